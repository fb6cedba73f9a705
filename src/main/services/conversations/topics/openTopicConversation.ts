/*
 * Opens a topic in steps that each depend on the last: its detail is read and checked against the
 * parent, a mode is chosen, the user is joined if that mode asks for it, and the topic and its
 * newest messages are stored. The outcome is either a listed conversation or a read-only view kept
 * in `context.viewedTopics`. A topic is dropped from that map once it is found to be
 * participating.
 */
import { isRecord } from '../../../../shared/validators';
import { parseConversation } from '../../../store/conversationParser';
import type { ConversationRecord } from '../../../store/ConversationRecord';
import type { ConversationContext, ListedConversation, ViewedTopic } from '../ConversationContext';
import { conversationFailure, invalidResponse } from '../conversationFailures';
import { listConversations } from '../conversationRights';
import { fetchMessages } from '../messagePages';
import { topicOpenMode } from './topicOpenMode';
import { parseTopicAnswer, topicPath, viewedTopicFrom } from './topicResponses';

async function readTopicDetail(context: ConversationContext, topicId: string) {
  const data = await context.client.get(topicPath(topicId));
  if (!isRecord(data) || !isRecord(data.conversation) || !isRecord(data.parent_conversation)) {
    throw invalidResponse('topicDetail');
  }
  const record = parseConversation(data.conversation, context.currentUserId);
  const parentId = data.parent_conversation.id;
  // Both halves of the answer must agree on the parent, and that parent must be stored as current;
  // a topic under an unknown parent is refused before anything is written.
  if (
    record.id !== topicId ||
    record.type !== 'topic' ||
    record.topic === undefined ||
    typeof parentId !== 'string' ||
    record.topic.parentConversationId !== parentId ||
    !context.database.hasCurrentConversation(parentId)
  ) {
    throw invalidResponse('topicParent');
  }
  return { record, parentId, canParticipate: data.can_participate === true };
}

/**
 * The joined record must still name the parent checked in the detail, since that check isn't
 * repeated here.
 */
async function join(
  context: ConversationContext,
  topicId: string,
  parentId: string,
): Promise<ConversationRecord> {
  const data = await context.client.post(`${topicPath(topicId)}/participate`, {});
  return parseTopicAnswer(
    context,
    data,
    'topicParticipate',
    (record) =>
      record.id === topicId &&
      record.topic?.participating === true &&
      record.topic.parentConversationId === parentId,
  );
}

/**
 * Opens a topic: joins it when the user may, or holds an archived one for reading only. The topic is stored
 * before its first page is fetched, so a failed fetch leaves it stored.
 */
export async function openTopicConversation(
  context: ConversationContext,
  topicId: string,
): Promise<ListedConversation | ViewedTopic> {
  const detail = await readTopicDetail(context, topicId);
  // Participation is tested before archiving, so an archived topic the user takes part in opens as
  // joined, not as a view. `topic` is present because `readTopicDetail` throws without it.
  const mode = topicOpenMode(detail.record.topic!, detail.canParticipate);
  if (mode === 'denied') throw conversationFailure('forbidden', 'topicForbidden');
  const topic = mode === 'join' ? await join(context, topicId, detail.parentId) : detail.record;
  const participating = topic.topic?.participating === true;
  if (participating) context.database.upsertCurrentConversations([topic]);
  else context.database.upsertViewedTopic(topic);
  const messages = await context.retry(() => fetchMessages(context, topicId));
  if (messages.length > 0) context.database.upsertMessages(messages);
  // A participating topic that the listing doesn't return falls through and is answered as a view.
  if (participating) {
    context.viewedTopics.delete(topicId);
    const listed = listConversations(context, topicId).find((entry) => entry.id === topicId);
    if (listed) return listed;
  }
  const viewed = viewedTopicFrom(topic);
  // `refreshSnapshot` keeps virtual messages for the ids in this map, so the entry must stay while
  // the topic is viewed.
  context.viewedTopics.set(topicId, viewed);
  return viewed;
}
