import type { Database } from 'better-sqlite3';
import { fillLatestMessages } from './latestMessages';
import { prepared } from './statements';
import { inImmediateTransaction } from './transaction';

export const CONVERSATION_VISIBILITY_MARKER = 'conversation_visibility_v2';
export const PARENT_CONVERSATION_VISIBILITY_MARKER = 'parent_conversation_visibility_v3';
export const LATEST_MESSAGE_MARKER = 'conversation_latest_message_v1';

/** Runs `change` and writes its marker in one transaction, once per database. */
function runOnce(database: Database, marker: string, change: () => void): void {
  if (prepared(database, 'SELECT 1 FROM metadata WHERE key = ?').get(marker) !== undefined) return;
  inImmediateTransaction(database, () => {
    change();
    prepared(database, "INSERT INTO metadata (key, value) VALUES (?, '1')").run(marker);
  });
}

// Rows written before the visibility column existed were all in the user's list.
export function migrateConversationVisibility(database: Database): void {
  runOnce(database, CONVERSATION_VISIBILITY_MARKER, () => {
    prepared(database, 'UPDATE conversations SET current = 1').run();
  });
}

// Topics started to be stored as viewed-only rows; restore only their parents.
export function migrateParentConversationVisibility(database: Database): void {
  runOnce(database, PARENT_CONVERSATION_VISIBILITY_MARKER, () => {
    prepared(database, "UPDATE conversations SET current = 1 WHERE type <> 'topic'").run();
  });
}

// The list reads each conversation's newest message from its own row; fill the rows stored before.
export function migrateLatestMessages(database: Database): void {
  runOnce(database, LATEST_MESSAGE_MARKER, () => fillLatestMessages(database));
}

// Sends still marked as going out are found at each open; the index holds only those rows, so the
// open reads them without walking the whole history.
export function ensurePendingSendIndex(database: Database): void {
  database.exec(
    "CREATE INDEX IF NOT EXISTS messages_sending ON messages (conversation_id) WHERE delivery_status = 'sending'",
  );
}
