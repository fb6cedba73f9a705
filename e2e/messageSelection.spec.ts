/*
 * Tests message selection and the forward dialog as one flow: picking rows fills the toolbar, the
 * toolbar or a row button opens the dialog, and sending makes one scripted bridge call per
 * attempt. Each test queues the answers it needs, then checks both the visible state and the
 * requests that the bridge recorded. One scene of 55 messages and two target groups serves them
 * all. The request inputs reveal what the page does not show, above all the order of message ids
 * and the forward id kept across retries.
 */
import { expect, test, type Page } from '@playwright/test';
import { ACCOUNT_DATA_CHANNELS } from '../src/bridge/channels';
import {
  harnessEvents,
  openMessageHarness,
  showSelection,
  type SelectionScene,
} from './support/messageHarness';
import { callsOf, installScriptedBridge, type ScriptedAnswer } from './support/scriptedBridge';

// Selecting messages and opening forwards on the scripted bridge, wired as the chat page wires them.
const FORWARD = ACCOUNT_DATA_CHANNELS.forwardMessages;
/**
 * Five more than the limit of 50, so a message past the limit is there to be refused.
 */
const messages = Array.from({ length: 55 }, (_, n) => ({
  id: `m${n + 1}`,
  seq: n + 1,
  text: `消息${n + 1}`,
}));
const SCENE: SelectionScene = {
  targetId: 'target-1',
  conversationId: 'conversation-1',
  messages,
  targets: [
    { id: 'to-a', name: '甲群' },
    { id: 'to-b', name: '乙群' },
  ],
};
/**
 * Builds the answer to a forward from its per-target results. Both counts are derived from the
 * statuses, so they cannot disagree with the list, and an entry without messages gets an empty
 * array.
 */
const sent = (
  results: { conversationId: string; status: 'sent' | 'failed'; error?: { code: string; message: string } }[],
): ScriptedAnswer => ({
  result: {
    ok: true,
    data: {
      sentCount: results.filter((entry) => entry.status === 'sent').length,
      failedCount: results.filter((entry) => entry.status === 'failed').length,
      results: results.map((entry) => ({ messages: [], ...entry })),
    },
  },
});
const toolbar = (page: Page) => page.getByRole('toolbar', { name: '多选' });
/**
 * The exact match matters: without it, message 1 would also match 10 to 19.
 */
const pick = (page: Page, n: number) => page.getByRole('checkbox', { name: `选择 消息${n}`, exact: true });
const forwards = async (page: Page) =>
  (await callsOf(page, FORWARD)).map((call) => call.input as Record<string, unknown>);

/**
 * The answers belong to the forward channel and are queued in the order of the expected sends. The
 * bridge is installed before the harness opens, and the scene is shown last.
 */
async function open(page: Page, answers: ScriptedAnswer[] = []) {
  await installScriptedBridge(page, { window: 'main', scripts: { [FORWARD]: answers } });
  await openMessageHarness(page);
  await showSelection(page, SCENE);
}

test('a selection made as 3, 1, 2 is forwarded merged as 1, 2, 3, and a full success ends it', async ({
  page,
}) => {
  await open(page, [sent([{ conversationId: 'to-a', status: 'sent' }])]);
  // The row's own button starts selection mode with that message already picked; the checkboxes
  // take the later ones.
  await page.getByRole('button', { name: '多选 消息3', exact: true }).click();
  await pick(page, 1).check();
  await pick(page, 2).check();
  await expect(toolbar(page)).toContainText('已选择 3 条消息');
  await toolbar(page).getByRole('button', { name: '合并转发' }).click();
  const dialog = page.getByRole('dialog', { name: '转发 3 条消息' });
  await dialog.getByText('甲群').click();
  await dialog.getByRole('button', { name: '发送转发' }).click();
  await expect(dialog).toHaveCount(0);
  // A full success closes the dialog and also ends the selection, so the toolbar goes with it.
  await expect(toolbar(page)).toHaveCount(0);
  const [request] = await forwards(page);
  // The ids are sorted into conversation order, whatever order they were picked in, so a merged
  // forward reads in sequence.
  expect(request).toMatchObject({
    targetId: 'target-1',
    sourceConversationId: 'conversation-1',
    messageIds: ['m1', 'm2', 'm3'],
    mode: 'merged',
    targetConversationIds: ['to-a'],
  });
  // A UUID in text form is 36 characters of lower-case hex digits and hyphens.
  expect(request!.clientForwardId).toMatch(/^[0-9a-f-]{36}$/);
});

