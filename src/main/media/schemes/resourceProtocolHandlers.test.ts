/*
 * Sends URLs of both resource schemes through an in-memory shell and checks status, headers and
 * body as the shell receives them. The handlers, the account readers and the selection store are
 * real; the account's caches are small fakes over files in a temporary folder. Those files are
 * written once, while the shell, account, clock and store are rebuilt before each test. Tests
 * change the account or the clock in place, and the next request sees the change because both are
 * read through functions. Refused requests are all expected to look alike: an empty 404 without
 * headers.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer } from '../../../../devserver';
import { AuthFailure } from '../../../shared/AuthFailure';
import { fetchServerFile } from '../../server/http/fetchServerFile';
import { LoopbackPartitions } from '../../server/testing/loopbackPartitions';
import type { ResourceResponse } from '../../shell';
import { createMemoryShell, type MemoryShell } from '../../shell/testing/memory';
import type { OutgoingMedia } from '../../store/OutgoingMessageRecord';
import { createAccountResourceReaders, type AccountResources } from './accountResourceReaders';
import { createLocalFileResponse } from './localFileResponse';
import { createOutgoingMediaResponse } from './outgoingMediaResponse';
import { registerPrivilegedSchemes, registerResourceProtocolHandlers } from './resourceProtocolHandlers';
import { SelectedMessageFileStore } from '../selection/SelectedMessageFileStore';
import { PNG } from '../testing/selectionFixtures';

/**
 * The slash is deliberate: unencoded it would split the target into two path segments. T holds
 * "target%2F1", so a URL works only if the handler decodes the segment after splitting the path.
 */
const TARGET = 'target/1';
const T = encodeURIComponent(TARGET);
const AVATAR_KEY = 'a'.repeat(64);
const CACHE_KEY = 'c'.repeat(64);
const SIZE = 1000;
/**
 * The bytes count 0 to 255 and start again, so a body read from a wrong offset differs from the
 * expected one unless the error is a multiple of 256.
 */
const video = Uint8Array.from({ length: SIZE }, (_, i) => i % 256);
const SECRET = 'private key material';
/** Larger than one read of the file stream. */
const BIG = 3 * 1024 * 1024;

let folder: string;
let videoPath: string;
let shell: MemoryShell;
/**
 * Handlers are registered once per test, but tests replace these fields afterwards. The readers
 * must therefore be given functions that look them up, not the values themselves.
 */
let account: { targetId: string | undefined; resources: AccountResources | undefined };
let store: SelectedMessageFileStore;
let clock: { now: number };
const temporaryFile = vi.fn<(fileId: string, range?: string) => Promise<Response>>();

// The secret lies one level above the cache folder that holds the media, so a path that climbed
// out with ".." could reach it. The traversal tests at the end look for its text.
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'zemvo-schemes-'));
  videoPath = join(folder, 'cache', 'clip.mp4');
  await mkdir(join(folder, 'cache'));
  await writeFile(videoPath, video);
  await writeFile(join(folder, 'secret'), SECRET);
  await writeFile(join(folder, 'cache', 'long.mp4'), new Uint8Array(BIG));
});
afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

/** An account whose caches hold one avatar, one media file and one pending video. */
function accountResources(): AccountResources {
  // An id that is not in this map yields undefined, which createOutgoingMediaResponse turns into a
  // media_not_found failure and the handler into a 404.
  const outgoing = new Map<string, OutgoingMedia>([
    [
      'client-1',
      { category: 'video', contentType: 'video/mp4', filePath: videoPath, name: 'clip.mp4', sizeBytes: SIZE },
    ],
    [
      'client-long',
      {
        category: 'video',
        contentType: 'video/mp4',
        filePath: join(folder, 'cache', 'long.mp4'),
        name: 'long.mp4',
        sizeBytes: BIG,
      },
    ],
  ]);
  return {
    avatars: {
      readResource: async (key) => {
        if (key !== AVATAR_KEY) throw new AuthFailure('avatar_not_found', '头像资源不存在');
        return { contentType: 'image/png', bytes: PNG };
      },
    },
    media: {
      // Cached media overrides both defaults of createLocalFileResponse: it may be kept for a day
      // and carries no cross-origin headers. Outgoing media below keeps the defaults, and the 206
      // test compares the two.
      createResourceResponse: async (key, range) => {
        if (key !== CACHE_KEY) throw new AuthFailure('media_not_cached', '媒体文件尚未缓存');
        return createLocalFileResponse(videoPath, SIZE, 'video/mp4', range, {
          cacheControl: 'private, max-age=86400, immutable',
          cors: false,
        });
      },
    },
    // Being async matters here: the failure thrown for an unknown id becomes a rejected promise,
    // as a reader's caller expects.
    readOutgoingMedia: async (id, range) => createOutgoingMediaResponse(outgoing.get(id), range),
    fetchTemporaryFile: temporaryFile,
  };
}

