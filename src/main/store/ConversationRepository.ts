/*
 * Reads and writes the conversations table, where each row holds a conversation's payload JSON
 * beside the columns taken from it. Whole records arrive through one shared upsert, which first
 * lets a newer stored profile win and then has SQL settle the sequence numbers and the unread
 * count. Events that touch a single conversation use narrow updates that require `current = 1`, so
 * they pass over topics that were merely viewed or removed from the list. Payload and topic
 * lookups ignore that flag and also serve rows outside the list.
 */
import type { Database } from 'better-sqlite3';
import { isWholeNumber } from '../../shared/text';
import { isRecord } from '../../shared/validators';
import {
  ENTITY_FIELDS,
  entityRevisionOf,
  type ConversationPayload,
  type ConversationRecord,
} from './ConversationRecord';
import { parseJson } from './payloadJson';
import { prepared } from './statements';
import { inImmediateTransaction } from './transaction';

// Sequence numbers only grow; the unread count follows them once a message sequence number is known, on the
// first write as on every later one, and the server's own count is taken only while none is. A list write
// never lowers `current`.
export const CONVERSATION_UPSERT_SQL = `
INSERT INTO conversations (
  id, type, name, member_count, avatar, avatar_type, avatar_id, created_at, last_message_at,
  last_message_summary, pinned, notification_muted, is_builtin_assistant, unread_count,
  last_message_seq, last_read_seq, last_mentioned_seq, current, payload_json
) VALUES (
  @id, @type, @name, @memberCount, @avatar, @avatarType, @avatarId, @createdAt, @lastMessageAt,
  @lastMessageSummary, @pinned, @notificationMuted, @isBuiltinAssistant,
  CASE WHEN @lastMessageSeq = 0 THEN @unreadCount ELSE max(@lastMessageSeq - @lastReadSeq, 0) END,
  @lastMessageSeq, @lastReadSeq, @lastMentionedSeq, @current, @payloadJson
)
ON CONFLICT (id) DO UPDATE SET
  type = excluded.type,
  name = excluded.name,
  member_count = excluded.member_count,
  avatar = excluded.avatar,
  avatar_type = excluded.avatar_type,
  avatar_id = excluded.avatar_id,
  created_at = excluded.created_at,
  last_message_at = excluded.last_message_at,
  last_message_summary = excluded.last_message_summary,
  pinned = excluded.pinned,
  notification_muted = excluded.notification_muted,
  is_builtin_assistant = excluded.is_builtin_assistant,
  unread_count = CASE
    WHEN max(last_message_seq, excluded.last_message_seq) = 0 THEN excluded.unread_count
    ELSE max(max(last_message_seq, excluded.last_message_seq) - max(last_read_seq, excluded.last_read_seq), 0)
  END,
  last_message_seq = max(last_message_seq, excluded.last_message_seq),
  last_read_seq = max(last_read_seq, excluded.last_read_seq),
  last_mentioned_seq = max(last_mentioned_seq, excluded.last_mentioned_seq),
  current = max(current, excluded.current),
  payload_json = excluded.payload_json`;

/**
 * Numbers and booleans become text, so 42 gives '42'. Null, undefined and objects give the
 * fallback, while an empty string counts as text and is kept.
 */
function textOr(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : fallback;
}

/** A stored profile of a newer entity revision wins over the one in an older server record. */
function mergeNewerStoredProfile(record: ConversationRecord, stored: unknown): ConversationRecord {
  // Undefined arrives here when no row is stored yet, and the incoming record then goes in
  // unchanged.
  if (!isRecord(stored)) return record;
  const storedRevision = entityRevisionOf(stored);
  // A tie goes to the incoming record: with 5 stored and 5 arriving it is kept whole, with 5
  // stored and 3 arriving the stored profile fields win.
  if (storedRevision <= entityRevisionOf(record.payload)) return record;
  // The copy leaves the caller's payload untouched. Carrying the stored revision along matters for
  // the next write: if 3 were saved here instead of 5, a record of revision 4 would then replace
  // the newer profile.
  const payload: ConversationPayload = { ...record.payload, entity_revision: storedRevision };
  // The test is for the key, not its value, so a stored null overrides the incoming value and a
  // key missing from the stored payload leaves it alone.
  for (const key of ENTITY_FIELDS) if (key in stored) payload[key] = stored[key];
  // The row keeps these values both as columns and inside the payload, so the columns are derived
  // again from the merged payload. A null avatar means there is none and clears the column,
  // whereas an unusable name or member count falls back to the record's.
  return {
    ...record,
    name: textOr(payload.name, record.name),
    avatar: payload.avatar === undefined || payload.avatar === null ? '' : textOr(payload.avatar, ''),
    memberCount: typeof payload.member_count === 'number' ? payload.member_count : record.memberCount,
    payload,
  };
}

