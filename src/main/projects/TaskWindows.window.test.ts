import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNT_DATA_CHANNELS, TASK_WINDOW_CHANNELS } from '../../bridge/channels';
import type { TaskWindowChange } from '../../bridge/contract';
import { MAIN_BRIDGE_SCRIPT } from '../../bridge/objects/testing/builtBridgeScripts';
import { chromiumShellBlocker, createChromiumShell } from '../shell/launchChromiumShell';
import { GATE_CONTEXTS, GATE_MATRIX, PASS } from '../host/ipc/testing/gateMatrix';
import { registerTaskWindowChannels } from './testing/taskWindowRig';
import { TaskWindows } from './TaskWindows';
import { CASCADE_STEP } from './taskWindowPlacement';

// Every page of this bundle follows the task-window change notices it is sent.
const INDEX_HTML = `<!doctype html><html><head><meta charset="utf-8"><title>task windows</title>
<script>window.changes = []; desktop.taskWindows.onChanged((change) => window.changes.push(change));</script>
</head><body></body></html>`;
// Only the time-out test waits it out; every other window's page starts well before.
const START_TIMEOUT_MS = 8000;
const MAIN_BOUNDS = { x: 60, y: 40, width: 1200, height: 800 };

const blocker = chromiumShellBlocker();
const run = promisify(execFile);

