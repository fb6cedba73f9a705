/*
 * Checks that the indexed message search gives the same ids in the same order as a plain substring
 * scan of the stored messages. Seeded corpora are stored through AccountDatabase, then changed,
 * half indexed, reopened or written past the store, and expectSameAsScan compares both answers at
 * several limits. Row counts in the index tables cover what a comparison of results cannot show,
 * such as leftover keys. Databases and directories opened on the way are collected in two shared
 * lists and released after each test.
 */
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { AccountDatabase } from './AccountDatabase';
import { searchMessages } from './messageSearch';
import {
  buildMessageSearchIndexSlice,
  messageSearchBuildMark,
  registerMessageSearchFunctions,
} from './messageSearchIndex';
import { SLOTS_PER_BUCKET } from './messageSearchTokens';
import { dropMessageSearchIndex, writeEarlierSearchTriggers } from './testing/searchIndexFixtures';
import { substringMessageSearch } from './testing/substringMessageSearch';
import { conversationRecord, storedMessage, temporaryAccountDirectory } from './testing/testFixtures';
import { seededRandom } from './testing/seededRandom';

// A small alphabet makes many matches, ties and overlaps; the rest are the characters that break naive
// search: wildcards, quotes, NUL, full-width and accented letters, a surrogate pair and a lone one.
const ALPHABET = [
  'a',
  'b',
  'A',
  '服',
  '务',
  '%',
  '_',
  '"',
  "'",
  '\u0000',
  'Ａ',
  'ａ',
  'Ä',
  'ä',
  ' ',
  '😀',
  '\ud800',
];
/**
 * The mix holds one instant in different spellings, both edges of an hour, an impossible date and
 * text that is no time at all. Order is by the stored text, so '2026-01-01T01:00:00Z' and
 * '2026-01-01T01:00:00.000Z' are different values that still have to rank as the scan ranks them.
 */
const TIMES = [
  '2026-01-01T00:00:00.000Z',
  '2026-01-01T00:59:59.999Z',
  '2026-01-01T01:00:00.000Z',
  '2026-01-01T01:00:00Z',
  '2026-01-01t01:00:00.000Z',
  '2026-13-40T99:00:00.000Z',
  '2025-12-31T23:59:59.999Z',
  '2026-01-01',
  '',
  'yesterday',
];

const directories: (() => void)[] = [];
const databases: AccountDatabase[] = [];
// splice(0) empties each list as it hands over the entries, so nothing is released again after the
// next test. Databases close before their directories are removed, since an open file can block
// the removal on some platforms.
afterEach(() => {
  for (const db of databases.splice(0)) db.close();
  for (const remove of directories.splice(0)) remove();
});

function databasePath(): string {
  const directory = temporaryAccountDirectory();
  directories.push(directory.remove);
  return directory.databasePath;
}

/**
 * Takes a path when a test reopens a file it prepared earlier; otherwise each call gets a
 * directory of its own. Tests that close a preparatory connection themselves construct
 * AccountDatabase directly.
 */
function open(path = databasePath()): AccountDatabase {
  const db = new AccountDatabase(path);
  databases.push(db);
  return db;
}

interface Corpus {
  messages: ReturnType<typeof storedMessage>[];
  queries: string[];
}

/**
 * The same seed and count give the same corpus, because each choice draws from one random
 * sequence. Adding, removing or reordering a draw shifts the later ones and so changes the data
 * behind the existing seeds.
 */
