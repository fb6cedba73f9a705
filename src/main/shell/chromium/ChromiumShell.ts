/*
 * Runs one Chromium process as the app's desktop shell and turns its pages into app windows.
 * `start()` brings up the virtual origin, then the browser and X11, wires the target events, and
 * builds partitions and services last; the getters for these throw until they exist. A window
 * starts as a boot page with a random nonce in its URL: `createWindow()` waits for it, and
 * `#onAttached()` matches the nonce or closes the page as a popup. Destroy, crash and focus events
 * then find the window in the shared `#windows` map. The app object owns the lifecycle, with a
 * single start and a single quit shared by all callers.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { homedir } from 'node:os';
import { join } from 'node:path';
import type { Protocol } from 'devtools-protocol';
import type { AppEvents, BeforeQuitHook, DesktopShell, ShellApp, ShellPlatform } from '../DesktopShell';
import type { GlobalShortcuts, Notifications, ScreenCapture, Tray } from '../DesktopServices';
import { Emitter, type Unsubscribe } from '../Emitter';
import type { Displays } from '../geometry';
import { BeforeQuitHooks } from '../quitHooks';
import { RequestRouter } from '../RequestRouter';
import type {
  ResourceHandler,
  ResourceScheme,
  ResourceSchemeRegistry,
  SchemePrivileges,
} from '../ResourceSchemes';
import type { SecureStorage } from '../SecureStorage';
import type { WindowOptions } from '../ShellWindow';
import { acquireInstanceLock, type InstanceLock } from '../singleInstance';
import type { Clipboard, Dialogs, PowerMonitor, SystemOpener } from '../SystemServices';
import type { X11Windows } from '../linux/X11Windows';
import type { BrowserProcess } from './BrowserProcess';
import { isBrowserToolPage } from './browserTools';
import { ChromiumPage } from './ChromiumPage';
import { ChromiumWindow } from './ChromiumWindow';
import type { ChromiumPartitions } from './ChromiumPartitions';
import { VirtualOrigin } from './VirtualOrigin';
import { log } from '../../logging/logger';
import { ignoreFailure } from '../../logging/ignoreFailure';

/**
 * Built as the last step of `start()`, so the shell's getters for these members throw until that
 * step is done.
 */
export interface ChromiumShellServices {
  displays: Displays;
  secureStorage: SecureStorage;
  clipboard: Clipboard;
  opener: SystemOpener;
  dialogs: Dialogs;
  power: PowerMonitor;
  notifications: Notifications;
  tray: Tray;
  shortcuts: GlobalShortcuts;
  capture: ScreenCapture;
  /** Stops what the services hold (bus connections, grabs). */
  close(): Promise<void>;
}

export interface ChromiumShellParts {
  userDataPath: string;
  isPackaged: boolean;
  pageBundleDir: string | undefined;
  /** The development switch that lets DevTools open. */
  devTools: boolean;
  start(userDataPath: string): Promise<{ browser: BrowserProcess; x11: X11Windows }>;
  services(parts: { x11: X11Windows; shell: ChromiumShell }): Promise<ChromiumShellServices>;
  partitions(parts: {
    browser: BrowserProcess;
    userDataPath: string;
    /**
     * A function rather than a value, because partitions are built before the services that hold
     * the secure storage; it returns undefined until then.
     */
    secrets: () => SecureStorage | undefined;
  }): ChromiumPartitions;
}

/**
 * Counts from the moment the nonce is registered, so the partition lookup in `createWindow()` uses
 * up part of it too.
 */
const BOOT_TIMEOUT_MS = 15_000;

class ChromiumApp extends Emitter<AppEvents> implements ShellApp {
  readonly platform: ShellPlatform = 'linux';
  readonly #hooks = new BeforeQuitHooks();
  #userData: string;
  /**
   * Set as soon as a start begins and kept even when it fails: later `whenReady()` calls get the
   * same result, and no second start is made.
   */
  #ready: Promise<void> | undefined;
  /**
   * Turns true only after the whole start has succeeded, so it can still be false while `#ready`
   * is already set.
   */
  #isReady = false;
  #quitting: Promise<void> | undefined;
  lock: InstanceLock | undefined;

  constructor(
    private readonly shell: ChromiumShell,
    readonly isPackaged: boolean,
    userDataPath: string,
  ) {
    super();
    this.#userData = userDataPath;
  }