describe.skipIf(blocker !== undefined)('task windows on the Chromium shell', () => {
  const home = mkdtempSync(join(tmpdir(), 'zemvo-task-windows-'));
  const bundleDir = join(home, 'bundle');
  let shell: ReturnType<typeof createChromiumShell>;
  let main: Awaited<ReturnType<typeof shell.createWindow>>;
  let taskWindows: TaskWindows;
  const toMain: TaskWindowChange[] = [];
  /** Alerts opened on the main window. */
  const dialogs: string[] = [];

  const inPage = (window: typeof main, expression: string) =>
    window.page.evaluateInPage(`Promise.resolve(${expression})`);
  const taskWindowsNow = () => shell.windows().filter((window) => window !== main);
  /** The window `open` made, once it is registered and its page at the task-window route has loaded. */
  async function opened(count: number) {
    // A window is handed out only once made; several at once on a busy machine take more than a second.
    const made = { timeout: 15_000 };
    await expect.poll(() => taskWindowsNow().length, made).toBe(count);
    const window = taskWindowsNow()[count - 1]!;
    await expect
      .poll(() => taskWindows.ownsSender(window.page) && window.page.url(), made)
      .toMatch(/#\/task-window$/);
    await expect
      .poll(() => inPage(window, 'document.readyState').catch(() => 'loading'), made)
      .toBe('complete');
    return window;
  }
  /** "ok", or the failure's code and text, once `open` settles. */
  const outcome = (open: Promise<void>) =>
    open.then(
      () => 'ok',
      (failure: { code: string; message: string }) => [failure.code, failure.message],
    );

  beforeAll(async () => {
    mkdirSync(bundleDir);
    writeFileSync(join(bundleDir, 'index.html'), INDEX_HTML);
    shell = createChromiumShell({ userDataPath: join(home, 'user-data'), pageBundleDir: bundleDir });
    await shell.app.whenReady();
    main = await shell.createWindow({
      bounds: MAIN_BOUNDS,
      title: 'Zemvo',
      frameless: true,
      show: true,
      page: { bridgeScript: MAIN_BRIDGE_SCRIPT, navigation: 'app' },
    });
    await main.page.loadBundle();
    shell.browser.connection.on('Page.javascriptDialogOpening', (event, sessionId) => {
      if (sessionId === main.page.sessionId) dialogs.push(`${event.type}: ${event.message}`);
    });
    taskWindows = new TaskWindows({
      shell,
      bridgeScript: MAIN_BRIDGE_SCRIPT,
      getMainWindow: () => main,
      getContentZoom: () => 1,
      appIconPath: join(home, 'icon.png'),
      onChange: (change) => toMain.push(change),
      startTimeoutMs: START_TIMEOUT_MS,
    });
    registerTaskWindowChannels(shell, () => main, taskWindows);
  }, 60_000);

  afterEach(async () => {
    await taskWindows.closeAll();
    toMain.length = 0;
    dialogs.length = 0;
  });

  afterAll(async () => {
    await shell?.app.quit();
    rmSync(home, { recursive: true, force: true });
  });

  it('opens a task window at "#/task-window" whose page receives its context', async () => {
    const open = outcome(taskWindows.open({ targetId: 't1', projectId: 'p1', taskId: 'task1' }));
    const window = await opened(1);
    expect(window.page.url()).toMatch(/\/index\.html#\/task-window$/);
    expect(window.getTitle()).toBe('任务详情');
    expect(await inPage(window, 'taskWindow.initialize()')).toEqual({
      targetId: 't1',
      projectId: 'p1',
      taskId: 'task1',
    });
    expect(await open).toBe('ok');
  });

  it('focuses the first window for the same task, and opens a new creation window every time', async () => {
    void taskWindows.open({ targetId: 't1', projectId: 'p1', taskId: 'task1' });
    const first = await opened(1);
    await inPage(first, 'taskWindow.initialize()');
    await main.focus();
    await expect.poll(() => main.isFocused()).toBe(true);
    expect(await outcome(taskWindows.open({ targetId: 't1', projectId: 'p1', taskId: 'task1' }))).toBe('ok');
    await expect.poll(() => first.isFocused()).toBe(true);
    expect(taskWindowsNow()).toEqual([first]);

    void taskWindows.open({ targetId: 't1', projectId: 'p1' });
    void taskWindows.open({ targetId: 't1', projectId: 'p1' });
    await opened(3);
    expect(taskWindowsNow().map((window) => window.getTitle())).toEqual(['任务详情', '创建任务', '创建任务']);
  });

  it('places each further window one cascade step from the last, as its page starts', async () => {
    // The rule itself, with its cap and edges, is taskWindowBounds's table; here the real windows
    // follow it. Each page starts before the next opens, so no start-up time-out runs.
    const windows: (typeof main)[] = [];
    for (let index = 0; index < 3; index += 1) {
      const open = outcome(taskWindows.open({ targetId: 't1', projectId: 'p1', taskId: `task${index}` }));
      const window = await opened(index + 1);
      await inPage(window, 'taskWindow.initialize()');
      expect(await open).toBe('ok');
      windows.push(window);
    }
    expect(windows[0]!.getBounds()).toMatchObject({ width: 1024, height: 768 });
    // The window manager reports where it put each window a moment after it maps it.
    const offsets = () => {
      const [first, ...rest] = windows.map((window) => window.getBounds());
      return [first!, ...rest].map(({ x, y }) => [x - first!.x, y - first!.y]);
    };
    await expect.poll(offsets).toEqual([
      [0, 0],
      [CASCADE_STEP, CASCADE_STEP],
      [2 * CASCADE_STEP, 2 * CASCADE_STEP],
    ]);
  });

  it('stays at 520 × 480 when the window manager is asked for less', async () => {
    void taskWindows.open({ targetId: 't1', projectId: 'p1', taskId: 'small' });
    const window = await opened(1);
    const x = shell.x11.x;
    await run('xdotool', ['windowsize', String(window.xid), '300', '200']);
    await expect
      .poll(async () => {
        const { width, height } = await x.geometry(window.xid);
        return { width, height };
      })
      .toEqual({ width: 520, height: 480 });
  });

  it('fails an opener whose page never initialises with the start-up time-out', async () => {
    const open = outcome(taskWindows.open({ targetId: 't1', projectId: 'p1' }));
    const window = await opened(1);
    expect(await open).toEqual(['task_window_timeout', '任务窗口启动超时，请重新打开']);
    await expect.poll(() => window.isDestroyed()).toBe(true);
  });

  it('fails an opener at once, not at the time-out, when the bridge script throws', async () => {
    const broken = new TaskWindows({
      shell,
      bridgeScript: 'throw new Error("bridge broke")',
      getMainWindow: () => main,
      getContentZoom: () => 1,
      appIconPath: join(home, 'icon.png'),
      onChange: () => undefined,
      startTimeoutMs: START_TIMEOUT_MS,
    });
    expect(await outcome(broken.open({ targetId: 't1', projectId: 'p1' }))).toEqual([
      'task_window_preload_failed',
      '任务窗口初始化失败，请重新打开',
    ]);
    await expect.poll(() => taskWindowsNow().length).toBe(0);
  });

  it('fails the opener silently when the page dies before initialising, and shows a box after', async () => {
    const crash = (window: typeof main) =>
      // The crash command is never answered: the page that would answer is gone.
      void shell.browser.connection
        .send('Page.crash', undefined, window.page.sessionId)
        .catch(() => undefined);
    const early = outcome(taskWindows.open({ targetId: 't1', projectId: 'p1', taskId: 'early' }));
    crash(await opened(1));
    expect(await early).toEqual(['task_window_renderer_gone', '任务窗口渲染异常，请重新打开']);

    void taskWindows.open({ targetId: 't1', projectId: 'p1', taskId: 'late' });
    await expect.poll(() => taskWindowsNow().length).toBe(0);
    const late = await opened(1);
    await inPage(late, 'taskWindow.initialize()');
    crash(late);
    await expect.poll(() => dialogs.length).toBe(1);
    expect(dialogs).toEqual(['alert: 任务窗口异常\n\n任务窗口渲染异常，请重新打开']);
    await expect.poll(() => late.isDestroyed()).toBe(true);
    // The box waits for the user, not for the shell: closing it succeeds only while it is still open,
    // and only then does the main page answer again.
    await shell.browser.connection.send('Page.handleJavaScriptDialog', { accept: true }, main.page.sessionId);
    expect(await inPage(main, '1 + 1')).toBe(2);
  });

  it('lets each kind of window through the gate exactly as its table says', async () => {
    const kinds = [GATE_CONTEXTS.project, GATE_CONTEXTS.task, GATE_CONTEXTS.creation];
    const windows: (typeof main)[] = [];
    for (const context of kinds) {
      const input =
        context.taskId !== null
          ? { targetId: 't1', projectId: 'p1', taskId: context.taskId }
          : context === GATE_CONTEXTS.project
            ? { targetId: 't1', projectId: 'p1', view: 'project', projectName: 'P' }
            : { targetId: 't1', projectId: 'p1' };
      void taskWindows.open(input);
      const window = await opened(windows.length + 1);
      await inPage(window, 'taskWindow.initialize()');
      windows.push(window);
    }
    const keyOf = Object.fromEntries(Object.entries(ACCOUNT_DATA_CHANNELS).map(([key, name]) => [name, key]));
    // An allowed open would start a window of its own; the memory-shell table covers those rows.
    const rows = GATE_MATRIX.filter(
      (row) => !(row.channel === TASK_WINDOW_CHANNELS.open && row.outcomes[0] === PASS),
    );
    for (const row of rows) {
      const call =
        row.channel === TASK_WINDOW_CHANNELS.open
          ? `desktop.taskWindows.open(${JSON.stringify(row.input)})`
          : `desktop.accountData.${keyOf[row.channel]}(${JSON.stringify(row.input)})`;
      const outcomes = [];
      for (const window of windows) {
        const answer = (await inPage(window, call)) as {
          ok: boolean;
          error?: { code: string; message: string };
        };
        outcomes.push(answer.ok ? PASS : [answer.error!.code, answer.error!.message]);
      }
      expect({ step: row.step, name: row.name, outcomes }).toEqual({
        step: row.step,
        name: row.name,
        outcomes: row.outcomes,
      });
    }
  });

  it("carries a window's change to the main window and its project's other windows, never back", async () => {
    const inputs = [
      { targetId: 't1', projectId: 'p1', taskId: 'a' },
      { targetId: 't1', projectId: 'p1', view: 'project' },
      { targetId: 't1', projectId: 'p1' },
      { targetId: 't1', projectId: 'p2', taskId: 'b' },
    ];
    const windows: (typeof main)[] = [];
    for (const input of inputs) {
      void taskWindows.open(input);
      const window = await opened(windows.length + 1);
      await inPage(window, 'taskWindow.initialize()');
      windows.push(window);
    }
    await inPage(windows[0]!, 'taskWindow.notifyChanged()');
    const change = { targetId: 't1', projectId: 'p1' };
    await expect
      .poll(() => Promise.all(windows.map((window) => inPage(window, 'window.changes'))))
      .toEqual([[], [change], [change], []]);
    expect(toMain).toEqual([change]);
  });
});
