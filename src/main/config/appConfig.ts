import {
  CONTENT_ZOOM_VERSION,
  DEFAULT_CONTENT_ZOOM,
  DEFAULT_NOTIFICATION_SETTINGS,
  DEFAULT_SHORTCUTS,
  type ContentZoom,
  type MessageNotificationSettings,
  type ShortcutSettings,
  type Theme,
} from '../../shared/appSettings';
import type { LoginMethod } from '../../shared/connection';
import { OFFICIAL_SERVER_ID, officialServer, type ServerProfile } from '../../shared/servers';

export const APP_CONFIG_VERSION = 1;
export const APP_CONFIG_FILE_NAME = 'app-config.json';

export type { LoginMethod };

export interface ServerLogin {
  method: LoginMethod;
  email: string;
  /** The password encrypted by the OS secure storage, base64; only for the password method. */
  encryptedPassword?: string;
}

export interface StoredAccountSession {
  serverId: string;
  userId: string;
  userEmail: string;
  userName: string;
  /** The native session encrypted by the OS secure storage, base64. */
  encryptedCredential: string;
  lastUsedAt: number;
}

/** The configuration file's record; members are written in this order. */
export interface AppConfig {
  version: typeof APP_CONFIG_VERSION;
  theme: Theme;
  contentZoom: ContentZoom;
  contentZoomVersion: typeof CONTENT_ZOOM_VERSION;
  shortcuts: ShortcutSettings;
  notifications: MessageNotificationSettings;
  activeServerId: string;
  servers: ServerProfile[];
  serverLogins: Record<string, ServerLogin>;
  accountSessions: Record<string, StoredAccountSession>;
  lastAccountKey: string | null;
}

export function createDefaultAppConfig(): AppConfig {
  return {
    version: APP_CONFIG_VERSION,
    theme: 'system',
    contentZoom: DEFAULT_CONTENT_ZOOM,
    contentZoomVersion: CONTENT_ZOOM_VERSION,
    shortcuts: { ...DEFAULT_SHORTCUTS },
    notifications: { ...DEFAULT_NOTIFICATION_SETTINGS },
    activeServerId: OFFICIAL_SERVER_ID,
    servers: [{ ...officialServer }],
    serverLogins: {},
    accountSessions: {},
    lastAccountKey: null,
  };
}

/** A deep copy, so callers can change their copy without touching the configuration in memory. */
export function cloneAppConfig(config: AppConfig): AppConfig {
  return structuredClone(config);
}
