import { MESSAGE_PAGE_SIZE } from '../../../shared/messages';
import type { ConversationRecord } from '../../store/ConversationRecord';
import type { ConversationContext } from './ConversationContext';
import { fetchMessagePage } from './messagePages';

/**
 * A server restored or seeded anew hands out numbers the store already holds for other messages. Its list
 * naming a last number below the newest stored one is only a hint, since a send answered while the list
 * was on its way lies above it too; the newest page decides. A history that went back is read afresh from
 * that page on, so nothing stored hides what the server now numbers the same. Answers whether it restarted.
 */
export async function restartRewoundHistory(
  context: ConversationContext,
  record: ConversationRecord,
): Promise<boolean> {
  const { database, sync } = context;
  const stored = database.newestConfirmedSeq(record.id);
  if (stored <= (record.lastMessageSeq ?? 0)) return false;
  const generation = sync.messageGeneration(record.id);
  const page = await fetchMessagePage(context, record.id, { limit: MESSAGE_PAGE_SIZE });
  if (!sync.isMessageWorkCurrent(record.id, generation)) return false;
  const kept = context.virtualMessages.capture(record.id, page.messages);
  const newest = kept.reduce((high, message) => Math.max(high, message.seq), 0);
  if (newest >= database.newestConfirmedSeq(record.id)) return false;
  database.transaction(() => {
    database.restartConversationHistory(record.id, {
      lastMessageSeq: Math.max(newest, record.lastMessageSeq ?? 0),
      lastReadSeq: record.lastReadSeq ?? 0,
      lastMentionedSeq: record.lastMentionedSeq ?? 0,
    });
    if (kept.length > 0) database.commitSyncedMessages(record.id, kept, newest);
  });
  sync.checkedLatestAt.delete(record.id);
  return true;
}
