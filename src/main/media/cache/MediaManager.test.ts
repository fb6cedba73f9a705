/*
 * Runs MediaManager against a local development server, with a real cache folder and account
 * database, and checks what callers get back as well as the files, rows, progress reports and
 * requests left behind. A test registers a file on the server, may queue a scripted answer for the
 * next content request, and then asks the manager for the file. The server and the progress list
 * are shared between tests, so both are reset before each one. A restart is played by closing one
 * manager and starting another over the same folder and database. The scripted answer has to be
 * queued before the request it is meant for.
 */
import { createHash } from 'node:crypto';
import { readdir, readFile, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type Precompression, type ScriptedAnswer } from '../../../../devserver';
import type { MediaCacheRequest, MediaDownloadProgress } from '../../../shared/mediaCache';
import { MediaManager } from './MediaManager';
import { createMediaCacheKey } from './mediaNames';
import { temporaryFileDownloader } from '../testing/temporaryFileDownloader';
import { useSignedInClient } from '../testing/signedInClient';
import { useTemporaryAccount } from '../testing/temporaryAccount';

/**
 * The manager and the tests both derive cache keys from this value, so a key computed in a test
 * matches the stored one only while both use the same namespace.
 */
const NAMESPACE = 'http://server\0user-alice';
/**
 * Used both to count content requests and to pick the request a scripted answer applies to, so
 * other traffic of the signed-in client affects neither.
 */
const CONTENT_PATH = /^\/files\/temporary\//;
const PNG = Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), Buffer.alloc(600, 7)]);

// Limits short enough that a stalled answer fails its test at once, long enough for a busy machine.
const reference = useSignedInClient(startDevServer, { headersMs: 2_000, idleMs: 2_000 });
/**
 * The callback in startManager reads this variable at the time of each report, so reports from all
 * managers of one test land in the same array, in order.
 */
let progress: MediaDownloadProgress[];
const managers: MediaManager[] = [];
const account = useTemporaryAccount('zemvo-media-', () => {
  // Taking the entries out with splice leaves the list empty for the next test. A manager that its
  // test already closed is closed a second time here, which does no harm: close only sets a flag,
  // aborts what is still running and clears maps.
  for (const manager of managers.splice(0)) manager.close();
});

// Without this, requests of an earlier test would spoil the request counts, and an unused scripted
// answer would be given to the wrong download.
beforeEach(() => {
  reference.server.control.clearRequests();
  reference.server.control.clearScripts();
  progress = [];
});

/** A manager over the current account folder, as a new run of the program would build it. */
async function startManager(): Promise<MediaManager> {
  const manager = new MediaManager(
    account.directory,
    NAMESPACE,
    account.database,
    temporaryFileDownloader(reference.client),
    (report) => progress.push(report),
  );
  // Registered before initialize, so a manager whose start fails is still closed during cleanup.
  managers.push(manager);
  // Creates the category folders and settles the rows an earlier run left incomplete. The recovery
  // tests depend on both being finished when this function returns.
  await manager.initialize();
  return manager;
}

function serveFile(id: string, name: string, contentType: string, bytes: Buffer): void {
  reference.server.control.temporaryFiles.add({ id, name, contentType, bytes });
}

/**
 * The default category matters: attachments are stored under a readable name, while images and
 * videos are stored under their cache key.
 */
function request(fileId: string, changes: Partial<MediaCacheRequest> = {}): MediaCacheRequest {
  return { targetId: 'target-1', fileId, category: 'attachment', ...changes };
}

const contentRequests = () => reference.server.control.requests({ method: 'GET', path: CONTENT_PATH });

/** Every file below the cache root, as relative paths. */
async function cacheFiles(): Promise<string[]> {
  // Files still carrying the ".part" suffix are listed too, so an empty result shows that neither
  // a finished nor a partial file is left. The extra 1 in the slice drops the separator after the
  // root, and sorting makes the result independent of the order in which the folder is read.
  const root = join(account.directory, 'media-cache');
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(root.length + 1))
    .sort();
}

