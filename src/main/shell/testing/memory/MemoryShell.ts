/*
 * Builds a whole desktop shell from plain objects and keeps what its parts share: the app's life
 * cycle, the windows, their stacking order and the focus. The order of calls matters: schemes and
 * the user-data path must be set before the app is ready, and windows can be created from then
 * until it has stopped. The app and the windows call back into the shell, which moves focus and
 * stacking and emits the matching app events. Quitting runs the hooks first, while the windows
 * still live, and then destroys them.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AppEvents, BeforeQuitHook, DesktopShell, ShellApp, ShellPlatform } from '../../DesktopShell';
import { Emitter, type Unsubscribe } from '../../Emitter';
import type { Display } from '../../geometry';
import { RequestRouter } from '../../RequestRouter';
import type {
  ResourceHandler,
  ResourceRequest,
  ResourceResponse,
  ResourceScheme,
  ResourceSchemeRegistry,
  SchemePrivileges,
} from '../../ResourceSchemes';
import type { WindowOptions } from '../../ShellWindow';
import { BeforeQuitHooks } from '../../quitHooks';
import { MemoryPartitions } from './MemoryPartitions';
import {
  MemoryCapture,
  MemoryClipboard,
  MemoryDialogs,
  MemoryDisplays,
  MemoryNotifications,
  MemoryOpener,
  MemoryPower,
  MemorySecureStorage,
  MemoryShortcuts,
  MemoryTray,
} from './MemoryServices';
import { MemoryWindow } from './MemoryWindow';

export interface MemoryShellOptions {
  /** Ready from the start (default true); false to drive the start-up order by `makeReady()`. */
  ready?: boolean;
  userDataPath?: string;
  appDataPath?: string;
  platform?: ShellPlatform;
  isPackaged?: boolean;
  displays?: Display[];
  /** Another instance already holds the lock: `requestSingleInstanceLock` answers false. */
  lockHeldElsewhere?: boolean;
}

class MemoryApp extends Emitter<AppEvents> implements ShellApp {
  readonly platform: ShellPlatform;
  readonly isPackaged: boolean;
  readonly #hooks = new BeforeQuitHooks();
  #ready = false;
  #readyWaiters: (() => void)[] = [];
  #userData: string;
  readonly #appData: string;
  /**
   * Set once and kept: it serves as the "quitting" flag and as the result for later callers.
   */
  #quitting: Promise<void> | undefined;
  lockHeldElsewhere: boolean;
  hasLock = false;
  /** Arguments other launches sent to a lock holder, in order. */
  readonly secondInstanceCalls: string[][] = [];
  stopped = false;

  constructor(
    private readonly shell: MemoryShell,
    options: MemoryShellOptions,
  ) {
    super();
    this.platform = options.platform ?? 'linux';
    this.isPackaged = options.isPackaged ?? false;
    this.#appData = options.appDataPath ?? join(tmpdir(), 'zemvo-memory-shell');
    // The default user-data folder lies inside the app-data folder, so giving just `appDataPath`
    // moves both.
    this.#userData = options.userDataPath ?? join(this.#appData, 'zemvo-desktop-next');
    this.lockHeldElsewhere = options.lockHeldElsewhere ?? false;
  }

