import { DESKTOP_CHANNELS } from '../../../bridge/channels';
import type { ChannelHost } from './channelOwners';
import type { DesktopChannelContext } from './desktopChannelContext';
import { parseActiveConversation, parseUnreadAttention, unreadTrayTitle } from './desktopInputs';

/** Nobody is signed in while the controller is missing. */
async function isActiveTarget(host: ChannelHost, targetId: string): Promise<boolean> {
  const test = host.state.services.auth?.isActiveTarget;
  return test ? (await test.call(host.state.services.auth, targetId)) === true : false;
}

/** Unread attention in the tray and taskbar, and the conversation open in the main page. */
export function registerDesktopAttentionRequests({ handle, host, system }: DesktopChannelContext): void {
  const { state } = host;

  handle(DESKTOP_CHANNELS.setUnreadAttention, async (input) => {
    const { targetId, unreadCount } = parseUnreadAttention(input);
    if (unreadCount === 0) {
      // Only the connection that lit the attention may put it out.
      if (state.unreadTargetId === targetId) host.clearUnreadAttention();
      return null;
    }
    if (!(await isActiveTarget(host, targetId))) return null;
    state.unreadTargetId = targetId;
    state.unreadAttention?.setUnread(true);
    if (system.platform === 'darwin') {
      state.tray?.setTitle?.(unreadTrayTitle(unreadCount), { monospacedDigits: true });
    }
    return null;
  });

  handle(DESKTOP_CHANNELS.setActiveConversation, async (input) => {
    const { targetId, conversationId } = parseActiveConversation(input);
    if (!(await isActiveTarget(host, targetId))) return null;
    state.activeConversation = conversationId === null ? undefined : { targetId, conversationId };
    return null;
  });
}
