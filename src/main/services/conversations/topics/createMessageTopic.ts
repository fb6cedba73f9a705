/*
 * Posts to a message's topic endpoint, stores the topic and its link on the source message, then
 * answers with both listings read back from the store.
 */
import type { MessageTopicCreation } from '../../../../shared/conversationAnswers';
import type { ConversationContext } from '../ConversationContext';
import { listConversations } from '../conversationRights';
import { listMessages } from '../history/listMessages';
import { conversationPath } from '../messagePages';
import { parseTopicAnswer } from './topicResponses';

export type { MessageTopicCreation };

/** Starts (or finds) the topic of a message; nothing is stored until the answer has passed every check. */
export async function createMessageTopic(
  context: ConversationContext,
  conversationId: string,
  messageId: string,
): Promise<MessageTopicCreation> {
  const data = await context.client.post(
    `${conversationPath(conversationId)}/messages/${encodeURIComponent(messageId)}/topic`,
    {},
  );
  // The caller knows no topic id to compare with, so every answer that parses as a topic is
  // accepted.
  const topic = parseTopicAnswer(context, data, 'topicCreate', () => true);
  context.database.upsertCurrentConversations([topic]);
  context.database.setMessageTopic(conversationId, messageId, {
    conversationId: topic.id,
    archived: topic.topic?.archived === true,
  });
  // Read after both writes, so the listings reflect them; the parsed record is used when the topic
  // isn't listed.
  const conversations = listConversations(context);
  return {
    conversation: conversations.find((entry) => entry.id === topic.id) ?? topic,
    conversations,
    messages: listMessages(context, conversationId),
    created: (data as Record<string, unknown>).created === true,
  };
}
