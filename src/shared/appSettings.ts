// Settings records that pages read and set; the core keeps them in the configuration file.

export type Theme = 'light' | 'dark' | 'system';
/**
 * A new Theme compiles without an entry here, but isTheme then refuses it.
 */
export const THEMES: readonly Theme[] = ['light', 'dark', 'system'];

/**
 * Compared by exact text, so 'Dark' and ' dark' are refused.
 */
export function isTheme(value: unknown): value is Theme {
  return typeof value === 'string' && (THEMES as readonly string[]).includes(value);
}

export const CONTENT_ZOOM_OPTIONS = [0.8, 0.9, 1, 1.15, 1.3] as const;
export type ContentZoom = (typeof CONTENT_ZOOM_OPTIONS)[number];
export const DEFAULT_CONTENT_ZOOM: ContentZoom = 1;
export const CONTENT_ZOOM_VERSION = 2;

/**
 * Matches by value without conversion: 1.15 passes, while 1.1 and the text '1' do not.
 */
export function isContentZoom(value: unknown): value is ContentZoom {
  return (CONTENT_ZOOM_OPTIONS as readonly unknown[]).includes(value);
}

export interface ShortcutSettings {
  showWindow: string;
  screenshot: string;
  search: string;
}

export const SHORTCUT_MAX_LENGTH = 64;
/**
 * The type checks that each entry is a shortcut name, not that the list is complete; a new
 * shortcut must be added by hand.
 */
export const SHORTCUT_KEYS: readonly (keyof ShortcutSettings)[] = ['showWindow', 'screenshot', 'search'];

/**
 * Shared by its readers and frozen, so copy it before changing a key; in a module, a write to it
 * throws.
 */
export const DEFAULT_SHORTCUTS: Readonly<ShortcutSettings> = Object.freeze({
  showWindow: 'Alt+J',
  screenshot: 'Alt+S',
  search: 'CommandOrControl+F',
});

export interface MessageNotificationSettings {
  soundEnabled: boolean;
  desktopEnabled: boolean;
  showMessagePreview: boolean;
}

export const DEFAULT_NOTIFICATION_SETTINGS: Readonly<MessageNotificationSettings> = Object.freeze({
  soundEnabled: true,
  desktopEnabled: true,
  showMessagePreview: true,
});

export interface AppSettings {
  theme: Theme;
  contentZoom: ContentZoom;
  shortcuts: ShortcutSettings;
  notifications: MessageNotificationSettings;
}
