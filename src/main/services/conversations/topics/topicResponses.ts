/*
 * Shared helpers for topic requests: they build the path, check and parse the answer, and shape a
 * record into a read-only view.
 */
import { isRecord } from '../../../../shared/validators';
import { parseConversation } from '../../../store/conversationParser';
import type { ConversationRecord } from '../../../store/ConversationRecord';
import type { ConversationContext, ViewedTopic } from '../ConversationContext';
import { invalidResponse, type ConversationText } from '../conversationFailures';

export function topicPath(topicId: string): string {
  // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb".
  return `/api/client/conversations/topics/${encodeURIComponent(topicId)}`;
}

/** The parsed `conversation` of a topic answer; `accept` names what else it must hold. */
export function parseTopicAnswer(
  context: ConversationContext,
  data: unknown,
  text: ConversationText,
  accept: (record: ConversationRecord) => boolean,
): ConversationRecord {
  if (!isRecord(data) || !isRecord(data.conversation)) throw invalidResponse(text);
  const record = parseConversation(data.conversation, context.currentUserId);
  // `accept` runs last, so it sees only records of type topic whose `topic` is set.
  if (record.type !== 'topic' || record.topic === undefined || !accept(record)) throw invalidResponse(text);
  return record;
}

export function viewedTopicFrom(record: ConversationRecord): ViewedTopic {
  // Avatar and payload are left out of the view, and both rights are false whatever the record
  // says.
  const { avatar: _avatar, payload: _payload, ...rest } = record;
  return { ...rest, canSend: false, canModerateMessages: false };
}
