/*
 * Drives the update manager through check, download and install against a rig with a local HTTP
 * host, a settable clock and recorders for opened files and quits. Most cases publish a build,
 * check, download, and then look at the downloaded package or at what was opened. Two routes are
 * covered: the direct one, where the package comes from the host, and the native one of packaged
 * builds, where an updater facility delivers it. A test stores its rig in the shared variable, and
 * the hook after each test disposes of it.
 */
import { readdir, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../logging/testing/captureLog';
import { failureOf } from '../server/testing/failureOf';
import { BUILD_ID } from './buildIdentity';
import { releaseMetadata } from './testing/nativeFakes';
import { startUpdaterRig, type UpdaterRig } from './testing/updaterRig';
import { appImageBytes, diskImageBytes, windowsInstallerBytes, zipBytes } from './testing/updatePackages';
import { CHECK_REUSE_MS } from './UpdateManager';

const MANIFEST = '/releases/version.json';
/**
 * One above the running build, the smallest number that counts as an update.
 */
const NEXT = BUILD_ID + 1;
/**
 * Assigned inside each test, so table rows may use it only within functions that run later.
 */
let rig: UpdaterRig;
afterEach(async () => {
  await rig.dispose();
});

const failure = (code: string, message: string) => ({ code, message });
const NOT_DOWNLOADED = failure('update_not_downloaded', '请先下载更新安装包');

describe('the update check', () => {
  it('answers a found update again for 60 s without asking, but never a result without one', async () => {
    rig = await startUpdaterRig();
    // Publishing the running build gives a check without an update, which is not reused: two
    // checks make two requests.
    rig.publish('linux-amd', BUILD_ID, appImageBytes());
    await rig.manager.check();
    expect(await rig.manager.check()).toMatchObject({ updateAvailable: false });
    expect(rig.host.requestsFor(MANIFEST)).toBe(2);

    rig.publish('linux-amd', NEXT, appImageBytes());
    expect(await rig.manager.check()).toMatchObject({ latestBuildId: NEXT, updateAvailable: true });
    // One millisecond before the limit the answer is still reused, so the count stays at 3; at
    // exactly CHECK_REUSE_MS the manifest is asked for again and it becomes 4.
    rig.clock.now += CHECK_REUSE_MS - 1;
    expect(await rig.manager.check()).toMatchObject({ latestBuildId: NEXT });
    expect(rig.host.requestsFor(MANIFEST)).toBe(3);
    rig.clock.now += 1;
    await rig.manager.check();
    expect(rig.host.requestsFor(MANIFEST)).toBe(4);
  });

  it('leaves the known update and its package as they were when a check fails', async () => {
    rig = await startUpdaterRig();
    rig.publish('linux-amd', NEXT, appImageBytes());
    await rig.manager.check();
    await rig.manager.download();
    // Without this step the check would answer from its earlier result and never meet the 500.
    rig.clock.now += CHECK_REUSE_MS;
    rig.host.route(MANIFEST, (_request, response) => void response.writeHead(500).end());
    expect(await failureOf(rig.manager.check())).toEqual(
      failure('update_check_failed', '检查更新失败（HTTP 500）'),
    );
    expect(rig.manager.downloaded).toBeDefined();
    // The failed check must leave the package not just recorded but installable.
    await rig.manager.install();
    expect(rig.openers.opened).toHaveLength(1);
  });

  // Each row republishes something between the download and a second check. The package is kept
  // only if build and digest both stay the same.
  it.each([
    ['the same release again keeps the package', () => {}, true],
    ['another build drops it', () => rig.publish('linux-amd', NEXT + 1, appImageBytes()), false],
    [
      'another digest for the same build drops it',
      () => rig.publish('linux-amd', NEXT, appImageBytes(5000)),
      false,
    ],
    ['no update any more drops it', () => rig.publish('linux-amd', BUILD_ID, appImageBytes()), false],
  ])('after a download, %s', async (_name, republish, kept) => {
    rig = await startUpdaterRig();
    rig.publish('linux-amd', NEXT, appImageBytes());
    await rig.manager.check();
    await rig.manager.download();
    republish();
    // Ages the first result, so the second check reads the republished manifest.
    rig.clock.now += CHECK_REUSE_MS;
    await rig.manager.check();
    expect(rig.manager.downloaded !== undefined).toBe(kept);
  });
});

describe('the direct path on Linux', () => {
  it('downloads once for two requests, reports progress and shows the executable AppImage in its folder', async () => {
    rig = await startUpdaterRig();
    const bytes = appImageBytes(600_000);
    const path = rig.publish('linux-amd', NEXT, bytes);
    await rig.manager.check();
    // The second call starts while the first is under way and has to share its transfer, hence the
    // single package request below.
    await Promise.all([rig.manager.download(), rig.manager.download()]);
    expect(rig.host.requestsFor(path)).toBe(1);
    expect(rig.progress.at(-1)).toEqual({ received: bytes.length, total: bytes.length, percent: 100 });

    const finalPath = join(rig.updates, `Zemvo-Update-${NEXT}-linux-amd.AppImage`);
    expect(rig.manager.downloaded).toEqual({ path: finalPath, size: bytes.length, byUpdater: false });
    // An AppImage is run directly, so its owner needs the execute bit; the mask strips the file
    // type bits from the mode.
    expect((await stat(finalPath)).mode & 0o777).toBe(0o700);
    await rig.manager.install();
    expect(rig.openers.opened).toEqual([`show ${finalPath}`]);
  });

  // Both rows end in the same refusal: a check that found no update permits a download no more
  // than no check at all.
  it.each([
    ['before any check', false],
    ['after a check that found the running build', true],
  ])('refuses to download %s', async (_name, checked) => {
    rig = await startUpdaterRig();
    rig.publish('linux-amd', BUILD_ID, appImageBytes());
    if (checked) expect(await rig.manager.check()).toMatchObject({ updateAvailable: false });
    expect(await failureOf(rig.manager.download())).toEqual(failure('update_unavailable', '请先检查更新'));
  });

  it('shows the package texts to the page and hides the others behind one, logging each', async () => {
    rig = await startUpdaterRig();
    const log = captureLog();
    try {
      const path = rig.publish('linux-amd', NEXT, appImageBytes());
      await rig.manager.check();
      // An HTTP error status has a text of its own that reaches the page.
      rig.host.route(path, (_request, response) => void response.writeHead(404).end());
      expect(await failureOf(rig.manager.download())).toEqual(
        failure('update_download_failed', '更新安装包下载失败'),
      );
      // A broken connection is reported with the general text, and its details go to the log.
      rig.host.route(path, (request) => void request.socket.destroy());
      expect(await failureOf(rig.manager.download())).toEqual(
        failure('update_download_failed', '下载更新失败，请稍后重试'),
      );
      // Both failures are logged, also the one whose own text was shown.
      expect(log.lines.filter((entry) => entry.line.includes('下载更新失败'))).toHaveLength(2);
      expect(rig.manager.downloaded).toBeUndefined();
      // A failed download leaves no partial file in the updates folder.
      expect(await readdir(rig.updates)).toEqual([]);
    } finally {
      log.restore();
    }
  });

  // Runs a check and a download into each other in a fixed order: the second check is sent and
  // held, the download of NEXT starts, the check then answers with NEXT + 1, and the rest of the
  // package arrives last. The finished file belongs to a replaced update, so it must not become
  // the downloaded package.
  it('does not take a package for an update that a check replaced while it downloaded', async () => {
    rig = await startUpdaterRig();
    let resume = () => {};
    const path = rig.publish('linux-amd', NEXT, appImageBytes(300_000));
    await rig.manager.check();
    // Makes the next check ask the host again while the update to NEXT is still known.
    rig.clock.now += CHECK_REUSE_MS;
    // Stops after the first 100,000 bytes until resume is called, which keeps the download
    // unfinished while the check completes.
    rig.host.servePackage(path, appImageBytes(300_000), {
      pieceBytes: 100_000,
      holdAfterFirstPiece: new Promise<void>((resolve) => (resume = resolve)),
    });
    let answerManifest = () => {};
    const manifestHeld = new Promise<void>((resolve) => (answerManifest = resolve));
    rig.host.route(MANIFEST, async (_request, response) => {
      await manifestHeld;
      response.writeHead(200, { 'Content-Type': 'application/json' }).end(
        JSON.stringify({
          'linux-amd': {
            build: NEXT + 1,
            version: '3.0.0',
            url: rig.host.url(`/releases/${NEXT + 1}/Zemvo.AppImage`),
          },
        }),
      );
    });
    const replacing = rig.manager.check();
    // Waits until the second manifest request has arrived, so the check is surely under way before
    // the download starts.
    await expect.poll(() => rig.host.requestsFor(MANIFEST)).toBe(2);
    const downloading = rig.manager.download();
    answerManifest();
    expect(await replacing).toMatchObject({ latestBuildId: NEXT + 1 });
    resume();
    await downloading;
    expect(rig.manager.downloaded).toBeUndefined();
    expect(await failureOf(rig.manager.install())).toEqual(NOT_DOWNLOADED);
  });

  it('forgets a package that changed on disk, so it must be downloaded again', async () => {
    rig = await startUpdaterRig();
    rig.publish('linux-amd', NEXT, appImageBytes());
    await rig.manager.check();
    expect(await failureOf(rig.manager.install())).toEqual(NOT_DOWNLOADED);
    await rig.manager.download();
    // Replaces the content behind the manager's back; install has to notice it before opening
    // anything.
    await writeFile(rig.manager.downloaded!.path, appImageBytes(10));
    expect(await failureOf(rig.manager.install())).toEqual(
      failure('update_file_invalid', '更新安装包已损坏，请重新下载'),
    );
    // The failed install has also cleared the record, so the error changes from an invalid file to
    // one not downloaded.
    expect(await failureOf(rig.manager.install())).toEqual(NOT_DOWNLOADED);
    expect(await failureOf(rig.manager.restartToInstall())).toEqual(NOT_DOWNLOADED);
    expect(rig.openers.opened).toEqual([]);
  });
});

describe('the direct path on Windows and macOS', () => {
  it.each([
    ['windows', windowsInstallerBytes(), 'start', 'Zemvo-Update-37-windows.exe'],
    ['macos', diskImageBytes(), 'open', 'Zemvo-Update-37-macos.dmg'],
  ] as const)(
    '%s opens the package in its own way, also with a feed in an unpackaged build',
    async (platform, bytes, kind, name) => {
      // The build is unpackaged, so the published feed must not lead to the native route; the zero
      // facility loads below confirm it.
      rig = await startUpdaterRig({ platform });
      // The literal 37 also appears in the expected file names and has to stay above BUILD_ID, or
      // the check finds no update and the download is refused.
      rig.publish(platform, 37, bytes, { updateFeed: rig.host.url('/releases/feed/') });
      await rig.manager.check();
      await rig.manager.download();
      expect(rig.facilityLoads()).toBe(0);
      await rig.manager.install();
      expect(rig.openers.opened).toEqual([`${kind} ${join(rig.updates, name)}`]);
      // These packages are handed to another program or started as installers, and stay without
      // the execute bit that the AppImage gets.
      expect((await stat(join(rig.updates, name))).mode & 0o777).toBe(0o600);

      // Installs the same package a second time, now with an opener that fails, and expects a
      // general text in place of the opener's own message.
      rig.openers.failure = new Error('no program for this file');
      expect(await failureOf(rig.manager.install())).toEqual(
        failure('update_install_failed', '无法打开更新安装包，请稍后重试'),
      );
    },
  );
});

describe('the native path of packaged builds', () => {
  // Prepares a packaged build up to a finished check, with the download left to the test. The
  // given file is what the facility will deliver, while the manifest offers a direct package as
  // well, so a test can tell which route was taken. Answers the delivered file's path.
  async function nativeRig(platform: 'windows' | 'macos', file: Buffer, name: string) {
    rig = await startUpdaterRig({ platform, isPackaged: true });
    const fetched = join(rig.folder, name);
    await writeFile(fetched, file);
    rig.facility.paths = [fetched];
    rig.facility.metadata = releaseMetadata(`2.${NEXT}.0`, [name]);
    rig.publish(platform, NEXT, platform === 'windows' ? windowsInstallerBytes() : diskImageBytes(), {
      updateFeed: rig.host.url('/releases/feed/'),
    });
    await rig.manager.check();
    return fetched;
  }

  it('on Windows starts the installer the facility fetched, and logs its errors', async () => {
    const fetched = await nativeRig('windows', windowsInstallerBytes(), 'Zemvo-Setup.exe');
    const log = captureLog();
    try {
      await rig.manager.download();
      await rig.manager.download();
      // Errors the facility reports after the download must still reach the log.
      rig.facility.errors.emit(new Error('feed unreachable'));
      expect(log.lines.filter((entry) => entry.line.includes('自动更新失败'))).toHaveLength(1);
    } finally {
      log.restore();
    }
    // The second download reuses the first, so the facility is loaded once.
    expect(rig.facilityLoads()).toBe(1);
    // The host saw manifest requests alone: the package came from the facility, not from the
    // direct URL.
    expect(rig.host.seen.every((request) => request.path === MANIFEST)).toBe(true);
    expect(rig.manager.downloaded).toMatchObject({ path: fetched, byUpdater: true });
    await rig.manager.install();
    expect(rig.openers.opened).toEqual([`start ${fetched}`]);
  });

  // The file is named like an installer but holds zip bytes, so the content has to decide.
  it('refuses a fetched file that is no installer', async () => {
    await nativeRig('windows', zipBytes(), 'Zemvo-Setup.exe');
    expect(await failureOf(rig.manager.download())).toEqual(
      failure('update_download_failed', '更新安装包格式不正确'),
    );
  });

  describe('on macOS', () => {
    async function downloadedOnMac() {
      await nativeRig('macos', zipBytes(), 'Zemvo.zip');
      // The system updater has to stage the update before the facility's download ends; without
      // this hook the download fails, as a later case shows.
      rig.facility.beforeDownloadEnds = () => rig.mac.stage();
      await rig.manager.download();
    }

    it('installs at quit; install itself opens nothing', async () => {
      await downloadedOnMac();
      await rig.manager.install();
      // On macOS install merely leaves the update armed, and the facility is called when the
      // application quits.
      expect(rig.openers.opened).toEqual([]);
      expect(rig.facility.installs).toEqual([]);
      rig.quit.quit();
      expect(rig.facility.installs).toEqual([{ silent: false, runAfter: false, runAfterInstall: false }]);
    });

    it('restarts to install on request, and the quit that follows installs nothing more', async () => {
      await downloadedOnMac();
      await rig.manager.restartToInstall();
      rig.quit.quit();
      // A single entry shows that the quit did not install a second time. runAfter is true here,
      // unlike in the plain quit above.
      expect(rig.facility.installs).toEqual([{ silent: false, runAfter: true, runAfterInstall: true }]);
    });

    it('disarms the install at quit when a check finds another build', async () => {
      await downloadedOnMac();
      // The facility's metadata and the manifest both move on to the next build, so the staged one
      // is outdated.
      rig.facility.metadata = releaseMetadata(`2.${NEXT + 1}.0`, ['Zemvo.zip']);
      rig.publish('macos', NEXT + 1, diskImageBytes(), { updateFeed: rig.host.url('/releases/feed/') });
      rig.clock.now += CHECK_REUSE_MS;
      await rig.manager.check();
      // Both ways of installing at quit must be off, the manager's own hook and the facility's
      // flag; otherwise the outdated build would be installed on quitting.
      expect([rig.quit.armed, rig.facility.installOnQuit]).toEqual([0, false]);
      expect(await failureOf(rig.manager.restartToInstall())).toEqual(NOT_DOWNLOADED);
      rig.quit.quit();
      expect(rig.facility.installs).toEqual([]);
    });

    it('switches the facility install at quit off when the download fails', async () => {
      await nativeRig('macos', zipBytes(), 'Zemvo.zip');
      // Nothing is staged in this case, so the download fails although the facility has a file to
      // deliver.
      expect(await failureOf(rig.manager.download())).toEqual(
        failure('update_download_failed', '下载更新失败，请稍后重试'),
      );
      expect([rig.quit.armed, rig.facility.installOnQuit]).toEqual([0, false]);
    });
  });

  // The manifest offers a direct disk image too, yet the native route reports a failure and does
  // not fall back to it.
  it('on macOS without the system updater fails the download', async () => {
    rig = await startUpdaterRig({ platform: 'macos', isPackaged: true, withMacUpdater: false });
    rig.publish('macos', NEXT, diskImageBytes(), { updateFeed: rig.host.url('/releases/feed/') });
    await rig.manager.check();
    expect(await failureOf(rig.manager.download())).toEqual(
      failure('update_download_failed', '下载更新失败，请稍后重试'),
    );
  });
});
