/*
 * Scrolls a virtual list of 10 000 rows and a plain box of fixed rows in one browser page,
 * comparing frame times and the number of rows present. The list scene is opened and awaited
 * first, then the script in `PLAIN_BOX` adds the plain box to that page's `main`.
 * `compareScrollFrames` drives both with the same settings and returns intervals and row counts
 * for each.
 */
import { chromium } from '@playwright/test';
import { openWidgetHarness } from '../e2e/support/widgetHarness';
import { findChromium } from '../src/main/shell/findChromium';
import type { Bench, BenchRow } from './harness';
import { compareScrollFrames } from './scrollFrames';

/**
 * At 144 px a frame, 300 frames in one direction cover 43 200 px, or 900 rows of 48 px, well
 * inside the 480 000 px track.
 */
const FRAMES = 300;
const ROUNDS = 4;
// Three rows per frame: a fast flick through the 10 000 rows.
const STEP_PX = 144;

// The raw limit: the same box and track scrolled with its 22 rows fixed, so nothing is rebuilt.
const PLAIN_BOX = `(() => {
  const box = document.createElement('div');
  box.id = 'plain';
  box.className = 'zv-virtual-list';
  const track = document.createElement('div');
  track.style.cssText = 'position: relative; height: 480000px';
  for (let index = 0; index < 22; index += 1) {
    const row = document.createElement('div');
    row.className = 'plain-row harness-row';
    row.style.cssText = 'position: absolute; left: 0; right: 0; height: 48px; top: ' + index * 48 + 'px';
    row.textContent = '会话 ' + index;
    track.append(row);
  }
  box.append(track);
  document.querySelector('main').append(box);
})()`;

const bench: Bench = {
  name: 'virtualized-list',
  async run(): Promise<BenchRow[]> {
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      const context = await browser.newContext({ baseURL: 'http://harness.invalid/' });
      const page = await context.newPage();
      await openWidgetHarness(page, { scene: 'list' });
      await page.getByRole('region', { name: '会话列表' }).waitFor();
      await page.evaluate(PLAIN_BOX);
      // The plain box borrows the class `zv-virtual-list`, so only the `region` role keeps the
      // first selector from matching both.
      const figures = await compareScrollFrames(page, {
        selectors: { list: '.zv-virtual-list[role="region"]', plain: '#plain' },
        rowSelector: '.zv-virtual-list__row, .plain-row',
        frames: FRAMES,
        step: STEP_PX,
        rounds: ROUNDS,
      });
      return [
        {
          name: 'frame while scrolling 10 000 rows',
          unit: 'ms',
          samples: figures.list.intervals,
          baseline: figures.plain.intervals,
        },
        {
          name: 'rows built at most',
          unit: 'rows',
          samples: figures.list.rows,
          baseline: figures.plain.rows,
        },
      ];
    } finally {
      await browser.close();
    }
  },
};

export default bench;
