import {
  MESSAGE_PAGE_SIZE,
  isCompleteLocalPage,
  mergeLocalMessageWindows,
  type DesktopMessage,
} from '../../../../shared/messages';
import type { ConversationContext } from '../ConversationContext';
import { fetchMessagePage } from '../messagePages';
import type { MessageHistoryPage } from './localMessageReads';
import { pageRange } from './pageRevalidation';

/**
 * The confirmed messages with the pending ones of their range merged in, one row per send request. Pending
 * messages alone are never answered.
 */
export function withPendingHistoryMessages(
  context: ConversationContext,
  conversationId: string,
  beforeSeq: number,
  confirmed: readonly DesktopMessage[],
): DesktopMessage[] {
  const first = confirmed[0];
  if (first === undefined) return [];
  // From the first confirmed position on; from seq 1 the bound falls away and the newest pending are read.
  const pending = context.database.listMessages(
    conversationId,
    context.currentUserId,
    MESSAGE_PAGE_SIZE,
    beforeSeq,
    first.seq - 1,
    'pending',
  );
  return mergeLocalMessageWindows(confirmed, pending).messages;
}

/** The page before a position: from the store when it holds it whole, else from the server. */
export async function loadBeforeMessages(
  context: ConversationContext,
  conversationId: string,
  beforeSeq: number,
  // Checked where the request arrives; the page's count decides nothing here.
  _loadedCount: number,
): Promise<MessageHistoryPage> {
  const readConfirmed = () =>
    context.database.listMessages(
      conversationId,
      context.currentUserId,
      MESSAGE_PAGE_SIZE,
      beforeSeq,
      undefined,
      'confirmed',
    );
  const local = readConfirmed();
  if (isCompleteLocalPage(local, beforeSeq)) {
    void context.pages.revalidate(context, conversationId, local[0]?.seq ?? beforeSeq, beforeSeq - 1);
    return {
      messages: withPendingHistoryMessages(context, conversationId, beforeSeq, local),
      hasMoreBefore: (local[0]?.seq ?? 1) > 1,
    };
  }
  const generation = context.sync.refreshGeneration;
  const page = await context.retry(() =>
    fetchMessagePage(context, conversationId, { beforeSeq, limit: MESSAGE_PAGE_SIZE }),
  );
  const stored = context.virtualMessages.capture(conversationId, page.messages);
  // The server's page is the whole truth of its stretch: a stored row it lacks was removed there.
  const range = pageRange(page, stored, beforeSeq - 1);
  context.database.replaceMessageRange(conversationId, stored, range);
  context.pages.markRead(context, conversationId, range, generation);
  return {
    messages: withPendingHistoryMessages(context, conversationId, beforeSeq, readConfirmed()),
    hasMoreBefore: page.hasMoreBefore,
  };
}
