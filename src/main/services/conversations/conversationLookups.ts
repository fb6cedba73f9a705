import type { DesktopConversation } from '../../../shared/DesktopConversation';
import type { ConversationContext, ViewedTopic } from './ConversationContext';
import { conversationFailure } from './conversationFailures';
import { MAX_ID_LENGTH } from './conversationLimits';

export function isId(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_ID_LENGTH;
}

export function assertConversationId(conversationId: unknown): asserts conversationId is string {
  if (!isId(conversationId)) throw conversationFailure('invalid_conversation', 'invalidConversation');
}

export function assertMessageId(messageId: unknown): asserts messageId is string {
  if (!isId(messageId)) throw conversationFailure('invalid_message', 'invalidMessage');
}

/** The current conversation of that id as the list shows it with it selected, or nothing. */
export function findListedConversation(
  context: ConversationContext,
  conversationId: string,
): DesktopConversation | undefined {
  return context.database.listConversations(conversationId).find((entry) => entry.id === conversationId);
}

/** A current conversation, or a viewed topic whose parent is still current. */
export function requireReadableConversation(
  context: ConversationContext,
  conversationId: unknown,
): DesktopConversation | ViewedTopic {
  assertConversationId(conversationId);
  const listed = findListedConversation(context, conversationId);
  if (listed) return listed;
  const viewed = context.viewedTopics.get(conversationId);
  const parentId = viewed?.topic?.parentConversationId;
  if (!viewed || parentId === undefined || !context.database.hasCurrentConversation(parentId)) {
    throw conversationFailure('conversation_not_found', 'conversationNotFound');
  }
  return viewed;
}