function corpus(seed: number, count: number): Corpus {
  const next = seededRandom(seed);
  const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)] as T;
  const messages = Array.from({ length: count }, (_, index) => {
    // Lengths run from 0 to 7 picks, so some messages are empty and must never be found.
    const content = Array.from({ length: Math.floor(next() * 8) }, () => pick(ALPHABET)).join('');
    return storedMessage({
      conversationId: pick(['c1', 'c2', 'gone']),
      id: `m${index}`,
      // Unique, since a confirmed message replaces any other at its number; unrelated to the time order.
      seq: 1 + ((index * 7919) % count),
      createdAt:
        next() < 0.3
          ? pick(TIMES)
          : `2026-01-0${1 + Math.floor(next() * 3)}T0${Math.floor(next() * 3)}:00:00.000Z`,
      bodyType: next() < 0.1 ? 'revoked' : 'text',
      content,
    });
  });
  const texts = messages.map((message) => message.content).filter((text) => text.length > 0);
  // Queries are lower-cased here because searchMessages expects that of its caller. SQLite's
  // lower() folds ASCII only, so the query 'ä' must not find a stored 'Ä', although JavaScript
  // folds both.
  const queries = new Set<string>(ALPHABET.map((character) => character.toLowerCase()));
  while (queries.size < 150) {
    const text = pick(texts);
    // The start lies inside the text and the slice takes 1 to 4 UTF-16 units, so a query is never
    // empty and can cut an emoji into half a surrogate pair. The set drops repeats, hence a loop
    // on its size instead of a fixed number of draws.
    const start = Math.floor(next() * text.length);
    queries.add(text.slice(start, start + 1 + Math.floor(next() * 4)).toLowerCase());
  }
  for (const extra of ['zz', 'aaaaaaaaa', '%_', '"\'', '\u0000\u0000\u0000', 'a\u0000b', 'ａ', '\udc00']) {
    queries.add(extra);
  }
  // Queries of nothing but white space are left out; NUL does not count as white space for trim()
  // and stays in.
  return { messages, queries: [...queries].filter((query) => query.trim() !== '') };
}

/**
 * The conversations come first because a message refers to its conversation by foreign key. 'gone'
 * leaves the list after its messages were written, so their text was stored while it was current
 * and still must not turn up.
 */
function store(db: AccountDatabase, messages: Corpus['messages']): void {
  db.upsertCurrentConversations(['c1', 'c2', 'gone'].map((id) => conversationRecord({ id })));
  db.upsertMessages(messages);
  db.removeCurrentConversation('gone');
}

/**
 * Small limits fill up and send rankableHits on to its second step over a key range, while a limit
 * above the number of hits returns after the first statement. The ids are compared in order, so a
 * wrong tie-break fails as well as a missing hit.
 */
function expectSameAsScan(db: AccountDatabase, queries: readonly string[]): void {
  for (const query of queries) {
    for (const limit of [1, 4, 101, 10_000]) {
      const found = searchMessages(db.database, query, limit).map((result) => result.id);
      // The query and limit sit inside the compared objects so that a failure names the case it
      // came from.
      expect({ query, limit, found }).toEqual({
        query,
        limit,
        found: substringMessageSearch(db.database, query, limit),
      });
    }
  }
}

