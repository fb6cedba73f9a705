/*
 * Serves a tray icon and its menu as two D-Bus objects that the desktop's host reads and calls.
 * Setters change the state these objects hold and then emit a signal; the host answers by reading
 * the new values through the getters or `GetLayout`. Clicks come the other way, as calls from the
 * host that become a tray event or run a menu item's handler. Creation must export both objects,
 * claim the bus name and register, in that order, and `destroy` takes the objects and the name
 * back.
 */
import dbus, { type MessageBus } from 'dbus-next';
import type { ShellImage, ShellTray, TrayEvents, TrayMenuItem } from '../DesktopServices';
import { Emitter } from '../Emitter';
import { log } from '../../logging/logger';
import { ignoreFailure } from '../../logging/ignoreFailure';

const { Interface } = dbus.interface;
const READ = dbus.interface.ACCESS_READ;
const Variant = dbus.Variant;

export const WATCHER = 'org.kde.StatusNotifierWatcher';
export const WATCHER_PATH = '/StatusNotifierWatcher';
const ITEM_PATH = '/StatusNotifierItem';
const MENU_PATH = '/MenuBar';
const ITEM_ID = 'zemvo-chat';

type Pixmap = [number, number, Buffer];

/** The image as the item protocol carries it: ARGB, 4 bytes per pixel, most significant first. */
export function argbPixmaps(image: ShellImage): Pixmap[] {
  return image.bitmaps.map(({ width, height, rgba }) => {
    const argb = Buffer.alloc(width * height * 4);
    for (let offset = 0; offset < argb.length; offset += 4) {
      // Alpha moves from last to first and the colours shift up by one. The RGBA pixel 255, 0, 0,
      // 128 becomes 128, 255, 0, 0.
      argb[offset] = rgba[offset + 3]!;
      argb[offset + 1] = rgba[offset]!;
      argb[offset + 2] = rgba[offset + 1]!;
      argb[offset + 3] = rgba[offset + 2]!;
    }
    return [width, height, argb];
  });
}

/**
 * Shared between the tray, which changes it, and the item interface, which reads it on each
 * property request. Replace its fields, not the object, or the host keeps seeing the old values.
 */
interface ItemState {
  title: string;
  tooltip: string;
  pixmaps: Pixmap[];
}

class StatusNotifierItemInterface extends Interface {
  constructor(
    private readonly item: ItemState,
    private readonly onActivate: (kind: 'click' | 'double-click') => void,
  ) {
    super('org.kde.StatusNotifierItem');
  }
  get Category(): string {
    return 'ApplicationStatus';
  }
  get Id(): string {
    return ITEM_ID;
  }
  get Title(): string {
    return this.item.title;
  }
  get Status(): string {
    return 'Active';
  }
  get WindowId(): number {
    return 0;
  }
  get IconName(): string {
    return '';
  }
  get IconPixmap(): Pixmap[] {
    return this.item.pixmaps;
  }
  /**
   * Icon name, icon pixmaps, title and text, in the protocol's order; the tooltip is sent as the
   * title.
   */
  get ToolTip(): [string, Pixmap[], string, string] {
    return ['', [], this.item.tooltip, ''];
  }
  /**
   * False tells the host that a primary click should call `Activate` instead of opening the menu.
   */
  get ItemIsMenu(): boolean {
    return false;
  }
  get Menu(): string {
    return MENU_PATH;
  }
  ContextMenu(): void {}
  Activate(): void {
    this.onActivate('click');
  }
  SecondaryActivate(): void {}
  Scroll(): void {}
  /**
   * The three methods from here on are signals: `configureMembers` wraps them so that calling one
   * emits it on the bus. They carry no data, and the host fetches the property again.
   */
  NewIcon(): void {}
  NewToolTip(): void {}
  NewTitle(): void {}
}

