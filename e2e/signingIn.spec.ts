/*
 * Checks when the signing-in page calls the core and which answers reach its host. Each test opens
 * the harness, changes the page's inputs through `setInputs`, then compares the calls the bridge
 * received with the outcomes the host printed. Held answers keep a call open while a test
 * re-renders, removes or retargets the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { ACCOUNT_DATA_CHANNELS } from '../src/bridge/channels';
import { afterFrames } from './support/pageFrames';
import { callsOf, installScriptedBridge, releaseHeld, type ScriptedAnswer } from './support/scriptedBridge';
import { openWidgetHarness } from './support/widgetHarness';

const { initialize, refreshAll } = ACCOUNT_DATA_CHANNELS;
const done: ScriptedAnswer = { result: { ok: true, data: null } };

/**
 * The bridge goes in before the harness opens, so the page finds it from its first render.
 */
async function open(page: Page, scripts: Record<string, ScriptedAnswer[]> = {}, bridge = true) {
  if (bridge) await installScriptedBridge(page, { window: 'main', scripts });
  await openWidgetHarness(page, { scene: 'signing-in' });
  await expect(page.getByRole('img', { name: '正在准备聊天数据' })).toBeVisible();
}

/**
 * `mounted: true` comes before the spread, so a test can override it: passing `mounted: false`
 * takes the page away.
 */
function setInputs(page: Page, inputs: Record<string, unknown>) {
  return page.evaluate(
    (next) =>
      (window as unknown as { __harness: { setSigningIn(value: unknown): void } }).__harness.setSigningIn({
        mounted: true,
        ...next,
      }),
    inputs,
  );
}

const outcomes = async (page: Page) =>
  JSON.parse((await page.getByTestId('signing-in-outcomes').textContent()) ?? '[]') as unknown[];
/**
 * Calls are grouped by channel, initialize first, so the order between the two channels is lost.
 * An expected list of one initialize also proves that no refresh was sent.
 */
const requests = async (page: Page) =>
  [...(await callsOf(page, initialize)), ...(await callsOf(page, refreshAll))].map((call) => [
    call.channel === initialize ? 'initialize' : 'refreshAll',
    call.input,
  ]);

test.describe('signing-in page', () => {
  test('asks nothing in loading-only mode or without a target id; the loader and heading stay', async ({
    page,
  }) => {
    await open(page);
    await setInputs(page, { targetId: 't1', loadingOnly: true });
    await setInputs(page, { targetId: '' });
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('正在准备聊天数据');
    // A call that must not happen cannot be polled for; the page gets some frames in which it
    // could have asked before the list is read.
    await afterFrames(page);
    expect(await requests(page)).toEqual([]);
  });

  test('initialises once for a target, whatever the host re-renders, and reports the answer once', async ({
    page,
  }) => {
    await open(page, { [initialize]: [{ hold: true }] });
    await setInputs(page, { targetId: 't1' });
    await expect.poll(() => requests(page)).toEqual([['initialize', 't1']]);
    // The call is still held during these clicks. Three of them take the host's render count from
    // 0 to 3, so callbacks kept from the first render would report 0.
    for (let render = 0; render < 3; render += 1) await page.getByRole('button', { name: /重绘/ }).click();
    await releaseHeld(page, initialize, done);
    // The callbacks of the latest render take the answer.
    await expect.poll(() => outcomes(page)).toEqual([{ complete: 3 }]);
    expect(await requests(page)).toEqual([['initialize', 't1']]);
  });

  // The inputs pick the channel: `refreshAll: true` leads to the refresh, empty inputs to
  // initialize. Only that channel gets the scripted failure.
  for (const [name, inputs, channel, code, message] of [
    ['a refresh that fails', { refreshAll: true }, refreshAll, 'network', '网络连接失败，请稍后重试'],
    ['an account whose data is not ready', {}, initialize, 'account_not_ready', '账号数据尚未初始化'],
  ] as const) {
    test(`hands ${name} to the host unchanged`, async ({ page }) => {
      await open(page, { [channel]: [{ result: { ok: false, error: { code, message } } }] });
      await setInputs(page, { targetId: 't1', ...inputs });
      await expect.poll(() => outcomes(page)).toEqual([{ failure: { code, message }, render: 0 }]);
      expect((await callsOf(page, channel)).map((call) => call.input)).toEqual(['t1']);
    });
  }

  test('drops the answer of a run that was left: the page removed, or the target changed', async ({
    page,
  }) => {
    // Answers are used up in call order: t1 and t2 are held, t3 is answered at once.
    await open(page, { [initialize]: [{ hold: true }, { hold: true }, done] });
    await setInputs(page, { targetId: 't1' });
    await expect.poll(() => requests(page)).toHaveLength(1);
    await setInputs(page, { targetId: 't1', mounted: false });
    await releaseHeld(page, initialize, done);

    await setInputs(page, { targetId: 't2' });
    // Without this wait the target could change before t2 had asked, and t3 would then take the
    // second held answer.
    await expect.poll(() => requests(page)).toHaveLength(2);
    await setInputs(page, { targetId: 't3' });
    await expect.poll(() => requests(page)).toHaveLength(3);
    await releaseHeld(page, initialize, done);
    // The single entry belongs to t3; an answer of t1 or t2 getting through would add another.
    await expect.poll(() => outcomes(page)).toEqual([{ complete: 0 }]);
    expect(await requests(page)).toEqual([
      ['initialize', 't1'],
      ['initialize', 't2'],
      ['initialize', 't3'],
    ]);
  });

  test('without a bridge the host hears "bridge" at once', async ({ page }) => {
    await open(page, {}, false);
    await setInputs(page, { targetId: 't1' });
    await expect
      .poll(() => outcomes(page))
      .toEqual([{ failure: { code: 'bridge', message: '桌面服务暂不可用，请重试' }, render: 0 }]);
  });
});
