import { existsSync } from 'node:fs';
import dbus, { type MessageBus } from 'dbus-next';
import { CALL_TIMEOUT_MS, callMethod, withTimeout } from './sessionBus';
import { ignoreFailure } from '../../logging/ignoreFailure';
import { log } from '../../logging/logger';

const SYSTEM_BUS_SOCKET = '/run/dbus/system_bus_socket';
const LOGIN = 'org.freedesktop.login1';

export interface LoginEvents {
  lock(): void;
  unlock(): void;
  suspend(): void;
  resume(): void;
}

/**
 * Screen lock and sleep from the login manager on the system bus. Containers and minimal sessions
 * have none; then the caller knows and falls back to what it can see itself.
 */
export async function watchLoginSession(events: LoginEvents): Promise<{ close(): void } | undefined> {
  if (!existsSync(SYSTEM_BUS_SOCKET)) return undefined;
  let bus: MessageBus | undefined;
  try {
    // A generic connection to the socket: the library's own system-bus helper can hang.
    bus = dbus.sessionBus({ busAddress: `unix:path=${SYSTEM_BUS_SOCKET}` });
    bus.on('error', () => {});
    const manager = await withTimeout(
      bus.getProxyObject(LOGIN, '/org/freedesktop/login1'),
      CALL_TIMEOUT_MS * 2,
      'login manager',
    );
    const managerIface = manager.getInterface(`${LOGIN}.Manager`);
    managerIface.on('PrepareForSleep', (starting: boolean) =>
      starting ? events.suspend() : events.resume(),
    );
    const sessionPath = await withTimeout(
      callMethod<string>(managerIface, 'GetSessionByPID', process.pid),
      CALL_TIMEOUT_MS,
      'login manager',
    ).catch(ignoreFailure('登录管理器未给出会话：锁屏事件不可用'));
    if (sessionPath) {
      const session = await withTimeout(
        bus.getProxyObject(LOGIN, sessionPath),
        CALL_TIMEOUT_MS * 2,
        'login manager',
      );
      const sessionIface = session.getInterface(`${LOGIN}.Session`);
      sessionIface.on('Lock', () => events.lock());
      sessionIface.on('Unlock', () => events.unlock());
    }
    const connected = bus;
    return { close: () => connected.disconnect() };
  } catch (failure) {
    log.debug('连接登录会话服务失败：锁屏与休眠事件不可用', failure);
    bus?.disconnect();
    return undefined;
  }
}
