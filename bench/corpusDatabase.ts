import BetterSqlite3 from 'better-sqlite3';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { AccountDatabase } from '../src/main/store/AccountDatabase';
import { parseConversation } from '../src/main/store/conversationParser';
import { LATEST_MESSAGE_MARKER } from '../src/main/store/migrations';
import { buildMessageSearchIndexSlice } from '../src/main/store/messageSearchIndex';
import { dropMessageSearchIndex } from '../src/main/store/testing/searchIndexFixtures';
import { corpusOf, seeded, type Corpus } from './corpus';

export const CORPUS_MESSAGES = 1_000_000;
/** A tenth of the history, for figures that should not grow with the store. */
export const SMALL_CORPUS_MESSAGES = 100_000;
export const CORPUS_CONTACTS = 10_000;
export const CORPUS_CONVERSATIONS = 200;
/** The conversation that holds most of the history. */
export const LARGEST_CONVERSATION = 'c0';
const LARGEST_SHARE = 0.6;

export interface PreparedCorpus {
  path: string;
  corpus: Corpus;
  /** Messages stored in the largest conversation. */
  largestCount: number;
  /** The same store as it was before its first open: the history without a search index. */
  unindexedPath: string;
  /** How long the whole search index of the existing history takes to build, slice after slice. */
  indexBuildMs: number;
}

const prepared = new Map<number, PreparedCorpus>();

function serverMessage(
  conversationId: string,
  id: string,
  seq: number,
  createdAt: string,
  sender: string,
  text: string,
) {
  return {
    id,
    conversation_id: conversationId,
    seq,
    created_at: createdAt,
    sender: { id: sender, type: 'user', name: '' },
    body: { type: 'text', content: text },
    reactions: seq % 10 === 0 ? [{ text: '👍', count: 2, user_ids: [sender] }] : [],
  };
}

/** The history written straight into the tables, as an account that predates the search index has it. */
function writeHistory(path: string, corpus: Corpus, messages: number): number {
  const db = new BetterSqlite3(path);
  const insert = db.prepare(`
    INSERT INTO messages (conversation_id, id, seq, created_at, sender_id, sender_type, sender_name,
      body_type, content, payload_json)
    VALUES (?, ?, ?, ?, ?, 'user', '', 'text', ?, ?)`);
  const next = seeded(11);
  const seqs = new Map<string, number>();
  let time = Date.UTC(2023, 0, 1);
  db.transaction(() => {
    for (let index = 0; index < messages; index += 1) {
      // Exponential gaps: quiet hours and bursts, about a minute and a half apart on average.
      time += Math.round(-Math.log(1 - next()) * 90_000);
      const conversation =
        next() < LARGEST_SHARE
          ? LARGEST_CONVERSATION
          : `c${1 + Math.floor(next() * (CORPUS_CONVERSATIONS - 1))}`;
      const seq = (seqs.get(conversation) ?? 0) + 1;
      seqs.set(conversation, seq);
      const sender = `u${Math.floor(next() * CORPUS_CONTACTS)}`;
      const text = corpus.text(index);
      const createdAt = new Date(time).toISOString();
      const id = `m${index}`;
      const payload = serverMessage(conversation, id, seq, createdAt, sender, text);
      insert.run(conversation, id, seq, createdAt, sender, text, JSON.stringify(payload));
    }
  })();
  db.close();
  return seqs.get(LARGEST_CONVERSATION) ?? 0;
}

/**
 * One million messages (or the first `messages` of them) with 10 000 contacts, made once per bench run in
 * a temporary folder and removed at exit. The history is written before the search index exists, and
 * building it whole is timed.
 */
export function preparedCorpus(messages = CORPUS_MESSAGES): PreparedCorpus {
  const made = prepared.get(messages);
  if (made) return made;
  const directory = mkdtempSync(join(tmpdir(), 'zemvo-bench-corpus-'));
  process.once('exit', () => rmSync(directory, { recursive: true, force: true }));
  const path = join(directory, 'chat.sqlite');
  const corpus = corpusOf(7, CORPUS_CONTACTS);

  const schema = new AccountDatabase(path);
  schema.upsertCurrentConversations(
    Array.from({ length: CORPUS_CONVERSATIONS }, (_, index) =>
      parseConversation(
        { id: `c${index}`, type: 'group', name: `项目群${index}`, created_at: '2023-01-01T00:00:00.000Z' },
        'me',
      ),
    ),
  );
  schema.replaceContacts({
    users: corpus.contacts.map((contact) => ({
      ...contact,
      avatar: '',
      online: false,
      lastOnlineAt: null,
      updatedAt: '2023-01-01T00:00:00.000Z',
      payload: { id: contact.id, name: contact.name },
    })),
    groups: [],
    apps: [],
  });
  dropMessageSearchIndex(schema.database);
  // The history below is written past the store's own writes: the first open reads each newest message.
  schema.database.prepare('DELETE FROM metadata WHERE key = ?').run(LATEST_MESSAGE_MARKER);
  schema.close();
  const largestCount = writeHistory(path, corpus, messages);
  const unindexedPath = join(directory, 'unindexed.sqlite');
  copyFileSync(path, unindexedPath);

  // Every bench finds the index complete; the first open alone would leave it to slices in the background.
  const start = performance.now();
  const db = new AccountDatabase(path);
  while (!buildMessageSearchIndexSlice(db.database, 4096));
  db.close();
  const ready = { path, corpus, largestCount, unindexedPath, indexBuildMs: performance.now() - start };
  prepared.set(messages, ready);
  return ready;
}

/** The ids of the largest conversation's messages that many back from its newest. */
export function messageIdsBack(corpusPath: string, back: readonly number[]): string[] {
  const db = new BetterSqlite3(corpusPath, { readonly: true });
  try {
    const newest = db
      .prepare('SELECT MAX(seq) AS seq FROM messages WHERE conversation_id = ?')
      .get(LARGEST_CONVERSATION) as { seq: number };
    const find = db.prepare('SELECT id FROM messages WHERE conversation_id = ? AND seq = ?');
    return back.map((count) => (find.get(LARGEST_CONVERSATION, newest.seq - count) as { id: string }).id);
  } finally {
    db.close();
  }
}
