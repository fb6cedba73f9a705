import type { WindowPlatform } from './bridge';

export type NotificationPermissionState = 'default' | 'granted' | 'denied' | 'unsupported';

/** The part of the page's notification facility that the permission rules use. */
export interface NotificationFacility {
  readonly permission: string;
  requestPermission(): Promise<string>;
}

/** The page's notification facility, or undefined where the page has none. */
export function notificationApi(): NotificationFacility | undefined {
  if (typeof Notification === 'undefined' || typeof Notification.requestPermission !== 'function') {
    return undefined;
  }
  return Notification;
}

function knownState(permission: string): NotificationPermissionState {
  return permission === 'granted' || permission === 'denied' ? permission : 'default';
}

export function getNotificationPermission(
  api: NotificationFacility | undefined,
  platform: WindowPlatform | undefined,
): NotificationPermissionState {
  // Windows notifications are the core's business; the page never asks there.
  if (platform === 'windows' || !api) return 'unsupported';
  return knownState(api.permission);
}

/** Reads the permission and, only from "default" and when asked to, requests it; never fails. */
export async function checkNotificationPermission(
  api: NotificationFacility | undefined,
  request: boolean,
  platform: WindowPlatform | undefined,
): Promise<NotificationPermissionState> {
  const state = getNotificationPermission(api, platform);
  if (!api || state !== 'default' || !request) return state;
  try {
    return knownState(await api.requestPermission());
  } catch {
    return getNotificationPermission(api, platform);
  }
}
