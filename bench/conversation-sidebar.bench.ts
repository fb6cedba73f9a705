/*
 * Drives a benchmark hook that the chat harness page installs on window, and collects its timings
 * for 2 000 and 10 000 conversations. For each size it first alternates grouping with a plain
 * sort, then alternates a first render with plain DOM rows. Every first render is followed by a
 * redraw on top of it, which supplies the redraw time, the DOM change count and the number of rows
 * built.
 */
import { chromium, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { buildPageHarness, servePageHarness } from '../e2e/support/pageHarness';
import { findChromium } from '../src/main/shell/findChromium';
import { interleave, type Bench, type BenchRow } from './harness';

const ROUNDS = 7;
/**
 * The sizes are a factor of five apart: work that grows linearly takes about five times as long,
 * while a figure bound to the viewport should hardly move.
 */
const SIZES = [2_000, 10_000] as const;
const CHAT_HARNESS = fileURLToPath(new URL('../src/renderer/chat/testing/harness/', import.meta.url));

/**
 * The hook methods that take a conversation count and give back milliseconds.
 */
type Call = 'group' | 'render' | 'plainRender';

/**
 * The callback runs in the page and can't see variables from here, so the name and count travel as
 * one serialised tuple. Playwright awaits the result, so methods returning a number or a promise
 * both work.
 */
const call = (page: Page, name: Call, count: number) =>
  page.evaluate(
    ([method, size]) =>
      (
        window as unknown as { __sidebarBench: Record<Call, (count: number) => number | Promise<number>> }
      ).__sidebarBench[method](size),
    [name, count] as const,
  );

const clear = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sidebarBench: { clear(): void } }).__sidebarBench.clear());

const rerender = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __sidebarBench: { rerender(): Promise<{ ms: number; mutations: number }> } }
    ).__sidebarBench.rerender(),
  );

// The raw limit of grouping: one sort of the same list by its last message time, read beforehand.
const PLAIN_SORT = (count: number) => `(() => {
  const list = Array.from({ length: ${count} }, (_, index) => ({ id: 'c' + index, at: Date.UTC(2025, 0, 1) - ((index * 7919) % ${count}) * 60000 }));
  const start = performance.now();
  list.sort((a, b) => b.at - a.at || a.id.localeCompare(b.id));
  return performance.now() - start;
})()`;

/**
 * The conversation sidebar in Chromium (production React): grouping a list, drawing it the first
 * time until the next frame, and a redraw around the same list, against a plain sort and plain
 * DOM rows.
 */
const bench: Bench = {
  name: 'conversation-sidebar',
  async run(): Promise<BenchRow[]> {
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      const context = await browser.newContext({ baseURL: 'http://harness.invalid/' });
      const page = await context.newPage();
      await servePageHarness(page, await buildPageHarness(CHAT_HARNESS, '/harness/'), '/harness/', {
        scene: 'sidebar-bench',
      });
      // Calls made before the page's script has installed the hook would fail.
      await page.waitForFunction(() => '__sidebarBench' in window);
      const rows: BenchRow[] = [];
      for (const size of SIZES) {
        const grouping = await interleave(ROUNDS, {
          group: () => call(page, 'group', size),
          // The list is built before the clock starts, so only the sort is timed. 7919 shares no
          // factor with either size, so every entry gets its own minute and the id tie-break is
          // never needed. With 2 000 entries, index 1 lies 1919 minutes back.
          sort: () => page.evaluate(PLAIN_SORT(size)) as Promise<number>,
        });
        rows.push({
          name: `group ${size} conversations`,
          unit: 'ms',
          samples: grouping.group,
          baseline: grouping.sort,
        });
        // The render callback can return only its own time to the harness, so the other three
        // figures are pushed to these arrays, new for each size.
        const mutations: number[] = [];
        const redraws: number[] = [];
        const built: number[] = [];
        const drawing = await interleave(ROUNDS, {
          // The order matters: the redraw needs the first render still in place, and the rows must
          // be counted before the next clear.
          render: async () => {
            await clear(page);
            const ms = await call(page, 'render', size);
            const again = await rerender(page);
            built.push(await page.locator('[data-conversation-id]').count());
            redraws.push(again.ms);
            mutations.push(again.mutations);
            return ms;
          },
          // Clears as well, because the preceding render leaves its rows in the page.
          plain: async () => {
            await clear(page);
            return call(page, 'plainRender', size);
          },
        });
        rows.push({
          name: `first render of ${size} to the next frame`,
          unit: 'ms',
          samples: drawing.render,
          baseline: drawing.plain,
        });
        rows.push({
          name: `redraw of ${size}, same list`,
          unit: 'ms',
          samples: redraws,
          baseline: drawing.render,
        });
        rows.push({ name: `DOM changes of that redraw (${size})`, unit: 'changes', samples: mutations });
        // Bounded by the list's viewport, not by the count.
        rows.push({ name: `rows in the DOM once drawn (${size})`, unit: 'rows', samples: built });
      }
      return rows;
    } finally {
      await browser.close();
    }
  },
};

export default bench;
