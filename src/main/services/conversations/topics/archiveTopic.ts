/*
 * Asks the server to archive a listed topic, then stores and returns the record it answers.
 */
import type { ConversationRecord } from '../../../store/ConversationRecord';
import type { ConversationContext } from '../ConversationContext';
import { conversationFailure } from '../conversationFailures';
import { findListedConversation } from '../conversationLookups';
import { parseTopicAnswer, topicPath } from './topicResponses';

/** Closes a current topic; one already closed is refused before any request. */
export async function archiveTopic(
  context: ConversationContext,
  topicId: string,
): Promise<ConversationRecord> {
  const listed = findListedConversation(context, topicId);
  // An id the listing lacks leaves `listed` undefined, so it fails here just as a group or an
  // archived topic does.
  if (listed?.type !== 'topic' || listed.topic?.archived === true) {
    throw conversationFailure('topic_not_found', 'topicNotFound');
  }
  const data = await context.client.post(`${topicPath(topicId)}/archive`, {});
  // An answer naming another topic, or one not marked archived, throws here, before the stored row
  // is touched.
  const record = parseTopicAnswer(
    context,
    data,
    'topicArchive',
    (topic) => topic.id === topicId && topic.topic?.archived === true,
  );
  context.database.upsertCurrentConversations([record]);
  return record;
}
