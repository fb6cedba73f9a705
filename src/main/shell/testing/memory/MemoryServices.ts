/*
 * Imitates desktop services in memory, so that a test can set what a service will answer and read
 * back what the core asked of it. Control runs two ways: the core calls the interface methods,
 * while tests write fields such as `state` or `failure` and call methods such as `fire`, `click`
 * and `press` to play the user or the system. Where availability guards a call, it is read at the
 * time of that call, so a test can change it halfway through. Notifications read their failure
 * from the object that created them, and captures look up the current display list.
 */
import { AVAILABLE, ServiceUnavailableError, unavailable, type Availability } from '../../Availability';
import { Emitter } from '../../Emitter';
import type {
  DisplayCapture,
  GlobalShortcuts,
  NotificationEvents,
  NotificationOptions,
  Notifications,
  ScreenCapture,
  ShellImage,
  ShellNotification,
  ShellTray,
  Tray,
  TrayEvents,
  TrayMenuItem,
  TrayOptions,
} from '../../DesktopServices';
import type { Display, Displays, Point, Rectangle } from '../../geometry';
import type { SecureStorage, SecureStorageBackend } from '../../SecureStorage';
import { newStorageKey, openString, sealString } from '../../secretBox';
import type {
  Clipboard,
  Dialogs,
  IdleState,
  MessageBoxOptions,
  OpenDialogOptions,
  OpenDialogResult,
  PowerEvents,
  PowerMonitor,
  SystemOpener,
} from '../../SystemServices';
import type { ShellWindow } from '../../ShellWindow';

export type ClipboardEntry = { kind: 'text'; text: string } | { kind: 'image'; png: Uint8Array };

export class MemoryClipboard implements Clipboard {
  /** Every write, in order. */
  readonly log: ClipboardEntry[] = [];
  text = '';
  image: Uint8Array | undefined;

  async readText(): Promise<string> {
    return this.text;
  }
  async writeText(text: string): Promise<void> {
    this.text = text;
    // Text and image exclude each other: writing one clears the other, so a read of the wrong kind
    // gives undefined or an empty text.
    this.image = undefined;
    this.log.push({ kind: 'text', text });
  }
  async readImage(): Promise<Uint8Array | undefined> {
    return this.image;
  }
  async writeImage(png: Uint8Array): Promise<void> {
    // The bytes are copied twice, once for the clipboard and once for the log. `readImage` hands
    // out the stored array itself, so a reader that changes it leaves the log as it was.
    this.image = new Uint8Array(png);
    this.text = '';
    this.log.push({ kind: 'image', png: new Uint8Array(png) });
  }
}

/** Secure storage whose availability and backend the test sets; encryption is real. */
export class MemorySecureStorage implements SecureStorage {
  state: Availability = AVAILABLE;
  backend: SecureStorageBackend = 'gnome_libsecret';
  /**
   * One key for the life of the object: text sealed before storage became unavailable can be
   * opened once it is available again.
   */
  readonly #key = newStorageKey();

  setAvailability(state: Availability, backend?: SecureStorageBackend): void {
    this.state = state;
    // Leaving out `backend` keeps the one set before.
    if (backend) this.backend = backend;
  }

  async availability(): Promise<Availability> {
    return this.state;
  }
  async selectedBackend(): Promise<SecureStorageBackend> {
    return this.backend;
  }
  async encryptString(plainText: string): Promise<Uint8Array> {
    this.#check();
    return sealString(this.#key, plainText);
  }
  async decryptString(encrypted: Uint8Array): Promise<string> {
    this.#check();
    return openString(this.#key, encrypted);
  }
  /**
   * Both encryption methods call this first; inside an async method the throw reaches the caller
   * as a rejected promise with the reason from `state`.
   */
  #check(): void {
    if (!this.state.available) throw new ServiceUnavailableError('secure storage', this.state.reason);
  }
}

export interface DialogCall {
  window: ShellWindow;
  options: OpenDialogOptions;
}

export interface MessageBoxCall {
  window: ShellWindow;
  options: MessageBoxOptions;
}

/**
 * Open-file dialogs answered from a queue the test fills (an empty queue answers "cancelled"); message
 * boxes are recorded and closed at once.
 */
export class MemoryDialogs implements Dialogs {
  readonly calls: DialogCall[] = [];
  readonly messageBoxes: MessageBoxCall[] = [];
  readonly #answers: OpenDialogResult[] = [];

  answerNext(result: OpenDialogResult | string[]): void {
    // A bare list of paths is shorthand: `['/a']` becomes a choice of one file, and `[]` becomes
    // `{ canceled: true, paths: [] }`. A full result is queued as given.
    this.#answers.push(Array.isArray(result) ? { canceled: result.length === 0, paths: result } : result);
  }

  async showOpenDialog(window: ShellWindow, options: OpenDialogOptions): Promise<OpenDialogResult> {
    // Checked before the call is recorded and an answer is taken, so a dialog on a destroyed
    // window uses up nothing from the queue.
    if (window.isDestroyed()) throw new Error('window destroyed');
    this.calls.push({ window, options });
    // Answers leave the queue in the order `answerNext` added them, one for each dialog.
    return this.#answers.shift() ?? { canceled: true, paths: [] };
  }

