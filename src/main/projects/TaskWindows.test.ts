/*
 * Runs the task windows against an in-memory shell, from the open request to sign-out. A rig joins
 * a main window, the manager under test and the registered channels, so that a page's requests
 * arrive as they would from a renderer. Tests usually call `open`, let pending work run with
 * `settle`, then act on the created windows and read what was recorded: window options, page
 * loads, sent events, message boxes and log lines. An opener's promise is observed through
 * `watch`, which tells waiting, success and failure apart without blocking the test.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { TASK_WINDOW_CHANNELS, WINDOW_CHANNELS } from '../../bridge/channels';
import type { TaskWindowChange } from '../../bridge/contract';
import { MAIN_BRIDGE_SCRIPT } from '../../bridge/objects/testing/builtBridgeScripts';
import { captureLog } from '../logging/testing/captureLog';
import type { Display, Rectangle } from '../shell';
import {
  createMemoryShell,
  defaultDisplay,
  type MemoryShell,
  type MemoryWindow,
} from '../shell/testing/memory';
import { TaskWindows, type TaskWindowsOptions } from './TaskWindows';
import { registerTaskWindowChannels } from './testing/taskWindowRig';

/**
 * Placement in the tests follows from these numbers. A 1024 by 768 window centres at x = 160 + 288
 * = 448 and y = 40 + 66 = 106; a 1280 by 900 one at x = 320 and y = 40.
 */
const MAIN_BOUNDS: Rectangle = { x: 160, y: 40, width: 1600, height: 900 };
const task = (taskId: string, projectId = 'p1') => ({ targetId: 't1', projectId, taskId });
const creation = { targetId: 't1', projectId: 'p1' };
/**
 * The blanks around the name are deliberate: titles and contexts are expected without them.
 */
const project = { targetId: 't1', projectId: 'p1', view: 'project', projectName: '  发布计划 ' };

interface Rig {
  shell: MemoryShell;
  main: MemoryWindow;
  taskWindows: TaskWindows;
  changes: TaskWindowChange[];
  /** Task windows in the order they were made. */
  windows(): MemoryWindow[];
  /**
   * Plays the page's start-up request. It is sent from the window's own frame, because the manager
   * finds the entry by the sending page.
   */
  initialize(window: MemoryWindow): Promise<unknown>;
  /** The next windows' loads wait for `completeLoad` or `failLoad`. */
  holdLoads(): void;
}

/**
 * The given options are spread last, so a test can replace any default, even `getMainWindow`.
 */
async function createRig(
  options: Partial<TaskWindowsOptions> & { displays?: Display[]; mainBounds?: Rectangle } = {},
): Promise<Rig> {
  const shell = createMemoryShell(options.displays ? { displays: options.displays } : {});
  const main = await shell.createWindow({
    bounds: options.mainBounds ?? MAIN_BOUNDS,
    title: 'Zemvo',
    frameless: true,
    show: true,
    page: { bridgeScript: MAIN_BRIDGE_SCRIPT, navigation: 'app' },
  });
  await main.page.loadBundle();
  let holding = false;
  const changes: TaskWindowChange[] = [];
  const taskWindows = new TaskWindows({
    shell: {
      displays: shell.displays,
      dialogs: shell.dialogs,
      createWindow: async (windowOptions) => {
        const window = await shell.createWindow(windowOptions);
        // Set before the manager receives the window, so the load it starts right afterwards is
        // already held.
        if (holding) window.page.loadMode = 'manual';
        return window;
      },
    },
    bridgeScript: MAIN_BRIDGE_SCRIPT,
    getMainWindow: () => (main.isDestroyed() ? undefined : main),
    // This value is fixed, whatever `setZoom` is given later. The zoom test relies on that to tell
    // a value read afresh from one pushed earlier.
    getContentZoom: () => 1.15,
    appIconPath: '/resources/icon.png',
    // Records what would be handed to the main window; nothing is sent to the main page itself.
    onChange: (change) => changes.push(change),
    ...options,
  });
  registerTaskWindowChannels(shell, () => main, taskWindows);
  return {
    shell,
    main,
    taskWindows,
    changes,
    windows: () => shell.createdWindows.filter((window) => window !== main),
    initialize: (window) => window.page.mainFrame.transport.request(TASK_WINDOW_CHANNELS.initialize),
    holdLoads: () => {
      holding = true;
    },
  };
}

