import type { AuthenticatedClient } from '../../server/http/AuthenticatedClient';
import type { AccountDatabase } from '../../store/AccountDatabase';
import { parseConversation } from '../../store/conversationParser';
import type { EntityConversations } from '../desktopEntitySync';
import type { InFlightClient } from './InFlightClient';

/**
 * What entity synchronisation needs of the conversation manager, straight over the store, for tests
 * until the manager itself is in place: the same parser and the same database operations.
 */
export function storeConversations(database: AccountDatabase, currentUserId: string): EntityConversations {
  return {
    applyEntity: (conversation, revision) =>
      database.applyConversationEntity(parseConversation(conversation, currentUserId), revision),
    removeEntity: (conversationId) => database.removeConversationTree(conversationId),
  };
}

/** Stores the server's conversation list as the account's current conversations. */
export async function loadConversations(
  client: Pick<AuthenticatedClient, 'get'> | InFlightClient,
  database: AccountDatabase,
  currentUserId: string,
): Promise<void> {
  const answer = (await client.get('/api/client/conversations')) as { conversations: unknown[] };
  database.upsertCurrentConversations(
    answer.conversations.map((item) => parseConversation(item, currentUserId)),
  );
}
