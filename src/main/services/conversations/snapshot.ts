import { isRecord } from '../../../shared/validators';
import { parseConversation } from '../../store/conversationParser';
import type { ConversationRecord } from '../../store/ConversationRecord';
import type { ConversationContext } from './ConversationContext';
import { invalidResponse } from './conversationFailures';
import { SNAPSHOT_SIZE } from './conversationLimits';

/** The first entries of the server's list; one entry that fails to parse fails the whole list. */
export async function fetchConversationList(context: ConversationContext): Promise<ConversationRecord[]> {
  const data = await context.client.get('/api/client/conversations');
  if (!isRecord(data) || !Array.isArray(data.conversations)) throw invalidResponse('conversationList');
  return data.conversations
    .slice(0, SNAPSHOT_SIZE)
    .map((conversation) => parseConversation(conversation, context.currentUserId));
}

/**
 * Stores the server's first conversations as current. A list read across a profile change or removal is
 * read again, so it never overwrites the newer data; a snapshot only adds and updates.
 */
export async function refreshSnapshot(context: ConversationContext): Promise<ConversationRecord[]> {
  const { sync, database } = context;
  for (;;) {
    const generation = sync.entityGeneration;
    const records = await context.retry(() => fetchConversationList(context));
    if (sync.closed) return [];
    if (sync.entityGeneration !== generation) continue;
    sync.refreshGeneration += 1;
    database.upsertCurrentConversations(records);
    database.markConversationSnapshotLoaded();
    const keep = new Set([...records.map((record) => record.id), ...context.viewedTopics.keys()]);
    context.virtualMessages.retainOnly(keep);
    return records;
  }
}
