import { contiguousMessageSuffix, type DesktopMessage } from '../../../../shared/messages';
import type { ConversationContext } from '../ConversationContext';

/**
 * The newest stored messages of every delivery state, cut to their last gap-free run when a limit is
 * given, with the kept topic-source copies in front. The conversation itself need not be stored.
 */
export function listMessages(
  context: ConversationContext,
  conversationId: string,
  latestLimit?: number,
): DesktopMessage[] {
  const limit = latestLimit;
  const stored = context.database.listMessages(conversationId, context.currentUserId, limit);
  const kept = limit === undefined ? stored : contiguousMessageSuffix(stored);
  return context.virtualMessages.withVirtualMessages(conversationId, kept);
}
