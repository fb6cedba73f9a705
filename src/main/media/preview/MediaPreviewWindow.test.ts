/*
 * Exercises the preview window at two levels: directly through open, notifyThemeChanged and close,
 * and through the IPC channels as its page and the main window would use them. Most tests share a
 * harness that is set up and disposed around each of them, while the placement tests build their
 * own shell to control displays and addresses. What counts throughout is that one window is
 * reused, that its content can change while an action is waiting, and that only its own main frame
 * is answered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MEDIA_CHANNELS, PREVIEW_CHANNELS, WINDOW_CHANNELS } from '../../../bridge/channels';
import { PREVIEW_BRIDGE_SCRIPT } from '../../../bridge/objects/testing/builtBridgeScripts';
import { createMemoryShell } from '../../shell/testing/memory';
import { MediaPreviewWindow } from './MediaPreviewWindow';
import type { MediaPreviewPayload, MediaPreviewSource } from './mediaPreviewTypes';
import { FakeMediaLookups, PreviewHarness, TARGET, blankPng, openRequest } from '../testing/previewFixtures';

const payload = (
  title: string,
  resourceUrl = `zemvo-media://cache/${TARGET}/${title}`,
): MediaPreviewPayload => ({
  title,
  category: 'image',
  contentType: 'image/png',
  originalName: `${title}.png`,
  resourceUrl,
});
/**
 * Each call makes a new object, which matters because the window tells sources apart by identity,
 * not by their fields.
 */
const source = (cacheKey: string): MediaPreviewSource => ({ targetId: TARGET, kind: 'cached', cacheKey });

