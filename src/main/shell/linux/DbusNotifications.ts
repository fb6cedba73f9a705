import type { ClientInterface } from 'dbus-next';
import dbus from 'dbus-next';
import { AVAILABLE, unavailable, type Availability } from '../Availability';
import type {
  NotificationEvents,
  NotificationOptions,
  Notifications,
  ShellNotification,
} from '../DesktopServices';
import { Emitter } from '../Emitter';
import { NOTIFICATION_OPEN_ACTION } from '../shellTexts';
import { CALL_TIMEOUT_MS, callMethod, withTimeout, type SessionBus } from './sessionBus';
import { log } from '../../logging/logger';

const SERVICE = 'org.freedesktop.Notifications';
const PATH = '/org/freedesktop/Notifications';
const APP_NAME = 'Zemvo Chat';

/**
 * Text for a server that reads markup: the texts come from other users, and must show as written
 * rather than become bold text or links in the bubble.
 */
export function escapeNotificationMarkup(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

class DbusNotification extends Emitter<NotificationEvents> implements ShellNotification {
  id = 0;
  #closed = false;

  constructor(
    private readonly owner: DbusNotifications,
    readonly options: NotificationOptions,
  ) {
    super();
  }

  show(): void {
    void this.owner
      .show(this)
      .catch((error: unknown) => this.emit('failed', error instanceof Error ? error.message : String(error)));
  }

  close(): void {
    if (this.#closed) return;
    void this.owner.close(this);
  }

  closed(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.emit('close');
    this.removeAll();
  }
}

/**
 * Desktop notifications over the freedesktop interface. The daemon tells only the connection
 * that created a bubble about its clicks, so every notification goes through this one connection.
 */
export class DbusNotifications implements Notifications {
  #iface: Promise<ClientInterface> | undefined;
  #readsMarkup: Promise<boolean> | undefined;
  readonly #live = new Map<number, DbusNotification>();

  constructor(private readonly bus: SessionBus) {}

  async availability(): Promise<Availability> {
    if (!this.bus.available()) return unavailable('no session bus');
    try {
      if (!(await this.bus.canReach(SERVICE))) return unavailable('no notification daemon');
      const iface = await this.#interface();
      await withTimeout(callMethod(iface, 'GetServerInformation'), CALL_TIMEOUT_MS, 'notification daemon');
      return AVAILABLE;
    } catch (error) {
      return unavailable(error instanceof Error ? error.message : String(error));
    }
  }

  /** Whether clicks are reported at all (some daemons draw no actions). */
  async supportsClicks(): Promise<boolean> {
    const iface = await this.#interface();
    const capabilities = await withTimeout(
      callMethod<string[]>(iface, 'GetCapabilities'),
      CALL_TIMEOUT_MS,
      'notification daemon',
    );
    return capabilities.includes('actions');
  }

  /** Whether the server reads markup in the body; a server that does not shows it as written. */
  #markup(iface: ClientInterface): Promise<boolean> {
    this.#readsMarkup ??= withTimeout(
      callMethod<string[]>(iface, 'GetCapabilities'),
      CALL_TIMEOUT_MS,
      'notification daemon',
    ).then(
      (capabilities) => capabilities.includes('body-markup'),
      // Unknown: escaping is the safe side.
      () => true,
    );
    return this.#readsMarkup;
  }

  create(options: NotificationOptions): ShellNotification {
    return new DbusNotification(this, { ...options });
  }

  #interface(): Promise<ClientInterface> {
    this.#iface ??= this.bus.interfaceOf(SERVICE, PATH, SERVICE).then((iface) => {
      iface.on('ActionInvoked', (id: number, action: string) => {
        const notification = this.#live.get(id);
        if (!notification || action !== 'default') return;
        notification.emit('click');
        // Some daemons keep the bubble after a click; it has done its work.
        void this.close(notification);
      });
      iface.on('NotificationClosed', (id: number) => {
        const notification = this.#live.get(id);
        if (!notification) return;
        this.#live.delete(id);
        notification.closed();
      });
      return iface;
    });
    this.#iface.catch(() => {
      this.#iface = undefined;
    });
    return this.#iface;
  }

  async show(notification: DbusNotification): Promise<void> {
    const iface = await this.#interface();
    const text = (await this.#markup(iface)) ? escapeNotificationMarkup : (plain: string) => plain;
    const hints: Record<string, unknown> = { urgency: new dbus.Variant('y', 1) };
    if (notification.options.silent) hints['suppress-sound'] = new dbus.Variant('b', true);
    const id = await withTimeout(
      callMethod<number>(
        iface,
        'Notify',
        APP_NAME,
        0,
        '',
        text(notification.options.title),
        text(notification.options.body),
        ['default', NOTIFICATION_OPEN_ACTION],
        hints,
        -1,
      ),
      CALL_TIMEOUT_MS * 3,
      'notification daemon',
    );
    notification.id = id;
    this.#live.set(id, notification);
  }

  async close(notification: DbusNotification): Promise<void> {
    if (!notification.id) return;
    try {
      const iface = await this.#interface();
      await withTimeout(
        callMethod(iface, 'CloseNotification', notification.id),
        CALL_TIMEOUT_MS,
        'notification daemon',
      );
    } catch (failure) {
      log.debug('关闭通知失败：通知服务已退出，通知随之消失', failure);
    }
  }
}
