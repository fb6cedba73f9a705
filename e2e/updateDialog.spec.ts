/*
 * Walks the update dialog from offer to download to install, for Linux, macOS and Windows. Every
 * test scripts the core's answers per channel before the page loads, since the check runs at
 * start-up. Progress then arrives as events, and a held download keeps the dialog in its
 * downloading state until the test releases it. What the dialog leaves behind in localStorage
 * decides whether a build is offered again.
 */
import { expect, test, type Page } from '@playwright/test';
import { DESKTOP_CHANNELS as D } from '../src/bridge/channels';
import type { ReleasePlatform, UpdateInfo, UpdateProgress } from '../src/bridge/contract';
import { offeredUpdate } from '../src/shared/testing/updateInfo';
import { afterFrames } from './support/pageFrames';
import {
  callsOf,
  emitEvent,
  installScriptedBridge,
  releaseHeld,
  waitForListener,
  type ScriptedAnswer,
} from './support/scriptedBridge';

// The update dialog on the main page's bundle, over the real bridge script and a scripted core.
const FEED = 'https://download.zemvo.chat/releases/feed/';
/**
 * Holds the build the user put off; absent as long as nothing was put off.
 */
const DISMISSED_KEY = 'desktop-next:dismissed-update-build';
const HOUR = 60 * 60 * 1000;

/**
 * Wraps an offered update as a successful answer to the check. The fields override single values
 * of the default offer.
 */
function offer(platform: ReleasePlatform = 'linux-amd', fields: Partial<UpdateInfo> = {}): ScriptedAnswer {
  return { result: { ok: true, data: offeredUpdate(platform, fields) } };
}
const OK: ScriptedAnswer = { result: { ok: true, data: null } };
/**
 * Leaves the call unanswered until releaseHeld supplies the result, which gives a test time to
 * look at the state in between.
 */
const HOLD: ScriptedAnswer = { hold: true };

const dialog = (page: Page) => page.getByRole('dialog');
const button = (page: Page, name: string) => dialog(page).getByRole('button', { name, exact: true });

async function openMainPage(page: Page, scripts: Record<string, ScriptedAnswer[]>) {
  await installScriptedBridge(page, { window: 'main', scripts });
  await page.goto('/');
}

const progress = (page: Page, value: UpdateProgress) => emitEvent(page, D.updateProgress, value);

