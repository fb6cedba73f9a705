import dbus, { type ClientInterface, type MessageBus } from 'dbus-next';
import { ignoreFailure } from '../../logging/ignoreFailure';
import { log } from '../../logging/logger';

export const CALL_TIMEOUT_MS = 1000;

/** Rejects when `promise` has not settled in time: a bus peer that hangs must not hang us. */
export function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([
    promise.finally(() => clearTimeout(timer)),
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} did not answer in ${ms} ms`)), ms);
    }),
  ]);
}

/** Calls a method of a bus interface, failing plainly when the peer does not offer it. */
export function callMethod<T = unknown>(
  iface: ClientInterface,
  method: string,
  ...args: unknown[]
): Promise<T> {
  const fn: unknown = Reflect.get(iface, method);
  if (typeof fn !== 'function') return Promise.reject(new Error(`bus method missing: ${method}`));
  return (fn as (...a: unknown[]) => Promise<T>).apply(iface, args);
}

/** One lazily opened session-bus connection shared by the shell's services. */
export class SessionBus {
  #bus: Promise<MessageBus> | undefined;

  constructor(private readonly env: NodeJS.ProcessEnv = process.env) {}

  available(): boolean {
    return Boolean(this.env.DBUS_SESSION_BUS_ADDRESS);
  }

  connection(): Promise<MessageBus> {
    if (!this.available()) return Promise.reject(new Error('no session bus'));
    this.#bus ??= (async () => {
      const bus = dbus.sessionBus({ busAddress: this.env.DBUS_SESSION_BUS_ADDRESS });
      bus.on('error', () => {});
      // The first call proves the connection before anyone relies on it.
      await withTimeout(
        this.#daemon(bus).then((d) => callMethod(d, 'GetId')),
        CALL_TIMEOUT_MS,
        'session bus',
      );
      return bus;
    })();
    this.#bus.catch(() => {
      this.#bus = undefined;
    });
    return this.#bus;
  }

  async #daemon(bus: MessageBus): Promise<ClientInterface> {
    const object = await bus.getProxyObject('org.freedesktop.DBus', '/org/freedesktop/DBus');
    return object.getInterface('org.freedesktop.DBus');
  }

  async hasOwner(name: string): Promise<boolean> {
    const bus = await this.connection();
    const daemon = await withTimeout(this.#daemon(bus), CALL_TIMEOUT_MS, 'session bus');
    return Boolean(
      await withTimeout(callMethod<boolean>(daemon, 'NameHasOwner', name), CALL_TIMEOUT_MS, 'session bus'),
    );
  }

  /** Whether a call to `name` would reach a service: running now, or started by the bus on demand. */
  async canReach(name: string): Promise<boolean> {
    if (await this.hasOwner(name)) return true;
    const bus = await this.connection();
    const daemon = await this.#daemon(bus);
    const names = await withTimeout(
      callMethod<string[]>(daemon, 'ListActivatableNames'),
      CALL_TIMEOUT_MS,
      'session bus',
    );
    return names.includes(name);
  }

  /** The process that owns a bus name, for telling services apart. */
  async ownerProcessName(name: string): Promise<string | undefined> {
    const bus = await this.connection();
    const daemon = await this.#daemon(bus);
    const pid = await withTimeout(
      callMethod<number>(daemon, 'GetConnectionUnixProcessID', name),
      CALL_TIMEOUT_MS,
      'session bus',
    );
    try {
      const { readFileSync } = await import('node:fs');
      return readFileSync(`/proc/${pid}/comm`, 'utf8').trim();
    } catch (failure) {
      log.debug('读取服务进程名失败：不显示其名称', failure);
      return undefined;
    }
  }

  async interfaceOf(name: string, path: string, iface: string): Promise<ClientInterface> {
    const bus = await this.connection();
    const object = await withTimeout(bus.getProxyObject(name, path), CALL_TIMEOUT_MS * 2, name);
    return object.getInterface(iface);
  }

  close(): void {
    const bus = this.#bus;
    this.#bus = undefined;
    void bus?.then((b) => b.disconnect()).catch(ignoreFailure('断开会话总线失败：连接已断开'));
  }
}

export interface FileManagerBus {
  showItem(path: string): Promise<boolean>;
}

/** "Show in folder" through the desktop's file manager, when one is on the bus. */
export function fileManagerBus(bus: SessionBus): FileManagerBus {
  return {
    async showItem(path: string): Promise<boolean> {
      try {
        if (!(await bus.hasOwner('org.freedesktop.FileManager1'))) return false;
        const manager = await bus.interfaceOf(
          'org.freedesktop.FileManager1',
          '/org/freedesktop/FileManager1',
          'org.freedesktop.FileManager1',
        );
        await withTimeout(
          callMethod(manager, 'ShowItems', [`file://${encodeURI(path)}`], ''),
          CALL_TIMEOUT_MS * 3,
          'file manager',
        );
        return true;
      } catch (failure) {
        log.debug('请文件管理器显示文件失败：改为打开所在文件夹', failure);
        return false;
      }
    },
  };
}