  isReady(): boolean {
    return this.#isReady;
  }
  whenReady(): Promise<void> {
    this.#ready ??= this.shell.start().then(() => {
      this.#isReady = true;
    });
    return this.#ready;
  }
  appDataPath(): string {
    // `||` rather than `??`, so that a variable set to an empty string also falls back to
    // `~/.config`.
    return process.env.XDG_CONFIG_HOME || join(homedir(), '.config');
  }
  userDataPath(): string {
    return this.#userData;
  }
  setUserDataPath(path: string): void {
    // The start hands this path to the browser and then to the partitions; a change in between
    // would split the data over two folders.
    if (this.#ready) throw new Error('the user-data folder is fixed once the shell starts');
    this.#userData = path;
  }
  async requestSingleInstanceLock(): Promise<boolean> {
    if (this.lock) return this.lock.held;
    // Uses the folder as it stands now: a `setUserDataPath()` made afterwards does not move the
    // lock, since later calls return the one already taken.
    this.lock = await acquireInstanceLock(this.#userData, (argv, cwd) =>
      this.emit('second-instance', argv, cwd),
    );
    return this.lock.held;
  }
  addBeforeQuitHook(hook: BeforeQuitHook): Unsubscribe {
    return this.#hooks.add(hook);
  }
  quit(): Promise<void> {
    this.#quitting ??= (async () => {
      // The hooks come first because they may still need live windows and services, which `stop()`
      // takes away.
      await this.#hooks.run();
      await this.shell.stop();
      this.emit('will-quit');
      // Released last, so that another instance cannot get the lock while this one's browser may
      // still be using the folder.
      this.lock?.release();
    })();
    return this.#quitting;
  }
  isQuitting(): boolean {
    return this.#quitting !== undefined;
  }
}

class ChromiumSchemes implements ResourceSchemeRegistry {
  readonly #declared = new Set<ResourceScheme>();

  constructor(
    private readonly app: ChromiumApp,
    private readonly origin: VirtualOrigin,
  ) {}

  declare(privileges: readonly SchemePrivileges[]): void {
    if (this.app.isReady()) throw new Error('schemes must be declared before the shell is ready');
    // Only the scheme name is kept, to let `handle()` refuse a scheme nobody declared. Handlers,
    // unlike declarations, may be added after the shell is ready.
    for (const privilege of privileges) this.#declared.add(privilege.scheme);
  }
  handle(scheme: ResourceScheme, handler: ResourceHandler): void {
    if (!this.#declared.has(scheme)) throw new Error(`scheme not declared: ${scheme}`);
    this.origin.setHandler(scheme, handler);
  }
}

/** The real shell: one Chromium, its app windows made ours through X11, services over D-Bus. */
export class ChromiumShell implements DesktopShell {
  readonly app: ChromiumApp;
  readonly router = new RequestRouter();
  readonly requests = this.router;
  readonly origin: VirtualOrigin;
  readonly schemes: ChromiumSchemes;
  /**
   * These four are filled in by `start()`, browser and X11 first, then partitions, then services.
   * `stop()` reads them with `?.`, so it also copes with a start that got only part of the way.
   */
  #browser: BrowserProcess | undefined;
  #x11: X11Windows | undefined;
  #services: ChromiumShellServices | undefined;
  #partitions: ChromiumPartitions | undefined;
  /**
   * Keyed by DevTools target id, which is what the destroy and crash events carry.
   * `createWindow()` adds an entry and the window's `onDestroyed` callback removes it.
   */
  readonly #windows = new Map<string, ChromiumWindow>();
  /**
   * Windows still being opened, by nonce. An entry goes when its page attaches or when its timer
   * runs out, whichever comes first.
   */
  readonly #boots = new Map<string, (event: Protocol.Target.AttachedToTargetEvent) => void>();
  /**
   * Eight random bytes give 16 hex digits for each of these three names. All windows of one launch
   * share them, and another launch gets different ones.
   */
  readonly #binding = `__zemvo_${randomBytes(8).toString('hex')}`;
  readonly #deliver = `__zemvo_deliver_${randomBytes(8).toString('hex')}`;
  readonly #dragBinding = `__zemvo_drag_${randomBytes(8).toString('hex')}`;
  #focused: ChromiumWindow | undefined;
  #stopped = false;
  /** Addresses of new windows the guard closed, for logs and tests. */
  readonly blockedPopups: string[] = [];

