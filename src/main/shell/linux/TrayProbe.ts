import { unavailable, ServiceUnavailableError, type Availability } from '../Availability';
import type { ShellTray, Tray, TrayOptions } from '../DesktopServices';
import { CALL_TIMEOUT_MS, callMethod, withTimeout, type SessionBus } from './sessionBus';
import type { X11Connection } from './X11Connection';

/**
 * Says whether the session has a tray host. This shell draws no tray icon of its own yet, so the
 * answer is always unavailable, with the reason telling the two cases apart; the core's fallbacks
 * (the last window never hides into a tray) then take over.
 */
export class TrayProbe implements Tray {
  constructor(
    private readonly bus: SessionBus,
    private readonly x: X11Connection | undefined,
  ) {}

  async #hostPresent(): Promise<boolean> {
    try {
      if (this.bus.available() && (await this.bus.hasOwner('org.kde.StatusNotifierWatcher'))) {
        const properties = await this.bus.interfaceOf(
          'org.kde.StatusNotifierWatcher',
          '/StatusNotifierWatcher',
          'org.freedesktop.DBus.Properties',
        );
        const registered = await withTimeout(
          callMethod<{ value: unknown }>(
            properties,
            'Get',
            'org.kde.StatusNotifierWatcher',
            'IsStatusNotifierHostRegistered',
          ),
          CALL_TIMEOUT_MS,
          'tray watcher',
        );
        if (registered.value === true) return true;
      }
    } catch {
      // no watcher
    }
    if (!this.x || this.x.isClosed()) return false;
    try {
      const selection = await this.x.atom('_NET_SYSTEM_TRAY_S0');
      const owner = await this.x.call<number>((cb) => this.x!.client.GetSelectionOwner(selection, cb));
      return owner !== 0;
    } catch {
      return false;
    }
  }

  async availability(): Promise<Availability> {
    return (await this.#hostPresent())
      ? unavailable('tray icons are not drawn by this shell')
      : unavailable('no tray host in this session');
  }

  async create(_options: TrayOptions): Promise<ShellTray> {
    const state = await this.availability();
    throw new ServiceUnavailableError('tray', state.available ? 'unknown' : state.reason);
  }
}
