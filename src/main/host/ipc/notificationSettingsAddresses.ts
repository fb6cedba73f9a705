/** The system's notification settings page, where it has one that opens by address. */
export const NOTIFICATION_SETTINGS_ADDRESSES: Readonly<Partial<Record<string, string>>> = Object.freeze({
  darwin: 'x-apple.systempreferences:com.apple.Notifications-Settings.extension',
  win32: 'ms-settings:notifications',
});
