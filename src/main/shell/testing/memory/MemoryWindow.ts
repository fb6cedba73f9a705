/*
 * Simulates a desktop window in memory: calls change private flags and rectangles, and the
 * matching events go out through the Emitter base. Focus is not decided here. Showing, focusing,
 * hiding, minimizing and destroying ask the shell, which answers through setFocusedState, where
 * 'focus' and 'blur' are emitted. The page reports its first load to pageFirstLoaded, which may go
 * on to show the window. Except for focus() on a minimized window, the async methods have done
 * their work by the time they return the promise.
 */
import { Emitter } from '../../Emitter';
import type { Rectangle } from '../../geometry';
import { createCloseRequest } from '../../closeRequest';
import type { ShellWindow, WindowEvents, WindowOptions } from '../../ShellWindow';
import type { MemoryPartition } from './MemoryPartitions';
import { MemoryPage } from './MemoryPage';
import type { MemoryShell } from './MemoryShell';

let nextWindowId = 1;

/** A window as plain state; focus moves between memory windows as it would on a desktop. */
export class MemoryWindow extends Emitter<WindowEvents> implements ShellWindow {
  readonly id = nextWindowId++;
  readonly page: MemoryPage;
  readonly partition: MemoryPartition;
  #title: string;
  #bounds: Rectangle;
  /**
   * Where restore() returns a maximized window to; setBounds updates it only while the window is
   * neither maximized nor minimized.
   */
  #normalBounds: Rectangle;
  #visible = false;
  #focused = false;
  #minimized = false;
  #maximized = false;
  #destroyed = false;
  #attention = false;
  /**
   * Records that 'ready-to-show' went out, not that the window was shown: it is set even when
   * options.show is off.
   */
  #shownOnce = false;

  constructor(
    readonly shell: MemoryShell,
    readonly options: WindowOptions,
  ) {
    super();
    this.#title = options.title;
    this.#bounds = { ...options.bounds };
    this.#normalBounds = { ...options.bounds };
    this.partition = shell.partitions.resolve(options.page.partition);
    // Comes last because the page is handed this window while it is still being built; title,
    // bounds and partition are set by then.
    this.page = new MemoryPage(shell, this, options.page);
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
    return { ...this.#bounds };
  }
  getNormalBounds(): Rectangle {
    return { ...this.#normalBounds };
  }
  getTitle(): string {
    return this.#title;
  }
  /** Whether the taskbar is asked to draw attention to it. */
  hasAttention(): boolean {
    return this.#attention;
  }

  /** Called by the page when a load has finished: the first one makes the window ready to show. */
  pageFirstLoaded(): void {
    if (this.#shownOnce || this.#destroyed) return;
    // Set before the event, so a listener that causes another load cannot bring a second
    // 'ready-to-show'.
    this.#shownOnce = true;
    this.emit('ready-to-show');
    if (this.options.show) void this.show();
  }

  async show(): Promise<void> {
    if (this.#destroyed) return;
    if (!this.#visible) {
      this.#visible = true;
      this.emit('show');
    }
    this.shell.focusWindow(this);
  }

  async hide(): Promise<void> {
    if (this.#destroyed || !this.#visible) return;
    // Cleared before the shell is told, so isVisible() already answers false while focus is being
    // moved.
    this.#visible = false;
    this.shell.blurWindow(this);
    this.emit('hide');
  }

  async focus(): Promise<void> {
    if (this.#destroyed || !this.#visible) return;
    if (this.#minimized) await this.restore();
    this.shell.focusWindow(this);
  }

  async raise(): Promise<void> {
    if (this.#destroyed) return;
    this.shell.raiseWindow(this);
  }

  async minimize(): Promise<void> {
    if (this.#destroyed || this.#minimized) return;
    this.#minimized = true;
    this.shell.blurWindow(this);
    this.emit('minimize');
  }

  async maximize(): Promise<void> {
    if (this.#destroyed || this.#maximized) return;
    this.#maximized = true;
    this.#bounds = { ...this.shell.displays.primary().workArea };
    this.emit('maximize');
    this.emit('resize');
  }

  async restore(): Promise<void> {
    if (this.#destroyed) return;
    // Minimizing is undone first and alone: a window that is both maximized and minimized needs
    // two calls, one back to maximized and one back to its normal bounds.
    if (this.#minimized) {
      this.#minimized = false;
      this.emit('restore');
      return;
    }
    if (this.#maximized) {
      this.#maximized = false;
      this.#bounds = { ...this.#normalBounds };
      this.emit('unmaximize');
      this.emit('resize');
    }
  }

  async setBounds(bounds: Partial<Rectangle>): Promise<void> {
    if (this.#destroyed) return;
    const min = this.options.minimumSize;
    const next = { ...this.#bounds, ...bounds };
    if (min) {
      // With a minimum of 400x300 and current bounds of 800x600, setBounds({ width: 200 }) gives
      // 400x600: only 'resize' is emitted.
      next.width = Math.max(next.width, min.width);
      next.height = Math.max(next.height, min.height);
    }
    const moved = next.x !== this.#bounds.x || next.y !== this.#bounds.y;
    const resized = next.width !== this.#bounds.width || next.height !== this.#bounds.height;
    // Stored before the events, so a listener that calls getBounds() reads the new rectangle.
    this.#bounds = next;
    if (!this.#maximized && !this.#minimized) this.#normalBounds = { ...next };
    if (moved) this.emit('move');
    if (resized) this.emit('resize');
  }

  moveBy(dx: number, dy: number): Promise<void> {
    return this.setBounds({ x: this.#bounds.x + dx, y: this.#bounds.y + dy });
  }

  async setTitle(title: string): Promise<void> {
    this.#title = title;
  }

  /** Every attention request, in order. */
  readonly attentionLog: boolean[] = [];
  async setAttention(on: boolean): Promise<void> {
    this.attentionLog.push(on);
    this.#attention = on;
  }

  async close(): Promise<void> {
    if (this.#destroyed) return;
    const request = createCloseRequest();
    this.emit('close', request);
    // The flag is read as soon as emit returns, so a listener has to prevent the close
    // synchronously.
    if (!request.defaultPrevented) await this.destroy();
  }

  /** Test side: the window manager's close button (the same cancellable close). */
  userClose(): Promise<void> {
    return this.close();
  }

  async destroy(): Promise<void> {
    if (this.#destroyed) return;
    // Focus is given up while the window still counts as alive. The flag is then set before the
    // page goes, so a nested destroy() returns at once, and 'closed' comes last.
    if (this.#focused) this.shell.blurWindow(this);
    this.#destroyed = true;
    this.#visible = false;
    this.page.destroyPage();
    this.shell.forgetWindow(this);
    this.emit('closed');
  }

  /** Used by the shell to move focus; emits focus/blur. */
  setFocusedState(focused: boolean): void {
    // Repeating the current state emits nothing, so listeners see 'focus' and 'blur' strictly
    // alternate.
    if (this.#focused === focused) return;
    this.#focused = focused;
    this.emit(focused ? 'focus' : 'blur');
  }
}
