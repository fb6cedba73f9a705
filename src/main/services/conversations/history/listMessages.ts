import { contiguousMessageSuffix, type DesktopMessage } from '../../../../shared/messages';
import type { ConversationContext } from '../ConversationContext';
import { conversationFailure } from '../conversationFailures';
import { MAX_MESSAGE_LIMIT } from '../conversationLimits';
import { assertConversationId } from '../conversationLookups';

export function isMessageLimit(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1 && value <= MAX_MESSAGE_LIMIT;
}

/**
 * The newest stored messages of every delivery state, cut to their last gap-free run when a limit is
 * given, with the kept topic-source copies in front. The conversation itself need not be stored.
 */
export function listMessages(
  context: ConversationContext,
  conversationId: unknown,
  latestLimit?: unknown,
): DesktopMessage[] {
  assertConversationId(conversationId);
  if (latestLimit !== undefined && !isMessageLimit(latestLimit)) {
    throw conversationFailure('invalid_message_limit', 'invalidMessageLimit');
  }
  const limit = latestLimit;
  const stored = context.database.listMessages(conversationId, context.currentUserId, limit);
  const kept = limit === undefined ? stored : contiguousMessageSuffix(stored);
  return context.virtualMessages.withVirtualMessages(conversationId, kept);
}
