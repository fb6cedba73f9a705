import type { X11Event } from 'x11';
import type { Rectangle } from '../geometry';
import { X_EVENT_MASK, X11Connection } from './X11Connection';
import { log } from '../../logging/logger';
import { ignoreFailure } from '../../logging/ignoreFailure';

const MOTIF_HINTS_DECORATIONS = 2;
const NET_WM_STATE_REMOVE = 0;
const NET_WM_STATE_ADD = 1;
const SOURCE_PAGER = 2;
const BUTTON1_MASK = 0x100;
const NORMAL_STATE = 1;
// WM_SIZE_HINTS: eighteen 32-bit fields; the flags come first, the minimum size in fields 5 and 6.
const SIZE_HINT_FIELDS = 18;
const P_MIN_SIZE = 1 << 4;

export type X11WindowState =
  | 'modal'
  | 'maximized_vert'
  | 'maximized_horz'
  | 'hidden'
  | 'above'
  | 'skip_taskbar'
  | 'demands_attention'
  | 'fullscreen'
  | 'sticky';

/** Window-manager conversations about our browser windows: find, strip frames, map, focus, state. */
export class X11Windows {
  #active = 0;
  readonly #watchers = new Map<number, (event: X11Event) => void>();
  readonly #activeListeners = new Set<(wid: number) => void>();

  private constructor(readonly x: X11Connection) {}

  static async open(displayName: string): Promise<X11Windows> {
    const connection = await X11Connection.connect(displayName);
    const windows = new X11Windows(connection);
    await windows.#start();
    return windows;
  }

