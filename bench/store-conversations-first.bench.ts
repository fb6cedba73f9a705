/*
 * Measures what a store with a long history costs when it is first used: opening it, filling in
 * the newest messages and listing the conversations. `buildStore` writes the history past the
 * store's own code, and `run` then times the first open, the next open, repeated fills and first
 * lists, in that order. The order matters, because the first open changes the file and can be
 * measured only once per store.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AccountDatabase } from '../src/main/store/AccountDatabase';
import { CONVERSATION_LIST_SQL } from '../src/main/store/conversationLists';
import { parseConversation } from '../src/main/store/conversationParser';
import { LATEST_MESSAGE_MARKER, migrateLatestMessages } from '../src/main/store/migrations';
import { dropMessageSearchIndex } from '../src/main/store/testing/searchIndexFixtures';
import { timedOnFreshConnection, timedOnFreshStore } from './freshOpen';
import { interleave, timedOnce, type Bench } from './harness';

/**
 * With 100 messages each, the store holds 1,000,000 messages.
 */
const CONVERSATIONS = 10_000;
const MESSAGES_EACH = 100;
const FIRST_LIST_SAMPLES = 15;
const MIGRATION_SAMPLES = 5;

/**
 * Indexes 0, 3, 6 and so on are direct conversations, the rest groups. `last_message_seq` equals
 * the highest number `buildStore` writes, so the conversation row and its messages agree.
 */
function serverConversation(index: number): Record<string, unknown> {
  return {
    id: `c${index}`,
    type: index % 3 === 0 ? 'direct' : 'group',
    name: `Conversation ${index}`,
    member_count: 8,
    members: [
      { id: 'me', type: 'user', role: 'owner', name: 'Me' },
      { id: `u${index}`, type: 'user', role: 'member', name: `User ${index}` },
    ],
    created_at: '2026-01-01T00:00:00.000Z',
    last_message_at: '2026-01-02T10:00:00.000Z',
    last_message_summary: 'hello',
    last_message_sender: { id: `u${index}`, name: `User ${index}`, type: 'user' },
    unread_count: index % 5,
    last_message_seq: MESSAGES_EACH,
    last_read_seq: 1,
  };
}

/**
 * 10 000 conversations of 100 messages each, written straight into the tables. Only the newest message of
 * each has a summary, so the search index a first open builds stays small and out of the figures.
 */
function buildStore(path: string): void {
  // Opening the store once creates the tables, and the conversations go in through its normal
  // path. Only the messages are inserted by hand.
  const schema = new AccountDatabase(path);
  schema.upsertCurrentConversations(
    Array.from({ length: CONVERSATIONS }, (_, index) => parseConversation(serverConversation(index), 'me')),
  );
  // Dropped before the messages are written, so building the index over them is left to the first
  // timed open.
  dropMessageSearchIndex(schema.database);
  schema.close();
  const raw = new BetterSqlite3(path);
  const insert = raw.prepare(`
    INSERT INTO messages (conversation_id, id, seq, created_at, sender_id, sender_type, sender_name,
      body_type, content, payload_json)
    VALUES (?, ?, ?, ?, ?, 'user', ?, 'text', ?, '{}')`);
  // One transaction for all the rows: left to themselves, a million inserts would each commit
  // separately.
  raw.transaction(() => {
    // The number is the outer loop, so rows are written as m0-1, m1-1, m2-1 and onwards. A
    // conversation's messages are thus spread over the whole insert order, not written side by
    // side.
    for (let seq = 1; seq <= MESSAGES_EACH; seq += 1) {
      // One minute apart, in step with the number: message 1 is at 00:01 on 2 January 2026 UTC,
      // message 100 at 01:40.
      const createdAt = new Date(Date.UTC(2026, 0, 2) + seq * 60_000).toISOString();
      for (let index = 0; index < CONVERSATIONS; index += 1) {
        const content = seq === MESSAGES_EACH ? `hello ${index}` : '';
        insert.run(`c${index}`, `m${index}-${seq}`, seq, createdAt, `u${index}`, `User ${index}`, content);
      }
    }
  })();
  raw.close();
}

/**
 * Half an hour before now, worked out anew for each sample. ISO strings in UTC sort as text in
 * time order.
 */
const cutoff = () => new Date(Date.now() - 30 * 60_000).toISOString();

const bench: Bench = {
  name: 'store-conversations-first',
  async run() {
    const directory = mkdtempSync(join(tmpdir(), 'zemvo-bench-'));
    const path = join(directory, 'chat.sqlite');
    try {
      buildStore(path);
      // The first open fills what the history lacks; the samples then open a store that is ready.
      const open = () =>
        timedOnce(() => {
          // The constructor does the work of opening; closing is timed as well, equally for both
          // opens.
          new AccountDatabase(path).close();
          return true;
        });
      // Nothing may open the file through the store between `buildStore` and this call, or the
      // work meant for this sample would already be done.
      const migrated = open();
      const reopened = open();

      const raw = new BetterSqlite3(path);
      const migration = await interleave(MIGRATION_SAMPLES, {
        fill: () => {
          // Clears the record of the finished fill before the clock starts, so that the deletion
          // stays out of the figure.
          raw.prepare('DELETE FROM metadata WHERE key = ?').run(LATEST_MESSAGE_MARKER);
          return timedOnce(() => {
            migrateLatestMessages(raw);
            return true;
          });
        },
        // The floor of any fill: one index seek for each conversation's highest number.
        seeks: () =>
          timedOnce(() =>
            raw
              .prepare(
                'SELECT (SELECT max(seq) FROM messages WHERE conversation_id = c.id) FROM conversations AS c',
              )
              .all(),
          ),
      });
      raw.close();

      // SQLite keeps its page cache per connection, so a repeated list on one connection would no
      // longer be a first list. Each sample therefore asks for a fresh one, on both sides.
      const first = await interleave(FIRST_LIST_SAMPLES, {
        listed: () => timedOnFreshStore(path, (db) => db.listConversations()),
        bare: () =>
          timedOnFreshConnection(path, (connection) =>
            connection.prepare(CONVERSATION_LIST_SQL).all({ cutoff: cutoff(), selected: null }),
          ),
      });

      // The two opens give one sample each, unlike the interleaved measurements.
      return [
        {
          name: `first conversation list after opening, ${CONVERSATIONS} conversations (baseline: its bare query on a fresh connection)`,
          unit: 'ms',
          samples: first.listed,
          baseline: first.bare,
        },
        {
          name: `first open of ${CONVERSATIONS} conversations / ${CONVERSATIONS * MESSAGES_EACH} messages written before, search index of ${CONVERSATIONS} included (baseline: the next open)`,
          unit: 'ms',
          samples: [migrated],
          baseline: [reopened],
        },
        {
          name: `newest-message fill of ${CONVERSATIONS} conversations / ${CONVERSATIONS * MESSAGES_EACH} messages (baseline: a max(seq) seek per conversation)`,
          unit: 'ms',
          samples: migration.fill,
          baseline: migration.seeks,
        },
      ];
    } finally {
      rmSync(directory, { recursive: true, force: true });
    }
  },
};

export default bench;
