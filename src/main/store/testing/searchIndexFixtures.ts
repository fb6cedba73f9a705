/*
 * Turns a current database back into one with an earlier message search setup, either without the
 * index or with triggers that index each message within its own write. Both need a database that
 * has the current triggers and tables, because the DROP statements have no IF EXISTS and fail
 * otherwise.
 */
import type { Database } from 'better-sqlite3';

/** Takes the message search index out, leaving a database as builds before the index wrote it. */
export function dropMessageSearchIndex(database: Database): void {
  // The triggers have to go along with the tables, or the next write to messages would fail on a
  // missing table.
  database.exec(`
    DROP TRIGGER messages_search_insert;
    DROP TRIGGER messages_search_update;
    DROP TRIGGER messages_search_delete;
    DROP TABLE message_search_keys;
    DROP TABLE message_search_grams;
    DROP TABLE message_search_unindexed;
    DROP TABLE message_search_build;`);
}

/**
 * Each bucket owns 4096 keys from its base. For bucket 2 the base is 8192: an empty bucket gives
 * 8192, a top key of 8200 gives 8201, and a full one at 12287 falls back to the greatest key of
 * all plus one.
 */
const EARLIER_INDEX_ROW = `
  INSERT INTO message_search_keys (key, message_rowid)
  SELECT CASE
      WHEN top IS NULL THEN base
      WHEN top + 1 < base + 4096 THEN top + 1
      ELSE (SELECT max(key) FROM message_search_keys) + 1
    END, new.rowid
  FROM (
    SELECT base, (SELECT max(key) FROM message_search_keys WHERE key >= base AND key < base + 4096) AS top
    FROM (SELECT message_search_bucket(new.created_at) * 4096 AS base)
  )
  WHERE new.content <> '' AND new.body_type <> 'revoked';
  INSERT INTO message_search_grams (rowid, grams)
  SELECT key, message_search_grams(lower(new.content)) FROM message_search_keys
  WHERE message_rowid = new.rowid;`;

/**
 * The grams go first, since their rowid is found through the key row that the second statement
 * deletes.
 */
const EARLIER_UNINDEX = `
  DELETE FROM message_search_grams
  WHERE rowid = (SELECT key FROM message_search_keys WHERE message_rowid = old.rowid);
  DELETE FROM message_search_keys WHERE message_rowid = old.rowid;`;

/** Puts back the index triggers of the builds that wrote each message's characters in its own statement. */
export function writeEarlierSearchTriggers(database: Database): void {
  database.exec(`
    DROP TRIGGER messages_search_insert;
    DROP TRIGGER messages_search_update;
    DROP TRIGGER messages_search_delete;
    DROP TABLE message_search_unindexed;
    CREATE TRIGGER messages_search_insert AFTER INSERT ON messages BEGIN ${EARLIER_INDEX_ROW} END;
    CREATE TRIGGER messages_search_update AFTER UPDATE OF content, body_type, created_at ON messages
    WHEN old.content IS NOT new.content OR old.body_type IS NOT new.body_type
      OR old.created_at IS NOT new.created_at
    BEGIN ${EARLIER_UNINDEX} ${EARLIER_INDEX_ROW} END;
    CREATE TRIGGER messages_search_delete AFTER DELETE ON messages BEGIN ${EARLIER_UNINDEX} END;`);
}
