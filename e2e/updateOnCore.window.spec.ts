import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { BUILD_ID } from '../src/main/desktop/buildIdentity';
import { FakeQuit } from '../src/main/desktop/testing/nativeFakes';
import { releaseEntry, TEST_RELEASE_HOST, TestReleaseHost } from '../src/main/desktop/testing/releaseHost';
import { appImageBytes } from '../src/main/desktop/testing/updatePackages';
import { RecordingOpeners } from '../src/main/desktop/testing/updaterRig';
import { UpdateManager } from '../src/main/desktop/UpdateManager';
import type { CoreWindow } from './support/coreWindow';
import { onRealCore, withCoreRun } from './support/realCore';
import { until } from './support/until';

// The update dialog's main path on the real core, the Chromium shell and the built page bundle: the
// start-up check finds a build on an HTTPS release host of the test; the user puts it off, asks again
// on the about page, downloads it through the core and has the AppImage shown in its folder.
onRealCore();

const dialogText = (main: CoreWindow) =>
  main.evaluate<string | null>('document.querySelector(".zv-update-dialog")?.textContent ?? null');

test('the main page offers, downloads and opens an update through the real core', async () => {
  test.setTimeout(120_000);
  await withCoreRun(async (run) => {
    const { userDataPath, launch } = await run.client('update-core');
    const release = await TestReleaseHost.start();
    run.defer(() => release.close());
    const openers = new RecordingOpeners();
    const build = BUILD_ID + 1;
    const bytes = appImageBytes(3 * 1024 * 1024);
    const path = `/releases/${build}/Zemvo.AppImage`;
    release.servePackage(path, bytes, { pieceBytes: 256 * 1024 });
    const entry = releaseEntry(release, { build, version: '9.1.0', path, bytes });
    release.serveManifest({ 'linux-amd': entry, 'linux-arm': entry });

    const { main } = await launch({
      services: {
        createUpdateManager: (core, { updateCacheDirectory, onProgress }) =>
          new UpdateManager({
            cacheDirectory: updateCacheDirectory,
            onProgress,
            fetch: release.fetch,
            system: { platform: core.shell.app.platform, arch: process.arch },
            isPackaged: false,
            loadNativeUpdater: () => Promise.reject(new Error('none on Linux')),
            openers,
            quitEvents: new FakeQuit(),
            releaseHost: TEST_RELEASE_HOST,
          }),
      },
    });

    const offered = await until(
      () => dialogText(main),
      (text) => text?.includes('发现新版本') ?? false,
      'the offer',
    );
    expect(offered).toContain(`Zemvo 9.1.0（Build ${build}）可用。`);
    await main.press('Escape');
    await until(
      () => dialogText(main),
      (text) => text === null,
      'the dialog put off',
    );

    // The about page's manual check offers the put-off build again.
    await main.click('.zv-server-select__header button', '设置');
    await main.click('.zv-settings-sidebar__item', '关于');
    await main.click('button', '检查更新');
    await until(
      () => dialogText(main),
      (text) => text?.includes('发现新版本') ?? false,
      'the manual offer',
    );
    await main.click('.zv-update-dialog button', '立即更新');

    const shown = await until(
      () => dialogText(main),
      (text) => text?.includes('打开下载位置') ?? false,
      'the finished download',
    );
    expect(shown).toContain('退出当前应用后，用下载的 AppImage 替换原文件，再启动新版。');
    await main.click('.zv-update-dialog button', '打开下载位置');
    await until(
      async () => openers.opened,
      (opened) => opened.length === 1,
      'the opened download',
    );
    const shownPath = openers.opened[0]!.replace(/^show /, '');
    const prefix = join(userDataPath, 'updates', `Zemvo-Update-${build}-linux-`);
    expect(shownPath).toMatch(new RegExp(`^${prefix}(amd|arm)\\.AppImage$`));
    expect((await stat(shownPath)).mode & 0o777).toBe(0o700);
    await until(
      () => dialogText(main),
      (text) => text === null,
      'the dialog closing',
    );
    // The manual check came within a minute of the find, so the core answered it without asking.
    expect([release.requestsFor('/releases/version.json'), release.requestsFor(path)]).toEqual([1, 1]);
  });
});
