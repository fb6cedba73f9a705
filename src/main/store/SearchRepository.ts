import type { Database } from 'better-sqlite3';
import { matchesUserSearch, prepareUserSearchQuery } from '../../shared/search';
import type {
  LocalAppResult,
  LocalContactResult,
  LocalGroupResult,
  LocalMessageResult,
} from '../../shared/search';
import { ContactIndexCache } from './ContactIndexCache';
import {
  APP_COLUMNS,
  GROUP_COLUMNS,
  mapAppRow,
  mapGroupRow,
  mapUserRow,
  USER_COLUMNS,
  type AppRow,
  type GroupRow,
  type UserRow,
} from './contactRows';
import { prepared } from './statements';
import { DIRECTORY_SENDER_JOINS } from './storedMessages';

// Substring tests use instr(), which takes the query as plain text: % and _ are never wildcards. lower()
// folds ASCII letters only; the caller has lower-cased the query.

const APP_SEARCH_SQL = `
SELECT ${APP_COLUMNS} FROM contact_apps
WHERE instr(lower(name), @query) > 0 OR instr(lower(description), @query) > 0`;

const GROUP_SEARCH_SQL = `SELECT ${GROUP_COLUMNS} FROM contact_groups WHERE instr(lower(name), @query) > 0`;

// The matches are ranked on their sort keys alone; names and senders are looked up only for the rows
// that are handed out.
export const MESSAGE_SEARCH_SQL = `
WITH hits AS (
  SELECT m.rowid AS row_id FROM messages AS m
  JOIN conversations AS c ON c.id = m.conversation_id AND c.current = 1
  WHERE m.content <> '' AND m.body_type <> 'revoked' AND instr(lower(m.content), @query) > 0
  ORDER BY m.created_at DESC, m.seq DESC, m.id DESC
  LIMIT @limit
)
SELECT m.id, m.conversation_id, m.created_at, m.content, m.sender_name,
  u.nickname AS directory_nickname, coalesce(u.name, a.name) AS directory_name,
  c.name AS conversation_name, c.avatar_type, c.avatar_id
FROM hits
JOIN messages AS m ON m.rowid = hits.row_id
JOIN conversations AS c ON c.id = m.conversation_id
${DIRECTORY_SENDER_JOINS}
ORDER BY m.created_at DESC, m.seq DESC, m.id DESC`;

interface MessageRow {
  id: string;
  conversation_id: string;
  created_at: string;
  content: string;
  conversation_name: string;
  avatar_type: string;
  avatar_id: string;
  sender_name: string;
  directory_nickname: string | null;
  directory_name: string | null;
}

// One cache per connection: it lives exactly as long as the open account database.
const indexCaches = new WeakMap<Database, ContactIndexCache>();

/** The connection's cache of contact indexes, made on first use. */
export function contactIndexCache(database: Database): ContactIndexCache {
  let cache = indexCaches.get(database);
  if (cache === undefined) {
    cache = new ContactIndexCache();
    indexCaches.set(database, cache);
  }
  return cache;
}

const asText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** Every directory user the query finds, matched in memory against the cached indexes; unordered. */
export function searchContacts(database: Database, query: string): LocalContactResult[] {
  const rows = prepared(database, `SELECT ${USER_COLUMNS} FROM contact_users`).all() as UserRow[];
  const cache = contactIndexCache(database);
  const userQuery = prepareUserSearchQuery(query);
  const results: LocalContactResult[] = [];
  for (const row of rows) {
    const fields = {
      name: asText(row.name),
      nickname: asText(row.nickname),
      email: asText(row.email),
      phone: asText(row.phone),
    };
    if (matchesUserSearch(cache.indexFor(row.id, fields), userQuery)) {
      results.push({ kind: 'contact', ...mapUserRow(row) });
    }
  }
  cache.retainOnly(new Set(rows.map((row) => row.id)));
  return results;
}

export function searchApps(database: Database, query: string): LocalAppResult[] {
  const rows = prepared(database, APP_SEARCH_SQL).all({ query }) as AppRow[];
  return rows.map((row) => ({ kind: 'app', ...mapAppRow(row) }));
}

export function searchGroups(database: Database, query: string): LocalGroupResult[] {
  const rows = prepared(database, GROUP_SEARCH_SQL).all({ query }) as GroupRow[];
  return rows.map((row) => ({ kind: 'group', ...mapGroupRow(row) }));
}

/** Messages of the user's current conversations whose summary holds the query, newest first. */
export function searchMessages(database: Database, query: string, limit: number): LocalMessageResult[] {
  const rows = prepared(database, MESSAGE_SEARCH_SQL).all({ query, limit }) as MessageRow[];
  return rows.map((row) => ({
    kind: 'message',
    id: row.id,
    conversationId: row.conversation_id,
    conversationName: row.conversation_name,
    conversationAvatarType: row.avatar_type,
    conversationAvatarId: row.avatar_id,
    // The stored name, else the directory's; the payload's sender is not consulted here.
    senderName: row.sender_name || row.directory_nickname || row.directory_name || '',
    createdAt: row.created_at,
    summary: row.content,
  }));
}
