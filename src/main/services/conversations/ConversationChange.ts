import type { ChangedMessages } from '../../../shared/accountEvents';
import type { DesktopMessage } from '../../../shared/messages';

/** A newly arrived message the runtime may raise a notice for. */
export interface ConversationNotification {
  /** As parsed from the event, raw payload included. */
  message: DesktopMessage;
  muted: boolean;
}

/** What applying one realtime event changed. */
export interface ConversationChange {
  /** Conversations whose list entry or messages changed; may be empty. */
  conversationIds: string[];
  /** Whether the messages domain changed as well as the conversations domain. */
  messages: boolean;
  /** Every message row the event wrote, as the listing gives them, when it wrote only those. */
  rows?: ChangedMessages;
  notification?: ConversationNotification;
}

/** Settled at once, or later when the work had to wait for the server. */
export type MaybePromise<T> = T | Promise<T>;
