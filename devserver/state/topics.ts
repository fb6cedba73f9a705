/*
 * Creates, joins and archives topics: conversations of type 'topic' that branch off one message of
 * a parent conversation. The two sides point at each other, the source message through topicId and
 * the topic through its parent and source ids. Each operation checks access first, then changes
 * the state, then pushes realtime events, since the event payloads are built from the state as it
 * stands. A user counts as taking part when the conversation's views hold an entry for them.
 */
import { randomUUID } from 'node:crypto';
import type { DevContext } from '../core/DevContext';
import { HttpError, badRequest, notFound } from '../core/HttpError';
import type { ConversationRecord, MessageRecord } from './DevState';
import { forEachListingMember, forbidden, readableConversation, readableTopic } from './conversationAccess';
import { messageSummary, messageWire } from './wire';

/**
 * Applied with slice, so a 40-character summary keeps its first 30 characters.
 */
const TOPIC_NAME_MAX = 30;

/** Tells the parent's members that a source message's topic preview changed. */
export function announceSourceMessage(
  context: DevContext,
  parent: ConversationRecord,
  source: MessageRecord,
) {
  // The payload is built per member because messageWire marks that member's own reactions and
  // choice picks.
  forEachListingMember(parent, (userId) =>
    context.realtime.push(
      'message.updated',
      { message: messageWire(context.state, source, userId) },
      { userId },
    ),
  );
}

function sourceOf(context: DevContext, topic: ConversationRecord): MessageRecord | undefined {
  // Gives undefined when the conversation has no topic link, the parent is gone or the message is
  // not in it.
  const link = topic.topic;
  const parent = link ? context.state.conversations.get(link.parentConversationId) : undefined;
  return parent?.messages.find((message) => message.id === link?.sourceMessageId);
}

/** The message's topic, started by `userId` unless it already has one. */
export function createTopic(context: DevContext, userId: string, conversationId: string, messageId: string) {
  const parent = readableConversation(context, conversationId, userId);
  // Being able to read the parent is not enough; starting a topic also takes a view entry in it.
  if (!parent.views.has(userId)) throw forbidden('不是会话成员');
  if (parent.type === 'topic') throw badRequest('invalid_request', '话题中的消息不能再创建话题');
  const source = parent.messages.find((message) => message.id === messageId);
  if (!source || source.senderType === 'system') throw notFound('消息不存在');
  // A topicId whose conversation is no longer in the state counts as no topic, so a new one is
  // made and the link overwritten. A repeated call otherwise returns the existing topic and pushes
  // nothing.
  const existing = source.topicId === undefined ? undefined : context.state.conversations.get(source.topicId);
  if (existing) return { topic: existing, created: false };
  const topic = context.state.addConversation({
    id: randomUUID(),
    type: 'topic',
    name: messageSummary(source).slice(0, TOPIC_NAME_MAX) || '话题',
    members: [{ type: 'user', id: userId }],
    createdAt: context.clock.iso(),
    topic: {
      parentConversationId: parent.id,
      sourceMessageId: source.id,
      sourceSender: { type: source.senderType === 'app' ? 'app' : 'user', id: source.senderId },
    },
  });
  // Must precede the announcement, because messageWire finds the topic preview through this link.
  source.topicId = topic.id;
  forEachListingMember(parent, (member) =>
    context.realtime.push(
      'topic.created',
      { conversation_id: topic.id, parent_conversation_id: parent.id },
      { userId: member },
    ),
  );
  announceSourceMessage(context, parent, source);
  return { topic, created: true };
}

/** Joins an open topic of a conversation the user belongs to. */
export function participate(context: DevContext, userId: string, topicId: string): ConversationRecord {
  const { topic, parent } = readableTopic(context, topicId, userId);
  if (topic.views.has(userId)) return topic;
  if (topic.topic?.archived || !parent.views.has(userId)) throw forbidden('当前无法参与话题');
  topic.members.push({ type: 'user', id: userId, role: 'member' });
  // Goes together with the members entry: members feed the member list, views decide
  // participation. With lastReadSeq 0, earlier messages from others count as unread.
  topic.views.set(userId, {
    pinned: false,
    muted: false,
    lastReadSeq: 0,
    lastMentionedSeq: 0,
    dismissed: false,
  });
  context.realtime.push('topic.participated', { conversation_id: topic.id }, { userId });
  return topic;
}

/** Closes a topic the user takes part in. */
export function archiveTopic(context: DevContext, userId: string, topicId: string): ConversationRecord {
  const { topic, parent } = readableTopic(context, topicId, userId);
  if (!topic.views.has(userId)) throw forbidden('未参与话题');
  if (!topic.topic || topic.topic.archived) throw new HttpError(409, 'topic_archived', '话题已关闭');
  topic.topic.archived = true;
  forEachListingMember(topic, (member) =>
    context.realtime.push('topic.archived', { conversation_id: topic.id }, { userId: member }),
  );
  // Read after the flag is set, so the preview pushed to the parent already says archived.
  const source = sourceOf(context, topic);
  if (source) announceSourceMessage(context, parent, source);
  return topic;
}
