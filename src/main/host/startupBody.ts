/*
 * Turns a bare host into a running core once the shell is ready. Services come from the host's
 * factories and are kept in the shared `state.services`, which later callbacks read when they run,
 * not when they are made. Saved settings are applied next, then the request channels are
 * registered, and only then do the main window and the tray open. At quit the closing steps run
 * one after another, with the account controller last.
 */
import { join } from 'node:path';
import { DESKTOP_CHANNELS, TASK_WINDOW_CHANNELS } from '../../bridge/channels';
import { DEFAULT_NOTIFICATION_SETTINGS } from '../../shared/appSettings';
import { STARTUP_MARKS } from '../../shared/startupMarks';
import { createAccountEvents } from './AccountEvents';
import type { CoreHost } from './CoreHost';
import { installPresenceHooks } from './desktopActivity';
import type { HostAuthController } from './HostServices';
import { HOST_TEXTS } from './hostTexts';
import { LocalSettingsController } from './LocalSettingsController';
import { lockDownDefaultPartition } from './mainWindowPermissions';
import { listenForRendererReadiness } from './rendererReadiness';
import { log } from '../logging/logger';

export const UPDATE_CACHE_FOLDER_NAME = 'updates';

/**
 * Creates every long-lived service in a fixed order, registers every request channel before the
 * main window exists, and opens the main window and the tray. Steps whose service is not given are
 * passed over.
 */
export async function runStartupBody(host: CoreHost): Promise<void> {
  const { shell, state, factories } = host;
  const { services } = state;
  const messages = state.mainWindowMessages;
  const userDataPath = shell.app.userDataPath();

  // A process without the lock stops here, before it creates any service or window.
  if (!state.hasSingleInstanceLock) return;
  // The Windows application id and the macOS dock: this shell runs on Linux and has neither.

  state.notificationSettings = { ...DEFAULT_NOTIFICATION_SETTINGS };
  state.activeConversation = undefined;
  state.activeNotifications.clear();

  services.notificationAvailability = factories.createNotificationAvailability?.(host);
  services.updateManager = factories.createUpdateManager?.(host, {
    updateCacheDirectory: join(userDataPath, UPDATE_CACHE_FOLDER_NAME),
    onProgress: (progress) => messages.send(DESKTOP_CHANNELS.updateProgress, progress),
  });

  const events = createAccountEvents({
    messages,
    isDesktopActive: () => host.isDesktopActive(),
    // Wrapped in a function so the call goes through the host each time. The notifier is installed
    // only further down, and passing the method itself would tie the events to the earlier one.
    notifyIncomingMessage: (notice) => host.notifyIncomingMessage(notice),
  });
  // Without an account factory, a settings-only controller takes the place, so the steps below can
  // rely on `auth` being set.
  const auth: HostAuthController =
    factories.createAuthController?.(host, { userDataPath, events }) ??
    new LocalSettingsController(userDataPath);
  services.auth = auth;
  const notifier = factories.createIncomingMessageNotifier?.(host);
  if (notifier) host.notifyIncomingMessage = notifier;

  installPresenceHooks(shell, state, () => auth.refreshPushPresence());

  services.mediaPreviewWindow = factories.createMediaPreviewWindow?.(host, {
    ...host.pageSource(host.pages.bridgeScripts.mediaPreview),
    getMainWindow: host.getMainWindow,
  });
  services.taskWindows = factories.createTaskWindows?.(host, {
    ...host.pageSource(host.pages.bridgeScripts.main),
    getMainWindow: host.getMainWindow,
    getContentZoom: () => state.contentZoom,
    appIconPath: state.appIconPath,
    onChange: (change) => messages.send(TASK_WINDOW_CHANNELS.changed, change),
  });
  services.screenshotManager = factories.createScreenshotManager?.(
    host,
    host.pageSource(host.pages.bridgeScripts.screenshot),
  );
  services.selectedMessageFiles = factories.createSelectedMessageFileStore?.(host, { userDataPath });
  services.shortcutManager = factories.createShortcutManager?.(host, {
    showWindow: () => void host.showMainWindow().catch(warn(HOST_TEXTS.showWindowShortcutFailed)),
    // The manager is looked up when the shortcut is pressed; if there is none, the optional chain
    // ends and nothing happens.
    screenshot: () =>
      void services.screenshotManager?.capture().catch(warn(HOST_TEXTS.screenshotShortcutFailed)),
  });

  // Must follow the creation of the shortcut manager, which receives the saved shortcuts, and come
  // before the window opens, which reads `state.contentZoom` for its first zoom.
  await applySettingsAtStart(host, auth);

  factories.registerResourceProtocolHandlers?.(host);
  // In place before the page loads, because a readiness message with no listener would be lost and
  // its channel would stay gated.
  listenForRendererReadiness(shell, state);
  factories.registerWindowChannels?.(host);
  factories.registerAccountChannels?.(host, {
    onSignOut: async () => {
      // Unread attention goes first, so it is cleared even if closing the task windows fails.
      host.clearUnreadAttention();
      await services.taskWindows?.closeAll();
    },
  });
  factories.registerDesktopChannels?.(host);

  lockDownDefaultPartition(shell.partitions.defaultPartition, host.getMainWindow);

  await host.openMainWindowAtStart();
  performance.mark(STARTUP_MARKS.mainWindowOpen);
  await factories.createTray?.(host);
  // The dock's activate event is macOS only; this shell does not raise it.

  let closed = false;
  shell.app.addBeforeQuitHook(async () => {
    if (closed) return;
    // Set before the first await, so a second quit request during closing does not close the
    // services twice.
    closed = true;
    await closeServices(host);
  });
}

const warn = (message: string) => (error: unknown) => log.warn(message, error);

/** A file that cannot be read starts the core on the defaults; the controller reads it again later. */
async function applySettingsAtStart(host: CoreHost, auth: HostAuthController): Promise<void> {
  const { state } = host;
  let settings: Awaited<ReturnType<HostAuthController['getAppSettings']>>;
  try {
    settings = await auth.getAppSettings();
  } catch (error) {
    log.warn(HOST_TEXTS.settingsReadAtStartFailed, error);
    // The default notification settings and the existing zoom stay in force, and the shortcut
    // manager gets no update.
    return;
  }
  state.notificationSettings = { ...settings.notifications };
  state.contentZoom = settings.contentZoom;
  // Caught separately, so shortcuts that cannot be registered do not undo the notification
  // settings and zoom just applied.
  try {
    await state.services.shortcutManager?.update(settings.shortcuts);
  } catch (error) {
    log.warn(HOST_TEXTS.shortcutsAtStartFailed, error);
  }
}

/** Each step runs even when an earlier one fails, so the account runtime is always closed. */
async function closeServices(host: CoreHost): Promise<void> {
  const { services } = host.state;
  // Wrapped as functions so nothing closes until its turn; a service that was never created makes
  // its step do nothing.
  const steps: (() => unknown)[] = [
    () => host.clearUnreadAttention(),
    () => services.shortcutManager?.close(),
    () => services.screenshotManager?.close(),
    () => services.mediaPreviewWindow?.close(),
    () => services.auth?.close(),
  ];
  for (const step of steps) {
    try {
      // Awaiting inside the `try` catches both a direct throw and a rejected promise, and keeps
      // the next step from starting early.
      await step();
    } catch (error) {
      log.warn(HOST_TEXTS.quitStepFailed, error);
    }
  }
}
