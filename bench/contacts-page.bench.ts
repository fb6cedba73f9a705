/*
 * Measures the contacts page in Chromium with its data supplied by a test scene. The first part
 * opens a fresh page per sample and compares the first frame showing a section header for 10 000
 * contacts and for 10. The second part keeps one page open and scrolls the contact list and a
 * plain box of fixed rows by the same steps, collecting frame intervals and row counts for both.
 */
import { chromium, type Page } from '@playwright/test';
import { ACCOUNT_DATA_CHANNELS } from '../src/bridge/channels';
import { findChromium } from '../src/main/shell/findChromium';
import { directoryOf, numberedUsers } from '../src/shared/testing/contactDirectoryFixtures';
import { ok, openDirectoryScene } from '../e2e/support/directoryScene';
import { KEEP_NAMES, type Bench, type BenchRow } from './harness';
import { compareScrollFrames } from './scrollFrames';

const CONTACTS = 10_000;
const LOADS = 6;
/**
 * At 198 px a frame, one run covers 59 400 px. Four runs end to end make 237 600 px, still well
 * inside the plain box's track of 660 100 px.
 */
const FRAMES = 300;
const ROUNDS = 4;
// Three row pitches per frame: a fast flick through the directory.
const STEP_PX = 198;

// Records, from the document's start, the first frame in which a section header is drawn.
const FIRST_PAINT_PROBE = `(() => {
  const probe = () => {
    if (document.querySelector('.zv-contacts__header')) window.__firstPaint = performance.now();
    else requestAnimationFrame(probe);
  };
  requestAnimationFrame(probe);
})()`;

// The raw limit of a scroll frame: a box of the same height whose rows are fixed, so nothing is rebuilt.
const PLAIN_BOX = `((count) => {
  const box = document.createElement('div');
  box.id = 'plain';
  box.style.cssText = 'position: fixed; left: 0; top: 0; width: 304px; height: 600px; overflow-y: auto';
  const track = document.createElement('div');
  track.style.cssText = 'position: relative; height: ' + (count * 66 + 100) + 'px';
  for (let index = 0; index < 16; index += 1) {
    const row = document.createElement('div');
    row.className = 'plain-row';
    row.style.cssText = 'position: absolute; left: 0; right: 0; height: 62px; top: ' + index * 66 + 'px';
    row.textContent = '成员 ' + index;
    track.append(row);
  }
  box.append(track);
  document.body.append(box);
})`;

/**
 * Both init scripts must be registered before the scene opens, because they run only in documents
 * created afterwards. The probe stores performance.now() in the animation frame that first finds a
 * header, so the result counts milliseconds from the start of that page's own timeline.
 */
async function firstPaint(page: Page, contacts: number): Promise<number> {
  await page.addInitScript({ content: KEEP_NAMES });
  await page.addInitScript({ content: FIRST_PAINT_PROBE });
  await openDirectoryScene(page, { directory: directoryOf({ users: numberedUsers(contacts) }) });
  await page.waitForFunction(
    () => (window as unknown as { __firstPaint?: number }).__firstPaint !== undefined,
  );
  return page.evaluate(() => (window as unknown as { __firstPaint: number }).__firstPaint);
}

const bench: Bench = {
  name: 'contacts-page',
  async run(): Promise<BenchRow[]> {
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      // The .invalid domain never resolves, so the address only serves as a base for relative
      // URLs.
      const context = await browser.newContext({ baseURL: 'http://harness.invalid/' });
      // First paint of 10 000 contacts beside 10, in alternating order, each in a fresh page.
      const paints = { full: [] as number[], small: [] as number[] };
      for (let round = 0; round < LOADS; round += 1) {
        // Even rounds open the full directory first and odd rounds the small one, so neither
        // always gets the warmer browser.
        const order = round % 2 === 0 ? (['full', 'small'] as const) : (['small', 'full'] as const);
        for (const kind of order) {
          const page = await context.newPage();
          paints[kind].push(await firstPaint(page, kind === 'full' ? CONTACTS : 10));
          await page.close();
        }
      }

      const page = await context.newPage();
      await page.addInitScript({ content: KEEP_NAMES });
      await openDirectoryScene(page, {
        directory: directoryOf({ users: numberedUsers(CONTACTS) }),
        defaults: { [ACCOUNT_DATA_CHANNELS.getAvatar]: ok({ status: 'fallback', type: 'user' }) },
      });
      // This click has to come before the plain box is added: the box is fixed over the page's top
      // left corner and could catch it instead.
      await page.locator('.zv-contacts__header').first().click();
      // PLAIN_BOX is the text of a function expression, and the appended argument list turns it
      // into a call that runs in the page.
      await page.evaluate(`${PLAIN_BOX}(${CONTACTS})`);
      const figures = await compareScrollFrames(page, {
        selectors: { list: '.zv-contacts__viewport', plain: '#plain' },
        rowSelector: '.zv-contacts__row, .plain-row',
        frames: FRAMES,
        step: STEP_PX,
        rounds: ROUNDS,
      });
      return [
        {
          name: 'first paint, 10 000 contacts (baseline 10)',
          unit: 'ms',
          samples: paints.full,
          baseline: paints.small,
        },
        {
          name: 'frame while scrolling 10 000 contacts',
          unit: 'ms',
          samples: figures.list.intervals,
          baseline: figures.plain.intervals,
        },
        {
          name: 'contact rows built at most',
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