// The signatures must agree with what the getters return, because the library encodes replies by
// them. `a(iiay)`, for example, is a list of width, height and bytes, the shape of `Pixmap`.
StatusNotifierItemInterface.configureMembers({
  properties: {
    Category: { signature: 's', access: READ },
    Id: { signature: 's', access: READ },
    Title: { signature: 's', access: READ },
    Status: { signature: 's', access: READ },
    WindowId: { signature: 'i', access: READ },
    IconName: { signature: 's', access: READ },
    IconPixmap: { signature: 'a(iiay)', access: READ },
    ToolTip: { signature: '(sa(iiay)ss)', access: READ },
    ItemIsMenu: { signature: 'b', access: READ },
    Menu: { signature: 'o', access: READ },
  },
  methods: {
    ContextMenu: { inSignature: 'ii' },
    Activate: { inSignature: 'ii' },
    SecondaryActivate: { inSignature: 'ii' },
    Scroll: { inSignature: 'is' },
  },
  signals: { NewIcon: { signature: '' }, NewToolTip: { signature: '' }, NewTitle: { signature: '' } },
});

type Layout = [number, Record<string, InstanceType<typeof Variant>>, InstanceType<typeof Variant>[]];

/** The context menu as the desktop's menu protocol reads it: entry n is menu item n - 1. */
class DbusMenuInterface extends Interface {
  /**
   * Grows with each menu change, so that a host can tell an old layout from the current one.
   */
  revision = 1;
  menu: TrayMenuItem[] = [];

  constructor() {
    super('com.canonical.dbusmenu');
  }
  get Version(): number {
    return 3;
  }
  get TextDirection(): string {
    return 'ltr';
  }
  get Status(): string {
    return 'normal';
  }
  get IconThemePath(): string[] {
    return [];
  }

