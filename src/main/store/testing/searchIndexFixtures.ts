import type { Database } from 'better-sqlite3';

/** Takes the message search index out, leaving a database as builds before the index wrote it. */
export function dropMessageSearchIndex(database: Database): void {
  database.exec(`
    DROP TRIGGER messages_search_insert;
    DROP TRIGGER messages_search_update;
    DROP TRIGGER messages_search_delete;
    DROP TABLE message_search_keys;
    DROP TABLE message_search_grams;`);
}