/**
 * Looks at the row whatever its `current` flag, so a conversation that left the list still has its
 * profile compared when it returns.
 */
function storedPayload(database: Database, id: string): unknown {
  const row = prepared(database, 'SELECT payload_json FROM conversations WHERE id = ?').get(id) as
    { payload_json: string } | undefined;
  return row === undefined ? undefined : parseJson(row.payload_json);
}

function upsertRows(database: Database, records: readonly ConversationRecord[], current: 0 | 1): void {
  // Reading the stored payload and writing the merged one belong in one transaction; it also makes
  // the batch all or nothing, so a record that throws undoes the ones before it.
  inImmediateTransaction(database, () => {
    for (const original of records) {
      // Read inside the loop, so if an id occurs twice, the second record is compared with what
      // the first has just written. The merge has to come before the upsert, which replaces name,
      // avatar and payload outright.
      const record = mergeNewerStoredProfile(original, storedPayload(database, original.id));
      // Flags go in as 1 or 0 because better-sqlite3 does not bind booleans. A missing sequence
      // number becomes 0, which max() in the upsert ignores: with 12 stored and none arriving, 12
      // stays.
      prepared(database, CONVERSATION_UPSERT_SQL).run({
        id: record.id,
        type: record.type,
        name: record.name,
        memberCount: record.memberCount,
        avatar: record.avatar,
        avatarType: record.avatarType,
        avatarId: record.avatarId,
        createdAt: record.createdAt,
        lastMessageAt: record.lastMessageAt,
        lastMessageSummary: record.lastMessageSummary,
        pinned: record.pinned ? 1 : 0,
        notificationMuted: record.notificationMuted ? 1 : 0,
        isBuiltinAssistant: record.isBuiltinAssistant ? 1 : 0,
        unreadCount: record.unreadCount,
        lastMessageSeq: record.lastMessageSeq ?? 0,
        lastReadSeq: record.lastReadSeq ?? 0,
        lastMentionedSeq: record.lastMentionedSeq ?? 0,
        current,
        payloadJson: JSON.stringify(record.payload),
      });
    }
  });
}

/** Stores conversations of the user's current list. */
export function upsertCurrent(database: Database, records: readonly ConversationRecord[]): void {
  // Passing 1 also brings back a row that was removed from the list. Conversations absent from
  // `records` are not taken out by this call.
  upsertRows(database, records, 1);
}

/** Stores a topic the user only looks at; a row already current stays current. */
export function upsertViewed(database: Database, record: ConversationRecord): void {
  upsertRows(database, [record], 0);
}

/**
 * False for an unknown id as well as for a stored row outside the list.
 */
export function hasCurrent(database: Database, id: string): boolean {
  return prepared(database, 'SELECT 1 FROM conversations WHERE id = ? AND current = 1').get(id) !== undefined;
}

export function touchActivity(database: Database, id: string, time: string): void {
  // Moves the time forward or fills in a null, never back. The comparison is on the stored values,
  // so times need one format that sorts chronologically.
  prepared(
    database,
    `UPDATE conversations SET last_message_at = @time
     WHERE id = @id AND current = 1 AND (last_message_at IS NULL OR last_message_at < @time)`,
  ).run({ id, time });
}

// The user's own messages move the read position with them, so they never count as unread.
export function applyMessageSeq(database: Database, id: string, seq: number, isMine: boolean): void {
  // Zero stands for "no sequence number known" in these columns, so it is not accepted as a
  // message's number.
  if (!isWholeNumber(seq) || seq <= 0) return;
  // SQLite evaluates every SET expression against the old row, so the unread count must repeat the
  // max() terms instead of relying on the columns assigned above it. With last message 10 and read
  // 7, another's message 12 gives 12 - 7 = 5 unread; the user's own 12 moves the read position to
  // 12 and gives 0.
  prepared(
    database,
    `UPDATE conversations SET
       last_message_seq = max(last_message_seq, @seq),
       last_read_seq = CASE WHEN @mine THEN max(last_read_seq, @seq) ELSE last_read_seq END,
       unread_count = max(
         max(last_message_seq, @seq) - CASE WHEN @mine THEN max(last_read_seq, @seq) ELSE last_read_seq END, 0)
     WHERE id = @id AND current = 1`,
  ).run({ id, seq, mine: isMine ? 1 : 0 });
}

