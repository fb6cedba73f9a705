/*
 * Measures what the message store costs over bare SQL on the same database, for reading a window
 * of 50 messages and for writing pages of new ones. The reads run before the writes, which
 * lengthen the very conversation being read. `pagesOf` parses generated server messages before the
 * clock starts, and `rate` turns the time spent writing them into rows per second. Both writers
 * draw on the one counter `next`, so no range of sequence numbers is handed out twice.
 */
import type { DesktopMessage } from '../src/shared/messages';
import { parseMessage } from '../src/shared/messages';
import { AccountDatabase } from '../src/main/store/AccountDatabase';
import { UPSERT_MESSAGE_SQL, messageRowFrom } from '../src/main/store/messageRows';
import { LARGEST_CONVERSATION, preparedCorpus } from './corpusDatabase';
import { interleave, timed, type Bench, type BenchRow } from './harness';

const WINDOW = 50;
const WINDOW_SAMPLES = 200;
const UPSERT_ROWS = 20_000;
const UPSERT_ROUNDS = 4;

/**
 * Times rise by one second per `seq`, so ordering by time agrees with ordering by `seq`. Message
 * 120 comes from `u20` and, being a multiple of ten, carries a reaction.
 */
function serverMessage(seq: number): Record<string, unknown> {
  return {
    id: `bench-m${seq}`,
    conversation_id: LARGEST_CONVERSATION,
    seq,
    created_at: new Date(Date.UTC(2026, 0, 1) + seq * 1000).toISOString(),
    sender: { id: `u${seq % 50}`, type: 'user', name: `User ${seq % 50}` },
    body: { type: 'text', content: `message number ${seq} with some text in it` },
    reactions: seq % 10 === 0 ? [{ text: '👍', count: 2 }] : [],
  };
}

/** Rows written per second when `pages` are each stored as one batch. */
async function rate(
  pages: readonly DesktopMessage[][],
  write: (page: DesktopMessage[]) => void,
): Promise<number> {
  let index = 0;
  let total = 0;
  for (const _ of pages) total += await timed(() => write(pages[index++] ?? []));
  // 1000 pages of 20 written in 500 ms give 20 000 / 0.5 = 40 000 rows/s. The first page's length
  // stands for the rest, so the pages must be of equal size.
  return (pages.length * (pages[0]?.length ?? 0)) / (total / 1000);
}

function pagesOf(firstSeq: number, size: number): DesktopMessage[][] {
  // The sizes in use, 20 and 100, divide 20 000 evenly; with another size the fractional page
  // would be dropped.
  return Array.from({ length: UPSERT_ROWS / size }, (_, page) =>
    Array.from({ length: size }, (_, index) =>
      parseMessage(serverMessage(firstSeq + page * size + index), LARGEST_CONVERSATION),
    ),
  );
}

const bench: Bench = {
  name: 'store-messages',
  async run(): Promise<BenchRow[]> {
    const corpus = preparedCorpus();
    const db = new AccountDatabase(corpus.path);
    try {
      const rawWindow = (condition: string) =>
        db.database.prepare(
          `SELECT * FROM messages WHERE conversation_id = ? ${condition}
           ORDER BY seq DESC, created_at DESC, id DESC LIMIT ${WINDOW}`,
        );
      const rawNewest = rawWindow('');
      const rawBefore = rawWindow('AND seq < ?');
      // Scatters the starting points over the history: with 10 000 messages, rounds 0, 1 and 2
      // read before seq 1000, 8919 and 7838. The count must be above 1000 for the remainder to
      // stay in range.
      const deepSeq = (index: number) => 1000 + ((index * 7919) % (corpus.largestCount - 1000));
      const windows = await interleave(WINDOW_SAMPLES, {
        newest: () => timed(() => db.listMessages(LARGEST_CONVERSATION, 'me', WINDOW)),
        rawNewest: () => timed(() => rawNewest.all(LARGEST_CONVERSATION)),
        deep: (round) => timed(() => db.listMessages(LARGEST_CONVERSATION, 'me', WINDOW, deepSeq(round))),
        rawDeep: (round) => timed(() => rawBefore.all(LARGEST_CONVERSATION, deepSeq(round))),
      });

      // Each run appends fresh messages, as catch-up does; the raw run writes the same statement itself.
      const rawUpsert = db.database.prepare(UPSERT_MESSAGE_SQL);
      // One immediate transaction per page takes the write lock up front and commits once, so
      // pages of 20 commit five times as often for the same rows as pages of 100.
      const rawWrite = (page: DesktopMessage[]) =>
        db.database
          .transaction(() => {
            for (const message of page) {
              const { payload, ...columns } = messageRowFrom(message);
              rawUpsert.run({ ...columns, payloadJson: JSON.stringify(payload) });
            }
          })
          .immediate();
      const write = (page: DesktopMessage[]) => db.upsertMessages(page);
      let next = corpus.largestCount + 1;
      const upserts: BenchRow[] = [];
      for (const size of [20, 100]) {
        const rates = await interleave(UPSERT_ROUNDS, {
          stored: () => rate(pagesOf((next += UPSERT_ROWS), size), write),
          raw: () => rate(pagesOf((next += UPSERT_ROWS), size), rawWrite),
        });
        upserts.push({
          name: `upsertMessages in pages of ${size}, search index kept (baseline: the bare statement)`,
          unit: 'rows/s',
          samples: rates.stored,
          baseline: rates.raw,
        });
      }

      return [
        {
          name: `listMessages newest ${WINDOW} of ${corpus.largestCount} (baseline: the bare indexed SELECT)`,
          unit: 'ms',
          samples: windows.newest,
          baseline: windows.rawNewest,
        },
        {
          name: `listMessages ${WINDOW} deep in history (baseline: the bare indexed SELECT)`,
          unit: 'ms',
          samples: windows.deep,
          baseline: windows.rawDeep,
        },
        ...upserts,
      ];
    } finally {
      db.close();
    }
  },
};

export default bench;
