/*
 * Builds the history request of a conversation and turns its answer into checked messages plus two
 * flags for what lies before and after them. fetchMessagePage needs just the client and leaves the
 * store alone. fetchMessages asks it for one page without a position and passes the messages
 * through the context's virtualMessages, whose result the caller gets.
 */
import { MESSAGE_PAGE_SIZE, parseMessage, type DesktopMessage } from '../../../shared/messages';
import { isRecord } from '../../../shared/validators';
import type { ConversationContext } from './ConversationContext';
import { invalidResponse } from './conversationFailures';

/** One page of a conversation's history as the server answers it, in the server's order. */
export interface ServerMessagePage {
  messages: DesktopMessage[];
  hasMoreBefore: boolean;
  hasMoreAfter: boolean;
}

export interface MessagePageQuery {
  beforeSeq?: number;
  afterSeq?: number;
  limit?: number;
}

export function conversationPath(conversationId: string): string {
  return `/api/client/conversations/${encodeURIComponent(conversationId)}`;
}

/** The page request; every message is checked before any is answered. */
export async function fetchMessagePage(
  context: Pick<ConversationContext, 'client'>,
  conversationId: string,
  query: MessagePageQuery = {},
): Promise<ServerMessagePage> {
  const search = new URLSearchParams({ limit: String(query.limit ?? MESSAGE_PAGE_SIZE) });
  // Compared with undefined rather than tested for truth, so position 0 is still sent.
  if (query.beforeSeq !== undefined) search.set('before_seq', String(query.beforeSeq));
  if (query.afterSeq !== undefined) search.set('after_seq', String(query.afterSeq));
  const data = await context.client.get(`${conversationPath(conversationId)}/messages?${search}`);
  if (!isRecord(data) || !Array.isArray(data.messages) || !isRecord(data.page)) {
    throw invalidResponse('messagePage');
  }
  const { has_more_before: hasMoreBefore, has_more_after: hasMoreAfter } = data.page;
  // A missing flag is refused instead of being read as false, which would look like the end of the
  // history.
  if (typeof hasMoreBefore !== 'boolean' || typeof hasMoreAfter !== 'boolean') {
    throw invalidResponse('messagePageInfo');
  }
  // One message that fails parsing throws out of the map, so no partial page is returned.
  const messages = data.messages.map((message) => parseMessage(message, conversationId));
  return { messages, hasMoreBefore, hasMoreAfter };
}

/** The newest page without its topic-source copies, which are kept in memory; stores nothing. */
export async function fetchMessages(
  context: ConversationContext,
  conversationId: string,
): Promise<DesktopMessage[]> {
  const page = await fetchMessagePage(context, conversationId, { limit: MESSAGE_PAGE_SIZE });
  return context.virtualMessages.capture(conversationId, page.messages);
}
