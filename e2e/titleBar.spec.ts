/*
 * Checks the window title bar in a browser, with a scripted bridge standing in for the desktop
 * side. Each test that needs the bridge installs it before loading the page, so that the platform,
 * window kind and maximised state are there when the bar first renders. From then on control runs
 * both ways: clicks are read back as called channels, and maximise changes are pushed in as
 * events. Most tests open real routes, while the organisation and palette tests use the widget
 * harness.
 */
import { expect, test, type Page } from '@playwright/test';
import { calledChannels, emitMaximized, installScriptedBridge } from './support/scriptedBridge';
import { WINDOW_CHANNELS } from '../src/bridge/channels';
import { openWidgetHarness } from './support/widgetHarness';

const titleBar = (page: Page) => page.locator('[data-window-title-bar]');
/**
 * Buttons are looked up inside the bar only, so controls of the page below don't disturb the
 * counts and positions.
 */
const windowButtons = (page: Page) => titleBar(page).getByRole('button');

test.describe('window title bar', () => {
  for (const platform of ['linux', 'windows'] as const) {
    test(`on ${platform} shows icon, brand and the three window buttons`, async ({ page }) => {
      await installScriptedBridge(page, { window: 'preview', platform });
      await page.goto('/#/media-preview');
      await expect(titleBar(page).locator('img')).toBeVisible();
      await expect(titleBar(page)).toContainText('Zemvo Chat - 媒体预览');
      await expect(titleBar(page).locator('.zv-title-bar__dot')).toHaveCount(0);
      // The array form also checks the number: exactly three buttons, each without text. Their
      // meaning is therefore carried by the attributes read next.
      await expect(windowButtons(page)).toHaveText(['', '', '']);
      const labels = await windowButtons(page).evaluateAll((buttons) =>
        buttons.map((button) => [button.getAttribute('aria-label'), button.getAttribute('title')]),
      );
      expect(labels).toEqual([
        ['最小化', '最小化'],
        ['最大化', '最大化'],
        ['关闭', '关闭'],
      ]);
    });
  }

  test('on macOS leaves the buttons to the system and centres the title', async ({ page }) => {
    await installScriptedBridge(page, { window: 'preview', platform: 'macos' });
    await page.goto('/#/media-preview');
    await expect(titleBar(page)).toContainText('Zemvo Chat');
    await expect(windowButtons(page)).toHaveCount(0);
    await expect(titleBar(page).locator('img')).toHaveCount(0);
    // Compares centre lines rather than left edges, so the check holds for any title width. A bar
    // at x 0 and 1000 wide has its centre at 500, and the title's centre must then lie between 498
    // and 502.
    const bar = (await titleBar(page).boundingBox())!;
    const title = (await titleBar(page).getByText('Zemvo Chat - 媒体预览').boundingBox())!;
    expect(Math.abs(title.x + title.width / 2 - (bar.x + bar.width / 2))).toBeLessThan(2);
  });

  test('without a bridge shows icon and brand and no buttons', async ({ page }) => {
    await page.goto('/#/media-preview');
    await expect(titleBar(page).locator('img')).toBeVisible();
    await expect(titleBar(page)).toContainText('Zemvo Chat');
    await expect(windowButtons(page)).toHaveCount(0);
  });

  test('follows the maximised state from the bridge, not its own clicks', async ({ page }) => {
    await installScriptedBridge(page, { window: 'task' });
    await page.goto('/#/task-window');
    await expect(page.getByTestId('task-window-page')).toBeVisible();
    // Held by position because its accessible name switches between 最大化 and 还原; a locator by name
    // would lose it halfway through the test.
    const middle = windowButtons(page).nth(1);
    await expect(middle).toHaveAccessibleName('最大化');

    await middle.click();
    await windowButtons(page).first().click();
    await windowButtons(page).last().click();
    // The calls may arrive late, in any order and among others, hence the polling and the partial
    // match.
    await expect
      .poll(() => calledChannels(page))
      .toEqual(
        expect.arrayContaining([
          WINDOW_CHANNELS.toggleMaximize,
          WINDOW_CHANNELS.minimize,
          WINDOW_CHANNELS.close,
        ]),
      );
    // The click has reached the bridge, but no maximised event has come back, so the label must
    // not have changed.
    await expect(middle).toHaveAccessibleName('最大化');

    await emitMaximized(page, true);
    await expect(middle).toHaveAccessibleName('还原');
    await expect(middle).toHaveAttribute('title', '还原');
    await emitMaximized(page, false);
    await expect(middle).toHaveAccessibleName('最大化');
  });

  test('takes the state the window reports when it first shows', async ({ page }) => {
    // No event is emitted here: the label has to come from the state the bridge holds at load.
    await installScriptedBridge(page, { window: 'preview', maximized: true });
    await page.goto('/#/media-preview');
    await expect(windowButtons(page).nth(1)).toHaveAccessibleName('还原');
  });

  test('shows the organisation after a dot and cuts only the organisation when space is short', async ({
    page,
  }) => {
    await installScriptedBridge(page, { window: 'main' });
    // 320 px is too narrow for brand, organisation and three buttons together, which forces the
    // cut.
    await page.setViewportSize({ width: 320, height: 400 });
    await openWidgetHarness(page);
    await expect(titleBar(page)).toContainText('Zemvo Chat');
    await expect(titleBar(page)).toContainText('Zemvo 研发中心');
    await expect(titleBar(page).locator('.zv-title-bar__dot')).toHaveCount(1);
    // Content wider than its own box means the text is cut off.
    const cut = (selector: string) =>
      titleBar(page)
        .locator(selector)
        .evaluate((element) => element.scrollWidth > element.clientWidth);
    await expect.poll(() => cut('.zv-title-bar__organization')).toBe(true);
    expect(await cut('.zv-title-bar__brand')).toBe(false);
    await expect(windowButtons(page)).toHaveCount(3);
  });

  test('has a light and a dark palette (screenshots kept in artifacts/)', async ({ page }) => {
    await installScriptedBridge(page, { window: 'main' });
    await page.setViewportSize({ width: 720, height: 320 });
    await openWidgetHarness(page);
    const backgrounds: string[] = [];
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      // Read after the colour scheme is switched, so index 0 is the light background and index 1
      // the dark one.
      backgrounds.push(await titleBar(page).evaluate((bar) => getComputedStyle(bar).backgroundColor));
      await titleBar(page).screenshot({ path: `artifacts/title-bar-${colorScheme}.png` });
    }
    expect(backgrounds[0]).not.toBe(backgrounds[1]);
  });
});