describe('MediaManager downloads', () => {
  it('shares one download between concurrent callers and reports its progress', async () => {
    // The five letters repeat through the whole buffer, so the first five bytes are exactly one
    // copy of the word. The range request at the end of this test relies on that.
    const bytes = Buffer.alloc(3 * 1024 * 1024, 'zemvo');
    serveFile('file-video', 'clip.mp4', 'video/mp4', bytes);
    const manager = await startManager();
    const asked = request('file-video', { category: 'video', expectedSizeBytes: bytes.length });

    // Both calls find no record before either has a result. The manager then looks up and
    // registers the running download without waiting in between, so the second call receives the
    // promise of the first and the server sees one request.
    const [first, second] = await Promise.all([manager.ensureCached(asked), manager.ensureCached(asked)]);

    expect(second).toEqual(first);
    const cacheKey = createMediaCacheKey(NAMESPACE, 'video', 'file-video');
    expect(first).toEqual({
      cacheKey,
      category: 'video',
      contentType: 'video/mp4',
      originalName: 'clip.mp4',
      resourceUrl: `zemvo-media://cache/target-1/${cacheKey}`,
      sizeBytes: bytes.length,
    });
    expect(contentRequests()).toHaveLength(1);
    const statuses = progress.map((report) => report.status);
    expect(statuses[0]).toBe('downloading');
    // How many "downloading" reports arrive depends on how the body is split up, so only the first
    // status and the last two are fixed.
    expect(statuses.slice(-2)).toEqual(['verifying', 'ready']);
    expect(progress[0]).toMatchObject({ downloadedBytes: 0, totalBytes: bytes.length, fileId: 'file-video' });
    expect(progress.at(-1)).toMatchObject({ downloadedBytes: bytes.length, totalBytes: bytes.length });
    const downloaded = progress
      .filter((report) => report.status === 'downloading')
      .map((r) => r.downloadedBytes);
    // Equality with a sorted copy shows that the byte count does not go backwards. The numeric
    // comparison is needed because the default sort compares text and would put 10 before 9.
    expect(downloaded).toEqual([...downloaded].sort((a, b) => a - b));

    expect(await cacheFiles()).toEqual([`video/${cacheKey}.mp4`]);
    const filePath = join(account.directory, 'media-cache', 'video', `${cacheKey}.mp4`);
    // The mask removes the file type bits from the mode and leaves the permissions: read and write
    // for the owner, nothing for anyone else.
    expect((await stat(filePath)).mode & 0o777).toBe(0o600);
    // Both ends of a byte range are inclusive, so 0-4 asks for five bytes.
    const response = await manager.createResourceResponse(cacheKey, 'bytes=0-4');
    expect([response.status, response.headers.get('cache-control')]).toEqual([
      206,
      'private, max-age=86400, immutable',
    ]);
    expect(Buffer.from(await response.arrayBuffer()).toString()).toBe('zemvo');
  });

  it('finds a cached file after a reconnection and a restart without downloading it again', async () => {
    serveFile('file-pic', 'pic.png', 'image/png', PNG);
    const manager = await startManager();
    await manager.ensureCached(request('file-pic', { category: 'image' }));
    manager.close();

    const restarted = await startManager();
    // The target is not part of the cache key, so another target finds the same record. The
    // manager writes the new target into the row and builds the URL from it, with the space
    // encoded as %20.
    const again = await restarted.ensureCached(
      request('file-pic', { category: 'image', targetId: 'target 2' }),
    );
    expect(again.resourceUrl).toBe(`zemvo-media://cache/target%202/${again.cacheKey}`);
    expect(await restarted.checkCached(request('file-pic', { category: 'image' }))).toMatchObject({
      cacheKey: again.cacheKey,
    });
    expect(contentRequests()).toHaveLength(1);
    expect(await restarted.getCachedResource(again.cacheKey)).toEqual({
      contentType: 'image/png',
      filePath: join(account.directory, 'media-cache', 'image', `${again.cacheKey}.png`),
      sizeBytes: PNG.length,
    });
  });

  it('finds a file an older build cached under another key and gives it a readable name', async () => {
    const manager = await startManager();
    // Differs from the key the manager computes for this file, so the direct lookup misses and the
    // record is found only through the search by category and file id.
    const oldKey = 'f'.repeat(64);
    const oldPath = join(account.directory, 'media-cache', 'attachment', `${oldKey}.pdf`);
    await writeFile(oldPath, 'older');
    const { mtimeMs } = await stat(oldPath);
    // Size, hash and modification time all describe the file just written, for example 5 bytes for
    // "older". With a wrong size or hash the manager would delete the file and the row instead of
    // adopting them.
    account.database.upsertMediaCache({
      cacheKey: oldKey,
      category: 'attachment',
      targetId: 'target-0',
      fileId: 'file-old',
      status: 'ready',
      relativePath: `attachment/${oldKey}.pdf`,
      originalName: '旧文件.pdf',
      contentType: 'application/pdf',
      extension: '.pdf',
      sizeBytes: 5,
      sha256: createHash('sha256').update('older').digest('hex'),
      modifiedAtMs: mtimeMs,
      createdAt: 1,
      lastAccessedAt: 1,
    });

    const cached = await manager.ensureCached(request('file-old'));

    expect(cached).toMatchObject({ cacheKey: oldKey, resourceUrl: `zemvo-media://cache/target-1/${oldKey}` });
    expect(contentRequests()).toEqual([]);
    // The stored name began with the cache key, which is what makes the manager rename an
    // attachment to its original name. The key itself stays the same, so a URL containing it still
    // leads to the file.
    expect(await cacheFiles()).toEqual(['attachment/旧文件.pdf']);
    expect(account.database.getMediaCache(oldKey)).toMatchObject({
      relativePath: 'attachment/旧文件.pdf',
      targetId: 'target-1',
    });
  });

  it('keeps an image and an attachment of one file apart', async () => {
    serveFile('file-both', 'both.png', 'image/png', PNG);
    const manager = await startManager();
    const image = await manager.ensureCached(request('file-both', { category: 'image' }));
    const attachment = await manager.ensureCached(request('file-both'));
    // The category goes into the cache key, so one server file can have two independent copies,
    // each with its own row.
    expect(image.cacheKey).not.toBe(attachment.cacheKey);
    expect(await cacheFiles()).toEqual([`attachment/both.png`, `image/${image.cacheKey}.png`]);
  });

  // Each row gives the changes to the request, the scripted answer and the expected error code.
  // The two hanging answers differ in where they stop: one sends nothing at all, the other stalls
  // after 100 of 1000 bytes. Both have to be ended by the short client limits set at the top.
  it.each<[string, Partial<MediaCacheRequest>, ScriptedAnswer, string]>([
    [
      'a body shorter than the announced size',
      { category: 'attachment', expectedSizeBytes: 1000 },
      { body: Buffer.alloc(999), headers: { 'Content-Type': 'application/pdf' } },
      'media_size_mismatch',
    ],
    [
      'an image answered as a page',
      { category: 'image' },
      { body: '<html></html>', headers: { 'Content-Type': 'text/html; charset=utf-8' } },
      'invalid_media_content',
    ],
    [
      'a video answered as an image',
      { category: 'video' },
      { body: PNG, headers: { 'Content-Type': 'image/png' } },
      'invalid_media_content',
    ],
    [
      'an empty image',
      { category: 'image' },
      { body: '', headers: { 'Content-Type': 'image/png' } },
      'media_empty',
    ],
    ['a failure status', { category: 'image' }, { status: 404 }, 'media_download_failed'],
    ['an answer that never comes', { category: 'image' }, { hang: true }, 'media_download_failed'],
    [
      'a body that stops midway',
      { category: 'attachment', expectedSizeBytes: 1000 },
      { hang: true, body: Buffer.alloc(100), headers: { 'Content-Type': 'application/pdf' } },
      'media_download_failed',
    ],
  ])('refuses %s and leaves no file', async (_case, changes, answer, code) => {
    serveFile('file-bad', 'bad.png', 'image/png', PNG);
    const manager = await startManager();
    reference.server.control.scriptNext({ method: 'GET', path: CONTENT_PATH }, answer);
    const asked = request('file-bad', changes);

    await expect(manager.ensureCached(asked)).rejects.toMatchObject({ code });

    expect(await cacheFiles()).toEqual([]);
    // A row that is not ready is passed over without being deleted, so this check leaves the
    // failed row in place for the status assertion below.
    expect(await manager.checkCached(asked)).toBeUndefined();
    const cacheKey = createMediaCacheKey(NAMESPACE, asked.category, 'file-bad');
    expect(account.database.getMediaCache(cacheKey)?.status).toBe('failed');
    // The count returns to 0 on failure, even in the case where 100 bytes had already arrived.
    expect(progress.at(-1)).toMatchObject({ status: 'failed', downloadedBytes: 0 });
    // The range covers the common Chinese characters: the message has to be text for the user, not
    // a bare error code.
    expect(progress.at(-1)?.message).toMatch(/[\u4e00-\u9fff]/);
  });

  // Counterparts to the refusals above. A generic content type is accepted for an image and kept
  // as sent, and an empty body is accepted for an attachment although it is refused for an image.
  it.each<[string, Partial<MediaCacheRequest>, ScriptedAnswer, string, number]>([
    [
      'an image sent as octet-stream',
      { category: 'image' },
      { body: PNG, headers: { 'Content-Type': 'application/octet-stream' } },
      'application/octet-stream',
      PNG.length,
    ],
    [
      'an empty attachment without an announced size',
      { category: 'attachment', originalName: 'empty.txt' },
      { body: '', headers: { 'Content-Type': 'text/plain' } },
      'text/plain',
      0,
    ],
  ])('accepts %s', async (_case, changes, answer, contentType, sizeBytes) => {
    serveFile('file-ok', 'ok', 'image/png', PNG);
    const manager = await startManager();
    reference.server.control.scriptNext({ method: 'GET', path: CONTENT_PATH }, answer);
    expect(await manager.ensureCached(request('file-ok', changes))).toMatchObject({ contentType, sizeBytes });
  });
});

