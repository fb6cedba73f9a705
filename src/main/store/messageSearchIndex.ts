import type { Database } from 'better-sqlite3';
import { messageSearchGrams, messageTimeBucket, SLOTS_PER_BUCKET } from './messageSearchTokens';
import { prepared } from './statements';
import { beforeOutermostCommit, inImmediateTransaction } from './transaction';

/*
 * The message search index. Every searchable message (a summary that is not empty, a body that is not
 * revoked) has a key that grows with its creation time: the minute bucket of the time times
 * SLOTS_PER_BUCKET, plus the next free slot of that bucket. A full bucket sends the message above every
 * key in use, never below its own bucket, which is what lets a search walk the keys from the top and stop
 * early. The full-text table holds each message's single characters and character pairs under its key.
 * Triggers on `messages` keep the keys in step with every write, whoever makes it, and note each new key
 * as unindexed; its characters are added when the write's transaction ends and before any search, in one
 * statement for all of them. The full-text table writes out what it holds in memory at every statement
 * that could be taken back, so one row per statement would cost a segment per message.
 *
 * A database that held messages before it had the index gets keys for them in slices, newest rows first,
 * between the connection's other work; `message_search_build` remembers how far down the rows it has come,
 * so the next open goes on from there. Until it is done, a stored message without a key below that mark is
 * one the build has not reached, and a search tests those rows by themselves.
 */

const searchable = (prefix: string) => `${prefix}content <> '' AND ${prefix}body_type <> 'revoked'`;

function indexRow(row: 'new'): string {
  return `
  INSERT INTO message_search_keys (key, message_rowid)
  SELECT CASE
      WHEN top IS NULL THEN base
      WHEN top + 1 < base + ${SLOTS_PER_BUCKET} THEN top + 1
      ELSE (SELECT max(key) FROM message_search_keys) + 1
    END, ${row}.rowid
  FROM (
    SELECT base, (SELECT max(key) FROM message_search_keys
                  WHERE key >= base AND key < base + ${SLOTS_PER_BUCKET}) AS top
    FROM (SELECT message_search_bucket(${row}.created_at) * ${SLOTS_PER_BUCKET} AS base)
  )
  WHERE ${searchable(`${row}.`)};
  INSERT INTO message_search_unindexed (key)
  SELECT key FROM message_search_keys WHERE message_rowid = ${row}.rowid;`;
}

const OLD_KEY = '(SELECT key FROM message_search_keys WHERE message_rowid = old.rowid)';

// A key still unindexed has nothing in the full-text table to take out.
const UNINDEX_OLD_ROW = `
  DELETE FROM message_search_grams
  WHERE rowid = ${OLD_KEY} AND NOT EXISTS (SELECT 1 FROM message_search_unindexed WHERE key = ${OLD_KEY});
  DELETE FROM message_search_unindexed WHERE key = ${OLD_KEY};
  DELETE FROM message_search_keys WHERE message_rowid = old.rowid;`;

const TABLES = `
CREATE TABLE message_search_keys (
  key INTEGER PRIMARY KEY,
  message_rowid INTEGER NOT NULL UNIQUE
);
CREATE VIRTUAL TABLE message_search_grams USING fts5(
  grams, tokenize = 'ascii', content = '', contentless_delete = 1, detail = none
);`;

const UNINDEXED_TABLE = `
CREATE TABLE IF NOT EXISTS message_search_unindexed (key INTEGER PRIMARY KEY);`;

const INDEX_UNINDEXED = `
INSERT INTO message_search_grams (rowid, grams)
SELECT k.key, message_search_grams(lower(m.content))
FROM message_search_unindexed AS u
JOIN message_search_keys AS k ON k.key = u.key
JOIN messages AS m ON m.rowid = k.message_rowid
ORDER BY u.key`;

const TRIGGERS: readonly (readonly [name: string, sql: string])[] = [
  [
    'messages_search_insert',
    `CREATE TRIGGER messages_search_insert AFTER INSERT ON messages BEGIN ${indexRow('new')}
END`,
  ],
  [
    'messages_search_update',
    `CREATE TRIGGER messages_search_update AFTER UPDATE OF content, body_type, created_at ON messages
WHEN old.content IS NOT new.content OR old.body_type IS NOT new.body_type
  OR old.created_at IS NOT new.created_at
BEGIN ${UNINDEX_OLD_ROW} ${indexRow('new')}
END`,
  ],
  [
    'messages_search_delete',
    `CREATE TRIGGER messages_search_delete AFTER DELETE ON messages BEGIN ${UNINDEX_OLD_ROW}
END`,
  ],
];

/** Creates the triggers that are missing and replaces those an earlier build wrote differently. */
function ensureTriggers(database: Database): void {
  const stored = prepared(database, "SELECT sql FROM sqlite_schema WHERE type = 'trigger' AND name = ?");
  const stale = TRIGGERS.filter(
    ([name, sql]) => (stored.get(name) as { sql: string } | undefined)?.sql !== sql,
  );
  if (stale.length === 0) return;
  inImmediateTransaction(database, () => {
    for (const [name, sql] of stale) {
      database.exec(`DROP TRIGGER IF EXISTS ${name}`);
      database.exec(sql);
    }
  });
}

