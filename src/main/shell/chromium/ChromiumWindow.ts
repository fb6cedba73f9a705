/*
 * Runs one browser window as an application window from two sides: X11 calls map, activate and
 * mark it, while DevTools protocol commands move, size, minimize, maximize and close it. The
 * constructor hooks up the page's callbacks, and init() then has to watch the X window and apply
 * the options. What the window is doing mostly flows back instead of being assumed: X11 events
 * start the refresh methods, which compare the answer with the cached bounds and flags and emit
 * events for differences. Bounds asked for are kept apart from bounds reported, because moves and
 * a first showing build on the request. Closing runs from close(), which listeners may decline,
 * through destroy() to markDestroyed().
 */
import type { X11Event } from 'x11';
import { Emitter } from '../Emitter';
import type { Rectangle } from '../geometry';
import type { ShellWindow, WindowEvents, WindowOptions } from '../ShellWindow';
import { createCloseRequest } from '../closeRequest';
import type { X11Windows } from '../linux/X11Windows';
import type { CdpConnection } from './CdpConnection';
import type { ChromiumPage } from './ChromiumPage';
import type { DragStep } from './page/titleBarDrag';
import { log } from '../../logging/logger';

/**
 * Counts up for the life of the process, so an id is not reused after its window closes. It is
 * separate from both the X11 id and the browser's own windowId.
 */
let nextWindowId = 1;

/** WM_CLASS of every window (instance and class), instead of a name the browser makes from the address. */
export const WINDOW_CLASS = 'zemvo-chat';

/**
 * Window and pointer positions taken together when a drag starts; each later move is worked out
 * from this fixed pair.
 */
interface DragOrigin {
  windowX: number;
  windowY: number;
  pointerX: number;
  pointerY: number;
}

export interface WindowContext {
  connection: CdpConnection;
  x11: X11Windows;
  xid: number;
  windowId: number;
  page: ChromiumPage;
  options: WindowOptions;
  onDestroyed: (window: ChromiumWindow) => void;
  /**
   * May have no answer; a window's size is then not taken as a sign that it is maximized.
   */
  workArea: () => Rectangle | undefined;
}

/** A browser app window made ours: frame, visibility and focus through X11, bounds through the browser. */
export class ChromiumWindow extends Emitter<WindowEvents> implements ShellWindow {
  readonly id = nextWindowId++;
  readonly page: ChromiumPage;
  readonly xid: number;
  readonly #c: WindowContext;
  #title: string;
  #bounds: Rectangle;
  #normalBounds: Rectangle;
  /**
   * Starts true because the browser window is already mapped when it is taken over; init() unmaps
   * it if it was not meant to show.
   */
  #visible = true;
  #focused = false;
  #minimized = false;
  #maximized = false;
  #destroyed = false;
  #shownOnce = false;
  /** Shown at least once at the bounds asked for. */
  #placed: boolean;
  #unwatch: (() => void) | undefined;
  /**
   * The last bounds asked for, which can run ahead of #bounds while the browser is still carrying
   * out a move.
   */
  #requested: Rectangle;
  #offActive: () => void;
  /**
   * Holds the promise itself, not its result: steps can arrive before the origin is known, and the
   * promise's identity tells one drag from the next.
   */
  #drag: Promise<DragOrigin | undefined> | undefined;
  #isCreated = false;
  #markCreated: () => void = () => {};
  /**
   * Has to stay below #markCreated: the executor runs during field initialization and assigns that
   * field, which must exist by then.
   */
  readonly #created = new Promise<void>((resolve) => (this.#markCreated = resolve));
  #dragEnding = false;
  #dragMoving = false;
  #dragMoveAgain = false;
  #sizeHintsAtom: number | undefined;

