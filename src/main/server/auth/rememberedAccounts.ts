import type { AppConfig, ServerLogin } from '../../config/appConfig';
import { accountKey } from '../../config/accountKey';
import type { ActiveConnection } from './ActiveConnection';

// Keys come from the server catalog or a digest; still define rather than assign, so "__proto__" stays a key.
function put<T>(map: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

export function storedLogin(config: AppConfig, serverId: string): ServerLogin | undefined {
  return Object.hasOwn(config.serverLogins, serverId) ? config.serverLogins[serverId] : undefined;
}

export function rememberLogin(draft: AppConfig, serverId: string, login: ServerLogin): void {
  put(draft.serverLogins, serverId, login);
}

/**
 * Stores the signed-in account's session (or drops it when nothing could be encrypted) and makes it
 * the one to restore next time.
 */
export function rememberAccount(
  draft: AppConfig,
  connection: ActiveConnection,
  encryptedCredential: string | undefined,
): void {
  if (!connection.user || !connection.credential) return;
  const key = accountKey(connection.server.url, connection.user.id);
  if (encryptedCredential === undefined) {
    delete draft.accountSessions[key];
  } else {
    put(draft.accountSessions, key, {
      serverId: connection.server.id,
      userId: connection.user.id,
      userEmail: connection.user.email,
      userName: connection.user.name,
      encryptedCredential,
      lastUsedAt: Date.now(),
    });
  }
  draft.activeServerId = connection.server.id;
  draft.lastAccountKey = encryptedCredential === undefined ? null : key;
}

/** False when there is nothing to forget, so nothing is written. */
export function forgetAccount(draft: AppConfig, key: string): boolean {
  const stored = Object.hasOwn(draft.accountSessions, key);
  if (!stored && draft.lastAccountKey !== key) return false;
  delete draft.accountSessions[key];
  if (draft.lastAccountKey === key) draft.lastAccountKey = null;
  return true;
}
