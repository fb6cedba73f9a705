import { requiredString } from '../../../../shared/serverReaders';
import { parseMessage, type DesktopMessage } from '../../../../shared/messages';
import { isRecord } from '../../../../shared/validators';
import type { ConversationChange, MaybePromise } from '../ConversationChange';
import type { ConversationContext } from '../ConversationContext';
import { invalidRealtimeEvent } from '../conversationFailures';
import { MAX_ID_LENGTH } from '../conversationLimits';
import { refresh } from '../refresh';
import { updateTopicParentPreview } from '../topics/topicParentPreview';

function isOwn(context: ConversationContext, message: DesktopMessage): boolean {
  return message.senderType === 'user' && message.senderId === context.currentUserId;
}

/** The message's stored row, read back as the conversation's listing gives it. */
function storedRows(context: ConversationContext, message: DesktopMessage): DesktopMessage[] {
  const { seq, id, conversationId } = message;
  const row = context.database.getMessageAt(conversationId, id, seq, context.currentUserId);
  return row === undefined ? [] : [row];
}

/**
 * "message.created" and "message.updated". A message of a conversation not stored as current runs a full
 * refresh instead of being stored; later events wait for it.
 */
export function applyMessageEvent(
  context: ConversationContext,
  name: string,
  payload: unknown,
): MaybePromise<ConversationChange> {
  if (!isRecord(payload) || !isRecord(payload.message)) throw invalidRealtimeEvent('messageEvent');
  const conversationId = requiredString(
    payload.message.conversation_id,
    MAX_ID_LENGTH,
    'message.conversation_id',
  );
  const message = parseMessage(payload.message, conversationId);
  const created = name === 'message.created';
  const { database } = context;
  const storedBefore = database.hasMessage(conversationId, message.id);
  const notification = () => ({
    message,
    muted: payload.notification_muted === true || database.isConversationMuted(conversationId),
  });

  if (!database.hasCurrentConversation(conversationId)) {
    return refresh(context).then(() => {
      const change: ConversationChange = { conversationIds: [], messages: true };
      if (created && !storedBefore && database.hasCurrentConversation(conversationId)) {
        change.notification = notification();
      }
      return change;
    });
  }

  // One commit for the message and what it moves: a commit costs more than the statements in it.
  const parentId = database.transaction(() => {
    database.upsertMessages(context.virtualMessages.capture(conversationId, [message]));
    if (created) database.applyConversationMessageSeq(conversationId, message.seq, isOwn(context, message));
    database.touchConversationActivity(conversationId, message.createdAt);
    return updateTopicParentPreview(context, conversationId);
  });
  const change: ConversationChange = {
    conversationIds: parentId === undefined ? [conversationId] : [conversationId, parentId],
    messages: true,
  };
  // A topic's source copy changes with the reply, so only a plain message's row says it all.
  const rows = parentId === undefined ? storedRows(context, message) : [];
  if (rows.length > 0) change.rows = { conversationId, messages: rows };
  if (created && !storedBefore) change.notification = notification();
  return change;
}
