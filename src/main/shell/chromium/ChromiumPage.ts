import type { Protocol } from 'devtools-protocol';
import { Emitter } from '../Emitter';
import type { RequestRouter } from '../RequestRouter';
import { RESOURCE_ORIGINS } from '../ResourceSchemes';
import type { EditCommand, PageEvents, PageFault, PageOptions, ShellPage, ShellWindow } from '../ShellWindow';
import { encodeWireValue } from '../wireCodec';
import { parseBindingMessage } from './bindingMessages';
import { consoleErrorText, exceptionText } from './pageFaults';
import type {
  CdpConnection,
  CdpEvent,
  CdpEventParams,
  CdpMethod,
  CdpParams,
  CdpResult,
} from './CdpConnection';
import { ChromiumFrame } from './ChromiumFrame';
import { GUARD_WORLD, guardScript } from './page/guardScript';
import { DROP_GUARD_SCRIPT, FRAME_GUARD_SCRIPT } from './page/isolationGuards';
import { parseDragStep, titleBarDragScript, type DragStep } from './page/titleBarDrag';
import { buildTransportScript } from './page/transportScript';
import { isDocumentAllowed } from './navigationRules';
import { removeIfSameOrigin } from './sameOriginFrames';
import { PAGE_ORIGIN, type VirtualOrigin } from './VirtualOrigin';
import { log } from '../../logging/logger';
import { ignoreFailure } from '../../logging/ignoreFailure';

export interface PageContext {
  connection: CdpConnection;
  sessionId: string;
  targetId: string;
  router: RequestRouter;
  origin: VirtualOrigin;
  bindingName: string;
  deliverName: string;
  /** The binding of the shell's own world that reports title-bar drags. */
  dragBindingName: string;
  devTools: boolean;
  options: PageOptions;
}

const EDIT_COMMANDS: Record<EditCommand, string> = {
  copy: 'Copy',
  cut: 'Cut',
  paste: 'Paste',
  delete: 'Delete',
};
// A page that navigates itself asks beforeunload within this time of saying it wants to go.
const NAVIGATION_DIALOG_WINDOW_MS = 2000;

/** A window's page over its own DevTools session. */
export class ChromiumPage extends Emitter<PageEvents> implements ShellPage {
  window!: ShellWindow;
  /** Called for a beforeunload question that is not a navigation: the window is being closed. */
  onCloseAsked: () => void = () => {};
  /** Called on the first finished load of a real page. */
  onFirstLoad: () => void = () => {};
  /** Called for each uncaught exception and console error of an app page. */
  onFault: (fault: PageFault) => void = () => {};
  /** Called for each step of a title-bar drag in the main frame. */
  onDragStep: (step: DragStep) => void = () => {};
  /** Set while the shell itself destroys the window: the page may go without asking. */
  allowUnload = false;
  readonly #c: PageContext;
  readonly #frames = new Map<number, ChromiumFrame>();
  readonly #worlds = new Map<string, number>();
  // Documents commit before or after their context appears; either way the frame learns its address.
  readonly #frameUrls = new Map<string, string>();
  readonly #offs: (() => void)[] = [];
  #main: ChromiumFrame;
  #url = 'about:blank';
  #expectedUrl: string | undefined;
  #loading = false;
  #destroyed = false;
  #booted = false;
  #firstLoadSeen = false;
  #zoom = 1;
  #navigationAskedAt = 0;
  #selfNavigating = false;
  #loadWaiters: { resolve: () => void; reject: (error: Error) => void }[] = [];
  /** Texts of the alerts the core itself has open: those stay for the user to close. */
  readonly #coreAlerts: string[] = [];
  // A load the core started counts only from the moment its new document has committed.
  #committed: Promise<void> = Promise.resolve();
  #markCommitted: () => void = () => {};
  #awaitingCommit = false;
  #bootLoaded: () => void = () => {};

  /** The start of every call of the page's deliver function, made once rather than per reply. */
  readonly #deliverCall: string;
  readonly #deliverFunction: string;

