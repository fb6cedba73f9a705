/*
 * Drives the search palette and the neighbouring "+" menu in a real page whose bridge answers come
 * from a script, so a test decides what a search returns and when. openSearchHarness stops the
 * clock, installs the bridge, loads the harness and shows the search header. From there a test
 * types, moves the clock past the debounce by hand and compares the recorded bridge calls with the
 * drawn rows. Choices and focus changes are read from the harness's own event list.
 */
import { expect, test, type Page } from '@playwright/test';
import { ACCOUNT_DATA_CHANNELS } from '../src/bridge/channels';
import { callsOf, installScriptedBridge, releaseHeld, type ScriptedAnswer } from './support/scriptedBridge';
import { openWidgetHarness } from './support/widgetHarness';

// The search header's palette on the real bridge script over a scripted core.
const SEARCH = ACCOUNT_DATA_CHANNELS.searchLocal;
const ok = (data: unknown): ScriptedAnswer => ({ result: { ok: true, data } });

const contact = (id: string, name: string) => ({
  kind: 'contact',
  id,
  name,
  nickname: '',
  avatarType: 'user',
  avatarId: id,
  email: `${id}@example.test`,
  phone: '',
  online: false,
  lastOnlineAt: null,
});
const message = (id: string, summary: string) => ({
  kind: 'message',
  id,
  conversationId: 'conv-1',
  conversationName: '产品群',
  conversationAvatarType: 'group',
  conversationAvatarId: 'g1',
  senderName: 'Ann',
  createdAt: '2020-03-07T08:00:00Z',
  summary,
});
/**
 * Only the contacts can report more results, which is what brings the "查看更多" row; apps and groups
 * stay empty, so row positions depend on the contacts and messages alone.
 */
const response = (contacts: unknown[], hasMore: boolean, messages: unknown[] = []) => ({
  contacts: { items: contacts, hasMore },
  apps: { items: [], hasMore: false },
  groups: { items: [], hasMore: false },
  messages: { items: messages, hasMore: false },
});

/**
 * The order matters: the clock and the bridge are put in place before the page loads, while
 * showSearch can be called only once the harness is there. The target t1 given here comes back as
 * targetId in the search request.
 */
async function openSearchHarness(page: Page, scripts: Record<string, ScriptedAnswer[]>) {
  // Time stands still unless the test moves it.
  await page.clock.install({ time: new Date('2026-03-09T10:00:00') });
  // pauseAt only moves forward, so its time lies one second after the installed one; from then on
  // page timers wait for runFor.
  await page.clock.pauseAt(new Date('2026-03-09T10:00:01'));
  await installScriptedBridge(page, { window: 'main', scripts });
  await openWidgetHarness(page, {}, 'apps');
  await page.evaluate(() =>
    (window as unknown as { appsHarness: { showSearch(t: string): void } }).appsHarness.showSearch('t1'),
  );
}

const field = (page: Page) => page.getByRole('combobox', { name: '搜索' });
const events = (page: Page) =>
  page.evaluate(() => (window as unknown as { appsHarness: { events: string[] } }).appsHarness.events);

test('typing pauses debounce into one request, and a late answer is dropped', async ({ page }) => {
  // Answers are used in order: the search for "ab" takes the held one and stays open, the search
  // for "abc" gets Bo straight away.
  await openSearchHarness(page, { [SEARCH]: [{ hold: true }, ok(response([contact('u2', 'Bo')], false))] });
  await page.getByRole('button', { name: '搜索会话' }).click();
  await field(page).pressSequentially('a');
  await page.clock.runFor(300);
  await field(page).pressSequentially('b');
  // That makes 799 ms since "a" but only 499 ms since "b", and nothing may be sent yet: the second
  // key restarts the 500 ms wait, which the next single millisecond completes.
  await page.clock.runFor(499);
  expect(await callsOf(page, SEARCH)).toHaveLength(0);
  await expect(page.getByText('正在搜索')).toBeVisible();
  await page.clock.runFor(1);
  await expect
    .poll(async () => (await callsOf(page, SEARCH)).map((call) => call.input))
    .toEqual([{ targetId: 't1', query: 'ab', category: 'all' }]);

  // The held answer for "ab" arrives after the query moved on to "abc": only "abc"'s is shown.
  await field(page).pressSequentially('c');
  await page.clock.runFor(500);
  await expect.poll(async () => (await callsOf(page, SEARCH)).length).toBe(2);
  await expect(page.getByRole('option', { name: /Bo/ })).toBeVisible();
  await releaseHeld(page, SEARCH, ok(response([contact('u1', 'Late')], false)));
  // Gives the page time to act on the late answer; a count of 0 read straight after the release
  // could pass before a wrong row was drawn.
  await page.clock.runFor(50);
  await expect(page.getByRole('option', { name: /Late/ })).toHaveCount(0);
});