  async #start(): Promise<void> {
    const activeAtom = await this.x.atom('_NET_ACTIVE_WINDOW');
    await this.x.atom('_NET_WM_STATE');
    this.x.onEvent((event) => {
      if (event.name === 'PropertyNotify' && event.wid === this.x.root && event.atom === activeAtom) {
        void this.#readActive();
        return;
      }
      const wid = event.wid ?? event.window;
      if (typeof wid === 'number') this.#watchers.get(wid)?.(event);
    });
    await this.x.selectInput(this.x.root, X_EVENT_MASK.PropertyChange!);
    await this.#readActive();
  }

  async #readActive(): Promise<void> {
    try {
      const [active = 0] = await this.x.getCardinals(this.x.root, '_NET_ACTIVE_WINDOW');
      if (active === this.#active) return;
      this.#active = active;
      for (const listener of [...this.#activeListeners]) listener(active);
    } catch (failure) {
      log.debug('读取活动窗口失败：沿用上次的结果', failure);
    }
  }

  activeWindow(): number {
    return this.#active;
  }

  onActiveChange(listener: (wid: number) => void): () => void {
    this.#activeListeners.add(listener);
    return () => this.#activeListeners.delete(listener);
  }

  /** Finds the client window whose title is exactly `title` (the window manager may have reparented it). */
  async findByTitle(title: string, timeoutMs = 5000): Promise<number> {
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      const found = await this.#search(this.x.root, title, 0);
      if (found) return found;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error('browser window not found on the display');
  }

  async #search(wid: number, title: string, depth: number): Promise<number | undefined> {
    let children: number[];
    try {
      children = await this.x.children(wid);
    } catch (failure) {
      log.debug('列出子窗口失败：窗口已关闭', failure);
      return undefined;
    }
    for (const child of children) {
      try {
        const name =
          (await this.x.getText(child, '_NET_WM_NAME')) ?? (await this.x.getText(child, 'WM_NAME'));
        // A tabbed window adds the browser's name after the page title.
        if (name !== undefined && (name === title || name.startsWith(`${title} - `))) return child;
      } catch (failure) {
        log.debug('读取窗口名称失败：窗口已关闭', failure);
      }
    }
    if (depth >= 2) return undefined;
    for (const child of children) {
      const found = await this.#search(child, title, depth + 1);
      if (found) return found;
    }
    return undefined;
  }

  /** Events about one client window (configure, map, property changes). */
  async watch(wid: number, listener: (event: X11Event) => void): Promise<() => void> {
    this.#watchers.set(wid, listener);
    await this.x.selectInput(
      wid,
      X_EVENT_MASK.StructureNotify! | X_EVENT_MASK.PropertyChange! | X_EVENT_MASK.FocusChange!,
    );
    return () => this.#watchers.delete(wid);
  }

  async setFrameless(wid: number): Promise<void> {
    // flags, functions, decorations, input mode, status: only the decorations field is given.
    await this.x.setProperty32(wid, '_MOTIF_WM_HINTS', '_MOTIF_WM_HINTS', [
      MOTIF_HINTS_DECORATIONS,
      0,
      0,
      0,
      0,
    ]);
    await this.x.sync();
  }

  /**
   * Gives the window manager a minimum size in WM_NORMAL_HINTS, keeping what else the browser
   * wrote there. Answers false when the hints already hold it, so a rewrite of the browser's can
   * be answered without a loop.
   */
  async holdMinimumSize(wid: number, width: number, height: number): Promise<boolean> {
    const hints = (await this.x.getCardinals(wid, 'WM_NORMAL_HINTS')).slice(0, SIZE_HINT_FIELDS);
    while (hints.length < SIZE_HINT_FIELDS) hints.push(0);
    if ((hints[0]! & P_MIN_SIZE) !== 0 && hints[5] === width && hints[6] === height) return false;
    hints[0] = hints[0]! | P_MIN_SIZE;
    hints[5] = width;
    hints[6] = height;
    await this.x.setProperty32(wid, 'WM_NORMAL_HINTS', 'WM_SIZE_HINTS', hints);
    await this.x.sync();
    return true;
  }

  /** WM_CLASS: the names taskbars group by and window rules match. */
  async setClass(wid: number, instance: string, className: string): Promise<void> {
    const [name, type] = await Promise.all([this.x.atom('WM_CLASS'), this.x.atom('STRING')]);
    this.x.client.ChangeProperty(0, wid, name, type, 8, Buffer.from(`${instance}\0${className}\0`, 'latin1'));
    await this.x.sync();
  }

  /** Where the pointer is on the screen, and whether its primary button is down. */
  async pointer(): Promise<{ x: number; y: number; primaryDown: boolean }> {
    const reply = await this.x.call<{ rootX: number; rootY: number; keyMask: number }>((cb) =>
      this.x.client.QueryPointer(this.x.root, cb),
    );
    return { x: reply.rootX, y: reply.rootY, primaryDown: (reply.keyMask & BUTTON1_MASK) !== 0 };
  }

  /**
   * Waits until the window manager has taken on a newly mapped window (it then sets WM_STATE to
   * normal), so that state requests reach it; at once when no window manager runs.
   */
  async waitManaged(wid: number, timeoutMs = 2000): Promise<void> {
    const [manager = 0] = await this.x
      .getCardinals(this.x.root, '_NET_SUPPORTING_WM_CHECK')
      .catch(
        (failure: unknown) => ignoreFailure('读取窗口管理器标记失败：按没有窗口管理器处理')(failure) ?? [],
      );
    if (manager === 0) return;
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      const [state] = await this.x
        .getCardinals(wid, 'WM_STATE')
        .catch((failure: unknown) => ignoreFailure('读取窗口的管理状态失败：再读一次')(failure) ?? []);
      if (state === NORMAL_STATE) return;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  async map(wid: number): Promise<void> {
    this.x.client.MapWindow(wid);
    await this.x.sync();
  }

  async unmap(wid: number): Promise<void> {
    this.x.client.UnmapWindow(wid);
    await this.x.sync();
  }

  async activate(wid: number): Promise<void> {
    await this.x.sendRootMessage(wid, '_NET_ACTIVE_WINDOW', [SOURCE_PAGER, 0, 0, 0, 0]);
  }

  async raise(wid: number): Promise<void> {
    await this.x.sendRootMessage(wid, '_NET_RESTACK_WINDOW', [SOURCE_PAGER, 0, 0, 0, 0]);
  }

  /** Asks the window manager to close the window, as its close button does. */
  async requestClose(wid: number): Promise<void> {
    await this.x.sendRootMessage(wid, '_NET_CLOSE_WINDOW', [0, SOURCE_PAGER, 0, 0, 0]);
  }

  async setState(wid: number, state: X11WindowState, on: boolean): Promise<void> {
    const atom = await this.x.atom(`_NET_WM_STATE_${state.toUpperCase()}`);
    await this.x.sendRootMessage(wid, '_NET_WM_STATE', [
      on ? NET_WM_STATE_ADD : NET_WM_STATE_REMOVE,
      atom,
      0,
      SOURCE_PAGER,
      0,
    ]);
  }

  async states(wid: number): Promise<Set<string>> {
    const atoms = await this.x.getCardinals(wid, '_NET_WM_STATE');
    const names = new Set<string>();
    for (const atom of atoms) {
      const name = this.x.atomName(atom) ?? (await this.#nameOf(atom));
      if (name) names.add(name.replace(/^_NET_WM_STATE_/, '').toLowerCase());
    }
    return names;
  }

  async #nameOf(atom: number): Promise<string | undefined> {
    for (const state of [
      'MAXIMIZED_VERT',
      'MAXIMIZED_HORZ',
      'HIDDEN',
      'ABOVE',
      'SKIP_TASKBAR',
      'DEMANDS_ATTENTION',
      'FULLSCREEN',
      'STICKY',
    ]) {
      if ((await this.x.atom(`_NET_WM_STATE_${state}`)) === atom) return `_NET_WM_STATE_${state}`;
    }
    return undefined;
  }

  /** The work area the window manager publishes, if any. */
  async workArea(): Promise<Rectangle | undefined> {
    const values = await this.x.getCardinals(this.x.root, '_NET_WORKAREA');
    if (values.length < 4) return undefined;
    return { x: values[0]!, y: values[1]!, width: values[2]!, height: values[3]! };
  }

  close(): void {
    this.x.close();
  }
}
