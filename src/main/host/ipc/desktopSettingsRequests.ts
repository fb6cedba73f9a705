/*
 * Registers the channels that read and change the app settings. A handler checks its input, has
 * the auth controller store it, then updates the host state or windows that depend on it. A
 * missing service is answered as unavailable by operationOf.
 */
import { DESKTOP_CHANNELS } from '../../../bridge/channels';
import { isContentZoom, isTheme } from '../../../shared/appSettings';
import { validateShortcutSettings } from '../../config/AppSettingsManager';
import { operationOf } from './channelOwners';
import type { DesktopChannelContext } from './desktopChannelContext';
import { parseShortcutRecording } from './desktopInputs';
import { ipcFailure } from './ipcFailures';
import { log } from '../../logging/logger';

/** Settings are saved first and applied to the running windows once saved; shortcuts the other way round. */
export function registerDesktopSettingsRequests({ handle, host }: DesktopChannelContext): void {
  const { state } = host;
  // Read on each request, because services may appear or go after registration.
  const services = () => state.services;
  const settings = () => services().auth;

  handle(DESKTOP_CHANNELS.getAppSettings, () => operationOf(settings(), 'getAppSettings')());

  handle(DESKTOP_CHANNELS.setTheme, async (input) => {
    if (!isTheme(input)) throw ipcFailure('invalidTheme');
    await operationOf(settings(), 'setTheme')(input);
    // Sent even when the theme was already stored: a window may have missed the last one.
    services().mediaPreviewWindow?.notifyThemeChanged?.(input);
    services().taskWindows?.notifyThemeChanged?.(input);
    return null;
  });

  handle(DESKTOP_CHANNELS.setContentZoom, async (input) => {
    if (!isContentZoom(input)) throw ipcFailure('invalidContentZoom');
    // A rejected save ends the handler here, so the host, the page and the task windows keep the
    // old zoom.
    await operationOf(settings(), 'setContentZoom')(input);
    state.contentZoom = input;
    await host.getMainWindow()?.page.setZoomFactor(input);
    await services().taskWindows?.setZoom?.(input);
    return null;
  });

  handle(DESKTOP_CHANNELS.setNotificationSettings, async (input) => {
    // Held in a constant so that the save and the read after it use the same controller, even if
    // the service changes between them.
    const controller = settings();
    await operationOf(controller, 'setNotificationSettings')(input);
    const saved = await operationOf(controller, 'getAppSettings')();
    state.notificationSettings = { ...saved.notifications };
    return null;
  });

  handle(DESKTOP_CHANNELS.setShortcutSettings, async (input) => {
    const shortcuts = validateShortcutSettings(input);
    const manager = services().shortcutManager;
    // Must be read before update runs, since it is what the catch block registers again.
    const previous = operationOf(manager, 'getSettings')();
    const register = operationOf(manager, 'update');
    // If this rejects, nothing has been saved yet and the failure goes straight to the page.
    await register(shortcuts);
    try {
      await operationOf(settings(), 'setShortcutSettings')(shortcuts);
    } catch (failure) {
      // A failed restore is only logged, so the page still receives the failure of the save that
      // caused it.
      await register(previous).catch((error: unknown) => log.warn('无法恢复原有快捷键', error));
      throw failure;
    }
    return null;
  });

  handle(DESKTOP_CHANNELS.setShortcutRecording, async (input) => {
    await operationOf(services().shortcutManager, 'setRecording')(parseShortcutRecording(input));
    return null;
  });
}