const BUILD_TABLE = `
CREATE TABLE IF NOT EXISTS message_search_build (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  below INTEGER NOT NULL
);`;

// The insert trigger's key rule for one stored row, when it is searchable and has no key yet. One row a
// statement: a statement that reads the table it fills works on a copy, and would give two rows one slot.
const KEY_ROW = `
INSERT INTO message_search_keys (key, message_rowid)
SELECT CASE
    WHEN top IS NULL THEN base
    WHEN top + 1 < base + ${SLOTS_PER_BUCKET} THEN top + 1
    ELSE (SELECT max(key) FROM message_search_keys) + 1
  END, row_id
FROM (
  SELECT row_id, base, (SELECT max(key) FROM message_search_keys
                        WHERE key >= base AND key < base + ${SLOTS_PER_BUCKET}) AS top
  FROM (
    SELECT m.rowid AS row_id, message_search_bucket(m.created_at) * ${SLOTS_PER_BUCKET} AS base
    FROM messages AS m
    WHERE m.rowid = ? AND ${searchable('m.')}
      AND NOT EXISTS (SELECT 1 FROM message_search_keys WHERE message_rowid = m.rowid)
  )
)`;

/** The functions the index triggers call; every connection that writes messages needs them. */
export function registerMessageSearchFunctions(database: Database): void {
  database.function('message_search_bucket', { deterministic: true }, (createdAt: unknown) =>
    messageTimeBucket(String(createdAt)),
  );
  database.function('message_search_grams', { deterministic: true }, (text: unknown) =>
    messageSearchGrams(String(text)),
  );
}

/**
 * Adds the characters of every key noted as unindexed to the full-text table; runs before each commit of
 * the store's transactions and before a search, so a search finds every stored message.
 */
export function indexUnindexedMessages(database: Database): void {
  if (prepared(database, 'SELECT 1 FROM message_search_unindexed LIMIT 1').get() === undefined) return;
  inImmediateTransaction(database, () => {
    prepared(database, INDEX_UNINDEXED).run();
    prepared(database, 'DELETE FROM message_search_unindexed').run();
  });
}

/**
 * Gives the stored messages of these rows their keys and characters, in one transaction; rows that are
 * gone, not searchable or indexed already are passed over. Writers that bypass the triggers call this after
 * their commit.
 */
export function indexMessages(database: Database, rowIds: readonly number[]): void {
  if (rowIds.length === 0) return;
  inImmediateTransaction(database, () => {
    const addKey = prepared(database, KEY_ROW);
    const note = prepared(database, 'INSERT INTO message_search_unindexed (key) VALUES (?)');
    for (const rowId of rowIds) {
      const added = addKey.run(rowId);
      if (added.changes > 0) note.run(added.lastInsertRowid);
    }
    // The characters follow at the outermost commit, in one statement with the rest of it.
  });
}

/** How far down the rows the build has come: rows below this may still lack a key. None once complete. */
export function messageSearchBuildMark(database: Database): number | undefined {
  const row = prepared(database, 'SELECT below FROM message_search_build').get() as
    { below: number } | undefined;
  return row?.below;
}

/**
 * Indexes the next `rows` rows of the build, newest first, and moves its mark past them in the same
 * transaction; answers whether the build is complete.
 */
export function buildMessageSearchIndexSlice(database: Database, rows: number): boolean {
  return inImmediateTransaction(database, () => {
    const below = messageSearchBuildMark(database);
    if (below === undefined) return true;
    const rowIds = prepared(
      database,
      'SELECT rowid AS row_id FROM messages WHERE rowid < ? ORDER BY rowid DESC LIMIT ?',
    )
      .all(below, rows)
      .map((row) => (row as { row_id: number }).row_id);
    indexMessages(database, rowIds);
    const last = rowIds.at(-1);
    if (rowIds.length < rows || last === undefined) {
      prepared(database, 'DELETE FROM message_search_build').run();
      return true;
    }
    prepared(database, 'UPDATE message_search_build SET below = ?').run(last);
    return false;
  });
}

/**
 * Creates the index in a database that has none and leaves the stored messages to the build in slices;
 * brings the triggers of an earlier build up to date: what they left unindexed is indexed at once. An
 * index made before the build went in slices was made whole, so it has nothing left to build.
 */
export function ensureMessageSearchIndex(database: Database): void {
  const present = database
    .prepare("SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = 'message_search_keys'")
    .get();
  if (present === undefined) {
    inImmediateTransaction(database, () => {
      database.exec(TABLES);
      database.exec(UNINDEXED_TABLE);
      database.exec(BUILD_TABLE);
      database
        .prepare(
          'INSERT INTO message_search_build (id, below) SELECT 1, rowid + 1 FROM messages ORDER BY rowid DESC LIMIT 1',
        )
        .run();
      for (const [, sql] of TRIGGERS) database.exec(sql);
    });
  } else {
    database.exec(UNINDEXED_TABLE);
    database.exec(BUILD_TABLE);
    ensureTriggers(database);
  }
  indexUnindexedMessages(database);
  beforeOutermostCommit(database, () => indexUnindexedMessages(database));
}
