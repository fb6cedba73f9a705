/*
 * Tests the server list shown in the widget harness: checking servers, entering one, and
 * recovering from failures. `open` scripts the bridge with answers per channel, which the calls
 * take in order; the list checks its servers from top to bottom, so the first check answer belongs
 * to `official` and the second to `team`. A held answer keeps a call pending until the test
 * releases it, and `callsOf` shows what the page really asked.
 */
import { expect, test, type Page } from '@playwright/test';
import { AUTH_CHANNELS } from '../src/bridge/channels';
import { callsOf, installScriptedBridge, releaseHeld, type ScriptedAnswer } from './support/scriptedBridge';
import { connectionTo, OFFICIAL, ok, refused, TEAM } from './support/connectionFixtures';
import { openWidgetHarness } from './support/widgetHarness';

const CATALOG = { activeServerId: 'team', servers: [OFFICIAL, TEAM] };
const CONNECTION = connectionTo({ thirdPartyProviders: [] });
const available = (serverId: string) =>
  ok({ serverId, status: 'available', checkedAt: 1, organizationName: '测试组织' });
/**
 * Still an ok envelope: the check itself worked and found the server down. `refused` is for a call
 * the core turned away, and only that has an error.
 */
const unreachable = (serverId: string, message: string) =>
  ok({ serverId, status: 'unavailable', checkedAt: 1, message });

/**
 * The test's own scripts are spread last, so a channel named there replaces the default list
 * rather than adding to it. With `bridge` false nothing is installed and the page runs as a
 * preview.
 */
async function open(page: Page, scripts: Record<string, ScriptedAnswer[]>, bridge = true) {
  if (bridge) {
    await installScriptedBridge(page, {
      window: 'main',
      scripts: {
        [AUTH_CHANNELS.getServers]: [ok(CATALOG)],
        [AUTH_CHANNELS.restoreLastSession]: [ok({ catalog: CATALOG, connection: null })],
        ...scripts,
      },
    });
  }
  await openWidgetHarness(page, { scene: 'servers' });
}

/**
 * Resolves to the button in the row, so text, name and disabled state in the tests are those of
 * the button.
 */
const row = (page: Page, id: string) => page.locator(`[data-server-row="${id}"] button`);
const toasts = (page: Page) => page.locator('.zv-toast');

