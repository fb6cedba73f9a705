import type { Database } from 'better-sqlite3';
import { ensureMessageSearchIndex, registerMessageSearchFunctions } from './messageSearchIndex';
import { LATEST_MESSAGE_COLUMNS } from './latestMessages';
import {
  migrateConversationVisibility,
  ensurePendingSendIndex,
  migrateLatestMessages,
  migrateParentConversationVisibility,
} from './migrations';

// Each statement only creates what is missing, so a script stopped half-way resumes at the next open.
const TABLES_SCRIPT = `
CREATE TABLE IF NOT EXISTS metadata (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS conversations (
  id TEXT PRIMARY KEY,
  type TEXT NOT NULL,
  name TEXT NOT NULL,
  member_count INTEGER NOT NULL DEFAULT 0,
  avatar TEXT NOT NULL,
  avatar_type TEXT NOT NULL DEFAULT 'group',
  avatar_id TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT '',
  last_message_at TEXT,
  last_message_summary TEXT NOT NULL,
  pinned INTEGER NOT NULL,
  notification_muted INTEGER NOT NULL DEFAULT 0,
  is_builtin_assistant INTEGER NOT NULL DEFAULT 0,
  unread_count INTEGER NOT NULL,
  last_message_seq INTEGER NOT NULL DEFAULT 0,
  last_read_seq INTEGER NOT NULL DEFAULT 0,
  last_mentioned_seq INTEGER NOT NULL DEFAULT 0,
  current INTEGER NOT NULL DEFAULT 0,
  payload_json TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS group_profile_sync_state (
  group_id TEXT PRIMARY KEY REFERENCES conversations(id) ON DELETE CASCADE,
  last_success_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS pending_conversation_reads (
  conversation_id TEXT PRIMARY KEY REFERENCES conversations(id) ON DELETE CASCADE,
  up_to_seq INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS messages (
  conversation_id TEXT NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  seq INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  sender_id TEXT NOT NULL,
  sender_type TEXT NOT NULL,
  sender_name TEXT NOT NULL DEFAULT '',
  body_type TEXT NOT NULL,
  content TEXT NOT NULL,
  client_message_id TEXT NOT NULL DEFAULT '',
  delivery_status TEXT NOT NULL DEFAULT '',
  payload_json TEXT NOT NULL,
  PRIMARY KEY (conversation_id, id)
);
CREATE INDEX IF NOT EXISTS messages_conversation_seq ON messages (conversation_id, seq);
CREATE TABLE IF NOT EXISTS contact_users (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL,
  online INTEGER NOT NULL,
  last_online_at TEXT,
  updated_at TEXT NOT NULL,
  payload_json TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS contact_groups (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  avatar TEXT NOT NULL,
  joined INTEGER NOT NULL,
  member_count INTEGER NOT NULL,
  visibility TEXT NOT NULL,
  payload_json TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS contact_apps (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  avatar TEXT NOT NULL,
  description TEXT NOT NULL,
  online INTEGER NOT NULL,
  creator_user_id TEXT,
  payload_json TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS avatar_cache (
  type TEXT NOT NULL,
  entity_id TEXT NOT NULL,
  source_url TEXT NOT NULL,
  local_file TEXT NOT NULL,
  content_type TEXT NOT NULL,
  resource_key TEXT NOT NULL UNIQUE,
  downloaded_at INTEGER NOT NULL,
  checked_at INTEGER NOT NULL,
  PRIMARY KEY (type, entity_id)
);
CREATE TABLE IF NOT EXISTS media_cache (
  cache_key TEXT PRIMARY KEY,
  category TEXT NOT NULL,
  target_id TEXT NOT NULL,
  file_id TEXT NOT NULL,
  status TEXT NOT NULL,
  relative_path TEXT NOT NULL,
  original_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  extension TEXT NOT NULL,
  size_bytes INTEGER NOT NULL,
  sha256 TEXT NOT NULL,
  modified_at_ms INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  last_accessed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS media_cache_lookup ON media_cache (target_id, category, file_id);
CREATE INDEX IF NOT EXISTS media_cache_last_accessed ON media_cache (last_accessed_at);
`;

