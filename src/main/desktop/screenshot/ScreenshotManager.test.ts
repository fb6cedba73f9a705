/*
 * Drives ScreenshotManager through a harness in place of the desktop shell, following a region
 * capture from its overlays opening to its end. Tests talk to an overlay through its page's
 * bridge, then read what the shell recorded: windows, page loads, sent events and the clipboard.
 * The promise of a capture stays pending while its overlays are open, so tests hold on to it and
 * settle it by completing, cancelling, closing or replacing the capture. A page has to activate
 * before it may complete.
 */
import { describe, expect, it } from 'vitest';
import { SCREENSHOT_CHANNELS } from '../../../bridge/channels';
import { SCREENSHOT_BRIDGE_SCRIPT } from '../../../bridge/objects/testing/builtBridgeScripts';
import { MAX_EDITED_PNG_BYTES } from './screenshotSelection';
import { coordinatePng, makePng, readPng } from './testing/pngFixtures';
import { display, ScreenshotHarness } from './testing/screenshotHarness';

const viewport = { viewportWidth: 400, viewportHeight: 300 };
/**
 * In viewport units, while the held image is 800 by 600, so both axes scale by 2. The fractions
 * make the crop round: x 10.4 becomes 20.8 and starts at pixel 21, width 100.6 becomes 201.2 and
 * gives 201 pixels.
 */
const SELECTION = { x: 10.4, y: 0, width: 100.6, height: 50, ...viewport };

/**
 * Strips the data URL prefix and decodes the rest, so a payload's picture can be compared byte for
 * byte with the captured PNG.
 */
const pngOfDataUrl = (url: string) =>
  new Uint8Array(Buffer.from(url.replace(/^data:image\/png;base64,/, ''), 'base64'));
/**
 * Turns a rejection into its message and a success into 'answered', so a call that should have
 * been refused shows up as a plain mismatch.
 */
const rejection = (promise: Promise<unknown>) =>
  promise.then(
    () => 'answered',
    (error: Error) => error.message,
  );