test.describe('server selection', () => {
  test('a check that never answers turns into "重试" after 3.5 s, without a toast', async ({ page }) => {
    // Time stands still but for the test's own steps.
    await page.clock.install({ time: 0 });
    // Set before the page opens, so that the timeout of the check is counted on the stopped clock.
    await page.clock.pauseAt(1_000);
    await open(page, {
      [AUTH_CHANNELS.checkServer]: [
        { hold: true },
        unreachable('team', '无法连接服务器'),
        available('official'),
      ],
    });
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('选择服务器');
    await expect(page.getByRole('list', { name: '可选服务器' })).toBeVisible();
    // The core could not reach the second one: ok with "unavailable", so no toast either.
    await expect(row(page, 'team')).toHaveText('重试');
    await expect(row(page, 'official')).toHaveAccessibleName('正在检测 演示服务器');
    await expect(row(page, 'official')).toHaveText('加载');
    await expect(row(page, 'official')).toBeDisabled();
    // One millisecond short of the limit the row still loads; the single step after it reaches
    // 3,500 and flips it.
    await page.clock.runFor(3_499);
    await expect(row(page, 'official')).toHaveText('加载');
    await page.clock.runFor(1);
    await expect(row(page, 'official')).toHaveText('重试');
    await expect(row(page, 'official')).toHaveAccessibleName('重新检测 演示服务器');
    await expect(toasts(page)).toHaveCount(0);

    // The retry takes the third scripted answer. The first call is still held, and its missing
    // answer must not keep the row from becoming usable.
    await row(page, 'official').click();
    await expect(row(page, 'official')).toHaveText('进入');
    await expect(row(page, 'official')).toHaveAccessibleName('进入 演示服务器');
    expect((await callsOf(page, AUTH_CHANNELS.checkServer)).map((call) => call.input)).toEqual([
      'official',
      'team',
      'official',
    ]);
  });

  test('pressing "进入" twice connects once, and every row waits meanwhile', async ({ page }) => {
    await open(page, {
      [AUTH_CHANNELS.checkServer]: [available('official'), available('team')],
      [AUTH_CHANNELS.connect]: [{ hold: true }],
    });
    await expect(row(page, 'team')).toHaveText('进入');
    // Both clicks come from one script in the page. Playwright's own click waits for an enabled
    // button, so a second one would not test the quick double press.
    await row(page, 'team').evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    await expect(row(page, 'team')).toHaveText('正在连接');
    await expect(row(page, 'team')).toHaveAccessibleName('进入 团队服务器');
    await expect(row(page, 'official')).toBeDisabled();
    await expect(page.getByRole('button', { name: '添加服务器' })).toBeDisabled();
    // Released after the waiting state has been checked, since an immediate answer could pass
    // before the assertions see it.
    await releaseHeld(page, AUTH_CHANNELS.connect, ok(CONNECTION));
    await expect
      .poll(async () => (await callsOf(page, AUTH_CHANNELS.connect)).map((call) => call.input))
      .toEqual(['team']);
    await expect(page.getByTestId('connect-answers')).toContainText('target-1');
  });

  test('a refused connection raises both toasts and offers to reload the list, which checks again', async ({
    page,
  }) => {
    // The list is scripted twice, for the first load and for the reload at the end.
    await open(page, {
      [AUTH_CHANNELS.getServers]: [ok(CATALOG), ok(CATALOG)],
      [AUTH_CHANNELS.checkServer]: [available('official'), available('team')],
      [AUTH_CHANNELS.connect]: [refused('unreachable', '无法连接到服务器')],
    });
    await row(page, 'team').click();
    // The two toasts differ in title but carry the same message from the refusal.
    for (const title of ['无法进入服务器', '自动连接未完成']) {
      await expect(toasts(page).filter({ hasText: title })).toContainText('无法连接到服务器');
    }
    await expect(toasts(page)).toHaveCount(2);
    await expect(page.getByRole('alert')).toContainText('无法连接到服务器');
    // Loading ended, so every server was checked again; then the reload asks for the list and checks once more.
    await expect.poll(async () => (await callsOf(page, AUTH_CHANNELS.checkServer)).length).toBe(4);
    await page.getByRole('button', { name: '重新加载服务器列表' }).click();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect.poll(async () => (await callsOf(page, AUTH_CHANNELS.checkServer)).length).toBe(6);
    expect(await callsOf(page, AUTH_CHANNELS.getServers)).toHaveLength(2);
  });

  test('an empty list checks nothing, disables adding, and says the list could not be loaded', async ({
    page,
  }) => {
    const empty = { activeServerId: 'official', servers: [] };
    await open(page, {
      [AUTH_CHANNELS.getServers]: [ok(empty)],
      [AUTH_CHANNELS.restoreLastSession]: [refused('config_unreadable', '配置文件无法读取')],
    });
    // An array demands exactly one toast title, so the refused session restore must not raise a
    // second toast.
    await expect(toasts(page).locator('.zv-toast__title')).toHaveText(['无法加载服务器列表']);
    await expect(page.getByRole('button', { name: '添加服务器' })).toBeDisabled();
    expect(await callsOf(page, AUTH_CHANNELS.checkServer)).toEqual([]);
  });

  test('in preview every server can be entered at once and nothing reaches a core', async ({ page }) => {
    await open(page, {}, false);
    await expect(row(page, 'official')).toHaveText('进入');
    await row(page, 'official').click();
    // The answer of the preview connection is made by the page itself, and its text tells it from
    // a core's.
    await expect(page.getByTestId('connect-answers')).toContainText('browser-preview');
  });
});
