import type { Database } from 'better-sqlite3';
import type { LocalMessageResult } from '../../shared/search';
import {
  messageSearchExpression,
  messageSearchTerms,
  messageTimeBucket,
  SLOTS_PER_BUCKET,
} from './messageSearchTokens';
import { indexUnindexedMessages, messageSearchBuildMark } from './messageSearchIndex';
import { perConnection, prepared } from './statements';
import { DIRECTORY_SENDER_JOINS } from './storedMessages';

// The rule a hit meets, tested in the statement itself so that only hits reach the caller: a summary
// that is not empty, not revoked, of a current conversation, that holds the query as plain text (instr()
// knows no wildcards; lower() folds ASCII letters only and the caller has lower-cased the query).
const HIT_RULE = `instr(lower(m.content), @query) > 0 AND m.content <> '' AND m.body_type <> 'revoked'
  AND EXISTS (SELECT 1 FROM conversations AS c WHERE c.id = m.conversation_id AND c.current = 1)`;

// The hits among the index's candidates, newest key first. A key range makes the full-text table walk
// its postings from the far end, so a range is asked of it only when testing every key in it would cost more.
const hitsSql = (range: string) => `
SELECT g.rowid AS key, m.rowid AS row_id, m.created_at
FROM message_search_grams AS g
JOIN message_search_keys AS k ON k.key = g.rowid
JOIN messages AS m ON m.rowid = k.message_rowid
WHERE message_search_grams MATCH @expression ${range} AND ${HIT_RULE}
ORDER BY g.rowid DESC`;
const NEWEST_HITS_SQL = `${hitsSql('')} LIMIT @limit`;
const HITS_BETWEEN_SQL = hitsSql('AND g.rowid >= @low AND g.rowid < @high');

// The same hits of a key range found by testing each message in it.
const KEYS_BETWEEN_SQL = `
SELECT m.rowid AS row_id
FROM message_search_keys AS k
JOIN messages AS m ON m.rowid = k.message_rowid
WHERE k.key >= @low AND k.key < @high AND ${HIT_RULE}`;
// Testing a message costs about what the full-text table spends walking one posting list; past this many
// keys the walk is cheaper.
const KEYS_TESTED = 2048;
const KEYS_IN_RANGE_SQL = `
SELECT count(*) FROM (
  SELECT 1 FROM message_search_keys WHERE key >= @low AND key < @high LIMIT ${KEYS_TESTED + 1}
)`;

// The rows a build in progress has not reached yet, tested by the same rule, newest first.
const UNBUILT_SQL = `
SELECT m.rowid AS row_id FROM messages AS m
JOIN conversations AS c ON c.id = m.conversation_id AND c.current = 1
WHERE m.rowid < @below AND m.content <> '' AND m.body_type <> 'revoked'
  AND instr(lower(m.content), @query) > 0
  AND NOT EXISTS (SELECT 1 FROM message_search_keys WHERE message_rowid = m.rowid)
ORDER BY m.created_at DESC, m.seq DESC, m.id DESC
LIMIT @limit`;

const RESULTS_SQL = `
SELECT m.id, m.conversation_id, m.created_at, m.content, m.sender_name,
  u.nickname AS directory_nickname, coalesce(u.name, a.name) AS directory_name,
  c.name AS conversation_name, c.avatar_type, c.avatar_id
FROM json_each(@rowIds) AS hit
JOIN messages AS m ON m.rowid = hit.value
JOIN conversations AS c ON c.id = m.conversation_id
${DIRECTORY_SENDER_JOINS}
ORDER BY m.created_at DESC, m.seq DESC, m.id DESC
LIMIT @limit`;

interface HitRow {
  key: number;
  row_id: number;
  created_at: string;
}

interface ResultRow {
  id: string;
  conversation_id: string;
  created_at: string;
  content: string;
  conversation_name: string;
  avatar_type: string;
  avatar_id: string;
  sender_name: string;
  directory_nickname: string | null;
  directory_name: string | null;
}

// A long query is asked for by its rarer pairs only: the substring test on each candidate decides anyway,
// and a common pair would add more postings to read than candidates it takes away. Testing a candidate
// costs about as much as reading WORTH postings, so a further pair is asked for only while it holds no more
// than WORTH times the rarest, and the pairs asked for hold at most BUDGET postings together.
const RAREST_TERMS = 2;
const WORTH = 64;
const BUDGET = 262_144;
// A pair's newest SAMPLE postings are read: fewer is its exact count, else the keys they span, against all
// keys in use, tell about how many it holds.
const SAMPLE = 1024;
const COUNTS_KEPT = 4096;

const SAMPLE_SQL = `
SELECT count(*) AS count, min(key) AS lowest FROM (
  SELECT rowid AS key FROM message_search_grams WHERE message_search_grams MATCH ?
  ORDER BY rowid DESC LIMIT ${SAMPLE}
)`;

