import { parseConversation } from '../../store/conversationParser';
import type { ConversationPayload } from '../../store/ConversationRecord';
import type { ConversationContext } from './ConversationContext';

/** A profile snapshot from entity synchronisation; a snapshot read before it is read again. */
export function applyEntity(
  context: ConversationContext,
  payload: ConversationPayload,
  revision: number,
): boolean {
  context.sync.entityGeneration += 1;
  const record = parseConversation(payload, context.currentUserId);
  return context.database.applyConversationEntity(record, revision);
}

/**
 * Takes a conversation and every topic below it out of the list, and invalidates their message work in
 * flight. Answers their ids, the given one first.
 */
export function removeEntity(context: ConversationContext, conversationId: string): string[] {
  context.sync.entityGeneration += 1;
  const ids = context.database.removeConversationTree(conversationId);
  for (const id of ids) {
    context.sync.invalidateMessages(id);
    context.virtualMessages.drop(id);
    context.viewedTopics.delete(id);
  }
  return ids;
}
