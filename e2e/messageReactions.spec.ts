/*
 * Drives reaction chips, the emoji picker and the participant popover in the message harness, with
 * bridge calls answered from per-channel scripts. Each test installs its script, opens the
 * harness, shows a scene of messages, and then checks the rendered text, the events the harness
 * recorded or the calls the bridge received. Answers can be held and released later, which is how
 * the late-answer case is staged. The install has to come before the harness opens, and that order
 * lives in the shared open helper.
 */
import { expect, test, type Page } from '@playwright/test';
import { ACCOUNT_DATA_CHANNELS } from '../src/bridge/channels';
import type { MessageReaction } from '../src/shared/messages';
import {
  harnessEvents,
  openMessageHarness,
  showReactions,
  type ReactionScene,
} from './support/messageHarness';
import { callsOf, installScriptedBridge, releaseHeld, type ScriptedAnswer } from './support/scriptedBridge';
import { afterFrames } from './support/pageFrames';

// Reaction chips, the participant list and the picker on the scripted bridge.
const LIST = ACCOUNT_DATA_CHANNELS.listMessageReactionUsers;
const NAMES = ACCOUNT_DATA_CHANNELS.resolveUserNames;
/**
 * Wraps data in the success envelope of the bridge, so the tests script just the payload.
 */
const ok = (data: unknown): ScriptedAnswer => ({ result: { ok: true, data } });
const reaction = (
  text: string,
  count: number,
  users: MessageReaction['users'],
  reactedByMe = false,
): MessageReaction => ({
  text,
  count,
  reactedByMe,
  users,
});
/**
 * The labels key is left out altogether when no labels are given, instead of being passed as
 * undefined.
 */
const scene = (messages: ReactionScene['messages'], labels?: Record<string, string>): ReactionScene => ({
  targetId: 'target-1',
  conversationId: 'conversation-1',
  messages,
  ...(labels ? { labels } : {}),
});
/**
 * hasText matches a substring, so the emoji alone finds the chip whatever names or count follow
 * it.
 */
const chip = (page: Page, id: string, text: string) =>
  page.locator(`[data-message-id="${id}"] .zv-reaction-chip`).filter({ hasText: text });
/**
 * The accessible name carries the total count, so a lookup with the wrong number finds nothing.
 */
const countButton = (page: Page, emoji: string, count: number) =>
  page.getByRole('button', { name: `查看表情 ${emoji} 的 ${count} 位参与者` });

/**
 * The bridge goes in before the page opens so that the harness finds it from the start. Scripts
 * are keyed by channel, with one listed answer per expected call.
 */
async function open(page: Page, scripts: Record<string, ScriptedAnswer[]> = {}) {
  await installScriptedBridge(page, { window: 'main', scripts });
  await openMessageHarness(page);
}

test('names, "等 N 人", the unknown names and the count alone', async ({ page }) => {
  await open(page);
  await showReactions(
    page,
    scene(
      [
        {
          id: 'm1',
          text: '周会改到周四',
          reactions: [
            reaction(
              '👍',
              2,
              [
                { id: 'U1', name: '' },
                { id: 'U2', name: '李四' },
              ],
              true,
            ),
            reaction('🎉', 5, [
              { id: 'U3', name: '' },
              { id: 'A1', name: '', type: 'app' },
            ]),
            reaction('❤️', 3, []),
          ],
        },
      ],
      { 'user:U1': '张三' },
    ),
  );
  // U1 arrives without a name and takes it from the label under user:U1, while U2 keeps the name
  // it came with.
  await expect(chip(page, 'm1', '👍')).toHaveText('👍张三,\u00a0李四');
  // The chip's button names the opposite of the present state: remove when the reader has reacted,
  // add when not.
  await expect(chip(page, 'm1', '👍').getByRole('button', { name: '移除表情 👍' })).toBeVisible();
  // The number is the whole count and not the remainder: two participants are listed out of five
  // and the chip says 5, not 3. With no name and no label, the fallback depends on whether the
  // participant is a user or an app.
  await expect(chip(page, 'm1', '🎉')).toHaveText('🎉未知用户,\u00a0未知应用\u00a0等\u00a05\u00a0人');
  await expect(countButton(page, '🎉', 5)).toBeVisible();
  // With no participants supplied there is nobody to name, so the bare count follows the emoji.
  await expect(chip(page, 'm1', '❤️')).toHaveText('❤️3');
  await expect(chip(page, 'm1', '❤️').getByRole('button', { name: '添加表情 ❤️' })).toBeVisible();
});

