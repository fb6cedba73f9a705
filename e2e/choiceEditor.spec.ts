/*
 * Drives the poll editor dialog on a scripted bridge and checks what it refuses, how its rows move
 * and what it finally sends. beforeEach opens a fresh editor bound to a conversation, and the
 * locators find rows by their current position, so after a move the same number means another row.
 * Scripted answers stand in for the core, and the recorded calls show whether a press on send got
 * through.
 */
import { expect, test, type Page } from '@playwright/test';
import { callsOf, releaseHeld, scriptAnswers } from './support/scriptedBridge';
import {
  harnessEvents,
  openEditor,
  openScriptedEditor,
  SEND_RICH_MESSAGE,
  sentRichBodies as sentBodies,
  toastTitled as toast,
} from './support/richHarness';

// The choice editor on the scripted bridge: the checks in their order with the focus, row moves by
// drag and keys, and the body the page hands the core.
const SEND = SEND_RICH_MESSAGE;
/**
 * These fields must come back in the send call next to the body, including the message being
 * replied to.
 */
const CONVERSATION = {
  targetId: 'target-1',
  conversationId: 'conversation-1',
  name: '产品群',
  replyToMessageId: 'm-7',
};

const dialog = (page: Page) => page.getByRole('dialog', { name: '发送选择消息' });
/**
 * Numbers start at 1. The exact match is needed because names otherwise match by substring, and
 * "选项 1" would also find "选项 10" once there are that many rows.
 */
const option = (page: Page, n: number) =>
  dialog(page).getByRole('textbox', { name: `选项 ${n}`, exact: true });
const handle = (page: Page, n: number) =>
  dialog(page).getByRole('button', { name: `拖动选项 ${n} 排序，或按上下方向键调整` });
const question = (page: Page) => dialog(page).getByPlaceholder('请输入问题或说明');
const send = (page: Page) => dialog(page).getByRole('button', { name: '发送' });
/**
 * Reads the fields once in DOM order; after a move it is polled, because the new order may take a
 * moment to appear.
 */
const labels = (page: Page) =>
  dialog(page)
    .locator('[data-choice-field^="option-"]')
    .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));

test.beforeEach(async ({ page }) => {
  await openScriptedEditor(page, 'choice', CONVERSATION);
});

test('checks the question, then empty options, then line breaks, each with a toast and the focus', async ({
  page,
}) => {
  await expect(dialog(page).getByRole('radio', { name: '单选' })).toBeChecked();
  await expect(dialog(page).getByRole('button', { name: '支持 Markdown' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  expect(await labels(page)).toEqual(['', '']);

  // Both options are empty as well, yet the question alone is reported, which shows that it is
  // checked first.
  await send(page).click();
  await expect(toast(page, '请填写选择内容')).toBeVisible();
  await expect(question(page)).toBeFocused();
  await expect(dialog(page).locator('.zv-field-error')).toHaveText('请填写选择内容');

  await question(page).fill('周五团建去哪？');
  await expect(dialog(page).locator('.zv-field-error')).toHaveCount(0);
  await option(page, 2).fill('海边');
  // Blanks count as empty. Option 2 was filled properly beforehand, so the focus must return to
  // the first faulty row.
  await option(page, 1).fill('   ');
  await send(page).click();
  await expect(option(page, 1)).toBeFocused();
  await expect(
    dialog(page).locator('.zv-choice-editor__option').first().locator('.zv-field-error'),
  ).toHaveText('请填写所有选项');

  // A pasted tab stays in a one-line field, and is refused.
  await option(page, 1).fill('');
  await option(page, 1).focus();
  // insertText puts the characters in without key events. A pressed Tab key would move the focus
  // away and leave no tab in the field.
  await page.keyboard.insertText('山\t顶');
  await expect(option(page, 1)).toHaveValue('山\t顶');
  await send(page).click();
  await expect(toast(page, '选项内容不能包含换行或控制字符')).toBeVisible();
  await expect(option(page, 1)).toBeFocused();
  // Three presses on send were refused, and none of them may have reached the bridge.
  expect(await sentBodies(page)).toEqual([]);
});

test('moves options by drag and keys, and numbers them in the final order', async ({ page }) => {
  // The spaces around the question must be gone from the sent content, while the field accepts
  // them.
  await question(page).fill(' 周五团建去哪？ ');
  await dialog(page).getByRole('button', { name: '添加选项' }).click();
  for (const [n, label] of ['A', 'B', 'C'].entries()) await option(page, n + 1).fill(label);

  await expect(handle(page, 1)).toHaveAttribute('title', '拖动排序，或按上下方向键调整');
  // Dropped on a later row, the dragged one lands after it: A, B, C becomes B, C, A. Dropped on an
  // earlier row, as in the next drag, it lands before it.
  await handle(page, 1).dragTo(option(page, 3));
  await expect.poll(() => labels(page)).toEqual(['B', 'C', 'A']);
  await handle(page, 3).dragTo(option(page, 1));
  await expect.poll(() => labels(page)).toEqual(['A', 'B', 'C']);

  await handle(page, 1).focus();
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => labels(page)).toEqual(['B', 'A', 'C']);
  // The focus travels with the moved row, so the next ArrowDown moves A again and not the row that
  // took its old place.
  await expect(handle(page, 2)).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => labels(page)).toEqual(['B', 'C', 'A']);
  await handle(page, 1).focus();
  // The first row has nowhere to go up to, so the order stays as it was.
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => labels(page)).toEqual(['B', 'C', 'A']);

  await dialog(page).getByRole('radio', { name: '多选' }).check();
  await dialog(page).getByRole('button', { name: '支持 Markdown' }).click();
  await send(page).click();
  await expect(dialog(page)).toBeHidden();
  const [call] = await callsOf(page, SEND);
  // Ids follow the order at the time of sending, not the order of typing: B was typed second and
  // becomes option-1.
  expect(call?.input).toEqual({
    targetId: 'target-1',
    conversationId: 'conversation-1',
    replyToMessageId: 'm-7',
    body: {
      type: 'choice',
      content: '周五团建去哪？',
      contentType: 'markdown',
      selection: 'multiple',
      options: [
        { id: 'option-1', label: 'B' },
        { id: 'option-2', label: 'C' },
        { id: 'option-3', label: 'A' },
      ],
    },
  });
  // The order is part of the check: the send is reported, then the dialog closes, then the focus
  // returns to the composer.
  expect(await harnessEvents(page)).toEqual(['sent:0', 'closed', 'focus-composer']);
  await page.getByRole('button', { name: '重新打开' }).click();
  await expect(question(page)).toHaveValue('');
  expect(await labels(page)).toEqual(['', '']);
});