describe('MediaManager with files the server keeps compressed', () => {
  // Text compresses well, so the compressed length is far from the real one.
  const TEXT = Buffer.from(Array.from({ length: 40_000 }, (_, line) => `line ${line}\n`).join(''));
  // Taken over the plain text of 428,890 bytes, so a compressed body stored as it came would not
  // match.
  const sha256 = createHash('sha256').update(TEXT).digest('hex');

  // The totals progress reports: none known before the answer unless the message gives one.
  it.each<[string, Precompression, number | undefined, (number | undefined)[]]>([
    [
      'asks for the exact bytes of a file the server would send compressed',
      'negotiated',
      undefined,
      [undefined, TEXT.length],
    ],
    [
      'stores a file sent compressed anyway, checked against the size the message gives',
      'always',
      TEXT.length,
      [TEXT.length],
    ],
    [
      'stores a file sent compressed anyway when no size is known',
      'always',
      undefined,
      [undefined, TEXT.length],
    ],
  ])('%s', async (_case, precompressed, expectedSizeBytes, totals) => {
    reference.server.control.temporaryFiles.add({
      id: `packed-${precompressed}`,
      name: 'log.txt',
      contentType: 'text/plain',
      bytes: TEXT,
      precompressed,
    });
    const manager = await startManager();
    const asked = request(
      `packed-${precompressed}`,
      expectedSizeBytes === undefined ? {} : { expectedSizeBytes },
    );

    const cached = await manager.ensureCached(asked);

    const [sent] = contentRequests();
    // "identity" asks for the body without any compression. In the "always" cases the server
    // compresses it regardless, and the stored bytes must still be the plain text.
    expect(sent?.headers['accept-encoding']).toBe('identity');
    expect(sent?.status).toBe(200);
    expect(cached.sizeBytes).toBe(TEXT.length);
    expect(account.database.getMediaCache(cached.cacheKey)).toMatchObject({ sizeBytes: TEXT.length, sha256 });
    const stored = await readFile(join(account.directory, 'media-cache', 'attachment', 'log.txt'));
    expect(stored.equals(TEXT)).toBe(true);
    // Comparing sets ignores how often a total is repeated. If the compressed length were reported
    // as the total even once, it would appear as an extra member and fail the test.
    expect(new Set(progress.map((report) => report.totalBytes))).toEqual(new Set(totals));
    for (const report of progress) {
      if (report.totalBytes !== undefined)
        expect(report.downloadedBytes).toBeLessThanOrEqual(report.totalBytes);
    }
  });
});

