/*
 * Decides whether this session can show a tray icon and, if so, creates one. The decision is made
 * afresh on each call: the StatusNotifier watcher on the bus is asked first, then the owner of the
 * X tray selection. Creation repeats that check before it hands the connection and a registration
 * callback to `StatusNotifierTray`.
 */
import { AVAILABLE, unavailable, ServiceUnavailableError, type Availability } from '../Availability';
import type { ShellTray, Tray, TrayOptions } from '../DesktopServices';
import { CALL_TIMEOUT_MS, callMethod, withTimeout, type SessionBus } from './sessionBus';
import { StatusNotifierTray, WATCHER, WATCHER_PATH } from './StatusNotifierTray';
import type { X11Connection } from './X11Connection';
import { log } from '../../logging/logger';

type TrayHost = 'status-notifier' | 'xembed' | 'none';

/**
 * The tray where the session has a StatusNotifier host: the item is served over the session bus.
 * A session with only an XEmbed tray, or none, answers unavailable with the reason, and the core's
 * fallbacks (the last window never hides into a tray) take over.
 */
export class LinuxTray implements Tray {
  constructor(
    private readonly bus: SessionBus,
    private readonly x: X11Connection | undefined,
  ) {}

  async #host(): Promise<TrayHost> {
    try {
      // A watcher that runs without a registered host does not count, since nothing would draw the
      // icon. A failed or late answer is only logged, and the X check below still runs.
      if (this.bus.available() && (await this.bus.hasOwner(WATCHER))) {
        const properties = await this.bus.interfaceOf(
          WATCHER,
          WATCHER_PATH,
          'org.freedesktop.DBus.Properties',
        );
        const registered = await withTimeout(
          callMethod<{ value: unknown }>(properties, 'Get', WATCHER, 'IsStatusNotifierHostRegistered'),
          CALL_TIMEOUT_MS,
          'tray watcher',
        );
        if (registered.value === true) return 'status-notifier';
      }
    } catch (failure) {
      log.debug('询问托盘登记服务失败：没有登记服务', failure);
    }
    if (!this.x || this.x.isClosed()) return 'none';
    try {
      const selection = await this.x.atom('_NET_SYSTEM_TRAY_S0');
      // X reports owner 0 when nobody holds a selection, which here means that no XEmbed tray is
      // running.
      const owner = await this.x.call<number>((cb) => this.x!.client.GetSelectionOwner(selection, cb));
      return owner !== 0 ? 'xembed' : 'none';
    } catch (failure) {
      log.debug('读取系统托盘的所有者失败：按没有托盘处理', failure);
      return 'none';
    }
  }

  async availability(): Promise<Availability> {
    const host = await this.#host();
    if (host === 'status-notifier') return AVAILABLE;
    return host === 'xembed'
      ? unavailable('only an XEmbed tray, which this shell does not draw')
      : unavailable('no tray host in this session');
  }

  async create(options: TrayOptions): Promise<ShellTray> {
    // Asked again even if the caller has just done so, because a host can leave the session at any
    // time.
    const state = await this.availability();
    if (!state.available) throw new ServiceUnavailableError('tray', state.reason);
    const connection = await this.bus.connection();
    const watcher = await this.bus.interfaceOf(WATCHER, WATCHER_PATH, WATCHER);
    // Registration is passed as a callback since it may only happen once the item is exported and
    // owns its bus name.
    return StatusNotifierTray.create(
      connection,
      (busName) =>
        withTimeout(
          callMethod(watcher, 'RegisterStatusNotifierItem', busName),
          CALL_TIMEOUT_MS,
          'tray watcher',
        ),
      options,
    );
  }
}