/** Lets the windows being made appear and their loads run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Settles to "ok" or the failure's code and text; "waiting" while it has not settled. */
function watch(opened: Promise<unknown>) {
  // Handling both outcomes here also keeps an expected failure from surfacing as an unhandled
  // rejection.
  let outcome: unknown = 'waiting';
  opened.then(
    () => (outcome = 'ok'),
    (failure: { code: string; message: string }) => (outcome = [failure.code, failure.message]),
  );
  return () => outcome;
}

// Fake timers left on would stop `settle` from ever resolving in later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('opening task windows', () => {
  it.each<[string, object, string, { width: number; height: number }]>([
    ['a project window', project, '发布计划', { width: 1280, height: 900 }],
    [
      'a project window without a name',
      { ...project, projectName: ' ' },
      '项目任务',
      { width: 1280, height: 900 },
    ],
    ['a task window', task('task1'), '任务详情', { width: 1024, height: 768 }],
    ['a creation window', creation, '创建任务', { width: 1024, height: 768 }],
  ])('opens %s on the task-window page, centred on the main window', async (_name, input, title, size) => {
    const rig = await createRig();
    const opened = watch(rig.taskWindows.open(input));
    await settle();
    const [window] = rig.windows();
    // The first window gets no cascade offset, so its place is exactly the centre of the main
    // window.
    expect(window!.options).toMatchObject({
      title,
      icon: '/resources/icon.png',
      frameless: true,
      backgroundColor: '#f8f9fb',
      show: true,
      minimumSize: { width: 520, height: 480 },
      bounds: { ...size, x: 160 + (1600 - size.width) / 2, y: 40 + (900 - size.height) / 2 },
    });
    expect(window!.options.parent).toBeUndefined();
    expect(window!.page.loads).toEqual(['https://app.zemvo.invalid/index.html#/task-window']);
    expect(window!.page.getZoomFactor()).toBe(1.15);
    // The page has loaded by now, yet the opener still waits: only the page's own initialise
    // request answers it.
    expect(opened()).toBe('waiting');
    expect(await rig.initialize(window!)).toEqual(rig.taskWindows.getContext(window!.page));
    await settle();
    expect(opened()).toBe('ok');
  });

  it('gives each kind its fixed context', async () => {
    const rig = await createRig();
    for (const input of [project, task('task1'), creation]) void rig.taskWindows.open(input);
    await settle();
    const contexts = await Promise.all(rig.windows().map((window) => rig.initialize(window)));
    // `toEqual` ignores undefined properties, so task and creation contexts may carry an undefined
    // `view`, but not one with a value.
    expect(contexts).toEqual([
      { targetId: 't1', projectId: 'p1', taskId: null, view: 'project', projectName: '发布计划' },
      { targetId: 't1', projectId: 'p1', taskId: 'task1' },
      { targetId: 't1', projectId: 'p1', taskId: null },
    ]);
  });

  // Works because `open` registers its entry before anything waits. The second call finds an entry
  // that has no window yet and shares its promise; the third finds the finished window and brings
  // it forward as well.
  it('reuses an open task window, restoring and focusing it; both openers answer when it starts', async () => {
    const rig = await createRig();
    const first = watch(rig.taskWindows.open(task('task1')));
    // Asked again before the first window even exists.
    const second = watch(rig.taskWindows.open(task('task1')));
    await settle();
    const [window] = rig.windows();
    await window!.minimize();
    await rig.main.focus();
    const third = watch(rig.taskWindows.open(task('task1')));
    await settle();
    expect(rig.windows()).toHaveLength(1);
    expect([window!.isMinimized(), rig.shell.focusedWindow()]).toEqual([false, window]);
    expect([first(), second(), third()]).toEqual(['waiting', 'waiting', 'waiting']);
    await rig.initialize(window!);
    await settle();
    expect([first(), second(), third()]).toEqual(['ok', 'ok', 'ok']);
  });

  // Creation requests skip the search for an open window, so two equal ones give two windows. The
  // closed project window has left the list, so asking again makes another. `windows()` still
  // counts the closed one, hence four titles.
  it('opens a new creation window for every request, and a new one once a window has closed', async () => {
    const rig = await createRig();
    void rig.taskWindows.open(creation);
    void rig.taskWindows.open(creation);
    void rig.taskWindows.open(project);
    await settle();
    await rig.windows()[2]!.userClose();
    void rig.taskWindows.open(project);
    await settle();
    expect(rig.windows().map((window) => window.options.title)).toEqual([
      '创建任务',
      '创建任务',
      '发布计划',
      '发布计划',
    ]);
  });

  // The offset comes from the number of windows registered at the time of the call. The sixth
  // window has five before it, 5 × 32 = 160; the seventh would get 192 and is held at 160.
  it('moves each further window 32 px down and right, 160 px at most', async () => {
    const rig = await createRig();
    for (let index = 0; index < 8; index += 1) void rig.taskWindows.open(task(`task${index}`));
    await settle();
    const centred = { x: 160 + (1600 - 1024) / 2, y: 40 + (900 - 768) / 2 };
    expect(rig.windows().map((window) => window.options.bounds.x - centred.x)).toEqual([
      0, 32, 64, 96, 128, 160, 160, 160,
    ]);
    expect(rig.windows().map((window) => window.options.bounds.y - centred.y)).toEqual([
      0, 32, 64, 96, 128, 160, 160, 160,
    ]);
  });

  // A 1024 by 768 window does not fit in 900 by 650, so it shrinks to the work area, which leaves
  // no room for the second window's 32 px shift. In the 500 by 400 area even the usual minimum of
  // 520 by 480 is too large, so the minimum shrinks too.
  it('keeps the cascade and the size inside a small work area', async () => {
    const workArea = { x: 0, y: 30, width: 900, height: 650 };
    const display = { ...defaultDisplay({ x: 0, y: 0, width: 900, height: 700 }), workArea };
    const rig = await createRig({
      displays: [display],
      mainBounds: { x: 0, y: 30, width: 900, height: 650 },
    });
    void rig.taskWindows.open(task('a'));
    void rig.taskWindows.open(task('b'));
    await settle();
    const [first, second] = rig.windows();
    expect(first!.options.bounds).toEqual(workArea);
    expect(first!.options.minimumSize).toEqual({ width: 520, height: 480 });
    expect(second!.options.bounds).toEqual(workArea);
    const tiny = await createRig({
      displays: [{ ...display, workArea: { x: 0, y: 0, width: 500, height: 400 } }],
      mainBounds: { x: 0, y: 0, width: 500, height: 400 },
    });
    void tiny.taskWindows.open(creation);
    await settle();
    expect(tiny.windows()[0]!.options.minimumSize).toEqual({ width: 500, height: 400 });
  });

  // Being on loopback is not enough for a development page: the one in this table is refused,
  // while the one in the next test is accepted.
  it.each<[string, Partial<TaskWindowsOptions>, unknown, [string, string]]>([
    [
      'a malformed input',
      {},
      { targetId: 't1', projectId: 'p1', view: 'board' },
      ['invalid_task_window', '任务窗口参数不正确'],
    ],
    [
      'a project view with a task',
      {},
      { ...task('t'), view: 'project' },
      ['invalid_task_window', '任务窗口参数不正确'],
    ],
    [
      'a project name of 257 characters',
      {},
      { ...project, projectName: 'n'.repeat(257) },
      ['invalid_task_window', '任务窗口参数不正确'],
    ],
    [
      'a development page elsewhere',
      { developmentAddress: 'http://127.0.0.1:5173/' },
      creation,
      ['untrusted_renderer', '开发页面地址不受信任'],
    ],
    ['no main window', { getMainWindow: () => undefined }, creation, ['window_unavailable', '主窗口不可用']],
  ])('refuses %s and opens nothing', async (_name, options, input, expected) => {
    const rig = await createRig(options);
    // The refusal is thrown by the call itself and does not come as a rejected promise, because
    // these checks run before an entry is registered.
    expect(() => rig.taskWindows.open(input)).toThrow(
      expect.objectContaining({ code: expected[0], message: expected[1] }),
    );
    await settle();
    expect(rig.windows()).toEqual([]);
  });

  it('loads the loopback development page at the task-window route', async () => {
    const rig = await createRig({ developmentAddress: 'http://127.0.0.1:20110/index.html#/' });
    void rig.taskWindows.open(creation);
    await settle();
    // The route replaces the hash of the configured address, while its path and port stay.
    expect(rig.windows()[0]!.page.loads).toEqual(['http://127.0.0.1:20110/index.html#/task-window']);
  });
});

