export const ZEMVO_HOMEPAGE = 'https://zemvo.chat';
export const MAKER_WEBSITE = 'https://www.zemvo.chat';
export const MAKER_CLOUD_WEBSITE = 'https://cloud.zemvo.chat';
export const PARLEO_REPOSITORY = 'https://github.com/zemvo/parleo';
export const PARLEO_APP_DEVELOPMENT = `${PARLEO_REPOSITORY}/blob/main/APPLICATION_DEVELOPMENT.md`;

/** The only addresses open-external-link opens besides release pages: compared exactly. */
export const EXTERNAL_LINKS: readonly string[] = Object.freeze([
  ZEMVO_HOMEPAGE,
  MAKER_WEBSITE,
  MAKER_CLOUD_WEBSITE,
  PARLEO_REPOSITORY,
  PARLEO_APP_DEVELOPMENT,
]);

/** The system's notification settings page, where it has one that opens by address. */
export const NOTIFICATION_SETTINGS_ADDRESSES: Readonly<Partial<Record<string, string>>> = Object.freeze({
  darwin: 'x-apple.systempreferences:com.apple.Notifications-Settings.extension',
  win32: 'ms-settings:notifications',
});
