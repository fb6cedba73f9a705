/*
 * Checks settings that arrive as unknown values and writes them into the configuration state it
 * was given. Each setter validates first, so a bad value throws an AuthFailure before any draft
 * exists, and then passes the state's update a callback that changes the draft. Reading goes the
 * other way, from the state's current record out to copies.
 */
import {
  SHORTCUT_KEYS,
  SHORTCUT_MAX_LENGTH,
  isContentZoom,
  isTheme,
  type AppSettings,
  type MessageNotificationSettings,
  type ShortcutSettings,
} from '../../shared/appSettings';
import { AuthFailure } from '../../shared/AuthFailure';
import { codePointLength } from '../../shared/text';
import { isRecord } from '../../shared/validators';
import type { AppConfigState } from './AppConfigState';

function validNotifications(value: unknown): MessageNotificationSettings {
  if (
    !isRecord(value) ||
    typeof value.soundEnabled !== 'boolean' ||
    typeof value.desktopEnabled !== 'boolean' ||
    typeof value.showMessagePreview !== 'boolean'
  ) {
    throw new AuthFailure('invalid_notification_settings', '通知设置不正确');
  }
  return {
    soundEnabled: value.soundEnabled,
    desktopEnabled: value.desktopEnabled,
    showMessagePreview: value.showMessagePreview,
  };
}

/**
 * Fills a new record from SHORTCUT_KEYS, so unknown members of the input are dropped, while one
 * missing or overlong key fails the whole record. An empty string passes.
 */
export function validateShortcutSettings(value: unknown): ShortcutSettings {
  const invalid = () => new AuthFailure('invalid_shortcut', '快捷键设置不正确');
  if (!isRecord(value)) throw invalid();
  const shortcuts = {} as ShortcutSettings;
  for (const key of SHORTCUT_KEYS) {
    const text = value[key];
    if (typeof text !== 'string' || codePointLength(text) > SHORTCUT_MAX_LENGTH) throw invalid();
    shortcuts[key] = text;
  }
  return shortcuts;
}

/** Reads and changes the settings part of the configuration; each change is saved before it counts. */
export class AppSettingsManager {
  constructor(private readonly state: AppConfigState) {}

  get(): AppSettings {
    const { theme, contentZoom, shortcuts, notifications } = this.state.current;
    // The two nested records are spread as well; otherwise a caller changing the answer would
    // change the configuration in memory.
    return { theme, contentZoom, shortcuts: { ...shortcuts }, notifications: { ...notifications } };
  }

  async setTheme(theme: unknown): Promise<void> {
    if (!isTheme(theme)) throw new AuthFailure('invalid_theme', '主题设置不受支持');
    await this.state.update((draft) => {
      // An unchanged theme leaves the draft alone and answers false, where a real change answers
      // undefined.
      if (draft.theme === theme) return false;
      draft.theme = theme;
    });
  }

  async setContentZoom(zoom: unknown): Promise<void> {
    if (!isContentZoom(zoom)) throw new AuthFailure('invalid_content_zoom', '界面缩放设置不受支持');
    await this.state.update((draft) => {
      if (draft.contentZoom === zoom) return false;
      draft.contentZoom = zoom;
    });
  }

  async setNotifications(settings: unknown): Promise<void> {
    const notifications = validNotifications(settings);
    // Unlike the theme and the zoom, these settings are not compared first, so equal ones are
    // assigned too.
    await this.state.update((draft) => {
      draft.notifications = notifications;
    });
  }

  async setShortcuts(shortcuts: unknown): Promise<void> {
    const valid = validateShortcutSettings(shortcuts);
    await this.state.update((draft) => {
      draft.shortcuts = valid;
    });
  }
}
