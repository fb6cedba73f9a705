import type { ConversationRecord } from '../../store/ConversationRecord';
import {
  AUTO_MESSAGE_PAGE_SIZE,
  MAX_AUTO_CONVERSATIONS_PER_ROUND,
  MAX_AUTO_MESSAGES_PER_CONVERSATION,
  MAX_AUTO_MESSAGES_PER_ROUND,
} from './conversationLimits';

/** The budget's verdict for one conversation. */
export type MessageSyncDecision =
  | { type: 'skip' }
  | { type: 'latest'; limit: number }
  | { type: 'after'; afterSeq: number; targetSeq: number };

export interface MessageSyncState {
  /** The catch-up cursor: the position through which the server's pages were stored. */
  httpSyncedThroughSeq?: number;
}

export interface MessageSyncBudget {
  decide(record: Pick<ConversationRecord, 'lastMessageSeq'>, state: MessageSyncState): MessageSyncDecision;
}

const SKIP: MessageSyncDecision = { type: 'skip' };

/**
 * A round's message allowance. A conversation whose need does not fit is skipped without using any, so a
 * later one with a smaller need may still be served.
 */
export function createMessageSyncBudget(limit = MAX_AUTO_MESSAGES_PER_ROUND): MessageSyncBudget {
  let remaining = limit;
  return {
    decide(record, state) {
      const latest = record.lastMessageSeq ?? 0;
      if (!Number.isSafeInteger(latest) || latest <= 0) return SKIP;
      const cursor = state.httpSyncedThroughSeq ?? 0;
      if (cursor > 0 && latest <= cursor) return SKIP;
      if (cursor <= 0) {
        // Never caught up: only the newest page, and nothing at all for a long history.
        const expected = Math.min(latest, AUTO_MESSAGE_PAGE_SIZE);
        if (latest > MAX_AUTO_MESSAGES_PER_CONVERSATION || remaining < expected) return SKIP;
        remaining -= expected;
        return { type: 'latest', limit: expected };
      }
      const missing = latest - cursor;
      if (missing > MAX_AUTO_MESSAGES_PER_CONVERSATION || missing > remaining) return SKIP;
      remaining -= missing;
      return { type: 'after', afterSeq: cursor, targetSeq: latest };
    },
  };
}

/** The active conversation first, then those with unread messages, otherwise in the given order. */
export function selectAutomaticConversations<T extends Pick<ConversationRecord, 'id' | 'unreadCount'>>(
  records: readonly T[],
  activeConversationId: string | undefined,
): T[] {
  const rank = (record: T) => (record.id === activeConversationId ? 0 : record.unreadCount > 0 ? 1 : 2);
  return records
    .map((record, index) => ({ record, index, rank: rank(record) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .slice(0, MAX_AUTO_CONVERSATIONS_PER_ROUND)
    .map(({ record }) => record);
}
