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

/**
 * A current conversation of the list (looked up with it selected), never a topic, and of `type` when one
 * is given; the entry is answered for the caller's next step.
 */
export function assertCurrentConversation(
  context: ConversationContext,
  conversationId: unknown,
  type?: string,
): DesktopConversation {
  assertConversationId(conversationId);
  const listed = findListedConversation(context, conversationId);
  if (!listed || listed.type === 'topic' || (type !== undefined && listed.type !== type)) {
    throw conversationFailure('conversation_not_found', 'conversationNotFound');
  }
  return listed;
}

/** The stored list entry of a conversation just stored as current, without rights. */
export function storedEntry(
  context: ConversationContext,
  conversationId: string,
  selected: boolean,
): DesktopConversation {
  const listed = context.database
    .listConversations(selected ? conversationId : null)
    .find((entry) => entry.id === conversationId);
  if (!listed) throw conversationFailure('conversation_not_found', 'conversationNotFound');
  return listed;
}

/** Text of 1 to 128 UTF-16 units, or the given failure. */
export function requireId(value: unknown, failure: () => Error): string {
  if (!isId(value)) throw failure();
  return value;
}