  /**
   * Id 0 is the root that holds the entries, which is why items count from 1. An id beyond the
   * menu, perhaps from a host still showing an older and longer one, gives no properties instead
   * of an error.
   */
  #properties(id: number): Record<string, InstanceType<typeof Variant>> {
    if (id === 0) return { 'children-display': new Variant('s', 'submenu') };
    const item = this.menu[id - 1];
    if (!item) return {};
    if (item.separator) return { type: new Variant('s', 'separator') };
    return { label: new Variant('s', item.label), enabled: new Variant('b', item.enabled !== false) };
  }

  /**
   * The menu is one level deep, so only the root has children. Three items give the ids 1, 2 and
   * 3, each with an empty child list.
   */
  GetLayout(parentId: number): [number, Layout] {
    const children =
      parentId === 0
        ? this.menu.map((_, index) => new Variant('(ia{sv}av)', [index + 1, this.#properties(index + 1), []]))
        : [];
    return [this.revision, [parentId, this.#properties(parentId), children]];
  }
  GetGroupProperties(ids: number[]): [number, Record<string, InstanceType<typeof Variant>>][] {
    // An empty list of ids stands for all entries.
    const wanted = ids.length > 0 ? ids : this.menu.map((_, index) => index + 1);
    return wanted.map((id) => [id, this.#properties(id)]);
  }
  GetProperty(id: number, name: string): InstanceType<typeof Variant> {
    return this.#properties(id)[name] ?? new Variant('s', '');
  }
  /**
   * Hosts also report events such as hovering, so only `clicked` counts. Separators and disabled
   * items are refused here too, whatever the host lets the user press.
   */
  Event(id: number, eventId: string): void {
    if (eventId !== 'clicked') return;
    const item = this.menu[id - 1];
    if (!item || item.separator || item.enabled === false) return;
    // A throwing handler is logged and goes no further, so the host's call still gets its normal
    // reply and later events of a group still run.
    try {
      item.click?.();
    } catch (error) {
      log.warn('托盘菜单处理失败', error);
    }
  }
  EventGroup(events: [number, string, unknown, number][]): number[] {
    for (const [id, eventId] of events) this.Event(id, eventId);
    return [];
  }
  /**
   * False says that the menu needs no refresh before it opens, as changes were already announced
   * by `LayoutUpdated`.
   */
  AboutToShow(): boolean {
    return false;
  }
  AboutToShowGroup(): [number[], number[]] {
    return [[], []];
  }
  /**
   * What this signal method returns becomes the signal's content.
   */
  LayoutUpdated(revision: number, parent: number): [number, number] {
    return [revision, parent];
  }
}

DbusMenuInterface.configureMembers({
  properties: {
    Version: { signature: 'u', access: READ },
    TextDirection: { signature: 's', access: READ },
    Status: { signature: 's', access: READ },
    IconThemePath: { signature: 'as', access: READ },
  },
  methods: {
    GetLayout: { inSignature: 'iias', outSignature: 'u(ia{sv}av)' },
    GetGroupProperties: { inSignature: 'aias', outSignature: 'a(ia{sv})' },
    GetProperty: { inSignature: 'is', outSignature: 'v' },
    Event: { inSignature: 'isvu' },
    EventGroup: { inSignature: 'a(isvu)', outSignature: 'ai' },
    AboutToShow: { inSignature: 'i', outSignature: 'b' },
    AboutToShowGroup: { inSignature: 'ai', outSignature: 'aiai' },
  },
  signals: { LayoutUpdated: { signature: 'ui' } },
});

/**
 * Counts up for the life of the process, so each tray gets a bus name of its own even after an
 * earlier one was destroyed.
 */
let itemCount = 0;

/**
 * A tray icon drawn by the desktop's StatusNotifier host: the item and its menu are objects this
 * process serves on the session bus under a name of its own, registered with the watcher.
 */
export class StatusNotifierTray extends Emitter<TrayEvents> implements ShellTray {
  readonly #item: ItemState;
  readonly #itemInterface: StatusNotifierItemInterface;
  readonly #menuInterface = new DbusMenuInterface();
  #destroyed = false;

  private constructor(
    private readonly bus: MessageBus,
    readonly busName: string,
    options: { image: ShellImage; tooltip: string; menu: TrayMenuItem[] },
  ) {
    super();
    this.#item = { title: 'Zemvo', tooltip: options.tooltip, pixmaps: argbPixmaps(options.image) };
    this.#itemInterface = new StatusNotifierItemInterface(this.#item, (kind) => this.emit(kind));
    // Copied, so that later changes to the caller's array do not alter the menu without a new
    // revision; `setMenu` does the same.
    this.#menuInterface.menu = [...options.menu];
  }

  static async create(
    bus: MessageBus,
    register: (busName: string) => Promise<void>,
    options: { image: ShellImage; tooltip: string; menu: TrayMenuItem[] },
  ): Promise<StatusNotifierTray> {
    itemCount += 1;
    const busName = `org.kde.StatusNotifierItem-${process.pid}-${itemCount}`;
    const tray = new StatusNotifierTray(bus, busName, options);
    // Exported before the name is claimed and registered, because the host may read the properties
    // as soon as it hears of the item.
    bus.export(ITEM_PATH, tray.#itemInterface);
    bus.export(MENU_PATH, tray.#menuInterface);
    try {
      await bus.requestName(busName, 0);
      await register(busName);
    } catch (error) {
      // Undoes the exports and the name request, so a failed registration leaves nothing served;
      // the caller still gets the original error.
      tray.destroy();
      throw error;
    }
    return tray;
  }

  setImage(image: ShellImage): void {
    if (this.#destroyed) return;
    // The new state goes in before the signal, since the host may read it back at once.
    this.#item.pixmaps = argbPixmaps(image);
    this.#itemInterface.NewIcon();
  }

  setTooltip(tooltip: string): void {
    if (this.#destroyed) return;
    this.#item.tooltip = tooltip;
    this.#itemInterface.NewToolTip();
  }

  setMenu(menu: TrayMenuItem[]): void {
    if (this.#destroyed) return;
    this.#menuInterface.menu = [...menu];
    // Raised before the signal, so that the announced revision equals the one `GetLayout` then
    // returns. The 0 names the root, meaning the whole menu changed.
    this.#menuInterface.revision += 1;
    this.#menuInterface.LayoutUpdated(this.#menuInterface.revision, 0);
  }

  /** The protocol has no text beside the icon; the title only names the item. */
  setTitle(): void {}

  destroy(): void {
    if (this.#destroyed) return;
    // Set first, which makes a second call do nothing and turns later setter calls into no-ops.
    this.#destroyed = true;
    this.bus.unexport(ITEM_PATH, this.#itemInterface);
    this.bus.unexport(MENU_PATH, this.#menuInterface);
    // The release is not awaited, so the name can stay visible on the bus for a moment after
    // `destroy` returns.
    this.bus.releaseName(this.busName).catch(ignoreFailure('释放托盘总线名失败：总线连接关闭时释放'));
    this.removeAll();
  }
}
