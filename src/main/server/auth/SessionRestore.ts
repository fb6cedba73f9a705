import { randomUUID } from 'node:crypto';
import { AuthFailure } from '../../../shared/AuthFailure';
import type { ServerCatalog } from '../../../shared/servers';
import type { AppConfig } from '../../config/appConfig';
import {
  toDesktopConnection,
  type ActiveConnection,
  type DesktopConnection,
  type SavedLogin,
} from './ActiveConnection';
import type { AccountRuntimeHandle } from './accountServices';
import { restoredUserMismatch, secureStorageUnavailable } from './authFailures';
import type { CredentialVault } from './CredentialVault';
import type { ServerManager } from './ServerManager';
import type { ServerSession } from '../http/ServerPartitions';
import {
  RESTORE_PROFILE_TIMEOUT_MS,
  fetchAppInfo,
  fetchProfile,
  refreshNativeCredential,
} from './signInRequests';
import { isAboutToExpire } from './TokenRefresh';

/** A stored session that failed in one of these ways will never work again: it is forgotten. */
const LOST_SESSION_CODES = new Set([
  'unauthorized',
  'invalid_session',
  'expired_session',
  'secure_storage_unavailable',
]);

export interface RestoreOwner {
  /** Set once the core quits; a restore still running then is abandoned. */
  readonly closed: boolean;
  readonly config: AppConfig;
  readonly servers: ServerManager<ServerSession>;
  readonly vault: CredentialVault;
  active: ActiveConnection | undefined;
  updateConfig(change: (draft: AppConfig) => boolean | void): Promise<AppConfig>;
  destroyAccountRuntime(): Promise<void>;
  createAccountRuntime(connection: ActiveConnection): Promise<AccountRuntimeHandle>;
  forgetStoredAccount(key: string): Promise<void>;
  readSavedLogin(serverId: string): Promise<SavedLogin | undefined>;
  sessionFor(serverUrl: string): ServerSession;
}

type RestoreAnswer = { catalog: ServerCatalog; connection: DesktopConnection | null };

/**
 * Signs the last account in again from its encrypted stored session. A quit meanwhile abandons it
 * between steps: no runtime is made after the quit closed the account's, and the stored session stays.
 */
export async function restoreLastSession(owner: RestoreOwner): Promise<RestoreAnswer> {
  const none = (): RestoreAnswer => ({ catalog: owner.servers.catalog(), connection: null });
  if (owner.closed) return none();
  const key = owner.config.lastAccountKey;
  const stored =
    key !== null && Object.hasOwn(owner.config.accountSessions, key)
      ? owner.config.accountSessions[key]
      : undefined;
  if (key === null || !stored) return none();
  const profile = owner.config.servers.find((server) => server.id === stored.serverId);
  if (!profile) {
    await owner.forgetStoredAccount(key);
    return none();
  }
  try {
    const session = owner.sessionFor(profile.url);
    const target = { session, url: profile.url };
    let credential = await owner.vault.restoreNativeSession(stored.encryptedCredential);
    if (isAboutToExpire(credential)) {
      if (owner.closed) return none();
      // The server retires the old refresh token, so the new session is saved even after a quit.
      credential = await refreshNativeCredential(target, credential.refreshToken);
      const encrypted = await owner.vault.protectNativeSession(credential);
      if (encrypted === undefined) throw secureStorageUnavailable();
      await owner.updateConfig((draft) => {
        const entry = Object.hasOwn(draft.accountSessions, key) ? draft.accountSessions[key] : undefined;
        if (entry) entry.encryptedCredential = encrypted;
      });
    }
    if (owner.closed) return none();
    const [info, user] = await Promise.all([
      fetchAppInfo(target),
      fetchProfile(target, credential.token, RESTORE_PROFILE_TIMEOUT_MS),
    ]);
    if (owner.closed) return none();
    if (user.id !== stored.userId) throw restoredUserMismatch();
    const connection: ActiveConnection = {
      targetId: randomUUID(),
      server: { ...profile },
      info,
      user,
      savedLogin: await owner.readSavedLogin(profile.id),
      session,
      credential,
    };
    if (owner.closed) return none();
    await owner.destroyAccountRuntime();
    owner.active = connection;
    await owner.createAccountRuntime(connection);
    await owner.updateConfig((draft) => {
      const entry = Object.hasOwn(draft.accountSessions, key) ? draft.accountSessions[key] : undefined;
      if (entry) {
        entry.userEmail = user.email;
        entry.userName = user.name;
        entry.lastUsedAt = Date.now();
      }
      draft.activeServerId = profile.id;
      draft.lastAccountKey = key;
    });
    return { catalog: owner.servers.catalog(), connection: toDesktopConnection(connection) };
  } catch (failure) {
    // A quit closes secure storage and the network under the restore: what fails then is no verdict.
    if (owner.closed) return none();
    if (failure instanceof AuthFailure && LOST_SESSION_CODES.has(failure.code)) {
      await owner.forgetStoredAccount(key);
      return none();
    }
    throw failure;
  }
}
