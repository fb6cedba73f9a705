/*
 * Reads pages of a conversation's topics and attachments synchronously from the local database,
 * after passing the given id through `assertCurrentConversation`.
 */
import type { DesktopConversation } from '../../../../shared/DesktopConversation';
import type { LocalAttachment } from '../../../../shared/LocalAttachment';
import type { LocalPage } from '../../../../shared/LocalPage';
import type { ConversationContext } from '../ConversationContext';
import { assertCurrentConversation } from '../conversationLookups';

// The id, offset and keyword come checked (the keyword trimmed) from where the request arrived.

export function listLocalTopics(
  context: ConversationContext,
  conversationId: string,
  offset: number,
  keyword: string,
): LocalPage<DesktopConversation> {
  // The query takes its id from the conversation the assertion returns, and a throw there ends the
  // call before a page is read.
  const conversation = assertCurrentConversation(context, conversationId);
  return context.database.listLocalTopics(conversation.id, offset, keyword);
}

export function listLocalAttachments(
  context: ConversationContext,
  conversationId: string,
  offset: number,
  keyword: string,
): LocalPage<LocalAttachment> {
  const conversation = assertCurrentConversation(context, conversationId);
  return context.database.listLocalAttachments(conversation.id, offset, keyword);
}
