/*
 * Defines the channels for the desktop shell: links, clipboard, updates, settings, window controls
 * and notifications. Requests and gated events sit side by side here, together with the readiness
 * channel through which a page announces the gated events it listens on. The preview window's
 * bridge reuses the window-control specs from this table, so a name changed here changes there
 * too.
 */
import { bareRequest, channelTable, envelopedRequest, gatedEvent, readiness } from './channelSpec';

/**
 * The kind decides how a failure reaches the page: setTheme answers it inside an IpcResult, while
 * windowClose, a bare request, fails the call. rendererReady is no event and stays out of
 * GATED_EVENT_CHANNELS, so it cannot itself be announced.
 */
export const DESKTOP_CHANNEL_SPECS = {
  rendererReady: readiness('renderer-ready'),
  openHomepage: envelopedRequest('open-homepage'),
  openExternalLink: envelopedRequest('open-external-link'),
  openWebLink: envelopedRequest('open-web-link'),
  copyText: envelopedRequest('clipboard-copy-text'),
  // Judges its sender itself.
  editComposer: envelopedRequest('edit-composer'),
  captureScreenshot: envelopedRequest('capture-screenshot'),
  checkForUpdates: envelopedRequest('check-for-updates'),
  downloadUpdate: envelopedRequest('download-update'),
  installUpdate: envelopedRequest('install-update'),
  restartToInstallUpdate: envelopedRequest('restart-to-install-update'),
  updateProgress: gatedEvent('update-progress'),
  getSystemInfo: envelopedRequest('get-system-info'),
  getStorageInfo: envelopedRequest('get-storage-info'),
  openStorageDirectory: envelopedRequest('open-storage-directory'),
  calculateStorageUsage: envelopedRequest('calculate-storage-usage'),
  getAppSettings: envelopedRequest('get-app-settings'),
  setTheme: envelopedRequest('set-theme'),
  setContentZoom: envelopedRequest('set-content-zoom'),
  setNotificationSettings: envelopedRequest('set-notification-settings'),
  openNotificationSettings: envelopedRequest('open-notification-settings'),
  setShortcutSettings: envelopedRequest('set-shortcut-settings'),
  setShortcutRecording: envelopedRequest('set-shortcut-recording'),
  openSettings: gatedEvent('open-settings'),
  requestSignOut: gatedEvent('request-sign-out'),
  requestQuit: gatedEvent('request-quit'),
  // Window controls: every window's page may ask, for its own window.
  windowQuit: bareRequest('window-quit'),
  windowGetState: bareRequest('window-get-state'),
  windowMinimize: bareRequest('window-minimize'),
  windowToggleMaximize: bareRequest('window-toggle-maximize'),
  windowClose: bareRequest('window-close'),
  // Gated towards the main window, sent directly to the preview and task windows.
  windowMaximizedChanged: gatedEvent('window-maximized-changed'),
  playMessageSound: gatedEvent('play-message-sound'),
  openMessageNotification: gatedEvent('open-message-notification'),
  setActiveConversation: envelopedRequest('set-active-conversation'),
  setUnreadAttention: envelopedRequest('set-unread-attention'),
} as const;

/**
 * Holds names without kinds; code that has to tell a request from an event needs the specs above
 * or channelNamesOfKind.
 */
export const DESKTOP_CHANNELS = channelTable(DESKTOP_CHANNEL_SPECS);
