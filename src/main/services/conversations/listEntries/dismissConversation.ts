import { isRecord } from '../../../../shared/validators';
import type { ConversationContext, ListedConversation } from '../ConversationContext';
import { invalidResponse } from '../conversationFailures';
import { listConversations } from '../conversationRights';
import { conversationPath } from '../messagePages';

/**
 * Takes a conversation out of the list on the server and here. Its messages and its topics stay stored,
 * the topics current; a later snapshot, restore or join brings it back.
 */
export async function dismissConversation(
  context: ConversationContext,
  conversationId: string,
): Promise<ListedConversation[]> {
  const data = await context.client.delete(conversationPath(conversationId));
  if (!isRecord(data) || data.conversation_id !== conversationId) throw invalidResponse('dismissAnswer');
  context.database.removeCurrentConversation(conversationId);
  context.virtualMessages.drop(conversationId);
  return listConversations(context);
}
