/*
 * Reads conversation rows from the database and turns them into the objects the interface shows.
 * The queries share one column list, so mapRow can map a row from any of them. It combines plain
 * columns with the stored payload JSON: members and topic come from the payload, while the summary
 * and sender come from the local or the server's latest message, whichever is newer. listTopics
 * runs the topic query itself; the list and row queries are exported for callers to run.
 */
import type { Database } from 'better-sqlite3';
import type { DesktopConversation, LastMessageSender } from '../../shared/DesktopConversation';
import { LOCAL_PAGE_SIZE, type LocalPage } from '../../shared/LocalPage';
import { isRecord } from '../../shared/validators';
import { parseConversationMembers, parseConversationTopic } from './conversationPayload';
import { parseJson } from './payloadJson';
import { prepared } from './statements';

// The latest local message of each row comes from its own columns, kept by the message writes.
const LIST_COLUMNS = `
  c.id, c.type, c.name, c.member_count, c.avatar_type, c.avatar_id, c.created_at, c.last_message_at,
  c.last_message_summary, c.pinned, c.notification_muted, c.is_builtin_assistant, c.unread_count,
  c.last_message_seq, c.last_read_seq, c.last_mentioned_seq, c.payload_json,
  c.local_latest_seq AS latest_seq, c.local_latest_content AS latest_content,
  c.local_latest_sender_id AS latest_sender_id, c.local_latest_sender_name AS latest_sender_name,
  c.local_latest_sender_type AS latest_sender_type
FROM conversations AS c`;

export const CONVERSATION_LIST_SQL = `
SELECT ${LIST_COLUMNS}
WHERE c.current = 1 AND (
  c.type <> 'topic'
  OR c.unread_count > 0
  OR coalesce(c.last_message_at, c.created_at) >= @cutoff
  OR c.id = @selected
)
ORDER BY c.is_builtin_assistant DESC, c.pinned DESC,
  coalesce(c.last_message_at, c.created_at, '') DESC, c.name ASC`;

/** Every current conversation with its latest local message, unordered; `condition` narrows it down. */
export const CONVERSATION_ROWS_SQL = (condition: string) =>
  `SELECT ${LIST_COLUMNS} WHERE c.current = 1 ${condition}`;

// lower() and instr() fold ASCII letters only and treat the keyword as plain text, not a pattern.
export const TOPIC_PAGE_SQL = `
SELECT ${LIST_COLUMNS}
WHERE c.current = 1 AND c.type = 'topic'
  AND CASE WHEN json_valid(c.payload_json)
        THEN json_extract(c.payload_json, '$.topic.parent_conversation_id') END = @parent
  AND (@keyword = '' OR instr(lower(c.name), lower(@keyword)) > 0)
ORDER BY coalesce(c.last_message_at, c.created_at) DESC, c.id DESC
LIMIT @limit OFFSET @offset`;

/**
 * Rows are cast to this shape without a check, so the names here must stay equal to the column
 * names and aliases in LIST_COLUMNS. A column renamed on one side only would read as undefined.
 */
export interface ConversationListRow {
  id: string;
  type: string;
  name: string;
  member_count: number;
  avatar_type: string;
  avatar_id: string;
  created_at: string;
  last_message_at: unknown;
  last_message_summary: string;
  pinned: number;
  notification_muted: number;
  is_builtin_assistant: number;
  unread_count: number;
  last_message_seq: number;
  last_read_seq: number;
  last_mentioned_seq: number;
  payload_json: string;
  /**
   * Null when the conversation has no local message; mapRow then uses the server's values.
   */
  latest_seq: number | null;
  latest_content: string | null;
  latest_sender_id: string | null;
  latest_sender_name: string | null;
  latest_sender_type: string | null;
}

/**
 * The fields are unknown because they may come straight from payload JSON. mapLastMessageSender
 * checks them for both sources.
 */
export interface ChosenSender {
  senderId: unknown;
  senderName: unknown;
  senderType: unknown;
}