describe('MediaManager attachment names', () => {
  it('numbers three attachments of one name', async () => {
    for (const id of ['a-1', 'a-2', 'a-3']) serveFile(id, 'a.pdf', 'application/pdf', Buffer.from(id));
    const manager = await startManager();
    const cached = await Promise.all(['a-1', 'a-2', 'a-3'].map((id) => manager.ensureCached(request(id))));
    expect(cached.map((entry) => entry.originalName)).toEqual(['a.pdf', 'a.pdf', 'a.pdf']);
    // The numbered names come first because "1" and "2" sort before the "p" of "pdf".
    expect(await cacheFiles()).toEqual(['attachment/a.1.pdf', 'attachment/a.2.pdf', 'attachment/a.pdf']);
    // Each file is read through its own cache key, so the test holds whichever of the parallel
    // downloads got the plain name. The contents are the ids, which shows that no download
    // overwrote another.
    const contents = await Promise.all(
      cached.map(async (entry) =>
        (await readFile((await manager.getCachedResource(entry.cacheKey)).filePath)).toString(),
      ),
    );
    expect(contents).toEqual(['a-1', 'a-2', 'a-3']);
  });

  it('cuts a name over 255 bytes at a character boundary', async () => {
    // The character takes three bytes in UTF-8, so the full name has 120 × 3 + 4 = 364 bytes.
    const name = `${'报'.repeat(120)}.pdf`;
    serveFile('long-1', name, 'application/pdf', Buffer.from('1'));
    serveFile('long-2', name, 'application/pdf', Buffer.from('2'));
    const manager = await startManager();
    await manager.ensureCached(request('long-1'));
    await manager.ensureCached(request('long-2'));
    const names = (await cacheFiles()).map((path) => path.slice('attachment/'.length));
    // Room is kept for the ".part" suffix of the file while it downloads.
    expect(names).toEqual([`${'报'.repeat(81)}.1.pdf`, `${'报'.repeat(82)}.pdf`]);
    // With 82 characters the plain name has 246 + 4 bytes, and ".part" brings it to exactly 255.
    // The numbered name needs two more bytes for ".1", which would make 257, so it loses one whole
    // character and ends at 254.
    for (const each of names) expect(Buffer.byteLength(`${each}.part`)).toBeLessThanOrEqual(255);
  });

  // Each row pairs a Content-Disposition header with the start of the name expected on disk. Only
  // the last path segment survives, and ".." leaves nothing usable, so a general name takes its
  // place.
  it.each([
    ['a parent folder', 'attachment; filename="../../escape.pdf"', 'escape.pdf'],
    ['an absolute path', `attachment; filename*=UTF-8''${encodeURIComponent('/etc/passwd')}`, 'passwd'],
    ['a Windows path', 'attachment; filename="..\\..\\win.txt"', 'win.txt'],
    ['the parent folder itself', 'attachment; filename=".."', '附件'],
  ])('keeps a server name with %s inside the cache folder', async (_case, disposition, stored) => {
    serveFile('file-evil', 'x', 'application/octet-stream', Buffer.from('evil'));
    const manager = await startManager();
    reference.server.control.scriptNext(
      { method: 'GET', path: CONTENT_PATH },
      {
        body: 'evil',
        headers: { 'Content-Type': 'application/octet-stream', 'Content-Disposition': disposition },
      },
    );
    const cached = await manager.ensureCached(request('file-evil'));
    expect(cached.originalName.startsWith(stored)).toBe(true);
    const files = await cacheFiles();
    expect(files).toHaveLength(1);
    expect(files[0]!.startsWith(`attachment/${stored}`)).toBe(true);
    // Joined unchanged to the attachment folder, "../../escape.pdf" would end up directly in the
    // account folder. That folder is therefore listed as well, leaving out the database files that
    // belong there.
    const besideTheCache = (await readdir(account.directory)).filter(
      (entry) => !entry.startsWith('chat.sqlite'),
    );
    expect(besideTheCache).toEqual(['media-cache']);
  });
});

