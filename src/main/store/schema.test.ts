import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { AccountDatabase } from './AccountDatabase';
import { CONVERSATION_LIST_SQL } from './conversationLists';
import { REFRESH_LATEST_SQL } from './latestMessages';
import { FAIL_PENDING_SQL } from './OutgoingMessageRepository';
import { ensureColumn, LATE_COLUMNS, PAGE_CACHE_KIB } from './schema';
import { derivedLatestMessages, storedLatestMessages } from './testing/latestMessageOracle';
import { conversationRecord, storedMessage, temporaryAccountDirectory } from './testing/testFixtures';

/**
 * Compared by position with rows sorted by name, so a new table has to be inserted here in
 * alphabetical order.
 */
const TABLES = [
  'avatar_cache',
  'contact_apps',
  'contact_groups',
  'contact_users',
  'conversations',
  'group_profile_sync_state',
  'media_cache',
  'message_search_build',
  'message_search_grams',
  'message_search_grams_config',
  'message_search_grams_data',
  'message_search_grams_docsize',
  'message_search_grams_idx',
  'message_search_keys',
  'message_search_unindexed',
  'messages',
  'metadata',
  'pending_conversation_reads',
];
/**
 * Holds named indexes only: those SQLite makes itself for PRIMARY KEY and UNIQUE are called
 * sqlite_autoindex_... and names() filters them out.
 */
const INDEXES = [
  'media_cache_last_accessed',
  'media_cache_lookup',
  'messages_client_message_id',
  'messages_conversation_seq',
  'messages_sending',
];
/**
 * The whole content of metadata after an open, sorted by key. Tests compare it exactly, so a
 * migration that writes another marker needs a row here.
 */
const MARKERS = [
  { key: 'conversation_latest_message_v1', value: '1' },
  { key: 'conversation_visibility_v2', value: '1' },
  { key: 'parent_conversation_visibility_v3', value: '1' },
];

// The schema a database written before the late columns and the visibility markers has.
const OLD_SCHEMA = `
CREATE TABLE metadata (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE conversations (
  id TEXT PRIMARY KEY, type TEXT NOT NULL, name TEXT NOT NULL, avatar TEXT NOT NULL,
  last_message_at TEXT, last_message_summary TEXT NOT NULL, pinned INTEGER NOT NULL,
  unread_count INTEGER NOT NULL, current INTEGER NOT NULL DEFAULT 0, payload_json TEXT NOT NULL
);
CREATE TABLE messages (
  conversation_id TEXT NOT NULL REFERENCES conversations(id) ON DELETE CASCADE, id TEXT NOT NULL,
  seq INTEGER NOT NULL, created_at TEXT NOT NULL, sender_id TEXT NOT NULL, sender_type TEXT NOT NULL,
  body_type TEXT NOT NULL, content TEXT NOT NULL, payload_json TEXT NOT NULL,
  PRIMARY KEY (conversation_id, id)
);
CREATE TABLE contact_users (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, nickname TEXT NOT NULL, avatar TEXT NOT NULL,
  email TEXT NOT NULL, phone TEXT NOT NULL, online INTEGER NOT NULL, updated_at TEXT NOT NULL,
  payload_json TEXT NOT NULL
);
CREATE TABLE contact_apps (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, avatar TEXT NOT NULL, description TEXT NOT NULL,
  online INTEGER NOT NULL, payload_json TEXT NOT NULL
);
INSERT INTO conversations (id, type, name, avatar, last_message_summary, pinned, unread_count, payload_json)
VALUES ('g1', 'group', 'Group', '', '', 0, 2, '{}'), ('t1', 'topic', 'Topic', '', '', 0, 0, '{}');
INSERT INTO messages (conversation_id, id, seq, created_at, sender_id, sender_type, body_type, content, payload_json)
VALUES ('g1', 'm1', 1, '2025-01-01T00:00:00.000Z', 'u', 'user', 'text', 'hi', '{}');
`;

const directories: (() => void)[] = [];
const handles: { close(): void }[] = [];
// Handles close before their directories go, since an open database still holds its file and WAL
// files there. splice(0) empties each array as it is read, so the next test starts with none.
afterEach(() => {
  for (const handle of handles.splice(0)) handle.close();
  for (const remove of directories.splice(0)) remove();
});

function databasePath(): string {
  const directory = temporaryAccountDirectory();
  directories.push(directory.remove);
  return directory.databasePath;
}

/**
 * The handle is registered only once the constructor has returned. A test may also close it
 * itself, as the reopening test does, so close() has to accept a second call.
 */
function open(path: string): AccountDatabase {
  const db = new AccountDatabase(path);
  handles.push(db);
  return db;
}

/** A raw connection to build an old file with, closed before the database opens it. */
function writeRaw(path: string, script: string): void {
  const raw = new BetterSqlite3(path);
  raw.exec(script);
  raw.close();
}