  constructor(private readonly parts: ChromiumShellParts) {
    this.app = new ChromiumApp(this, parts.isPackaged, parts.userDataPath);
    this.origin = new VirtualOrigin(parts.pageBundleDir);
    this.schemes = new ChromiumSchemes(this.app, this.origin);
  }

  #need<T>(value: T | undefined): T {
    if (value === undefined) throw new Error('the desktop shell is not ready');
    return value;
  }

  /** The binding every page's transport speaks through (random per launch). */
  get pageBindingName(): string {
    return this.#binding;
  }

  get browser(): BrowserProcess {
    return this.#need(this.#browser);
  }
  get x11(): X11Windows {
    return this.#need(this.#x11);
  }
  get displays(): Displays {
    return this.#need(this.#services).displays;
  }
  get secureStorage(): SecureStorage {
    return this.#need(this.#services).secureStorage;
  }
  get clipboard(): Clipboard {
    return this.#need(this.#services).clipboard;
  }
  get opener(): SystemOpener {
    return this.#need(this.#services).opener;
  }
  get dialogs(): Dialogs {
    return this.#need(this.#services).dialogs;
  }
  get power(): PowerMonitor {
    return this.#need(this.#services).power;
  }
  get notifications(): Notifications {
    return this.#need(this.#services).notifications;
  }
  get tray(): Tray {
    return this.#need(this.#services).tray;
  }
  get shortcuts(): GlobalShortcuts {
    return this.#need(this.#services).shortcuts;
  }
  get capture(): ScreenCapture {
    return this.#need(this.#services).capture;
  }
  get partitions(): ChromiumPartitions {
    return this.#need(this.#partitions);
  }

  async start(): Promise<void> {
    await this.origin.listen();
    // The origin is already listening at this point, so a failed browser start has to close it
    // before the error goes on, or the listener would be left behind.
    const { browser, x11 } = await this.parts.start(this.app.userDataPath()).catch(async (error: unknown) => {
      await this.origin.close();
      throw error;
    });
    this.#browser = browser;
    this.#x11 = x11;
    const c = browser.connection;
    c.on('Target.attachedToTarget', (event, sessionId) => {
      // In flattened mode an event without a session id comes from the browser itself. Attachments
      // reported from within a page's session are not handled here.
      if (sessionId === undefined) void this.#onAttached(event);
    });
    c.on('Target.targetCreated', ({ targetInfo }) => {
      if (!isBrowserToolPage(targetInfo.url, this.parts.devTools)) return;
      log.warn(`已关闭浏览器自带页面: ${targetInfo.url.slice(0, 200)}`);
      void c
        .send('Target.closeTarget', { targetId: targetInfo.targetId })
        .catch(ignoreFailure('关闭浏览器自带页面失败：它已关闭'));
    });
    c.on('Target.targetDestroyed', ({ targetId }) => this.#windows.get(targetId)?.markDestroyed());
    c.on('Target.targetCrashed', ({ targetId, status, errorCode }) => {
      const window = this.#windows.get(targetId);
      if (!window) return;
      log.warn(`页面进程退出: ${status} (${errorCode})`);
      // A crash is reported to the page and the window stays in the map, so the page can be
      // reloaded in the same window.
      window.page.rendererGone(status, errorCode);
    });
    c.onClose(() => {
      // Once the connection is gone no destroy events can arrive, so every window is marked here.
      // The loop runs over a copy because marking may remove entries from the map.
      for (const window of [...this.#windows.values()]) window.markDestroyed();
    });
    x11.onActiveChange((active) => this.#onActive(active));
    // The created and destroyed events above depend on this. The listeners are attached first, so
    // that the events it sends for targets that already exist are not missed.
    await c.send('Target.setDiscoverTargets', { discover: true });
    // Pausing each new target at its start gives `#onAttached()` time to claim or block it before
    // its content runs. `flatten` carries all sessions over the one connection, which is why
    // events come with a session id.
    await c.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true });
    this.#partitions = this.parts.partitions({
      browser,
      userDataPath: this.app.userDataPath(),
      secrets: () => this.#services?.secureStorage,
    });
    // While this call runs, the shell passed in already answers for the browser, X11 and
    // partitions, but its service getters still throw.
    this.#services = await this.parts.services({ x11, shell: this });
  }

