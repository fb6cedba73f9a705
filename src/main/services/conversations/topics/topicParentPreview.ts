import type { DesktopMessage } from '../../../../shared/messages';
import type { TopicReplyPayload } from '../../../store/messagePayloadPatches';
import type { ConversationContext } from '../ConversationContext';

const RECENT_REPLIES = 3;
// The newest rows hold the last replies unless a long tail of system or revoked messages hides them.
const NEWEST_ROWS = 60;

function isReply(message: DesktopMessage): boolean {
  return (message.senderType === 'user' || message.senderType === 'app') && message.body.type !== 'revoked';
}

function recentReplies(context: ConversationContext, topicId: string): TopicReplyPayload[] {
  const { database, currentUserId } = context;
  let messages = database.listMessages(topicId, currentUserId, NEWEST_ROWS);
  let replies = messages.filter(isReply);
  if (replies.length < RECENT_REPLIES && messages.length === NEWEST_ROWS) {
    messages = database.listMessages(topicId, currentUserId);
    replies = messages.filter(isReply);
  }
  return replies.slice(-RECENT_REPLIES).map((message) => ({
    id: message.id,
    created_at: message.createdAt,
    sender: { id: message.senderId, type: message.senderType },
    summary: message.content,
  }));
}

/**
 * Writes a topic's last replies into its source message in the parent; answers the parent's id when that
 * message was stored and updated.
 */
export function updateTopicParentPreview(context: ConversationContext, topicId: string): string | undefined {
  const link = context.database.getTopicLink(topicId);
  if (link === undefined) return undefined;
  const { parentId, sourceMessageId } = link;
  if (typeof parentId !== 'string' || parentId === '') return undefined;
  if (typeof sourceMessageId !== 'string' || sourceMessageId === '') return undefined;
  const updated = context.database.updateMessageTopicRecentReplies(
    parentId,
    sourceMessageId,
    recentReplies(context, topicId),
  );
  return updated ? parentId : undefined;
}
