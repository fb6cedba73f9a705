import type { Database } from 'better-sqlite3';
import { prepared } from './statements';

export const CONVERSATION_SNAPSHOT_KEY = 'conversation_snapshot';
export const MESSAGE_SYNC_KEY_PREFIX = 'message_sync:';

export function getMetadata(database: Database, key: string): string | undefined {
  const row = prepared(database, 'SELECT value FROM metadata WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function setMetadata(database: Database, key: string, value: string): void {
  prepared(database, 'INSERT OR REPLACE INTO metadata (key, value) VALUES (?, ?)').run(key, value);
}

/** The catch-up cursor of a conversation; 0 when absent or not a positive whole number. */
export function getMessageSyncSeq(database: Database, conversationId: string): number {
  const value = Number(getMetadata(database, MESSAGE_SYNC_KEY_PREFIX + conversationId));
  return Number.isSafeInteger(value) && value > 0 ? value : 0;
}

/** Raises the catch-up cursor, never lowers it; a stored value that is not a number counts as 0. */
export function raiseMessageSyncSeq(database: Database, conversationId: string, seq: number): void {
  if (!Number.isSafeInteger(seq) || seq <= 0) return;
  prepared(
    database,
    `INSERT INTO metadata (key, value) VALUES (@key, CAST(@seq AS TEXT))
     ON CONFLICT (key) DO UPDATE SET value = CAST(max(CAST(value AS INTEGER), @seq) AS TEXT)`,
  ).run({ key: MESSAGE_SYNC_KEY_PREFIX + conversationId, seq });
}
