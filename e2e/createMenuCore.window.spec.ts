/*
 * Opens the dialogs of the "+" menu on one launched client, closes them in the ways listed for
 * them, and reads the page to see that they are gone and where the focus went. The tests share the
 * page in `main`, which `beforeAll` sets after starting the server, launching the client and
 * signing in. They also rely on the page being free of dialogs when a menu is opened.
 */
import { expect, test } from '@playwright/test';
import { prepareDemoConfig } from '../scripts/demo/demoConfig';
import type { CoreWindow } from './support/coreWindow';
import { onRealCore, signInOnScreens } from './support/realCore';
import { until } from './support/until';

// The dialogs of the chat page's "+" menu on the real core, opened and closed with the mouse and
// the keys: each one leaves the page when closed, whichever way, and the focus is back on the "+".
test.describe.configure({ mode: 'serial' });

const { run } = onRealCore();
let main: CoreWindow;

const PLUS = { selector: '.zv-search-plus', name: '更多操作' };

/**
 * Counts overlays as well as dialogs, so zero means that no backdrop was left behind either.
 */
const dialogsInPage = () =>
  main.evaluate<number>(`document.querySelectorAll('[role="dialog"], .zv-dialog-overlay').length`);

/**
 * Null stands for no focus or focus on the body. An element with neither label nor text gives an
 * empty string, which already ends a wait for a non-null name.
 */
const focusedName = () =>
  main.evaluate<string | null>(`(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    return (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
  })()`);

async function openFromMenu(item: string, title: string): Promise<void> {
  await main.click(PLUS.selector, PLUS.name);
  await main.click('[role="menuitem"]', item);
  // A key goes to whatever has the focus, so Escape may be pressed only once the focus is inside
  // the dialog. `JSON.stringify` quotes the title as a literal for the evaluated script.
  await until(
    () =>
      main.evaluate<boolean>(
        `document.activeElement?.closest('[role="dialog"]')?.querySelector('.zv-dialog-title')?.textContent === ${JSON.stringify(title)}`,
      ),
    Boolean,
    `the focus in ${title}`,
  );
}

/**
 * The keys are also the type of `ways` below, so a way without an action here does not compile.
 */
const CLOSES = {
  Escape: () => main.press('Escape'),
  '×': () => main.click('[role="dialog"] .zv-dialog-close'),
  取消: () => main.click('[role="dialog"] button', '取消'),
};

// The app dialog draws no ×: its form has its own way out.
const MENU_DIALOGS: Array<{ item: string; title: string; ways: Array<keyof typeof CLOSES> }> = [
  { item: '创建项目', title: '新建项目', ways: ['Escape', '×', '取消'] },
  { item: '创建群聊', title: '发起群聊', ways: ['Escape', '×', '取消'] },
  { item: '创建应用', title: '创建应用', ways: ['Escape', '取消'] },
];

test.beforeAll(async () => {
  const server = await run.startServer();
  const client = await run.client('create-menu');
  await prepareDemoConfig(client.userDataPath, server.url);
  // The parentheses are needed: a statement that starts with a brace would be read as a block.
  ({ main } = await client.launch());
  await signInOnScreens(main);
  await until(() => main.text(PLUS.selector), (text) => text !== null, 'the chat page');
});

test('each dialog of the "+" menu goes away by Escape, × or 取消 and gives the focus back', async () => {
  test.setTimeout(120_000);
  for (const { item, title, ways } of MENU_DIALOGS) {
    for (const way of ways) {
      await openFromMenu(item, title);
      await CLOSES[way]();
      await until(dialogsInPage, (count) => count === 0, `${title} gone after ${way}`);
      // The focus may rest on the body for a moment, hence the wait. A timeout becomes null, so
      // the assertion below fails with the dialog and the way in its message.
      const back = await until(focusedName, (name) => name !== null, `the focus after ${title}`, 20).catch(
        () => null,
      );
      expect(back, `${title} closed by ${way}`).toBe(PLUS.name);
    }
  }
});

test('creating a project closes its dialog and shows the project', async () => {
  test.setTimeout(60_000);
  await openFromMenu('创建项目', '新建项目');
  await main.fill('.zv-project-dialog input.zv-input', '季度规划');
  await main.click('[role="dialog"] button', '确定');
  await main.expectToast('项目已创建');
  await until(dialogsInPage, (count) => count === 0, 'the project dialog gone after creating');
  await until(
    () => main.text('[aria-current="page"] .zv-project-item__name'),
    (name) => name === '季度规划',
    'the created project selected',
  );
});