  #onActive(active: number): void {
    const next = [...this.#windows.values()].find((w) => w.xid === active);
    // `next` is undefined when another program's window is active, so a switch between two foreign
    // windows compares undefined with undefined and emits nothing.
    if (next === this.#focused) return;
    const previous = this.#focused;
    // Updated before the events go out, so a listener that calls `focusedWindow()` sees the new
    // state. Going from window A to window B emits blur for A, then focus for B; a destroyed A
    // gets no blur.
    this.#focused = next;
    if (previous && !previous.isDestroyed()) this.app.emit('window-blur', previous);
    if (next) this.app.emit('window-focus', next);
  }

  /**
   * Decides what becomes of each newly attached, paused target. A boot page goes to the
   * `createWindow()` call waiting for it, still paused; any other page is closed as a popup;
   * everything else is resumed and detached.
   */
  async #onAttached(event: Protocol.Target.AttachedToTargetEvent): Promise<void> {
    const { targetInfo, sessionId } = event;
    const c = this.browser.connection;
    if (targetInfo.type === 'page') {
      for (const [nonce, resolve] of this.#boots) {
        if (targetInfo.url.includes(nonce)) {
          this.#boots.delete(nonce);
          resolve(event);
          return;
        }
      }
      // Every other page is a new window a page tried to open: close it before it loads.
      const blocked = this.blockedPopups.push(targetInfo.url) - 1;
      // A popup shares its opener's renderer, which waits while the popup is paused: let it run
      // with every request failed, then close it.
      const failAll = c.on('Fetch.requestPaused', (paused, from) => {
        // Paused requests of all sessions arrive on the same connection, and those of the app's
        // own windows must not be failed here.
        if (from !== sessionId) return;
        // The address it wanted is known only now, with its first request.
        if (!this.blockedPopups[blocked]) this.blockedPopups[blocked] = paused.request.url;
        void c
          .send('Fetch.failRequest', { requestId: paused.requestId, errorReason: 'Aborted' }, sessionId)
          .catch(ignoreFailure('拦截新窗口的请求失败：窗口随即关闭'));
      });
      // Interception has to be on before the popup is resumed in the next step, or its first
      // request could leave unblocked.
      await c
        .send('Fetch.enable', { patterns: [{ urlPattern: '*' }] }, sessionId)
        .catch(ignoreFailure('拦截新窗口的请求失败：窗口随即关闭'));
      await c
        .send('Runtime.runIfWaitingForDebugger', undefined, sessionId)
        .catch(ignoreFailure('放行新窗口以关闭它失败：窗口随即关闭'));
      await c
        .send('Target.closeTarget', { targetId: targetInfo.targetId })
        .catch(ignoreFailure('关闭被阻止的新窗口失败：它已关闭'));
      // Dropped only after the close command, because requests may keep pausing until then and
      // each needs its refusal.
      failAll();
      // With two addresses already listed, `push` returned 3 and `blocked` is 2. This class only
      // appends to the list, so the index still points at this popup after the awaits.
      log.warn(`已阻止页面打开新窗口: ${(this.blockedPopups[blocked] || targetInfo.url).slice(0, 200)}`);
      return;
    }
    // Workers and the like run on; we do not watch them.
    await c
      .send('Runtime.runIfWaitingForDebugger', undefined, sessionId)
      .catch(ignoreFailure('放行未监视的目标失败：它已离开'));
    await c
      .send('Target.detachFromTarget', { sessionId })
      .catch(ignoreFailure('断开未监视的目标失败：它已离开'));
  }

