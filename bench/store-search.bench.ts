import { performance } from 'node:perf_hooks';
import { setImmediate as yieldToLoop } from 'node:timers/promises';
import { AccountDatabase } from '../src/main/store/AccountDatabase';
import { SearchManager } from '../src/main/store/SearchManager';
import { CORPUS_CONTACTS, CORPUS_MESSAGES, preparedCorpus } from './corpusDatabase';
import { queriesOf } from './searchQueries';
import { interleave, timed, type Bench, type BenchRow } from './harness';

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
  running = false;
  await probe;
  return waits;
}

const bench: Bench = {
  name: 'store-search',
  async run(): Promise<BenchRow[]> {
    const corpus = preparedCorpus();
    const rows: BenchRow[] = [];
    const db = new AccountDatabase(corpus.path);
    try {
      // The raw limit of a build: reading every summary once.
      const readAll = await timed(() =>
        db.database.prepare('SELECT sum(length(content)) FROM messages').get(),
      );
      rows.push({
        name: `search index build for ${CORPUS_MESSAGES} existing messages, first open (baseline: one read of every summary)`,
        unit: 'ms',
        samples: [corpus.indexBuildMs],
        baseline: [readAll],
      });
      const manager = new SearchManager(db);
      const prepare = await timed(() => manager.search({ category: 'contacts', query: '张' }));
      rows.push({
        name: `first search after open, preparing ${CORPUS_CONTACTS} contacts`,
        unit: 'ms',
        samples: [prepare],
      });

      const names = corpus.corpus.contacts.map((contact) => contact.name);
      const queries = queriesOf((index) => corpus.corpus.text(index), names);
      const likeScan = db.database.prepare("SELECT count(*) FROM messages WHERE content LIKE ? ESCAPE '\\'");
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
          { name: `search contacts, ${label}`, unit: 'ms', samples: figures.contacts },
        );
      }
      const hard = await interleave(3, {
        all: async () => {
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
