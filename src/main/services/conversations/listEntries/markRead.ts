import type { ConversationReadSync } from '../../readSync/ConversationReadSync';
import type { ConversationContext } from '../ConversationContext';
import { conversationFailure } from '../conversationFailures';
import { assertConversationId } from '../conversationLookups';

/** Hands a higher read position to the read sync, which applies it at once; a lower one does nothing. */
export function markRead(
  context: ConversationContext,
  readSync: Pick<ConversationReadSync, 'enqueue'>,
  conversationId: unknown,
  upToSeq: unknown,
): void {
  assertConversationId(conversationId);
  if (typeof upToSeq !== 'number' || !Number.isSafeInteger(upToSeq) || upToSeq <= 0) {
    throw conversationFailure('invalid_read_seq', 'invalidReadSeq');
  }
  const stored = context.database.getConversationReadSeq(conversationId);
  if (stored === undefined) throw conversationFailure('conversation_not_found', 'conversationNotFound');
  if (upToSeq <= stored) return;
  readSync.enqueue(conversationId, upToSeq);
}