test('holds 2 to 20 options, and cancelling empties the editor', async ({ page }) => {
  const remove = (n: number) => dialog(page).getByRole('button', { name: `删除选项 ${n}` });
  // Two rows are the minimum, so neither may be removed from a new editor.
  await expect(remove(1)).toBeDisabled();
  // The count starts at 2 because the editor opens with two rows; 18 presses bring it to 20, where
  // adding stops.
  for (let count = 2; count < 20; count += 1)
    await dialog(page).getByRole('button', { name: '添加选项' }).click();
  await expect(dialog(page).getByRole('button', { name: '添加选项' })).toBeDisabled();
  await expect(remove(20)).toBeEnabled();
  await remove(20).click();
  await expect(dialog(page).getByRole('button', { name: '添加选项' })).toBeEnabled();
  await question(page).fill('问题');
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(dialog(page)).toBeHidden();
  await page.getByRole('button', { name: '重新打开' }).click();
  await expect(question(page)).toHaveValue('');
  expect(await labels(page)).toEqual(['', '']);
});

test('a send in flight locks the dialog, and a failed send keeps everything', async ({ page }) => {
  await scriptAnswers(page, SEND, [{ hold: true }]);
  await question(page).fill('去哪？');
  await dialog(page).getByRole('radio', { name: '多选' }).check();
  await option(page, 1).fill('山');
  await option(page, 2).fill('海');
  // Reorders before sending, so that the failed send has to preserve the row order as well as the
  // texts and the selection mode.
  await handle(page, 1).focus();
  await page.keyboard.press('ArrowDown');
  await send(page).click();
  await expect(send(page)).toBeDisabled();
  await expect(dialog(page).getByRole('button', { name: '取消' })).toBeDisabled();
  // While the send is in flight a row can't be moved in either way: its handle is out of the tab
  // order and can't be dragged.
  await expect(handle(page, 1)).toHaveAttribute('tabindex', '-1');
  await expect(handle(page, 1)).toHaveAttribute('draggable', 'false');
  // Escape must not close the dialog during a send, or the entries would be gone if the send then
  // failed.
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toBeVisible();
  await releaseHeld(page, SEND, {
    result: { ok: false, error: { code: 'auth_changed', message: '服务器连接已变化，请重新连接后登录' } },
  });
  await expect(toast(page, '服务器连接已变化，请重新连接后登录')).toBeVisible();
  await expect(send(page)).toBeEnabled();
  await expect(question(page)).toHaveValue('去哪？');
  await expect(dialog(page).getByRole('radio', { name: '多选' })).toBeChecked();
  expect(await labels(page)).toEqual(['海', '山']);

  // Without an open conversation the page cannot send.
  await page.keyboard.press('Escape');
  // Opened without a conversation this time, so there is no target to send to. The page must say
  // so and keep the dialog open.
  await openEditor(page, 'choice');
  await question(page).fill('去哪？');
  await option(page, 1).fill('山');
  await option(page, 2).fill('海');
  await send(page).click();
  await expect(toast(page, '桌面服务暂不可用')).toBeVisible();
  await expect(dialog(page)).toBeVisible();
});
