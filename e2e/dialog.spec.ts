/*
 * Checks on a harness page which presses and keys close a dialog and which leave it open, and how
 * it is laid out against the title bar. A scripted bridge answers for the desktop side and records
 * the channels called. The tests share no state: they each start with `openDialog` on their own
 * page, then act through the small helpers and look at the dialog again.
 */
import { expect, test, type Page } from '@playwright/test';
import { calledChannels, installScriptedBridge } from './support/scriptedBridge';
import { DESKTOP_CHANNELS } from '../src/bridge/channels';
import { openWidgetHarness } from './support/widgetHarness';

/**
 * A locator looks the element up anew at each use, so the same helper serves before and after the
 * dialog has gone.
 */
const dialog = (page: Page) => page.getByRole('dialog');
const titleBar = (page: Page) => page.locator('[data-window-title-bar]');

async function openDialog(page: Page) {
  // The bridge goes in before the harness opens, so it is in place by the time the page's code
  // runs.
  await installScriptedBridge(page, { window: 'main' });
  await openWidgetHarness(page);
  await page.getByRole('button', { name: '打开对话框' }).click();
  await expect(dialog(page)).toBeVisible();
}

/** Still open once every running animation (a closing one included) has ended. */
async function expectStillOpen(page: Page) {
  // Without this wait a dialog that is fading out could still be found and pass for an open one.
  // The list is taken once, and an animation that repeats forever would never finish.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  await expect(dialog(page)).toHaveAttribute('data-state', 'open');
}

/**
 * Presses 10 pixels in from the bottom left corner, away from both the title bar and the centred
 * panel. In a window 720 high that is y = 710.
 */
async function pressBackdrop(page: Page) {
  const viewport = page.viewportSize()!;
  await page.mouse.click(10, viewport.height - 10);
}

test.describe('title-bar-aware dialog', () => {
  test('minimising from the title bar keeps the dialog open; a backdrop press closes it', async ({
    page,
  }) => {
    await openDialog(page);
    // The dialog hides the rest of the page from assistive technology, the bar included.
    await titleBar(page).getByRole('button', { name: '最小化', includeHidden: true }).click();
    // Polled, since the call may be recorded a little after the click returns.
    await expect.poll(async () => calledChannels(page)).toContain(DESKTOP_CHANNELS.windowMinimize);
    await expectStillOpen(page);

    await pressBackdrop(page);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('dragging by the brand text leaves the dialog open, and Escape still closes it', async ({ page }) => {
    await openDialog(page);
    const brand = (await titleBar(page).getByText('Zemvo Chat').boundingBox())!;
    await page.mouse.move(brand.x + 5, brand.y + 5);
    await page.mouse.down();
    // The pointer travels 115 pixels right and 35 down in five moves of 23 and 7, so the page sees
    // a drag and not a single jump.
    await page.mouse.move(brand.x + 120, brand.y + 40, { steps: 5 });
    await page.mouse.up();
    await expectStillOpen(page);
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
  });

  test('the backdrop starts below the title bar and the panel centres below it', async ({ page }) => {
    await openDialog(page);
    const bar = (await titleBar(page).boundingBox())!;
    const overlay = (await page.locator('.zv-dialog-overlay').boundingBox())!;
    // Zero digits allow a difference of less than half a pixel.
    expect(overlay.y).toBeCloseTo(bar.y + bar.height, 0);
    const panel = (await dialog(page).boundingBox())!;
    const viewport = page.viewportSize()!;
    // The middle of the space under the bar, not of the window: with a bar of 40 in a height of
    // 720 it is 40 + 680 / 2 = 380, where the window's own middle is 360.
    const centreLine = bar.height + (viewport.height - bar.height) / 2;
    expect(Math.abs(panel.y + panel.height / 2 - centreLine)).toBeLessThan(2);
    expect(Math.abs(panel.x + panel.width / 2 - viewport.width / 2)).toBeLessThan(2);
  });

  test('a caller that cancels outside presses while saving keeps the dialog until it is done', async ({
    page,
  }) => {
    await openDialog(page);
    await page.getByRole('button', { name: '开始保存' }).click();
    // The missing corner button shows that saving has begun; a backdrop press before that could
    // still close the dialog.
    await expect(dialog(page).getByRole('button', { name: 'Close' })).toHaveCount(0);
    await pressBackdrop(page);
    await expectStillOpen(page);

    await page.getByRole('button', { name: '结束保存' }).click();
    await expect(dialog(page).getByRole('button', { name: 'Close' })).toBeVisible();
    await pressBackdrop(page);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('the corner button closes the dialog', async ({ page }) => {
    await openDialog(page);
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('toasts lie above the dialog and closing one leaves the dialog open', async ({ page }) => {
    await openDialog(page);
    await dialog(page).getByRole('button', { name: '显示提示' }).click();
    const toast = page.locator('.zv-toast');
    // Full opacity means the toast has finished appearing before it is pressed.
    await expect(toast).toHaveCSS('opacity', '1');
    await toast.getByRole('button', { name: 'Dismiss toast' }).click();
    await expect(toast).toHaveCount(0);
    // The toast's button lies outside the dialog, so its press must not count as one on the
    // backdrop.
    await expectStillOpen(page);
  });
});
