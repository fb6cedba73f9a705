import { createContext, useContext } from 'react';
import { SHELL_TEXTS } from './texts';

export interface EnsureNotificationPermissionOptions {
  request?: boolean;
  remindOnce?: boolean;
}

export interface NotificationPermissionValue {
  /** Answers true when notifications may be shown. */
  ensureNotificationPermission(options?: EnsureNotificationPermissionOptions): Promise<boolean>;
}

/** Provided by the main window's notification permission prompt. */
export const NotificationPermissionContext = createContext<NotificationPermissionValue | null>(null);

export function useNotificationPermission(): NotificationPermissionValue {
  const value = useContext(NotificationPermissionContext);
  if (!value) throw new Error(SHELL_TEXTS.notificationPermissionOutsideProvider);
  return value;
}