  constructor(context: WindowContext) {
    super();
    this.#c = context;
    this.page = context.page;
    this.xid = context.xid;
    this.#title = context.options.title;
    this.#bounds = { ...context.options.bounds };
    this.#normalBounds = { ...context.options.bounds };
    this.#requested = { ...context.options.bounds };
    this.#placed = context.options.show;
    this.page.window = this;
    this.page.onCloseAsked = () => void this.close();
    this.page.onDragStep = (step) => this.#onDragStep(step);
    this.page.on('load-finish', () => void this.#applyTitleUnlessPageHasOne());
    this.page.onFirstLoad = () => {
      // The first load counts once, and a window destroyed before its page loaded stays silent.
      if (this.#shownOnce || this.#destroyed) return;
      this.#shownOnce = true;
      this.emit('ready-to-show');
      if (context.options.show) void this.show();
    };
    this.#offActive = context.x11.onActiveChange((active) => this.#setFocused(active === this.xid));
  }

  async init(): Promise<void> {
    const { x11, xid, options } = this.#c;
    // Watching starts before the properties below are changed, so changes made from here on are
    // noticed. The returned function is kept for markDestroyed().
    this.#unwatch = await x11.watch(xid, (event) => this.#onX11(event));
    await x11.setClass(xid, WINDOW_CLASS, WINDOW_CLASS);
    if (options.frameless) await x11.setFrameless(xid);
    this.#sizeHintsAtom = await x11.x.atom('WM_NORMAL_HINTS');
    await this.#holdMinimumSize();
    await this.#applyStates();
    // Only a parent of this class has an X11 id to point at. Without such a parent the modal
    // option has no effect.
    if (options.parent instanceof ChromiumWindow) {
      await x11.x.setProperty32(xid, 'WM_TRANSIENT_FOR', 'WINDOW', [options.parent.xid]);
      if (options.modal) await x11.setState(xid, 'modal', true);
    }
    await this.#applyBounds(options.bounds);
    // Comes after the bounds and states are applied; show() applies them again, since unmapping
    // makes the window manager forget them.
    if (!options.show) await this.#unmap();
    // Set directly, without an event: this is the starting value that later active-window changes
    // are compared with.
    this.#focused = x11.activeWindow() === xid;
  }

  async #applyStates(): Promise<void> {
    const { x11, xid, options } = this.#c;
    if (options.alwaysOnTop) await x11.setState(xid, 'above', true);
    if (options.skipTaskbar) await x11.setState(xid, 'skip_taskbar', true);
    if (options.allWorkspaces) await x11.setState(xid, 'sticky', true);
    if (options.fullscreen) await x11.setState(xid, 'fullscreen', true);
  }

  #onX11(event: X11Event): void {
    if (this.#destroyed) return;
    // Bounds count as normal only once the state they belong to is known.
    if (event.name === 'ConfigureNotify') void this.#refreshStates().then(() => this.#refreshBounds());
    else if (event.name === 'PropertyNotify') {
      // The browser rewrites the size hints with its own minimum now and then.
      if (event.atom === this.#sizeHintsAtom) void this.#holdMinimumSize();
      else void this.#refreshStates();
    }
  }

  /** The window manager itself keeps the window at its minimum size, whoever asks for less. */
  async #holdMinimumSize(): Promise<void> {
    const min = this.#c.options.minimumSize;
    if (!min || this.#destroyed) return;
    // A failure is logged and swallowed, because callers include an event handler that does not
    // wait for the result.
    await this.#c.x11
      .holdMinimumSize(this.xid, Math.round(min.width), Math.round(min.height))
      .catch((error: unknown) => log.debug('最小窗口尺寸未能设置', error));
  }

  async #refreshBounds(): Promise<void> {
    try {
      const { bounds } = await this.#c.connection.send('Browser.getWindowBounds', {
        windowId: this.#c.windowId,
      });
      const next = {
        x: bounds.left ?? 0,
        y: bounds.top ?? 0,
        width: bounds.width ?? 0,
        height: bounds.height ?? 0,
      };
      // Compared before #bounds is overwritten, and emitted after it and #normalBounds are stored,
      // so a listener calling getBounds() sees the new values and an unchanged report emits
      // nothing.
      const moved = next.x !== this.#bounds.x || next.y !== this.#bounds.y;
      const resized = next.width !== this.#bounds.width || next.height !== this.#bounds.height;
      this.#bounds = next;
      // Both sources must agree that the window is normal. Otherwise the bounds to return to after
      // maximizing would be replaced by the maximized ones.
      const normal = (bounds.windowState ?? 'normal') === 'normal' && !this.#maximized && !this.#minimized;
      if (normal && !this.#looksMaximized(next)) this.#normalBounds = { ...next };
      if (moved) this.emit('move');
      if (resized) this.emit('resize');
    } catch (failure) {
      log.debug('读取窗口位置失败：窗口已关闭', failure);
    }
  }

