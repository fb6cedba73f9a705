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

// An existing database gets its keys in one pass: slots in time order within each bucket, and the rows
// of a bucket that holds more than it has slots above every other key.
const BUILD = `
INSERT INTO message_search_keys (key, message_rowid)
SELECT bucket * ${SLOTS_PER_BUCKET} + slot, row_id FROM (
  SELECT row_id, bucket, row_number() OVER (PARTITION BY bucket ORDER BY created_at, seq, id) - 1 AS slot
  FROM (
    SELECT rowid AS row_id, created_at, seq, id, message_search_bucket(created_at) AS bucket
    FROM messages WHERE ${searchable('')}
  )
)
WHERE slot < ${SLOTS_PER_BUCKET}
ORDER BY 1;
INSERT INTO message_search_keys (key, message_rowid)
SELECT (SELECT coalesce(max(key), 0) FROM message_search_keys) + row_number() OVER (ORDER BY m.rowid), m.rowid
FROM messages AS m
WHERE ${searchable('m.')}
  AND NOT EXISTS (SELECT 1 FROM message_search_keys WHERE message_rowid = m.rowid);
INSERT INTO message_search_grams (rowid, grams)
SELECT k.key, message_search_grams(lower(m.content))
FROM message_search_keys AS k JOIN messages AS m ON m.rowid = k.message_rowid
ORDER BY k.key;`;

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
 * Creates the index, filled from the stored messages, in a database that has none (one transaction), and
 * brings the triggers of an earlier build up to date: what they left unindexed is indexed at once.
 */
export function ensureMessageSearchIndex(database: Database): void {
  const present = database
    .prepare("SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = 'message_search_keys'")
    .get();
  if (present === undefined) {
    inImmediateTransaction(database, () => {
      database.exec(TABLES);
      database.exec(UNINDEXED_TABLE);
      database.exec(BUILD);
      for (const [, sql] of TRIGGERS) database.exec(sql);
    });
  } else {
    database.exec(UNINDEXED_TABLE);
    ensureTriggers(database);
  }
  indexUnindexedMessages(database);
  beforeOutermostCommit(database, () => indexUnindexedMessages(database));
}