function names(db: AccountDatabase, type: 'table' | 'index'): string[] {
  const rows = db.database
    .prepare("SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all(type) as { name: string }[];
  return rows.map((row) => row.name);
}

function columns(db: AccountDatabase, table: string): string[] {
  const rows = db.database.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[];
  return rows.map((row) => row.name);
}

function metadata(db: AccountDatabase) {
  return db.database.prepare('SELECT key, value FROM metadata ORDER BY key').all();
}

function visibility(db: AccountDatabase) {
  return db.database.prepare('SELECT id, current FROM conversations ORDER BY id').all();
}

describe('opening an account database', () => {
  it('creates every table, index, column and marker in a new file, with WAL, NORMAL, foreign keys and the cache budget', () => {
    const db = open(databasePath());
    expect(names(db, 'table')).toEqual(TABLES);
    expect(names(db, 'index')).toEqual(INDEXES);
    // This matters for a new file too: search_index and name_rank, for example, are not in the
    // CREATE TABLE script and arrive only through ensureColumn.
    for (const [table, column] of LATE_COLUMNS) expect(columns(db, table)).toContain(column);
    expect(columns(db, 'conversations')).toContain('current');
    expect(metadata(db)).toEqual(MARKERS);
    expect(db.database.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite reports synchronous as a number, and 1 is NORMAL.
    expect(db.database.pragma('synchronous', { simple: true })).toBe(1);
    expect(db.database.pragma('foreign_keys', { simple: true })).toBe(1);
    // A negative cache_size is an amount in KiB, here -4096 for 4 MiB; a positive one would count
    // pages.
    expect(db.database.pragma('cache_size', { simple: true })).toBe(-PAGE_CACHE_KIB);
  });

  it('adds the late columns to an old database, with their defaults on existing rows, and marks it current', () => {
    const path = databasePath();
    // CREATE TABLE IF NOT EXISTS skips the tables this script has made, so their missing columns
    // can only come from ensureColumn.
    writeRaw(path, OLD_SCHEMA);
    const db = open(path);
    expect(names(db, 'table')).toEqual(TABLES);
    expect(names(db, 'index')).toEqual(INDEXES);
    for (const [table, column] of LATE_COLUMNS) expect(columns(db, table)).toContain(column);
    // The old row was inserted without any of these values. The late columns therefore show their
    // ALTER TABLE defaults, while current existed already with 0 and reads 1 because a migration
    // raised it.
    expect(
      db.database
        .prepare(
          `SELECT avatar_type, avatar_id, created_at, notification_muted, is_builtin_assistant, member_count,
             last_message_seq, last_read_seq, last_mentioned_seq, current FROM conversations WHERE id = 'g1'`,
        )
        .get(),
    ).toEqual({
      avatar_type: 'group',
      avatar_id: '',
      created_at: '',
      notification_muted: 0,
      is_builtin_assistant: 0,
      member_count: 0,
      last_message_seq: 0,
      last_read_seq: 0,
      last_mentioned_seq: 0,
      current: 1,
    });
    expect(
      db.database.prepare('SELECT sender_name, client_message_id, delivery_status FROM messages').get(),
    ).toEqual({ sender_name: '', client_message_id: '', delivery_status: '' });
    // The first migration predates viewed-only topics, so it brings topics back too.
    expect(visibility(db)).toEqual([
      { id: 'g1', current: 1 },
      { id: 't1', current: 1 },
    ]);
    expect(metadata(db)).toEqual(MARKERS);
  });

  it("fills each conversation's newest local message on an old database", () => {
    const path = databasePath();
    // Together with m1 of the old schema, g1 now has m0 at seq 0 and both m1 and m2 at seq 1 with
    // equal created_at. The highest seq leaves m1 and m2, the time does not separate them, and the
    // greater id picks m2. t1 has no message, so its columns stay null.
    writeRaw(
      path,
      `${OLD_SCHEMA}
      INSERT INTO messages (conversation_id, id, seq, created_at, sender_id, sender_type, body_type, content, payload_json)
      VALUES ('g1', 'm0', 0, '2024-01-01T00:00:00.000Z', 'u', 'user', 'text', 'older', '{}'),
        ('g1', 'm2', 1, '2025-01-01T00:00:00.000Z', 'v', 'bot', 'text', 'same seq, greater id', '{}');`,
    );
    const db = open(path);
    expect(storedLatestMessages(db.database)).toEqual(derivedLatestMessages(db.database));
    // Literal values as well, so the test cannot pass by the stored columns and the derived query
    // being wrong in the same way.
    expect(storedLatestMessages(db.database).map((row) => [row.id, row.latest_content])).toEqual([
      ['g1', 'same seq, greater id'],
      ['t1', null],
    ]);
  });

  it('runs the second migration alone when the first is marked, leaving topics as they are', () => {
    const path = databasePath();
    // With this marker already present, the migration that raises topics is skipped. The remaining
    // one takes g1 from 0 to 1 and leaves t1 at 0, and opening adds the other two markers.
    writeRaw(path, `${OLD_SCHEMA} INSERT INTO metadata VALUES ('conversation_visibility_v2', '1');`);
    const db = open(path);
    expect(visibility(db)).toEqual([
      { id: 'g1', current: 1 },
      { id: 't1', current: 0 },
    ]);
    expect(metadata(db)).toEqual(MARKERS);
  });

  it('changes nothing when opened again: the migrations ran once and are marked', () => {
    const path = databasePath();
    const first = open(path);
    first.upsertCurrentConversations([conversationRecord({ id: 'g1' })]);
    // Leaves the row in place with current = 0, a state that a visibility migration running a
    // second time could overwrite.
    first.removeCurrentConversation('g1');
    // The sql text is part of the comparison because ALTER TABLE ADD COLUMN rewrites it, so a
    // column added on the second open would show.
    const schema = first.database.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all();
    first.close();

    const second = open(path);
    expect(second.database.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all()).toEqual(
      schema,
    );
    expect(visibility(second)).toEqual([{ id: 'g1', current: 0 }]);
    expect(metadata(second)).toEqual(MARKERS);
  });

  it('fails with the database error when the path cannot hold a database', () => {
    const path = databasePath();
    // An empty script still creates the file. The path below then uses a regular file as a
    // directory, which can neither be opened nor created.
    writeRaw(path, '');
    expect(() => new AccountDatabase(`${path}/nested/chat.sqlite`)).toThrow();
  });

  it('refuses a column or table name that is not a plain identifier', () => {
    const db = open(databasePath());
    // The space and semicolon fail the identifier pattern, which is tested before any SQL is
    // built; the column name x is valid, so it is the table name that is refused.
    expect(() => ensureColumn(db.database, 'conversations; DROP TABLE messages', 'x', 'TEXT')).toThrow();
    expect(names(db, 'table')).toContain('messages');
  });
});

describe('multi-row writes', () => {
  it('rolls a conversation list back whole when one record cannot be written', () => {
    const db = open(databasePath());
    // The cast gets null past the type checker so that the NOT NULL constraint on name rejects it.
    // The record stands in the middle of the list, so c1 precedes the failure and an empty table
    // proves the rollback.
    const broken = { ...conversationRecord({ id: 'c2' }), name: null as unknown as string };
    expect(() =>
      db.upsertCurrentConversations([
        conversationRecord({ id: 'c1' }),
        broken,
        conversationRecord({ id: 'c3' }),
      ]),
    ).toThrow(/NOT NULL/);
    expect(visibility(db)).toEqual([]);
  });

  it('rolls a message batch and its catch-up cursor back whole when one conversation does not exist', () => {
    const db = open(databasePath());
    db.upsertCurrentConversations([conversationRecord({ id: 'c1' })]);
    // No conversations row has the id 'missing', so m2 breaks the foreign key, which SQLite
    // enforces only because opening turns foreign_keys on.
    expect(() =>
      db.commitSyncedMessages(
        'c1',
        [storedMessage({ id: 'm1' }), storedMessage({ id: 'm2', conversationId: 'missing' })],
        2,
      ),
    ).toThrow(/FOREIGN KEY/);
    expect(db.database.prepare('SELECT count(*) AS n FROM messages').get()).toEqual({ n: 0 });
    // The cursor stays at 0 instead of moving to 2; had it moved without the messages, a later
    // catch-up starting from it would pass them over.
    expect(db.getMessageSyncSeq('c1')).toBe(0);
  });
});

describe('query plans', () => {
  it('reads the newest local message of a conversation through messages_conversation_seq', () => {
    const db = open(databasePath());
    const plan = db.database.prepare(`EXPLAIN QUERY PLAN ${REFRESH_LATEST_SQL}`).all('c1') as {
      detail: string;
    }[];
    const details = plan.map((row) => row.detail);
    // In a plan, SEARCH seeks by key while SCAN walks a whole table or index. The index has to
    // appear in at least two steps, and neither alias may be scanned.
    expect(
      details.filter((detail) => detail.includes('messages_conversation_seq')).length,
    ).toBeGreaterThanOrEqual(2);
    expect(details.some((detail) => /^SCAN (l|s)\b/.test(detail))).toBe(false);
  });

  it('finds the sends a quit cut short through messages_sending, not by walking every message', () => {
    const db = open(databasePath());
    const plan = db.database.prepare(`EXPLAIN QUERY PLAN ${FAIL_PENDING_SQL}`).all() as { detail: string }[];
    // SCAN is accepted here because it runs over the named index. Comparing the whole array also
    // rules out any further step in the plan.
    expect(plan.map((row) => row.detail)).toEqual([
      expect.stringMatching(/^SCAN messages USING INDEX messages_sending\b/),
    ]);
  });

  it('lists conversations without reading a message', () => {
    const db = open(databasePath());
    const plan = db.database
      .prepare(`EXPLAIN QUERY PLAN ${CONVERSATION_LIST_SQL}`)
      .all({ cutoff: '', selected: null }) as { detail: string }[];
    expect(plan.map((row) => row.detail).filter((detail) => /\bmessages\b/.test(detail))).toEqual([]);
  });
});