test('a 51st message is refused with the warning and the selection stays as it was', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: '多选 消息1', exact: true }).click();
  // The first message is already in, so 49 more checks bring the selection to exactly 50.
  for (let n = 2; n <= 50; n += 1) await pick(page, n).check();
  await expect(toolbar(page)).toContainText('已选择 50 条消息');
  // Uses click and not check, because check fails when the box does not end up ticked, and here it
  // must stay empty.
  await pick(page, 51).click();
  await expect(page.locator('.zv-toast').filter({ hasText: '一次最多选择 50 条消息' })).toBeVisible();
  await expect(toolbar(page)).toContainText('已选择 50 条消息');
  await expect(pick(page, 51)).not.toBeChecked();
  // Giving up one message frees a place, so the refused one can now join and the total is 50
  // again.
  await pick(page, 50).uncheck();
  await pick(page, 51).check();
  await expect(toolbar(page)).toContainText('已选择 50 条消息');
});

test('toggling off the last message keeps the toolbar; Escape and another conversation end it', async ({
  page,
}) => {
  await open(page);
  await page.getByRole('button', { name: '多选 消息4', exact: true }).click();
  // A merged forward needs more than one message; a separate one is content with a single message.
  await expect(toolbar(page).getByRole('button', { name: '合并转发' })).toBeDisabled();
  await expect(toolbar(page).getByRole('button', { name: '逐条转发' })).toBeEnabled();
  await pick(page, 4).uncheck();
  // An empty selection is still selection mode: the toolbar stays, with both forwards disabled,
  // until something ends it.
  await expect(toolbar(page)).toContainText('已选择 0 条消息');
  await expect(toolbar(page).getByRole('button', { name: '逐条转发' })).toBeDisabled();
  await expect(toolbar(page).getByRole('button', { name: '合并转发' })).toBeDisabled();
  await page.keyboard.press('Escape');
  await expect(toolbar(page)).toHaveCount(0);

  // Opens a selection and a forward dialog together, so that the change of conversation has both
  // to clear.
  await page.getByRole('button', { name: '多选 消息4', exact: true }).click();
  await page.getByRole('button', { name: '转发 消息7', exact: true }).click();
  await expect(page.getByRole('dialog', { name: '转发消息' })).toBeVisible();
  await page.evaluate(() => window.messageHarness.selectConversation('conversation-2'));
  await expect(toolbar(page)).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Coming back brings neither the selection nor the forward back.
  await page.evaluate(() => window.messageHarness.selectConversation('conversation-1'));
  await expect(page.getByRole('button', { name: '转发 消息7', exact: true })).toBeVisible();
  await expect(toolbar(page)).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a partial failure is retried with the same forward id to the failed target only', async ({ page }) => {
  // Three answers for three sends: one target fails, then the whole request is refused, then the
  // remaining target succeeds.
  await open(page, [
    sent([
      { conversationId: 'to-a', status: 'sent' },
      { conversationId: 'to-b', status: 'failed', error: { code: 'not_found', message: '目标对话不存在' } },
    ]),
    { result: { ok: false, error: { code: 'invalid_forward', message: '转发模式不正确' } } },
    sent([{ conversationId: 'to-b', status: 'sent' }]),
  ]);
  await page.getByRole('button', { name: '转发 消息9', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '转发消息' });
  await dialog.getByText('甲群').click();
  await dialog.getByText('乙群').click();
  await dialog.getByRole('button', { name: '发送转发' }).click();
  await expect(dialog.locator('[data-target="to-b"]')).toContainText('目标对话不存在');
  // The target that was reached is unticked, so pressing send again cannot deliver to it twice.
  await expect(dialog.locator('[data-target="to-a"] input')).not.toBeChecked();
  await dialog.getByRole('button', { name: '发送转发' }).click();
  // A refusal of the whole request is shown on the target that was being tried, and that target
  // stays ticked for another send.
  await expect(dialog.locator('[data-target="to-b"]')).toContainText('转发模式不正确');
  await dialog.getByRole('button', { name: '发送转发' }).click();
  await expect(dialog).toHaveCount(0);
  const requests = await forwards(page);
  expect(requests.map((request) => request.targetConversationIds)).toEqual([
    ['to-a', 'to-b'],
    ['to-b'],
    ['to-b'],
  ]);
  // A set of size one means that all three attempts carried the same forward id, the refused one
  // included.
  expect(new Set(requests.map((request) => request.clientForwardId)).size).toBe(1);
  // A forward started from a single row takes the separate mode without asking.
  expect(requests[0]).toMatchObject({ messageIds: ['m9'], mode: 'separate' });
  // Completion is reported once, after the last target succeeded, and not for the partial result.
  expect((await harnessEvents(page)).filter((event) => event === 'complete')).toHaveLength(1);

  // A new forward of the same message is a new operation.
  await page.getByRole('button', { name: '转发 消息9', exact: true }).click();
  await page.getByRole('dialog').getByText('甲群').click();
  await page.getByRole('dialog').getByRole('button', { name: '发送转发' }).click();
  // The dialog's outcome is of no interest here, so the test waits for the fourth request itself
  // before reading its id.
  await expect.poll(async () => (await forwards(page)).length).toBe(4);
  expect((await forwards(page))[3]!.clientForwardId).not.toBe(requests[0]!.clientForwardId);
});
