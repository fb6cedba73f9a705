import { AuthFailure } from '../../../../shared/AuthFailure';
import { assertConversationId } from '../../conversations/conversationLookups';
import { RUNTIME_TEXTS } from '../runtimeTexts';
import type { RuntimeCore } from './RuntimeCore';

/**
 * Raises the read position at once and queues it for the server; a position at or below the stored one
 * changes nothing. The read queue announces each position the server confirms.
 */
export async function markConversationRead(
  core: RuntimeCore,
  conversationId: unknown,
  upToSeq: unknown,
): Promise<void> {
  const { database, conversations } = core.assertInitialized();
  assertConversationId(conversationId);
  if (typeof upToSeq !== 'number' || !Number.isSafeInteger(upToSeq) || upToSeq <= 0) {
    throw new AuthFailure('invalid_read_seq', RUNTIME_TEXTS.readSeq);
  }
  const stored = database.getConversationReadSeq(conversationId);
  if (stored === undefined)
    throw new AuthFailure('conversation_not_found', RUNTIME_TEXTS.conversationNotFound);
  if (upToSeq <= stored) return;
  conversations.readSync.enqueue(conversationId, upToSeq);
}
