/*
 * Sends requests through a channel rig from a chosen window and frame, then compares both the
 * reply and what the in-memory windows and owners recorded. A table covers single requests one by
 * one, a separate test covers a task window its owner no longer knows, and the last block repeats
 * requests open to each window kind from frames inside it. Each test builds its own rig, so
 * recorded calls, edits and quits start afresh. A refusal can arrive as an error answer or as a
 * rejected request, depending on the channel, and the table states which form is due.
 */
import { describe, expect, it } from 'vitest';
import {
  ACCOUNT_DATA_CHANNELS,
  DESKTOP_CHANNELS,
  MEDIA_CHANNELS,
  SCREENSHOT_CHANNELS,
  TASK_WINDOW_CHANNELS,
} from '../../../bridge/channels';
import { MEMORY_PAGE_ORIGIN, type MemoryWindow } from '../../shell/testing/memory';
import {
  TASK_CONTEXT,
  createChannelRig,
  ipcError,
  type Answer,
  type ChannelRig,
} from './testing/channelTestRig';

/**
 * These names double as property keys of the rig: a row's sender is found with rig[from]. A new
 * kind therefore needs a window of the same name on the rig, and an entry in OWN_CHANNELS, whose
 * Record type demands one for each name.
 */
type WindowName = 'main' | 'preview' | 'taskWindow' | 'projectWindow' | 'overlay';

/**
 * Refusals that come back as an ordinary error answer. The two texts show which rule refused: a
 * task window's main frame asking for the contacts of 't2' gets the task-window text, while its
 * sub-frame asking for 't1' gets the general one, because taskWindowContextOf yields no context
 * for a sub-frame.
 */
const UNTRUSTED = ipcError('untrusted_sender', '窗口请求来源不受信任');
const UNTRUSTED_TASK = ipcError('untrusted_sender', '任务窗口请求来源不受信任');
/**
 * The same two texts for channels that reply with plain values, such as windowMinimize or
 * initialize. They have no ok field to carry a failure, so the request itself is rejected.
 */
const REJECTED = { rejected: '窗口请求来源不受信任' };
const REJECTED_TASK = { rejected: '任务窗口请求来源不受信任' };
/**
 * Success on a channel that wraps its data in an ok record, as opposed to bare below, where the
 * value stands alone. Mixing them up fails the row: answered(null) expects { ok: true, data: null
 * }, bare(undefined) expects no value at all.
 */
const answered = (data: unknown): Answer => ({ answer: { ok: true, data } });
const bare = (value: unknown): Answer => ({ answer: value });

/** A request, who sends it, what the page gets, and what must (not) have happened. */
type Row = [
  name: string,
  from: WindowName,
  frame: 'main' | 'sub',
  channel: string,
  input: unknown,
  expected: Answer | ((answer: Answer) => void),
  effect?: (rig: ChannelRig) => void,
];

/**
 * Many rows come in pairs that differ in one thing, so a rule that is too wide or too narrow
 * breaks one of the two. Window-control rows also look at a second window: when the preview
 * minimises itself, main must stay as it was, which catches a handler that works on the main
 * window whoever asks. For notifyChanged, a task window may not name project 'p2' but the main
 * window may, and the owner then receives the record without its extra field. A missing projectId
 * is refused with the parameter text for both senders.
 */
