/*
 * Drives `OverlayModel` without a page: a rig fakes the bridge and the PNG export, feeds in
 * pointer and key input, and the tests read `model.state` and the recorded calls. Each test builds
 * its own rig, usually through `ready`, which waits for the payload before the first press. Most
 * tests then drag out a selection first, because drawing, text and confirming all work on one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScreenshotPayload, ScreenshotSelection } from '../../bridge/contract';
import type { ScreenshotBridge } from '../shell/bridge';
import { OverlayModel, type ExportResult, type OverlayDependencies } from './OverlayModel';

/**
 * Spans x 100 to 400 and y 100 to 300, so (150, 150) lies on it and (10, 10) does not.
 */
const WINDOW = { x: 100, y: 100, width: 300, height: 200 };
const PAYLOAD: ScreenshotPayload = {
  imageUrl: 'data:image/png;base64,',
  imageWidth: 1600,
  imageHeight: 1200,
  windows: [WINDOW],
};
/**
 * A timer runs after the pending promise callbacks, so the fakes' immediate answers have been
 * handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `bridge: null` builds the model without a bridge, while a partial object replaces single methods
 * of the fake and leaves the others recording.
 */
function setUp(options: { exportPng?: ExportResult; bridge?: Partial<ScreenshotBridge> | null } = {}) {
  const resets = new Set<() => void>();
  const calls: string[] = [];
  const completed: ScreenshotSelection[] = [];
  const bridge: ScreenshotBridge = {
    initialize: vi.fn(async () => PAYLOAD),
    activate: vi.fn(async () => void calls.push('activate')),
    complete: vi.fn(async (selection: ScreenshotSelection) => void completed.push(selection)),
    cancel: vi.fn(async () => void calls.push('cancel')),
    onResetSelection: (callback: () => void) => {
      // Kept so that a test can play the other overlay and fire the reset itself.
      resets.add(callback);
      return () => resets.delete(callback);
    },
    ...options.bridge,
  };
  const exportPng = vi.fn<OverlayDependencies['exportPng']>(
    async () => options.exportPng ?? { png: new Uint8Array([1, 2, 3]) },
  );
  const model = new OverlayModel({
    bridge: options.bridge === null ? undefined : bridge,
    viewport: { width: 800, height: 600 },
    exportPng,
  });
  const stop = model.start();
  let pointer = 0;
  // Each drag gets a new pointer id. The release repeats the last point, and with no `to` at all
  // the drag becomes a click on `from`.
  const drag = (from: [number, number], ...to: [number, number][]) => {
    pointer += 1;
    model.pointerDown({ x: from[0], y: from[1] }, pointer);
    for (const [x, y] of to) model.pointerMove({ x, y }, pointer);
    const [x, y] = to.at(-1) ?? from;
    model.pointerUp({ x, y }, pointer);
  };
  // Passes on the result of `keyDown`, which one test compares with `true`.
  const key = (
    key: string,
    extra: Partial<{ ctrlKey: boolean; metaKey: boolean; focusInControl: boolean }> = {},
  ) => model.keyDown({ key, ctrlKey: false, metaKey: false, focusInControl: false, ...extra });
  return { model, bridge, calls, completed, exportPng, resets, stop, drag, key };
}

async function ready(options?: Parameters<typeof setUp>[0]) {
  const rig = setUp(options);
  await settle();
  return rig;
}