test.describe('update dialog', () => {
  test('offers the start-up find, follows the download in % or MB and opens the download on Linux', async ({
    page,
  }) => {
    await openMainPage(page, {
      [D.checkForUpdates]: [offer()],
      [D.downloadUpdate]: [HOLD],
      [D.installUpdate]: [OK],
    });
    await expect(dialog(page).getByRole('heading')).toHaveText('发现新版本');
    await expect(dialog(page)).toContainText('Zemvo 2.10.0（Build 36）可用。');
    // An event sent before the page listens would be lost, so the listener has to be there before
    // any progress is emitted.
    await waitForListener(page, D.updateProgress);

    await button(page, '立即更新').click();
    const bar = dialog(page).getByRole('progressbar');
    const line = dialog(page).locator('[aria-live="polite"]');
    await expect(button(page, '正在下载')).toBeDisabled();
    await expect(line).toHaveText('正在下载更新：0%');
    // Before the first event the line already reads 0%, but the bar shows no definite value yet.
    await expect(bar).toHaveAttribute('data-indeterminate', '');

    await progress(page, { received: 42, total: 100, percent: 42 });
    await expect(line).toHaveText('正在下载更新：42%');
    await expect(bar).toHaveAttribute('aria-valuenow', '42');
    await expect(bar).not.toHaveAttribute('data-indeterminate');
    // Compares the drawn fill with its track, as aria-valuenow alone would not show a wrong width.
    // One decimal of precision accepts a difference below 0.05, which leaves room for rounded
    // pixel widths.
    const share = await bar.evaluate((track) => track.firstElementChild!.clientWidth / track.clientWidth);
    expect(share).toBeCloseTo(0.42, 1);

    // Without a total there is no share to show, so the line falls back to the amount: 5,442,880
    // bytes divided by 1,048,576 give 5.19, shown as 5.2 MB. The bar has to drop the earlier 42 as
    // well.
    await progress(page, { received: 5 * 1_048_576 + 200_000, total: null, percent: null });
    await expect(line).toHaveText('正在下载更新：5.2 MB');
    await expect(bar).toHaveAttribute('data-indeterminate', '');
    await expect(bar).not.toHaveAttribute('aria-valuenow');

    // Only now does the download call resolve, and the dialog moves on to its install step.
    await releaseHeld(page, D.downloadUpdate, OK);
    await expect(dialog(page)).toContainText('退出当前应用后，用下载的 AppImage 替换原文件，再启动新版。');
    await expect(bar).toHaveCount(0);
    await button(page, '打开下载位置').click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await callsOf(page, D.installUpdate)).toHaveLength(1);
    // Opening the package is no putting off.
    expect(await page.evaluate((key) => localStorage.getItem(key), DISMISSED_KEY)).toBeNull();
  });

  // Each way of closing is paired with its name for the test title. The outside press lands near
  // the bottom left corner, away from the dialog.
  const closings: [string, (page: Page) => Promise<void>][] = [
    ['the button "以后再说"', (page) => button(page, '以后再说').click()],
    ['the Escape key', (page) => page.keyboard.press('Escape')],
    ['a press outside', (page) => page.mouse.click(10, page.viewportSize()!.height - 10)],
    ['the close control', (page) => dialog(page).getByRole('button', { name: 'Close' }).click()],
  ];
  for (const [name, close] of closings) {
    test(`closing by ${name} puts the build off for the next start`, async ({ page }) => {
      await openMainPage(page, { [D.checkForUpdates]: [offer(), offer(), offer()] });
      await expect(dialog(page)).toBeVisible();
      // The dialog takes outside presses once it has come in.
      await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
      await close(page);
      await expect(dialog(page)).toHaveCount(0);
      // The stored value joins platform and build number, so a different build would not match it.
      expect(await page.evaluate((key) => localStorage.getItem(key), DISMISSED_KEY)).toBe('linux-amd:36');

      await page.reload();
      // Absence proves little until the reloaded page has asked for updates; the extra frames then
      // give a dialog the chance to show.
      await expect.poll(async () => (await callsOf(page, D.checkForUpdates)).length).toBe(1);
      await afterFrames(page);
      await expect(dialog(page)).toHaveCount(0);
    });
  }

  test('on macOS the staged update can wait for the quit, and the hourly check offers it again', async ({
    page,
  }) => {
    // The fake clock must be in place before the page sets its timers, or the hourly check would
    // run on real time.
    await page.clock.install();
    const staged = offer('macos', { updateFeed: FEED });
    // Two checks are scripted, one for the start and one for the hour later, but only one
    // download. The second offer must therefore come up ready to restart without downloading
    // again.
    await openMainPage(page, {
      [D.checkForUpdates]: [staged, staged],
      [D.downloadUpdate]: [OK],
      [D.restartToInstallUpdate]: [
        {
          result: {
            ok: false,
            error: { code: 'update_file_invalid', message: '更新安装包已损坏，请重新下载' },
          },
        },
      ],
    });
    await button(page, '立即更新').click();
    await expect(dialog(page)).toContainText('更新已准备好；退出客户端时将自动安装，也可以现在重启更新。');
    await button(page, '现在重启更新').click();
    // A failed restart keeps the dialog open with the core's message, and waiting for the quit
    // remains possible.
    await expect(dialog(page).getByRole('alert')).toHaveText('更新安装包已损坏，请重新下载');

    await button(page, '稍后退出时安装').click();
    await expect(dialog(page)).toHaveCount(0);
    // Waiting for the quit is not putting off: nothing is stored, so the next check may bring the
    // same build back.
    expect(await page.evaluate((key) => localStorage.getItem(key), DISMISSED_KEY)).toBeNull();
    await page.clock.fastForward(HOUR);
    await expect(button(page, '现在重启更新')).toBeVisible();
    expect(await callsOf(page, D.checkForUpdates)).toHaveLength(2);
  });

  test('a failed download stays in the dialog and can be retried', async ({ page }) => {
    // The two download answers are used in order: the first attempt fails and the retry succeeds.
    await openMainPage(page, {
      [D.checkForUpdates]: [offer('windows')],
      [D.downloadUpdate]: [
        { result: { ok: false, error: { code: 'update_download_failed', message: '更新安装包下载不完整' } } },
        OK,
      ],
    });
    await button(page, '立即更新').click();
    await expect(dialog(page).getByRole('alert')).toHaveText('更新安装包下载不完整');
    await button(page, '重试下载').click();
    await expect(dialog(page)).toContainText(
      '将打开 Windows 安装程序，客户端不会自动退出；安装时可能需要先关闭客户端。',
    );
    await expect(button(page, '安装更新包')).toBeEnabled();
    // The error of the first attempt must not linger beside the finished download.
    await expect(dialog(page).getByRole('alert')).toHaveCount(0);
  });
});