const rows: Row[] = [
  // The common registration
  [
    'the main frame reads the settings',
    'main',
    'main',
    DESKTOP_CHANNELS.getAppSettings,
    undefined,
    (a) => expect(a).toMatchObject({ answer: { ok: true, data: { theme: 'system' } } }),
  ],
  [
    'a sub-frame of the main page is refused',
    'main',
    'sub',
    DESKTOP_CHANNELS.getAppSettings,
    undefined,
    UNTRUSTED,
  ],
  [
    'a sub-frame asks for account data',
    'main',
    'sub',
    ACCOUNT_DATA_CHANNELS.listConversations,
    { targetId: 't1' },
    UNTRUSTED,
    (rig) => expect(rig.auth.calls).toEqual([]),
  ],
  [
    'the preview window asks for account data',
    'preview',
    'main',
    ACCOUNT_DATA_CHANNELS.getContacts,
    't1',
    UNTRUSTED,
  ],
  [
    'a screenshot overlay asks for account data',
    'overlay',
    'main',
    ACCOUNT_DATA_CHANNELS.listConversations,
    { targetId: 't1' },
    UNTRUSTED,
  ],
  [
    'a task window reads its own contacts',
    'taskWindow',
    'main',
    ACCOUNT_DATA_CHANNELS.getContacts,
    't1',
    (a) =>
      expect(a).toMatchObject({ answer: { ok: true, data: { operation: 'getContacts', args: ['t1'] } } }),
  ],
  [
    'a task window reads another connection',
    'taskWindow',
    'main',
    ACCOUNT_DATA_CHANNELS.getContacts,
    't2',
    UNTRUSTED_TASK,
  ],
  [
    'a task window asks a desktop channel',
    'taskWindow',
    'main',
    DESKTOP_CHANNELS.getAppSettings,
    undefined,
    UNTRUSTED_TASK,
  ],
  [
    'a task window sub-frame is judged as any other sender',
    'taskWindow',
    'sub',
    ACCOUNT_DATA_CHANNELS.getContacts,
    't1',
    UNTRUSTED,
  ],
  [
    'a task window opens a task of its project',
    'projectWindow',
    'main',
    TASK_WINDOW_CHANNELS.open,
    { targetId: 't1', projectId: 'p1', taskId: 'task9' },
    answered(null),
    (rig) => expect(rig.taskWindows.calls.map((c) => c.operation)).toEqual(['open']),
  ],
  // Window controls act on the sender's own window
  [
    'the preview window minimises itself',
    'preview',
    'main',
    DESKTOP_CHANNELS.windowMinimize,
    undefined,
    bare(undefined),
    (rig) => expect([rig.preview.isMinimized(), rig.main.isMinimized()]).toEqual([true, false]),
  ],
  [
    'the main window maximises itself',
    'main',
    'main',
    DESKTOP_CHANNELS.windowToggleMaximize,
    undefined,
    bare(undefined),
    (rig) => expect([rig.main.isMaximized(), rig.taskWindow.isMaximized()]).toEqual([true, false]),
  ],
  [
    'a task window reads its maximised state',
    'taskWindow',
    'main',
    DESKTOP_CHANNELS.windowGetState,
    undefined,
    bare(false),
  ],
  [
    'a task window closes itself',
    'taskWindow',
    'main',
    DESKTOP_CHANNELS.windowClose,
    undefined,
    bare(undefined),
    (rig) => expect([rig.taskWindow.isDestroyed(), rig.main.isDestroyed()]).toEqual([true, false]),
  ],
  [
    'a screenshot overlay may not use window controls',
    'overlay',
    'main',
    DESKTOP_CHANNELS.windowMinimize,
    undefined,
    REJECTED,
    (rig) => expect(rig.overlay.isMinimized()).toBe(false),
  ],
  [
    'a sub-frame may not use window controls',
    'main',
    'sub',
    DESKTOP_CHANNELS.windowClose,
    undefined,
    REJECTED,
  ],
  [
    'a task window may not quit',
    'taskWindow',
    'main',
    DESKTOP_CHANNELS.windowQuit,
    undefined,
    REJECTED,
    (rig) => expect(rig.host.quits).toBe(0),
  ],
  [
    'the main window quits',
    'main',
    'main',
    DESKTOP_CHANNELS.windowQuit,
    undefined,
    bare(undefined),
    (rig) => expect(rig.host.quits).toBe(1),
  ],
  // Channels that judge their sender themselves
  [
    'a task window asks the composer edit',
    'taskWindow',
    'main',
    DESKTOP_CHANNELS.editComposer,
    'copy',
    UNTRUSTED,
    (rig) => expect(rig.main.page.editCommands).toEqual([]),
  ],
  [
    'the main window asks the composer edit',
    'main',
    'main',
    DESKTOP_CHANNELS.editComposer,
    'paste',
    answered(null),
    (rig) => expect(rig.main.page.editCommands).toEqual(['paste']),
  ],
  [
    'the main window asks a task-window text edit',
    'main',
    'main',
    TASK_WINDOW_CHANNELS.editText,
    'copy',
    UNTRUSTED_TASK,
  ],
  [
    'a task window edits its own text',
    'taskWindow',
    'main',
    TASK_WINDOW_CHANNELS.editText,
    'cut',
    answered(null),
    (rig) => expect(rig.taskWindow.page.editCommands).toEqual(['cut']),
  ],
  [
    'the main window initialises as a task window',
    'main',
    'main',
    TASK_WINDOW_CHANNELS.initialize,
    undefined,
    REJECTED_TASK,
  ],
  [
    'a task window initialises',
    'taskWindow',
    'main',
    TASK_WINDOW_CHANNELS.initialize,
    undefined,
    bare(TASK_CONTEXT),
  ],
  [
    'a task window reads the theme',
    'taskWindow',
    'main',
    TASK_WINDOW_CHANNELS.getTheme,
    undefined,
    bare('system'),
  ],
  [
    'the preview window reads the task-window theme',
    'preview',
    'main',
    TASK_WINDOW_CHANNELS.getTheme,
    undefined,
    REJECTED_TASK,
  ],
  [
    'a task window announces its own change',
    'taskWindow',
    'main',
    TASK_WINDOW_CHANNELS.notifyChanged,
    undefined,
    bare(undefined),
    (rig) =>
      expect(rig.taskWindows.calls).toEqual([{ operation: 'notifyChanged', args: [rig.taskWindow.id] }]),
  ],
  [
    'a task window announces another project',
    'taskWindow',
    'main',
    TASK_WINDOW_CHANNELS.notifyChanged,
    { targetId: 't1', projectId: 'p2' },
    REJECTED_TASK,
    (rig) => expect(rig.taskWindows.calls).toEqual([]),
  ],
  [
    'a task window announces a malformed change',
    'taskWindow',
    'main',
    TASK_WINDOW_CHANNELS.notifyChanged,
    { targetId: 't1' },
    { rejected: '项目任务参数不正确' },
    (rig) => expect(rig.taskWindows.calls).toEqual([]),
  ],
  [
    'the main window announces a change',
    'main',
    'main',
    TASK_WINDOW_CHANNELS.notifyChanged,
    { targetId: 't1', projectId: 'p2', extra: 1 },
    bare(undefined),
    (rig) =>
      expect(rig.taskWindows.calls).toEqual([
        { operation: 'notifyProjectChanged', args: [{ targetId: 't1', projectId: 'p2' }, rig.main.id] },
      ]),
  ],
  [
    'the main window announces a malformed change',
    'main',
    'main',
    TASK_WINDOW_CHANNELS.notifyChanged,
    { targetId: 't1' },
    { rejected: '项目任务参数不正确' },
  ],
  [
    'a sub-frame announces a change',
    'main',
    'sub',
    TASK_WINDOW_CHANNELS.notifyChanged,
    { targetId: 't1', projectId: 'p1' },
    REJECTED_TASK,
  ],
  [
    'the preview window announces a change',
    'preview',
    'main',
    TASK_WINDOW_CHANNELS.notifyChanged,
    { targetId: 't1', projectId: 'p1' },
    REJECTED,
  ],
  [
    'the preview window initialises',
    'preview',
    'main',
    MEDIA_CHANNELS.previewInitialize,
    undefined,
    (a) => expect(a).toMatchObject({ answer: { title: 't' } }),
  ],
  [
    'the main window initialises as the preview',
    'main',
    'main',
    MEDIA_CHANNELS.previewInitialize,
    undefined,
    REJECTED,
  ],
  [
    'the main window copies the preview image',
    'main',
    'main',
    MEDIA_CHANNELS.previewCopyImage,
    undefined,
    UNTRUSTED,
  ],
  [
    'an overlay initialises',
    'overlay',
    'main',
    SCREENSHOT_CHANNELS.initialize,
    undefined,
    (a) => expect(a).toEqual({ answer: { overlay: expect.any(Number) } }),
  ],
  [
    'an overlay sub-frame initialises',
    'overlay',
    'sub',
    SCREENSHOT_CHANNELS.initialize,
    undefined,
    { rejected: '截图请求来源不受信任' },
  ],
  [
    'the main window completes a screenshot',
    'main',
    'main',
    SCREENSHOT_CHANNELS.complete,
    {},
    { rejected: '截图请求来源不受信任' },
    (rig) => expect(rig.screenshots.calls).toEqual([]),
  ],
];

