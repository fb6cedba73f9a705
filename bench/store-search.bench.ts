/*
 * Times searches against plain LIKE scans in SQLite, and measures what indexing and searching do
 * to the event loop that also answers requests. The run first builds an index on a copy of an
 * unindexed store while requests keep arriving, then opens the indexed corpus, times its first
 * search and goes through the kinds of query. After that it repeats the queries on a smaller
 * store, tries the hard ones and probes the loop under steady load. The order matters: the first
 * search pays for preparation, and later comparisons count on a store that has answered before.
 */
import { performance } from 'node:perf_hooks';
import { setImmediate as yieldToLoop } from 'node:timers/promises';
import { AccountDatabase } from '../src/main/store/AccountDatabase';
import { SearchManager } from '../src/main/store/SearchManager';
import { copyFileSync, rmSync } from 'node:fs';
import {
  CORPUS_CONTACTS,
  CORPUS_MESSAGES,
  LARGEST_CONVERSATION,
  preparedCorpus,
  SMALL_CORPUS_MESSAGES,
} from './corpusDatabase';
import { queriesOf } from './searchQueries';
import { interleave, percentile, timed, timedOnce, type Bench, type BenchRow } from './harness';

// Queries a search index does worst on: the commonest characters, pairs of common characters that rarely
// adjoin, long phrases, and texts found nowhere.
const HARD_QUERIES = [
  '的',
  '了',
  'a',
  'e',
  '的的',
  '了的',
  '是我',
  'api',
  'ok',
  '微信api',
  '的了是',
  '服务器迁移方案确认一下',
  '完全不存在的句子',
  'zzzz',
  '%',
  '_',
  '。',
  '😀',
  'https://',
  '1',
];

/**
 * A probe and a load share the event loop: the probe asks for a `setImmediate` turn, records how
 * long it waited, then rests 2 ms. The load has to give the loop a turn itself, or the probe gets
 * none until the duration is over. The deadline is checked between loads, so a long one runs past
 * it.
 */
