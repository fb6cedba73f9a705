/*
 * Runs the real download function against a local release host and a temporary folder, both made
 * new for each test. Every progress report is collected in a shared list, and the tests compare
 * the result, the reports, the file modes and the names left in the folder. Two tables pair a way
 * of serving the package with the expected outcome, and failures are compared by message text.
 * After a failure the folder has to be empty.
 */
import { mkdtemp, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UpdateInfo, UpdateProgress } from '../../bridge/contract';
import { downloadUpdatePackage, PROGRESS_STEP_BYTES } from './downloadUpdatePackage';
import type { ReleasePlatform } from './releasePlatform';
import { sha256Of, TestReleaseHost } from './testing/releaseHost';
import { appImageBytes, windowsInstallerBytes } from './testing/updatePackages';
import { offeredUpdate } from '../../shared/testing/updateInfo';

let host: TestReleaseHost;
let folder: string;
let updates: string;
let progress: UpdateProgress[];

beforeEach(async () => {
  host = await TestReleaseHost.start();
  folder = await mkdtemp(join(tmpdir(), 'zemvo-download-'));
  // Not created here: the download has to make this folder itself.
  updates = join(folder, 'updates');
  progress = [];
});
afterEach(async () => {
  await host.close();
  await rm(folder, { recursive: true, force: true });
});

const PATH = '/releases/36/Zemvo.AppImage';
/**
 * Follows from the build id 36 of the offered update, its platform and the file extension.
 */
const FINAL_NAME = 'Zemvo-Update-36-linux-amd.AppImage';

/**
 * Extra fields come last, so a test can add a digest or override the address.
 */
const updateFor = (platform: ReleasePlatform, path: string, fields: Partial<UpdateInfo> = {}) =>
  offeredUpdate(platform, { downloadUrl: host.url(path), ...fields });

/**
 * Without arguments it fetches the Linux package with no digest and the default time limit.
 */
const download = (update: UpdateInfo = updateFor('linux-amd', PATH), timeoutMs?: number) =>
  downloadUpdatePackage({
    update,
    directory: updates,
    fetch: host.fetch,
    onProgress: (step) => progress.push(step),
    timeoutMs,
  });

/**
 * Turns both outcomes into text, so a table row can expect success as "no failure" next to real
 * messages.
 */
const failureText = (pending: Promise<unknown>) =>
  pending.then(
    () => 'no failure',
    (error: Error) => error.message,
  );

/**
 * The mask drops the file type bits, so 0o100600 reads as 0o600.
 */
const modeOf = async (path: string) => (await stat(path)).mode & 0o777;