// Apart, each end is one step down the key index; together they would scan it.
const KEY_RANGE_SQL = `
SELECT coalesce((SELECT min(key) FROM message_search_keys), 0) AS lowest,
  coalesce((SELECT max(key) FROM message_search_keys), 0) AS highest`;

// About how many messages held each term when the index was last asked. A count only picks the terms to
// ask for, so one that has grown stale since costs speed, never a result.
const termCounts = perConnection(() => new Map<string, number>());

function postingCount(database: Database, term: string, keys: { lowest: number; highest: number }): number {
  const counts = termCounts(database);
  let count = counts.get(term);
  if (count === undefined) {
    const sample = prepared(database, SAMPLE_SQL).get(messageSearchExpression([term])) as {
      count: number;
      lowest: number | null;
    };
    count = sample.count;
    if (count >= SAMPLE && sample.lowest !== null) {
      count = Math.round((SAMPLE * (keys.highest - keys.lowest + 1)) / (keys.highest - sample.lowest + 1));
    }
    if (counts.size >= COUNTS_KEPT) counts.clear();
    counts.set(term, count);
  }
  return count;
}

/** The terms worth asking for, rarest first, of terms sorted by their counts. */
function worthAsking(counted: readonly { term: string; count: number }[]): string[] {
  const rarest = Math.max(counted[0]?.count ?? 0, 1);
  const asked: string[] = [];
  let postings = 0;
  for (const { term, count } of counted) {
    const worth = count <= WORTH * rarest && postings + count <= BUDGET;
    if (asked.length >= RAREST_TERMS && !worth) break;
    asked.push(term);
    postings += count;
  }
  return asked;
}

/** The full-text expression for the rarer terms of the query, rarest first. */
function rarestExpression(database: Database, stored: string): string {
  const terms = messageSearchTerms(stored);
  if (terms.length <= RAREST_TERMS) return messageSearchExpression(terms);
  const keys = prepared(database, KEY_RANGE_SQL).get() as { lowest: number; highest: number };
  const counted = terms.map((term) => ({ term, count: postingCount(database, term, keys) }));
  counted.sort((left, right) => left.count - right.count);
  return messageSearchExpression(worthAsking(counted));
}

/**
 * The rows of every message that can rank among the newest `limit` matches. Keys never lie below their
 * message's own bucket, so once the newest `limit` hits by key are held, a key below the lowest of their
 * buckets can only belong to an older message: the hits between it and the last one held are all that is
 * left to take.
 */
function rankableHits(database: Database, query: string, limit: number): number[] {
  // The summaries were indexed as SQLite reads them back, so the query is spelled the same way: a lone
  // surrogate, for one, reaches SQLite as bytes that read back as replacement characters.
  const stored = (prepared(database, 'SELECT @query AS text').get({ query }) as { text: string }).text;
  const expression = rarestExpression(database, stored);
  const newest = prepared(database, NEWEST_HITS_SQL).all({ expression, query, limit }) as HitRow[];
  const rowIds = newest.map((row) => row.row_id);
  const last = newest.at(-1);
  if (newest.length < limit || last === undefined) return rowIds;
  const floor = newest.reduce((lowest, row) => Math.min(lowest, messageTimeBucket(row.created_at)), Infinity);
  const range = { low: floor * SLOTS_PER_BUCKET, high: last.key };
  const keys = prepared(database, KEYS_IN_RANGE_SQL).pluck().get(range) as number;
  const rest =
    keys <= KEYS_TESTED
      ? (prepared(database, KEYS_BETWEEN_SQL).all({ ...range, query }) as HitRow[])
      : (prepared(database, HITS_BETWEEN_SQL).all({ ...range, expression, query }) as HitRow[]);
  return rowIds.concat(rest.map((row) => row.row_id));
}

/** Messages of the user's current conversations whose summary holds the query, newest first. */
export function searchMessages(database: Database, query: string, limit: number): LocalMessageResult[] {
  if (query === '' || limit <= 0) return [];
  // A write made outside the store's transactions has not been indexed yet.
  indexUnindexedMessages(database);
  const rowIds = rankableHits(database, query, limit);
  const below = messageSearchBuildMark(database);
  if (below !== undefined) {
    const unbuilt = prepared(database, UNBUILT_SQL).pluck().all({ below, query, limit }) as number[];
    rowIds.push(...unbuilt);
  }
  if (rowIds.length === 0) return [];
  const rows = prepared(database, RESULTS_SQL).all({
    rowIds: JSON.stringify(rowIds),
    limit,
  }) as ResultRow[];
  return rows.map((row) => ({
    kind: 'message',
    id: row.id,
    conversationId: row.conversation_id,
    conversationName: row.conversation_name,
    conversationAvatarType: row.avatar_type,
    conversationAvatarId: row.avatar_id,
    // The stored name, else the directory's; the payload's sender is not consulted here.
    senderName: row.sender_name || row.directory_nickname || row.directory_name || '',
    createdAt: row.created_at,
    summary: row.content,
  }));
}
