import { DESKTOP_CHANNELS } from '../../../bridge/channels';
import { DEFAULT_NOTIFICATION_SETTINGS } from '../../../shared/appSettings';
import type { ChannelHost, ChannelHostState } from '../../host/ipc/channelOwners';
import {
  createChannelRegistry,
  registerAccountChannels,
  registerWindowChannels,
} from '../../host/ipc/registerChannels';
import { DEFAULT_SETTINGS, recordingController } from '../../host/ipc/testing/channelTestRig';
import type { DesktopShell, ShellWindow } from '../../shell';
import type { TaskWindows } from '../TaskWindows';

/**
 * The real window and account-data channels over a task-window registry, with a recording sign-in
 * controller behind the account data: what passes the gate reaches it, what does not never does.
 */
export function registerTaskWindowChannels(
  shell: Pick<DesktopShell, 'app' | 'clipboard' | 'opener' | 'requests'>,
  getMainWindow: () => ShellWindow | undefined,
  taskWindows: TaskWindows,
) {
  const auth = recordingController(DEFAULT_SETTINGS);
  const state: ChannelHostState = {
    contentZoom: 1,
    notificationSettings: { ...DEFAULT_NOTIFICATION_SETTINGS },
    activeConversation: undefined,
    unreadTargetId: undefined,
    unreadAttention: undefined,
    tray: undefined,
    services: { auth: auth.controller, taskWindows },
  };
  const host: ChannelHost = {
    state,
    getMainWindow,
    quitApp: async () => undefined,
    clearUnreadAttention: () => undefined,
  };
  const registry = createChannelRegistry(shell, host, {
    platform: 'linux',
    version: '6',
    architecture: 'x64',
  });
  registerWindowChannels(registry);
  // Pages announce the events they follow; only the main window's announcements ever matter.
  shell.requests.listen(DESKTOP_CHANNELS.rendererReady, () => undefined);
  registerAccountChannels(registry, { auth: auth.controller, messageFiles: {}, onSignOut: () => undefined });
  return auth;
}