describe('capturing', () => {
  it('opens one overlay per display over its bounds, with its frozen image, focused where the pointer is', async () => {
    const harness = new ScreenshotHarness({ displays: [display('1', 0), display('2', 400)] });
    // The second display starts at x 400, so x 500 falls on it and its overlay takes the focus.
    harness.shell.displays.cursor = { x: 500, y: 10 };
    const { windows } = await harness.open();

    expect(windows.map((window) => window.getBounds().x)).toEqual([0, 400]);
    // Overlays are created hidden and shown once all their pages have loaded. The fullscreen and
    // skipTaskbar entries would be absent under darwin.
    expect(windows[0]!.options).toMatchObject({
      bounds: { x: 0, y: 0, width: 400, height: 300 },
      frameless: true,
      show: false,
      alwaysOnTop: true,
      allWorkspaces: true,
      fullscreen: true,
      skipTaskbar: true,
      backgroundColor: '#000000',
      page: { bridgeScript: SCREENSHOT_BRIDGE_SCRIPT, navigation: 'app' },
    });
    expect(windows.map((window) => window.page.url())).toEqual([
      expect.stringMatching(/#\/screenshot$/),
      expect.stringMatching(/#\/screenshot$/),
    ]);
    expect(windows.map((window) => window.isFocused())).toEqual([false, true]);

    // The payload gives the size in image pixels, twice the display's 400 by 300 bounds, not in
    // window units.
    const payload = await harness.bridge(windows[0]!).initialize();
    expect(payload).toMatchObject({ imageWidth: 800, imageHeight: 600, windows: [] });
    expect(Buffer.from(pngOfDataUrl(payload.imageUrl))).toEqual(Buffer.from(coordinatePng(800, 600)));
  });

  it('pairs a lone display with a lone source that names no display', async () => {
    // An empty id matches no display by name, so the pairing rests on there being exactly one of
    // each. Two of each, in the next table, is ambiguous and fails.
    const harness = new ScreenshotHarness({ images: [{ displayId: '', png: coordinatePng(800, 600) }] });
    const { windows } = await harness.open();
    expect(windows).toHaveLength(1);
  });

  // Both failures come before the first window is created: sources are paired, then searched for
  // an empty image. The reported screen number counts from one, so the image at index 1 is screen
  // 2.
  it.each([
    [
      'two displays and two sources without display ids',
      {
        displays: [display('1', 0), display('2', 400)],
        images: ['', ''].map((displayId) => ({ displayId, png: coordinatePng(8, 6) })),
      },
      '屏幕对应失败（显示器 ID：1,2；截图 ID：空,空）',
    ],
    [
      'the second of three images empty',
      {
        displays: [display('1', 0), display('2', 400), display('3', 800)],
        images: [coordinatePng(8, 6), new Uint8Array(), coordinatePng(8, 6)].map((png, index) => ({
          displayId: String(index + 1),
          png,
        })),
      },
      '第 2 块屏幕返回空画面',
    ],
  ])('fails without any overlay for %s', async (_case, options, message) => {
    const harness = new ScreenshotHarness(options);
    await expect(harness.manager.capture()).rejects.toMatchObject({
      code: 'screenshot_unavailable',
      message,
    });
    expect(harness.shell.createdWindows).toHaveLength(0);
  });

  it('on Windows shows the snapshot screens with their window rectangles, without the capture facility', async () => {
    const screen = makePng(1600, 1200, () => [9, 9, 9]);
    const windows = [{ x: 50, y: 25, width: 100, height: 50 }];
    // With no images, the capture facility would have nothing to pair. The test passes because the
    // snapshot holds a PNG for every display, which lets the manager return before it calls
    // captureDisplays.
    const harness = new ScreenshotHarness({
      platform: 'win32',
      images: [],
      snapshot: { windows: new Map([['1', windows]]), pngs: new Map([['1', screen]]) },
    });
    const opened = await harness.open();
    expect(await harness.bridge(opened.windows[0]!).initialize()).toMatchObject({
      imageWidth: 1600,
      imageHeight: 1200,
      windows,
    });
  });

  it('loads a trusted development address at the overlay route, and refuses any other before any overlay exists', async () => {
    const trusted = new ScreenshotHarness({ developmentAddress: 'http://127.0.0.1:20110/#/elsewhere' });
    const { windows } = await trusted.open();
    // The fragment of the given address is replaced, not extended.
    expect(windows[0]!.page.loads).toEqual(['http://127.0.0.1:20110/#/screenshot']);

    // The second address only begins like a loopback address; its host is a different name.
    for (const address of [
      'http://192.168.1.5:20110/',
      'http://127.0.0.1.evil.example:20110/',
      'not an address',
    ]) {
      const harness = new ScreenshotHarness({ developmentAddress: address });
      await expect(harness.manager.capture()).rejects.toThrow('开发页面地址不受信任');
      expect(harness.shell.createdWindows).toHaveLength(0);
      // The address check precedes the snapshot, so a refused address costs no picture of the
      // desktop.
      expect(harness.snapshotCalls).toBe(0);
    }
  });

  it('fails with a page load failure and leaves no overlay', async () => {
    const harness = new ScreenshotHarness();
    const create = harness.shell.createWindow.bind(harness.shell);
    harness.shell.createWindow = async (options) => {
      const window = await create(options);
      window.page.loadMode = 'manual';
      // The timer fires after createWindow has handed the window back, so the failure meets a load
      // that is under way.
      setTimeout(() => window.page.failLoad('net::ERR_FAILED'));
      return window;
    };
    await expect(harness.manager.capture()).rejects.toThrow('net::ERR_FAILED');
    expect(harness.overlays()).toEqual([]);
  });
});

describe('ending a capture', () => {
  it('a newer capture closes the open overlays, ends the older capture quietly and opens its own', async () => {
    const harness = new ScreenshotHarness();
    const first = await harness.open();
    // Not awaited, because this promise settles only when the second capture ends. Its synchronous
    // start already closes the older overlays, before the first await inside capture.
    const second = harness.manager.capture();
    await expect(first.ended).resolves.toBeUndefined();
    expect(first.windows[0]!.isDestroyed()).toBe(true);
    await expect.poll(() => harness.overlays().filter((window) => window.isVisible()).length).toBe(1);
    harness.manager.cancel();
    await expect(second).resolves.toBeUndefined();
  });

  it('a capture replaced while its pages load never shows them', async () => {
    const harness = new ScreenshotHarness();
    const create = harness.shell.createWindow.bind(harness.shell);
    // Holds back the first window only; the second capture's window loads as usual and can be
    // shown.
    let hold = true;
    harness.shell.createWindow = async (options) => {
      const window = await create(options);
      if (hold) window.page.loadMode = 'manual';
      hold = false;
      return window;
    };
    const first = harness.manager.capture();
    await expect.poll(() => harness.shell.createdWindows.length).toBe(1);
    const held = harness.shell.createdWindows[0]!;
    const second = await harness.open();
    // Resolves instead of rejecting: the generation number has moved on, so the older capture
    // returns without showing its window, whatever became of the load.
    await expect(first).resolves.toBeUndefined();
    expect(held.isDestroyed()).toBe(true);
    expect(held.isVisible()).toBe(false);
    expect(second.windows[0]!.isVisible()).toBe(true);
  });

  // The ends come from the system, one page and the application. The first two act on a single
  // overlay, yet both overlays must go.
  it.each([
    ['the system closes one overlay', (h: ScreenshotHarness) => h.overlays()[1]!.userClose()],
    ['the page cancels', (h: ScreenshotHarness) => h.bridge(h.overlays()[0]!).cancel()],
    ['the application quits', (h: ScreenshotHarness) => h.manager.close()],
  ])('%s: every overlay closes', async (_case, end) => {
    const harness = new ScreenshotHarness({ displays: [display('1', 0), display('2', 400)] });
    const { ended, windows } = await harness.open();
    await end(harness);
    await expect(ended).resolves.toBeUndefined();
    expect(windows.map((window) => window.isDestroyed())).toEqual([true, true]);
  });
});

describe('selecting and completing', () => {
  it('copies the crop at the image resolution and closes every overlay', async () => {
    const harness = new ScreenshotHarness();
    const { ended, windows } = await harness.open();
    const bridge = harness.bridge(windows[0]!);
    await bridge.activate();
    await bridge.complete(SELECTION);
    await expect(ended).resolves.toBeUndefined();

    const copied = readPng(harness.shell.clipboard.image!);
    expect([copied.width, copied.height]).toEqual([201, 100]);
    // Red holds a pixel's column in the source image and green its row, so the colours tell where
    // the crop lies: it starts at column 21, and its last column is 21 + 200 = 221, in row 99.
    expect(copied.pixel(0, 0)).toEqual([21, 0, 0]);
    expect(copied.pixel(200, 99)).toEqual([221, 99, 0]);
    expect(harness.overlays()).toEqual([]);
  });

  it('copies the annotated PNG redrawn from its pixels', async () => {
    const harness = new ScreenshotHarness();
    const { windows } = await harness.open();
    const bridge = harness.bridge(windows[0]!);
    await bridge.activate();
    // The size has to equal the crop, 201 by 100. Red 200 at column 200 proves that the annotated
    // picture was copied, since the held image has 221 there.
    await bridge.complete({ ...SELECTION, editedPng: makePng(201, 100, (x) => [x, 7, 7]) });
    const copied = readPng(harness.shell.clipboard.image!);
    expect([copied.width, copied.height, ...copied.pixel(200, 50)]).toEqual([201, 100, 200, 7, 7]);
    expect(harness.overlays()).toEqual([]);
  });

  it('resets every other overlay when one starts a selection, and only the last to activate may complete', async () => {
    const harness = new ScreenshotHarness({ displays: [display('1', 0), display('2', 400)] });
    const { windows } = await harness.open();
    const [left, right] = windows.map((window) => harness.bridge(window));
    // Counts the reset events sent to one overlay's page.
    const resets = (index: number) =>
      windows[index]!.page.sent.filter((event) => event.channel === SCREENSHOT_CHANNELS.resetSelection)
        .length;

    // No overlay is active yet, so even a valid selection is refused.
    expect(await rejection(left!.complete(SELECTION))).toBe('截图区域不正确');
    await left!.activate();
    // Activating again is a no-op for the page that already holds the selection, so the other
    // overlay gets one reset, not two.
    await left!.activate();
    expect([resets(0), resets(1)]).toEqual([0, 1]);
    await right!.activate();
    expect([resets(0), resets(1)]).toEqual([1, 1]);
    // The left overlay lost its claim when the right one activated.
    expect(await rejection(left!.complete(SELECTION))).toBe('截图区域不正确');
    expect(harness.overlays()).toHaveLength(2);
    await right!.complete(SELECTION);
    expect(harness.overlays()).toEqual([]);
  });

  // Overwrites a big-endian 32-bit number, the form PNG uses, in a copy. In a PNG, offset 20 is
  // the height: 8 signature bytes, 8 for the chunk's length and type, then 4 for the width.
  const header = (png: Uint8Array, offset: number, value: number) => {
    const copy = new Uint8Array(png);
    new DataView(copy.buffer).setUint32(offset, value);
    return copy;
  };
  // Starts with a valid PNG of the crop's size and pads it with zeros to one byte past the limit,
  // so length is the only ground for refusal.
  const oversized = () => {
    const bytes = new Uint8Array(MAX_EDITED_PNG_BYTES + 1);
    bytes.set(makePng(201, 100, () => [0, 0, 0]));
    return bytes;
  };
  // The cut is at the end, so the header still reads 201 by 100 and passes; the damage shows only
  // when the PNG is redrawn.
  const broken = () => {
    const png = makePng(201, 100, () => [1, 2, 3]);
    return png.subarray(0, png.length - 30);
  };

  // The two annotation messages mark how far the PNG got: one covers the byte check and the header
  // comparison, the other a redraw that fails or yields another size. In the first row 300.5 + 101
  // = 401.5, against a viewport width of 400. The false header claims 100 rows over pixel data for
  // 50, so it matches the crop and fails only on redrawing.
  it.each([
    ['x + width 1.5 past the viewport', { ...SELECTION, x: 300.5, width: 101 }, '截图区域不正确'],
    ['a width of 1.9', { ...SELECTION, width: 1.9 }, '截图区域不正确'],
    ['no selection at all', undefined, '截图区域不正确'],
    [
      'an annotated PNG one pixel wider than the crop',
      { ...SELECTION, editedPng: makePng(202, 100, () => [0, 0, 0]) },
      '截图标注数据不正确',
    ],
    ['an annotated PNG one byte over 32 MiB', { ...SELECTION, editedPng: oversized() }, '截图标注数据不正确'],
    [
      'an annotated PNG that is no PNG',
      { ...SELECTION, editedPng: new Uint8Array(100) },
      '截图标注数据不正确',
    ],
    [
      'an annotated PNG whose header lies about its height',
      {
        ...SELECTION,
        editedPng: header(
          makePng(201, 50, () => [0, 0, 0]),
          20,
          100,
        ),
      },
      '截图标注尺寸不正确',
    ],
    ['an annotated PNG cut short', { ...SELECTION, editedPng: broken() }, '截图标注尺寸不正确'],
  ])('refuses %s and leaves the overlays open', async (_case, selection, message) => {
    const harness = new ScreenshotHarness();
    const { windows } = await harness.open();
    const bridge = harness.bridge(windows[0]!);
    await bridge.activate();
    // The cast lets malformed rows past the type checker; the manager itself takes the selection
    // as unknown.
    expect(await rejection(bridge.complete(selection as never))).toBe(message);
    expect(harness.overlays()).toEqual(windows);
    // The clipboard image is prepared and checked in full before the write, so a refusal leaves
    // the clipboard untouched.
    expect(harness.shell.clipboard.log).toEqual([]);
  });

  it('refuses a page that is not an overlay of the current capture', async () => {
    const harness = new ScreenshotHarness();
    // Has the same bridge script as an overlay but was not created by a capture, so the manager
    // has no record of its page.
    const stranger = await harness.shell.createWindow({
      bounds: { x: 0, y: 0, width: 10, height: 10 },
      title: 'main',
      frameless: true,
      show: true,
      page: { bridgeScript: SCREENSHOT_BRIDGE_SCRIPT, navigation: 'app' },
    });
    await stranger.page.loadBundle();
    await harness.open(2);
    const bridge = harness.bridge(stranger);
    expect(await rejection(bridge.initialize())).toBe('截图请求来源不受信任');
    expect(await rejection(bridge.activate())).toBe('截图请求来源不受信任');
    expect(await rejection(bridge.cancel())).toBe('截图请求来源不受信任');
    // The stranger counts here as well: with one display there is one overlay, so two means that
    // the refused cancel closed nothing.
    expect(harness.overlays()).toHaveLength(2);
  });
});
