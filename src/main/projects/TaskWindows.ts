import { TASK_WINDOW_CHANNELS, WINDOW_CHANNELS } from '../../bridge/channels';
import type { TaskWindowChange, TaskWindowContext } from '../../bridge/contract';
import type { ContentZoom, Theme } from '../../shared/appSettings';
import { AuthFailure } from '../../shared/AuthFailure';
import { trustedDevelopmentPageAddress } from '../host/developmentPageAddress';
import { parseTaskWindowOpenInput } from '../host/ipc/taskWindowInputs';
import { log } from '../logging/logger';
import type { DesktopShell, ShellPage, ShellWindow } from '../shell';
import { TASK_WINDOW_TEXTS } from './projectTexts';
import { TaskWindowEntry } from './TaskWindowEntry';
import { taskWindowBounds, taskWindowKind, taskWindowTitle } from './taskWindowPlacement';
import { ignoreFailure } from '../logging/ignoreFailure';

export const TASK_WINDOW_ROUTE = '/task-window';
export const TASK_WINDOW_START_TIMEOUT_MS = 20_000;
const BACKGROUND = '#f8f9fb';
// The engine's code for a load that was cut short by another; not a failure of the page.
const ABORTED_LOAD = 'net::ERR_ABORTED';

export interface TaskWindowsOptions {
  shell: Pick<DesktopShell, 'createWindow' | 'displays' | 'dialogs'>;
  /** Absent: the page gets no bridge and can never start. */
  bridgeScript: string | undefined;
  /** Unpackaged runs only; checked before any window exists. */
  developmentAddress?: string | undefined;
  getMainWindow: () => ShellWindow | undefined;
  getContentZoom: () => ContentZoom;
  appIconPath: string;
  /** Hands a change to the main window, which takes it only while its page listens. */
  onChange: (change: TaskWindowChange) => void;
  /** For tests; 20 s otherwise. */
  startTimeoutMs?: number;
}

const failure = (code: string, message: string) => new AuthFailure(code, message);
const untrustedSender = () => failure('untrusted_sender', '任务窗口请求来源不受信任');

function sameWindow(a: TaskWindowContext, b: TaskWindowContext): boolean {
  return (
    a.view === b.view && a.targetId === b.targetId && a.projectId === b.projectId && a.taskId === b.taskId
  );
}

/**
 * The project, task and creation windows beside the main window: opening and reuse, the start-up
 * handshake, change notices between them, theme and zoom, and closing them all at sign-out.
 */
export class TaskWindows {
  readonly #options: TaskWindowsOptions;
  #entries: TaskWindowEntry[] = [];

  constructor(options: TaskWindowsOptions) {
    this.#options = options;
  }

  /**
   * Completes once the window's page has initialised, or the window closed first; fails with the
   * window's start-up failure. Every check and the registration happen before anything waits.
   */
  open(input: unknown): Promise<void> {
    const context = parseTaskWindowOpenInput(input);
    if (taskWindowKind(context) !== 'creation') {
      const open = this.#entries.find((entry) => entry.isLive() && sameWindow(entry.context, context));
      if (open) {
        void this.#bringForward(open);
        return open.opened;
      }
    }
    const address = this.#pageAddress();
    const mainWindow = this.#options.getMainWindow();
    if (!mainWindow || mainWindow.isDestroyed()) {
      throw failure('window_unavailable', TASK_WINDOW_TEXTS.mainWindowUnavailable);
    }
    const placement = taskWindowBounds(
      this.#options.shell.displays,
      mainWindow.getBounds(),
      taskWindowKind(context),
      this.#entries.length,
    );
    const entry = new TaskWindowEntry(
      context,
      this.#options.startTimeoutMs ?? TASK_WINDOW_START_TIMEOUT_MS,
      (timedOut) => this.#fail(timedOut, failure('task_window_timeout', TASK_WINDOW_TEXTS.timeout)),
    );
    this.#entries.push(entry);
    void this.#create(entry, placement, address);
    return entry.opened;
  }

  /** The page has started: its opener's request answers, and the page learns what it shows. */
  initialize(page: ShellPage): TaskWindowContext {
    const entry = this.#entryOf(page);
    entry.markInitialized();
    return entry.context;
  }

  getContext(page: ShellPage): TaskWindowContext {
    return this.#entryOf(page).context;
  }

  ownsSender(page: ShellPage): boolean {
    return this.#entries.some((entry) => entry.owns(page));
  }

  /** A task window's own change: the core takes its target and project from the window. */
  notifyChanged(page: ShellPage): TaskWindowChange {
    const { targetId, projectId } = this.getContext(page);
    const change = { targetId, projectId };
    this.notifyProjectChanged(change, page);
    return change;
  }

