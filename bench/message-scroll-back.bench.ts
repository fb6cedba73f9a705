import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../src/main/shell/findChromium';
import { openChannelledCorpusAccount } from './accountSetup';
import { openChatPage, pressToPaint, revealConversation, ROWS, openedCondition } from './chatPageProbe';
import { LARGEST_CONVERSATION, messageIdsBack, preparedCorpus } from './corpusDatabase';
import { percentile, type Bench, type BenchRow } from './harness';

const BACK = 5_000;
// About two rows per frame: a steady wheel scroll back through the history.
const STEP_PX = 120;
// A bound on the pass should the history stop loading: it then fails rather than hangs.
const MOST_FRAMES = 60_000;
const ROUNDS = 2;

/**
 * Scrolls the box up by `step` every frame until the row `until` is drawn in it, or the box is at its
 * top when `until` is null; answers every frame's interval. The older pages load as the top nears.
 */
const SCROLL_BACK = `(async ({ selector, until, step, most }) => {
  const box = document.querySelector(selector);
  box.scrollTop = box.scrollHeight;
  const intervals = [];
  return new Promise((resolve, reject) => {
    let last;
    const tick = (now) => {
      if (last !== undefined) intervals.push(now - last);
      last = now;
      const done = until === null ? box.scrollTop === 0 : box.querySelector('[data-message-id="' + until + '"]');
      if (done) return resolve(intervals);
      if (intervals.length > most) return reject(new Error('the history stopped at ' + intervals.length + ' frames'));
      box.scrollTop -= step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
})`;

// The raw limit: the same viewport holding as many plain rows of a like height, all built already.
const PLAIN_BOX = `((count) => {
  const viewport = document.querySelector('[data-chat-history]').getBoundingClientRect();
  const box = document.createElement('div');
  box.id = 'plain-history';
  box.style.cssText = 'position: fixed; overflow-y: auto; background: white; z-index: 10; left: ' +
    viewport.left + 'px; top: ' + viewport.top + 'px; width: ' + viewport.width + 'px; height: ' + viewport.height + 'px';
  for (let index = 0; index < count; index += 1) {
    const row = document.createElement('p');
    row.style.cssText = 'margin: 0; padding: 12px 16px; height: 40px';
    row.textContent = '消息 ' + index;
    box.append(row);
  }
  document.body.append(box);
})`;

const share = (intervals: readonly number[], over: number) =>
  (100 * intervals.filter((interval) => interval > over).length) / intervals.length;

/**
 * The chat page's real history in Chromium (production React), every older page read through the
 * core's channels, facade and runtime on the million-message store: scrolling back from the newest
 * message until the one 5 000 back is drawn.
 */
const bench: Bench = {
  name: 'message-scroll-back',
  async run(): Promise<BenchRow[]> {
    const corpus = preparedCorpus();
    const [target] = messageIdsBack(corpus.path, [BACK]);
    const userData = mkdtempSync(join(tmpdir(), 'zemvo-bench-scroll-'));
    const account = await openChannelledCorpusAccount(userData, corpus.path);
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      const page = await openChatPage(browser, (channel, input) => account.dispatch(channel, input));
      const list = { page: [] as number[], plain: [] as number[] };
      const scrollBack = async (selector: string, until: string | null) =>
        (await page.evaluate(
          `${SCROLL_BACK}(${JSON.stringify({ selector, until, step: STEP_PX, most: MOST_FRAMES })})`,
        )) as number[];
      for (let round = 0; round < ROUNDS; round += 1) {
        // Each round opens another conversation first, so the history starts again from the newest.
        for (const id of ['c1', LARGEST_CONVERSATION]) {
          const row = page.locator(`[data-conversation-id="${id}"]`);
          await row.waitFor({ state: 'attached' });
          await revealConversation(page, id);
          await pressToPaint(page, openedCondition(''), () => row.click());
        }
        const history = await scrollBack('[data-chat-history]', target ?? null);
        await page.evaluate(`${PLAIN_BOX}(${BACK + ROWS})`);
        const plain = await scrollBack('#plain-history', null);
        await page.evaluate(() => document.getElementById('plain-history')?.remove());
        list.page.push(...history);
        list.plain.push(...plain);
      }
      const figures = (values: number[]) =>
        `p95 ${percentile(values, 95).toFixed(1)}, p99 ${percentile(values, 99).toFixed(1)} ms, ${share(values, 50).toFixed(1)} % over 50 ms`;
      return [
        {
          name: `frame while scrolling back ${BACK} messages, ${STEP_PX} px a frame: ${figures(list.page)} (baseline: as many plain rows, ${figures(list.plain)}); goal p95 <= 20 ms, under 1 % over 50 ms`,
          unit: 'ms',
          samples: list.page,
          baseline: list.plain,
        },
      ];
    } finally {
      await browser.close();
      await account.close();
      rmSync(userData, { recursive: true, force: true });
    }
  },
};

export default bench;
