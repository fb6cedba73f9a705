import type { Database } from 'better-sqlite3';

export interface LatestMessageRow {
  id: string;
  latest_seq: number | null;
  latest_content: string | null;
  latest_sender_id: string | null;
  latest_sender_name: string | null;
  latest_sender_type: string | null;
}

// The newest local message of every conversation read from the messages themselves, row by row, as the
// list once did: the answer the stored columns must give.
const DERIVED_SQL = `
SELECT c.id, m.seq AS latest_seq, m.content AS latest_content, m.sender_id AS latest_sender_id,
  m.sender_name AS latest_sender_name, m.sender_type AS latest_sender_type
FROM conversations AS c
LEFT JOIN messages AS m ON m.rowid = (
  SELECT l.rowid FROM messages AS l
  WHERE l.conversation_id = c.id
    AND l.seq = (SELECT max(s.seq) FROM messages AS s WHERE s.conversation_id = c.id)
  ORDER BY l.created_at DESC, l.id DESC
  LIMIT 1
)
ORDER BY c.id`;

const STORED_SQL = `
SELECT id, local_latest_seq AS latest_seq, local_latest_content AS latest_content,
  local_latest_sender_id AS latest_sender_id, local_latest_sender_name AS latest_sender_name,
  local_latest_sender_type AS latest_sender_type
FROM conversations ORDER BY id`;

export function derivedLatestMessages(database: Database): LatestMessageRow[] {
  return database.prepare(DERIVED_SQL).all() as LatestMessageRow[];
}

export function storedLatestMessages(database: Database): LatestMessageRow[] {
  return database.prepare(STORED_SQL).all() as LatestMessageRow[];
}
