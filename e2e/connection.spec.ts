/*
 * Drives the connection scene of the widget harness in a browser page and checks both the state it
 * shows and the calls it sends over the bridge. Answers are queued by channel before the page
 * opens, and a held answer keeps a call pending until the test releases it. The page writes its
 * state and the answers to its actions as JSON text into two elements, which the tests read back.
 * Call counts then show which requests really left the page and which it answered itself.
 */
import { expect, test, type Page } from '@playwright/test';
import { AUTH_CHANNELS } from '../src/bridge/channels';
import { callsOf, installScriptedBridge, releaseHeld, type ScriptedAnswer } from './support/scriptedBridge';
import { connectionTo, OFFICIAL, ok, refused, TEAM, userOf } from './support/connectionFixtures';
import { openWidgetHarness } from './support/widgetHarness';

/**
 * The server list is the same whichever id is active, so changing the id changes nothing else in
 * the answer.
 */
const catalog = (activeServerId: string) => ({ activeServerId, servers: [OFFICIAL, TEAM] });
/**
 * A null user passes through as null, which gives a connection with nobody signed in.
 */
const connection = (user: { id: string } | null) =>
  connectionTo({ passwordLoginEnabled: false }, { user: user && userOf(user) });

/**
 * The shape of the JSON in the page. The parse only casts to it, so a field renamed there reads as
 * undefined here.
 */
interface ShownState {
  server: string;
  servers: string[];
  activeServerId: string;
  targetId: string | null;
  organization: string | null;
  user: string | null;
  error: { code: string; message: string } | null;
  loading: boolean;
  isPreview: boolean;
}

/**
 * The bridge must be in place before the harness opens, because start-up calls it at once. Without
 * scripts no bridge is installed and the page runs on its preview values.
 */
async function open(page: Page, scripts?: Record<string, ScriptedAnswer[]>) {
  if (scripts) await installScriptedBridge(page, { window: 'main', scripts });
  await openWidgetHarness(page, { scene: 'connection' });
}

const state = async (page: Page): Promise<ShownState> =>
  JSON.parse((await page.getByTestId('connection-state').textContent()) ?? '{}') as ShownState;

/** Waits for the start-up to end and answers the state it left. */
async function settled(page: Page): Promise<ShownState> {
  // The check is strict: a missing element text parses to an empty object whose loading is
  // undefined, so the poll goes on.
  await expect.poll(async () => (await state(page)).loading).toBe(false);
  return state(page);
}

