import { ACCOUNT_DATA_CHANNELS, MEDIA_CHANNELS } from '../../bridge/channels';
import type { IncomingMessageNotice } from './HostServices';
import type { MainWindowMessages } from './MainWindowMessages';

// Records of the account runtime and the media cache; the host only forwards them.
export type SyncStateChangedEvent = unknown;
export type AccountDataChangedEvent = unknown;
export type ConversationPresenceEvent = unknown;
export type MediaDownloadProgress = unknown;

/** The sinks the sign-in controller hands to each account runtime. */
export interface AccountEvents {
  /** Asynchronous: the system's idle state is a query. */
  isDesktopActive(): Promise<boolean>;
  onSyncStateChange(event: SyncStateChangedEvent): void;
  onDataChanged(event: AccountDataChangedEvent): void;
  onIncomingMessage(notice: IncomingMessageNotice): void;
  onConversationPresenceChanged(event: ConversationPresenceEvent): void;
  onMediaProgress(progress: MediaDownloadProgress): void;
}

export function createAccountEvents(options: {
  messages: MainWindowMessages;
  isDesktopActive: () => Promise<boolean>;
  notifyIncomingMessage: (notice: IncomingMessageNotice) => void;
}): AccountEvents {
  const { messages } = options;
  return {
    isDesktopActive: options.isDesktopActive,
    onSyncStateChange: (event) => messages.send(ACCOUNT_DATA_CHANNELS.syncStateChanged, event),
    onDataChanged: (event) => messages.send(ACCOUNT_DATA_CHANNELS.changed, event),
    onIncomingMessage: (notice) => options.notifyIncomingMessage(notice),
    onConversationPresenceChanged: (event) =>
      messages.send(ACCOUNT_DATA_CHANNELS.conversationPresenceChanged, event),
    onMediaProgress: (progress) => messages.send(MEDIA_CHANNELS.downloadProgress, progress),
  };
}