describe('the direct package download', () => {
  it('streams into an owner-only part file and makes the AppImage executable only once it is whole and checked', async () => {
    const bytes = appImageBytes(300_000);
    // The promise executor below runs at once, so the real resolve function is in place before the
    // host serves anything.
    let resume = () => {};
    // The host sends 100,000 of the 300,000 bytes and then waits, which leaves time to look at the
    // unfinished file.
    host.servePackage(PATH, bytes, {
      pieceBytes: 100_000,
      holdAfterFirstPiece: new Promise<void>((resolve) => (resume = resolve)),
    });
    const pending = download(updateFor('linux-amd', PATH, { sha256: sha256Of(bytes) }));

    // The folder may not exist yet at the first poll; the failed read then counts as empty.
    await expect.poll(async () => (await readdir(updates).catch(() => [])).length).toBe(1);
    const [partName] = await readdir(updates);
    // The 36 characters are the random UUID that keeps part files of separate downloads apart.
    expect(partName).toMatch(new RegExp(`^${FINAL_NAME}\\.[0-9a-f-]{36}\\.part$`));
    expect(await modeOf(updates)).toBe(0o700);
    // Still without the executable bit, as neither the length nor the digest has been checked yet.
    expect(await modeOf(join(updates, partName!))).toBe(0o600);
    resume();

    const finalPath = join(updates, FINAL_NAME);
    expect(await pending).toEqual({ path: finalPath, size: bytes.length });
    // The part file has been renamed, not copied, so one name is left.
    expect(await readdir(updates)).toEqual([FINAL_NAME]);
    expect(await modeOf(finalPath)).toBe(0o700);
    expect((await readFile(finalPath)).equals(bytes)).toBe(true);
    expect(host.seen[0]!.headers).toMatchObject({
      accept: 'application/octet-stream',
      'accept-encoding': 'identity',
    });
    expect(progress[0]).toEqual({ received: 0, total: bytes.length, percent: 0 });
    expect(progress.at(-1)).toEqual({ received: bytes.length, total: bytes.length, percent: 100 });
    const percents = progress.map((step) => step.percent!);
    // A sorted copy equal to the original shows that the percent never goes back.
    expect([...percents].sort((a, b) => a - b)).toEqual(percents);
  });

  it('replaces an earlier file of the same build and leaves a Windows installer unexecutable', async () => {
    const path = '/releases/36/Zemvo-Setup.exe';
    const bytes = windowsInstallerBytes(5000);
    host.servePackage(path, bytes);
    const finalPath = join(updates, 'Zemvo-Update-36-windows.exe');
    // The first download also creates the folder, so the stale file can be written into it.
    await download(updateFor('windows', path));
    await writeFile(finalPath, 'stale');
    expect(await download(updateFor('windows', path))).toEqual({ path: finalPath, size: 5000 });
    expect((await readFile(finalPath)).equals(bytes)).toBe(true);
    // Only Linux packages get the executable bit; this one keeps the mode of its part file.
    expect(await modeOf(finalPath)).toBe(0o600);
  });

  it('without an announced size reports every 256 KiB and ends with the received count as the total', async () => {
    // Three steps of 262,144 bytes and 10 more, 786,442 in all, so the end does not fall on a
    // step.
    const bytes = appImageBytes(PROGRESS_STEP_BYTES * 3 + 10);
    host.servePackage(PATH, bytes, { announce: null, pieceBytes: 64 * 1024 });
    await download();
    // Leaves out the opening report and the closing one, which follow other rules.
    const middle = progress.slice(1, -1);
    expect(progress[0]).toEqual({ received: 0, total: null, percent: null });
    // No exact count, because the pieces that arrive need not match the pieces sent.
    expect(middle.length).toBeGreaterThanOrEqual(2);
    middle.forEach((step, index) => {
      expect(step).toMatchObject({ total: null, percent: null });
      // The slice starts at 1, so the same index in the full list is the report just before this
      // one.
      expect(step.received - progress[index]!.received).toBeGreaterThanOrEqual(PROGRESS_STEP_BYTES);
    });
    // The total becomes known only at the end, when the received count takes its place.
    expect(progress.at(-1)).toEqual({ received: bytes.length, total: bytes.length, percent: 100 });
  });

  // Each row has a name, a way to set up the host and the expected message. Where a row ignores
  // the bytes, it serves its own or nothing.
  it.each<[string, (bytes: Buffer) => void, string]>([
    [
      'a package the host compresses although asked for its bytes',
      () => host.serveEncodedPackage(PATH, 1000, 1001),
      '更新安装包被服务器压缩传输，无法校验，请联系管理员',
    ],
    [
      '1 000 announced and 999 sent',
      (bytes) => host.servePackage(PATH, bytes.subarray(0, 999), { announce: 1000 }),
      '更新安装包下载不完整',
    ],
    [
      'an empty body without a size',
      () => host.servePackage(PATH, Buffer.alloc(0), { announce: null }),
      '更新安装包下载不完整',
    ],
    ['a size of 0', (bytes) => host.servePackage(PATH, bytes, { announce: 0 }), '更新安装包大小不正确'],
    [
      'a size above 2 000 000 000',
      (bytes) => host.servePackage(PATH, bytes, { announce: 2_000_000_001 }),
      '更新安装包大小不正确',
    ],
    ['a status of 404', () => undefined, '更新安装包下载失败'],
    [
      'a status of 206',
      (bytes) => host.route(PATH, (_request, response) => void response.writeHead(206).end(bytes)),
      '更新安装包下载失败',
    ],
    [
      'a redirect',
      () =>
        host.route(
          PATH,
          (_request, response) =>
            void response.writeHead(302, { Location: host.url('/releases/x.AppImage') }).end(),
        ),
      '更新安装包下载失败',
    ],
    [
      'a file that is no AppImage',
      () => host.servePackage(PATH, windowsInstallerBytes(1000)),
      '更新安装包格式不正确',
    ],
  ])('fails on %s and leaves no part file', async (_name, serve, message) => {
    // The 404 row registers no route, so the host's answer to an unknown path is what gets tested.
    serve(appImageBytes(1000));
    expect(await failureText(download())).toBe(message);
    // The folder itself stays; only the part file has to be gone.
    expect(await readdir(updates)).toEqual([]);
  });

  // Cut to 2000 of 4000 bytes, a package without a size passes the length check and fails on the
  // digest. With 4000 announced, the length check comes first and gives its own message.
  it.each<[string, (bytes: Buffer) => void, string]>([
    ['a file whose digest matches', (bytes) => host.servePackage(PATH, bytes), 'no failure'],
    [
      'another file under the announced digest',
      (bytes) => host.servePackage(PATH, appImageBytes(bytes.length, { type: 2 }).fill(1, 11)),
      '更新安装包校验失败，与发布清单的摘要不一致',
    ],
    [
      'a truncated file without an announced size',
      (bytes) => host.servePackage(PATH, bytes.subarray(0, 2000), { announce: null }),
      '更新安装包校验失败，与发布清单的摘要不一致',
    ],
    [
      'a truncated file with its size announced',
      (bytes) => host.servePackage(PATH, bytes.subarray(0, 2000), { announce: bytes.length }),
      '更新安装包下载不完整',
    ],
  ])('checks the digest the release carries: %s', async (_name, serve, outcome) => {
    // The digest is always that of the full 4000 bytes, whatever the row serves.
    const bytes = appImageBytes(4000);
    serve(bytes);
    expect(await failureText(download(updateFor('linux-amd', PATH, { sha256: sha256Of(bytes) })))).toBe(
      outcome,
    );
    // Success leaves the final name alone, failure leaves nothing.
    expect(await readdir(updates)).toEqual(outcome === 'no failure' ? [FINAL_NAME] : []);
  });

  it('gives up at the deadline and removes the part file', async () => {
    let resume = () => {};
    // The body cannot finish while it is held, so only the time limit can end this download.
    host.servePackage(PATH, appImageBytes(300_000), {
      pieceBytes: 100_000,
      holdAfterFirstPiece: new Promise<void>((resolve) => (resume = resolve)),
    });
    // 300 milliseconds take the place of the default half hour.
    const outcome = await failureText(download(undefined, 300));
    // Released after the outcome is known, so the host is not left waiting when it is closed.
    resume();
    // The package failures in the tables above all start with this text; running out of time must
    // not look like a broken package.
    expect(outcome).not.toMatch(/^更新安装包/);
    expect(await readdir(updates)).toEqual([]);
  });
});