describe('sender trust', () => {
  // The %s takes the first element of the row as the test title, which is why the callback leaves
  // it unused.
  it.each(rows)('%s', async (_name, from, frame, channel, input, expected, effect) => {
    // Rows expect exact totals, such as one quit or a single recorded call, so a rig shared
    // between rows would make them depend on their order.
    const rig = await createChannelRig();
    const window: MemoryWindow = rig[from];
    const answer = await rig.ask(window, channel, input, frame);
    // A function makes its own assertions, for answers where only a part is fixed, such as an
    // overlay's number. Any other expectation must match the whole answer.
    if (typeof expected === 'function') expected(answer);
    else expect(answer).toEqual(expected);
    // Runs after the answer has arrived, so a refused request has had its chance to do harm.
    // Without it, a handler that acts first and refuses afterwards would still pass.
    effect?.(rig);
  });

  // The page leaves the owner's set while its window is not closed here, which separates ownership
  // from the window's own destroyed state. The request for 't1' would pass for an owned task
  // window. Without a context it must meet the general refusal, not the task-window one.
  it('treats a closed task window as any other sender', async () => {
    const rig = await createChannelRig();
    // Taken before the page is removed, as the request below goes out through this frame's own
    // transport instead of rig.ask.
    const frame = rig.taskWindow.page.mainFrame;
    rig.taskWindows.pages.delete(rig.taskWindow.page);
    // The transport returns the reply itself, without the answer wrapper that rig.ask adds, so the
    // comparison uses the inner value of UNTRUSTED.
    expect(await frame.transport.request(ACCOUNT_DATA_CHANNELS.getContacts, 't1')).toEqual(UNTRUSTED.answer);
  });
});

