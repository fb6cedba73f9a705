import { parseMessage } from '../../../../shared/messages';
import {
  type ForwardMessagesResult,
  type ForwardRequest,
  normalizeForwardResponse,
} from '../../../../shared/richMessages';
import type { ConversationContext } from '../ConversationContext';
import { conversationFailure } from '../conversationFailures';
import { conversationPath } from '../messagePages';
import { updateTopicParentPreview } from '../topics/topicParentPreview';

/**
 * Forwards messages of one conversation to others, separately or as one bundle. The copies of every sent
 * target are stored together, as the user's own: the read position follows and nothing turns unread. An
 * answer that fails its check, or names a conversation the store does not hold, fails the forward
 * although the server has already sent it; nothing is stored then.
 */
export async function forwardMessages(
  context: ConversationContext,
  forward: ForwardRequest,
): Promise<ForwardMessagesResult> {
  if (!context.database.hasCurrentConversation(forward.sourceConversationId)) {
    throw conversationFailure('conversation_not_found', 'sourceNotFound');
  }
  const data = await context.client.post(
    `${conversationPath(forward.sourceConversationId)}/messages/forward`,
    {
      client_forward_id: forward.clientForwardId,
      message_ids: forward.messageIds,
      mode: forward.mode,
      target_conversation_ids: forward.targetConversationIds,
    },
  );
  const result = normalizeForwardResponse(data, forward.targetConversationIds, parseMessage);
  const { database } = context;
  database.transaction(() => {
    for (const { conversationId, status, messages } of result.results) {
      if (status !== 'sent') continue;
      database.upsertMessages(messages);
      for (const message of messages) database.applyConversationMessageSeq(conversationId, message.seq, true);
      database.touchConversationActivity(conversationId, messages[messages.length - 1]!.createdAt);
      updateTopicParentPreview(context, conversationId);
    }
  });
  return result;
}