/** The page cache's size in KiB. */
export const PAGE_CACHE_KIB = 4096;

/** Columns that databases written by earlier builds may lack, added in this order. */
export const LATE_COLUMNS: readonly (readonly [table: string, column: string, definition: string])[] = [
  ['conversations', 'avatar_type', "TEXT NOT NULL DEFAULT 'group'"],
  ['conversations', 'avatar_id', "TEXT NOT NULL DEFAULT ''"],
  ['conversations', 'created_at', "TEXT NOT NULL DEFAULT ''"],
  ['conversations', 'notification_muted', 'INTEGER NOT NULL DEFAULT 0'],
  ['conversations', 'is_builtin_assistant', 'INTEGER NOT NULL DEFAULT 0'],
  ['conversations', 'member_count', 'INTEGER NOT NULL DEFAULT 0'],
  ['conversations', 'last_message_seq', 'INTEGER NOT NULL DEFAULT 0'],
  ['conversations', 'last_read_seq', 'INTEGER NOT NULL DEFAULT 0'],
  ['conversations', 'last_mentioned_seq', 'INTEGER NOT NULL DEFAULT 0'],
  ['messages', 'sender_name', "TEXT NOT NULL DEFAULT ''"],
  ['messages', 'client_message_id', "TEXT NOT NULL DEFAULT ''"],
  ['messages', 'delivery_status', "TEXT NOT NULL DEFAULT ''"],
  ['contact_users', 'last_online_at', 'TEXT'],
  ['contact_apps', 'creator_user_id', 'TEXT'],
  // The user's search keys as the directory wrote them; empty until then.
  ['contact_users', 'search_index', "TEXT NOT NULL DEFAULT ''"],
  ['contact_users', 'name_rank', 'INTEGER NOT NULL DEFAULT 0'],
  ...LATEST_MESSAGE_COLUMNS.map(([column, definition]) => ['conversations', column, definition] as const),
];

// Needs client_message_id, which an old database only has after the late columns.
const CLIENT_MESSAGE_ID_INDEX = `
CREATE UNIQUE INDEX IF NOT EXISTS messages_client_message_id
  ON messages (conversation_id, client_message_id) WHERE client_message_id <> ''`;

const IDENTIFIER = /^[a-z_][a-z0-9_]*$/;

/** Adds a column when the table lacks it; never drops, renames or changes one. */
export function ensureColumn(database: Database, table: string, column: string, definition: string): void {
  // Identifiers cannot be bound, so only plain names are let into the statement.
  if (!IDENTIFIER.test(table) || !IDENTIFIER.test(column)) {
    throw new Error(`Invalid identifier: ${table}.${column}`);
  }
  const present = database.prepare('SELECT 1 FROM pragma_table_info(?) WHERE name = ?').get(table, column);
  if (present === undefined) database.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
}

/** Creates or upgrades the schema; safe to run at every open. */
export function initializeAccountSchema(database: Database): void {
  registerMessageSearchFunctions(database);
  database.pragma('foreign_keys = ON');
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = NORMAL');
  // A budget for the page cache of the one connection: the library's default of 16 MiB filled up with
  // pages of the message history a search or an index build walked once; the system's file cache keeps
  // them close anyway.
  database.pragma(`cache_size = -${PAGE_CACHE_KIB}`);
  database.exec(TABLES_SCRIPT);
  for (const [table, column, definition] of LATE_COLUMNS) ensureColumn(database, table, column, definition);
  database.exec(CLIENT_MESSAGE_ID_INDEX);
  ensureMessageSearchIndex(database);
  migrateConversationVisibility(database);
  migrateParentConversationVisibility(database);
  migrateLatestMessages(database);
  ensurePendingSendIndex(database);
}