describe('MediaManager verification and recovery', () => {
  it('fetches a file again when its content changed on disk', async () => {
    serveFile('file-doc', 'doc.txt', 'text/plain', Buffer.from('original'));
    const manager = await startManager();
    const cached = await manager.ensureCached(request('file-doc'));
    const { filePath } = await manager.getCachedResource(cached.cacheKey);
    // Has 8 bytes, just like "original", so the size check passes and only the hash can reveal the
    // change.
    await writeFile(filePath, 'tampered');
    // The manager hashes a file again only when its modification time differs from the one it last
    // verified. Moving the time 5 seconds ahead makes that certain, even if both writes fell
    // within the same clock step.
    const later = new Date(Date.now() + 5000);
    await utimes(filePath, later, later);

    // The failed check also deletes the file and its row, which is why the next request downloads
    // again instead of failing.
    await expect(manager.getCached(cached.cacheKey)).rejects.toMatchObject({ code: 'media_not_cached' });
    const again = await manager.ensureCached(request('file-doc'));
    expect(contentRequests()).toHaveLength(2);
    expect((await readFile((await manager.getCachedResource(again.cacheKey)).filePath)).toString()).toBe(
      'original',
    );
  });

  it('fetches an image again only for the undecodable copy of that very file', async () => {
    serveFile('file-pic', 'pic.png', 'image/png', PNG);
    serveFile('file-other', 'other.png', 'image/png', PNG);
    const manager = await startManager();
    const picture = await manager.ensureCached(request('file-pic', { category: 'image' }));
    const other = await manager.ensureCached(request('file-other', { category: 'image' }));
    // Resets the count after the two initial downloads, so the assertions below see only what the
    // undecodable key causes.
    reference.server.control.clearRequests();

    // Another file's key leaves both copies alone.
    await manager.ensureCached(
      request('file-pic', { category: 'image', undecodableCacheKey: other.cacheKey }),
    );
    expect(contentRequests()).toHaveLength(0);
    expect(await manager.checkCached(request('file-other', { category: 'image' }))).toEqual(other);

    // This time the key belongs to the requested file, so its copy and row are removed before the
    // lookup, which then finds nothing and downloads the file again.
    const again = await manager.ensureCached(
      request('file-pic', { category: 'image', undecodableCacheKey: picture.cacheKey }),
    );
    expect(contentRequests()).toHaveLength(1);
    expect(again).toEqual(picture);
  });

  it('discards a download that stopped between the verifying row and the rename', async () => {
    serveFile('file-crash', 'crash.pdf', 'application/pdf', Buffer.from('complete'));
    const manager = await startManager();
    const cached = await manager.ensureCached(request('file-crash'));
    const record = account.database.getMediaCache(cached.cacheKey)!;
    // The database stores the path with forward slashes. Splitting it lets join use the separator
    // of the platform.
    const finalPath = join(account.directory, 'media-cache', ...record.relativePath.split('/'));
    // As a run that ended before the rename leaves it: the data only in the ".part" file.
    await rm(finalPath);
    await writeFile(`${finalPath}.part`, 'complete');
    // Size and hash stay in the row, so recovery does look for the finished file. It finds none at
    // the final path, and therefore removes the ".part" file and the row rather than completing
    // the download from it.
    account.database.upsertMediaCache({ ...record, status: 'verifying', modifiedAtMs: 0 });
    manager.close();

    const restarted = await startManager();
    expect(account.database.getMediaCache(cached.cacheKey)).toBeUndefined();
    expect(await cacheFiles()).toEqual([]);
    await restarted.ensureCached(request('file-crash'));
    expect(contentRequests()).toHaveLength(2);
  });

  it('completes a download that stopped after the rename', async () => {
    serveFile('file-late', 'late.pdf', 'application/pdf', Buffer.from('complete'));
    const manager = await startManager();
    const cached = await manager.ensureCached(request('file-late'));
    const record = account.database.getMediaCache(cached.cacheKey)!;
    // Only the row is set back, while the file stays at its final path. Recovery finds the size
    // and hash matching and marks the row ready with the file's real modification time, so no
    // second request is needed.
    account.database.upsertMediaCache({ ...record, status: 'verifying', modifiedAtMs: 0 });
    manager.close();

    const restarted = await startManager();
    expect(account.database.getMediaCache(cached.cacheKey)?.status).toBe('ready');
    expect(await restarted.getCached(cached.cacheKey)).toEqual(cached);
    expect(contentRequests()).toHaveLength(1);
  });

  it('never lets recovery delete a file that a ready record took over from a failed one', async () => {
    serveFile('first-a', 'a.pdf', 'application/pdf', Buffer.from('first'));
    serveFile('second-a', 'a.pdf', 'application/pdf', Buffer.from('second'));
    const manager = await startManager();
    // Four bytes arrive where five were announced, so the download fails after the server has
    // already named the file "a.pdf". The second file then takes over that freed name.
    reference.server.control.scriptNext(
      { method: 'GET', path: CONTENT_PATH },
      {
        body: 'firs',
        headers: { 'Content-Type': 'application/pdf', 'Content-Disposition': 'attachment; filename="a.pdf"' },
      },
    );
    await expect(manager.ensureCached(request('first-a', { expectedSizeBytes: 5 }))).rejects.toMatchObject({
      code: 'media_size_mismatch',
    });
    const ready = await manager.ensureCached(request('second-a'));
    expect(await cacheFiles()).toEqual(['attachment/a.pdf']);
    manager.close();

    // For an incomplete row, recovery deletes the file at its path only when no other ready row
    // refers to that path. Without that condition the second file would be lost here.
    const restarted = await startManager();
    expect(await cacheFiles()).toEqual(['attachment/a.pdf']);
    expect(await restarted.getCached(ready.cacheKey)).toEqual(ready);
    const { filePath } = await restarted.getCachedResource(ready.cacheKey);
    expect((await readFile(filePath)).toString()).toBe('second');
  });

  it('cancels running downloads on close and leaves their row for the next start', async () => {
    serveFile('file-slow', 'slow.pdf', 'application/pdf', Buffer.from('slow'));
    const manager = await startManager();
    reference.server.control.scriptNext(
      { method: 'GET', path: CONTENT_PATH },
      {
        hang: true,
        body: 'partial',
        headers: { 'Content-Type': 'application/pdf' },
      },
    );
    // Not awaited, because the answer hangs and the test has to close the manager in the meantime.
    const pending = manager.ensureCached(request('file-slow'));
    // Waits until part of the body has arrived, so that close interrupts a transfer already under
    // way and not one still waiting for its answer.
    await expect.poll(() => progress.some((report) => report.downloadedBytes > 0)).toBe(true);
    const reports = progress.length;
    manager.close();

    await expect(pending).rejects.toMatchObject({ code: 'media_download_cancelled' });
    // Closing must not cause a further report, not even one of a failure.
    expect(progress).toHaveLength(reports);
    const cacheKey = createMediaCacheKey(NAMESPACE, 'attachment', 'file-slow');
    // A cancelled download is not recorded as failed. Its row stays as it was, although the
    // partial file is already gone.
    expect(account.database.getMediaCache(cacheKey)?.status).toBe('downloading');
    expect(await cacheFiles()).toEqual([]);
    await expect(manager.checkCached(request('file-slow'))).rejects.toMatchObject({ code: 'account_closed' });

    // Recovery checks for a finished file only in "verifying" rows, so this "downloading" row is
    // simply dropped.
    await startManager();
    expect(account.database.getMediaCache(cacheKey)).toBeUndefined();
  });
});
