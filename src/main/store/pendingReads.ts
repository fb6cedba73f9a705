import type { Database } from 'better-sqlite3';
import { isWholeNumber } from '../../shared/text';
import type { PendingConversationRead } from './ConversationRecord';
import { applyReadSeq } from './ConversationRepository';
import { prepared } from './statements';
import { inImmediateTransaction } from './transaction';

/** Applies a read locally and keeps it until the server confirms it; one row per conversation. */
export function queueReadSeq(database: Database, id: string, seq: number): void {
  inImmediateTransaction(database, () => {
    if (!applyReadSeq(database, id, seq)) throw new Error('Conversation not found');
    prepared(
      database,
      `INSERT INTO pending_conversation_reads (conversation_id, up_to_seq) VALUES (?, ?)
       ON CONFLICT (conversation_id) DO UPDATE SET up_to_seq = max(up_to_seq, excluded.up_to_seq)`,
    ).run(id, seq);
  });
}

/** Reads of conversations that are not current wait in the table until they are current again. */
export function pendingReads(database: Database): PendingConversationRead[] {
  const rows = prepared(
    database,
    `SELECT p.conversation_id, p.up_to_seq FROM pending_conversation_reads AS p
     JOIN conversations AS c ON c.id = p.conversation_id AND c.current = 1`,
  ).all() as { conversation_id: string; up_to_seq: number }[];
  return rows.map((row) => ({ conversationId: row.conversation_id, upToSeq: Number(row.up_to_seq) }));
}

// A higher position queued while this one was on its way stays pending.
export function acknowledgeReadSeq(database: Database, id: string, seq: number): void {
  if (!isWholeNumber(seq) || seq < 0) return;
  inImmediateTransaction(database, () => {
    applyReadSeq(database, id, seq);
    prepared(
      database,
      'DELETE FROM pending_conversation_reads WHERE conversation_id = ? AND up_to_seq <= ?',
    ).run(id, seq);
  });
}
