/*
 * Tests the overlay page on its own: what it draws, and which calls it makes on the bridge.
 * `openOverlay` gives the page a checkered image, the tests act with mouse and keyboard, and
 * `completedInput` with `decode` turns the recorded completion call into pixels to compare. The
 * image has two pixels per viewport unit, so with a selection starting at (100, 100) the page
 * point (x, y) lands on crop pixel ((x − 100) × 2, (y − 100) × 2).
 */
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { SCREENSHOT_CHANNELS } from '../src/bridge/channels';
import { calledChannels, emitEvent, installScriptedBridge, waitForListener } from './support/scriptedBridge';

// The overlay page in Chromium with a scripted bridge, on a 2× image of a 1280 × 720 viewport.
const VIEWPORT = { width: 1280, height: 720 };
/**
 * The colour expected of a pen line when the test has picked none, as red, green and blue without
 * alpha.
 */
const RED = [255, 77, 79];

/** Two-pixel checks of dark and light: a mosaic over them turns into flat grey blocks. */
function checkerValue(x: number, y: number): number {
  // The shift pairs up neighbouring pixels: (0, 0) and (1, 1) both sum to 0 and are dark, (2, 0)
  // sums to 1 and is light. A test can so work out the untouched value of a pixel from its image
  // coordinates.
  return ((x >> 1) + (y >> 1)) % 2 === 0 ? 20 : 230;
}

function checkerDataUrl(width: number, height: number): string {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const offset = (y * width + x) * 4;
      // Fills red, green and blue with one value; the fourth byte, alpha, is set to opaque on the
      // next line.
      png.data.fill(checkerValue(x, y), offset, offset + 3);
      png.data[offset + 3] = 255;
    }
  }
  return `data:image/png;base64,${PNG.sync.write(png).toString('base64')}`;
}

/**
 * Built once when the module loads, as filling and encoding some 3.7 million pixels for every test
 * would be slow.
 */
const IMAGE_URL = checkerDataUrl(2560, 1440);
const WINDOW = { x: 600, y: 100, width: 300, height: 200 };

/**
 * Without `windows` the page offers free selection alone. `completeFailure` is the text the
 * scripted core refuses a completion with; its key is left out when unset, so completion then
 * succeeds.
 */
async function openOverlay(page: Page, options: { windows?: unknown[]; completeFailure?: string } = {}) {
  await page.setViewportSize(VIEWPORT);
  await installScriptedBridge(page, {
    window: 'screenshot',
    screenshotPayload: {
      imageUrl: IMAGE_URL,
      imageWidth: 2560,
      imageHeight: 1440,
      windows: options.windows ?? [],
    },
    ...(options.completeFailure === undefined ? {} : { screenshotCompleteFailure: options.completeFailure }),
  });
  await page.goto('/#/screenshot');
  await expect(page.locator('.zv-shot__image')).toBeVisible();
  // A visible image element may still be loading, and drawing on it needs the pixels.
  await page.waitForFunction(() => (document.querySelector('.zv-shot__image') as HTMLImageElement)?.complete);
}

async function drag(page: Page, from: [number, number], to: [number, number]) {
  await page.mouse.move(...from);
  await page.mouse.down();
  // Goes through the midpoint in small steps, so the page sees eight moves with the button held
  // instead of one jump.
  await page.mouse.move((from[0] + to[0]) / 2, (from[1] + to[1]) / 2, { steps: 4 });
  await page.mouse.move(...to, { steps: 4 });
  await page.mouse.up();
}

/** The selection the page completed with; its PNG bytes as a list of numbers. */
async function completedInput(page: Page): Promise<Record<string, unknown>> {
  // Painting and encoding the crop can take a while on a busy machine.
  await expect.poll(() => calledChannels(page), { timeout: 15_000 }).toContain(SCREENSHOT_CHANNELS.complete);
  return page.evaluate((channel) => {
    type Call = { channel: string; input: Record<string, unknown> };
    const calls = (window as unknown as { __bridgeTest: { calls: Call[] } }).__bridgeTest.calls;
    // The bytes are taken apart from the other fields so that a completion without annotations
    // comes back with no `editedPng` key at all, which the window test relies on.
    const { editedPng, ...rest } = calls.find((call) => call.channel === channel)!.input;
    return editedPng instanceof Uint8Array ? { ...rest, editedPng: Array.from(editedPng) } : rest;
  }, SCREENSHOT_CHANNELS.complete);
}

