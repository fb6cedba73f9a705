import type { EntityReference } from './EntityReference';
import type { MediaDownloadProgress } from './mediaCache';
import type { MessageSendFailure } from './MessageSendFailure';
import type { DesktopMessage } from './messages';

/** The rows of one conversation a change wrote, as its listing gives them. */
export interface ChangedMessages {
  conversationId: string;
  messages: DesktopMessage[];
}

/** What kind of local account data an announcement concerns. */
export type AccountDataDomain = 'conversations' | 'messages' | 'contacts';

/** One change of the local account data, announced to the pages. */
export interface AccountDataChangedEvent {
  targetId: string;
  /** 1 for a runtime's first announcement, one more for each after it. */
  revision: number;
  /** Empty for an announcement that concerns avatars only. */
  domains: AccountDataDomain[];
  /** Empty when the change may touch any conversation. */
  conversationIds: string[];
  messageSendFailure?: MessageSendFailure;
  /**
   * Every row the change wrote, when it wrote only a few rows of one conversation; a page may merge them
   * instead of listing the conversation again.
   */
  changedMessages?: ChangedMessages;
  /** Present whenever the change came with a list of avatars, even an empty one. */
  avatarChanges?: EntityReference[];
  /** Present for a single changed avatar, or a list of exactly one. */
  avatarChange?: EntityReference;
}

export type RealtimeSyncState = 'loading' | 'ready';

export interface SyncStateChangedEvent {
  targetId: string;
  state: RealtimeSyncState;
}

/** Someone is typing in a conversation, or a new message arrived there. */
export interface ConversationPresenceEvent {
  targetId: string;
  name: 'conversation.status' | 'message.created';
  conversationId: string;
  /** Only for "conversation.status": what the sender's client sent. */
  status?: string;
  sender: { id: string; type: 'user' | 'app' };
}

/** A newly arrived message that may raise a sound, a desktop notification and unread attention. */
export interface IncomingMessageNotice {
  targetId: string;
  conversationId: string;
  messageId: string;
  /** At most 64 UTF-16 units. */
  sender: string;
  /** At most 120 UTF-16 units. */
  summary: string;
}

/** The conversation the chat page last reported as open, or none. */
export interface ActiveConversation {
  targetId: string;
  conversationId: string;
}

/** A notice of the conversation the user is looking at, in the focused main window, stays quiet. */
export function isMessageNotificationSuppressed(
  notice: Pick<IncomingMessageNotice, 'targetId' | 'conversationId'>,
  active: ActiveConversation | null | undefined,
  mainWindowFocused: boolean,
): boolean {
  return (
    mainWindowFocused &&
    active != null &&
    active.targetId === notice.targetId &&
    active.conversationId === notice.conversationId
  );
}

/** The sinks every account runtime reports to; the core's start-up sends them on to the pages. */
export interface AccountEvents {
  onSyncStateChange(event: SyncStateChangedEvent): void;
  onDataChanged(event: AccountDataChangedEvent): void;
  onConversationPresenceChanged(event: ConversationPresenceEvent): void;
  onIncomingMessage(notice: IncomingMessageNotice): void;
  onMediaProgress(progress: MediaDownloadProgress): void;
  /**
   * Whether the user is at this desktop (a query of the system's idle state); without it push presence
   * is never reported.
   */
  isDesktopActive?(): boolean | Promise<boolean>;
}
