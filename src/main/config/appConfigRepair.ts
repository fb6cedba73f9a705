/*
 * Turns the parsed configuration file, whose content may be anything, into a complete AppConfig. A
 * wrong outer shape throws; below that level each part is repaired separately, so one bad entry
 * costs that entry or falls back to a default. Servers are repaired first, because logins,
 * sessions and the active server are kept only if they refer to a surviving server. The last
 * account key in turn depends on the surviving sessions.
 */
import {
  CONTENT_ZOOM_VERSION,
  DEFAULT_CONTENT_ZOOM,
  DEFAULT_SHORTCUTS,
  SHORTCUT_KEYS,
  SHORTCUT_MAX_LENGTH,
  isContentZoom,
  isTheme,
  type ContentZoom,
  type MessageNotificationSettings,
  type ShortcutSettings,
} from '../../shared/appSettings';
import { AuthFailure } from '../../shared/AuthFailure';
import { MAX_SERVERS, OFFICIAL_SERVER_ID, officialServer, type ServerProfile } from '../../shared/servers';
import { codePointLength } from '../../shared/text';
import { isRecord, normalizeEmail, normalizeServer, normalizeServerName } from '../../shared/validators';
import { ACCOUNT_KEY_PATTERN, accountKey } from './accountKey';
import { APP_CONFIG_VERSION, type AppConfig, type ServerLogin, type StoredAccountSession } from './appConfig';

const MAX_STORED_LOGINS = 20;
const MAX_STORED_SESSIONS = 100;
const ID_MAX = 128;
const ENCRYPTED_PASSWORD_MAX = 16_384;
const ENCRYPTED_CREDENTIAL_MAX = 32_768;
const USER_EMAIL_MAX = 254;
const USER_NAME_MAX = 300;

export const CONFIG_FORMAT_FAILURE_MESSAGE = '本地配置格式不正确，无法读取服务器列表';

/**
 * Both bounds are inclusive and count what codePointLength counts, so a minimum of 1 refuses the
 * empty string and a minimum of 0 accepts it.
 */
function isBoundedString(value: unknown, min: number, max: number): value is string {
  if (typeof value !== 'string') return false;
  const length = codePointLength(value);
  return length >= min && length <= max;
}

/**
 * Turns a throwing normalizer into undefined, so the repair loops can skip one bad entry instead
 * of failing the whole file.
 */
function attempt<T>(fn: () => T): T | undefined {
  try {
    return fn();
  } catch {
    return undefined;
  }
}

export function normalizeNotificationSettings(value: unknown): MessageNotificationSettings {
  const stored = isRecord(value) ? value : {};
  return {
    soundEnabled: typeof stored.soundEnabled === 'boolean' ? stored.soundEnabled : true,
    desktopEnabled: typeof stored.desktopEnabled === 'boolean' ? stored.desktopEnabled : true,
    // Files older than this switch never showed previews: only an explicit true turns it on.
    showMessagePreview: stored.showMessagePreview === true,
  };
}

/**
 * A zoom saved under another CONTENT_ZOOM_VERSION, or under none, gives the default even when the
 * number itself would be valid.
 */
export function normalizeContentZoom(value: unknown, version: unknown): ContentZoom {
  return version === CONTENT_ZOOM_VERSION && isContentZoom(value) ? value : DEFAULT_CONTENT_ZOOM;
}

function repairServers(stored: unknown[]): ServerProfile[] {
  // The built-in server comes from the code, so it is present and first even when the stored list
  // is empty.
  const servers: ServerProfile[] = [{ ...officialServer }];
  const ids = new Set([officialServer.id]);
  // Normalized like the stored URLs below, so that an entry with the official server's address is
  // recognized as a duplicate.
  const urls = new Set([normalizeServer({ url: officialServer.url }).url]);
  // The cut comes before the checks, so skipped entries use up the limit too.
  for (const entry of stored.slice(0, MAX_SERVERS)) {
    if (!isRecord(entry) || entry.builtin === true) continue;
    if (!isBoundedString(entry.id, 1, ID_MAX) || ids.has(entry.id)) continue;
    const name = attempt(() => normalizeServerName(entry.name));
    const url = attempt(() => normalizeServer({ url: entry.url }).url);
    // The first entry with an id or URL wins; a later one with either in common is dropped.
    if (name === undefined || url === undefined || urls.has(url)) continue;
    servers.push({ id: entry.id, name, url, builtin: false });
    ids.add(entry.id);
    urls.add(url);
  }
  return servers;
}

