import { performance } from 'node:perf_hooks';
import type { DesktopMessage } from '../src/shared/messages';
import { mergeLocalMessageWindows, retainMessageWindow } from '../src/shared/messages';
import { messageRange, pendingMessage } from '../src/shared/testing/chatFixtures';
import { interleave, type Bench, type BenchRow } from './harness';

// Every message action answers the conversation's whole local list; the page merges it with its
// window of 200 and keeps a window around it. Sizes and rounds per size.
const SIZES: readonly [number, number][] = [
  [1_000, 200],
  [10_000, 60],
  [50_000, 20],
];
const WINDOW = 200;

const collator = new Intl.Collator();
const bySeq = (a: DesktopMessage, b: DesktopMessage) =>
  a.seq - b.seq || collator.compare(a.createdAt, b.createdAt) || collator.compare(a.id, b.id);

/** The raw limit of any merge without duplicates: both lists into one map by id, then one sort. */
function bareMerge(older: readonly DesktopMessage[], newer: readonly DesktopMessage[]): DesktopMessage[] {
  const byId = new Map<string, DesktopMessage>();
  for (const message of older) byId.set(message.id, message);
  for (const message of newer) byId.set(message.id, message);
  return [...byId.values()].sort(bySeq);
}

/** Milliseconds one call takes; its result is kept alive so the work is not skipped. */
function once(work: () => unknown[]): number {
  const start = performance.now();
  const result = work();
  const elapsed = performance.now() - start;
  if (result.length === 0) throw new Error('an empty result');
  return elapsed;
}

const bench: Bench = {
  name: 'message-window',
  run(): Promise<BenchRow[]> {
    return (async () => {
      const rows: BenchRow[] = [];
      for (const [size, rounds] of SIZES) {
        // A send's answer: the whole list with the pending copy at its end; the window shows the newest 200.
        const answer = [...messageRange(1, size), pendingMessage('bench', size + 1)];
        const window = answer.slice(-WINDOW - 1, -1);
        const figures = await interleave(rounds, {
          merge: () => once(() => mergeLocalMessageWindows(window, answer).messages),
          retain: () => once(() => retainMessageWindow(answer, window)),
          bare: () => once(() => bareMerge(window, answer)),
        });
        const baseline = figures.bare;
        rows.push(
          {
            name: `merge a whole list of ${size} with the window (baseline: one map by id, one sort)`,
            unit: 'ms/answer',
            samples: figures.merge,
            baseline,
          },
          {
            name: `retain the window around a whole list of ${size} (baseline: one map by id, one sort)`,
            unit: 'ms/answer',
            samples: figures.retain,
            baseline,
          },
        );
      }
      return rows;
    })();
  },
};

export default bench;