  constructor(context: PageContext) {
    super();
    this.#c = context;
    this.#deliverCall = `globalThis[${JSON.stringify(context.deliverName)}](`;
    this.#deliverFunction = `function (text) { ${this.#deliverCall}text); }`;
    this.#main = new ChromiumFrame(context.targetId, true, -1, 'about:blank');
    this.#main.destroy();
  }

  get mainFrame(): ChromiumFrame {
    return this.#main;
  }

  get targetId(): string {
    return this.#c.targetId;
  }

  get sessionId(): string {
    return this.#c.sessionId;
  }

  #send<M extends CdpMethod>(
    method: M,
    params?: CdpParams<M>,
    sessionId = this.#c.sessionId,
  ): Promise<CdpResult<M>> {
    return this.#c.connection.send(method, params, sessionId);
  }

  #on<E extends CdpEvent>(event: E, listener: (params: CdpEventParams<E>) => void): void {
    this.#offs.push(
      this.#c.connection.on(event, (params, sessionId) => {
        if (sessionId === this.#c.sessionId && !this.#destroyed) listener(params);
      }),
    );
  }

  /** Installs scripts, binding and rules while the target waits, then lets it run. */
  async setup(): Promise<void> {
    this.#listen();
    const { options } = this.#c;
    await Promise.all([
      this.#send('Page.enable'),
      // Sent first: a frame that would share the page's realm goes before anything else runs in it.
      ...(options.navigation === 'app' ? [this.#inShellWorld(FRAME_GUARD_SCRIPT)] : []),
      this.#inShellWorld(DROP_GUARD_SCRIPT),
      this.#inShellWorld(guardScript({ devTools: this.#c.devTools })),
      this.#send('Runtime.addBinding', { name: this.#c.dragBindingName, executionContextName: GUARD_WORLD }),
      this.#inShellWorld(titleBarDragScript(this.#c.dragBindingName)),
      options.bridgeScript === undefined
        ? Promise.resolve()
        : Promise.all([
            this.#send('Runtime.addBinding', { name: this.#c.bindingName }),
            this.#send('Page.addScriptToEvaluateOnNewDocument', {
              source: buildTransportScript({
                bindingName: this.#c.bindingName,
                deliverName: this.#c.deliverName,
                resourceOrigins: RESOURCE_ORIGINS,
                platform: 'linux',
                bridgeScript: options.bridgeScript,
              }),
            }),
          ]),
      this.#send('Fetch.enable', {
        patterns: [
          { urlPattern: '*', resourceType: 'Document', requestStage: 'Request' },
          { urlPattern: `${PAGE_ORIGIN}/*`, requestStage: 'Request' },
          ...Object.values(RESOURCE_ORIGINS).map((origin) => ({
            urlPattern: `${origin}/*`,
            requestStage: 'Request' as const,
          })),
          { urlPattern: 'zemvo-avatar:*', requestStage: 'Request' },
          { urlPattern: 'zemvo-media:*', requestStage: 'Request' },
        ],
      }),
      this.#send('Runtime.enable'),
      this.#send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }),
    ]);
    const booted = new Promise<void>((resolve) => {
      this.#bootLoaded = resolve;
      setTimeout(resolve, 5000).unref();
    });
    await this.#send('Runtime.runIfWaitingForDebugger');
    // The boot document must be done before the core's first load, or its end would be taken for that load's.
    await booted;
  }

  #inShellWorld(source: string): Promise<unknown> {
    return this.#send('Page.addScriptToEvaluateOnNewDocument', { source, worldName: GUARD_WORLD });
  }

  #listen(): void {
    this.#on('Runtime.executionContextCreated', ({ context }) => {
      const aux = (context.auxData ?? {}) as { frameId?: string; isDefault?: boolean; type?: string };
      if (!aux.frameId) return;
      if (aux.isDefault) {
        const frame = new ChromiumFrame(
          aux.frameId,
          aux.frameId === this.#c.targetId,
          context.id,
          context.origin,
        );
        this.#frames.set(context.id, frame);
        if (frame.isMainFrame) {
          frame.setUrl(this.#url);
          this.#main = frame;
        }
      } else if (context.name === GUARD_WORLD) {
        this.#worlds.set(aux.frameId, context.id);
      }
    });
    this.#on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      this.#frames.get(executionContextId)?.destroy();
      this.#frames.delete(executionContextId);
      for (const [frameId, id] of this.#worlds) if (id === executionContextId) this.#worlds.delete(frameId);
    });
    this.#on('Runtime.executionContextsCleared', () => {
      for (const frame of this.#frames.values()) frame.destroy();
      this.#frames.clear();
      this.#worlds.clear();
    });
    this.#on('Runtime.bindingCalled', (event) => {
      if (event.name === this.#c.bindingName) {
        // The sender is read as the call arrives; the work gets a turn of its own, so a request with long
        // synchronous work does not hold back the answers of those the page sent with it.
        const frame = this.#frames.get(event.executionContextId);
        setImmediate(() => void this.#onBinding(frame, event.payload));
      } else if (event.name === this.#c.dragBindingName) this.#onDragBinding(event);
    });
    this.#on('Fetch.requestPaused', (event) => void this.#onRequestPaused(event));
    // A web page's own errors are not ours to report; an app page's are faults of the client.
    if (this.#c.options.navigation === 'app') {
      this.#on('Runtime.exceptionThrown', ({ exceptionDetails }) =>
        this.onFault({ kind: 'exception', text: exceptionText(exceptionDetails), url: this.#url }),
      );
      this.#on('Runtime.consoleAPICalled', (event) => {
        if (event.type === 'error')
          this.onFault({ kind: 'console-error', text: consoleErrorText(event.args), url: this.#url });
      });
    }
    this.#on('Page.frameRequestedNavigation', (event) => {
      if (event.frameId === this.#c.targetId) this.#navigationAskedAt = Date.now();
    });
    this.#on('Page.frameStartedNavigating', (event) => {
      if (!this.#booted || event.frameId !== this.#c.targetId) return;
      if (event.navigationType === 'sameDocument' || event.navigationType === 'historySameDocument') return;
      this.emit('navigation-start', { url: event.url, isReload: event.navigationType.startsWith('reload') });
    });
    this.#on('Page.frameNavigated', ({ frame }) => {
      if (frame.parentId) {
        // The catch-all behind the frame guard: nothing of the page's origin stays in a sub-frame.
        const world = this.#worlds.get(this.#c.targetId);
        if (this.#c.options.navigation === 'app' && world !== undefined)
          void removeIfSameOrigin(this.#c.connection, this.#c.sessionId, frame.id, world);
        for (const f of this.#frames.values())
          if (f.id === frame.id) f.setUrl(frame.url + (frame.urlFragment ?? ''));
        return;
      }
      this.#url = frame.url + (frame.urlFragment ?? '');
      this.#main.setUrl(this.#url);
      if (this.#awaitingCommit) {
        this.#awaitingCommit = false;
        this.#markCommitted();
      }
      if (this.#booted) this.emit('navigated', { url: this.#url });
    });
    this.#on('Page.frameDetached', ({ frameId }) => this.#frameUrls.delete(frameId));
    this.#on('Page.navigatedWithinDocument', ({ frameId, url }) => {
      this.#frameUrls.set(frameId, url);
      if (frameId !== this.#c.targetId) {
        for (const f of this.#frames.values()) if (f.id === frameId) f.setUrl(url);
        return;
      }
      this.#url = url;
      this.#main.setUrl(url);
    });
    this.#on('Page.frameStartedLoading', ({ frameId }) => {
      if (frameId !== this.#c.targetId) return;
      this.#loading = true;
      if (this.#booted) this.emit('load-start');
    });
    this.#on('Page.frameStoppedLoading', ({ frameId }) => {
      if (frameId !== this.#c.targetId) return;
      this.#loading = false;
      if (!this.#booted) {
        this.#bootLoaded();
        return;
      }
      this.emit('load-stop');
      if (!this.#awaitingCommit) this.#settleLoad();
    });
    this.#on('Page.loadEventFired', () => {
      if (!this.#booted) return;
      void this.#afterLoad();
      this.emit('load-finish');
      if (!this.#firstLoadSeen) {
        this.#firstLoadSeen = true;
        this.onFirstLoad();
      }
    });
    this.#on('Page.javascriptDialogOpening', (event) => void this.#onDialog(event));
    // Out-of-process sub-frames get the same navigation rules; they carry no bridge.
    this.#on('Target.attachedToTarget', (event) => void this.#onChildTarget(event));
  }

  async #onChildTarget(event: Protocol.Target.AttachedToTargetEvent): Promise<void> {
    const child = event.sessionId;
    const unsubscribe = this.#c.connection.on('Fetch.requestPaused', (paused, sessionId) => {
      if (sessionId === child) void this.#onRequestPaused(paused, child);
    });
    this.#offs.push(unsubscribe);
    try {
      await this.#send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document' }] }, child);
      await this.#send('Runtime.runIfWaitingForDebugger', undefined, child);
    } catch (failure) {
      log.debug('放行子框架失败：框架已离开', failure);
    }
  }

  async #afterLoad(): Promise<void> {
    // The close veto needs the page to have seen a user gesture; zoom follows each new document.
    const world = this.#worlds.get(this.#c.targetId);
    if (world === undefined) return;
    try {
      await this.#send('Runtime.evaluate', {
        expression: `document.documentElement.style.zoom = ${JSON.stringify(String(this.#zoom))}; 0`,
        contextId: world,
        userGesture: true,
      });
    } catch (failure) {
      log.debug('恢复页面缩放失败：页面已离开', failure);
    }
  }

  async #onDialog(event: Protocol.Page.JavascriptDialogOpeningEvent): Promise<void> {
    if (event.type === 'alert' && this.#coreAlerts.includes(event.message)) return;
    const isNavigation =
      this.#selfNavigating || Date.now() - this.#navigationAskedAt < NAVIGATION_DIALOG_WINDOW_MS;
    const accept = event.type === 'beforeunload' && (isNavigation || this.allowUnload);
    try {
      await this.#send('Page.handleJavaScriptDialog', { accept });
    } catch (failure) {
      log.debug('应答页面对话框失败：页面已关闭', failure);
    }
    if (event.type === 'beforeunload' && !accept) this.onCloseAsked();
  }

  async #onRequestPaused(
    event: Protocol.Fetch.RequestPausedEvent,
    sessionId = this.#c.sessionId,
  ): Promise<void> {
    const { requestId, request } = event;
    try {
      if (event.resourceType === 'Document') {
        const allowed = isDocumentAllowed({
          policy: this.#c.options.navigation,
          url: request.url,
          isMainFrame: event.frameId === this.#c.targetId && sessionId === this.#c.sessionId,
          expectedUrl: this.#expectedUrl,
        });
        if (!allowed) {
          // A refused main frame stays on its page; a refused sub-frame shows an error page of no
          // origin, rather than keeping its blank document of the page's own.
          const errorReason = event.frameId === this.#c.targetId ? 'Aborted' : 'BlockedByClient';
          await this.#send('Fetch.failRequest', { requestId, errorReason }, sessionId);
          return;
        }
      }
      if (this.#c.origin.isResource(request.url)) {
        // Resources stream from the shell's loopback server, rewritten inside the browser: the page
        // keeps seeing the scheme's own origin and never learns the address. Web pages get nothing.
        const address =
          this.#c.options.navigation === 'app' ? this.#c.origin.resourceAddress(request.url) : undefined;
        if (address === undefined)
          await this.#send('Fetch.failRequest', { requestId, errorReason: 'Failed' }, sessionId);
        else await this.#send('Fetch.continueRequest', { requestId, url: address }, sessionId);
        return;
      }
      if (this.#c.origin.owns(request.url)) {
        const answer = await this.#c.origin.answer(request);
        await this.#send('Fetch.fulfillRequest', { requestId, ...answer }, sessionId);
        return;
      }
      await this.#send('Fetch.continueRequest', { requestId }, sessionId);
    } catch (failure) {
      log.debug('应答页面请求失败：请求或页面已离开', failure);
    }
  }

  async #onBinding(frame: ChromiumFrame | undefined, payload: string): Promise<void> {
    // The bridge lives in the main frame only; a call from anywhere else found a binding it should not have.
    if (!frame || frame.isDestroyed() || !frame.isMainFrame) return;
    const message = parseBindingMessage(payload);
    if (!message || message.kind === 'malformed') {
      warnMalformed();
      // The page waits on every id it sent: it hears the refusal, and nothing else is done.
      if (message)
        await this.#deliver(
          frame,
          JSON.stringify({ i: message.id, ok: false, m: `malformed request: ${message.reason}` }),
        );
      return;
    }
    if (message.kind === 'bridge-failed') {
      if (frame.isMainFrame) this.emit('bridge-script-failed', { message: message.message });
      return;
    }
    const sender = { window: this.window, frame };
    if (message.kind === 'post') {
      this.#c.router.deliverMessage({ channel: message.channel, input: message.input, sender });
      return;
    }
    let reply: Record<string, unknown>;
    try {
      const value =
        message.kind === 'file'
          ? await this.#filePath(frame, message.fileId)
          : await this.#c.router.dispatch({ channel: message.channel, input: message.input, sender });
      reply = { i: message.id, ok: true, v: encodeWireValue(value) };
    } catch (error) {
      reply = { i: message.id, ok: false, m: error instanceof Error ? error.message : String(error) };
    }
    await this.#deliver(frame, JSON.stringify(reply));
  }

  #onDragBinding(event: Protocol.Runtime.BindingCalledEvent): void {
    // Only the main frame's own shell world reports drags; a sub-frame's never moves the window.
    if (event.executionContextId !== this.#worlds.get(this.#c.targetId)) return;
    const step = parseDragStep(event.payload);
    if (step) this.onDragStep(step);
  }

  async #filePath(frame: ChromiumFrame, fileId: number): Promise<string> {
    const found = await this.#send('Runtime.evaluate', {
      expression: `${this.#deliverCall}undefined, ${fileId})`,
      contextId: frame.contextId,
    });
    const objectId = found.result.objectId;
    if (!objectId) return '';
    try {
      const info = await this.#send('DOM.getFileInfo', { objectId });
      if (info.path) frame.rememberFilePath(info.path);
      return info.path;
    } catch (failure) {
      log.debug('读取所选文件的路径失败：按没有路径应答', failure);
      return '';
    } finally {
      void this.#send('Runtime.releaseObject', { objectId }).catch(
        ignoreFailure('释放页面对象失败：页面已离开'),
      );
    }
  }

  async #deliver(frame: ChromiumFrame, text: string): Promise<boolean> {
    if (frame.isDestroyed() || this.#destroyed) return false;
    try {
      // An argument, not a literal in a script: the text crosses the pipe escaped once, and the page
      // parses it once, as JSON, rather than first as a script's string.
      await this.#send('Runtime.callFunctionOn', {
        functionDeclaration: this.#deliverFunction,
        executionContextId: frame.contextId,
        arguments: [{ value: text }],
      });
      return true;
    } catch (failure) {
      log.debug('把应答交给页面失败：页面已离开', failure);
      return false;
    }
  }

  isDestroyed(): boolean {
    return this.#destroyed;
  }

  isLoading(): boolean {
    return this.#loading;
  }

  url(): string {
    return this.#url;
  }

  loadBundle(fragment = ''): Promise<void> {
    const hash = fragment === '' || fragment.startsWith('#') ? fragment : `#${fragment}`;
    return this.loadUrl(`${PAGE_ORIGIN}/index.html${hash}`);
  }

  async loadUrl(url: string): Promise<void> {
    if (this.#destroyed) throw new Error('page destroyed');
    const parsed = new URL(url);
    this.#expectedUrl = parsed.href;
    this.#booted = true;
    const loaded = this.#waitForLoad();
    this.#expectCommit();
    this.#selfNavigating = true;
    try {
      const result = await this.#send('Page.navigate', { url: parsed.href });
      if (result.errorText) {
        this.#cancelCommit();
        this.emit('load-fail', { url: parsed.href, errorText: result.errorText });
        this.#settleLoad(new Error(result.errorText));
      } else if (!result.loaderId) {
        // Only the fragment changed: the document stays and nothing more will load.
        // The browser records the new entry a moment later; a reload before that would lose it.
        await this.#browserEntryIs(parsed.href);
        this.#url = parsed.href;
        this.#frameUrls.set(this.#c.targetId, parsed.href);
        this.#main.setUrl(parsed.href);
        this.#cancelCommit();
        this.#settleLoad();
      }
    } catch (error) {
      this.#cancelCommit();
      this.#settleLoad(error instanceof Error ? error : new Error(String(error)));
    }
    await loaded;
  }

  async reload(): Promise<void> {
    if (this.#destroyed) throw new Error('page destroyed');
    const loaded = this.#waitForLoad();
    this.#expectCommit();
    this.#selfNavigating = true;
    try {
      await this.#send('Page.reload');
    } catch (error) {
      this.#cancelCommit();
      this.#settleLoad(error instanceof Error ? error : new Error(String(error)));
    }
    await loaded;
  }

  async #browserEntryIs(url: string): Promise<void> {
    // The page's own event can come before the browser's entry does: ask the browser itself.
    for (let tries = 0; tries < 200 && !this.#destroyed; tries++) {
      try {
        const { currentIndex, entries } = await this.#send('Page.getNavigationHistory');
        if (entries[currentIndex]?.url === url) return;
      } catch (failure) {
        log.debug('读取导航记录失败：页面已关闭', failure);
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  #expectCommit(): void {
    this.#markCommitted();
    this.#awaitingCommit = true;
    this.#committed = new Promise((resolve) => {
      this.#markCommitted = resolve;
    });
  }

  #cancelCommit(): void {
    this.#awaitingCommit = false;
    this.#markCommitted();
  }

  #waitForLoad(): Promise<void> {
    const loaded = new Promise<void>((resolve, reject) => this.#loadWaiters.push({ resolve, reject }));
    // A navigate that fails first leaves this unawaited; a later destroy must not make it unhandled.
    loaded.catch(() => {});
    return loaded;
  }

  #settleLoad(error?: Error): void {
    // The page may still ask whether it may go until the core's own load has settled.
    this.#selfNavigating = false;
    if (error) this.#cancelCommit();
    for (const waiter of this.#loadWaiters.splice(0)) {
      if (error) waiter.reject(error);
      else waiter.resolve();
    }
  }

  send(channel: string, payload?: unknown): boolean {
    const frame = this.#main;
    if (this.#destroyed || frame.isDestroyed() || this.#c.options.bridgeScript === undefined) return false;
    // A payload that cannot cross throws here, to the sender, as in the memory shell.
    const text = JSON.stringify({ e: channel, v: encodeWireValue(payload) });
    void this.#deliver(frame, text);
    return true;
  }

  async setZoomFactor(factor: number): Promise<void> {
    if (!(factor > 0) || !Number.isFinite(factor)) throw new RangeError('zoom factor must be positive');
    this.#zoom = factor;
    await this.#afterLoad();
  }

  getZoomFactor(): number {
    return this.#zoom;
  }

  async editCommand(command: EditCommand): Promise<void> {
    if (this.#destroyed) return;
    await this.#send('Input.dispatchKeyEvent', { type: 'rawKeyDown', commands: [EDIT_COMMANDS[command]] });
    await this.#send('Input.dispatchKeyEvent', { type: 'keyUp' });
  }

  async evaluate(expression: string): Promise<unknown> {
    await this.#committed;
    const world = this.#worlds.get(this.#c.targetId);
    if (world === undefined || this.#destroyed) throw new Error('page not ready');
    const result = await this.#send('Runtime.evaluate', {
      expression,
      contextId: world,
      returnByValue: true,
      awaitPromise: true,
    });
    if (result.exceptionDetails)
      throw new Error(result.exceptionDetails.exception?.description ?? result.exceptionDetails.text);
    return result.result.value;
  }

  /** For tests and the shell: an expression in the page's own world (never text from outside). */
  async evaluateInPage(expression: string): Promise<unknown> {
    await this.#committed;
    const result = await this.#send('Runtime.evaluate', {
      expression,
      returnByValue: true,
      awaitPromise: true,
    });
    if (result.exceptionDetails)
      throw new Error(result.exceptionDetails.exception?.description ?? result.exceptionDetails.text);
    return result.result.value;
  }

  /**
   * The page engine's own file chooser, modal to this window: a file input in the shell's world,
   * its chosen files' paths read by the core.
   */
  async pickFiles(options: { multiple: boolean; accept: string }): Promise<string[] | undefined> {
    await this.#committed;
    const world = this.#worlds.get(this.#c.targetId);
    if (world === undefined || this.#destroyed) throw new Error('page not ready');
    const expression = `new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = ${options.multiple ? 'true' : 'false'};
      input.accept = ${JSON.stringify(options.accept)};
      input.style.display = 'none';
      input.addEventListener('change', () => { input.remove(); resolve(input.files); });
      input.addEventListener('cancel', () => { input.remove(); resolve(null); });
      document.documentElement.append(input);
      input.click();
    })`;
    const picked = await this.#send('Runtime.evaluate', {
      expression,
      contextId: world,
      awaitPromise: true,
      userGesture: true,
    });
    const listId = picked.result.objectId;
    if (!listId) return undefined;
    try {
      const { result } = await this.#send('Runtime.getProperties', { objectId: listId, ownProperties: true });
      const paths: string[] = [];
      for (const property of result) {
        if (!/^\d+$/.test(property.name) || !property.value?.objectId) continue;
        const info = await this.#send('DOM.getFileInfo', { objectId: property.value.objectId });
        paths.push(info.path);
      }
      return paths;
    } finally {
      void this.#send('Runtime.releaseObject', { objectId: listId }).catch(
        ignoreFailure('释放页面对象失败：页面已离开'),
      );
    }
  }

  /**
   * An alert of the core's, in the shell's world: the page's own dialogs are dismissed, this one waits
   * for the user. Settles once it is closed, or the page goes.
   */
  async showAlert(text: string): Promise<void> {
    await this.#committed;
    const world = this.#worlds.get(this.#c.targetId);
    if (world === undefined || this.#destroyed) throw new Error('page not ready');
    this.#coreAlerts.push(text);
    try {
      await this.#send('Runtime.evaluate', {
        expression: `alert(${JSON.stringify(text)})`,
        contextId: world,
        userGesture: true,
      });
    } finally {
      this.#coreAlerts.splice(this.#coreAlerts.indexOf(text), 1);
    }
  }

  /** The page's process died; the window stays until the core loads the page again. */
  rendererGone(reason: string, exitCode: number): void {
    if (this.#destroyed) return;
    for (const frame of this.#frames.values()) frame.destroy();
    this.#frames.clear();
    this.#loading = false;
    this.emit('renderer-gone', { reason, exitCode });
    this.#settleLoad(new Error('renderer gone'));
  }

  markDestroyed(): void {
    if (this.#destroyed) return;
    this.#destroyed = true;
    for (const frame of this.#frames.values()) frame.destroy();
    this.#frames.clear();
    this.#main.destroy();
    for (const off of this.#offs.splice(0)) off();
    this.#bootLoaded();
    this.#settleLoad(new Error('page destroyed'));
  }
}

let warnedMalformed = false;
function warnMalformed(): void {
  if (warnedMalformed) return;
  warnedMalformed = true;
  log.warn('页面发来无法识别的消息，已忽略');
}
