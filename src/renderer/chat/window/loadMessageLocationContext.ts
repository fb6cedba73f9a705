import type { ChatAccountData, MessageHistoryPage } from '../accountAnswers';
import { CHAT_TEXTS } from '../chatTexts';

export interface MessageLocationRequest {
  accountData: Pick<ChatAccountData, 'getLocalMessageContext' | 'loadBeforeMessages'>;
  targetId: string;
  conversationId: string;
  messageId: string;
  /** A sequence number before which the message lies, when the caller knows one. */
  beforeSeq: number | undefined;
  /** False once the locate is abandoned; tested after every wait. */
  isCurrent: () => boolean;
}

/** Pages of the server's history the core makes local before the context is read again. */
const PAGE_LOADED_COUNT = 200;
const NOT_FOUND_CODE = 'message_not_found';

/**
 * The local neighbourhood of a message, paging back one history page at a time until the store holds
 * it. Undefined when the locate was abandoned; fails with a text to show.
 */
export async function loadMessageLocationContext(
  request: MessageLocationRequest,
): Promise<MessageHistoryPage | undefined> {
  const { accountData, targetId, conversationId, messageId, isCurrent } = request;
  if (!isCurrent()) return undefined;
  const holds = (page: MessageHistoryPage) =>
    page.messages.some((message) => message.id === messageId && message.conversationId === conversationId);
  const readContext = () => accountData.getLocalMessageContext({ targetId, conversationId, messageId });
  const unavailable = () => new Error(CHAT_TEXTS.locatedMessageUnavailable);

  let context = await readContext();
  let cursor = request.beforeSeq;
  while (isCurrent()) {
    if (context.ok && holds(context.data)) return context.data;
    if (!context.ok && context.error.code !== NOT_FOUND_CODE) throw new Error(context.error.message);
    if (cursor === undefined || !Number.isSafeInteger(cursor) || cursor <= 1) throw unavailable();
    const page = await accountData.loadBeforeMessages({
      targetId,
      conversationId,
      beforeSeq: cursor,
      loadedCount: PAGE_LOADED_COUNT,
    });
    if (!isCurrent()) return undefined;
    if (!page.ok) throw new Error(page.error.message);
    context = await readContext();
    if (!isCurrent()) return undefined;
    if (context.ok && holds(context.data)) {
      return { ...context.data, hasMoreBefore: context.data.hasMoreBefore || page.data.hasMoreBefore };
    }
    const bound = cursor;
    const oldest = page.data.messages.find(
      (message) => message.conversationId === conversationId && message.seq > 0 && message.seq < bound,
    );
    if (!page.data.hasMoreBefore || !oldest) throw unavailable();
    cursor = oldest.seq;
  }
  return undefined;
}
