import { ACCOUNT_DATA_CHANNELS, MEDIA_CHANNELS } from '../../bridge/channels';
import type {
  AccountDataChangedEvent,
  ConversationPresenceEvent,
  IncomingMessageNotice,
  SyncStateChangedEvent,
} from '../../shared/accountEvents';
import type { MainWindowMessages } from './MainWindowMessages';

// The media cache's record; the host only forwards it.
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
