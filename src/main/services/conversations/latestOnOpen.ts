import { MESSAGE_PAGE_SIZE } from '../../../shared/messages';
import type { ConversationContext } from './ConversationContext';
import { pageRange } from './history/pageRevalidation';
import { fetchMessagePage } from './messagePages';

function listedLastMessageSeq(context: ConversationContext, conversationId: string): number {
  return context.database.getListedConversation(conversationId)?.lastMessageSeq ?? 0;
}

function newestStoredSeq(context: ConversationContext, conversationId: string): number {
  const [newest] = context.database.listMessages(conversationId, context.currentUserId, 1);
  return newest?.seq ?? 0;
}

async function checkLatest(context: ConversationContext, conversationId: string, generation: number) {
  const { sync } = context;
  const serverSeq = listedLastMessageSeq(context, conversationId);
  if (serverSeq <= 0) return;
  const checked = sync.checkedLatestAt.get(conversationId) === sync.refreshGeneration;
  if (serverSeq <= newestStoredSeq(context, conversationId) && checked) return;
  const snapshot = sync.refreshGeneration;
  const page = await fetchMessagePage(context, conversationId, { limit: MESSAGE_PAGE_SIZE });
  if (!sync.isMessageWorkCurrent(conversationId, generation)) return;
  const stored = context.virtualMessages.capture(conversationId, page.messages);
  // Up to its newest message the page is the server's truth; a later one may have arrived meanwhile.
  const newest = stored.reduce((high, message) => Math.max(high, message.seq), 0);
  if (newest > 0) {
    const range = pageRange(page, stored, newest);
    context.database.replaceMessageRange(conversationId, stored, range);
    context.pages.markRead(context, conversationId, range, snapshot);
  }
  sync.checkedLatestAt.set(conversationId, sync.refreshGeneration);
}

/**
 * Before the page lists a conversation: its newest page once per snapshot, and again whenever the stored
 * list knows of a newer message than the newest stored one. Concurrent opens share one check.
 */
export function ensureLatestOnOpen(context: ConversationContext, conversationId: string): Promise<void> {
  const { sync } = context;
  sync.activeConversationId = conversationId;
  const generation = sync.messageGeneration(conversationId);
  const running = sync.latestOnOpen.get(conversationId);
  if (running) return running;
  const work: Promise<void> = checkLatest(context, conversationId, generation).finally(() => {
    if (sync.latestOnOpen.get(conversationId) === work) sync.latestOnOpen.delete(conversationId);
  });
  sync.latestOnOpen.set(conversationId, work);
  return work;
}
