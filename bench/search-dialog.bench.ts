/*
 * Times searches typed into a search dialog in Chromium and sets them beside the bare search call
 * that answers them. A probe script in the page logs inputs and painted results, the scripted
 * bridge logs requests, and a relay runs the real search in Node and keeps its duration by query
 * text. `typeQuery` joins the three page logs by that same text, and `run` turns them into two
 * rows of samples with their baselines. The relay, the init scripts and the bridge must be in
 * place before the harness page opens, and the dialog must be open before the first query is
 * typed.
 */
import { chromium, type Page } from '@playwright/test';
import { performance } from 'node:perf_hooks';
import { ACCOUNT_DATA_CHANNELS } from '../src/bridge/channels';
import { findChromium } from '../src/main/shell/findChromium';
import { AccountDatabase } from '../src/main/store/AccountDatabase';
import { SearchManager } from '../src/main/store/SearchManager';
import { ok } from '../e2e/support/directoryScene';
import { installScriptedBridge } from '../e2e/support/scriptedBridge';
import { openWidgetHarness } from '../e2e/support/widgetHarness';
import { CORPUS_MESSAGES, preparedCorpus } from './corpusDatabase';
import { KEEP_NAMES, type Bench, type BenchRow } from './harness';
import { queriesOf } from './searchQueries';

/**
 * Serves twice: the relay accepts this channel alone, and `typeQuery` finds a query's request in
 * the call log by it.
 */
const SEARCH = ACCOUNT_DATA_CHANNELS.searchLocal;
/**
 * Three kinds are typed, so a run has at most 60 queries.
 */
const QUERIES_PER_KIND = 20;

// Records the last input of the field, and for each query the time just after the frame that first
// draws its result rows (a task queued from that frame's animation callback runs once it is painted).
const PAINT_PROBE = `(() => {
  window.__typed = [];
  window.__painted = [];
  document.addEventListener('input', (event) => {
    window.__typed.push({ value: event.target.value, at: performance.now() });
  }, true);
  let ready = false;
  const probe = () => {
    const field = document.querySelector('.zv-search-dialog [role="combobox"]');
    const now = !!field && field.value.trim() !== ''
      && !document.querySelector('.zv-search-dialog [data-loading="true"]')
      && !!document.querySelector('.zv-search-dialog [role="option"]');
    if (now && !ready) {
      const value = field.value;
      setTimeout(() => window.__painted.push({ value, at: performance.now() }), 0);
    }
    ready = now;
    requestAnimationFrame(probe);
  };
  requestAnimationFrame(probe);
})()`;

/**
 * `at` is in milliseconds on the page's own clock. Node's clock starts elsewhere, so only
 * durations may be combined across the two, not points in time.
 */
interface Timing {
  value: string;
  at: number;
}
/**
 * The page globals that `typeQuery` reads. Their times are subtracted from each other, so all
 * three logs have to use the same clock.
 */
interface ProbeWindow {
  __typed: Timing[];
  __painted: Timing[];
  __bridgeTest: { calls: { channel: string; input: { query?: string }; at: number }[] };
}

/** Types one query into the open dialog; answers keystroke, request and paint times in the page. */
async function typeQuery(page: Page, query: string) {
  const field = page.getByRole('combobox', { name: '搜索' });
  // The probe logs a paint only when results go from absent to present. The old rows therefore
  // have to leave before typing starts, or the new query's rows would not count as a fresh
  // appearance.
  await field.fill('');
  await page.waitForFunction(() => !document.querySelector('.zv-search-dialog [role="option"]'));
  // Emptied after the field is cleared, which drops the input event of the clearing itself and the
  // entries of the query before.
  await page.evaluate(() => {
    const probe = window as unknown as ProbeWindow;
    probe.__typed.length = 0;
    probe.__painted.length = 0;
  });
  // Each character fires its own input event, so typing "zhang" logs "z", "zh" and so on. Only
  // entries equal to the whole query are used below.
  await field.pressSequentially(query);
  // A prefix may paint results of its own, so the wait is for the full text. A query without any
  // result row gets no entry, and the wait then rejects at Playwright's timeout.
  await page.waitForFunction(
    (wanted) => (window as unknown as ProbeWindow).__painted.some((entry) => entry.value === wanted),
    query,
  );
  // The function is serialised into the page and can't see this module's constants, so the channel
  // travels as an argument. The bridge's call log is not emptied between queries, hence the last
  // matching request is taken, while for paint it is the first. An entry that is missing becomes
  // NaN.
  return page.evaluate(
    ([wanted, channel]) => {
      const probe = window as unknown as ProbeWindow;
      const last = <T>(list: T[]) => list[list.length - 1];
      return {
        typed: last(probe.__typed.filter((entry) => entry.value === wanted))?.at ?? Number.NaN,
        requested:
          last(
            probe.__bridgeTest.calls.filter(
              (call) => call.channel === channel && call.input.query === wanted,
            ),
          )?.at ?? Number.NaN,
        painted: probe.__painted.find((entry) => entry.value === wanted)?.at ?? Number.NaN,
      };
    },
    [query, SEARCH] as const,
  );
}

