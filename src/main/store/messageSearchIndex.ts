import type { Database } from 'better-sqlite3';
import { messageSearchGrams, messageTimeBucket, SLOTS_PER_BUCKET } from './messageSearchTokens';
import { inImmediateTransaction } from './transaction';

/*
 * The message search index. Every searchable message (a summary that is not empty, a body that is not
 * revoked) has a key that grows with its creation time: the minute bucket of the time times
 * SLOTS_PER_BUCKET, plus the next free slot of that bucket. A full bucket sends the message above every
 * key in use, never below its own bucket, which is what lets a search walk the keys from the top and stop
 * early. The full-text table holds each message's single characters and character pairs under its key.
 * Triggers on `messages` keep both in step with every write, whoever makes it.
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
  INSERT INTO message_search_grams (rowid, grams)
  SELECT key, message_search_grams(lower(${row}.content)) FROM message_search_keys
  WHERE message_rowid = ${row}.rowid;`;
}

const UNINDEX_OLD_ROW = `
  DELETE FROM message_search_grams
  WHERE rowid = (SELECT key FROM message_search_keys WHERE message_rowid = old.rowid);
  DELETE FROM message_search_keys WHERE message_rowid = old.rowid;`;

const TABLES = `
CREATE TABLE message_search_keys (
  key INTEGER PRIMARY KEY,
  message_rowid INTEGER NOT NULL UNIQUE
);
CREATE VIRTUAL TABLE message_search_grams USING fts5(
  grams, tokenize = 'ascii', content = '', contentless_delete = 1, detail = none
);`;

const TRIGGERS = `
CREATE TRIGGER IF NOT EXISTS messages_search_insert AFTER INSERT ON messages BEGIN ${indexRow('new')}
END;
CREATE TRIGGER IF NOT EXISTS messages_search_update AFTER UPDATE OF content, body_type, created_at ON messages
WHEN old.content IS NOT new.content OR old.body_type IS NOT new.body_type
  OR old.created_at IS NOT new.created_at
BEGIN ${UNINDEX_OLD_ROW} ${indexRow('new')}
END;
CREATE TRIGGER IF NOT EXISTS messages_search_delete AFTER DELETE ON messages BEGIN ${UNINDEX_OLD_ROW}
END;`;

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

/** Creates the index, filled from the stored messages, in a database that has none; one transaction. */
export function ensureMessageSearchIndex(database: Database): void {
  const present = database
    .prepare("SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = 'message_search_keys'")
    .get();
  if (present !== undefined) {
    database.exec(TRIGGERS);
    return;
  }
  inImmediateTransaction(database, () => {
    database.exec(TABLES);
    database.exec(BUILD);
    database.exec(TRIGGERS);
  });
}