  async showMessageBox(window: ShellWindow, options: MessageBoxOptions): Promise<void> {
    if (window.isDestroyed()) throw new Error('window destroyed');
    this.messageBoxes.push({ window, options: { ...options } });
  }
}

export type OpenedItem = { kind: 'external' | 'path' | 'folder'; target: string };

export class MemoryOpener implements SystemOpener {
  readonly opened: OpenedItem[] = [];
  failure: Error | undefined;

  async openExternal(url: string): Promise<void> {
    this.#record('external', url);
  }
  async openPath(path: string): Promise<void> {
    this.#record('path', path);
  }
  async showItemInFolder(path: string): Promise<void> {
    this.#record('folder', path);
  }
  #record(kind: OpenedItem['kind'], target: string): void {
    // A failing opener records nothing, so `opened` lists successful calls alone.
    if (this.failure) throw this.failure;
    this.opened.push({ kind, target });
  }
}

export class MemoryPower extends Emitter<PowerEvents> implements PowerMonitor {
  idleSeconds = 0;
  locked = false;
  /** When set, `idleState` rejects with it. */
  failure: Error | undefined;

  eventsState: Availability = AVAILABLE;

  async eventsAvailability(): Promise<Availability> {
    return this.eventsState;
  }

  async idleState(thresholdSeconds: number): Promise<IdleState> {
    if (this.failure) throw this.failure;
    // The lock outranks the idle time: a locked session reports 'locked' even with `idleSeconds`
    // at 0.
    if (this.locked) return 'locked';
    // The threshold itself counts as idle: with a threshold of 60, 60 idle seconds give 'idle' and
    // 59 give 'active'.
    return this.idleSeconds >= thresholdSeconds ? 'idle' : 'active';
  }

  /** Test side: lock, unlock, suspend or resume the session. */
  fire(event: keyof PowerEvents): void {
    // `locked` changes before the event goes out, so a listener that asks for `idleState` sees the
    // new state. Suspend and resume leave it as it is.
    if (event === 'lock-screen') this.locked = true;
    if (event === 'unlock-screen') this.locked = false;
    this.emit(event);
  }
}

export class MemoryDisplays implements Displays {
  #displays: Display[];
  /** Where the pointer is; undefined stands for a session that cannot tell. */
  cursor: Point | undefined = { x: 0, y: 0 };

  constructor(displays?: Display[]) {
    this.#displays = displays ?? [defaultDisplay()];
  }

  set(displays: Display[]): void {
    // `primary` falls back on the first entry, so an empty list is refused here.
    if (displays.length === 0) throw new Error('at least one display');
    this.#displays = displays.map((d) => ({ ...d }));
  }

  all(): Display[] {
    // The nested rectangles are copied too; a spread of the display alone would let callers move
    // the stored bounds.
    return this.#displays.map((d) => ({ ...d, bounds: { ...d.bounds }, workArea: { ...d.workArea } }));
  }

  primary(): Display {
    const all = this.all();
    // When no display is marked primary, the first in the list serves as such.
    return all.find((d) => d.primary) ?? all[0]!;
  }

  async cursorScreenPoint(): Promise<Point | undefined> {
    return this.cursor && { ...this.cursor };
  }
}

export function defaultDisplay(bounds: Rectangle = { x: 0, y: 0, width: 1920, height: 1080 }): Display {
  // The work area equals the full bounds, as if no panel or dock took space, but is its own
  // object.
  return { id: 'memory-0', bounds, workArea: { ...bounds }, scaleFactor: 1, primary: true };
}

export class MemoryNotification extends Emitter<NotificationEvents> implements ShellNotification {
  shown = false;
  closed = false;

  constructor(
    readonly owner: MemoryNotifications,
    readonly options: NotificationOptions,
  ) {
    super();
  }

  show(): void {
    // Read from the owner when shown, not when created, so a test can set the failure after
    // `create`. A failed bubble stays out of `owner.shown`, and its `shown` flag stays false.
    if (this.owner.showFailure !== undefined) {
      this.emit('failed', this.owner.showFailure);
      return;
    }
    this.shown = true;
    this.owner.shown.push(this);
  }
  close(): void {
    // A second close does nothing, so listeners hear 'close' once. The notification stays in the
    // owner's `shown` list, which is a record of what was displayed.
    if (this.closed) return;
    this.closed = true;
    this.emit('close');
  }
  /** Test side: the user clicks the bubble. */
  click(): void {
    this.emit('click');
  }
}

export class MemoryNotifications implements Notifications {
  state: Availability = AVAILABLE;
  readonly shown: MemoryNotification[] = [];
  /** When set, `show` reports this failure. */
  showFailure: string | undefined;

  async availability(): Promise<Availability> {
    return this.state;
  }
  create(options: NotificationOptions): MemoryNotification {
    return new MemoryNotification(this, { ...options });
  }
}