/**
 * A sender without a text id or type is dropped as a whole, but a missing name only becomes empty.
 */
export function mapLastMessageSender(sender: ChosenSender): LastMessageSender | undefined {
  if (typeof sender.senderId !== 'string' || typeof sender.senderType !== 'string') return undefined;
  const name = typeof sender.senderName === 'string' ? sender.senderName : '';
  return { id: sender.senderId, name, type: sender.senderType };
}

function payloadSender(payload: unknown): ChosenSender {
  const sender =
    isRecord(payload) && isRecord(payload.last_message_sender) ? payload.last_message_sender : {};
  // Only null or undefined falls back to the name. With nickname '' and name 'Server name' the
  // result is '', which a plain truthiness test would turn into 'Server name'.
  const nickname = sender.nickname;
  return {
    senderId: sender.id,
    // A nickname present but empty still wins over the name.
    senderName: nickname !== undefined && nickname !== null ? nickname : sender.name,
    senderType: sender.type,
  };
}

/** A local message at least as new as the server's latest supplies the summary and the sender. */
export function mapRow(row: ConversationListRow): DesktopConversation {
  const payload = parseJson(row.payload_json);
  // A tie goes to the local message: local 5 against server 5 is local, against server 6 it is
  // not. The null check must come first, since Number(null) is 0 and would tie with a server seq
  // of 0, giving an empty summary.
  const localWins = row.latest_seq !== null && Number(row.latest_seq) >= Number(row.last_message_seq);
  const sender = localWins
    ? {
        senderId: row.latest_sender_id,
        senderName: row.latest_sender_name,
        senderType: row.latest_sender_type,
      }
    : payloadSender(payload);
  // SQLite has no boolean type, so flags arrive as numbers and only 1 counts as true.
  const conversation: DesktopConversation = {
    id: row.id,
    type: row.type,
    name: row.name,
    memberCount: Number(row.member_count),
    avatarType: row.avatar_type,
    avatarId: row.avatar_id,
    createdAt: row.created_at,
    lastMessageAt: typeof row.last_message_at === 'string' ? row.last_message_at : null,
    lastMessageSummary: localWins ? (row.latest_content ?? '') : row.last_message_summary,
    pinned: Number(row.pinned) === 1,
    notificationMuted: Number(row.notification_muted) === 1,
    isBuiltinAssistant: Number(row.is_builtin_assistant) === 1,
    unreadCount: Number(row.unread_count),
    lastMessageSeq: Number(row.last_message_seq),
    lastReadSeq: Number(row.last_read_seq),
    lastMentionedSeq: Number(row.last_mentioned_seq),
    members: parseConversationMembers(payload),
  };
  // The optional fields are assigned only when there is a value, so the key is absent rather than
  // present and undefined.
  const lastMessageSender = mapLastMessageSender(sender);
  if (lastMessageSender) conversation.lastMessageSender = lastMessageSender;
  const topic = parseConversationTopic(payload);
  if (topic) conversation.topic = topic;
  return conversation;
}

/** One page of the current topics directly below a conversation, newest activity first. */
export function listTopics(
  database: Database,
  parentId: string,
  offset: number,
  keyword = '',
): LocalPage<DesktopConversation> {
  // An empty keyword switches the name filter off. A row whose payload is not valid JSON gets a
  // NULL parent and is left out, where json_extract on it would fail the whole query.
  const rows = prepared(database, TOPIC_PAGE_SQL).all({
    parent: parentId,
    keyword,
    // One row more than a page tells whether another page follows, without counting.
    limit: LOCAL_PAGE_SIZE + 1,
    offset,
  }) as ConversationListRow[];
  // The extra row is cut off here and shown on the next page: 51 rows at offset 0 give 50 items
  // and next offset 50, while 50 rows give null.
  return {
    items: rows.slice(0, LOCAL_PAGE_SIZE).map(mapRow),
    nextOffset: rows.length > LOCAL_PAGE_SIZE ? offset + LOCAL_PAGE_SIZE : null,
  };
}
