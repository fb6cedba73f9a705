import { randomUUID } from 'node:crypto';
import { AuthFailure } from '../../../shared/AuthFailure';
import { isRecord, normalizeServer, normalizeServerName } from '../../../shared/validators';
import type { NetworkPartition, PartitionProvider } from '../http/NetworkPartition';
import { request } from './preLoginRequest';
import { serverPartitionName } from '../http/serverPartitionName';
import { parseAppInfo } from './serverInfoParsers';
import { MAX_SERVERS, type ServerCatalog, type ServerProfile } from '../../../shared/servers';
import type { AppConfig } from '../../config/appConfig';
import type { ServerCheck } from './ServerCheck';

export const SERVER_CHECK_TIMEOUT_MS = 3_000;

export interface ServerManagerOptions<P extends NetworkPartition = NetworkPartition> {
  getConfig: () => AppConfig;
  /**
   * Saves the configuration that `change` makes of the latest one and only then keeps it in memory;
   * changes of other callers are applied in between, never undone.
   */
  update: (change: (config: AppConfig) => AppConfig) => Promise<void>;
  /** Told of every saved profile, so a connection to that server can show the new name at once. */
  updateActiveServer: (profile: ServerProfile) => void;
  partitions: PartitionProvider<P>;
}

function copyProfile(profile: ServerProfile): ServerProfile {
  return { id: profile.id, name: profile.name, url: profile.url, builtin: profile.builtin };
}

function withoutKey<T>(map: Record<string, T>, key: string): Record<string, T> {
  return Object.fromEntries(Object.entries(map).filter(([name]) => name !== key));
}

/** Drops a server's remembered login and stored sessions, and a last account that no longer exists. */
function forgetServerAccounts(config: AppConfig, serverId: string): AppConfig {
  const accountSessions = Object.fromEntries(
    Object.entries(config.accountSessions).filter(([, session]) => session.serverId !== serverId),
  );
  return { ...config, serverLogins: withoutKey(config.serverLogins, serverId), accountSessions };
}

function keepLastAccount(config: AppConfig): AppConfig {
  const key = config.lastAccountKey;
  return key !== null && Object.hasOwn(config.accountSessions, key)
    ? config
    : { ...config, lastAccountKey: null };
}

/** The user's list of servers inside the configuration, and the checks of whether a server answers. */
export class ServerManager<P extends NetworkPartition = NetworkPartition> {
  constructor(private readonly options: ServerManagerOptions<P>) {}

  catalog(): ServerCatalog {
    const config = this.options.getConfig();
    return { activeServerId: config.activeServerId, servers: config.servers.map(copyProfile) };
  }

  activeProfile(): ServerProfile {
    return this.getProfile(this.options.getConfig().activeServerId);
  }

  getProfile(id: unknown): ServerProfile {
    if (typeof id !== 'string') throw new AuthFailure('invalid_server', '服务器不存在');
    const profile = this.options.getConfig().servers.find((server) => server.id === id);
    if (!profile) throw new AuthFailure('invalid_server', '服务器不存在或已被删除');
    return copyProfile(profile);
  }

  /** The server's own partition; pages shown in it are refused every permission. */
  createSession(serverUrl: string): P {
    const partition = this.options.partitions.get(serverPartitionName(serverUrl));
    partition.setPermissionHandler(() => false);
    return partition;
  }

  async save(input: unknown): Promise<{ catalog: ServerCatalog; check: ServerCheck }> {
    const record = isRecord(input) ? input : {};
    const name = normalizeServerName(record.name);
    const { url } = normalizeServer(record);
    const isEdit = record.id !== undefined && record.id !== null && record.id !== '';
    const existing = isEdit ? this.getProfile(record.id) : undefined;
    const config = this.options.getConfig();
    if (existing?.builtin) throw new AuthFailure('builtin_server', '官方服务器不能修改');
    if (!existing && config.servers.length >= MAX_SERVERS) {
      throw new AuthFailure('server_limit', `最多保存 ${MAX_SERVERS} 个服务器`);
    }
    if (config.servers.some((server) => server.id !== existing?.id && server.url === url)) {
      throw new AuthFailure('duplicate_server', '该服务器地址已存在');
    }
    const urlChanged = existing !== undefined && existing.url !== url;
    if (urlChanged && existing.id === config.activeServerId) {
      throw new AuthFailure('active_server', '请先返回服务器选择页并切换服务器，再修改当前服务器地址');
    }
    const profile: ServerProfile = { id: existing?.id ?? randomUUID(), name, url, builtin: false };
    await this.options.update((latest) => {
      const servers = existing
        ? latest.servers.map((server) => (server.id === profile.id ? profile : server))
        : [...latest.servers, profile];
      let next: AppConfig = { ...latest, servers };
      // Logins and sessions were made on the old address and mean nothing on another server.
      if (urlChanged) next = forgetServerAccounts(next, profile.id);
      return keepLastAccount(next);
    });
    this.options.updateActiveServer(copyProfile(profile));
    return { catalog: this.catalog(), check: await this.inspect(profile) };
  }

  async delete(id: unknown): Promise<ServerCatalog> {
    const profile = this.getProfile(id);
    if (profile.builtin) throw new AuthFailure('builtin_server', '官方服务器不能删除');
    const config = this.options.getConfig();
    if (profile.id === config.activeServerId) {
      throw new AuthFailure('active_server', '请先返回服务器选择页并切换服务器，再删除当前服务器');
    }
    await this.options.update((latest) => {
      const servers = latest.servers.filter((server) => server.id !== profile.id);
      return keepLastAccount(forgetServerAccounts({ ...latest, servers }, profile.id));
    });
    return this.catalog();
  }

  /** Never fails: a server that does not answer is reported as unavailable. */
  async inspect(profile: ServerProfile): Promise<ServerCheck> {
    const checkedAt = Date.now();
    try {
      const data = await request(
        this.createSession(profile.url),
        profile.url,
        '/api/client/info',
        undefined,
        SERVER_CHECK_TIMEOUT_MS,
      );
      const info = parseAppInfo(data);
      return {
        serverId: profile.id,
        status: 'available',
        checkedAt,
        organizationName: info.organizationName,
      };
    } catch (failure) {
      const message = failure instanceof AuthFailure ? failure.message : '检测失败，请稍后重试';
      return { serverId: profile.id, status: 'unavailable', checkedAt, message };
    }
  }

  async checkServer(id: unknown): Promise<ServerCheck> {
    return this.inspect(this.getProfile(id));
  }

  /** Every server at once, so one that hangs costs its own time-out and no more; answers in catalog order. */
  checkServers(): Promise<ServerCheck[]> {
    return Promise.all(this.options.getConfig().servers.map((server) => this.inspect(copyProfile(server))));
  }
}