describe('a task window that does not start', () => {
  it('fails its opener after 20 s without initialising, and not a moment before', async () => {
    // Must come before `open`, since the start-up timer is set while the entry is being built.
    // `settle` cannot be used here, as its own timeout would be faked too; advancing the clock
    // lets the pending promises run.
    vi.useFakeTimers();
    const rig = await createRig();
    const opened = watch(rig.taskWindows.open(task('task1')));
    await vi.advanceTimersByTimeAsync(19_999);
    expect(opened()).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(opened()).toEqual(['task_window_timeout', '任务窗口启动超时，请重新打开']);
    expect(rig.windows()[0]!.isDestroyed()).toBe(true);
    // No message box appears, because the window was never ready and its opener already gets the
    // failure. The entry has also stopped owning its page.
    expect([rig.shell.dialogs.messageBoxes, rig.taskWindows.ownsSender(rig.windows()[0]!.page)]).toEqual([
      [],
      false,
    ]);
  });

  // An aborted load is not taken as a failure of the page, so the opener goes on waiting, with the
  // start-up timer still running.
  it.each<[string, string, unknown]>([
    [
      'a failed load',
      'net::ERR_FILE_NOT_FOUND',
      ['task_window_load_failed', '任务窗口页面加载失败，请重新打开'],
    ],
    ['an aborted load', 'net::ERR_ABORTED', 'waiting'],
  ])('answers %s', async (_name, errorText, expected) => {
    const rig = await createRig();
    rig.holdLoads();
    const opened = watch(rig.taskWindows.open(creation));
    await settle();
    rig.windows()[0]!.page.failLoad(errorText);
    await settle();
    expect(opened()).toEqual(expected);
  });

  it('fails its opener at once when the bridge script throws as the page starts', async () => {
    const logged = captureLog('warn');
    // Restores the log even when an expectation below fails.
    onTestFinished(logged.restore);
    const rig = await createRig({ bridgeScript: 'throw new Error("bridge broke")' });
    const opened = watch(rig.taskWindows.open(task('task1')));
    await settle();
    const [window] = rig.windows();
    // The script's error is thrown back to the test and is also reported to the manager as an
    // event; the event is what fails the opener.
    expect(() => window!.page.mainFrame.runBridgeScript()).toThrow('bridge broke');
    await settle();
    expect(opened()).toEqual(['task_window_preload_failed', '任务窗口初始化失败，请重新打开']);
    expect(window!.isDestroyed()).toBe(true);
    expect(rig.shell.dialogs.messageBoxes).toEqual([]);
    expect(logged.lines).toEqual([{ level: 'warn', line: '[warn] 任务窗口桥接脚本出错 bridge broke' }]);
  });

  it('answers null to an opener whose window closed before its page started', async () => {
    const rig = await createRig();
    const opened = watch(rig.taskWindows.open(task('task1')));
    await settle();
    // Closing resolves the opener's promise, so a window closed early is no error to whoever asked
    // for it.
    await rig.windows()[0]!.userClose();
    await settle();
    expect(opened()).toBe('ok');
  });

  // The two crashes differ only in the entry's state. The early window is still opening, so its
  // failure goes to the opener alone. The late one is ready and its opener has been answered
  // already, so a message box on the main window is the way left to report it.
  it('fails the opener alone when the page process goes before initialising, and tells the user after', async () => {
    const logged = captureLog('warn');
    onTestFinished(logged.restore);
    const rig = await createRig();
    const early = watch(rig.taskWindows.open(task('early')));
    void rig.taskWindows.open(task('late'));
    await settle();
    const [earlyWindow, lateWindow] = rig.windows();
    earlyWindow!.page.crash('crashed', 139);
    await settle();
    expect(early()).toEqual(['task_window_renderer_gone', '任务窗口渲染异常，请重新打开']);
    expect(rig.shell.dialogs.messageBoxes).toEqual([]);

    await rig.initialize(lateWindow!);
    lateWindow!.page.crash('oom', 9);
    await settle();
    expect(lateWindow!.isDestroyed()).toBe(true);
    expect(rig.shell.dialogs.messageBoxes.map(({ window, options }) => [window, options])).toEqual([
      [rig.main, { title: '任务窗口异常', message: '任务窗口渲染异常，请重新打开' }],
    ]);
    expect(logged.lines).toEqual([
      { level: 'warn', line: '[warn] 任务窗口渲染进程退出 crashed 139' },
      { level: 'warn', line: '[warn] 任务窗口渲染进程退出 oom 9' },
    ]);
  });
});

