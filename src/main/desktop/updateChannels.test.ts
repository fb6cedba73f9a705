/*
 * Runs the `UpdateManager` inside a core host on an in-memory shell and calls it as the page does,
 * through the built main bridge script. Packages and the manifest come from a test release host,
 * and downloads land in a temporary user-data folder. Setup starts the release host before the
 * core host, and teardown goes the other way. The single test follows the order the updater
 * demands: check, download, then install.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { UpdateProgress } from '../../bridge/contract';
import type { MainBridgeGlobals } from '../../bridge/objects';
import { MAIN_BRIDGE_SCRIPT } from '../../bridge/objects/testing/builtBridgeScripts';
import { channelRegistrationHooks } from '../host/ipc/registerChannels';
import { startCoreHost, USER_DATA_FOLDER_NAME } from '../host/startCoreHost';
import { createMemoryShell, type MemoryShell, type MemoryWindow } from '../shell/testing/memory';
import { BUILD_ID } from './buildIdentity';
import { FakeQuit } from './testing/nativeFakes';
import { TEST_RELEASE_HOST, TestReleaseHost, releaseEntry } from './testing/releaseHost';
import { appImageBytes } from './testing/updatePackages';
import { UpdateManager } from './UpdateManager';

let folder: string;
let shell: MemoryShell;
let host: TestReleaseHost;
let desktop: MainBridgeGlobals['desktop'];

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'zemvo-update-channels-'));
  host = await TestReleaseHost.start();
  shell = createMemoryShell({ appDataPath: folder, ready: false });
  const { host: core, started } = await startCoreHost(shell, {
    services: {
      ...channelRegistrationHooks(),
      createUpdateManager: (_core, { updateCacheDirectory, onProgress }) =>
        new UpdateManager({
          cacheDirectory: updateCacheDirectory,
          onProgress,
          fetch: host.fetch,
          system: { platform: 'linux', arch: 'x64' },
          isPackaged: false,
          // The native updater and the detached start both reject, which leaves the in-memory
          // opener as the way to open a package. The test reads the opened target from there.
          loadNativeUpdater: () => Promise.reject(new Error('none here')),
          openers: {
            openPath: (path) => shell.opener.openPath(path),
            showItemInFolder: (path) => shell.opener.showItemInFolder(path),
            startDetached: () => Promise.reject(new Error('none here')),
          },
          quitEvents: new FakeQuit(),
          releaseHost: TEST_RELEASE_HOST,
        }),
    },
    bridgeScripts: { main: MAIN_BRIDGE_SCRIPT },
    environment: {},
    resourcesPath: join(folder, 'no-resources'),
  });
  // The shell was created not ready, so it is released before `started` is awaited.
  shell.app.makeReady();
  await started;
  const mainWindow = core.getMainWindow() as MemoryWindow;
  // Running the bridge script in the main frame yields the globals a page would get, so the calls
  // below pass through the bridge instead of reaching the manager directly.
  desktop = (mainWindow.page.mainFrame.runBridgeScript() as unknown as MainBridgeGlobals).desktop;
});
afterEach(async () => {
  // The app quits first, so that nothing in it still uses the release host or the folder when
  // these go away.
  await shell.app.quit();
  await host.close();
  await rm(folder, { recursive: true, force: true });
});

it('checks, downloads and shows the package through the main bridge, progress reaching a listening page', async () => {
  const bytes = appImageBytes(100_000);
  // One above the running build counts as newer whatever value `BUILD_ID` has.
  const path = `/releases/${BUILD_ID + 1}/Zemvo.AppImage`;
  host.servePackage(path, bytes);
  host.serveManifest({
    'linux-amd': releaseEntry(host, { build: BUILD_ID + 1, version: '9.0.0', path, bytes }),
  });

  // Calling a step too early resolves with a failure result carrying the code and the text for the
  // user; the promise does not reject.
  expect(await desktop.installUpdate()).toEqual({
    ok: false,
    error: { code: 'update_not_downloaded', message: '请先下载更新安装包' },
  });
  expect(await desktop.checkForUpdates()).toMatchObject({
    ok: true,
    data: { platform: 'linux-amd', latestBuildId: BUILD_ID + 1, updateAvailable: true },
  });

  const progress: UpdateProgress[] = [];
  const stop = desktop.onUpdateProgress((step) => progress.push(step));
  expect(await desktop.downloadUpdate()).toEqual({ ok: true, data: null });
  stop();
  // The last report must cover the full size, so a page that listens ends at 100 percent.
  expect(progress.at(-1)).toEqual({ received: bytes.length, total: bytes.length, percent: 100 });

  const updates = join(shell.app.userDataPath(), 'updates');
  expect(shell.app.userDataPath().endsWith(USER_DATA_FOLDER_NAME)).toBe(true);
  // The exact listing also shows that no partial file remains beside the finished package. The
  // name is built from the build number and the platform, not from the name in the download
  // address.
  expect(await readdir(updates)).toEqual([`Zemvo-Update-${BUILD_ID + 1}-linux-amd.AppImage`]);
  expect(await desktop.installUpdate()).toEqual({ ok: true, data: null });
  expect(shell.opener.opened.at(-1)).toMatchObject({
    target: join(updates, `Zemvo-Update-${BUILD_ID + 1}-linux-amd.AppImage`),
  });
  // On Linux this call stays refused even though the package has been downloaded and opened, and
  // it gives the same answer as an install without a download.
  expect(await desktop.restartToInstallUpdate()).toEqual({
    ok: false,
    error: { code: 'update_not_downloaded', message: '请先下载更新安装包' },
  });
});
