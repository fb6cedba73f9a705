/*
 * Registers the channels for system details, the user-data folder, notification settings, updates
 * and screenshots. The handlers hold no state of their own: they look up the path or service on
 * each request and pass the work on. Managers that do not exist yet are answered as unavailable
 * through operationOf.
 */
import { DESKTOP_CHANNELS } from '../../../bridge/channels';
import type { UpdateInfo } from '../../../bridge/contract';
import { operationOf } from './channelOwners';
import type { DesktopChannelContext } from './desktopChannelContext';
import { NOTIFICATION_SETTINGS_ADDRESSES } from './notificationSettingsAddresses';
import { ipcFailure } from './ipcFailures';
import { openAddress } from './openAddress';
import { calculateStorageUsage } from './storageUsage';
import { systemInfoOf } from './systemInfo';

/** System and storage information, the system's notification settings, updates and screenshots. */
export function registerDesktopSystemRequests({ handle, shell, host, system }: DesktopChannelContext): void {
  const services = () => host.state.services;
  const userDataPath = () => shell.app.userDataPath();
  // Wraps an operation whose result the page does not need: it waits for the end, drops the value
  // and answers null. A rejection still passes through.
  const none = (operation: () => Promise<unknown>) => async () => {
    await operation();
    return null;
  };

  handle(DESKTOP_CHANNELS.getSystemInfo, () => systemInfoOf(system));
  handle(DESKTOP_CHANNELS.getStorageInfo, () => ({ directoryPath: userDataPath() }));
  handle(DESKTOP_CHANNELS.openStorageDirectory, async () => {
    try {
      // Waited for inside the try, as a rejection would otherwise miss the catch and its storage
      // refusal.
      await shell.opener.openPath(userDataPath());
    } catch {
      throw ipcFailure('storageOpenFailed');
    }
    return null;
  });
  handle(DESKTOP_CHANNELS.calculateStorageUsage, async () => ({
    bytes: await calculateStorageUsage(userDataPath()),
  }));
  handle(DESKTOP_CHANNELS.openNotificationSettings, async () => {
    // Undefined on platforms without an entry, such as linux, which is refused below.
    const address = NOTIFICATION_SETTINGS_ADDRESSES[system.platform];
    if (!address) throw ipcFailure('notificationSettingsUnavailable');
    return openAddress(shell.opener, address);
  });

  // The only update channel that returns its result; the other three answer null through none.
  handle(
    DESKTOP_CHANNELS.checkForUpdates,
    async () => (await operationOf(services().updateManager, 'check')()) as UpdateInfo,
  );
  handle(
    DESKTOP_CHANNELS.downloadUpdate,
    none(() => operationOf(services().updateManager, 'download')()),
  );
  handle(
    DESKTOP_CHANNELS.installUpdate,
    none(() => operationOf(services().updateManager, 'install')()),
  );
  handle(
    DESKTOP_CHANNELS.restartToInstallUpdate,
    none(() => operationOf(services().updateManager, 'restartToInstall')()),
  );
  // Answers once the screenshot is completed, cancelled or replaced by another.
  handle(
    DESKTOP_CHANNELS.captureScreenshot,
    none(() => operationOf(services().screenshotManager, 'capture')()),
  );
}