async function loopWaits(durationMs: number, load?: () => Promise<void>): Promise<number[]> {
  const waits: number[] = [];
  let running = true;
  const probe = (async () => {
    while (running) {
      const asked = performance.now();
      await yieldToLoop();
      waits.push(performance.now() - asked);
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  })();
  const end = performance.now() + durationMs;
  while (performance.now() < end) {
    if (load) await load();
    else await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // The probe reads the flag only at the top of its loop; awaiting it lets the sample under way
  // land in `waits` before the array is returned.
  running = false;
  await probe;
  return waits;
}

const p99 = (values: readonly number[]) => percentile(values, 99);
const REQUEST_GAP_MS = 2;

/**
 * How late a request is answered: requests come every few milliseconds on a timer, and each is late by
 * what kept the event loop from its timer plus its own work.
 */
async function requestLatencies(
  count: number,
  request: () => unknown,
  between?: () => void,
): Promise<number[]> {
  const latencies: number[] = [];
  for (let index = 0; index < count; index += 1) {
    // Asked at 100 ms, a request is due at 102; if other work holds the loop until 107 and the
    // request takes 1 ms, it counts as 108 - 102 = 6 ms late.
    const due = performance.now() + REQUEST_GAP_MS;
    await new Promise<void>((resolve) =>
      setTimeout(() => {
        request();
        latencies.push(performance.now() - due);
        resolve();
      }, REQUEST_GAP_MS),
    );
    // Runs after the latency is recorded and before the next due time is set, so its own cost
    // falls into neither sample.
    between?.();
  }
  return latencies;
}

/** A store that predates its search index, opened as the core opens it, the index built meanwhile. */
async function buildRows(unindexedPath: string, queries: readonly string[]): Promise<BenchRow[]> {
  const path = `${unindexedPath}.building`;
  // The build runs on a copy that is deleted at the end, so the unindexed store stays as it was.
  copyFileSync(unindexedPath, path);
  // Summing the lengths makes SQLite visit each row's text yet return a single number, so the
  // figure is not swollen by handing rows to JavaScript.
  const readAll = (db: AccountDatabase) =>
    timed(() => db.database.prepare('SELECT sum(length(content)) FROM messages').get());
  const openStarted = performance.now();
  const db = new AccountDatabase(path);
  const openMs = performance.now() - openStarted;
  try {
    const request = () => db.listMessages(LARGEST_CONVERSATION, 'me', 50);
    const likeScan = db.database.prepare("SELECT count(*) FROM messages WHERE content LIKE ? ESCAPE '\\'");
    const manager = new SearchManager(db);
    let built = false;
    const buildStarted = performance.now();
    // `built` flips in the same callback that reads the clock, so the time spent finishing the
    // current batch of requests below is not counted as building.
    const finished = db.whenSearchIndexBuilt().then(() => {
      built = true;
      return performance.now() - buildStarted;
    });
    const during: number[] = [];
    const searches: number[] = [];
    const scans: number[] = [];
    let requests = 0;
    // Requests go out in batches of 50; when the index completes in mid-batch, the rest of that
    // batch still lands in `during`.
    while (!built) {
      during.push(
        ...(await requestLatencies(50, request, () => {
          // Now and then a search, which must answer by the substring rule until the index is whole; the
          // next request is timed from after it.
          requests += 1;
          // `requests` runs on across batches: number 500 searches `queries[1]`, number 1000
          // `queries[2]`, wrapping at the end. At 2 ms or more apart, that is about one search a
          // second at most, and a build that ends before request 500 leaves both lists empty.
          if (built || requests % 500 !== 0) return;
          const query = queries[(requests / 500) % queries.length] ?? '';
          searches.push(timedOnce(() => manager.search({ category: 'messages', query })));
          scans.push(timedOnce(() => likeScan.get(`%${query}%`)));
        })),
      );
    }
    const buildMs = await finished;
    // Takes as many samples as the build did, so the two p99 figures rest on equal counts.
    const idle = await requestLatencies(during.length, request);
    const readMs = await readAll(db);
    return [
      {
        name: `first open of a ${CORPUS_MESSAGES}-message store without a search index, until it answers (baseline: one read of every summary)`,
        unit: 'ms',
        samples: [openMs],
        baseline: [readMs],
      },
      {
        name: 'search index built in slices in the background, open to complete (baseline: one read of every summary)',
        unit: 'ms',
        samples: [buildMs],
        baseline: [readMs],
      },
      {
        name: `request answered while the index is built, every ${REQUEST_GAP_MS} ms (baseline: the same request once built)`,
        unit: 'ms',
        samples: during,
        baseline: idle,
      },
      {
        name: 'p99 of a request answered while the index is built, goal <= 50 ms (baseline: p99 once built)',
        unit: 'ms',
        samples: [p99(during)],
        baseline: [p99(idle)],
      },
      {
        name: 'search messages while the index is built, by the substring rule (baseline: LIKE scan)',
        unit: 'ms',
        samples: searches,
        baseline: scans,
      },
    ];
  } finally {
    // Closed before its files go; `-wal` and `-shm` are SQLite's companions to the database file,
    // and `force` lets them be absent.
    db.close();
    rmSync(path, { force: true });
    rmSync(`${path}-wal`, { force: true });
    rmSync(`${path}-shm`, { force: true });
  }
}

/**
 * Whether a search's cost follows the store's size: the same queries on a tenth of the history, timed in
 * turn with the whole one, so the ratio is the growth.
 */
async function flatRows(
  whole: SearchManager,
  queries: Record<string, readonly string[]>,
): Promise<BenchRow[]> {
  const db = new AccountDatabase(preparedCorpus(SMALL_CORPUS_MESSAGES).path);
  try {
    const tenth = new SearchManager(db);
    const search = (manager: SearchManager, query: string) =>
      timed(() => manager.search({ category: 'messages', query }));
    // The whole store has answered these queries already; the smaller one learns its counts first too.
    for (const list of Object.values(queries)) for (const query of list) await search(tenth, query);
    const rows: BenchRow[] = [];
    for (const [kind, list] of Object.entries(queries)) {
      const figures = await interleave(list.length, {
        whole: (round) => search(whole, list[round] ?? ''),
        tenth: (round) => search(tenth, list[round] ?? ''),
      });
      rows.push({
        name: `search messages, ${kind}, flat in N: ${CORPUS_MESSAGES} messages (baseline: the same queries on ${SMALL_CORPUS_MESSAGES})`,
        unit: 'ms',
        samples: figures.whole,
        baseline: figures.tenth,
      });
    }
    return rows;
  } finally {
    db.close();
  }
}

const bench: Bench = {
  name: 'store-search',
  async run(): Promise<BenchRow[]> {
    const corpus = preparedCorpus();
    const names = corpus.corpus.contacts.map((contact) => contact.name);
    const queries = queriesOf((index) => corpus.corpus.text(index), names);
    const rows: BenchRow[] = await buildRows(corpus.unindexedPath, [
      ...queries['rare Latin word'],
      ...queries['mixed CJK and Latin'],
    ]);
    const db = new AccountDatabase(corpus.path);
    try {
      // The raw limit of a build: reading every summary once.
      const readAll = await timed(() =>
        db.database.prepare('SELECT sum(length(content)) FROM messages').get(),
      );
      rows.push({
        name: `search index of ${CORPUS_MESSAGES} existing messages built whole, slice after slice (baseline: one read of every summary)`,
        unit: 'ms',
        samples: [corpus.indexBuildMs],
        baseline: [readAll],
      });
      const manager = new SearchManager(db);
      // Has to be the first search on this manager: an earlier one would already have done the
      // preparing that this row measures. Its time stays out of `longest`.
      const prepare = await timed(() => manager.search({ category: 'contacts', query: '张' }));
      rows.push({
        name: `first search after open, preparing ${CORPUS_CONTACTS} contacts`,
        unit: 'ms',
        samples: [prepare],
      });

      const likeScan = db.database.prepare("SELECT count(*) FROM messages WHERE content LIKE ? ESCAPE '\\'");
      // The raw limit of a search that has to find the newest 101 hits: rows are stored about in time order.
      const likeNewest = db.database.prepare(
        "SELECT rowid FROM messages WHERE content LIKE ? ESCAPE '\\' ORDER BY rowid DESC LIMIT 101",
      );
      const longest: number[] = [];
      const track = (ms: number) => {
        longest.push(ms);
        return ms;
      };
      for (const [kind, list] of Object.entries(queries)) {
        const figures = await interleave(list.length, {
          all: (round) => timed(() => manager.search({ category: 'all', query: list[round] })).then(track),
          messages: (round) =>
            timed(() => manager.search({ category: 'messages', query: list[round] })).then(track),
          contacts: (round) =>
            timed(() => manager.search({ category: 'contacts', query: list[round] })).then(track),
          scan: (round) => timed(() => likeScan.get(`%${list[round]}%`)),
          // Stops at 101 hits, so a common text ends soon, while one with fewer hits still reads
          // the whole table.
          newest: (round) => timed(() => likeNewest.all(`%${list[round]}%`)),
        });
        const label = `${kind} (${list.length} distinct, e.g. "${list[0]}")`;
        rows.push(
          {
            name: `search all, ${label} (baseline: LIKE scan)`,
            unit: 'ms',
            samples: figures.all,
            baseline: figures.scan,
          },
          {
            name: `search messages, ${label} (baseline: LIKE scan)`,
            unit: 'ms',
            samples: figures.messages,
            baseline: figures.scan,
          },
          {
            name: `search messages, ${label} (baseline: LIKE stopping at the newest 101 hits)`,
            unit: 'ms',
            samples: figures.messages,
            baseline: figures.newest,
          },
          { name: `search contacts, ${label}`, unit: 'ms', samples: figures.contacts },
        );
      }
      // Comes after the loop above because `flatRows` takes it that `manager` has met these
      // queries before.
      rows.push(...(await flatRows(manager, queries)));
      const hard = await interleave(3, {
        all: async () => {
          // A sample is the slowest of the 20 queries in one pass. Tracking just that maximum is
          // enough, as `longest` is read only for its own maximum.
          let worst = 0;
          for (const query of HARD_QUERIES)
            worst = Math.max(worst, await timed(() => manager.search({ category: 'all', query })));
          return track(worst);
        },
        messages: async () => {
          let worst = 0;
          for (const query of HARD_QUERIES)
            worst = Math.max(worst, await timed(() => manager.search({ category: 'messages', query })));
          return track(worst);
        },
      });
      rows.push({
        name: `worst of ${HARD_QUERIES.length} hard queries, search all and messages`,
        unit: 'ms',
        samples: [...hard.all, ...hard.messages],
      });
      rows.push({
        name: 'longest single search of this bench, after preparing',
        unit: 'ms',
        samples: [Math.max(...longest)],
      });

      // A request that arrives while the user types waits for the search in progress.
      const typed = [...queries['one character'], ...queries['two characters'], ...queries.pinyin];
      let index = 0;
      const busy = await loopWaits(3000, async () => {
        manager.search({ category: 'all', query: typed[index++ % typed.length] });
        // The search is not awaited, and without this line the load would settle in microtasks
        // alone; the turn lets the probe's `setImmediate` and timer run between two searches.
        await yieldToLoop();
      });
      const idle = await loopWaits(1000);
      rows.push({
        name: 'event-loop wait of a request while searches run back to back (baseline: idle)',
        unit: 'ms',
        samples: busy,
        baseline: idle,
      });
      return rows;
    } finally {
      db.close();
    }
  },
};

export default bench;