beforeEach(() => {
  // The shell starts out not ready because schemes may be declared only before readiness. The
  // order is declare, make ready, then install the handlers.
  shell = createMemoryShell({ ready: false });
  registerPrivilegedSchemes(shell.schemes);
  shell.app.makeReady();
  account = { targetId: TARGET, resources: accountResources() };
  clock = { now: 0 };
  // The store takes its time from the clock object, so a test can let a selection expire by
  // raising clock.now, without waiting.
  store = new SelectedMessageFileStore(join(folder, 'user-data'), shell.dialogs, { now: () => clock.now });
  const readers = createAccountResourceReaders({
    currentTargetId: () => account.targetId,
    resources: () => account.resources,
  });
  registerResourceProtocolHandlers(shell.schemes, readers, store);
  // The mock is shared by the whole module; without the reset, calls and answers of one test would
  // leak into the next.
  temporaryFile.mockReset();
});

/**
 * A body comes in three shapes: missing for a 404, a byte array for an avatar, and an async
 * sequence of chunks for a streamed file. Reading the last one to its end also lets the generator
 * finish without cancelling.
 */
async function bodyText(response: ResourceResponse): Promise<Buffer> {
  if (response.body === undefined) return Buffer.alloc(0);
  if (response.body instanceof Uint8Array) return Buffer.from(response.body);
  const chunks: Buffer[] = [];
  for await (const chunk of response.body) chunks.push(Buffer.from(chunk));
  return Buffer.concat(chunks);
}

async function expectNotFound(url: string, range?: string): Promise<void> {
  const response = await shell.schemes.fetch(url, range);
  // The URL stands on both sides of the comparison so that a failing table row names itself. The
  // empty header object matters as much as the status: no content type or range detail may show
  // why a request was refused.
  expect({ url, status: response.status, headers: response.headers }).toEqual({
    url,
    status: 404,
    headers: {},
  });
  expect((await bodyText(response)).length).toBe(0);
}

describe('declaring the schemes', () => {
  it('declares both schemes, standard, secure, fetchable and streamed; only media with CORS', () => {
    // Splitting corsEnabled from the rest lets the shared privileges be compared as one object, so
    // an additional privilege on either scheme fails the test.
    const rows = shell.schemes.declared.map(({ scheme, corsEnabled, ...rest }) => [
      scheme,
      corsEnabled,
      rest,
    ]);
    const everywhere = { standard: true, secure: true, supportFetchApi: true, stream: true };
    expect(rows).toEqual([
      ['zemvo-avatar', false, everywhere],
      ['zemvo-media', true, everywhere],
    ]);
  });
});

