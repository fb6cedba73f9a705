import type { ConversationReadSync } from '../../readSync/ConversationReadSync';
import type { ConversationContext } from '../ConversationContext';
import { conversationFailure } from '../conversationFailures';

/** Hands a higher (whole, above 0, checked where the request arrived) read position to the read sync, which applies it at once; a lower one does nothing. */
export function markRead(
  context: ConversationContext,
  readSync: Pick<ConversationReadSync, 'enqueue'>,
  conversationId: string,
  upToSeq: number,
): void {
  const stored = context.database.getConversationReadSeq(conversationId);
  if (stored === undefined) throw conversationFailure('conversation_not_found', 'conversationNotFound');
  if (upToSeq <= stored) return;
  readSync.enqueue(conversationId, upToSeq);
}