function repairLogins(stored: unknown, servers: ServerProfile[]): Record<string, ServerLogin> {
  const logins: Record<string, ServerLogin> = {};
  if (!isRecord(stored)) return logins;
  const serverIds = new Set(servers.map((server) => server.id));
  for (const [serverId, value] of Object.entries(stored).slice(0, MAX_STORED_LOGINS)) {
    if (!serverIds.has(serverId) || !isRecord(value)) continue;
    if (value.method !== 'password' && value.method !== 'email-code') continue;
    const email = attempt(() => normalizeEmail(value.email));
    if (email === undefined) continue;
    const login: ServerLogin = { method: value.method, email };
    // A password login with an unusable encrypted password is kept without it, so method and email
    // survive. An email-code login loses any password stored beside it.
    if (value.method === 'password' && isBoundedString(value.encryptedPassword, 1, ENCRYPTED_PASSWORD_MAX)) {
      login.encryptedPassword = value.encryptedPassword;
    }
    // Server ids come from the file: define rather than assign, so "__proto__" stays a plain key.
    Object.defineProperty(logins, serverId, {
      value: login,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return logins;
}

function repairSessions(stored: unknown, servers: ServerProfile[]): Record<string, StoredAccountSession> {
  const sessions: Record<string, StoredAccountSession> = {};
  if (!isRecord(stored)) return sessions;
  const serverUrls = new Map(servers.map((server) => [server.id, server.url]));
  for (const [key, value] of Object.entries(stored).slice(0, MAX_STORED_SESSIONS)) {
    if (!ACCOUNT_KEY_PATTERN.test(key) || !isRecord(value)) continue;
    // The session's server must have survived the repair; its URL is needed below to compute the
    // key again.
    const serverUrl = typeof value.serverId === 'string' ? serverUrls.get(value.serverId) : undefined;
    if (serverUrl === undefined || typeof value.serverId !== 'string') continue;
    if (!isBoundedString(value.userId, 1, ID_MAX)) continue;
    if (!isBoundedString(value.encryptedCredential, 1, ENCRYPTED_CREDENTIAL_MAX)) continue;
    // JSON can still yield an infinite number: 1e999 parses to Infinity, which is refused here.
    if (typeof value.lastUsedAt !== 'number' || !Number.isFinite(value.lastUsedAt)) continue;
    // The key must be the hash of this server's URL and this user id. If a server's URL was
    // changed in the file, its sessions no longer match and are dropped.
    if (accountKey(serverUrl, value.userId) !== key) continue;
    // Plain assignment is enough here, since a key of 64 hex digits cannot spell "__proto__". A
    // bad email or name becomes an empty string, whereas a bad id or credential has already cost
    // the session.
    sessions[key] = {
      serverId: value.serverId,
      userId: value.userId,
      userEmail: isBoundedString(value.userEmail, 0, USER_EMAIL_MAX) ? value.userEmail : '',
      userName: isBoundedString(value.userName, 0, USER_NAME_MAX) ? value.userName : '',
      encryptedCredential: value.encryptedCredential,
      lastUsedAt: value.lastUsedAt,
    };
  }
  return sessions;
}

function repairShortcuts(stored: unknown): ShortcutSettings {
  const shortcuts = { ...DEFAULT_SHORTCUTS };
  if (!isRecord(stored)) return shortcuts;
  for (const key of SHORTCUT_KEYS) {
    const value = stored[key];
    // An empty string is a valid stored value and replaces the default; a missing or overlong one
    // leaves the default.
    if (isBoundedString(value, 0, SHORTCUT_MAX_LENGTH)) shortcuts[key] = value;
  }
  return shortcuts;
}

/** True when an older build left a bearer token in a remembered session, which must leave the disk at once. */
function holdsLegacyToken(stored: unknown): boolean {
  if (!isRecord(stored)) return false;
  // Looks at the raw entries, including those the repair drops, because their tokens are in the
  // file all the same.
  return Object.values(stored).some((session) => isRecord(session) && typeof session.token === 'string');
}

export interface RepairedAppConfig {
  config: AppConfig;
  /** The file must be written back at once (it held a token in the clear). */
  rewrite: boolean;
}

/** Reads a parsed configuration file back, dropping or defaulting each invalid member. */
export function repairAppConfig(value: unknown): RepairedAppConfig {
  // Without a server list or with another version there is nothing to repair from, so this throws
  // instead of quietly answering with defaults.
  if (!isRecord(value) || value.version !== APP_CONFIG_VERSION || !Array.isArray(value.servers)) {
    throw new AuthFailure('storage', CONFIG_FORMAT_FAILURE_MESSAGE);
  }
  const servers = repairServers(value.servers);
  const accountSessions = repairSessions(value.accountSessions, servers);
  // Object.hasOwn keeps inherited names such as "constructor" from passing as a stored session.
  const lastAccountKey =
    typeof value.lastAccountKey === 'string' && Object.hasOwn(accountSessions, value.lastAccountKey)
      ? value.lastAccountKey
      : null;
  const activeServerId =
    typeof value.activeServerId === 'string' && servers.some((server) => server.id === value.activeServerId)
      ? value.activeServerId
      : OFFICIAL_SERVER_ID;
  const config: AppConfig = {
    version: APP_CONFIG_VERSION,
    theme: isTheme(value.theme) ? value.theme : 'system',
    contentZoom: normalizeContentZoom(value.contentZoom, value.contentZoomVersion),
    contentZoomVersion: CONTENT_ZOOM_VERSION,
    shortcuts: repairShortcuts(value.shortcuts),
    notifications: normalizeNotificationSettings(value.notifications),
    activeServerId,
    servers,
    serverLogins: repairLogins(value.serverLogins, servers),
    accountSessions,
    lastAccountKey,
  };
  // Must read the stored value: repaired sessions are built member by member and carry no token.
  return { config, rewrite: holdsLegacyToken(value.accountSessions) };
}