function decode(bytes: number[]) {
  const png = PNG.sync.read(Buffer.from(bytes));
  const pixel = (x: number, y: number) => {
    const offset = (y * png.width + x) * 4;
    return [png.data[offset]!, png.data[offset + 1]!, png.data[offset + 2]!];
  };
  return { width: png.width, height: png.height, pixel };
}

test.describe('the screenshot overlay page', () => {
  test('selects by dragging, draws a pen line and a mosaic, and sends the annotated crop', async ({
    page,
  }) => {
    await openOverlay(page);
    await expect(page.getByText('拖动选择截图区域，按 Esc 取消')).toBeVisible();
    await drag(page, [100, 100], [500, 400]);
    await expect(page.getByText('400 × 300')).toBeVisible();
    await expect(page.getByText('在亮区标注，点击完成复制')).toBeVisible();
    const toolbar = page.getByRole('toolbar', { name: '截图编辑工具' });
    await expect(toolbar).toHaveCSS('left', '126px');
    await expect(toolbar.getByRole('button', { name: '撤销标注' })).toBeDisabled();

    await toolbar.getByRole('button', { name: '画笔' }).click();
    await expect(toolbar.getByRole('button', { name: '画笔' })).toHaveAttribute('aria-pressed', 'true');
    // Becomes crop row 100 from x 100 to 400; the mosaic stroke below becomes crop row 400 from x
    // 100 to 600.
    await drag(page, [150, 150], [300, 150]);
    await toolbar.getByRole('button', { name: '马赛克' }).click();
    await drag(page, [150, 300], [400, 300]);
    await toolbar.getByRole('button', { name: '完成并复制' }).click();

    const input = await completedInput(page);
    expect(input).toMatchObject({
      x: 100,
      y: 100,
      width: 400,
      height: 300,
      viewportWidth: 1280,
      viewportHeight: 720,
    });
    const png = decode(input.editedPng as number[]);
    expect([png.width, png.height]).toEqual([800, 600]);
    // The pen line, 4 canvas pixels wide at scale 2, and the plain crop beside it.
    expect(png.pixel(250, 100)).toEqual(RED);
    // Four rows under the middle of the line, so outside its width. The crop starts at image pixel
    // (200, 200), which makes (250, 104) image pixel (450, 304), a light one.
    expect(png.pixel(250, 104)).toEqual(Array(3).fill(checkerValue(450, 304)));
    // Inside the mosaic brush: flat blocks of 20 × 20 canvas pixels, grey between the checks.
    const block: number[] = [];
    // The range starts at multiples of 20, so it covers exactly one block of the mosaic and not
    // parts of several.
    for (let y = 400; y < 420; y += 1) for (let x = 240; x < 260; x += 1) block.push(png.pixel(x, y)[0]!);
    expect(new Set(block).size).toBe(1);
    // The checks are 20 and 230 in equal shares, so their mean is 125. The bounds rule out a block
    // that merely copied one dark or light pixel.
    expect(block[0]).toBeGreaterThan(60);
    expect(block[0]).toBeLessThan(190);
    // After an accepted completion the button stays disabled, so the same selection cannot be sent
    // twice; a refusal enables it again, as the test with `completeFailure` shows.
    await expect(toolbar.getByRole('button', { name: '完成并复制' })).toBeDisabled();
  });

  test('an eraser brings back the crop under it; a later pen line stays', async ({ page }) => {
    await openOverlay(page);
    await drag(page, [100, 100], [500, 400]);
    const toolbar = page.getByRole('toolbar', { name: '截图编辑工具' });
    await toolbar.getByRole('button', { name: '画笔' }).click();
    await drag(page, [120, 200], [480, 200]);
    await toolbar.getByRole('button', { name: '橡皮擦' }).click();
    // Crosses the pen line at page point (300, 200), crop pixel (400, 200). The second pen line is
    // drawn through the same point afterwards.
    await drag(page, [300, 150], [300, 250]);
    await toolbar.getByRole('button', { name: '画笔' }).click();
    await drag(page, [200, 150], [400, 250]);
    await toolbar.getByRole('button', { name: '完成并复制' }).click();

    const png = decode((await completedInput(page)).editedPng as number[]);
    expect(png.pixel(100, 200)).toEqual(RED);
    // Fifteen pixels left of the eraser's middle the first line is gone. The second line passes
    // 7.5 pixels above this spot, too far to colour it, so the checker value of image pixel (585,
    // 400) shows.
    expect(png.pixel(385, 200)).toEqual(Array(3).fill(checkerValue(585, 400)));
    // The eraser acts on what was drawn before it, in order, and does not cut strokes that come
    // later.
    expect(png.pixel(400, 200)).toEqual(RED);
  });

  test('snaps to the window under the pointer with a click', async ({ page }) => {
    await openOverlay(page, { windows: [WINDOW] });
    await expect(page.getByText('悬停并点击窗口，或拖动自由框选；按 Esc 取消')).toBeVisible();
    await page.mouse.move(700, 200);
    await expect(page.getByTestId('screenshot-box')).toHaveAttribute('data-committed', 'false');
    await expect(page.getByText('300 × 200')).toBeVisible();
    await page.mouse.down();
    // One unit of movement between press and release still counts as a click on the window, not as
    // a free selection of 1 × 1.
    await page.mouse.move(701, 201);
    await page.mouse.up();
    await expect(page.getByTestId('screenshot-box')).toHaveAttribute('data-committed', 'true');
    await page.getByRole('button', { name: '完成并复制' }).click();
    const input = await completedInput(page);
    expect(input).toMatchObject(WINDOW);
    // With nothing drawn there is no edited picture to send; the rectangle alone describes the
    // crop.
    expect(input).not.toHaveProperty('editedPng');
  });

  test('Escape with a text box open closes only the box; the next Escape cancels', async ({ page }) => {
    await openOverlay(page);
    await drag(page, [100, 100], [500, 400]);
    await page.getByRole('button', { name: '文字' }).click();
    await page.mouse.click(200, 200);
    const box = page.getByRole('textbox', { name: '输入截图文字' });
    await expect(box).toBeFocused();
    await page.keyboard.type('备注');
    await page.keyboard.press('Escape');
    await expect(box).toHaveCount(0);
    // Checked between the two key presses, since the second one does call cancel.
    expect(await calledChannels(page)).not.toContain(SCREENSHOT_CHANNELS.cancel);
    await page.keyboard.press('Escape');
    await expect.poll(() => calledChannels(page)).toContain(SCREENSHOT_CHANNELS.cancel);
  });

  test('keeps typed text, undoes with Ctrl+Z and shows the core refusal', async ({ page }) => {
    await openOverlay(page, { completeFailure: '截图区域不正确' });
    await drag(page, [100, 100], [500, 400]);
    const toolbar = page.getByRole('toolbar', { name: '截图编辑工具' });
    await toolbar.getByRole('button', { name: '文字' }).click();
    await page.mouse.click(200, 200);
    await page.keyboard.type('第一行');
    // Shift+Enter breaks the line inside the box, while Enter alone finishes it and turns the text
    // into an annotation that can be undone.
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('第二行');
    await page.keyboard.press('Enter');
    await expect(toolbar.getByRole('button', { name: '撤销标注' })).toBeEnabled();
    await page.keyboard.press('Control+z');
    await expect(toolbar.getByRole('button', { name: '撤销标注' })).toBeDisabled();
    await toolbar.getByRole('button', { name: '完成并复制' }).click();
    await expect(page.getByRole('alert')).toHaveText('截图区域不正确');
    // The refusal must leave the overlay usable, so that the user can change the selection and try
    // again.
    await expect(toolbar.getByRole('button', { name: '完成并复制' })).toBeEnabled();
  });

  test('a right click cancels, and a reset from another display drops the selection', async ({ page }) => {
    await openOverlay(page);
    await drag(page, [100, 100], [500, 400]);
    // An event sent before the page has subscribed would be lost, and the selection would stay.
    await waitForListener(page, SCREENSHOT_CHANNELS.resetSelection);
    await emitEvent(page, SCREENSHOT_CHANNELS.resetSelection, undefined);
    await expect(page.getByTestId('screenshot-box')).toHaveCount(0);
    await expect(page.getByRole('toolbar')).toHaveCount(0);
    // Sent with no selection left, so it shows that cancelling does not depend on one.
    await page.mouse.click(300, 300, { button: 'right' });
    await expect.poll(() => calledChannels(page)).toContain(SCREENSHOT_CHANNELS.cancel);
  });

  test('without its bridge the page shows only its hint', async ({ page }) => {
    // Skips `openOverlay` on purpose: no bridge is installed, so there is no image, and the drag
    // below must select nothing.
    await page.goto('/#/screenshot');
    await expect(page.getByText('拖动选择截图区域，按 Esc 取消')).toBeVisible();
    await drag(page, [100, 100], [300, 300]);
    await expect(page.getByTestId('screenshot-box')).toHaveCount(0);
    await expect(page.locator('img')).toHaveCount(0);
  });
});
