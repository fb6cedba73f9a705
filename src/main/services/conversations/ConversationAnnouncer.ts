import type { MessageSendFailure } from '../../../shared/MessageSendFailure';

/** The kinds of local data an operation of the manager changes. */
export type ConversationDomain = 'conversations' | 'messages';

/** Announces a change: its domains and the conversations it concerns, in one announcement. */
export type ConversationAnnouncer = (
  domains: readonly ConversationDomain[],
  conversationIds: readonly string[],
) => void;

export interface AnnouncementCallbacks {
  onMessagesChanged(conversationId: string, failure?: MessageSendFailure): void;
  onReadChanged?(conversationId: string): void;
  onChanged?: ConversationAnnouncer;
}

/**
 * How the user's operations announce what they changed: through `onChanged` when the owner gives it;
 * otherwise one announcement per conversation through the other two callbacks, the messages one for any
 * change that touches messages.
 */
export function createAnnouncer(callbacks: AnnouncementCallbacks): ConversationAnnouncer {
  return (domains, conversationIds) => {
    if (conversationIds.length === 0) return;
    if (callbacks.onChanged) {
      callbacks.onChanged(domains, conversationIds);
      return;
    }
    for (const id of conversationIds) {
      if (!domains.includes('messages') && callbacks.onReadChanged) callbacks.onReadChanged(id);
      else callbacks.onMessagesChanged(id);
    }
  };
}