test.describe('connection state', () => {
  // The start's error is the catalog read's when it failed, else the restore's.
  for (const [name, answers, requests, error] of [
    ['busy, then the catalog', [refused('busy'), ok(catalog('team'))], 2, 'restore_failed'],
    ['busy three times', [refused('busy'), refused('busy'), refused('busy')], 3, 'busy'],
    // The bridge answers a call that did not get through as "internal", which is not retried.
    ['a call that did not get through', [{ fail: true }, refused('busy')], 1, 'internal'],
    ['an internal error', [refused('internal', '操作未完成，请重试')], 1, 'internal'],
  ] as const) {
    // The count includes the first read. In the first row the second read succeeds, giving 2
    // reads, and the error shown is then the refused restore's.
    test(`the catalog read, ${name}: ${requests} in all, 250 ms apart`, async ({ page }) => {
      await open(page, {
        [AUTH_CHANNELS.getServers]: [...answers],
        [AUTH_CHANNELS.restoreLastSession]: [refused('restore_failed', '恢复失败')],
      });
      const shown = await settled(page);
      const reads = await callsOf(page, AUTH_CHANNELS.getServers);
      expect(reads).toHaveLength(requests);
      for (let index = 1; index < reads.length; index += 1) {
        // Leaves 5 ms of slack below the 250 ms pause. With a single read the loop has no pair to
        // compare.
        expect(reads[index]!.at - reads[index - 1]!.at).toBeGreaterThanOrEqual(245);
      }
      expect(shown.error?.code).toBe(error);
    });
  }

  test('a restored account is accepted with its server', async ({ page }) => {
    await open(page, {
      [AUTH_CHANNELS.getServers]: [ok(catalog('official'))],
      [AUTH_CHANNELS.restoreLastSession]: [
        ok({ catalog: catalog('official'), connection: connection({ id: 'u1' }) }),
      ],
    });
    // Both scripted catalogs name "official" as active, so "team" has to come from the restored
    // connection.
    expect(await settled(page)).toMatchObject({
      server: 'team',
      activeServerId: 'team',
      targetId: 'target-1',
      organization: '测试组织',
      user: 'u1',
      error: null,
      isPreview: false,
    });
  });

  test('the catalog shows before the restore answers; a failed restore keeps it and shows its error', async ({
    page,
  }) => {
    await open(page, {
      [AUTH_CHANNELS.getServers]: [ok(catalog('team'))],
      [AUTH_CHANNELS.restoreLastSession]: [{ hold: true }],
    });
    await expect
      .poll(async () => (await state(page)).servers)
      .toEqual(['official:演示服务器', 'team:团队服务器']);
    // One read is enough here, since loading cannot end while the restore is held.
    expect(await state(page)).toMatchObject({ loading: true, server: 'team' });
    await releaseHeld(page, AUTH_CHANNELS.restoreLastSession, refused('restore_failed', '恢复失败'));
    expect(await settled(page)).toMatchObject({
      server: 'team',
      error: { code: 'restore_failed', message: '恢复失败' },
      targetId: null,
    });
    expect(await callsOf(page, AUTH_CHANNELS.restoreLastSession)).toHaveLength(1);
  });

  test('a connect pressed twice sends one request; the second is answered busy', async ({ page }) => {
    await open(page, {
      [AUTH_CHANNELS.getServers]: [ok(catalog('official'))],
      [AUTH_CHANNELS.restoreLastSession]: [ok({ catalog: catalog('official'), connection: null })],
      [AUTH_CHANNELS.connect]: [{ hold: true }],
    });
    await settled(page);
    await page.getByLabel('服务器').fill('team');
    const connect = page.getByRole('button', { name: '连接', exact: true });
    await connect.click();
    await connect.click();
    // The first connect is still held, so the only answer listed is the second one's.
    await expect(page.getByTestId('connection-answers')).toHaveText(
      JSON.stringify([{ ok: false, error: { code: 'busy', message: '正在连接服务器，请稍候' } }]),
    );
    await page.getByRole('button', { name: '刷新列表' }).click();
    // Splitting gives one piece more than there are matches: 3 pieces mean two busy answers, from
    // the second connect and the refresh.
    await expect
      .poll(async () => (await page.getByTestId('connection-answers').textContent())!.split('"busy"').length)
      .toBe(3);
    await releaseHeld(page, AUTH_CHANNELS.connect, ok(connection(null)));
    expect(await settled(page)).toMatchObject({ targetId: 'target-1', server: 'team', error: null });
    expect(await callsOf(page, AUTH_CHANNELS.connect)).toMatchObject([{ input: 'team' }]);
    // The one read is start-up's; the refresh pressed during the connect never reached the bridge.
    expect(await callsOf(page, AUTH_CHANNELS.getServers)).toHaveLength(1);
  });

  test('a connect to a server the catalog does not hold never reaches the core', async ({ page }) => {
    await open(page, {
      [AUTH_CHANNELS.getServers]: [ok(catalog('official'))],
      [AUTH_CHANNELS.restoreLastSession]: [ok({ catalog: catalog('official'), connection: null })],
    });
    await settled(page);
    // The catalog holds only "official" and "team", so this id is refused in the page.
    await page.getByLabel('服务器').fill('deleted');
    await page.getByRole('button', { name: '连接', exact: true }).click();
    await expect(page.getByTestId('connection-answers')).toHaveText(
      JSON.stringify([{ ok: false, error: { code: 'invalid_server', message: '服务器不存在或已被删除' } }]),
    );
    expect(await callsOf(page, AUTH_CHANNELS.connect)).toEqual([]);
  });

  test('without a bridge the preview values answer', async ({ page }) => {
    await open(page);
    expect(await settled(page)).toMatchObject({
      servers: ['official:演示服务器'],
      error: null,
      targetId: null,
      isPreview: true,
    });
    await page.getByLabel('服务器').fill('official');
    await page.getByRole('button', { name: '连接', exact: true }).click();
    await expect.poll(async () => (await state(page)).organization).toBe('你的团队');
    // The preview connection has a target and an organization but no signed-in user.
    expect(await state(page)).toMatchObject({ targetId: 'browser-preview', user: null });
  });
});
