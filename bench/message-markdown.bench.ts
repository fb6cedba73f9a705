/*
 * Times how long Chromium takes to draw 100 Markdown messages until their code is highlighted: on
 * a new page, on a page with the highlighter loaded, and when the same messages are shown again.
 * Each round builds its messages in Node and passes them as JSON inside a script string. The
 * script reads the page's own clock, so building and sending them stay out of the figure. All
 * three cases share one baseline, the same sources inserted as plain text. The warm and repeated
 * cases share a page and empty it after each render.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { openContentHarness } from '../e2e/support/contentHarness';
import { installScriptedBridge } from '../e2e/support/scriptedBridge';
import { findChromium } from '../src/main/shell/findChromium';
import { interleave, type Bench, type BenchRow } from './harness';

const MESSAGES = 100;
const CODE_BLOCKS = 20;
/**
 * A lower bound in UTF-8 bytes, not an exact size.
 */
const MESSAGE_BYTES = 2048;
const ROUNDS = 6;
const LANGUAGES = ['ts', 'python', 'go', 'rust', 'json'];

const PARAGRAPH =
  '这是一段用于测量的文字，带有 **粗体**、*斜体*、`行内代码` 和 [链接](https://example.com/doc)。 ' +
  'Some English words follow, with ==marks== and H~2~O, so the passes have work to do. ';

/**
 * The text depends only on index and round: message 5 in round 2 starts with value5_0 = compute(2,
 * 0, "text 5"). A new round therefore gives new code, and repeating a round gives identical code.
 */
function code(index: number, round: number): string {
  const lines = Array.from(
    { length: 6 },
    (_, line) => `const value${index}_${line} = compute(${round}, ${line}, "text ${index}"); // ${line}`,
  );
  return '```' + LANGUAGES[index % LANGUAGES.length] + '\n' + lines.join('\n') + '\n```';
}

/** 100 messages of about 2 KB; every fifth holds a code block, 20 in all, new code each round. */
function messages(round: number) {
  return Array.from({ length: MESSAGES }, (_, index) => {
    const withCode = index % (MESSAGES / CODE_BLOCKS) === 0;
    let content = `## 第 ${index} 条\n\n- 列表项\n- 另一项\n\n${withCode ? `${code(index, round)}\n\n` : ''}`;
    // Measured in encoded bytes because a Chinese character takes three, while the string's length
    // counts it as one. Paragraphs are added whole, so a message ends at 2048 bytes or less than
    // one paragraph above.
    while (new TextEncoder().encode(content).length < MESSAGE_BYTES) content += PARAGRAPH;
    return { id: `m${index}`, body: { type: 'markdown', content }, summary: '', initialExpanded: true };
  });
}

/** Shows the scene in the page and answers the milliseconds until every code block is highlighted. */
const RENDER = `(async ({ messages, blocks }) => {
  const start = performance.now();
  await window.contentHarness.show({ messages });
  await new Promise((resolve) => {
    const check = () => document.querySelectorAll('.markdown-code-highlight').length >= blocks ? resolve() : requestAnimationFrame(check);
    check();
  });
  return performance.now() - start;
})`;

// The raw limit: the same sources put into the page as plain text, one element each.
const PLAIN = `(async ({ messages }) => {
  const start = performance.now();
  const main = document.querySelector('main');
  main.replaceChildren(...messages.map((message) => {
    const element = document.createElement('pre');
    element.textContent = message.body.content;
    return element;
  }));
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const elapsed = performance.now() - start;
  main.replaceChildren();
  return elapsed;
})`;

async function freshPage(browser: Browser): Promise<Page> {
  // Each page gets a browser context of its own, which shares no cache or storage with the others.
  // Names under .invalid are reserved and never resolve to a real host.
  const context = await browser.newContext({ baseURL: 'http://harness.invalid/' });
  const page = await context.newPage();
  // Installed before the harness opens, so the bridge is set up ahead of the page's own code.
  await installScriptedBridge(page, { window: 'main' });
  await openContentHarness(page);
  return page;
}

/**
 * JSON is also a valid JavaScript literal, so backticks, quotes and line breaks in the content
 * need no further escaping. The script polls once a frame until 20 highlighted blocks exist; with
 * fewer it would go on waiting.
 */
const render = async (page: Page, round: number) =>
  (await page.evaluate(
    `${RENDER}(${JSON.stringify({ messages: messages(round), blocks: CODE_BLOCKS })})`,
  )) as number;

const clear = (page: Page) => page.evaluate('window.contentHarness.show({ messages: [] })');

const bench: Bench = {
  name: 'message-markdown',
  async run(): Promise<BenchRow[]> {
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      const warm = await freshPage(browser);
      // Loads the highlighter before anything is measured. Round -1 writes compute(-1, …) into the
      // code, unlike any round counted from zero.
      await render(warm, -1);
      await clear(warm);
      // Kept apart because the plain script replaces everything inside main, where it would
      // disturb a page that still has to render Markdown.
      const plainPage = await freshPage(browser);
      const figures = await interleave(ROUNDS, {
        // A new page each round: the highlighter, its engine and grammars load on first use.
        cold: async (round) => {
          // Opening the page is not timed: the clock starts inside the render script.
          const page = await freshPage(browser);
          try {
            return await render(page, round);
          } finally {
            // Closing the context also closes its page, even after a failed render, so pages do
            // not pile up and slow later rounds.
            await page.context().close();
          }
        },
        // The highlighter is loaded; the code is new, so nothing comes from the cache.
        warm: async (round) => {
          const elapsed = await render(warm, round);
          await clear(warm);
          return elapsed;
        },
        // The same messages shown again, as when their conversation is opened a second time.
        again: async (round) => {
          // This first render's time is dropped; it only makes the page see the same text before
          // the measured one.
          await render(warm, round);
          await clear(warm);
          const elapsed = await render(warm, round);
          await clear(warm);
          return elapsed;
        },
        plain: async (round) =>
          (await plainPage.evaluate(`${PLAIN}(${JSON.stringify({ messages: messages(round) })})`)) as number,
      });
      return [
        {
          name: `${MESSAGES} Markdown messages of 2 KB, ${CODE_BLOCKS} code blocks, cold highlighter`,
          unit: 'ms',
          samples: figures.cold,
          baseline: figures.plain,
        },
        {
          name: `${MESSAGES} Markdown messages of 2 KB, ${CODE_BLOCKS} code blocks, warm highlighter`,
          unit: 'ms',
          samples: figures.warm,
          baseline: figures.plain,
        },
        {
          name: `the same ${MESSAGES} Markdown messages drawn again, warm highlighter`,
          unit: 'ms',
          samples: figures.again,
          baseline: figures.plain,
        },
      ];
    } finally {
      // Also ends the warm and plain pages, whose contexts are not closed on their own.
      await browser.close();
    }
  },
};

export default bench;
