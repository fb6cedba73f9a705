import { chromium } from '@playwright/test';
import { openRichHarness } from '../e2e/support/richHarness';
import { findChromium } from '../src/main/shell/findChromium';
import { interleave, type Bench, type BenchRow } from './harness';

const ROUNDS = 20;

/**
 * Builds the bodies in the page once, so no sample pays for moving a million labels across: the
 * largest chart a sender may send, a crafted one of a million labels, and as the raw limit a chart
 * body that draws no chart at all (the same title, box and notice, through the same page update).
 */
const BODIES = `(() => {
  const labels = Array.from({ length: 100 }, (_, index) => '第 ' + (index + 1) + ' 天');
  const series = Array.from({ length: 5 }, (_, s) => ({
    name: '系列 ' + (s + 1),
    values: labels.map((_, index) => Math.round(50 + 40 * Math.sin(index / 7 + s))),
  }));
  const chart = (chartType, data) => ({ type: 'chart', chartType, title: '访问', description: '单位：次', data });
  window.__benchBodies = {
    line: chart('line', { labels, series }),
    bar: chart('bar', { labels, series, mode: 'stacked' }),
    hostile: chart('line', { labels: new Array(1_000_000).fill('x'), series }),
    plain: chart('line', []),
  };
})()`;

/** Milliseconds from handing the page a body to the frame after it was painted. */
const DRAW = `(async (name) => {
  await window.richHarness.showCharts([]);
  const start = performance.now();
  await window.richHarness.showCharts([window.__benchBodies[name]]);
  return performance.now() - start;
})`;

const bench: Bench = {
  name: 'chart-body',
  async run(): Promise<BenchRow[]> {
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      const context = await browser.newContext({ baseURL: 'http://harness.invalid/' });
      const page = await context.newPage();
      await openRichHarness(page);
      await page.evaluate(BODIES);
      const draw = (name: string) => async () =>
        (await page.evaluate(`${DRAW}(${JSON.stringify(name)})`)) as number;
      // A warm-up pass each, then rounds in alternating order so a noisy moment falls on all alike.
      for (const name of ['line', 'bar', 'hostile', 'plain']) await draw(name)();
      const figures = await interleave(ROUNDS, {
        line: draw('line'),
        bar: draw('bar'),
        hostile: draw('hostile'),
        plain: draw('plain'),
      });
      return [
        {
          name: 'first paint, line 100 labels × 5 series',
          unit: 'ms',
          samples: figures.line,
          baseline: figures.plain,
        },
        {
          name: 'first paint, stacked bar 100 × 5',
          unit: 'ms',
          samples: figures.bar,
          baseline: figures.plain,
        },
        {
          name: 'first paint, crafted 10^6 labels (capped)',
          unit: 'ms',
          samples: figures.hostile,
          baseline: figures.plain,
        },
      ];
    } finally {
      await browser.close();
    }
  },
};

export default bench;
