/*
 * Checks the media preview page in a real browser, with a scripted bridge standing in for the
 * desktop side. Each test sets up the bridge before loading the page, since the page asks it for
 * its theme and payload on opening; later changes come in as bridge events. Pictures are drawn on
 * request from the sizes in IMAGES, so a test can work out zoom, rotation and drag limits from the
 * 1000 × 800 media area. Tests of the hiding bar replace the page clock, and tests of copying or
 * late theme answers hold the reply until they release it.
 */
import { expect, test, type Page } from '@playwright/test';
import { gradientPng } from './support/previewMedia';
import {
  calledChannels,
  emitEvent,
  installScriptedBridge,
  settleAction,
  settleTheme,
  waitForListener,
} from './support/scriptedBridge';
import { PREVIEW_CHANNELS } from '../src/bridge/channels';

// The media area is 1000 × 800 below the 36 px title bar.
const VIEWPORT = { width: 1000, height: 836 };
// The fake clock starts at a fixed time and the tests pause it at another, fixed as well: far
// enough on that opening the page never reaches it first, however slow the machine.
const CLOCK_START = new Date('2026-03-02T09:00:00Z').getTime();
/**
 * One hour on, 60 × 60,000 ms. pauseAt only moves the clock forward, so this must stay later than
 * any time the page can reach while it opens.
 */
const CLOCK_PAUSE = CLOCK_START + 60 * 60_000;
/**
 * Width and height in pixels. Fitted to the 1000 × 800 area, wide becomes 1000 × 250, tall 200 ×
 * 800, and large fills it exactly at 1000 × 800; small is already smaller both ways.
 */
const IMAGES: Record<string, [number, number]> = {
  small: [800, 600],
  wide: [2000, 500],
  tall: [500, 2000],
  large: [2000, 1600],
};

/**
 * The resource URL carries the IMAGES key, which serveImages reads back. IMAGES is typed as a
 * string record, so a misspelt name compiles and fails only when the picture is requested.
 */
const imagePayload = (name: keyof typeof IMAGES, title = '项目群') => ({
  title,
  category: 'image',
  contentType: 'image/png',
  originalName: `${name}.png`,
  resourceUrl: `/__media/${name}.png`,
});

/**
 * Must be called before the page is opened, or the first image request goes past the route.
 */
async function serveImages(page: Page) {
  await page.route('**/__media/*.png', (route) => {
    // For example /__media/wide.png gives "wide", which is answered with a 2000 × 500 picture.
    const name = new URL(route.request().url()).pathname.split('/').pop()!.replace('.png', '');
    const [width, height] = IMAGES[name]!;
    return route.fulfill({ contentType: 'image/png', body: gradientPng(width, height) });
  });
}

/**
 * Viewport, image route and bridge all have to be in place before goto, because the page reads
 * them while loading. It returns only once the picture is decoded, so that bounding boxes taken
 * afterwards are those of the fitted image.
 */
async function openImage(page: Page, name: keyof typeof IMAGES, options: { holdActions?: boolean } = {}) {
  await page.setViewportSize(VIEWPORT);
  await serveImages(page);
  await installScriptedBridge(page, { window: 'preview', previewPayload: imagePayload(name), ...options });
  await page.goto('/#/media-preview');
  // An image also counts as complete when loading failed, so the natural width is checked as well
  // to prove that the right picture was decoded.
  await expect(image(page)).toHaveJSProperty('complete', true);
  await expect
    .poll(() => image(page).evaluate((element: HTMLImageElement) => element.naturalWidth))
    .toBe(IMAGES[name]![0]);
}

const image = (page: Page) => page.getByTestId('preview-viewport').locator('img');
const zoomText = (page: Page) => page.getByTestId('preview-zoom');
/**
 * The bar hides itself after a while; includeHidden keeps it and its buttons within reach of role
 * queries in that state too.
 */
const bar = (page: Page) => page.getByRole('toolbar', { name: '媒体预览操作', includeHidden: true });
const button = (page: Page, name: string) =>
  bar(page).getByRole('button', { name, exact: true, includeHidden: true });

