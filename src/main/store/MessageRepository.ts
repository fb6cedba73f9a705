import type { Database } from 'better-sqlite3';
import type { DesktopMessage } from '../../shared/messages';
import { messageRowFrom, upsertMessageRows, type MessageSyncMark } from './messageRows';
import { prepared } from './statements';
import {
  DIRECTORY_SENDER_JOINS,
  STORED_MESSAGE_COLUMNS,
  mapStoredMessage,
  type StoredMessageRow,
} from './storedMessages';

export type DeliveryFilter = 'confirmed' | 'pending';

/** Stores the batch whole or not at all; local outgoing rows are written by the same rules. */
export function upsertMessages(
  database: Database,
  messages: readonly DesktopMessage[],
  sync?: MessageSyncMark,
): void {
  upsertMessageRows(database, messages.map(messageRowFrom), sync);
}

function positive(value: number | undefined): number | undefined {
  return value !== undefined && Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

const DELIVERY_CONDITIONS: Record<DeliveryFilter, string> = {
  confirmed: "delivery_status = ''",
  pending: "delivery_status IN ('sending', 'failed')",
};

function isDeliveryFilter(value: unknown): value is DeliveryFilter {
  return value === 'confirmed' || value === 'pending';
}

export interface MessageWindowBounds {
  latestLimit?: number;
  beforeSeq?: number;
  afterSeq?: number;
  delivery?: string;
}

/**
 * The statement of one window and its parameters. The SQL is assembled from fixed fragments only, one
 * statement per combination of bounds, so each bound stays an index range on messages_conversation_seq
 * and only the chosen rows are joined and normalised.
 */
export function messageWindowQuery(
  conversationId: string,
  bounds: MessageWindowBounds,
): { sql: string; parameters: Record<string, unknown> } {
  const limit = positive(bounds.latestLimit);
  const before = positive(bounds.beforeSeq);
  const after = positive(bounds.afterSeq);
  const conditions = ['conversation_id = @conversationId'];
  const parameters: Record<string, unknown> = { conversationId };
  if (before !== undefined) {
    conditions.push('seq < @before');
    parameters.before = before;
  }
  if (after !== undefined) {
    conditions.push('seq > @after');
    parameters.after = after;
  }
  if (isDeliveryFilter(bounds.delivery)) conditions.push(DELIVERY_CONDITIONS[bounds.delivery]);
  let window = `SELECT * FROM messages WHERE ${conditions.join(' AND ')}`;
  if (limit !== undefined) {
    // With a cursor after, the oldest rows past it; otherwise the newest ones.
    const direction = after !== undefined ? 'ASC' : 'DESC';
    window += ` ORDER BY seq ${direction}, created_at ${direction}, id ${direction} LIMIT @limit`;
    parameters.limit = limit;
  }
  const sql = `SELECT ${STORED_MESSAGE_COLUMNS} FROM (${window}) AS m ${DIRECTORY_SENDER_JOINS}
    ORDER BY m.seq, m.created_at, m.id`;
  return { sql, parameters };
}

/** A window of a conversation in ascending order; bounds that are not positive whole numbers count as absent. */
export function listMessages(
  database: Database,
  conversationId: string,
  currentUserId: string,
  bounds: MessageWindowBounds = {},
): DesktopMessage[] {
  const { sql, parameters } = messageWindowQuery(conversationId, bounds);
  const rows = prepared(database, sql).all(parameters) as StoredMessageRow[];
  return rows.map((row) => mapStoredMessage(row, currentUserId));
}

function exists(database: Database, sql: string, ...parameters: unknown[]): boolean {
  return prepared(database, sql).get(...parameters) !== undefined;
}

export function hasMessage(database: Database, conversationId: string, messageId: string): boolean {
  return exists(
    database,
    'SELECT 1 FROM messages WHERE conversation_id = ? AND id = ?',
    conversationId,
    messageId,
  );
}

export function getMessageSeq(
  database: Database,
  conversationId: string,
  messageId: string,
): number | undefined {
  const row = prepared(database, 'SELECT seq FROM messages WHERE conversation_id = ? AND id = ?').get(
    conversationId,
    messageId,
  ) as { seq: number } | undefined;
  return row !== undefined && row.seq > 0 ? row.seq : undefined;
}

export function hasMessagesBefore(database: Database, conversationId: string, seq: number): boolean {
  const sql = 'SELECT 1 FROM messages WHERE conversation_id = ? AND seq > 0 AND seq < ? LIMIT 1';
  return exists(database, sql, conversationId, seq);
}

/** Pending rows count: their provisional numbers lie above every stored one. */
export function hasMessagesAfter(database: Database, conversationId: string, seq: number): boolean {
  return exists(
    database,
    'SELECT 1 FROM messages WHERE conversation_id = ? AND seq > ? LIMIT 1',
    conversationId,
    seq,
  );
}