test('"查看更多" switches the tab, arrows wrap, and Enter opens the result', async ({ page }) => {
  const many = [contact('u1', 'Ada'), contact('u2', 'Bo'), contact('u3', 'Cy')];
  await openSearchHarness(page, {
    [SEARCH]: [
      ok(response(many, true, [message('m9', '@所有人 上线了')])),
      ok(response([...many, contact('u4', 'Di')], false)),
    ],
  });
  // The shortcut opens the palette even from a text field.
  await page.getByLabel('输入消息').focus();
  await page.keyboard.press('Control+f');
  await field(page).fill('a');
  await page.clock.runFor(500);
  const rows = page.locator('[role="listbox"] [role="option"]');
  await expect(rows).toHaveText([/Ada/, /Bo/, /Cy/, '查看更多', /产品群/]);
  await expect(rows.nth(4)).toContainText('Ann：');
  // 08:00 UTC is still 7 March in zones from UTC-8 to UTC+14, so the expected date holds across
  // machines.
  await expect(rows.nth(4)).toContainText('3/7');

  // The first row is highlighted; up wraps to the last, down wraps back.
  await expect(rows.nth(0)).toHaveAttribute('aria-selected', 'true');
  await field(page).press('ArrowUp');
  await expect(rows.nth(4)).toHaveAttribute('aria-selected', 'true');
  await field(page).press('ArrowDown');
  await expect(rows.nth(0)).toHaveAttribute('aria-selected', 'true');

  await rows.nth(3).click();
  await expect(page.getByRole('tab', { name: '联系人' })).toHaveAttribute('aria-selected', 'true');
  // The clock is not moved after the click, so the second request must leave without the typing
  // debounce.
  await expect
    .poll(async () =>
      (await callsOf(page, SEARCH)).map((call) => (call.input as { category: string }).category),
    )
    .toEqual(['all', 'contacts']);
  await expect(rows).toHaveText([/Ada/, /Bo/, /Cy/, /Di/]);
  await expect(field(page)).toBeFocused();

  await field(page).press('ArrowDown');
  await field(page).press('Enter');
  await expect(field(page)).toHaveCount(0);
  // The closed dialog hands the focus on from a zero-delay timer.
  await page.clock.runFor(10);
  await expect.poll(() => events(page)).toEqual(['chose:contact:u2', 'composer-focus']);

  // Reopening starts empty on the combined tab.
  await page.getByRole('button', { name: '搜索会话' }).click();
  await expect(field(page)).toHaveValue('');
  await expect(page.getByRole('tab', { name: '综合' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('输入关键词开始搜索')).toBeVisible();
});

test('the "+" menu offers the creation actions and the refresh in order', async ({ page }) => {
  await openSearchHarness(page, {});
  await page.getByRole('button', { name: '更多操作' }).click();
  await expect(page.getByRole('menuitem')).toHaveText(['创建群聊', '创建应用', '创建项目', '刷新']);
  await page.getByRole('menuitem', { name: '创建应用' }).click();
  await expect.poll(() => events(page)).toEqual(['create-app']);
});

test('a saved search shortcut takes over at once, named keys included', async ({ page }) => {
  await openSearchHarness(page, {});
  await page.getByLabel('输入消息').focus();
  await page.evaluate(() =>
    window.dispatchEvent(
      new CustomEvent('zemvo:shortcuts-changed', {
        detail: { showWindow: 'Alt+J', screenshot: 'Alt+A', search: 'Control+Shift+Space' },
      }),
    ),
  );
  // The old shortcut is tried first, while the palette is still closed; once the new one has
  // opened it, an open palette would prove nothing about the old.
  await page.keyboard.press('Control+f');
  await expect(field(page)).toHaveCount(0);
  await page.keyboard.press('Control+Shift+Space');
  await expect(field(page)).toBeFocused();
});
