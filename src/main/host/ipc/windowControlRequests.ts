import { DESKTOP_CHANNELS } from '../../../bridge/channels';
import type { PageRequests, ShellWindow } from '../../shell';
import type { ChannelHost } from './channelOwners';
import { assertTrustedSender, windowForControl, type SenderOwners } from './senderTrust';
import { log } from '../../logging/logger';

type WindowAction = (window: ShellWindow) => unknown;

const WINDOW_ACTIONS: readonly [string, WindowAction][] = [
  [DESKTOP_CHANNELS.windowGetState, (window) => window.isMaximized()],
  [DESKTOP_CHANNELS.windowMinimize, (window) => window.minimize()],
  [
    DESKTOP_CHANNELS.windowToggleMaximize,
    (window) => (window.isMaximized() ? window.restore() : window.maximize()),
  ],
  // The main window hides itself on close unless the application is quitting.
  [DESKTOP_CHANNELS.windowClose, (window) => window.close()],
];

/** Bare: a refused sender or a failing action fails the page's call. */
export function registerWindowControlRequests(
  requests: PageRequests,
  owners: SenderOwners,
  host: ChannelHost,
): void {
  for (const [channel, action] of WINDOW_ACTIONS) {
    requests.handle(channel, async ({ sender }) => {
      const answer = await action(windowForControl(sender, owners));
      return typeof answer === 'boolean' ? answer : undefined;
    });
  }
  requests.handle(DESKTOP_CHANNELS.windowQuit, ({ sender }) => {
    assertTrustedSender(sender, host.getMainWindow());
    // Not awaited: quitting closes the very page that asked.
    host.quitApp().catch((error: unknown) => log.warn('退出失败', error));
    return undefined;
  });
}