describe('between task windows', () => {
  // Gives two windows on project p1 and one on p2, all initialised, so each test can tell the
  // sender, a window of the same project and an unrelated one apart.
  async function threeWindows() {
    const rig = await createRig();
    for (const input of [task('task1'), task('task2'), task('task3', 'p2')]) void rig.taskWindows.open(input);
    await settle();
    const windows = rig.windows();
    for (const window of windows) await rig.initialize(window);
    const received = (window: MemoryWindow) =>
      window.page.sent
        .filter((event) => event.channel === TASK_WINDOW_CHANNELS.changed)
        .map((event) => event.payload);
    return { rig, windows, received };
  }

  it("carries a window's change to the main window and the project's other windows, never back", async () => {
    const { rig, windows, received } = await threeWindows();
    // The request carries no payload: target and project come from the sending window's context.
    // In the expectation below, the first list is the main window's and the others follow in
    // window order.
    await windows[0]!.page.mainFrame.transport.request(TASK_WINDOW_CHANNELS.notifyChanged);
    const change = { targetId: 't1', projectId: 'p1' };
    expect([rig.changes, ...windows.map(received)]).toEqual([[change], [], [change], []]);
  });

  it("carries the main window's change to the project's windows only", async () => {
    const { rig, windows, received } = await threeWindows();
    await rig.main.page.mainFrame.transport.request(TASK_WINDOW_CHANNELS.notifyChanged, {
      targetId: 't1',
      projectId: 'p2',
    });
    // The main window is the sender, so its own list stays empty, and only the p2 window matches
    // the project named in the change.
    expect([rig.changes, ...windows.map(received)]).toEqual([
      [],
      [],
      [],
      [{ targetId: 't1', projectId: 'p2' }],
    ]);
  });

  it('passes theme and zoom on to every window, and the zoom again after a reload', async () => {
    const { rig, windows } = await threeWindows();
    rig.taskWindows.notifyThemeChanged('dark');
    await rig.taskWindows.setZoom(0.9);
    for (const window of windows) {
      expect(window.page.sent.at(-1)).toEqual({
        channel: TASK_WINDOW_CHANNELS.themeChanged,
        payload: 'dark',
      });
      expect(window.page.getZoomFactor()).toBe(0.9);
    }
    // The reload ends in a load-finish event, whose handler reads the zoom through
    // `getContentZoom` again. The rig answers 1.15 there, so the 0.9 set before is replaced.
    await windows[0]!.page.reload();
    expect(windows[0]!.page.getZoomFactor()).toBe(1.15);
  });

  it('tells a window of its own maximised state', async () => {
    const { windows } = await threeWindows();
    await windows[1]!.maximize();
    // Restoring a maximised window raises the event that reports false; each report goes only to
    // the page of the window concerned.
    await windows[1]!.restore();
    const states = windows[1]!.page.sent.filter(
      (event) => event.channel === WINDOW_CHANNELS.maximizedChanged,
    );
    expect(states.map((event) => event.payload)).toEqual([true, false]);
    expect(windows[0]!.page.sent.some((event) => event.channel === WINDOW_CHANNELS.maximizedChanged)).toBe(
      false,
    );
  });

  // The first opener was answered when its page initialised; the second is still waiting and is
  // answered by the closing.
  it('closes every window at sign-out, answering openers that still wait', async () => {
    const rig = await createRig();
    void rig.taskWindows.open(task('task1'));
    const waiting = watch(rig.taskWindows.open(creation));
    await settle();
    await rig.initialize(rig.windows()[0]!);
    await rig.taskWindows.closeAll();
    await settle();
    expect(waiting()).toBe('ok');
    expect(rig.windows().map((window) => window.isDestroyed())).toEqual([true, true]);
    expect(rig.windows().some((window) => rig.taskWindows.ownsSender(window.page))).toBe(false);
    // The same task as before now gets a new window, because the closing emptied the list that
    // reuse searches. The two destroyed windows still count towards the three.
    void rig.taskWindows.open(task('task1'));
    await settle();
    expect(rig.windows()).toHaveLength(3);
  });
});