  // The browser may report the new size a moment before the window manager's state says why.
  #looksMaximized(bounds: Rectangle): boolean {
    // With a work area of 1920×1040, a reported 1920×1040 counts as maximized unless that very
    // size was requested. A window deliberately made that large therefore still updates its normal
    // bounds.
    const work = this.#c.workArea();
    return (
      work !== undefined &&
      bounds.width >= work.width &&
      bounds.height >= work.height &&
      !this.#sizedByUs(bounds)
    );
  }

  #sizedByUs(bounds: Rectangle): boolean {
    return bounds.width === this.#requested.width && bounds.height === this.#requested.height;
  }

  async #refreshStates(): Promise<void> {
    let states: Set<string>;
    try {
      states = await this.#c.x11.states(this.xid);
    } catch (failure) {
      log.debug('读取窗口状态失败：窗口已关闭', failure);
      return;
    }
    // Both directions are required: a window stretched only vertically is not maximized.
    const maximized = states.has('maximized_vert') && states.has('maximized_horz');
    const minimized = states.has('hidden');
    if (maximized !== this.#maximized) {
      this.#maximized = maximized;
      this.emit(maximized ? 'maximize' : 'unmaximize');
    }
    if (minimized !== this.#minimized) {
      this.#minimized = minimized;
      this.emit(minimized ? 'minimize' : 'restore');
    }
  }

  #setFocused(focused: boolean): void {
    // Repeated reports of the same state stop here, so focus and blur alternate.
    if (this.#destroyed || focused === this.#focused) return;
    this.#focused = focused;
    this.emit(focused ? 'focus' : 'blur');
  }

  isDestroyed(): boolean {
    return this.#destroyed;
  }
  isVisible(): boolean {
    return this.#visible && !this.#destroyed;
  }
  isFocused(): boolean {
    return this.#focused && !this.#destroyed;
  }
  isMinimized(): boolean {
    return this.#minimized;
  }
  isMaximized(): boolean {
    return this.#maximized;
  }
  getBounds(): Rectangle {
    // A copy, so a caller changing the result does not alter the cached bounds that
    // #refreshBounds() compares with.
    return { ...this.#bounds };
  }
  getNormalBounds(): Rectangle {
    return { ...this.#normalBounds };
  }
  getTitle(): string {
    return this.#title;
  }

  async #unmap(): Promise<void> {
    await this.#c.x11.unmap(this.xid);
    this.#visible = false;
  }

  async show(): Promise<void> {
    if (this.#destroyed) return;
    // An already visible window is only activated, with no second 'show' event.
    if (!this.#visible) {
      await this.#c.x11.map(this.xid);
      this.#visible = true;
      await this.#afterMap();
      this.emit('show');
    }
    await this.#c.x11.activate(this.xid);
  }

  // Unmapping withdraws the window: the window manager forgets its states, and places a window
  // created hidden anew when it is first mapped.
  async #afterMap(): Promise<void> {
    // Bounds and states wait until the window manager has taken the window over again; set
    // earlier, they could be lost to its own placement.
    await this.#c.x11.waitManaged(this.xid);
    if (!this.#placed) await this.#applyBounds(this.#requested);
    this.#placed = true;
    await this.#applyStates();
  }

  async hide(): Promise<void> {
    if (this.#destroyed || !this.#visible) return;
    await this.#unmap();
    // Emits blur ahead of 'hide'. When X11 later reports another active window, the flag is
    // already false and no second blur follows.
    this.#setFocused(false);
    this.emit('hide');
  }

  async focus(): Promise<void> {
    if (this.#destroyed || !this.#visible) return;
    // A minimized window is still mapped, so #visible does not rule it out; it is brought back
    // before being activated.
    if (this.#minimized) await this.restore();
    await this.#c.x11.activate(this.xid);
  }

  async raise(): Promise<void> {
    if (this.#destroyed) return;
    await this.#c.x11.raise(this.xid);
  }

  async #windowState(state: 'normal' | 'minimized' | 'maximized'): Promise<void> {
    if (this.#destroyed) return;
    // The state travels without coordinates, since the protocol does not accept a position or size
    // together with minimized or maximized. The flags are not touched here; they follow when X11
    // reports the change.
    await this.#c.connection.send('Browser.setWindowBounds', {
      windowId: this.#c.windowId,
      bounds: { windowState: state },
    });
  }

  minimize(): Promise<void> {
    return this.#windowState('minimized');
  }

  maximize(): Promise<void> {
    return this.#windowState('maximized');
  }

  async restore(): Promise<void> {
    await this.#windowState('normal');
  }

  async #applyBounds(bounds: Partial<Rectangle>): Promise<void> {
    const min = this.#c.options.minimumSize;
    const next = { ...this.#bounds, ...bounds };
    // Shares its object with next, so the minimum applied below also lands in #requested. With a
    // minimum of 400×300, asking for a width of 200 stores and sends 400.
    this.#requested = next;
    if (min) {
      next.width = Math.max(next.width, min.width);
      next.height = Math.max(next.height, min.height);
    }
    await this.#c.connection.send('Browser.setWindowBounds', {
      windowId: this.#c.windowId,
      bounds: {
        left: Math.round(next.x),
        top: Math.round(next.y),
        width: Math.round(next.width),
        height: Math.round(next.height),
      },
    });
    await this.#refreshBounds();
  }

  async setBounds(bounds: Partial<Rectangle>): Promise<void> {
    if (this.#destroyed) return;
    // The browser takes a position or size only for a window in its normal state.
    if (this.#maximized || this.#minimized) await this.restore();
    await this.#applyBounds(bounds);
  }

  async moveBy(dx: number, dy: number): Promise<void> {
    if (this.#destroyed || this.#maximized) return;
    // Adds to the request, not to the reported bounds, so quick calls add up: from x = 100, two
    // calls of 5 give 105 and then 110 even if the browser has not yet reported the first.
    const target = { ...this.#requested, x: this.#requested.x + dx, y: this.#requested.y + dy };
    this.#requested = target;
    await this.#c.connection.send('Browser.setWindowBounds', {
      windowId: this.#c.windowId,
      bounds: { left: Math.round(target.x), top: Math.round(target.y) },
    });
  }

  #onDragStep(step: DragStep): void {
    if (this.#destroyed) return;
    if (step === 'start') {
      // A maximized or minimized window gets no origin, so the remaining steps of that drag are
      // dropped by the check below.
      this.#drag = this.#maximized || this.#minimized ? undefined : this.#dragOrigin();
      this.#dragEnding = false;
      return;
    }
    if (!this.#drag) return;
    // The release still places the window where the pointer let go.
    if (step === 'end') this.#dragEnding = true;
    void this.#followPointer(this.#drag);
  }

  async #dragOrigin(): Promise<DragOrigin | undefined> {
    try {
      // Read side by side so that both positions belong to nearly the same moment; a gap between
      // them would shift the window for the whole drag.
      const [pointer, position] = await Promise.all([
        this.#c.x11.pointer(),
        this.#c.x11.x.rootPosition(this.xid),
      ]);
      return { windowX: position.x, windowY: position.y, pointerX: pointer.x, pointerY: pointer.y };
    } catch (failure) {
      log.debug('读取窗口和鼠标位置失败：窗口或显示器已不在', failure);
      return undefined;
    }
  }

  // The pointer is read from the X server itself: the page's own coordinates lag behind a moving window.
  // Steps that arrive while a move is on its way collapse into one more move after it.
  async #followPointer(drag: Promise<DragOrigin | undefined>): Promise<void> {
    if (this.#dragMoving) {
      this.#dragMoveAgain = true;
      return;
    }
    this.#dragMoving = true;
    try {
      do {
        // Cleared before the pointer is read: a step arriving during the awaits below sets it
        // again and earns another round with a fresh position.
        this.#dragMoveAgain = false;
        const origin = await drag;
        // Ends the loop if the origin could not be read, a newer drag replaced this one, or the
        // window went away while waiting.
        if (!origin || this.#drag !== drag || this.#destroyed) return;
        const pointer = await this.#c.x11.pointer();
        // A released button ends the drag too, even if the page's 'end' step has not arrived.
        const ending = this.#dragEnding || !pointer.primaryDown;
        // Measured from the start, so rounding or skipped steps do not build up. Window at 300,
        // pointer from 450 to 480: 300 + 480 - 450 = 330.
        const x = origin.windowX + pointer.x - origin.pointerX;
        const y = origin.windowY + pointer.y - origin.pointerY;
        this.#requested = { ...this.#requested, x, y };
        await this.#c.connection.send('Browser.setWindowBounds', {
          windowId: this.#c.windowId,
          bounds: { left: x, top: y },
        });
        if (ending) {
          // Another drag may have begun while the move was being sent, and its origin must
          // survive.
          if (this.#drag === drag) this.#drag = undefined;
          return;
        }
      } while (this.#dragMoveAgain);
    } catch (failure) {
      log.debug('移动窗口失败：窗口或显示器已不在', failure);
    } finally {
      this.#dragMoving = false;
    }
  }

  async setTitle(title: string): Promise<void> {
    this.#title = title;
    await this.#applyTitle();
  }

  // The page's own title is the window's: the browser writes it as it changes. Without one the
  // browser would show the address; the window's own title stands in.
  async #applyTitleUnlessPageHasOne(): Promise<void> {
    // Stays empty if the page cannot be asked, which leads to the window's own title below.
    let pageTitle: unknown = '';
    try {
      pageTitle = await this.page.evaluate('document.title');
    } catch (failure) {
      log.debug('读取页面标题失败：页面已离开，改用窗口自己的标题', failure);
    }
    if (typeof pageTitle !== 'string' || pageTitle.trim() === '') await this.#applyTitle();
  }

  async #applyTitle(): Promise<void> {
    try {
      const x = this.#c.x11.x;
      const [name, utf8] = await Promise.all([x.atom('_NET_WM_NAME'), x.atom('UTF8_STRING')]);
      // Mode 0 replaces the property's old value, and format 8 marks the data as single bytes, as
      // UTF-8 needs.
      x.client.ChangeProperty(0, this.xid, name, utf8, 8, Buffer.from(this.#title, 'utf8'));
    } catch (failure) {
      log.debug('设置窗口标题失败：窗口已关闭', failure);
    }
  }

  async setAttention(on: boolean): Promise<void> {
    if (this.#destroyed) return;
    await this.#c.x11.setState(this.xid, 'demands_attention', on);
  }

  /** The shell has handed the window out: its creator listens to it from now on. */
  markCreated(): void {
    this.#isCreated = true;
    this.#markCreated();
  }

  async close(): Promise<void> {
    if (this.#destroyed) return;
    if (!this.#isCreated) {
      // Closed while still being made: the close waits until its creator can hear it.
      await this.#created;
      // One more turn of the event loop lets the creator, resumed by the same hand-over, attach
      // its listeners before 'close' is emitted.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (this.#destroyed) return;
    }
    const request = createCloseRequest();
    this.emit('close', request);
    // Read straight after the emit, so a listener must decline before it returns; a later refusal
    // comes too late.
    if (!request.defaultPrevented) await this.destroy();
  }

  async destroy(): Promise<void> {
    if (this.#destroyed) return;
    // Set before the target is asked to close. This path emits no 'close' event, so listeners
    // cannot decline it.
    this.page.allowUnload = true;
    try {
      await this.#c.connection.send('Target.closeTarget', { targetId: this.page.targetId });
    } catch (failure) {
      log.debug('关闭窗口失败：窗口已关闭', failure);
    }
    this.markDestroyed();
  }

  /** The target has gone, whoever closed it. */
  markDestroyed(): void {
    if (this.#destroyed) return;
    // Goes before the destroyed flag, because #setFocused() does nothing once that is set and the
    // blur would be lost.
    if (this.#focused) this.#setFocused(false);
    this.#destroyed = true;
    this.#visible = false;
    // Releases a close() still waiting for the hand-over; it then finds the window destroyed and
    // returns.
    this.#markCreated();
    this.#unwatch?.();
    this.#offActive();
    this.page.markDestroyed();
    this.#c.onDestroyed(this);
    this.emit('closed');
  }
}
