/*
 * Exercises the toast stack in the widget harness with real pointer input: order and limit, status
 * badges, the action and close buttons, dragging, reduced motion and expiry. Each test opens the
 * harness anew and raises toasts through its buttons. The drag tests then steer the mouse by hand,
 * since dismissal depends on both distance and speed.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { installScriptedBridge } from './support/scriptedBridge';
import { openWidgetHarness } from './support/widgetHarness';

const toasts = (page: Page) => page.locator('.zv-toast');

async function open(page: Page) {
  await installScriptedBridge(page, { window: 'main' });
  await openWidgetHarness(page);
}

async function showToasts(page: Page, count: number) {
  const button = page.getByRole('button', { name: '显示提示', exact: true });
  // Clicks follow one another without waiting for a toast to appear, which is what makes them
  // quick.
  for (let index = 0; index < count; index += 1) await button.click();
}

/**
 * Drags a toast sideways at a steady pace and answers how far it had moved just before release.
 * The pace stays well under the flick speed unless `flick` is set.
 */
async function dragToast(page: Page, toast: Locator, travel: number, { flick = false } = {}) {
  // Measured before the press, as the later shift is taken relative to this position.
  const box = (await toast.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // A steady drag of 80 px takes 20 moves of 4 px, each followed by 40 ms, so about 0.1 px per ms
  // at most. A flick covers its whole way in two moves without a pause.
  const steps = flick ? 2 : Math.ceil(Math.abs(travel) / 4);
  for (let step = 1; step <= steps; step += 1) {
    await page.mouse.move(x + (travel * step) / steps, y);
    if (!flick) await page.waitForTimeout(40);
  }
  // Must be read while the button is still down; after release the toast springs back or goes
  // away.
  const moved = (await toast.boundingBox())!.x - box.x;
  await page.mouse.up();
  return moved;
}

test.describe('toast stack', () => {
  test('five quick toasts leave the newest four, newest on top', async ({ page }) => {
    await open(page);
    await showToasts(page, 5);
    await expect(toasts(page)).toHaveCount(4);
    await expect(toasts(page).locator('.zv-toast__title')).toHaveText([
      '提示 5',
      '提示 4',
      '提示 3',
      '提示 2',
    ]);
    const tops = await toasts(page).evaluateAll((items) =>
      items.map((item) => item.getBoundingClientRect().top),
    );
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // Ascending tops in document order mean that the newest toast, first in the list, is also the
    // highest on screen.
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
    const stack = (await page.locator('[data-toast-stack]').boundingBox())!;
    const viewport = page.viewportSize()!;
    // Together the two checks pin the stack to the bottom right corner, with less than 40 px to
    // spare on either side.
    expect(stack.x + stack.width).toBeGreaterThan(viewport.width - 40);
    expect(stack.y + stack.height).toBeGreaterThan(viewport.height - 40);
  });

  for (const [status, icon] of [
    ['', 'lucide-bell'],
    ['info', 'lucide-info'],
    ['success', 'lucide-circle-check'],
    ['warning', 'lucide-circle-alert'],
    ['error', 'lucide-triangle-alert'],
  ] as const) {
    test(`status "${status || 'none'}" shows its badge`, async ({ page }) => {
      await open(page);
      await page.getByLabel('状态').selectOption(status);
      await showToasts(page, 1);
      // A toast raised without a status carries "neutral", not an empty attribute.
      await expect(toasts(page)).toHaveAttribute('data-status', status || 'neutral');
      await expect(toasts(page).locator(`.zv-toast__badge svg.${icon}`)).toHaveCount(1);
    });
  }

  test('the action runs and leaves the toast; the close button removes it', async ({ page }) => {
    await open(page);
    await page.getByRole('button', { name: '显示带操作的提示' }).click();
    await toasts(page).getByRole('button', { name: '复制' }).click();
    await expect(page.getByTestId('action-runs')).toHaveText('1');
    await expect(toasts(page)).toHaveCount(1);
    await toasts(page).getByRole('button', { name: 'Dismiss toast' }).click();
    await expect(toasts(page)).toHaveCount(0);
  });

  // Steady drags are let go on both sides of the limit, which lies between 60 and 80 px in either
  // direction. The 40 px flick is shorter than the 60 px drag that springs back, so there speed
  // alone decides.
  for (const [travel, flick, dismissed] of [
    [80, false, true],
    [-80, false, true],
    [60, false, false],
    [-60, false, false],
    [40, true, true],
  ] as const) {
    test(`a ${flick ? 'quick flick' : 'steady drag'} of ${travel} px ${dismissed ? 'dismisses' : 'springs back'}`, async ({
      page,
    }) => {
      await open(page);
      await showToasts(page, 1);
      const toast = toasts(page).first();
      // Waits for the toast to have faded in, so the drag doesn't start on one that is still
      // appearing.
      await expect(toast).toHaveCSS('opacity', '1');
      const moved = await dragToast(page, toast, travel, { flick });
      // The toast follows the pointer with resistance, at 0.18 of its way: 80 px of travel shift
      // it by about 14.4 px, and 60 px by about 10.8 px. Flicks are left out, as their shift is
      // not checked.
      if (!flick) expect(Math.abs(moved - travel * 0.18)).toBeLessThan(4);
      if (dismissed) {
        await expect(toasts(page)).toHaveCount(0);
      } else {
        // At rest the browser may report either no transform or the identity matrix.
        await expect(toast).toHaveCSS('transform', /none|matrix\(1, 0, 0, 1, 0, 0\)/);
        await expect(toasts(page)).toHaveCount(1);
      }
    });
  }

  test('with reduced motion a toast cannot be dragged but still closes', async ({ page }) => {
    // Set before the harness opens, so the toast is built with the preference already in force.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await open(page);
    await showToasts(page, 1);
    const toast = toasts(page).first();
    await expect(toast).toHaveCSS('opacity', '1');
    // 80 px would dismiss the toast without the preference; here it must not move at all.
    expect(await dragToast(page, toast, 80)).toBe(0);
    await expect(toast).toHaveCSS('transform', 'none');
    await expect(toasts(page)).toHaveCount(1);
    await toast.getByRole('button', { name: 'Dismiss toast' }).click();
    await expect(toasts(page)).toHaveCount(0);
  });

  // Countdowns themselves are covered without a browser; here the stack wires them to its list.
  test('a toast leaves by itself, also while the pointer rests on it', async ({ page }) => {
    await open(page);
    await showToasts(page, 1);
    await toasts(page).hover();
    // The wait outlasts the toast's own countdown, for which the usual expect timeout may be too
    // short.
    await expect(toasts(page)).toHaveCount(0, { timeout: 20_000 });
  });
});