  isReady(): boolean {
    return this.#ready;
  }
  whenReady(): Promise<void> {
    if (this.#ready) return Promise.resolve();
    return new Promise((resolve) => this.#readyWaiters.push(resolve));
  }
  makeReady(): void {
    if (this.#ready) return;
    this.#ready = true;
    // `splice(0)` empties the list while handing over its entries, so each waiter is released
    // once. `#ready` is already true by then, so later callers of `whenReady` do not join the
    // list.
    for (const resolve of this.#readyWaiters.splice(0)) resolve();
  }
  appDataPath(): string {
    return this.#appData;
  }
  userDataPath(): string {
    return this.#userData;
  }
  setUserDataPath(path: string): void {
    if (this.#ready) throw new Error('the user-data folder is fixed once the shell is ready');
    this.#userData = path;
  }
  async requestSingleInstanceLock(): Promise<boolean> {
    // Asking again while `lockHeldElsewhere` is set gives the lock up, since `hasLock` is worked
    // out anew on each call.
    this.hasLock = !this.lockHeldElsewhere;
    return this.hasLock;
  }
  /** Test side: another launch of the application; the lock holder hears "second-instance". */
  launchSecondInstance(argv: string[] = [], workingDirectory = '/'): void {
    // Recorded even when this app has no lock; the event goes out just to a holder, so the lock
    // must be requested first.
    this.secondInstanceCalls.push(argv);
    if (this.hasLock) this.emit('second-instance', argv, workingDirectory);
  }
  addBeforeQuitHook(hook: BeforeQuitHook): Unsubscribe {
    return this.#hooks.add(hook);
  }
  quit(): Promise<void> {
    // A call made while a quit is under way gets the same promise, so hooks and window removal do
    // not run twice.
    this.#quitting ??= (async () => {
      await this.#hooks.run();
      // `windows()` returns a new filtered list, so destroying windows does not disturb the loop.
      // They go one at a time, in the order they were created.
      for (const window of this.shell.windows()) await window.destroy();
      this.emit('will-quit');
      // Set after the 'will-quit' event; from here on `createWindow` refuses.
      this.stopped = true;
    })();
    return this.#quitting;
  }
  isQuitting(): boolean {
    return this.#quitting !== undefined;
  }
}

class MemorySchemes implements ResourceSchemeRegistry {
  readonly declared: SchemePrivileges[] = [];
  readonly #handlers = new Map<ResourceScheme, ResourceHandler>();

  constructor(private readonly app: MemoryApp) {}

  declare(privileges: readonly SchemePrivileges[]): void {
    // A shell made with default options is ready at once, so declaring schemes needs `ready:
    // false`, then `declare`, then `app.makeReady()`.
    if (this.app.isReady()) throw new Error('schemes must be declared before the shell is ready');
    this.declared.push(...privileges);
  }
  handle(scheme: ResourceScheme, handler: ResourceHandler): void {
    // A handler needs a declared scheme and each scheme takes one handler, so a second `handle`
    // throws instead of replacing the first.
    if (!this.declared.some((p) => p.scheme === scheme)) throw new Error(`scheme not declared: ${scheme}`);
    if (this.#handlers.has(scheme)) throw new Error(`scheme already handled: ${scheme}`);
    this.#handlers.set(scheme, handler);
  }
  /** Test side: what a page loading `url` would get (404 when no handler answers). */
  async fetch(url: string, range?: string): Promise<ResourceResponse> {
    const scheme = url.slice(0, url.indexOf(':')) as ResourceScheme;
    const handler = this.#handlers.get(scheme);
    if (!handler) return { status: 404, headers: {} };
    // Without a range the key is left out altogether, so a handler may test for its presence.
    const request: ResourceRequest = { url, method: 'GET', ...(range === undefined ? {} : { range }) };
    return await handler(request);
  }
}

/**
 * The desktop shell as plain objects: tests drive it (`windows`, `app.launchSecondInstance`,
 * `power.fire`, a frame's `transport`, …) and inspect what the core did with it.
 */
export class MemoryShell implements DesktopShell {
  readonly app: MemoryApp;
  readonly router = new RequestRouter();
  /**
   * The same object as `router` under a second name: a handler added through one is found through
   * the other.
   */
  readonly requests = this.router;
  readonly schemes: MemorySchemes;
  readonly partitions = new MemoryPartitions();
  readonly displays: MemoryDisplays;
  readonly secureStorage = new MemorySecureStorage();
  readonly clipboard = new MemoryClipboard();
  readonly opener = new MemoryOpener();
  readonly dialogs = new MemoryDialogs();
  readonly power = new MemoryPower();
  readonly notifications = new MemoryNotifications();
  readonly tray = new MemoryTray();
  readonly shortcuts = new MemoryShortcuts();
  readonly capture: MemoryCapture;
  /** Every window ever created, destroyed ones included. */
  readonly createdWindows: MemoryWindow[] = [];
  /**
   * Live order from bottom to top, replaced by a new array on each change; `createdWindows` keeps
   * the order of creation instead.
   */
  #stack: MemoryWindow[] = [];
  #focused: MemoryWindow | undefined;
  readonly #filePaths = new WeakMap<Blob, string>();

  constructor(options: MemoryShellOptions = {}) {
    this.app = new MemoryApp(this, options);
    this.schemes = new MemorySchemes(this.app);
    this.displays = new MemoryDisplays(options.displays);
    // Shares the shell's display list, so captures follow later changes to it; `displays` must
    // therefore be built first.
    this.capture = new MemoryCapture(this.displays);
    if (options.ready ?? true) this.app.makeReady();
  }

  async createWindow(options: WindowOptions): Promise<MemoryWindow> {
    if (!this.app.isReady()) throw new Error('windows can only be created once the shell is ready');
    if (this.app.stopped) throw new Error('the shell has stopped');
    const window = new MemoryWindow(this, options);
    this.createdWindows.push(window);
    // A new window goes on top of the stack but does not take the focus by this step.
    this.#stack.push(window);
    return window;
  }

  windows(): MemoryWindow[] {
    return this.createdWindows.filter((w) => !w.isDestroyed());
  }

  focusedWindow(): MemoryWindow | undefined {
    return this.#focused;
  }

  /** Windows from bottom to top. */
  stackingOrder(): MemoryWindow[] {
    return [...this.#stack];
  }

  /** Test side: the path a dropped or picked file has on disk. */
  setFilePath(file: Blob, path: string): void {
    this.#filePaths.set(file, path);
  }

  filePathOf(file: Blob): string {
    // A file without a recorded path gives an empty string, not an error.
    return this.#filePaths.get(file) ?? '';
  }

  focusWindow(window: MemoryWindow): void {
    // Raising comes before the early return, so focusing the window that already has the focus
    // still brings it to the top.
    this.raiseWindow(window);
    if (this.#focused === window) return;
    const previous = this.#focused;
    // Changed before any event, so a listener that calls `focusedWindow` sees the new window.
    // Moving from A to B emits 'window-blur' for A, then 'window-focus' for B.
    this.#focused = window;
    if (previous) {
      previous.setFocusedState(false);
      this.app.emit('window-blur', previous);
    }
    window.setFocusedState(true);
    this.app.emit('window-focus', window);
  }

  blurWindow(window: MemoryWindow): void {
    // A window without the focus is ignored, so a late blur cannot take the focus from another
    // one.
    if (this.#focused !== window) return;
    this.#focused = undefined;
    window.setFocusedState(false);
    this.app.emit('window-blur', window);
  }

  raiseWindow(window: MemoryWindow): void {
    // Takes the window out and puts it at the end: raising a in [a, b, c] gives [b, c, a].
    this.#stack = [...this.#stack.filter((w) => w !== window), window];
  }

  forgetWindow(window: MemoryWindow): void {
    // Drops the window from the stacking order alone; it stays in `createdWindows`, and the focus
    // is not touched here.
    this.#stack = this.#stack.filter((w) => w !== window);
  }
}

export function createMemoryShell(options: MemoryShellOptions = {}): MemoryShell {
  return new MemoryShell(options);
}
