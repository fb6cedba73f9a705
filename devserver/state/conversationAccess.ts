/*
 * Decides whether a user may read a conversation and looks it up for callers who need that
 * decision first. A user reads through an entry in the conversation's own `views`, or for a topic
 * through one in its parent's. The lookups throw not-found in the same words for an unknown id and
 * an unreadable conversation, so the answer does not reveal which it was.
 */
import type { DevContext } from '../core/DevContext';
import { HttpError, notFound } from '../core/HttpError';
import type { ConversationRecord, DevState } from './DevState';

/** Members read a conversation; members of a topic's parent may also read the topic. */
export function canRead(state: DevState, conversation: ConversationRecord, userId: string): boolean {
  if (conversation.views.has(userId)) return true;
  // Only one step up is checked: a conversation without `topic` has no parent id, and an unknown
  // parent grants nothing.
  const parentId = conversation.topic?.parentConversationId;
  const parent = parentId === undefined ? undefined : state.conversations.get(parentId);
  return parent?.views.has(userId) === true;
}

export function readableConversation(context: DevContext, conversationId: string, userId: string) {
  const conversation = context.state.conversations.get(conversationId);
  if (!conversation || !canRead(context.state, conversation, userId)) throw notFound('会话不存在');
  return conversation;
}

export function readableTopic(context: DevContext, topicId: string, userId: string) {
  const topic = readableConversation(context, topicId, userId);
  if (topic.type !== 'topic' || !topic.topic) throw notFound('话题不存在');
  const parent = context.state.requireConversation(topic.topic.parentConversationId);
  return { topic, parent };
}

export const forbidden = (message: string) => new HttpError(403, 'forbidden', message);

/** Calls `send` for every member who has the conversation in their list. */
export function forEachListingMember(conversation: ConversationRecord, send: (userId: string) => void): void {
  for (const [userId, view] of conversation.views) if (!view.dismissed) send(userId);
}