export function applyReadSeq(database: Database, id: string, seq: number): boolean {
  // Zero is allowed here, unlike for messages: it leaves the read position alone and still
  // recomputes the unread count.
  if (!isWholeNumber(seq) || seq < 0) return false;
  // Late or repeated reads cannot move the position back. With last message 12 and read 7, a read
  // at 9 leaves 3 unread, and a later one at 8 changes nothing.
  const result = prepared(
    database,
    `UPDATE conversations SET
       last_read_seq = max(last_read_seq, @seq),
       unread_count = max(last_message_seq - max(last_read_seq, @seq), 0)
     WHERE id = @id AND current = 1`,
  ).run({ id, seq });
  // SQLite counts matched rows even if their values stay the same, so true means the conversation
  // is in the list, not that the position moved.
  return result.changes > 0;
}

export function applyMentionSeq(database: Database, id: string, seq: number): boolean {
  if (!isWholeNumber(seq) || seq <= 0) return false;
  const result = prepared(
    database,
    'UPDATE conversations SET last_mentioned_seq = max(last_mentioned_seq, ?) WHERE id = ? AND current = 1',
  ).run(seq, id);
  return result.changes > 0;
}

/**
 * Undefined means the conversation is not in the list; 0 means it is, with no read position known.
 */
export function getReadSeq(database: Database, id: string): number | undefined {
  const row = prepared(database, 'SELECT last_read_seq FROM conversations WHERE id = ? AND current = 1').get(
    id,
  ) as { last_read_seq: number } | undefined;
  return row === undefined ? undefined : Number(row.last_read_seq);
}

export function isMuted(database: Database, id: string): boolean {
  const row = prepared(
    database,
    'SELECT notification_muted FROM conversations WHERE id = ? AND current = 1',
  ).get(id) as { notification_muted: number } | undefined;
  // An unknown or unlisted conversation counts as not muted.
  return row !== undefined && Number(row.notification_muted) === 1;
}

/**
 * Returns false when the conversation is not in the list. The flag is not merged later: the next
 * upsert overwrites it with the record's own value, and the same holds for muting.
 */
export function setPinned(database: Database, id: string, pinned: boolean): boolean {
  const sql = 'UPDATE conversations SET pinned = ? WHERE id = ? AND current = 1';
  return prepared(database, sql).run(pinned ? 1 : 0, id).changes > 0;
}

export function setMuted(database: Database, id: string, muted: boolean): boolean {
  const sql = 'UPDATE conversations SET notification_muted = ? WHERE id = ? AND current = 1';
  return prepared(database, sql).run(muted ? 1 : 0, id).changes > 0;
}

/** Takes the conversation out of the user's list; its row, messages and pending read stay. */
export function removeCurrent(database: Database, id: string): void {
  // Keeping the row preserves its sequence numbers, so a later upsert with older ones still cannot
  // lower them.
  prepared(database, 'UPDATE conversations SET current = 0 WHERE id = ?').run(id);
}

export function getPayload(database: Database, id: string): ConversationPayload | undefined {
  const payload = storedPayload(database, id);
  // A payload that is not a record is reported like a missing row.
  return isRecord(payload) ? payload : undefined;
}

/** The parent and source message a stored topic names; none for a conversation that is no topic. */
export function topicLink(
  database: Database,
  id: string,
): { parentId: unknown; sourceMessageId: unknown } | undefined {
  // Read in SQL: parsing the whole payload costs more than the rest of a pushed message's writes.
  const row = prepared(
    database,
    `SELECT json_extract(payload_json, '$.topic.parent_conversation_id') AS parent_id,
       json_extract(payload_json, '$.topic.source_message_id') AS source_message_id
     FROM conversations
     WHERE id = ? AND json_valid(payload_json) AND json_type(payload_json, '$.topic') = 'object'`,
  ).get(id) as { parent_id: unknown; source_message_id: unknown } | undefined;
  // A topic object lacking either key still yields a result, with null in that place, so callers
  // have to check the values as well.
  return row && { parentId: row.parent_id, sourceMessageId: row.source_message_id };
}

// Breadth first: UNION keeps each id once (a cycle of parents ends) and hands rows out level by level.
const RELATED_IDS_SQL = `
WITH RECURSIVE tree (id) AS (
  SELECT ?
  UNION
  SELECT c.id FROM conversations AS c JOIN tree AS t
    ON CASE WHEN json_valid(c.payload_json)
         THEN json_extract(c.payload_json, '$.topic.parent_conversation_id') END = t.id
)
SELECT id FROM tree`;

/** The id itself first, then every topic below it at any depth, stored rows of any visibility. */
export function relatedIds(database: Database, id: string): string[] {
  // The bound id seeds the tree without a lookup, so it comes back even when no row is stored for
  // it. If B names A as parent and C names B, asking for A gives A, B, C.
  const rows = prepared(database, RELATED_IDS_SQL).all(id) as { id: string }[];
  return rows.map((row) => row.id);
}
