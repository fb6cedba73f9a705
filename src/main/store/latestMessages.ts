import type { Database } from 'better-sqlite3';
import { prepared } from './statements';

/** The conversation's newest local message, kept on its row so a listing reads no messages. */
export const LATEST_MESSAGE_COLUMNS: readonly (readonly [column: string, definition: string])[] = [
  ['local_latest_seq', 'INTEGER'],
  ['local_latest_content', 'TEXT'],
  ['local_latest_sender_id', 'TEXT'],
  ['local_latest_sender_name', 'TEXT'],
  ['local_latest_sender_type', 'TEXT'],
];

// Whatever its delivery status: the highest seq, then the later creation time, then the greater id.
// max(seq) and the equal-seq rows both come from messages_conversation_seq, so a long history is never
// sorted. No message leaves every column NULL.
const LATEST_OF = (conversation: string) => `(
  SELECT m.seq, m.content, m.sender_id, m.sender_name, m.sender_type FROM messages AS m
  WHERE m.rowid = (
    SELECT l.rowid FROM messages AS l
    WHERE l.conversation_id = ${conversation}
      AND l.seq = (SELECT max(s.seq) FROM messages AS s WHERE s.conversation_id = ${conversation})
    ORDER BY l.created_at DESC, l.id DESC
    LIMIT 1
  )
)`;

const SET_LATEST = `UPDATE conversations SET (
  local_latest_seq, local_latest_content, local_latest_sender_id, local_latest_sender_name,
  local_latest_sender_type
) = ${LATEST_OF('conversations.id')}`;

export const REFRESH_LATEST_SQL = `${SET_LATEST} WHERE id = ?`;

/** Reads the newest message of each given conversation again; call it in the transaction that changed them. */
export function refreshLatestMessages(database: Database, conversationIds: Iterable<string>): void {
  const update = prepared(database, REFRESH_LATEST_SQL);
  for (const id of new Set(conversationIds)) update.run(id);
}

/** Fills the columns of every stored conversation, for a store written before they existed. */
export function fillLatestMessages(database: Database): void {
  prepared(database, SET_LATEST).run();
}