  /** To the main window (unless it sent the change) and every other window of the same project. */
  notifyProjectChanged(change: TaskWindowChange, sender: ShellPage): void {
    if (this.#options.getMainWindow()?.page !== sender) this.#options.onChange(change);
    for (const entry of this.#entries) {
      const window = entry.window;
      if (!window || !entry.isLive() || window.page === sender) continue;
      if (entry.context.targetId !== change.targetId || entry.context.projectId !== change.projectId)
        continue;
      window.page.send(TASK_WINDOW_CHANNELS.changed, change);
    }
  }

  notifyThemeChanged(theme: Theme): void {
    for (const window of this.#liveWindows()) window.page.send(TASK_WINDOW_CHANNELS.themeChanged, theme);
  }

  async setZoom(zoom: ContentZoom): Promise<void> {
    await Promise.all(this.#liveWindows().map((window) => window.page.setZoomFactor(zoom)));
  }

  /** After a sign-out: every opener gets its answer, every window goes. */
  async closeAll(): Promise<void> {
    const entries = this.#entries;
    this.#entries = [];
    for (const entry of entries) entry.markClosed();
    await Promise.all(
      entries.map((entry) =>
        entry.window && !entry.window.isDestroyed() ? entry.window.destroy() : undefined,
      ),
    );
  }

  #entryOf(page: ShellPage): TaskWindowEntry {
    const entry = this.#entries.find((candidate) => candidate.owns(page));
    if (!entry) throw untrustedSender();
    return entry;
  }

  #liveWindows(): ShellWindow[] {
    return this.#entries.flatMap((entry) => (entry.window && entry.isLive() ? [entry.window] : []));
  }

  /** The development page on loopback, else the page bundle; either at the task-window route. */
  #pageAddress(): string | undefined {
    const { developmentAddress } = this.#options;
    if (developmentAddress === undefined) return undefined;
    let url: URL;
    try {
      url = new URL(trustedDevelopmentPageAddress(developmentAddress));
    } catch {
      throw failure('untrusted_renderer', TASK_WINDOW_TEXTS.untrustedRenderer);
    }
    url.hash = TASK_WINDOW_ROUTE;
    return url.href;
  }

  async #bringForward(entry: TaskWindowEntry): Promise<void> {
    const window = entry.window;
    if (!window || window.isDestroyed()) return;
    if (window.isMinimized()) await window.restore();
    await window.show();
    await window.focus();
  }

  async #create(
    entry: TaskWindowEntry,
    placement: ReturnType<typeof taskWindowBounds>,
    address: string | undefined,
  ): Promise<void> {
    const { shell, bridgeScript, appIconPath, getContentZoom } = this.#options;
    let window: ShellWindow;
    try {
      window = await shell.createWindow({
        ...placement,
        title: taskWindowTitle(entry.context),
        icon: appIconPath,
        frameless: true,
        backgroundColor: BACKGROUND,
        show: true,
        page: { ...(bridgeScript === undefined ? {} : { bridgeScript }), navigation: 'app' },
      });
    } catch (error) {
      log.warn('打开任务窗口失败', error);
      this.#fail(entry, failure('task_window_load_failed', TASK_WINDOW_TEXTS.loadFailed));
      this.#remove(entry);
      return;
    }
    if (!entry.isLive()) {
      // Failed or closed (a sign-out) while the window was being made.
      this.#remove(entry);
      await window.destroy();
      return;
    }
    entry.window = window;
    this.#watch(entry, window);
    const loadFailed = (text: string) => {
      if (text !== ABORTED_LOAD)
        this.#fail(entry, failure('task_window_load_failed', TASK_WINDOW_TEXTS.loadFailed));
    };
    try {
      await window.page.setZoomFactor(getContentZoom());
      await (address === undefined
        ? window.page.loadBundle(`#${TASK_WINDOW_ROUTE}`)
        : window.page.loadUrl(address));
    } catch (error) {
      loadFailed(error instanceof Error ? error.message : String(error));
    }
  }

  #watch(entry: TaskWindowEntry, window: ShellWindow): void {
    const page = window.page;
    const sendMaximized = () => {
      if (!window.isDestroyed()) page.send(WINDOW_CHANNELS.maximizedChanged, window.isMaximized());
    };
    window.on('maximize', sendMaximized);
    window.on('unmaximize', sendMaximized);
    window.on('closed', () => {
      entry.markClosed();
      this.#remove(entry);
    });
    page.on('load-finish', () => {
      void page
        .setZoomFactor(this.#options.getContentZoom())
        .catch(ignoreFailure('任务窗口的缩放设置失败：窗口已关闭或正在离开'));
    });
    page.on('load-fail', ({ errorText }) => {
      if (errorText !== ABORTED_LOAD) {
        this.#fail(entry, failure('task_window_load_failed', TASK_WINDOW_TEXTS.loadFailed));
      }
    });
    page.on('bridge-script-failed', ({ message }) => {
      log.warn(TASK_WINDOW_TEXTS.preloadFailedWarning, message);
      this.#fail(entry, failure('task_window_preload_failed', TASK_WINDOW_TEXTS.preloadFailed));
    });
    page.on('renderer-gone', ({ reason, exitCode }) => {
      log.warn(TASK_WINDOW_TEXTS.rendererGoneWarning, reason, exitCode);
      this.#fail(entry, failure('task_window_renderer_gone', TASK_WINDOW_TEXTS.rendererGone));
    });
  }

  /** Only a window whose page was already up tells the user; before that only its opener learns. */
  #fail(entry: TaskWindowEntry, cause: AuthFailure): void {
    const wasReady = entry.state === 'ready';
    if (!entry.markFailed(cause)) return;
    const window = entry.window;
    if (window && !window.isDestroyed()) void window.destroy();
    const mainWindow = this.#options.getMainWindow();
    if (!wasReady || !mainWindow || mainWindow.isDestroyed()) return;
    this.#options.shell.dialogs
      .showMessageBox(mainWindow, { title: TASK_WINDOW_TEXTS.failureBoxTitle, message: cause.message })
      .catch(ignoreFailure('任务窗口失败提示框未能显示：主窗口已关闭'));
  }

  #remove(entry: TaskWindowEntry): void {
    this.#entries = this.#entries.filter((candidate) => candidate !== entry);
  }
}
