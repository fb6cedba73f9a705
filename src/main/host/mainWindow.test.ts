/*
 * Tests three parts of the main window: where a window is placed, how its size is stored, and how
 * messages reach its page. Placement is checked as plain input and output, and the size store
 * against real files in a temporary folder. The message tests use a fake page whose flags stand
 * for loading, destroyed and disposed states, and they read its `posted` list to see what was
 * delivered and in which order. There the sequence of `setReady`, `pause` and `flush` calls is the
 * very thing under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  MainWindowMessages,
  isDisposedFrameError,
  sendToRenderer,
  type RendererPage,
} from './MainWindowMessages';
import { MainWindowSizeStore, isMainWindowSize } from './MainWindowSizeStore';
import { centerWindowWithinWorkArea } from './windowPlacement';

describe('centerWindowWithinWorkArea', () => {
  const screen = { x: 0, y: 0, width: 1920, height: 1080 };
  it.each([
    [
      'centred on the work area',
      screen,
      screen,
      { width: 1080, height: 760 },
      { x: 420, y: 160, width: 1080, height: 760 },
    ],
    [
      'cut to a short work area, at its top',
      { x: 0, y: 0, width: 1280, height: 720 },
      { x: 0, y: 0, width: 1280, height: 720 },
      { width: 1080, height: 760 },
      { x: 100, y: 0, width: 1080, height: 720 },
    ],
    [
      'a narrow work area',
      { x: 0, y: 0, width: 700, height: 900 },
      { x: 0, y: 0, width: 700, height: 900 },
      { width: 1080, height: 760 },
      { x: 0, y: 70, width: 700, height: 760 },
    ],
    [
      'halves round upwards',
      { x: 0, y: 0, width: 101, height: 101 },
      screen,
      { width: 100, height: 100 },
      { x: 1, y: 1, width: 100, height: 100 },
    ],
    [
      'negative halves round upwards',
      { x: -101, y: -101, width: 100, height: 100 },
      { x: -500, y: -500, width: 1000, height: 1000 },
      { width: 99, height: 99 },
      { x: -100, y: -100, width: 99, height: 99 },
    ],
    [
      'kept inside when the owner hangs off the edge',
      { x: 1800, y: 1000, width: 400, height: 300 },
      screen,
      { width: 600, height: 400 },
      { x: 1320, y: 680, width: 600, height: 400 },
    ],
  ])('%s', (_name, owner, workArea, preferred, expected) => {
    // The size is first cut to the work area, then centred on the owner, then moved inside. In the
    // last row x is 1800 + (400 - 600) / 2 = 1700, but the right edge allows at most 1920 - 600 =
    // 1320; y goes from 950 to 680 likewise. The rounding rows take 0.5 to 1 and -100.5 to -100.
    expect(centerWindowWithinWorkArea(owner, workArea, preferred)).toEqual(expected);
  });
});

describe('MainWindowSizeStore', () => {
  let dir: string;
  beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'zemvo-size-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  // A function because `dir` gets its value only in `beforeEach`, after this line has run.
  const file = () => join(dir, 'main-window-state.json');

  it.each([
    ['below the minimum width', '{"width":700,"height":900}', { width: 1080, height: 760 }],
    ['a fraction', '{"width":1200.5,"height":800}', { width: 1080, height: 760 }],
    ['over the upper bound', '{"width":10001,"height":800}', { width: 1080, height: 760 }],
    ['not JSON', '{', { width: 1080, height: 760 }],
    ['valid, with other members', '{"width":1200,"height":800,"x":5}', { width: 1200, height: 800 }],
    ['the bounds themselves', '{"width":760,"height":10000}', { width: 760, height: 10000 }],
  ])('loads %s', (_name, content, expected) => {
    writeFileSync(file(), content);
    // One bad member discards the whole stored size: 700 by 900 loads as the default 1080 by 760
    // and is not raised to the minimum. Unknown members such as `x` are left out of the result.
    expect(new MainWindowSizeStore(dir).load()).toEqual(expected);
  });

  it('loads the default without a file', () => {
    expect(new MainWindowSizeStore(dir).load()).toEqual({ width: 1080, height: 760 });
  });

  it('writes a valid size owner-only by rename and ignores an invalid one', () => {
    // The folder does not exist yet, so the store has to create it when it first writes.
    const store = new MainWindowSizeStore(join(dir, 'nested'));
    store.save({ width: 500, height: 500 });
    // Reading the folder throws because it is still missing, which proves that the invalid size
    // caused no write at all.
    expect(() => readdirSync(join(dir, 'nested'))).toThrow();
    store.save({ width: 1200, height: 800, x: 3 } as never);
    // Compared as exact text, so the extra `x` passed above must not reach the file.
    expect(readFileSync(store.path, 'utf8')).toBe('{"width":1200,"height":800}');
    // The mask removes the file-type bits and leaves the permissions: read and write for the
    // owner, nothing for others.
    expect(statSync(store.path).mode & 0o777).toBe(0o600);
    // A single entry means that no temporary file is left behind after the rename.
    expect(readdirSync(join(dir, 'nested'))).toEqual(['main-window-state.json']);
  });

  it('checks sizes', () => {
    expect(isMainWindowSize({ width: 760, height: 560 })).toBe(true);
    // A numeric string is refused and not converted.
    expect(isMainWindowSize({ width: '800', height: 600 })).toBe(false);
    expect(isMainWindowSize(null)).toBe(false);
  });
});

class FakePage implements RendererPage {
  destroyed = false;
  gone = false;
  loading = false;
  failWith: Error | undefined;
  readonly posted: [string, readonly unknown[]][] = [];
  isDestroyed = () => this.destroyed;
  isMainFrameGone = () => this.gone;
  isMainFrameLoading = () => this.loading;
  postToMainFrame(channel: string, args: readonly unknown[]) {
    // Throws before recording, so a failed post leaves no trace in `posted`.
    if (this.failWith) throw this.failWith;
    this.posted.push([channel, args]);
  }
}

describe('MainWindowMessages', () => {
  const setup = () => {
    const page = new FakePage();
    const window = {
      destroyed: false,
      isDestroyed: () => window.destroyed,
      page: page as RendererPage | undefined,
    };
    // The messages object asks for the window through a function, so dropping or restoring it
    // takes effect on the next call without building a new object.
    let current: typeof window | undefined = window;
    const messages = new MainWindowMessages(() => current);
    return {
      page,
      window,
      messages,
      dropWindow: () => (current = undefined),
      restoreWindow: () => (current = window),
    };
  };

  it('drops a gated send until the page declares the channel ready', () => {
    const { page, messages } = setup();
    expect(messages.send('progress', 1)).toBe(false);
    messages.setReady('progress', true);
    expect(messages.send('progress', 2)).toBe(true);
    // Pausing withdraws the readiness declared above, as a reload would. The refused sends 1 and 3
    // are lost and not queued, which is why only 2 is in `posted`.
    messages.pause();
    expect(messages.send('progress', 3)).toBe(false);
    expect(page.posted).toEqual([['progress', [2]]]);
  });

  it('delivers two queued requests during a reload once, after the page subscribes again', () => {
    const { page, messages } = setup();
    messages.setReady('channel-one', true);
    messages.pause();
    page.loading = true;
    messages.sendWhenReady('channel-one');
    messages.sendWhenReady('channel-one');
    // Declaring the channel ready is not enough while the page is loading; the message stays
    // queued until a flush finds the loading over.
    messages.setReady('channel-one', true);
    expect(page.posted).toEqual([]);
    page.loading = false;
    messages.flush();
    // The second flush must add nothing, since delivery removes the message from the queue.
    messages.flush();
    expect(page.posted).toEqual([['channel-one', []]]);
  });

  it('keeps only the latest queued message per channel, in first-queued order', () => {
    const { page, messages } = setup();
    messages.sendWhenReady('a', [1]);
    messages.sendWhenReady('b', [1]);
    messages.sendWhenReady('a', [2]);
    messages.setReady('b', true);
    messages.setReady('a', true);
    messages.pause();
    messages.sendWhenReady('b', [3]);
    messages.sendWhenReady('a', [4]);
    // Each channel is delivered as soon as it is declared ready. After the pause `b` was queued
    // before `a`, yet `a` is declared first here, so its 4 arrives before the 3 of `b`.
    messages.setReady('a', true);
    messages.setReady('b', true);
    expect(page.posted).toEqual([
      ['b', [1]],
      ['a', [2]],
      ['a', [4]],
      ['b', [3]],
    ]);
  });

  it('drops a queued message whose validity lapsed before the page was ready', () => {
    const { page, messages } = setup();
    let signedIn = true;
    messages.sendWhenReady('channel-two', [{ id: 1 }], () => signedIn);
    signedIn = false;
    // The validity is asked at this moment, not at queueing. Once found lapsed, the message is
    // gone for good: turning `signedIn` back on and flushing delivers nothing.
    messages.setReady('channel-two', true);
    signedIn = true;
    messages.flush();
    expect(page.posted).toEqual([]);
  });

  it('keeps a queued message through the window going away, and delivers it to the next one', () => {
    const { page, messages, dropWindow, restoreWindow } = setup();
    dropWindow();
    messages.sendWhenReady('channel-three');
    // The channel may be declared ready without a window. The message then waits for a flush that
    // finds one.
    messages.setReady('channel-three', true);
    expect(page.posted).toEqual([]);
    restoreWindow();
    messages.flush();
    expect(page.posted).toEqual([['channel-three', []]]);
  });

  it('counts a disposed frame as not delivered and lets other errors through', () => {
    const { page, messages } = setup();
    messages.setReady('x', true);
    page.failWith = new Error('Render frame was disposed before WebFrameMain could be accessed');
    expect(messages.send('x')).toBe(false);
    // This one stays queued when the post fails, unlike the plain `send` before it, so the flush
    // after the error is cleared posts exactly one message.
    messages.sendWhenReady('x');
    page.failWith = undefined;
    messages.flush();
    expect(page.posted).toEqual([['x', []]]);
    page.failWith = new TypeError('boom');
    expect(() => messages.send('x')).toThrow('boom');
  });

  it.each([
    [new Error('Render frame was disposed'), true],
    [new Error('The FRAME OBJECT has been destroyed'), true],
    [new Error('frame detached'), true],
    [new Error('Object has been destroyed'), true],
    [new Error('network down'), false],
    ['Object has been destroyed', false],
    [undefined, false],
  ])('isDisposedFrameError(%s) is %s', (error, expected) => {
    // The text is matched without regard to case, and only on Error objects: the plain string with
    // the same words gives false.
    expect(isDisposedFrameError(error)).toBe(expected);
  });

  it('sendToRenderer refuses a destroyed page or a gone main frame', () => {
    const page = new FakePage();
    page.gone = true;
    expect(sendToRenderer(page, 'x', [])).toBe(false);
    // Reset so that the next check depends on `destroyed` alone.
    page.gone = false;
    page.destroyed = true;
    expect(sendToRenderer(page, 'x', [])).toBe(false);
    expect(sendToRenderer(undefined, 'x', [])).toBe(false);
  });
});
