import type { Database } from 'better-sqlite3';
import { refreshLatestMessages } from './latestMessages';
import { MESSAGE_SYNC_KEY_PREFIX } from './metadata';
import { upsertMessageRows, type MessageRow } from './messageRows';
import { prepared } from './statements';
import type { StoredMessageRow } from './storedMessages';
import { inImmediateTransaction } from './transaction';

/** The inclusive sequence numbers a server page speaks for. */
export interface SeqRange {
  fromSeq: number;
  toSeq: number;
}

const RANGE_ROWS_SQL = `
SELECT id, seq, created_at, sender_id, sender_type, sender_name, body_type, content, payload_json
FROM messages
WHERE conversation_id = ? AND seq BETWEEN ? AND ? AND delivery_status = ''`;

type RangeRow = Pick<
  StoredMessageRow,
  'id' | 'seq' | 'created_at' | 'sender_id' | 'sender_type' | 'sender_name' | 'content' | 'payload_json'
> & { body_type: string };

function sameRow(stored: RangeRow | undefined, row: MessageRow): boolean {
  return (
    stored !== undefined &&
    stored.seq === row.seq &&
    stored.created_at === row.createdAt &&
    stored.sender_id === row.senderId &&
    stored.sender_type === row.senderType &&
    stored.sender_name === row.senderName &&
    stored.body_type === row.bodyType &&
    stored.content === row.content &&
    stored.payload_json === JSON.stringify(row.payload)
  );
}

/** The stored confirmed rows of a range by id, each with its payload as its version. */
export function messageVersions(
  database: Database,
  conversationId: string,
  range: SeqRange,
): Map<string, string> {
  const stored = prepared(database, RANGE_ROWS_SQL).all(
    conversationId,
    range.fromSeq,
    range.toSeq,
  ) as RangeRow[];
  return new Map(stored.map((row) => [row.id, row.payload_json]));
}

/**
 * Makes the stored confirmed rows of a range the server's page: its messages are stored, and a confirmed
 * row in the range the page does not hold is gone on the server. Pending rows are never touched. Given
 * the versions read before the page was asked for, a row written since (a pushed edit, say) is newer
 * than the page and stays as it is. Answers whether any stored row changed.
 */
export function replaceMessageRange(
  database: Database,
  conversationId: string,
  rows: readonly MessageRow[],
  range: SeqRange,
  versionsBefore?: ReadonlyMap<string, string>,
): boolean {
  if (!(range.fromSeq <= range.toSeq)) return false;
  return inImmediateTransaction(database, () => {
    const stored = prepared(database, RANGE_ROWS_SQL).all(
      conversationId,
      range.fromSeq,
      range.toSeq,
    ) as RangeRow[];
    const byId = new Map(stored.map((row) => [row.id, row]));
    const kept = new Set(rows.map((row) => row.id));
    const writtenSince = (id: string) => {
      if (versionsBefore === undefined) return false;
      const now = byId.get(id)?.payload_json;
      return now !== undefined && versionsBefore.get(id) !== now;
    };
    const removed = prepared(
      database,
      `DELETE FROM messages WHERE conversation_id = ? AND id = ? AND delivery_status = ''`,
    );
    let changed = false;
    for (const row of stored) {
      if (kept.has(row.id) || writtenSince(row.id)) continue;
      changed = removed.run(conversationId, row.id).changes > 0 || changed;
    }
    const fresh = rows.filter((row) => !sameRow(byId.get(row.id), row) && !writtenSince(row.id));
    if (fresh.length > 0) upsertMessageRows(database, fresh);
    if (changed) refreshLatestMessages(database, [conversationId]);
    return changed || fresh.length > 0;
  });
}

/** The newest confirmed sequence number stored for a conversation; 0 when none is. */
export function newestConfirmedSeq(database: Database, conversationId: string): number {
  const row = prepared(
    database,
    `SELECT max(seq) AS seq FROM messages WHERE conversation_id = ? AND delivery_status = ''`,
  ).get(conversationId) as { seq: number | null };
  return row.seq ?? 0;
}

/** The server's positions of a conversation whose history restarts. */
export interface RestartedPositions {
  lastMessageSeq: number;
  lastReadSeq: number;
  lastMentionedSeq: number;
}

/**
 * Forgets a conversation's confirmed history and its catch-up cursor, and takes the server's positions as
 * the conversation's, for a server whose history went back: read afresh, nothing stored can hide its new
 * messages. Pending sends stay.
 */
export function restartConversationHistory(
  database: Database,
  conversationId: string,
  positions: RestartedPositions,
): void {
  inImmediateTransaction(database, () => {
    prepared(database, `DELETE FROM messages WHERE conversation_id = ? AND delivery_status = ''`).run(
      conversationId,
    );
    refreshLatestMessages(database, [conversationId]);
    prepared(database, 'DELETE FROM metadata WHERE key = ?').run(MESSAGE_SYNC_KEY_PREFIX + conversationId);
    prepared(
      database,
      `UPDATE conversations SET last_message_seq = @last, last_read_seq = min(@read, @last),
         last_mentioned_seq = min(@mentioned, @last), unread_count = max(@last - min(@read, @last), 0)
       WHERE id = @id`,
    ).run({
      id: conversationId,
      last: positions.lastMessageSeq,
      read: positions.lastReadSeq,
      mentioned: positions.lastMentionedSeq,
    });
  });
}
