import { expect, test } from '@playwright/test';
import { DEMO_PASSWORD, demoSeed } from '../devserver';
import { DEMO_CONVERSATION_IDS as C } from '../devserver/seeds/demoSeed';
import { prepareDemoConfig } from '../scripts/demo/demoConfig';
import type { LaunchedCore } from './support/coreWindow';
import { conversationRow } from './support/demoWalk';
import { onRealCore, signInOnScreens } from './support/realCore';
import { until } from './support/until';

// The main window of the real core on the demo organisation, at its minimum size and its default
// one: everything the user works with stays inside the window, nothing is cut that fits.
test.describe.configure({ mode: 'serial' });

const { run } = onRealCore();
let launched: LaunchedCore;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  const server = await run.startServer({ seed: demoSeed() });
  const client = await run.client('main-window-size');
  await prepareDemoConfig(client.userDataPath, server.url);
  launched = await client.launch();
  const { main } = launched;
  await main.emulateMedia('prefers-reduced-motion', 'reduce');
  await signInOnScreens(main, DEMO_PASSWORD);
  await main.click(conversationRow(C.engineering));
  await until(
    () => main.text('.zv-chat-header__name'),
    (name) => name === '研发中心',
    'the large group open',
  );
});

/** Controls that must stand wholly inside the window, each by a selector and what it is. */
const IN_FULL = [
  ['.zv-title-bar', 'the title bar'],
  ['.zv-window-button', 'each window button'],
  ['.zv-rail', 'the rail'],
  ['.zv-rail-button', 'each rail button, the settings gear among them'],
  ['.zv-rail-account', 'the account button'],
  ['.zv-search-header', 'the search and create bar'],
  ['[data-testid="chat-header"]', 'the conversation header'],
  ['.zv-header-action', 'each header button'],
  ['.zv-chat-header__name', "the conversation's name"],
  ['.zv-composer__box', 'the composer'],
  ['.zv-composer__tool', 'each composer tool'],
  ['.zv-composer__send', 'the send button'],
] as const;

/** Texts that fit and so must show whole, on one line: none cut to an ellipsis, none wrapped. */
const WHOLE = ['.zv-chat-header__name', '.zv-composer__send', '.zv-title-bar__brand'];

/** For each selector, the elements of it that stick out of the viewport or are not drawn. */
const outsideTheWindow = () =>
  launched.main.evaluate<Record<string, string[]>>(`(() => {
    const outside = {};
    for (const selector of ${JSON.stringify(IN_FULL.map(([selector]) => selector))}) {
      const elements = [...document.querySelectorAll(selector)];
      const cut = elements.length === 0 ? ['none drawn'] : elements.flatMap((element) => {
        const box = element.getBoundingClientRect();
        const inside = box.width > 0 && box.height > 0 && box.left >= 0 && box.top >= 0 &&
          box.right <= innerWidth + 0.5 && box.bottom <= innerHeight + 0.5;
        return inside ? [] : [(element.getAttribute('aria-label') ?? element.className) + ' ' +
          [box.left, box.top, box.right, box.bottom].map(Math.round).join(',')];
      });
      if (cut.length > 0) outside[selector] = cut;
    }
    return outside;
  })()`);

for (const size of [
  { width: 760, height: 560 },
  { width: 1080, height: 760 },
]) {
  test(`at ${size.width} × ${size.height} the header, composer and rail stay in full`, async () => {
    const { main } = launched;
    await main.window.setBounds(size);
    await until(
      () => main.evaluate<[number, number]>('[innerWidth, innerHeight]'),
      ([width, height]) => width === size.width && height === size.height,
      `the page at ${size.width} × ${size.height}`,
    );
    expect(await outsideTheWindow(), IN_FULL.map(([, what]) => what).join(', ')).toEqual({});
    // The page itself never scrolls: only its lists do.
    expect(
      await main.evaluate<[number, number]>(
        '[document.scrollingElement.scrollWidth - innerWidth, document.scrollingElement.scrollHeight - innerHeight]',
      ),
    ).toEqual([0, 0]);
    expect(
      await main.evaluate<string[]>(`${JSON.stringify(WHOLE)}.filter((selector) => {
        const element = document.querySelector(selector);
        const texts = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        const lines = new Set();
        for (let text = texts.nextNode(); text; text = texts.nextNode()) {
          const range = document.createRange();
          range.selectNodeContents(text);
          for (const box of range.getClientRects()) if (box.width > 0) lines.add(Math.round(box.bottom));
        }
        return element.scrollWidth > element.clientWidth || lines.size !== 1;
      })`),
      'texts cut or wrapped',
    ).toEqual([]);
  });
}
