import type { Database } from 'better-sqlite3';
import type { DesktopMessage } from '../../shared/messages';
import { messageRowFrom, upsertMessageRows, type MessageSyncMark } from './messageRows';
import { prepared } from './statements';
import { directoryNames } from './DirectoryNames';
import { mapStoredMessage, type StoredMessageRow } from './storedMessages';

// The directory names come from memory, not from a join per row.
const WINDOW_COLUMNS = `m.conversation_id, m.id, m.seq, m.created_at, m.sender_id, m.sender_type, m.sender_name,
  m.content, m.client_message_id, m.delivery_status, m.payload_json`;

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
 * and only the chosen rows are normalised. The newest rows come newest first, straight from the
 * index; `descending` says so, and the caller turns them round.
 */
export function messageWindowQuery(
  conversationId: string,
  bounds: MessageWindowBounds,
): { sql: string; parameters: Record<string, unknown>; descending: boolean } {
  const limit = positive(bounds.latestLimit);
  const before = positive(bounds.beforeSeq);
  const after = positive(bounds.afterSeq);
  const conditions = ['m.conversation_id = @conversationId'];
  const parameters: Record<string, unknown> = { conversationId };
  if (before !== undefined) {
    conditions.push('m.seq < @before');
    parameters.before = before;
  }
  if (after !== undefined) {
    conditions.push('m.seq > @after');
    parameters.after = after;
  }
  if (isDeliveryFilter(bounds.delivery)) conditions.push(`m.${DELIVERY_CONDITIONS[bounds.delivery]}`);
  // With a limit and no cursor after, the newest rows; otherwise the oldest ones, past the cursor if any.
  const descending = limit !== undefined && after === undefined;
  const direction = descending ? 'DESC' : 'ASC';
  let sql = `SELECT ${WINDOW_COLUMNS} FROM messages AS m
    WHERE ${conditions.join(' AND ')}
    ORDER BY m.seq ${direction}, m.created_at ${direction}, m.id ${direction}`;
  if (limit !== undefined) {
    sql += ' LIMIT @limit';
    parameters.limit = limit;
  }
  return { sql, parameters, descending };
}

/** A window of a conversation in ascending order; bounds that are not positive whole numbers count as absent. */
export function listMessages(
  database: Database,
  conversationId: string,
  currentUserId: string,
  bounds: MessageWindowBounds = {},
): DesktopMessage[] {
  const { sql, parameters, descending } = messageWindowQuery(conversationId, bounds);
  const rows = prepared(database, sql).all(parameters) as StoredMessageRow[];
  // A conversation's rows are totally ordered by (seq, created_at, id), since ids are unique in it.
  if (descending) rows.reverse();
  return mapWindowRows(database, rows, currentUserId);
}

function mapWindowRows(
  database: Database,
  rows: StoredMessageRow[],
  currentUserId: string,
): DesktopMessage[] {
  const namesOf = directoryNames(database).current();
  return rows.map((row) => {
    const names = namesOf(row.sender_type, row.sender_id);
    row.directory_nickname = names.nickname;
    row.directory_name = names.name;
    return mapStoredMessage(row, currentUserId);
  });
}

const MESSAGE_AT_SQL = `SELECT ${WINDOW_COLUMNS} FROM messages AS m
  WHERE m.conversation_id = ? AND m.id = ? AND m.seq = ?`;

/** One stored message by its id, as a window holds it; none when it is not stored at `seq`. */
export function getMessageAt(
  database: Database,
  conversationId: string,
  messageId: string,
  seq: number,
  currentUserId: string,
): DesktopMessage | undefined {
  const row = prepared(database, MESSAGE_AT_SQL).get(conversationId, messageId, seq) as
    StoredMessageRow | undefined;
  return row === undefined ? undefined : mapWindowRows(database, [row], currentUserId)[0];
}

const MESSAGE_BY_ID_SQL = `SELECT ${WINDOW_COLUMNS} FROM messages AS m
  WHERE m.conversation_id = ? AND m.id = ?`;
const MESSAGE_BY_CLIENT_ID_SQL = `SELECT ${WINDOW_COLUMNS} FROM messages AS m
  WHERE m.conversation_id = ? AND m.client_message_id = ? AND m.client_message_id <> ''`;

/** A message by its id, or by the client message id of the send that wrote it. */
export type MessageKey = { id: string } | { clientMessageId: string };

/** One stored message by its key, as a window holds it. */
export function findMessage(
  database: Database,
  conversationId: string,
  key: MessageKey,
  currentUserId: string,
): DesktopMessage | undefined {
  const [sql, value] =
    'id' in key ? [MESSAGE_BY_ID_SQL, key.id] : [MESSAGE_BY_CLIENT_ID_SQL, key.clientMessageId];
  const row = prepared(database, sql).get(conversationId, value) as StoredMessageRow | undefined;
  return row === undefined ? undefined : mapWindowRows(database, [row], currentUserId)[0];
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