describe('zemvo-avatar', () => {
  it.each([`zemvo-avatar://cache/${AVATAR_KEY}`, `zemvo-avatar://cache/${AVATAR_KEY}?v=1700000000000`])(
    'serves %s whole, kept for a day, without range or cross-origin headers',
    async (url) => {
      // A range is sent on purpose. The avatar handler does not look at it, so the answer stays
      // 200 with all the bytes.
      const response = await shell.schemes.fetch(url, 'bytes=0-1');
      // Header names keep their capitals here because the avatar handler returns a plain object.
      // Media answers pass through Headers, which lists names in lower case, hence the lower-case
      // names in the media tests.
      expect([response.status, response.headers]).toEqual([
        200,
        { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400, immutable' },
      ]);
      expect(new Uint8Array(await bodyText(response))).toEqual(PNG);
    },
  );

  // The rows vary the host, the key and its letter case, and then try to climb out of the folder.
  // The last key is 67 characters as written and 63 once decoded, so it misses the 64 of a real
  // key either way.
  it.each([
    `zemvo-avatar://other/${AVATAR_KEY}`,
    `zemvo-avatar://cache/${'b'.repeat(64)}`,
    `zemvo-avatar://cache/${AVATAR_KEY.toUpperCase()}`,
    'zemvo-avatar://cache/../secret',
    'zemvo-avatar://cache/..%2Fsecret',
    `zemvo-avatar://cache/${'a'.repeat(61)}%2e%2e`,
  ])('answers 404 for %s', async (url) => {
    await expectNotFound(url);
  });

  it('answers 404 once the account is gone', async () => {
    account.resources = undefined;
    await expectNotFound(`zemvo-avatar://cache/${AVATAR_KEY}`);
  });
});

describe('zemvo-media', () => {
  const cacheUrl = `zemvo-media://cache/${T}/${CACHE_KEY}`;

  // The last column says whether the two cross-origin headers are expected.
  it.each([
    ['cache', cacheUrl, 'private, max-age=86400, immutable', false],
    ['outgoing', `zemvo-media://outgoing/${T}/client-1`, 'private, no-store', true],
  ])('serves a %s file from byte 0 as 206 over the whole file', async (_host, url, cacheControl, cors) => {
    // An open range from 0 covers the whole file but is still a range: parseRange returns 0 to
    // 999, so the status is 206 and not 200.
    const response = await shell.schemes.fetch(url, 'bytes=0-');
    expect(response.status).toBe(206);
    expect(response.headers).toMatchObject({
      'accept-ranges': 'bytes',
      'cache-control': cacheControl,
      'content-length': '1000',
      'content-range': 'bytes 0-999/1000',
      'content-type': 'video/mp4',
    });
    expect('access-control-allow-origin' in response.headers).toBe(cors);
    expect('cross-origin-resource-policy' in response.headers).toBe(cors);
    expect(new Uint8Array(await bodyText(response))).toEqual(video);
  });

  // Counting open files relies on /proc/self/fd, so the test is skipped where that folder does not
  // exist.
  it.runIf(existsSync('/proc/self/fd'))('closes the file when the shell stops reading the body', async () => {
    const openFiles = async () => (await readdir('/proc/self/fd')).length;
    // The listing may include the descriptor used to read the folder itself. That adds the same to
    // each count, so only the differences are compared.
    const before = await openFiles();
    const response = await shell.schemes.fetch(`zemvo-media://outgoing/${T}/client-long`);
    const chunks = (response.body as AsyncIterable<Uint8Array>)[Symbol.asyncIterator]();
    // One chunk is less than the 3 MiB file, so the stream has more to read and must still hold
    // the file open.
    await chunks.next();
    expect(await openFiles()).toBe(before + 1);
    // Calling return() runs the finally block of chunksOf, which cancels the reader because the
    // end was not reached. Awaiting it makes sure the file is closed before the next count.
    await chunks.return?.();
    expect(await openFiles()).toBe(before);
  });

  it('serves a middle range and the whole file without one', async () => {
    const middle = await shell.schemes.fetch(cacheUrl, 'bytes=100-199');
    expect([middle.status, middle.headers['content-range']]).toEqual([206, 'bytes 100-199/1000']);
    // The header's end is inclusive and subarray's is exclusive: bytes 100-199 are subarray(100,
    // 200), 100 bytes.
    expect(new Uint8Array(await bodyText(middle))).toEqual(video.subarray(100, 200));
    // Path segments after the key and the query are ignored, and without a range the status is
    // 200.
    const whole = await shell.schemes.fetch(`${cacheUrl}/ignored/segments?x=1`);
    expect([whole.status, (await bodyText(whole)).length]).toEqual([200, SIZE]);
  });

  // The first two rows fail inside parseRange, which throws; the handler's catch turns that into
  // the same 404 as a wrong target, host or key. A page thus cannot tell a bad range from a
  // missing file.
  it.each([
    ['a range beyond the end', cacheUrl, 'bytes=1000-'],
    ['a malformed range', cacheUrl, 'bytes=0-1,5-6'],
    ['a stale target id', `zemvo-media://cache/old-target/${CACHE_KEY}`, undefined],
    ['an unknown host', `zemvo-media://elsewhere/${T}/${CACHE_KEY}`, undefined],
    ['a single path segment', `zemvo-media://cache/${T}`, undefined],
    ['an empty second segment', `zemvo-media://cache/${T}/`, undefined],
    ['a broken percent-encoding', `zemvo-media://cache/${T}/%E4%B8`, undefined],
    ['a broken encoding of the target', `zemvo-media://cache/%zz/${CACHE_KEY}`, undefined],
    ['a cache key that is not one', `zemvo-media://cache/${T}/clip.mp4`, undefined],
    ['an unknown outgoing message', `zemvo-media://outgoing/${T}/client-2`, undefined],
    ['an outgoing message of a stale target', `zemvo-media://outgoing/old/client-1`, undefined],
    ['a URL of another scheme', `https://cache/${T}/${CACHE_KEY}`, undefined],
  ])('answers 404, never 416, for %s', async (_case, url, range) => {
    await expectNotFound(url, range);
  });

  // Two states are covered: a target id whose resources are gone, and neither of them present.
  it('answers 404 while no account is initialised', async () => {
    account.resources = undefined;
    await expectNotFound(cacheUrl, 'bytes=0-');
    account.targetId = undefined;
    await expectNotFound(cacheUrl);
  });

  it('passes a temporary file on as the file server answered, with the range it was asked', async () => {
    temporaryFile.mockResolvedValue(
      new Response('abc', { status: 206, headers: { 'Content-Range': 'bytes 0-2/9', 'X-Server': 'files' } }),
    );
    // The reader must receive the decoded id: "file%201" in the URL arrives as "file 1", while the
    // range text goes through unchanged.
    const response = await shell.schemes.fetch(`zemvo-media://file/${T}/file%201`, 'bytes=0-2');
    expect(temporaryFile).toHaveBeenCalledWith('file 1', 'bytes=0-2');
    expect(response.status).toBe(206);
    expect(response.headers).toMatchObject({ 'content-range': 'bytes 0-2/9', 'x-server': 'files' });
    expect((await bodyText(response)).toString()).toBe('abc');
  });

  // Uses a real server and HTTP client, since only a client that decodes the body leaves headers
  // that no longer describe it.
  it('passes on a file the server sent compressed as the plain bytes the HTTP client decoded', async () => {
    const server = await startDevServer();
    const partitions = new LoopbackPartitions();
    try {
      const text = Buffer.from('plain text '.repeat(1000));
      const { id } = server.control.temporaryFiles.add({
        name: 'a.txt',
        contentType: 'text/plain',
        bytes: text,
        precompressed: 'always',
      });
      // The read grant is made when the handler asks for the file, not while the test is being set
      // up.
      temporaryFile.mockImplementation(async () => {
        const url = `${server.url}/files/temporary/${server.control.temporaryFiles.grantRead(id)}`;
        return (await fetchServerFile(partitions.get('files'), url)) as unknown as Response;
      });
      const response = await shell.schemes.fetch(`zemvo-media://file/${T}/${id}`);
      expect(response.status).toBe(200);
      expect(response.headers).toMatchObject({ 'content-type': 'text/plain' });
      // The server's length counts compressed bytes, while the body is 11,000 decoded ones.
      // Passing either header on would make the receiver decode twice or expect the wrong length.
      expect(response.headers).not.toHaveProperty('content-encoding');
      expect(response.headers).not.toHaveProperty('content-length');
      expect((await bodyText(response)).equals(text)).toBe(true);
    } finally {
      // Runs even when an expectation fails, so neither the server nor the client connections
      // outlive the test.
      await Promise.all([server.close(), partitions.close()]);
    }
  });

  // The rows hold functions because the mock is reset before each test; an answer set while the
  // table is built would be lost.
  it.each([
    [
      'answered 416 by the file server',
      () => temporaryFile.mockResolvedValue(new Response('', { status: 416 })),
    ],
    ['that fails', () => temporaryFile.mockRejectedValue(new Error('offline'))],
  ])('answers 404 for a temporary file %s', async (_case, arrange) => {
    arrange();
    await expectNotFound(`zemvo-media://file/${T}/f1`, 'bytes=99-');
  });

  it('serves a selection from the store alone, whatever the account, until it expires', async () => {
    const selection = await store.importFile({
      targetId: TARGET,
      path: '',
      name: 'a.png',
      contentType: '',
      sizeBytes: PNG.length,
      bytes: PNG,
    });
    // With the account's resources gone, the request can succeed only if the selection host goes
    // straight to the store.
    account.resources = undefined;
    const response = await shell.schemes.fetch(selection.resourceUrl!, 'bytes=0-');
    expect(response.status).toBe(206);
    expect(response.headers).toMatchObject({
      'access-control-allow-origin': '*',
      'cross-origin-resource-policy': 'cross-origin',
      'cache-control': 'private, no-store',
    });
    expect(new Uint8Array(await bodyText(response))).toEqual(PNG);
    // The token is valid but belongs to another target, so the pair is refused.
    await expectNotFound(`zemvo-media://selection/other/${selection.token}`);
    // The same URL that just answered 206 must be refused once the clock has moved from 0 to
    // 600,001.
    clock.now += 600_001;
    await expectNotFound(selection.resourceUrl!);
  });

  it.each([
    'zemvo-media://cache/../../secret',
    `zemvo-media://cache/${T}/..%2F..%2Fsecret`,
    `zemvo-media://outgoing/${T}/%2e%2e%2f%2e%2e%2fsecret`,
    `zemvo-media://selection/${T}/../../../secret`,
    'zemvo-media://../secret/x',
    `zemvo-media://file/..%2F/..%2Fsecret`,
  ])('never leaves its folder for %s', async (url) => {
    // Gives the mock a definite refusal in case a URL gets as far as the temporary-file reader;
    // after the reset it would return undefined.
    temporaryFile.mockRejectedValue(new AuthFailure('invalid_file_id', '文件标识不正确'));
    const response = await shell.schemes.fetch(url);
    expect(response.status).toBe(404);
    // The body is checked as well as the status, so that leaked file content would be noticed in
    // its own right.
    expect((await bodyText(response)).toString()).not.toContain(SECRET);
  });
});