describe('the preview window', () => {
  let harness: PreviewHarness;
  beforeEach(async () => {
    harness = await new PreviewHarness().setUp();
  });
  afterEach(() => harness.dispose());

  it('is created once, placed on the work area and reused by later openings', async () => {
    await harness.preview.open(payload('第一张'), source('a'));
    const window = harness.window();
    expect(window.options).toMatchObject({
      title: 'Zemvo Chat - 第一张',
      frameless: true,
      backgroundColor: '#000000',
      show: false,
      minimumSize: { width: 560, height: 420 },
      page: { navigation: 'app' },
    });
    expect(window.getBounds()).toMatchObject({ width: 960, height: 720 });
    expect(window.page.url()).toMatch(/#\/media-preview$/);
    expect(window.isVisible()).toBe(true);

    // Minimised first, so that the second opening has to restore the window as well as focus it.
    await window.minimize();
    await harness.preview.open(payload('第二张'), source('b'));
    expect(harness.windows()).toEqual([window]);
    expect(window.getTitle()).toBe('Zemvo Chat - 第二张');
    expect(window.isMinimized()).toBe(false);
    expect(window.isFocused()).toBe(true);
    // Only the reopening sends this event. The first opening creates the window, and its page asks
    // for the payload through initialize.
    const changed = window.page.sent.filter((event) => event.channel === PREVIEW_CHANNELS.changed);
    expect(changed.map((event) => (event.payload as MediaPreviewPayload).title)).toEqual(['第二张']);
    expect(await harness.bridge().initialize()).toEqual(payload('第二张'));
  });

  it('keeps one window when two openings overlap its creation', async () => {
    // The first call stores 甲 and starts the creation. The second stores 乙, waits for that same
    // creation, then finds a live window and updates it instead of making another.
    await Promise.all([
      harness.preview.open(payload('甲'), source('a')),
      harness.preview.open(payload('乙'), source('b')),
    ]);
    expect(harness.windows()).toHaveLength(1);
    expect(harness.window().getTitle()).toBe('Zemvo Chat - 乙');
    expect((await harness.bridge().initialize()).title).toBe('乙');
  });

  it('after the user closes it, the next opening makes a new window', async () => {
    await harness.preview.open(payload('甲'), source('a'));
    const first = harness.window();
    // The window's closed event clears the stored reference, which is why the next opening creates
    // a window again.
    await first.userClose();
    expect(first.isDestroyed()).toBe(true);
    await harness.preview.open(payload('乙'), source('b'));
    expect(harness.window()).not.toBe(first);
  });

  it('closes on Escape, watching again after each load of its page', async () => {
    await harness.preview.open(payload('甲'), source('a'));
    const window = harness.window();
    let press: (value: boolean) => void = () => undefined;
    const watched: string[] = [];
    // Stands in for the page: the promise stays pending like a watch waiting for a key, and
    // resolving it with true plays the key press.
    window.page.evaluator = (expression) => {
      watched.push(expression);
      return new Promise((resolve) => (press = resolve));
    };
    // The first load happened before the evaluator was replaced, so a reload is needed for the
    // watch to be seen here.
    await window.page.reload();
    expect(watched).toHaveLength(1);
    expect(watched[0]).toContain("'Escape'");
    press(true);
    await expect.poll(() => window.isDestroyed()).toBe(true);
  });

  it('sends the theme and the maximised state to its page', async () => {
    harness.preview.notifyThemeChanged('dark'); // no window yet: nothing to do
    await harness.preview.open(payload('甲'), source('a'));
    const window = harness.window();
    harness.preview.notifyThemeChanged('light');
    await window.maximize();
    await window.restore();
    const events = window.page.sent.map(({ channel, payload: value }) => [channel, value]);
    // The list is exact, so it also shows that the first opening sends no event and that the theme
    // change made before it is not delivered later.
    expect(events).toEqual([
      [PREVIEW_CHANNELS.themeChanged, 'light'],
      [WINDOW_CHANNELS.maximizedChanged, true],
      [WINDOW_CHANNELS.maximizedChanged, false],
    ]);
  });

  it('forgets window, payload and source at quit', async () => {
    await harness.preview.open(payload('甲'), source('a'));
    const window = harness.window();
    // Taken while the window is there, so that the call after the close comes from a page whose
    // window has gone.
    const bridge = harness.bridge();
    await harness.preview.close();
    expect(window.isDestroyed()).toBe(true);
    await expect(bridge.initialize()).rejects.toThrow();
  });
});

describe('placement', () => {
  it('centres on the main window inside the display it is on, cut to a small work area', async () => {
    const shell = createMemoryShell({
      displays: [
        {
          id: '1',
          bounds: { x: 0, y: 0, width: 1920, height: 1080 },
          workArea: { x: 0, y: 0, width: 1920, height: 1040 },
          scaleFactor: 1,
          primary: true,
        },
        {
          id: '2',
          bounds: { x: 1920, y: 0, width: 800, height: 600 },
          workArea: { x: 1920, y: 0, width: 800, height: 600 },
          scaleFactor: 1,
          primary: false,
        },
      ],
    });
    const main = await shell.createWindow({
      bounds: { x: 2000, y: 50, width: 600, height: 500 },
      title: 'main',
      frameless: true,
      show: true,
      page: { navigation: 'app' },
    });
    const preview = new MediaPreviewWindow({
      shell,
      bridgeScript: PREVIEW_BRIDGE_SCRIPT,
      getMainWindow: () => main,
      lookups: new FakeMediaLookups(),
    });
    await preview.open(payload('甲'), source('a'));
    const window = shell.windows().at(-1)!;
    // The main window spans x 2000 to 2600, which puts it on the second display. The usual 960 by
    // 720 is larger than that display's 800 by 600 work area, so the preview fills it from its
    // origin at 1920, 0.
    expect(window.getBounds()).toEqual({ x: 1920, y: 0, width: 800, height: 600 });
    expect(window.options.minimumSize).toEqual({ width: 560, height: 420 });
    // These tests have no harness to dispose, so they quit their shell themselves.
    await shell.app.quit();
  });

  it('refuses an untrusted development address before making a window', async () => {
    const shell = createMemoryShell();
    const preview = new MediaPreviewWindow({
      shell,
      bridgeScript: PREVIEW_BRIDGE_SCRIPT,
      developmentAddress: 'http://localhost:20110/',
      getMainWindow: () => undefined,
      lookups: new FakeMediaLookups(),
    });
    await expect(preview.open(payload('甲'), source('a'))).rejects.toThrow('开发页面地址不受信任');
    // The address is checked before createWindow is called, so a refusal leaves no empty window
    // behind.
    expect(shell.windows()).toEqual([]);

    const trusted = new MediaPreviewWindow({
      shell,
      bridgeScript: PREVIEW_BRIDGE_SCRIPT,
      developmentAddress: 'http://127.0.0.1:20110/index.html',
      getMainWindow: () => undefined,
      lookups: new FakeMediaLookups(),
    });
    await trusted.open(payload('甲'), source('a'));
    // The address keeps its path and only gains the route as its hash.
    expect(shell.windows()[0]!.page.url()).toBe('http://127.0.0.1:20110/index.html#/media-preview');
    await shell.app.quit();
  });
});

describe('the preview channels', () => {
  let harness: PreviewHarness;
  beforeEach(async () => {
    harness = await new PreviewHarness().setUp();
  });
  afterEach(() => harness.dispose());

  it('answer only the main frame of the preview window', async () => {
    await harness.addCached('img', blankPng(4, 4));
    await harness.request(MEDIA_CHANNELS.openPreview, openRequest('img'));
    const preview = harness.bridge();
    expect((await preview.initialize()).resourceUrl).toBe(`zemvo-media://cache/${TARGET}/img`);
    expect(await preview.getTheme()).toBe('dark');

    // It carries the same bridge script as the preview, so the refusals below can only come from
    // who is asking.
    const other = await harness.shell.createWindow({
      bounds: { x: 0, y: 0, width: 100, height: 100 },
      title: 'other',
      frameless: true,
      show: true,
      page: { bridgeScript: PREVIEW_BRIDGE_SCRIPT, navigation: 'app' },
    });
    await other.page.loadBundle();
    // One sender fails for being a sub-frame of the right window, the other for being the main
    // frame of the wrong one.
    const strangers = [harness.bridge('sub'), harness.bridge('main', other)];
    for (const stranger of strangers) {
      await expect(stranger.initialize()).rejects.toThrow('窗口请求来源不受信任');
      await expect(stranger.getTheme()).rejects.toThrow('窗口请求来源不受信任');
      // The two actions report a refusal as a result with ok false, whereas initialize and
      // getTheme reject.
      expect(await stranger.copyCurrentImage()).toEqual({
        ok: false,
        error: { code: 'untrusted_sender', message: '窗口请求来源不受信任' },
      });
      expect((await stranger.revealCurrent()).ok).toBe(false);
    }
  });

  it('reveal the shown file, and fail once it has gone', async () => {
    const media = await harness.addCached('img', blankPng(4, 4));
    await harness.request(MEDIA_CHANNELS.openPreview, openRequest('img'));
    expect(await harness.bridge().revealCurrent()).toEqual({ ok: true, data: null });
    expect(harness.shell.opener.opened).toEqual([{ kind: 'folder', target: media.filePath }]);

    // Only the look-up changes, not the preview: its source stays current, but the path now leads
    // to no file, so the size check fails.
    harness.lookups.cached.set('img', { ...media, filePath: `${media.filePath}.gone` });
    expect(await harness.bridge().revealCurrent()).toEqual({
      ok: false,
      error: { code: 'media_not_found', message: '媒体文件不存在' },
    });
  });

  it('refuse to act when another opening replaced the content meanwhile, even of the same file', async () => {
    await harness.addCached('img', blankPng(4, 4));
    await harness.request(MEDIA_CHANNELS.openPreview, openRequest('img'));
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let waiting = 0;
    // Holds every look-up at the gate and counts it, so the test knows when an action has got that
    // far.
    harness.lookups.beforeLookup = () => {
      waiting += 1;
      return gate;
    };
    const bridge = harness.bridge();
    const copying = bridge.copyCurrentImage();
    const revealing = bridge.revealCurrent();
    // Once both are waiting, each has already read its source from the window, so the reopening
    // falls between that read and the final check.
    await expect.poll(() => waiting).toBe(2);
    // Lifted before reopening, because the gate opens only after that request is awaited; a
    // look-up made by it would otherwise wait forever.
    harness.lookups.beforeLookup = async () => undefined;
    await harness.request(MEDIA_CHANNELS.openPreview, openRequest('img'));
    release();
    // The file is the same, but the reopening stored a new source record, so the comparison by
    // identity fails for both actions.
    const changed = { ok: false, error: { code: 'preview_changed', message: '预览内容已更换，请重试' } };
    expect(await copying).toEqual(changed);
    expect(await revealing).toEqual(changed);
    // The refusal has to come before any effect: nothing was copied and no folder was opened.
    expect(harness.shell.clipboard.log).toEqual([]);
    expect(harness.shell.opener.opened).toEqual([]);
  });

  it('copy the shown image and refuse a video', async () => {
    const png = blankPng(8, 8);
    await harness.addCached('img', png);
    // 64 zero bytes are no playable video, and the copy is still expected to fail for its type.
    await harness.addCached('clip', new Uint8Array(64), { category: 'video', contentType: 'video/mp4' });
    await harness.request(MEDIA_CHANNELS.openPreview, openRequest('img'));
    expect(await harness.bridge().copyCurrentImage()).toEqual({ ok: true, data: null });
    expect(harness.shell.clipboard.log).toEqual([{ kind: 'image', png: new Uint8Array(png) }]);

    await harness.request(MEDIA_CHANNELS.openPreview, openRequest('clip'));
    expect(await harness.bridge().copyCurrentImage()).toEqual({
      ok: false,
      error: { code: 'unsupported_media_copy', message: '仅图片支持复制' },
    });
  });
});