describe('choosing a region', () => {
  it('a press and release on a hovered window selects exactly that window', async () => {
    const { model, drag } = await ready();
    // The hover comes from this move, made under a different pointer id than the drag that
    // follows.
    model.pointerMove({ x: 150, y: 150 }, 9);
    expect(model.state.hoveredWindow).toEqual(WINDOW);
    // 2 across and 1 down still counts as a click, so the result is the window's own rectangle and
    // not the dragged one.
    drag([150, 150], [152, 151]);
    expect(model.state.selection).toEqual(WINDOW);
  });

  // The second case starts on the window, yet selects neither it nor a region: 10 across is too
  // far for a click, and 0 down leaves no height.
  it.each([
    ['a click with no window under it', [10, 10], [11, 11]],
    ['a drag 10 across and 0 down', [150, 150], [160, 150]],
  ])('%s selects nothing', async (_case, from, to) => {
    const { model, drag } = await ready();
    model.pointerMove({ x: from[0]!, y: from[1]! }, 9);
    drag(from as [number, number], to as [number, number]);
    expect(model.state.selection).toBeUndefined();
  });

  it('activates this overlay on every new selection and keeps the drawings and the tool', async () => {
    const { model, calls, drag } = await ready();
    drag([10, 10], [210, 110]);
    model.chooseTool('pen');
    drag([20, 20], [40, 40], [60, 30]);
    // Starts outside the current selection, so it makes a new one even though the pen is chosen.
    drag([500, 500], [700, 590]);
    // Two calls for three drags: the pen stroke inside the selection activates nothing.
    expect(calls).toEqual(['activate', 'activate']);
    expect(model.state).toMatchObject({ selection: { x: 500, y: 500, width: 200, height: 90 }, tool: 'pen' });
    // The stroke holds the press, both moves and the release, which is why (60, 30) appears twice.
    expect(model.state.annotations).toEqual([
      {
        type: 'pen',
        points: [
          { x: 20, y: 20 },
          { x: 40, y: 40 },
          { x: 60, y: 30 },
          { x: 60, y: 30 },
        ],
      },
    ]);
  });

  it('moves the selection with a press inside it and no tool', async () => {
    const { model, drag } = await ready();
    drag([100, 100], [300, 250]);
    // The press moves by 550 both ways, which would put the corner at (650, 650); it stops at 800
    // − 200 = 600 and 600 − 150 = 450, so the selection keeps its size inside the viewport.
    drag([150, 150], [700, 700]);
    expect(model.state.selection).toEqual({ x: 600, y: 450, width: 200, height: 150 });
  });

  it('resizes through a handle, one pointer at a time', async () => {
    const { model, drag } = await ready();
    drag([100, 100], [150, 110]);
    expect(model.handleDown('nw', { x: 100, y: 100 }, 7)).toBe(true);
    // Refused while pointer 7 holds a handle, and the move of pointer 8 below has no effect
    // either.
    expect(model.handleDown('se', { x: 150, y: 110 }, 8)).toBe(false);
    model.handleMove({ x: 500, y: 500 }, 8);
    model.handleUp({ x: 200, y: 200 }, 7);
    // The opposite corner (150, 110) stays fixed. Dragging the north-west handle past it does not
    // flip the selection, which ends at 20 by 10: x is 150 − 20 = 130 and y is 110 − 10 = 100.
    expect(model.state).toMatchObject({
      selection: { x: 130, y: 100, width: 20, height: 10 },
      resizing: false,
    });
  });

  it('a reset from another overlay drops selection, tool, drawings and text, and keeps the payload', async () => {
    const { model, resets, drag } = await ready();
    drag([100, 100], [300, 300]);
    model.chooseTool('text');
    drag([120, 120]);
    model.editText('note');
    // Fired with the text box still open: `note` is dropped, not committed, so `annotations` stays
    // empty.
    for (const reset of resets) reset();
    expect(model.state).toMatchObject({
      payload: PAYLOAD,
      selection: undefined,
      tool: undefined,
      annotations: [],
      pendingText: undefined,
    });
  });

  it('ignores presses without the bridge', async () => {
    const { model, drag } = await ready({ bridge: null });
    drag([10, 10], [200, 200]);
    expect(model.state.selection).toBeUndefined();
  });

  // A rejected request and a malformed answer end alike: the capture is cancelled and no payload
  // is stored. The image must not be a web address, and each window needs more than an `x`.
  it.each([
    ['the core refuses', async () => Promise.reject(new Error('截图请求来源不受信任'))],
    ['the payload is not one', async () => ({ ...PAYLOAD, imageUrl: 'https://example.com/a.png' })],
    ['the windows are not rectangles', async () => ({ ...PAYLOAD, windows: [{ x: 1 }] })],
  ])('cancels the capture when %s at start', async (_case, initialize) => {
    // The cast lets the malformed payloads past the type check, which would otherwise reject them
    // before the model could.
    const { model, calls } = await ready({
      bridge: { initialize: initialize as ScreenshotBridge['initialize'] },
    });
    expect(calls).toEqual(['cancel']);
    expect(model.state.payload).toBeUndefined();
  });
});

