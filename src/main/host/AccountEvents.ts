/*
 * Routes what an account reports to the main page or to the desktop. Sync, data, presence and
 * download progress events go out through MainWindowMessages.send, which drops an event when the
 * page has not declared the channel ready, so nothing is queued here. Incoming messages bypass the
 * page and go to the notifier.
 */
import { ACCOUNT_DATA_CHANNELS, MEDIA_CHANNELS } from '../../bridge/channels';
import type { AccountEvents, IncomingMessageNotice } from '../../shared/accountEvents';
import type { MainWindowMessages } from './MainWindowMessages';

/** What the host hands every account: all the sinks, and the desktop's activity always answered. */
export type HostAccountEvents = AccountEvents & { isDesktopActive(): Promise<boolean> };

export function createAccountEvents(options: {
  messages: MainWindowMessages;
  isDesktopActive: () => Promise<boolean>;
  notifyIncomingMessage: (notice: IncomingMessageNotice) => void;
}): HostAccountEvents {
  const { messages } = options;
  return {
    isDesktopActive: options.isDesktopActive,
    onSyncStateChange: (event) => messages.send(ACCOUNT_DATA_CHANNELS.syncStateChanged, event),
    onDataChanged: (event) => messages.send(ACCOUNT_DATA_CHANNELS.changed, event),
    // The notifier is looked up on options at each notice, while isDesktopActive is taken once,
    // when the sinks are built.
    onIncomingMessage: (notice) => options.notifyIncomingMessage(notice),
    onConversationPresenceChanged: (event) =>
      messages.send(ACCOUNT_DATA_CHANNELS.conversationPresenceChanged, event),
    onMediaProgress: (progress) => messages.send(MEDIA_CHANNELS.downloadProgress, progress),
  };
}
