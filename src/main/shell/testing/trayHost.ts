/*
 * Plays the panel's side of the tray protocol on the session bus for tests. start() exports a
 * watcher object and claims its well-known name; items that register are collected in the
 * watcher's list. The other methods take a bus name, build a proxy for the item or its menu, and
 * call it over the same connection until stop() ends it.
 */
import dbus, { type MessageBus } from 'dbus-next';
import { callMethod } from '../linux/sessionBus';

const { Interface } = dbus.interface;
const WATCHER = 'org.kde.StatusNotifierWatcher';

class Watcher extends Interface {
  readonly items: string[] = [];
  constructor() {
    super(WATCHER);
  }
  get IsStatusNotifierHostRegistered(): boolean {
    return true;
  }
  get RegisteredStatusNotifierItems(): string[] {
    // A copy goes out over the bus, whereas TestTrayHost.items hands tests the live list, which
    // grows as items register.
    return [...this.items];
  }
  get ProtocolVersion(): number {
    return 0;
  }
  RegisterStatusNotifierItem(service: string): void {
    this.items.push(service);
  }
  RegisterStatusNotifierHost(): void {}
}

// Tells dbus-next which members to serve and with which D-Bus types, since TypeScript types are
// gone at run time. Names must match the class members.
Watcher.configureMembers({
  properties: {
    IsStatusNotifierHostRegistered: { signature: 'b', access: 'read' },
    RegisteredStatusNotifierItems: { signature: 'as', access: 'read' },
    ProtocolVersion: { signature: 'i', access: 'read' },
  },
  methods: {
    RegisterStatusNotifierItem: { inSignature: 's' },
    RegisterStatusNotifierHost: { inSignature: 's' },
  },
});

export interface MenuEntry {
  id: number;
  label: string | undefined;
  type: string | undefined;
}

/**
 * A StatusNotifier watcher with a host, as a desktop panel serves it, on a connection of its own:
 * it takes registrations, and reads and drives a registered item as the panel would.
 */
export class TestTrayHost {
  private constructor(
    private readonly bus: MessageBus,
    private readonly watcher: Watcher,
  ) {}

  static async start(): Promise<TestTrayHost> {
    const bus = dbus.sessionBus();
    const watcher = new Watcher();
    // Exported before the name is claimed, so a client that reacts to the name appearing already
    // finds the object.
    bus.export('/StatusNotifierWatcher', watcher);
    await bus.requestName(WATCHER, 0);
    return new TestTrayHost(bus, watcher);
  }

  get items(): string[] {
    return this.watcher.items;
  }

  async itemProperty(busName: string, name: string): Promise<unknown> {
    const object = await this.bus.getProxyObject(busName, '/StatusNotifierItem');
    const properties = object.getInterface('org.freedesktop.DBus.Properties');
    const answer = await callMethod<{ value: unknown }>(
      properties,
      'Get',
      'org.kde.StatusNotifierItem',
      name,
    );
    // Properties.Get answers a variant; callers get the value inside it.
    return answer.value;
  }

  async activate(busName: string): Promise<void> {
    const object = await this.bus.getProxyObject(busName, '/StatusNotifierItem');
    await callMethod(object.getInterface('org.kde.StatusNotifierItem'), 'Activate', 0, 0);
  }

  async menu(busName: string): Promise<MenuEntry[]> {
    const object = await this.bus.getProxyObject(busName, '/MenuBar');
    // Parent 0 is the menu's root, depth -1 asks for the whole tree, and the empty list asks for
    // every property.
    const [, layout] = await callMethod<
      [number, [number, unknown, { value: [number, Record<string, { value: string }>, unknown] }[]]]
    >(object.getInterface('com.canonical.dbusmenu'), 'GetLayout', 0, -1, []);
    // The layout is [id, properties, children], with each child wrapped in a variant. Only the
    // root's direct children are returned; an entry without a label or type gets undefined there.
    return layout[2].map(({ value: [id, properties] }) => ({
      id,
      label: properties.label?.value,
      type: properties.type?.value,
    }));
  }

  async click(busName: string, id: number): Promise<void> {
    const object = await this.bus.getProxyObject(busName, '/MenuBar');
    await callMethod(
      object.getInterface('com.canonical.dbusmenu'),
      'Event',
      id,
      'clicked',
      new dbus.Variant('s', ''),
      0,
    );
  }

  async hasOwner(name: string): Promise<boolean> {
    // The question goes to the bus daemon itself, so a name nobody owns answers false instead of
    // failing.
    const object = await this.bus.getProxyObject('org.freedesktop.DBus', '/org/freedesktop/DBus');
    return callMethod<boolean>(object.getInterface('org.freedesktop.DBus'), 'NameHasOwner', name);
  }

  async stop(): Promise<void> {
    // A failed release is swallowed so that the connection is still closed.
    await this.bus.releaseName(WATCHER).catch(() => undefined);
    this.bus.disconnect();
  }
}
