import type { DesktopMessage } from '../../../shared/messages';
import type { ConversationContext } from './ConversationContext';
import { AUTO_MESSAGE_PAGE_SIZE, MAX_AUTO_PAGES_PER_CONVERSATION } from './conversationLimits';
import { fetchMessagePage } from './messagePages';
import type { MessageSyncDecision } from './messageSyncBudget';

const lastSeq = (messages: readonly DesktopMessage[]) => messages[messages.length - 1]?.seq;

/**
 * Brings one conversation's stored history up to its decision, committing each page with its cursor. The
 * job's current test is asked before and after every request, so a removal stops it at once.
 */
export async function catchUpConversation(
  context: ConversationContext,
  conversationId: string,
  decision: MessageSyncDecision,
  isCurrent: () => boolean,
): Promise<void> {
  if (!isCurrent() || decision.type === 'skip') return;
  const { database, virtualMessages } = context;
  if (decision.type === 'latest') {
    const page = await fetchMessagePage(context, conversationId, { limit: decision.limit });
    if (!isCurrent()) return;
    const stored = virtualMessages.capture(conversationId, page.messages);
    const seq = lastSeq(stored);
    if (seq !== undefined) database.commitSyncedMessages(conversationId, stored, seq);
    return;
  }
  const target = decision.targetSeq;
  // A repeated attempt resumes behind the pages already committed.
  let cursor = Math.max(decision.afterSeq, database.getMessageSyncSeq(conversationId));
  for (let round = 0; round < MAX_AUTO_PAGES_PER_CONVERSATION && cursor < target; round += 1) {
    if (!isCurrent()) return;
    const limit = Math.min(AUTO_MESSAGE_PAGE_SIZE, target - cursor);
    const page = await fetchMessagePage(context, conversationId, { afterSeq: cursor, limit });
    if (!isCurrent()) return;
    // Topic-source copies have no position: kept in memory, never stored, never taken as the cursor.
    const stored = virtualMessages.capture(conversationId, page.messages);
    const next = lastSeq(stored) ?? cursor;
    if (next <= cursor) return;
    database.commitSyncedMessages(conversationId, stored, next);
    cursor = next;
    if (!page.hasMoreAfter) return;
  }
}