describe('text and keys', () => {
  it('Escape with a text box open closes only the box; a second Escape cancels', async () => {
    const { model, calls, drag, key } = await ready();
    drag([100, 100], [300, 300]);
    model.chooseTool('text');
    drag([150, 150]);
    // The box opens empty at the point of release.
    expect(model.state.pendingText).toEqual({ at: { x: 150, y: 150 }, text: '' });
    key('Escape');
    expect(model.state.pendingText).toBeUndefined();
    // The one entry comes from dragging out the selection; the first Escape has added no `cancel`.
    expect(calls).toEqual(['activate']);
    key('Escape');
    expect(calls).toEqual(['activate', 'cancel']);
  });

  it('keeps typed text on the next press and drops a blank one', async () => {
    const { model, drag } = await ready();
    drag([100, 100], [300, 300]);
    model.chooseTool('text');
    drag([150, 150]);
    model.editText('第一行\n第二行');
    // This click does two things: it commits the two-line text and opens a new box at (200, 200),
    // which then receives only spaces.
    drag([200, 200]);
    model.editText('   ');
    model.commitText();
    expect(model.state.annotations).toEqual([
      { type: 'text', at: { x: 150, y: 150 }, text: '第一行\n第二行' },
    ]);
  });

  it('a text box opens only for a release inside the selection', async () => {
    const { model, drag } = await ready();
    drag([100, 100], [300, 300]);
    model.chooseTool('text');
    // Pressed inside but released at (400, 400), beyond the selection's edge at 300.
    drag([150, 150], [400, 400]);
    expect(model.state.pendingText).toBeUndefined();
  });

  it('Ctrl+Z and Cmd+Z remove the newest drawing and nothing without one', async () => {
    const { model, drag, key } = await ready();
    drag([100, 100], [300, 300]);
    // Reported as handled although there is nothing to remove yet.
    expect(key('z', { ctrlKey: true })).toBe(true);
    model.chooseTool('rectangle');
    drag([110, 110], [120, 120]);
    drag([130, 130], [140, 140]);
    // The capital letter is deliberate input: the shortcut has to work for both `z` and `Z`.
    key('Z', { metaKey: true });
    expect(model.state.annotations).toEqual([
      { type: 'rectangle', from: { x: 110, y: 110 }, to: { x: 120, y: 120 } },
    ]);
  });

  it('Enter confirms, except from a button or a field', async () => {
    const { model, completed, drag, key } = await ready();
    drag([100, 100], [300, 300]);
    key('Enter', { focusInControl: true });
    // Confirming is asynchronous, so without this wait an empty `completed` would prove nothing.
    await settle();
    expect(completed).toEqual([]);
    key('Enter');
    await settle();
    expect(completed).toHaveLength(1);
    // Still set after a successful confirm; the failure cases below expect it to be cleared.
    expect(model.state.finishing).toBe(true);
  });
});

describe('confirming', () => {
  it('sends the selection as it is, and the annotated PNG only when something was drawn', async () => {
    const { model, completed, exportPng, drag } = await ready();
    // Fractional points show that nothing is rounded: the width stays 210.25 − 10.5 = 199.75.
    drag([10.5, 20], [210.25, 120]);
    await model.confirm();
    expect(completed).toEqual([
      { x: 10.5, y: 20, width: 199.75, height: 100, viewportWidth: 800, viewportHeight: 600 },
    ]);
    expect(exportPng).not.toHaveBeenCalled();
  });

  it('commits an open text box and exports it with the drawings', async () => {
    const { model, completed, exportPng, drag } = await ready();
    drag([100, 100], [300, 300]);
    model.chooseTool('text');
    drag([150, 150]);
    model.editText('OK');
    // The box is still open here, so the text can only reach the export if `confirm` commits it
    // first.
    await model.confirm();
    expect(exportPng.mock.calls[0]![0].annotations).toEqual([
      { type: 'text', at: { x: 150, y: 150 }, text: 'OK' },
    ]);
    expect(completed[0]!.editedPng).toEqual(new Uint8Array([1, 2, 3]));
  });

  it.each([
    [
      'the activation failed',
      { activate: async () => Promise.reject(new Error('截图请求来源不受信任')) },
      undefined,
      '截图请求来源不受信任',
    ],
    [
      'the core refused',
      { complete: async () => Promise.reject(new Error('截图区域不正确')) },
      undefined,
      '截图区域不正确',
    ],
    [
      'the failure has no message',
      { complete: async () => Promise.reject(new Error('')) },
      undefined,
      '无法复制截图',
    ],
    ['the export is not ready', {}, 'not_ready' as const, '截图画面尚未准备完成'],
    ['the export is too large', {}, 'too_large' as const, '截图内容过大，无法复制'],
  ])('shows the error and lets the user go on when %s', async (_case, bridge, exported, message) => {
    const { model, drag } = await ready({ bridge, ...(exported ? { exportPng: exported } : {}) });
    drag([100, 100], [300, 300]);
    model.chooseTool('pen');
    // The stroke is needed: without a drawing `exportPng` is not called, and the two export cases
    // could not fail.
    drag([150, 150], [160, 160]);
    await model.confirm();
    expect(model.state).toMatchObject({ error: message, finishing: false });
  });

  // The immediate error is a fixed text and not the rejection's `x`, whereas a confirm after a
  // failed activation shows the rejection's own message.
  it('shows a failed activation at once, and clears it with the next selection', async () => {
    let fail = true;
    // `fail` is read on each call, so the same fake rejects first and succeeds later.
    const { model, drag } = await ready({
      bridge: { activate: async () => (fail ? Promise.reject(new Error('x')) : undefined) },
    });
    drag([100, 100], [300, 300]);
    await settle();
    expect(model.state.error).toBe('无法切换截图屏幕，请重试');
    fail = false;
    drag([400, 400], [500, 500]);
    // Checked without waiting: the new selection clears the error at once, before its activation
    // has answered.
    expect(model.state.error).toBe('');
  });

  it('runs one confirm at a time', async () => {
    const { model, completed, drag } = await ready();
    drag([100, 100], [300, 300]);
    // The second call starts before the first has finished, and its promise still resolves though
    // it sends nothing.
    await Promise.all([model.confirm(), model.confirm()]);
    expect(completed).toHaveLength(1);
  });
});