// What each window kind's main frame may ask; none of it is granted to a frame inside that window.
const OWN_CHANNELS: Record<WindowName, [channel: string, input?: unknown][]> = {
  main: [
    [DESKTOP_CHANNELS.getAppSettings],
    [ACCOUNT_DATA_CHANNELS.listConversations, { targetId: 't1' }],
    [DESKTOP_CHANNELS.copyText, 'from a frame'],
    [DESKTOP_CHANNELS.windowMinimize],
    [TASK_WINDOW_CHANNELS.notifyChanged, { targetId: 't1', projectId: 'p2' }],
  ],
  taskWindow: [
    [ACCOUNT_DATA_CHANNELS.getContacts, 't1'],
    [TASK_WINDOW_CHANNELS.initialize],
    [TASK_WINDOW_CHANNELS.getTheme],
    [TASK_WINDOW_CHANNELS.editText, 'copy'],
    [TASK_WINDOW_CHANNELS.notifyChanged],
    [DESKTOP_CHANNELS.windowClose],
  ],
  projectWindow: [[TASK_WINDOW_CHANNELS.open, { targetId: 't1', projectId: 'p1', taskId: 'task9' }]],
  preview: [
    [MEDIA_CHANNELS.previewInitialize],
    [MEDIA_CHANNELS.previewGetTheme],
    [MEDIA_CHANNELS.previewCopyImage],
    [MEDIA_CHANNELS.previewRevealCurrent],
    [DESKTOP_CHANNELS.windowMinimize],
  ],
  overlay: [
    [SCREENSHOT_CHANNELS.initialize],
    [SCREENSHOT_CHANNELS.activate],
    [SCREENSHOT_CHANNELS.complete, { x: 0, y: 0, width: 10, height: 10 }],
    [SCREENSHOT_CHANNELS.cancel],
  ],
};

/**
 * Three kinds of address for a planted frame: one sharing the page's origin, one carrying its own
 * content and one the browser shows on failure. The sender checks for task windows, overlays and
 * window controls look at isMainFrame and not at the address, so sharing the origin must gain
 * nothing.
 */
const SUB_FRAMES = [
  ['a frame of the page’s own origin', `${MEMORY_PAGE_ORIGIN}/frame.html`],
  ['a data: frame', 'data:text/html,<script>parent.postMessage(1)</script>'],
  ['an error page', 'chrome-error://chromewebdata/'],
] as const;

/**
 * Recognises both forms of refusal. A rejected request counts at once; an answer counts only when
 * it is an object whose ok is false. Plain values therefore count as accepted: undefined from
 * windowMinimize, 'system' from a theme read, or a record with no ok field. The null test has to
 * come before the in operator, which throws on null, and typeof null is 'object'.
 */
const refused = (answer: Answer) =>
  'rejected' in answer ||
  (typeof answer.answer === 'object' &&
    answer.answer !== null &&
    'ok' in answer.answer &&
    answer.answer.ok === false);

describe('sub-frames of every window kind', () => {
  // Pairs each window kind with each frame address: five kinds and three addresses make 15 tests.
  // The cast is needed because Object.keys is typed as returning plain strings.
  it.each(
    (Object.keys(OWN_CHANNELS) as WindowName[]).flatMap((from) =>
      SUB_FRAMES.map(([frame, url]) => [from, frame, url] as const),
    ),
  )('%s: %s gets no call accepted', async (from, _frame, url) => {
    // One rig serves all requests of a case, so an effect left by any of them is still there for
    // the checks at the end.
    const rig = await createChannelRig();
    const answers = [];
    for (const [channel, input] of OWN_CHANNELS[from]) {
      // The channel is stored beside its answer so that a failing comparison names the channel
      // that let the frame through. Requests are awaited one at a time, in the listed order.
      answers.push({ channel, ...(await rig.ask(rig[from], channel, input, 'sub', url)) });
    }
    // Comparing the leftover answers with an empty list shows all the accepted ones at once, where
    // a check inside the loop would stop at the first.
    expect(answers.filter((answer) => !refused(answer))).toEqual([]);
    // A refusal alone is not enough: none of the three window owners may have been called, nor may
    // account data have been asked for through auth.
    const calls = [rig.taskWindows, rig.mediaPreview, rig.screenshots].flatMap((owner) => owner.calls);
    expect(calls).toEqual([]);
    expect(rig.auth.calls).toEqual([]);
    // The lists for main and preview include minimising and the one for taskWindow includes
    // closing, and neither shows up in the owners' recorded calls. The window's own state is the
    // evidence that the control was not worked.
    expect(rig[from].isMinimized() || rig[from].isDestroyed()).toBe(false);
  });
});