  /**
   * Opens a boot page, waits for it to attach, sets the page up, then ties it to its X window. The
   * result is returned only after `init()` and the partition's preparation have finished. A
   * failure after the attach closes the target and passes the error on.
   */
  async createWindow(options: WindowOptions): Promise<ChromiumWindow> {
    if (!this.app.isReady()) throw new Error('windows can only be created once the shell is ready');
    if (this.#stopped) throw new Error('the shell has stopped');
    // Serves twice: inside the boot URL for `#onAttached()`, and as the page title by which the X
    // window is found.
    const nonce = `zemvo-${randomUUID()}`;
    // Accepts `#` with 3 to 8 hex digits, such as `#3a6`. A missing colour or a name like `red`
    // becomes white, and no other text can get into the boot page's markup.
    const background = /^#[0-9a-f]{3,8}$/i.test(options.backgroundColor ?? '')
      ? options.backgroundColor
      : '#ffffff';
    // The colour must be encoded because a bare `#` would start the URL's fragment and cut the
    // page off there: `#33aa66` becomes `%2333aa66`.
    const bootUrl = `data:text/html,<title>${nonce}</title><style>html{background:${encodeURIComponent(background!)}}</style>`;
    // Registered before the browser is asked to open anything: a page attaching without an entry
    // in `#boots` would be closed as a popup.
    const attached = new Promise<Protocol.Target.AttachedToTargetEvent>((resolve, reject) => {
      const timer = setTimeout(() => {
        // With the entry gone, a page that attaches too late no longer matches and is closed like
        // any other popup.
        this.#boots.delete(nonce);
        reject(new Error('the browser did not open the window'));
      }, BOOT_TIMEOUT_MS);
      this.#boots.set(nonce, (event) => {
        clearTimeout(timer);
        resolve(event);
      });
    });
    const partition = this.partitions.resolve(options.page.partition);
    const browserContextId = await partition.contextId();
    // A partition with a browser context of its own needs `Target.createTarget`, which accepts the
    // context id; `openAppWindow()` gets just the URL and bounds. Both ways end in the same attach
    // event.
    if (browserContextId) {
      const { x, y, width, height } = options.bounds;
      await this.browser.connection.send('Target.createTarget', {
        url: bootUrl,
        browserContextId,
        newWindow: true,
        left: x,
        top: y,
        width,
        height,
      });
    } else {
      this.browser.openAppWindow(bootUrl, options.bounds);
    }
    const event = await attached;
    const c = this.browser.connection;
    const page = new ChromiumPage({
      connection: c,
      sessionId: event.sessionId,
      targetId: event.targetInfo.targetId,
      router: this.router,
      origin: this.origin,
      bindingName: this.#binding,
      deliverName: this.#deliver,
      dragBindingName: this.#dragBinding,
      devTools: this.parts.devTools,
      options: options.page,
    });
    try {
      await page.setup();
      // The X window is looked up by the boot page's title, so this must happen before anything
      // replaces that page.
      const [xid, { windowId }] = await Promise.all([
        this.x11.findByTitle(nonce),
        c.send('Browser.getWindowForTarget', { targetId: event.targetInfo.targetId }),
      ]);
      const window = new ChromiumWindow({
        connection: c,
        x11: this.x11,
        xid,
        windowId,
        page,
        options,
        onDestroyed: (w) => this.#windows.delete(w.page.targetId),
        workArea: () => this.#services?.displays.primary().workArea,
      });
      // Registered before `init()`, so a destroy or crash event during the remaining steps already
      // reaches the window.
      this.#windows.set(event.targetInfo.targetId, window);
      page.onFault = (fault) => this.app.emit('page-fault', window, fault);
      await window.init();
      await partition.prepareWindow(page, options.role ?? 'secondary');
      window.markCreated();
      return window;
    } catch (error) {
      // If the window is already registered, the destroy event this causes marks it destroyed. A
      // failed close is caught so that the caller gets the original error.
      await c
        .send('Target.closeTarget', { targetId: event.targetInfo.targetId })
        .catch(ignoreFailure('创建失败后关闭窗口目标失败：它已关闭'));
      throw error;
    }
  }

  windows(): ChromiumWindow[] {
    // Returns a new array, which lets `stop()` destroy windows while it goes through the list.
    return [...this.#windows.values()].filter((w) => !w.isDestroyed()).sort((a, b) => a.id - b.id);
  }

  focusedWindow(): ChromiumWindow | undefined {
    // `#focused` changes only when the active X window does, so it can still point at a window
    // that has since been destroyed.
    return this.#focused && !this.#focused.isDestroyed() ? this.#focused : undefined;
  }

  async stop(): Promise<void> {
    // A second call returns at once without waiting for the first. Callers of `quit()` share one
    // promise and do wait.
    if (this.#stopped) return;
    this.#stopped = true;
    // Windows go while the browser can still answer, partitions are flushed before it stops, and
    // X11 closes last. Failures of the flush and of the services are caught so that the browser is
    // stopped regardless.
    for (const window of this.windows()) await window.destroy();
    await this.#partitions?.flushAll().catch((error: unknown) => log.warn('无法保存网络分区', error));
    await this.#services?.close().catch(ignoreFailure('停止时关闭系统服务失败：进程即将退出'));
    await this.#browser?.stop();
    await this.origin.close();
    this.#x11?.close();
  }
}