const bench: Bench = {
  name: 'search-dialog',
  async run(): Promise<BenchRow[]> {
    const corpus = preparedCorpus();
    const db = new AccountDatabase(corpus.path);
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      const manager = new SearchManager(db);
      // The contacts' first preparation is measured by the store bench, not here.
      manager.search({ category: 'all', query: '张' });
      // Search duration by query text. Prefixes searched while typing land under their own keys,
      // and a repeated query overwrites its earlier time.
      const bare = new Map<string, number>();

      const context = await browser.newContext({ baseURL: 'http://harness.invalid/' });
      const page = await context.newPage();
      // The dialog's requests are answered by the real search manager on the million-message store;
      // the time of that call is the raw limit of each keystroke.
      await page.exposeFunction(
        '__bridgeRelay',
        (channel: string, input: { query: string; category: string }) => {
          if (channel !== SEARCH) throw new Error(`not relayed: ${channel}`);
          // Measured inside Node, so the crossing between page and Node is left out here but is
          // part of the request-to-paint time.
          const start = performance.now();
          try {
            const data = manager.search({ query: input.query, category: input.category });
            return { ok: true, data };
          } catch (error) {
            // A plain Error has a message but no code, so it is reported as 'internal'. The
            // failure goes back as a value, in the same envelope as a success, and does not reject
            // the page's call.
            const { code = 'internal', message = String(error) } = error as {
              code?: string;
              message?: string;
            };
            return { ok: false, error: { code, message } };
          } finally {
            bare.set(input.query, performance.now() - start);
          }
        },
      );
      // Init scripts run in every new document ahead of its own scripts, so they are added before
      // the harness is opened.
      await page.addInitScript({ content: KEEP_NAMES });
      await page.addInitScript({ content: PAINT_PROBE });
      await installScriptedBridge(page, {
        window: 'main',
        relayed: [SEARCH],
        defaults: { [ACCOUNT_DATA_CHANNELS.getAvatar]: ok({ status: 'fallback', type: 'user' }) },
      });
      await openWidgetHarness(page, {}, 'apps');
      await page.evaluate(() =>
        (window as unknown as { appsHarness: { showSearch(t: string): void } }).appsHarness.showSearch('t1'),
      );
      await page.getByRole('button', { name: '搜索会话' }).click();

      const names = corpus.corpus.contacts.map((contact) => contact.name);
      const queries = queriesOf((index) => corpus.corpus.text(index), names);
      // Kinds take turns, so a noisy moment of the machine falls on all of them alike.
      const typed = Array.from({ length: QUERIES_PER_KIND }, (_, index) => [
        queries['one character'][index],
        queries['two characters'][index],
        queries.pinyin[index],
      ])
        .flat()
        .filter((query): query is string => query !== undefined);

      // Four parallel lists: the same position in each belongs to the same query, which pairs
      // every sample with its baseline.
      const toPaint: number[] = [];
      const keyToPaint: number[] = [];
      const bareCalls: number[] = [];
      const pausePlusBare: number[] = [];
      for (const query of typed) {
        const times = await typeQuery(page, query);
        // The relay has stored this by now, since the results were painted from its answer.
        const searched = bare.get(query) ?? Number.NaN;
        // With the last key at 1000, the request at 1150, the paint at 1190 and a search of 12 ms,
        // this adds 40 against a bare 12, and 190 from the keystroke against 150 + 12 = 162.
        toPaint.push(times.painted - times.requested);
        keyToPaint.push(times.painted - times.typed);
        bareCalls.push(searched);
        // The dialog's own pause before it asks, as measured, plus the search itself.
        pausePlusBare.push(times.requested - times.typed + searched);
      }
      const label = `${typed.length} queries on ${CORPUS_MESSAGES} messages`;
      return [
        {
          name: `request to painted results, ${label}, goal p95 <= 100 ms (baseline: bare local search)`,
          unit: 'ms',
          samples: toPaint,
          baseline: bareCalls,
        },
        {
          name: `last keystroke to painted results, ${label} (baseline: typing pause + bare search)`,
          unit: 'ms',
          samples: keyToPaint,
          baseline: pausePlusBare,
        },
      ];
    } finally {
      // The browser goes first, because its page can still call the relay, which searches this
      // database.
      await browser.close();
      db.close();
    }
  },
};

export default bench;
