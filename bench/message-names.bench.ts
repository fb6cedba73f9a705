import { chromium } from '@playwright/test';
import { openMessageHarness } from '../e2e/support/messageHarness';
import { installScriptedBridge } from '../e2e/support/scriptedBridge';
import { findChromium } from '../src/main/shell/findChromium';
import { messageRange } from '../src/shared/testing/chatFixtures';
import { interleave, percentile, type Bench, type BenchRow } from './harness';

// A window after some reading back; every row's sender is named by the label table only.
const ROWS = 200;
const SENDERS = 20;
const ROUNDS = 200;
const WARM_UP = 10;

const sender = (index: number) => `u-${index % SENDERS}`;
const messages = messageRange(1, ROWS).map((message, index) => ({
  ...message,
  senderId: sender(index),
  senderName: '',
  content: `第 ${index} 条消息，内容足够长以便换行。`.repeat(3),
  body: { type: 'text' as const, content: `第 ${index} 条消息，内容足够长以便换行。`.repeat(3) },
}));
const labels = (round: number, renamed: number | undefined) =>
  Object.fromEntries(
    Array.from({ length: SENDERS }, (_, index) => [
      `user:${sender(index)}`,
      index === renamed ? `新名字${round}` : `成员${index}`,
    ]),
  );

// From the inputs' change to just after the frame that paints it.
const UPDATE = `(async (patch) => {
  const start = performance.now();
  window.messageHarness.updateHistory(patch);
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return performance.now() - start;
})`;

/**
 * The real message list (production React) holding 200 rows when a late name answer renames one of
 * its 20 senders. Raw limit: an update of the scene that leaves the list's inputs as they were.
 */
const bench: Bench = {
  name: 'message-names',
  async run(): Promise<BenchRow[]> {
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      const page = await (await browser.newContext({ baseURL: 'http://harness.invalid/' })).newPage();
      await installScriptedBridge(page, { window: 'main' });
      await openMessageHarness(page);
      await page.evaluate((scene) => window.messageHarness.showHistory(scene), {
        targetId: 't1',
        messages,
        labels: labels(-1, undefined),
        height: 800,
      });
      await page
        .locator('[data-message-id]')
        .nth(ROWS - 1)
        .waitFor({ state: 'attached' });
      const update = (patch: unknown) =>
        page.evaluate(`${UPDATE}(${JSON.stringify(patch)})`) as Promise<number>;
      for (let round = 0; round < WARM_UP; round += 1)
        await update({ labels: labels(round, round % SENDERS) });
      const figures = await interleave(ROUNDS, {
        renamed: (round) => update({ labels: labels(round, round % SENDERS) }),
        unchanged: () => update({}),
      });
      return [
        {
          name: `a late name for 1 of ${SENDERS} senders, ${ROWS} rows drawn, until painted, ${ROUNDS} rounds, p99 ${percentile(figures.renamed, 99).toFixed(1)} ms (baseline: an update the list ignores)`,
          unit: 'ms',
          samples: figures.renamed,
          baseline: figures.unchanged,
        },
      ];
    } finally {
      await browser.close();
    }
  },
};

export default bench;