describe('message search index', () => {
  it('answers exactly the substring scan, newest first, for every limit', () => {
    const db = open();
    const { messages, queries } = corpus(1, 1500);
    store(db, messages);
    expectSameAsScan(db, queries);
  });

  it('follows every write: rewrites, revokes, deletions, time changes and a conversation leaving the list', () => {
    const db = open();
    const { messages, queries } = corpus(2, 600);
    store(db, messages);
    // The divisors overlap on purpose: message 60 becomes empty, revoked and moved to TIMES[0] at
    // once, while message 5 stays text, gains '%' and moves to the impossible date TIMES[5].
    db.upsertMessages(
      messages.slice(0, 200).map((message, index) =>
        storedMessage({
          ...message,
          content: index % 3 === 0 ? '' : `${message.content}${ALPHABET[index % ALPHABET.length]}`,
          bodyType: index % 4 === 0 ? 'revoked' : 'text',
          createdAt: index % 5 === 0 ? TIMES[index % TIMES.length] : message.createdAt,
        }),
      ),
    );
    // A confirmed copy replaces the pending one through the deletion of its row.
    db.upsertMessages([
      storedMessage({
        id: 'local',
        conversationId: 'c1',
        content: 'ab服',
        clientMessageId: 'k',
        deliveryStatus: 'sending',
      }),
    ]);
    expect(searchMessages(db.database, 'ab服', 10).map((result) => result.id)).toContain('local');
    // The id differs from 'local', so the upsert's conflict clause cannot match the pending row;
    // the shared clientMessageId 'k' is what removes it.
    db.upsertMessages([
      storedMessage({ id: 'server', conversationId: 'c1', content: 'b服', clientMessageId: 'k' }),
    ]);
    db.removeCurrentConversation('c2');
    expectSameAsScan(db, [...queries, 'ab服', 'b服']);
    // A stale key would not show in the results, since the search joins keys to messages and tests
    // each message again. Comparing counts exposes it. The conversation is not part of this count,
    // because whether it is current is tested at query time.
    const keys = db.database.prepare('SELECT count(*) AS count FROM message_search_keys').get();
    const searchable = db.database
      .prepare("SELECT count(*) AS count FROM messages WHERE content <> '' AND body_type <> 'revoked'")
      .get();
    expect(keys).toEqual(searchable);
  });

  it('indexes an existing database from its first open, including a full minute', async () => {
    const path = databasePath();
    const { messages, queries } = corpus(4, 800);
    // More messages share one minute than a bucket has slots, so some keys must fall outside their
    // own bucket. That is the case the lower bound in rankableHits has to survive.
    const crowded = Array.from({ length: SLOTS_PER_BUCKET + 50 }, (_, index) =>
      storedMessage({
        conversationId: 'c1',
        id: `same-${index}`,
        seq: index,
        createdAt: TIMES[0],
        content: 'ab',
      }),
    );
    const first = new AccountDatabase(path);
    store(first, [...messages, ...crowded]);
    dropMessageSearchIndex(first.database);
    first.close();
    // The plain driver is used because opening the file through AccountDatabase would create the
    // index again before it could be seen to be gone.
    const raw = new BetterSqlite3(path);
    expect(
      raw.prepare("SELECT count(*) AS count FROM sqlite_schema WHERE name LIKE 'message_search%'").get(),
    ).toEqual({
      count: 0,
    });
    raw.close();

    const db = open(path);
    // Nothing is awaited between opening and whenSearchIndexBuilt, so these comparisons run while
    // older rows still lack keys, and 'late' arrives in the crowded minute in that state.
    expectSameAsScan(db, [...queries.slice(0, 40), 'ab']);
    db.upsertMessages([
      storedMessage({ conversationId: 'c1', id: 'late', createdAt: TIMES[0], content: 'ab' }),
    ]);
    expectSameAsScan(db, ['ab', 'b']);
    await db.whenSearchIndexBuilt();
    expectSameAsScan(db, [...queries.slice(0, 40), 'ab', 'b']);
  });

  it('asks a long query by its rarest pairs and still finds what arrived after they were counted', () => {
    const db = open();
    store(db, [
      storedMessage({ conversationId: 'c1', id: 'common', seq: 1, content: 'ab ab ab 服务' }),
      storedMessage({ conversationId: 'c1', id: 'near', seq: 2, content: 'ab 服务器 ab' }),
    ]);
    // Every pair but the last is counted as held by nothing, then a message with all of them arrives.
    expect(searchMessages(db.database, 'xyzw服务', 10)).toEqual([]);
    // The earlier search left counts of 0 for the pairs of 'xyzw' in the connection's term cache.
    // They are stale from here on, which may affect which pairs are asked for but must not hide
    // this message. The capital X also checks that stored text is folded.
    db.upsertMessages([storedMessage({ conversationId: 'c1', id: 'later', seq: 3, content: 'Xyzw服务器' })]);
    expectSameAsScan(db, ['xyzw服务', 'ab 服务', 'ab 服务器 ab', 'b ab', 'yzw服']);
    expect(searchMessages(db.database, 'xyzw服务', 10).map((result) => result.id)).toEqual(['later']);
  });

  it('leaves a write whole or not at all, index included', () => {
    const db = open();
    store(db, [storedMessage({ conversationId: 'c1', id: 'kept', content: 'ab' })]);
    // The rewrite of 'kept' comes first in the batch and is valid by itself. The second message
    // names a conversation that does not exist, so its failure has to undo the first row and its
    // index entries too.
    expect(() =>
      db.upsertMessages([
        storedMessage({ conversationId: 'c1', id: 'kept', content: 'changed' }),
        storedMessage({ conversationId: 'missing', id: 'refused', content: 'ab' }),
      ]),
    ).toThrow(/FOREIGN KEY/);
    expect(searchMessages(db.database, 'ab', 10).map((result) => result.id)).toEqual(['kept']);
    expect(searchMessages(db.database, 'changed', 10)).toEqual([]);
  });

  it('finds every stored message whoever wrote it, and leaves nothing unindexed past a commit', () => {
    const db = open();
    const { messages, queries } = corpus(5, 300);
    store(db, messages);
    const unindexed = () =>
      db.database.prepare('SELECT count(*) AS count FROM message_search_unindexed').get() as {
        count: number;
      };
    expect(unindexed()).toEqual({ count: 0 });
    // Plain statements of this connection, each its own commit outside the store's transactions.
    const rename = db.database.prepare("UPDATE messages SET content = content || '服' WHERE id = ?");
    for (const message of messages.slice(0, 40)) rename.run(message.id);
    db.database.prepare("DELETE FROM messages WHERE id IN ('m50', 'm51')").run();
    expect(unindexed().count).toBeGreaterThan(0);
    // The first search in here indexes the pending rows before it looks anything up, which is why
    // the count is back at 0 afterwards.
    expectSameAsScan(db, [...queries.slice(0, 30), '服']);
    expect(unindexed()).toEqual({ count: 0 });
    // Inside an open transaction a search sees what the transaction wrote so far.
    db.transaction(() => {
      db.upsertMessages([
        storedMessage({ conversationId: 'c1', id: 'inside', seq: 100_000, content: '未提交' }),
      ]);
      expect(searchMessages(db.database, '未提交', 10).map((result) => result.id)).toEqual(['inside']);
    });
  });

  it('brings the triggers of an earlier build up to date at open, once, and keeps what they indexed', () => {
    const path = databasePath();
    const { messages, queries } = corpus(6, 400);
    const first = new AccountDatabase(path);
    store(first, messages);
    first.close();
    const earlier = new BetterSqlite3(path);
    // Triggers run on whichever connection writes, so the search functions have to be registered
    // on this plain one before the inserts below.
    registerMessageSearchFunctions(earlier);
    writeEarlierSearchTriggers(earlier);
    const insert = earlier.prepare(
      `INSERT INTO messages (conversation_id, id, seq, created_at, sender_id, sender_type, body_type, content,
         payload_json) VALUES ('c1', ?, 9, '2026-01-02T00:00:00.000Z', 'u', 'user', 'text', ?, '{}')`,
    );
    // These rows share sequence number 9, which works because the statement bypasses
    // upsertMessageRows and its replacement by position. The later query '旧1' matches eleven of
    // them: 旧1 and 旧10 to 旧19.
    for (let index = 0; index < 30; index += 1) insert.run(`earlier-${index}`, `旧${index}`);
    earlier.close();

    // SQLite changes this number whenever the schema changes, so an equal value after the second
    // open shows that the triggers were not written again.
    const schemaVersion = (db: AccountDatabase) => db.database.pragma('schema_version', { simple: true });
    const db = open(path);
    const upgraded = schemaVersion(db);
    db.transaction(() => {
      db.upsertMessages([storedMessage({ conversationId: 'c1', id: 'late', content: '新的' })]);
      // The new triggers leave the characters to the end of the transaction.
      expect(db.database.prepare('SELECT key FROM message_search_unindexed').all()).toHaveLength(1);
    });
    db.upsertMessages(
      messages.slice(0, 100).map((message) => storedMessage({ ...message, content: `${message.content}新` })),
    );
    expectSameAsScan(db, [...queries.slice(0, 40), '新', '旧', '旧1']);
    db.close();
    const again = open(path);
    expect(schemaVersion(again)).toBe(upgraded);
    expectSameAsScan(again, ['新', '旧']);
  });

  describe('built in slices for a database that predates it', () => {
    /** A database whose messages were all stored before it had the index. */
    function unindexed(seed: number, count: number): { path: string; queries: string[] } {
      const path = databasePath();
      const { messages, queries } = corpus(seed, count);
      const first = new AccountDatabase(path);
      store(first, messages);
      dropMessageSearchIndex(first.database);
      first.close();
      return { path, queries };
    }

    // Sorted by key so that two readings can be compared as plain arrays.
    const keyRows = (db: AccountDatabase) =>
      db.database.prepare('SELECT key, message_rowid FROM message_search_keys ORDER BY key').all();
    const counts = (db: AccountDatabase) =>
      db.database
        .prepare(
          `SELECT (SELECT count(*) FROM message_search_keys) AS keys,
             (SELECT count(*) FROM messages WHERE content <> '' AND body_type <> 'revoked') AS searchable`,
        )
        .get() as { keys: number; searchable: number };

    it('answers exactly the substring scan before, during and after the build, writes meanwhile included', async () => {
      const { path, queries } = unindexed(8, 1200);
      const db = open(path);
      const sample = queries.slice(0, 50);
      expect(counts(db).keys).toBe(0);
      expectSameAsScan(db, sample);
      const marks: number[] = [];
      for (let slice = 0; slice < 6; slice += 1) {
        // False means that rows remain to be built. Six slices of 60 cover far less than the 1200
        // messages, so rowids 100 to 105 and 200 to 205, changed below, are still ahead of the
        // build.
        expect(buildMessageSearchIndexSlice(db.database, 60)).toBe(false);
        marks.push(messageSearchBuildMark(db.database) ?? 0);
        // Rows the build has not reached yet change, go and arrive while it runs.
        db.database.prepare("UPDATE messages SET content = content || '服' WHERE rowid = ?").run(100 + slice);
        db.database.prepare('DELETE FROM messages WHERE rowid = ?').run(200 + slice);
        db.upsertMessages([
          storedMessage({
            conversationId: 'c1',
            id: `new-${slice}`,
            seq: 50_000 + slice,
            content: `ab服${slice}`,
          }),
        ]);
        expectSameAsScan(db, [...sample.slice(slice * 8, slice * 8 + 8), '服', 'ab服']);
      }
      // The build walks from high rowids to low ones, and the search scans the rows below the mark
      // itself. A mark that rose again would contradict that, while equal neighbours are accepted.
      expect(marks).toEqual([...marks].sort((left, right) => right - left));
      await db.whenSearchIndexBuilt();
      expect(messageSearchBuildMark(db.database)).toBeUndefined();
      const { keys, searchable } = counts(db);
      expect(keys).toBe(searchable);
      expectSameAsScan(db, [...queries, '服', 'ab服']);
    });

    it('goes on from where it stopped after a restart, keeping what it built', async () => {
      const { path, queries } = unindexed(9, 900);
      const first = new AccountDatabase(path);
      // The slices are run by hand and the connection closes without an await, so no background
      // slice can slip in between reading the mark and closing.
      for (let slice = 0; slice < 3; slice += 1) buildMessageSearchIndexSlice(first.database, 100);
      const mark = messageSearchBuildMark(first.database);
      const built = keyRows(first);
      expect(built.length).toBeGreaterThan(0);
      first.close();

      const again = open(path);
      expect(messageSearchBuildMark(again.database)).toBe(mark);
      expect(keyRows(again)).toEqual(built);
      expectSameAsScan(again, queries.slice(0, 40));
      await again.whenSearchIndexBuilt();
      // Both key and message rowid must survive, so finishing the build may add rows but not
      // renumber those from before the restart.
      expect(keyRows(again)).toEqual(expect.arrayContaining(built));
      expect(counts(again).keys).toBe(counts(again).searchable);
      expectSameAsScan(again, queries);
    });

    it('runs between other work on its own, and stops with the connection', async () => {
      const { path, queries } = unindexed(10, 1500);
      const db = open(path);
      // A request that arrives once the build has begun is answered before it ends, and exactly.
      const answered = await new Promise<{ mark: number | undefined; found: string[] }>((resolve) =>
        setImmediate(() =>
          resolve({
            mark: messageSearchBuildMark(db.database),
            found: searchMessages(db.database, queries[0]!, 101).map((result) => result.id),
          }),
        ),
      );
      expect(answered.mark).toBeDefined();
      // The scan runs later than the search did, but the build writes index rows and not messages,
      // so both answer for the same content.
      expect(answered.found).toEqual(substringMessageSearch(db.database, queries[0]!, 101));
      await db.whenSearchIndexBuilt();
      expect(counts(db).keys).toBe(counts(db).searchable);

      const { path: otherPath } = unindexed(11, 1500);
      const stopped = new AccountDatabase(otherPath);
      // The promise is taken before the close, so it belongs to a build that is cut off and must
      // reject instead of staying pending for good.
      const outcome = stopped.whenSearchIndexBuilt();
      stopped.close();
      await expect(outcome).rejects.toThrow(/stopped/);
      const reopened = open(otherPath);
      expect(messageSearchBuildMark(reopened.database)).toBeDefined();
      await reopened.whenSearchIndexBuilt();
      // The queries come from the other corpus, which does no harm: the expected answer is the
      // scan of this same database.
      expectSameAsScan(reopened, queries.slice(0, 20));
    });
  });
});
