import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { CORE_BRIDGE_SCRIPTS, coreServices } from '../src/main/coreServices';
import { BUILD_ID } from '../src/main/desktop/buildIdentity';
import { FakeQuit } from '../src/main/desktop/testing/nativeFakes';
import { releaseEntry, TEST_RELEASE_HOST, TestReleaseHost } from '../src/main/desktop/testing/releaseHost';
import { appImageBytes } from '../src/main/desktop/testing/updatePackages';
import { RecordingOpeners } from '../src/main/desktop/testing/updaterRig';
import { UpdateManager } from '../src/main/desktop/UpdateManager';
import { startCoreHost, USER_DATA_FOLDER_NAME } from '../src/main/host/startCoreHost';
import { chromiumShellBlocker, createChromiumShell } from '../src/main/shell/launchChromiumShell';
import { runsInDesktop } from '../src/main/shell/testing/desktopSession';
import { until } from './support/until';

// The update dialog's main path on the real core, the Chromium shell and the built page bundle: the
// start-up check finds a build on an HTTPS release host of the test, the dialog downloads it through
// the core and shows the AppImage in its folder.
const blocker = chromiumShellBlocker();
test.skip(!runsInDesktop(blocker), blocker ?? '');

test('the main page offers, downloads and opens an update through the real core', async () => {
  test.setTimeout(120_000);
  const folder = await mkdtemp(join(tmpdir(), 'zemvo-update-core-'));
  const userDataPath = join(folder, USER_DATA_FOLDER_NAME);
  // The core takes its user-data folder from the per-user application-data folder.
  const previousConfigHome = process.env.XDG_CONFIG_HOME;
  process.env.XDG_CONFIG_HOME = folder;
  const release = await TestReleaseHost.start();
  const openers = new RecordingOpeners();
  const build = BUILD_ID + 1;
  const bytes = appImageBytes(3 * 1024 * 1024);
  const path = `/releases/${build}/Zemvo.AppImage`;
  release.servePackage(path, bytes, { pieceBytes: 256 * 1024 });
  const entry = releaseEntry(release, { build, version: '9.1.0', path, bytes });
  release.serveManifest({ 'linux-amd': entry, 'linux-arm': entry });

  const shell = createChromiumShell({ userDataPath, pageBundleDir: join(process.cwd(), 'dist/renderer') });
  try {
    const { host, started } = await startCoreHost(shell, {
      services: {
        ...coreServices(),
        createUpdateManager: (_core, { updateCacheDirectory, onProgress }) =>
          new UpdateManager({
            cacheDirectory: updateCacheDirectory,
            onProgress,
            fetch: release.fetch,
            system: { platform: shell.app.platform, arch: process.arch },
            isPackaged: false,
            loadNativeUpdater: () => Promise.reject(new Error('none on Linux')),
            openers,
            quitEvents: new FakeQuit(),
            releaseHost: TEST_RELEASE_HOST,
          }),
      },
      bridgeScripts: CORE_BRIDGE_SCRIPTS,
      environment: {},
      resourcesPath: join(process.cwd(), 'resources'),
    });
    await started;
    const mainWindow = host.getMainWindow();
    const window = shell.windows().find((candidate) => candidate === mainWindow)!;
    const inPage = (expression: string) => window.page.evaluateInPage(`Promise.resolve(${expression})`);
    const dialogText = () =>
      inPage('document.querySelector("[role=dialog]")?.textContent ?? ""') as Promise<string>;
    const press = (label: string) =>
      inPage(`(() => {
        const button = [...document.querySelectorAll("[role=dialog] button")].find(
          (candidate) => candidate.textContent === ${JSON.stringify(label)},
        );
        button?.click();
        return button ? "pressed" : "missing";
      })()`);

    const offered = await until(dialogText, (text) => text.includes('发现新版本'), 'the start-up offer');
    expect(offered).toContain(`Zemvo 9.1.0（Build ${build}）可用。`);
    expect(await press('立即更新')).toBe('pressed');

    const shown = await until(dialogText, (text) => text.includes('打开下载位置'), 'the finished download');
    expect(shown).toContain('退出当前应用后，用下载的 AppImage 替换原文件，再启动新版。');
    const packagePrefix = join(userDataPath, 'updates', `Zemvo-Update-${build}-linux-`);
    expect(await press('打开下载位置')).toBe('pressed');
    await until(
      async () => openers.opened,
      (opened) => opened.length === 1,
      'the opened download',
    );
    const [shownPath] = openers.opened.map((line) => line.replace(/^show /, ''));
    expect(shownPath).toMatch(new RegExp(`^${packagePrefix}(amd|arm)\\.AppImage$`));
    expect((await stat(shownPath!)).mode & 0o777).toBe(0o700);
    await until(dialogText, (text) => text === '', 'the dialog closing');
    expect(release.requestsFor(path)).toBe(1);
  } finally {
    await shell.app.quit().catch(() => undefined);
    if (previousConfigHome === undefined) delete process.env.XDG_CONFIG_HOME;
    else process.env.XDG_CONFIG_HOME = previousConfigHome;
    await release.close();
    await rm(folder, { recursive: true, force: true });
  }
});
