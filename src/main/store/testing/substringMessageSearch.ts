import type { Database } from 'better-sqlite3';

/**
 * The message search as a plain scan of every row: the rule the index must answer exactly, and the limit
 * it is measured against.
 */
export const SUBSTRING_MESSAGE_SEARCH_SQL = `
SELECT m.id FROM messages AS m
JOIN conversations AS c ON c.id = m.conversation_id AND c.current = 1
WHERE m.content <> '' AND m.body_type <> 'revoked' AND instr(lower(m.content), @query) > 0
ORDER BY m.created_at DESC, m.seq DESC, m.id DESC
LIMIT @limit`;

export function substringMessageSearch(database: Database, query: string, limit: number): string[] {
  const rows = database.prepare(SUBSTRING_MESSAGE_SEARCH_SQL).all({ query, limit }) as { id: string }[];
  return rows.map((row) => row.id);
}