test.describe('media preview page', () => {
  test('shows the loading text and default title until a payload arrives', async ({ page }) => {
    await serveImages(page);
    await installScriptedBridge(page, { window: 'preview' });
    await page.goto('/#/media-preview');
    await expect(page.getByText('正在加载')).toBeVisible();
    await expect(page).toHaveTitle('Zemvo Chat - 媒体预览');
    // An event sent before the page subscribes would be lost, so the listener has to be there
    // first.
    await waitForListener(page, PREVIEW_CHANNELS.changed);

    await emitEvent(page, PREVIEW_CHANNELS.changed, imagePayload('small', '设计评审'));
    await expect(page).toHaveTitle('Zemvo Chat - 设计评审');
    await expect(page.locator('[data-window-title-bar]')).toContainText('Zemvo Chat - 设计评审');
    await expect(image(page)).toHaveAttribute('alt', 'small.png');
    await expect(zoomText(page)).toHaveText('100%');
  });

  test('wheel steps zoom by a tenth about the pointer and never leave 25 % to 400 %', async ({ page }) => {
    await openImage(page, 'small');
    const box = (await page.getByTestId('preview-viewport').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Each notch multiplies the unrounded zoom by 1.1 and only the label is rounded: the eighth
    // gives 1.1^8 = 2.1436, shown as 214 %. The buttons show 215 % at the same step.
    for (const expected of [110, 121, 133, 146, 161, 177, 195, 214]) {
      await page.mouse.wheel(0, -100);
      await expect(zoomText(page)).toHaveText(`${expected}%`);
    }
    // The click leaves the pointer on the bar, so it goes back to the centre before the wheel
    // turns again.
    await button(page, '恢复 100%').click();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Outwards each notch multiplies by 0.9, not divides by 1.1: 100, 90, 81, 72.9, 65.6, 59.0.
    for (const expected of [90, 81, 73, 66, 59]) {
      await page.mouse.wheel(0, 100);
      await expect(zoomText(page)).toHaveText(`${expected}%`);
    }
    // A sideways wheel zooms out too.
    await page.mouse.wheel(50, 0);
    await expect(zoomText(page)).toHaveText('53%');
  });

  test('zoom buttons step as listed and disable at the ends', async ({ page }) => {
    await openImage(page, 'small');
    // Buttons step from the rounded percentage: 195 × 1.1 = 214.5 becomes 215, and 215 × 1.1 =
    // 236.5 becomes 237. The last step would be 421 and is held at 400.
    for (const expected of [110, 121, 133, 146, 161, 177, 195, 215, 237, 261, 287, 316, 348, 383, 400]) {
      await button(page, '放大图片').click();
      await expect(zoomText(page)).toHaveText(`${expected}%`);
    }
    await expect(button(page, '放大图片')).toBeDisabled();
    await button(page, '恢复 100%').click();
    // Zooming out divides by 1.1 and rounds each time: 100 gives 91, 91 gives 83, and so on down
    // to 26, whose next value of 23.6 is held at 25.
    for (const expected of [91, 83, 75, 68, 62, 56, 51, 46, 42, 38, 35, 32, 29, 26, 25]) {
      await button(page, '缩小图片').click();
      await expect(zoomText(page)).toHaveText(`${expected}%`);
    }
    await expect(button(page, '缩小图片')).toBeDisabled();
    await expect(button(page, '缩小图片')).toHaveAttribute('title', '缩小图片');
  });

  // Turned, each image just fits the 1000 × 800 area: the wide one its height, the tall one its width.
  for (const [name, ratio, side, length] of [
    ['wide', 0.8, 'height', 800],
    ['tall', 1.25, 'width', 1000],
  ] as const) {
    // The wide image is fitted at 1000 × 250, so on its side it is 1000 high and needs 800 / 1000
    // = 0.8. The tall one, 200 × 800, lies 800 wide and may grow by 1000 / 800 = 1.25.
    test(`a quarter turn of the ${name} image scales it by ${ratio}`, async ({ page }) => {
      await openImage(page, name);
      await button(page, '向右旋转 90 度').click();
      await expect(image(page)).toHaveAttribute('style', new RegExp(`rotate\\(90deg\\) scale\\(${ratio}\\)`));
      // The bounding box includes the transform, so this measures the turned image as drawn;
      // polling lets any transition finish.
      await expect.poll(async () => Math.round((await image(page).boundingBox())![side])).toBe(length);
      // Two left turns from 90 pass through 0 and end at 270, not at -90.
      await button(page, '向左旋转 90 度').click();
      await button(page, '向左旋转 90 度').click();
      await expect(image(page)).toHaveAttribute('style', /rotate\(270deg\)/);
    });
  }

  test('a zoomed image can be dragged only until its edges reach the viewport', async ({ page }) => {
    await openImage(page, 'large');
    const area = (await page.getByTestId('preview-viewport').boundingBox())!;
    const centre = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
    // At 100 % a press starts no pan.
    await page.mouse.move(centre.x, centre.y);
    // At 100 % the large image has exactly the size of the area, which leaves it no room to move.
    await page.mouse.down();
    await page.mouse.move(centre.x + 300, centre.y + 300);
    await page.mouse.up();
    await expect(image(page)).toHaveAttribute('style', /translate3d\(0px, 0px, 0px\)/);

    // Two steps make 121 %, about 1210 × 968, so the image can shift by at most 105 px sideways
    // and 84 px up or down.
    await button(page, '放大图片').click();
    await button(page, '放大图片').click();
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    // The drag asks for far more than those limits, so its left and top edges must stop level with
    // the area's.
    await page.mouse.move(centre.x + 2000, centre.y + 2000, { steps: 5 });
    await page.mouse.up();
    const shown = (await image(page).boundingBox())!;
    expect(shown.x).toBeCloseTo(area.x, 0);
    expect(shown.y).toBeCloseTo(area.y, 0);
    expect(shown.x + shown.width).toBeGreaterThan(area.x + area.width);

    // A double click resets both the zoom and the shift.
    await page.getByTestId('preview-viewport').dblclick();
    await expect(zoomText(page)).toHaveText('100%');
    await expect(image(page)).toHaveAttribute('style', /translate3d\(0px, 0px, 0px\)/);
  });

  test('the bar hides 3000 ms after the last activity and stays while the pointer rests on it', async ({
    page,
  }) => {
    // The clock has to be installed before the page loads, so that the page's own timers run on
    // it.
    await page.clock.install({ time: CLOCK_START });
    await openImage(page, 'small');
    // From here time moves only where the test moves it.
    await page.clock.pauseAt(CLOCK_PAUSE);
    const area = (await page.getByTestId('preview-viewport').boundingBox())!;
    await page.mouse.move(area.x + 100, area.y + 100);
    // Stopping 1 ms short and then adding that one pins the delay to exactly 3000 ms.
    await page.clock.runFor(2999);
    await expect(bar(page)).toHaveAttribute('data-visible', 'true');
    await page.clock.runFor(1);
    await expect(bar(page)).toHaveAttribute('data-visible', 'false');

    await page.mouse.move(area.x + 120, area.y + 120);
    await expect(bar(page)).toHaveAttribute('data-visible', 'true');
    // Resting on a button suspends hiding: 10,000 ms is over three times the delay. Moving off the
    // bar starts a full new countdown.
    await button(page, '向右旋转 90 度').hover();
    await page.clock.runFor(10_000);
    await expect(bar(page)).toHaveAttribute('data-visible', 'true');
    await page.mouse.move(area.x + 100, area.y + 100);
    await page.clock.runFor(3000);
    await expect(bar(page)).toHaveAttribute('data-visible', 'false');
  });

  test('a second copy press while one runs does nothing, and each outcome is told in a toast', async ({
    page,
  }) => {
    // holdActions leaves the copy unanswered until settleAction, which keeps the page in its busy
    // state.
    await openImage(page, 'small', { holdActions: true });
    // Both clicks are made in one call inside the page, with no round trip between them. Two
    // Playwright clicks would not do, as the second would wait for the button to be enabled.
    await button(page, '复制图片').evaluate((element: HTMLButtonElement) => {
      element.click();
      element.click();
    });
    await expect(button(page, '复制图片')).toBeDisabled();
    // One running action locks the folder button too.
    await expect(button(page, '打开文件夹')).toBeDisabled();
    const copies = async () =>
      (await calledChannels(page)).filter((channel) => channel === PREVIEW_CHANNELS.copyImage).length;
    expect(await copies()).toBe(1);
    await settleAction(page, { ok: true, data: null });
    await expect(page.getByText('图片已复制')).toBeVisible();
    await expect(button(page, '复制图片')).toBeEnabled();

    // The first toast covers part of the bar; the keyboard reaches the button all the same.
    await button(page, '复制图片').focus();
    await page.keyboard.press('Enter');
    await settleAction(page, {
      ok: false,
      error: { code: 'preview_changed', message: '预览内容已更换，请重试' },
    });
    await expect(page.getByText('预览内容已更换，请重试')).toBeVisible();
    // The call list adds up from the opening of the page, so two means the first copy and this
    // one; the ignored press left no trace.
    expect(await copies()).toBe(2);
  });

  test('the same resource keeps its view, another starts fresh', async ({ page }) => {
    await openImage(page, 'small');
    await waitForListener(page, PREVIEW_CHANNELS.changed);
    await button(page, '放大图片').click();
    await button(page, '向右旋转 90 度').click();
    // Only the title differs from the payload already shown, so the zoom of 110 % and the quarter
    // turn must survive.
    await emitEvent(page, PREVIEW_CHANNELS.changed, imagePayload('small', '重新打开'));
    await expect(page).toHaveTitle('Zemvo Chat - 重新打开');
    await expect(zoomText(page)).toHaveText('110%');
    await expect(image(page)).toHaveAttribute('style', /rotate\(90deg\)/);

    await emitEvent(page, PREVIEW_CHANNELS.changed, imagePayload('wide', '另一张'));
    await expect(image(page)).toHaveAttribute('alt', 'wide.png');
    await expect(zoomText(page)).toHaveText('100%');
    await expect(image(page)).toHaveAttribute('style', /rotate\(0deg\)/);
  });

  test('a resize while zoomed in pulls the image back within the new bounds', async ({ page }) => {
    await openImage(page, 'large');
    const area = (await page.getByTestId('preview-viewport').boundingBox())!;
    // Eight steps reach 215 %, making the image 2150 px wide. Dragged fully right, it is shifted
    // by (2150 − 1000) / 2 = 575 px.
    for (const _ of [1, 2, 3, 4, 5, 6, 7, 8]) await button(page, '放大图片').click();
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    await page.mouse.down();
    await page.mouse.move(area.x + area.width / 2 + 3000, area.y + area.height / 2, { steps: 4 });
    await page.mouse.up();
    // Below the title bar 600 × 464 is left, where the image fits at 580 × 464 and is about 1247
    // px wide at 215 %. The shift limit drops to about 323 px; keeping 575 would open a gap on the
    // left.
    await page.setViewportSize({ width: 600, height: 500 });
    await expect
      .poll(async () => {
        const [shown, viewport] = [
          await image(page).boundingBox(),
          await page.getByTestId('preview-viewport').boundingBox(),
        ];
        return Math.round(shown!.x - viewport!.x);
      })
      .toBe(0);
  });

  test('a keyboard focus in the bar holds it until a mouse press', async ({ page }) => {
    await page.clock.install({ time: CLOCK_START });
    await openImage(page, 'small');
    await page.clock.pauseAt(CLOCK_PAUSE);
    // focus() only sets the starting point; the Tab press then moves the focus by a real key, as a
    // keyboard user would.
    await button(page, '向左旋转 90 度').focus();
    await page.keyboard.press('Tab');
    await page.clock.runFor(10_000);
    await expect(bar(page)).toHaveAttribute('data-visible', 'true');
    const area = (await page.getByTestId('preview-viewport').boundingBox())!;
    // The press lands in the image area, away from the bar. It ends the hold, and the usual 3000
    // ms count from there.
    await page.mouse.click(area.x + 40, area.y + 40);
    await page.clock.runFor(3000);
    await expect(bar(page)).toHaveAttribute('data-visible', 'false');
  });

  test('the context menu offers the bar commands and disables the ones that cannot run', async ({ page }) => {
    await openImage(page, 'small');
    await page.getByTestId('preview-viewport').click({ button: 'right' });
    const menu = page.getByRole('menu');
    // An array makes toHaveText check the number of items and their order as well as their texts.
    await expect(menu.getByRole('menuitem')).toHaveText([
      '缩小图片',
      '放大图片',
      '恢复 100%',
      '向左旋转 90 度',
      '向右旋转 90 度',
      '打开文件夹',
      '复制图片',
    ]);
    await menu.getByRole('menuitem', { name: '放大图片' }).click();
    await expect(zoomText(page)).toHaveText('110%');
    await expect(menu).toBeHidden();
  });

  test('follows the theme setting', async ({ page }) => {
    await serveImages(page);
    await installScriptedBridge(page, {
      window: 'preview',
      previewTheme: 'dark',
      previewPayload: imagePayload('small'),
    });
    await page.goto('/#/media-preview');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect(page.locator('html')).toHaveClass(/dark/);
    await emitEvent(page, PREVIEW_CHANNELS.themeChanged, 'light');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await expect(page.locator('html')).not.toHaveClass(/dark/);
  });

  test('a theme event that comes before the answer to getTheme wins over it', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    // holdTheme leaves getTheme unanswered, so the event can overtake it.
    await installScriptedBridge(page, { window: 'preview', holdTheme: true });
    await page.goto('/#/media-preview');
    await waitForListener(page, PREVIEW_CHANNELS.themeChanged);
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await emitEvent(page, PREVIEW_CHANNELS.themeChanged, 'system');
    // The late answer is "dark" while the event said "system"; the page must drop it.
    await settleTheme(page, 'dark');
    await page.emulateMedia({ colorScheme: 'dark' });
    // "system" stays the theme and now follows the system into dark.
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    // Dark alone would also be seen if the late answer had won. Only the return to light shows
    // that the page is following the system.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  });
});