test('pressing a chip asks for the opposite state and waits disabled; the picker asks for reacted', async ({
  page,
}) => {
  await open(page);
  await showReactions(
    page,
    scene([{ id: 'm1', text: '好', reactions: [reaction('👍', 1, [{ id: 'U1', name: '甲' }], true)] }]),
  );
  const own = page.getByRole('button', { name: '移除表情 👍' });
  await own.click();
  // The chip stays disabled until the request settles, which keeps a second press from asking
  // again in the meantime.
  await expect(own).toBeDisabled();
  await page.getByRole('button', { name: '添加表情', exact: true }).click();
  // The picker offers the emoji already reacted with, and choosing it still asks for true; it does
  // not toggle as the chip does.
  await page.locator('.message-harness__panel').getByRole('button', { name: '👍' }).click();
  await expect(page.locator('.message-harness__panel')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '添加表情', exact: true })).toBeDisabled();
  expect(await harnessEvents(page)).toEqual(['reaction:m1:👍:false', 'reaction:m1:👍:true']);
  // Each call settles one request, the oldest first: the chip is freed here and the picker button
  // by the second call. The harness leaves the scene unchanged, so the chip keeps its remove
  // label.
  await page.evaluate(() => window.messageHarness.settleReaction());
  await expect(own).toBeEnabled();
  await page.evaluate(() => window.messageHarness.settleReaction());
  await expect(page.getByRole('button', { name: '添加表情', exact: true })).toBeEnabled();
});

test('an image keeps its width under a long row of chips; a text bubble grows', async ({ page }) => {
  await open(page);
  // Eight chips with a long name each need far more room than one line of a narrow bubble offers.
  const many = ['😀', '😁', '😂', '🤣', '😃', '😄', '😅', '😆'].map((text) =>
    reaction(text, 1, [{ id: 'U', name: '某位名字很长的同事' }]),
  );
  await showReactions(
    page,
    scene([
      { id: 'image', reactions: many },
      { id: 'text', text: '短', reactions: many },
    ]),
  );
  const width = async (id: string) => (await page.getByTestId(`bubble-${id}`).boundingBox())!.width;
  // The two limits lie far apart on purpose of contrast: with the same chips, the image bubble
  // must stay under 160 pixels while the short text bubble passes 300.
  expect(await width('image')).toBeLessThan(160);
  expect(await width('text')).toBeGreaterThan(300);
});

test('250 unnamed participants are named in three batches at once; one failure shows the error', async ({
  page,
}) => {
  const users = Array.from({ length: 250 }, (_, n) => ({ id: `U${n}`, name: '' }));
  // The popover is opened twice, so the list has two answers and the names have six, three batches
  // per opening. The fifth name answer fails, which puts the failure in the middle of the second
  // opening.
  await open(page, {
    [LIST]: [ok(users), ok(users)],
    [NAMES]: [
      ok([{ id: 'u0', name: '零号' }]),
      ok([]),
      ok([]),
      ok([]),
      { result: { ok: false, error: { code: 'x', message: 'no' } } },
      ok([]),
    ],
  });
  await showReactions(page, scene([{ id: 'm1', text: '好', reactions: [reaction('👍', 250, [])] }]));
  await countButton(page, '👍', 250).click();
  const popover = page.locator('.zv-reaction-users');
  await expect(popover.locator('.zv-reaction-users__heading')).toHaveText('👍 的参与者（250）');
  // The answer spells the id u0 while the participant is U0, so names are matched without regard
  // to case. The next participant got no name back and falls to the unknown label.
  await expect(popover.locator('.zv-reaction-users__item').first()).toHaveText('零号');
  await expect(popover.locator('.zv-reaction-users__item').nth(1)).toHaveText('未知用户');
  const batches = (await callsOf(page, NAMES)).map(
    (call) => (call.input as { userIds: string[] }).userIds.length,
  );
  // Batches hold at most 100 ids: 250 splits into 100, 100 and 50.
  expect(batches).toEqual([100, 100, 50]);
  const sent = (await callsOf(page, NAMES)).map((call) => call.at);
  // All three left before any answer could come back.
  expect(Math.max(...sent) - Math.min(...sent)).toBeLessThan(50);

  await page.keyboard.press('Escape');
  await expect(popover).toHaveCount(0);
  // Reopening fetches the participants and their names again, which is what uses up the second
  // half of the script.
  await countButton(page, '👍', 250).click();
  // Two of the three batches succeed here, yet the whole list gives way to the error; no partly
  // named list is shown.
  await expect(popover.locator('.zv-reaction-users__body')).toHaveText('加载参与者失败');
});

test('an answer to an earlier opening is dropped', async ({ page }) => {
  // Both list calls are held, so the test decides when each opening gets its answer.
  await open(page, { [LIST]: [{ hold: true }, { hold: true }] });
  await showReactions(page, scene([{ id: 'm1', text: '好', reactions: [reaction('👍', 1, [])] }]));
  const button = countButton(page, '👍', 1);
  const body = page.locator('.zv-reaction-users__body');
  await button.click();
  await expect(body).toHaveText('正在加载');
  await page.keyboard.press('Escape');
  await button.click();
  // The first release answers the older call, whose popover has been closed since.
  await releaseHeld(page, LIST, ok([{ id: 'U1', name: '旧的' }]));
  // Gives the page time to draw the stale answer if it were going to. Without this wait, the
  // loading text could be checked before a wrong update appeared.
  await afterFrames(page);
  await expect(body).toHaveText('正在加载');
  await releaseHeld(page, LIST, ok([{ id: 'U2', name: '新的' }]));
  await expect(body).toHaveText('新的');
});