export class MemoryTrayIcon extends Emitter<TrayEvents> implements ShellTray {
  destroyed = false;
  title = '';
  titleOptions: { monospacedDigits?: boolean } | undefined;
  /** Every image shown, in order. */
  readonly images: ShellImage[] = [];
  constructor(public options: TrayOptions) {
    super();
    // The first image comes with the options, so `images` starts with one entry and each
    // `setImage` adds another.
    this.images.push(options.image);
  }
  setImage(image: ShellImage): void {
    // The setters build a new options object each time, so one that a test took earlier keeps its
    // old values.
    this.options = { ...this.options, image };
    this.images.push(image);
  }
  setTooltip(tooltip: string): void {
    this.options = { ...this.options, tooltip };
  }
  setMenu(menu: TrayMenuItem[]): void {
    this.options = { ...this.options, menu };
  }
  setTitle(title: string, options?: { monospacedDigits?: boolean }): void {
    this.title = title;
    this.titleOptions = options;
  }
  destroy(): void {
    this.destroyed = true;
  }
  /** Test side: picks the menu entry with this label. */
  pick(label: string): void {
    // The first entry with the label wins, and separators are passed over even if they carry one.
    const item = this.options.menu.find((entry) => entry.label === label && !entry.separator);
    if (!item) throw new Error(`no menu entry ${label}`);
    // A missing `enabled` counts as enabled. Picking a disabled entry does nothing and does not
    // throw, unlike an unknown label.
    if (item.enabled !== false) item.click?.();
  }
  /** Test side: the user clicks or double-clicks the icon. */
  press(kind: 'click' | 'double-click' = 'click'): void {
    this.emit(kind);
  }
}

/** No tray host unless the test says there is one, as on many Linux sessions. */
export class MemoryTray implements Tray {
  state: Availability = unavailable('no tray host');
  readonly icons: MemoryTrayIcon[] = [];

  async availability(): Promise<Availability> {
    return this.state;
  }
  async create(options: TrayOptions): Promise<MemoryTrayIcon> {
    // The default state is unavailable, so a test must set `state` before the core can create an
    // icon.
    if (!this.state.available) throw new ServiceUnavailableError('tray', this.state.reason);
    const icon = new MemoryTrayIcon({ ...options });
    this.icons.push(icon);
    return icon;
  }
}

export class MemoryShortcuts implements GlobalShortcuts {
  state: Availability = AVAILABLE;
  /** Accelerators another program holds (normalised); registering one answers false. */
  readonly takenElsewhere = new Set<string>();
  readonly #registered = new Map<string, () => void>();

  async availability(): Promise<Availability> {
    return this.state;
  }
  async register(accelerator: string, action: () => void): Promise<boolean> {
    const key = normalizeAccelerator(accelerator);
    // A combination that is already registered here also answers false, and its first action stays
    // in place. Entries in `takenElsewhere` must be in normalised form, or `has` will not find
    // them.
    if (!this.state.available || this.takenElsewhere.has(key) || this.#registered.has(key)) return false;
    this.#registered.set(key, action);
    return true;
  }
  async unregister(accelerator: string): Promise<void> {
    this.#registered.delete(normalizeAccelerator(accelerator));
  }
  async unregisterAll(): Promise<void> {
    this.#registered.clear();
  }
  isRegistered(accelerator: string): boolean {
    return this.#registered.has(normalizeAccelerator(accelerator));
  }
  registered(): string[] {
    return [...this.#registered.keys()];
  }
  /** Test side: the user presses the combination; false when nothing is registered for it. */
  press(accelerator: string): boolean {
    const action = this.#registered.get(normalizeAccelerator(accelerator));
    // The action runs synchronously, before `press` returns.
    action?.();
    return action !== undefined;
  }
}

/**
 * Makes spellings comparable by dropping case and spaces: 'Ctrl + Shift + K' becomes
 * 'ctrl+shift+k'. The order of the parts still counts.
 */
function normalizeAccelerator(accelerator: string): string {
  return accelerator.toLowerCase().replace(/\s+/g, '');
}

export class MemoryCapture implements ScreenCapture {
  state: Availability = AVAILABLE;
  images: DisplayCapture[] = [];

  constructor(private readonly displays: MemoryDisplays) {}

  async availability(): Promise<Availability> {
    return this.state;
  }
  async captureDisplays(): Promise<DisplayCapture[]> {
    if (!this.state.available) throw new ServiceUnavailableError('screen capture', this.state.reason);
    // A test must fill `images` first; an empty list is an error here, not an empty capture.
    if (this.images.length === 0) throw new Error('no capture scripted for the memory shell');
    // Each scripted image gets the current display with the same id, so changes made through
    // `displays.set` show up. An id that is no longer listed keeps the display written in the
    // script.
    return this.images.map((image) => ({
      ...image,
      display: this.displays.all().find((d) => d.id === image.display.id) ?? image.display,
    }));
  }
}
