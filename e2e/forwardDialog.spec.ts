/*
 * Drives the forward dialog and the name-card host in a browser page against scripted bridge
 * answers, with no core running. A test scripts its answers per channel, opens the harness page,
 * shows a scene and works the dialog through its roles and labels. The bridge is installed before
 * the harness opens, so the answers are in place when the dialog asks for contacts. Results are
 * read from three sides: the text on rows and toasts, the inputs recorded for a channel, and the
 * harness's event list.
 */
import { expect, test, type Page } from '@playwright/test';
import { ACCOUNT_DATA_CHANNELS } from '../src/bridge/channels';
import type { DesktopConversation } from '../src/shared/DesktopConversation';
import { chatConversation } from '../src/shared/testing/chatFixtures';
import { user } from '../src/shared/testing/contactDirectoryFixtures';
import {
  dispatchWindowEvent,
  harnessEvents,
  openForwardingHarness,
  setConversations,
  showForward,
  showNamecards,
} from './support/forwardingHarness';
import { callsOf, installScriptedBridge, releaseHeld, type ScriptedAnswer } from './support/scriptedBridge';

// The forward dialog and the name-card host on the scripted bridge: the list, the ticks, partial
// failures and their retry, the directory's failure, the locked dialog while sending, and the events.
const { forwardMessages, getContacts, openContactConversation, sendRichMessage } = ACCOUNT_DATA_CHANNELS;
const TARGET = 'target-1';
const ok = (data: unknown): ScriptedAnswer => ({ result: { ok: true, data } });
const refused = (message: string): ScriptedAnswer => ({
  result: { ok: false, error: { code: 'x', message } },
});

const me = { id: 'u-me', type: 'user' as const, name: '我', nickname: '', email: '', phone: '' };
/**
 * A one-to-one conversation whose avatar id and second member are both the contact's user id,
 * which is what can tie it to a directory entry, as with `u-bob` in the first test.
 */
const direct = (id: string, withUser: string, name: string): DesktopConversation =>
  chatConversation(id, {
    type: 'direct',
    name,
    avatarType: 'user',
    avatarId: withUser,
    members: [me, { ...me, id: withUser, name }],
  });
/**
 * Ids follow the position, not the name: `groups('甲群', '乙群')` gives `g-1` and `g-2`, so two calls
 * with the same names yield the same ids.
 */
const groups = (...names: string[]) => names.map((name, n) => chatConversation(`g-${n + 1}`, { name }));

const CONTACTS = [
  user('u-bob', { name: '鲍勃' }),
  user('u-zhang', { name: '张三', email: 'zhang@example.test' }),
  user('u-phone', { name: '王五', phone: '8613800001111' }),
];
const directory = (users = CONTACTS): ScriptedAnswer =>
  ok({ mode: 'organization', users, apps: [], groups: [] });
/**
 * Builds a forward answer whose counts are derived from its rows, so the two cannot disagree. A
 * target left out of `results` is counted on neither side, which the five-target test uses for 丁群.
 */
const forwarded = (
  results: { conversationId: string; status: 'sent' | 'failed'; message?: string }[],
): ScriptedAnswer =>
  ok({
    sentCount: results.filter((entry) => entry.status === 'sent').length,
    failedCount: results.filter((entry) => entry.status === 'failed').length,
    results: results.map(({ conversationId, status, message }) =>
      status === 'sent'
        ? { conversationId, status, messages: [] }
        : { conversationId, status, messages: [], error: { code: 'forbidden', message } },
    ),
  });

const dialog = (page: Page) => page.getByRole('dialog');
/**
 * The name must match an element's whole text, so a row whose name merely contains it is not
 * picked, and a status text elsewhere on the row does not disturb the match.
 */
const row = (page: Page, name: string) =>
  dialog(page)
    .locator('.zv-forward-row')
    .filter({ has: page.getByText(name, { exact: true }) });
const rowNames = (page: Page) => dialog(page).locator('.zv-forward-row__name').allTextContents();
const toast = (page: Page, title: string) => page.locator('.zv-toast').filter({ hasText: title });
const inputsOf = async (page: Page, channel: string) =>
  (await callsOf(page, channel)).map((call) => call.input as Record<string, unknown>);

/**
 * `scripts` is spread after the default directory, so a test that names `getContacts` replaces
 * that answer instead of adding to it.
 */
async function openForward(
  page: Page,
  conversations: DesktopConversation[],
  scripts: Record<string, ScriptedAnswer[]> = {},
  messageIds = ['m1', 'm2', 'm3'],
) {
  await installScriptedBridge(page, {
    window: 'main',
    scripts: { [getContacts]: [directory()], ...scripts },
  });
  await openForwardingHarness(page);
  await showForward(page, { targetId: TARGET, conversations, sourceConversationId: 'source', messageIds });
}

test('offers each conversation and contact once and finds them by pinyin, initials and phone digits', async ({
  page,
}) => {
  await openForward(page, [...groups('产品群'), direct('d-bob', 'u-bob', '鲍勃')]);
  await expect(dialog(page).getByRole('heading', { name: '转发 3 条消息' })).toBeVisible();
  await expect(dialog(page)).toContainText('选择要转发到的会话，最多 20 个。');
  // Bob has a direct conversation, so he shows once, as that conversation.
  await expect.poll(() => rowNames(page)).toEqual(['产品群', '鲍勃', '张三', '王五']);
  await expect(row(page, '张三').getByRole('img', { name: '张三头像' })).toBeVisible();

  const search = dialog(page).getByRole('searchbox', { name: '搜索目标会话' });
  await expect(search).toHaveAttribute('placeholder', '搜索对话或联系人');
  // Each query finds its row by another route: `zs` takes the initials of 张三, `zhang'san` the full
  // pinyin with a separator, `chanpin` only the first part of 产品群, `zhang@` the e-mail address.
  // The phone queries carry signs that 8613800001111 lacks: `+86 138` comes to 86138, its start,
  // and `138-0000` to 1380000, found inside it.
  for (const [query, names] of [
    ['zs', ['张三']],
    ["zhang'san", ['张三']],
    ['chanpin', ['产品群']],
    ['+86 138', ['王五']],
    ['138-0000', ['王五']],
    ['zhang@', ['张三']],
  ] as const) {
    await search.fill(query);
    await expect.poll(() => rowNames(page)).toEqual(names);
  }
  await search.fill('没有这个人');
  await expect(dialog(page)).toContainText('没有匹配的对话或联系人');
  await expect(dialog(page).getByRole('button', { name: '转发（0）' })).toBeDisabled();
  await expect(dialog(page)).toContainText('已选择 0 个会话');
});

test('two of five targets fail: sent rows lock, failed rows stay ticked, the retry sends only them', async ({
  page,
}) => {
  await openForward(page, groups('甲群', '乙群', '丙群', '丁群'), {
    [openContactConversation]: [ok(direct('d-zhang', 'u-zhang', '张三'))],
    [forwardMessages]: [
      forwarded([
        { conversationId: 'g-1', status: 'sent' },
        { conversationId: 'g-2', status: 'failed', message: '无权发送' },
        { conversationId: 'g-3', status: 'sent' },
        { conversationId: 'd-zhang', status: 'sent' },
      ]),
      forwarded([
        { conversationId: 'g-2', status: 'sent' },
        { conversationId: 'g-4', status: 'sent' },
      ]),
    ],
  });
  // 丁群 fails as the answer leaves it out.
  for (const name of ['张三', '甲群', '乙群', '丙群', '丁群'])
    await row(page, name).getByRole('checkbox').check();
  await expect(dialog(page)).toContainText('已选择 5 个会话');
  await dialog(page).getByRole('button', { name: '转发（5）' }).click();

  // Three targets are answered as sent, one as failed and one not at all. The toast must say 3 and
  // 2, although the scripted answer's own counts are 3 and 1.
  await expect(toast(page, '已转发到 3 个会话，2 个失败')).toBeVisible();
  for (const name of ['甲群', '丙群', '张三']) {
    await expect(row(page, name)).toContainText('已转发');
    // A sent row has no checkbox at all, so a retry cannot pick it again.
    await expect(row(page, name).getByRole('checkbox')).toHaveCount(0);
  }
  await expect(row(page, '乙群')).toContainText('无权发送');
  await expect(row(page, '丁群')).toContainText('转发结果不完整，请重试');
  await expect(row(page, '乙群').getByRole('checkbox', { name: '转发到乙群' })).toBeChecked();
  await expect(row(page, '丁群').getByRole('checkbox', { name: '转发到丁群' })).toBeChecked();
  await dialog(page).getByRole('button', { name: '转发（2）' }).click();

  await expect(toast(page, '已转发到 2 个会话')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  const [first, retry] = await inputsOf(page, forwardMessages);
  // 张三 was ticked first but comes last: the targets follow the list, conversations before
  // contacts, not the order of ticking. His entry is `d-zhang`, the conversation opened for him,
  // not his user id.
  expect(first).toMatchObject({
    targetId: TARGET,
    sourceConversationId: 'source',
    messageIds: ['m1', 'm2', 'm3'],
    targetConversationIds: ['g-1', 'g-2', 'g-3', 'g-4', 'd-zhang'],
  });
  // The retry takes only the two rows still ticked and keeps the first attempt's
  // `clientForwardId`, so both requests name the same forward.
  expect(retry!.targetConversationIds).toEqual(['g-2', 'g-4']);
  expect(retry!.clientForwardId).toBe(first!.clientForwardId);
  // The contact's conversation was opened once, as the signed-in target's user.
  expect(await inputsOf(page, openContactConversation)).toEqual([
    { targetId: TARGET, type: 'user', id: 'u-zhang' },
  ]);
  // `complete` comes only after the retry, when no target is left failed, and `close` follows it;
  // the first, partly failed send yields neither.
  expect(await harnessEvents(page)).toEqual([
    'forward:g-1,g-2,g-3,g-4,d-zhang',
    'forward:g-2,g-4',
    'complete',
    'close',
  ]);
});

test('nothing sent: the warning asks to check the targets; a conversation that may not receive fails its row', async ({
  page,
}) => {
  // The conversation opens without an error but says `canSend: false`, so 张三 fails before the
  // forward call and the scripted refusal hits 甲群 alone.
  await openForward(page, groups('甲群'), {
    [openContactConversation]: [ok({ ...direct('d-zhang', 'u-zhang', '张三'), canSend: false })],
    [forwardMessages]: [refused('网络不可用')],
  });
  await row(page, '张三').getByRole('checkbox').check();
  await row(page, '甲群').getByRole('checkbox').check();
  await dialog(page).getByRole('searchbox').press('Enter');
  await expect(toast(page, '转发失败，请检查目标会话后重试')).toBeVisible();
  await expect(row(page, '张三')).toContainText('该对话暂时不能发送消息');
  await expect(row(page, '甲群')).toContainText('网络不可用');
  expect((await inputsOf(page, forwardMessages)).map((input) => input.targetConversationIds)).toEqual([
    ['g-1'],
  ]);
  // Unticking a failed row takes its text away.
  await row(page, '甲群').getByRole('checkbox').uncheck();
  await expect(row(page, '甲群')).not.toContainText('网络不可用');
  // 张三 failed too and is still ticked, hence one conversation and not none.
  await expect(dialog(page)).toContainText('已选择 1 个会话');
});

test('a directory that cannot be read offers conversations only until 重试 reads it again', async ({
  page,
}) => {
  await openForward(page, groups('甲群'), { [getContacts]: [refused('通讯录暂不可用'), directory()] });
  const alert = dialog(page).getByRole('alert');
  await expect(alert).toContainText('通讯录暂不可用');
  await expect.poll(() => rowNames(page)).toEqual(['甲群']);
  await alert.getByRole('button', { name: '重试' }).click();
  await expect.poll(() => rowNames(page)).toEqual(['甲群', '鲍勃', '张三', '王五']);
  await expect(alert).toHaveCount(0);
  expect(await callsOf(page, getContacts)).toHaveLength(2);
});

test('while a send runs the dialog stays open and locked; a ticked target that left the list stops the send', async ({
  page,
}) => {
  // `hold` keeps the answer back, which leaves the dialog in its sending state until `releaseHeld`
  // supplies one; without it the checks of the locked controls would race the end of the send.
  await openForward(page, groups('甲群', '乙群'), { [forwardMessages]: [{ hold: true }] });
  await row(page, '甲群').getByRole('checkbox').check();
  await dialog(page).getByRole('button', { name: '转发（1）' }).click();
  const sending = dialog(page).getByRole('button', { name: '正在转发' });
  await expect(sending).toBeDisabled();
  await expect(dialog(page).getByRole('button', { name: '取消' })).toBeDisabled();
  await expect(dialog(page).getByRole('button', { name: '关闭' })).toHaveCount(0);
  await expect(row(page, '乙群').getByRole('checkbox')).toBeDisabled();
  // Escape does close the dialog once the send is over, at the end of this test; here it must have
  // no effect, and neither must a click near the window's left edge.
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 300);
  await expect(dialog(page)).toBeVisible();
  await releaseHeld(page, forwardMessages, refused('网络不可用'));
  await expect(row(page, '甲群')).toContainText('网络不可用');

  // The list loses 甲群 while it is still ticked.
  await setConversations(page, [chatConversation('g-9', { name: '丙群' }), groups('甲群', '乙群')[1]!]);
  // `groups(...)[1]` keeps 乙群 as `g-2`, so only `g-1` is gone. The tick on it outlives its row,
  // and the send must stop before any forward call instead of quietly dropping the target.
  await dialog(page).getByRole('button', { name: '转发（1）' }).click();
  await expect(toast(page, '转发消息失败').filter({ hasText: '部分目标已不可用，请重新选择' })).toBeVisible();
  expect(await callsOf(page, forwardMessages)).toHaveLength(1);
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
  expect(await harnessEvents(page)).toEqual(['forward:g-1', 'close']);
});

test('a single message reads "转发消息"', async ({ page }) => {
  await openForward(page, groups('甲群'), {}, ['m1']);
  await expect(dialog(page).getByRole('heading', { name: '转发消息' })).toBeVisible();
});

/**
 * A UUID with letters in it, so its upper-case form differs and the tests can see that an id comes
 * out in lower case.
 */
const CARD_ID = '0f8e2a4c-1b3d-4e5f-8a9b-0c1d2e3f4a5b';

test('a name card goes to one conversation, retried with its client message id, new for a new card', async ({
  page,
}) => {
  await installScriptedBridge(page, {
    window: 'main',
    scripts: {
      [getContacts]: [directory(), directory()],
      [sendRichMessage]: [refused('暂时无法发送'), ok([]), ok([])],
    },
  });
  await openForwardingHarness(page);
  // Button 0 is the one that opens the dialog, and its id is upper case; button 1 belongs to
  // another target; button 2 has this target but an id that is not a UUID.
  await showNamecards(page, {
    targetId: TARGET,
    conversations: groups('甲群', '乙群'),
    buttons: [
      { targetId: TARGET, target: { type: 'user', id: CARD_ID.toUpperCase() } },
      { targetId: 'target-2', target: { type: 'user', id: CARD_ID } },
      { targetId: TARGET, target: { type: 'user', id: 'user-bob' } },
    ],
    cards: [],
  });
  // Another target's button and an entity without a card link open nothing.
  await page.locator('[data-button="1"]').getByRole('button', { name: '推荐给好友' }).click();
  await page.locator('[data-button="2"]').getByRole('button', { name: '推荐给好友' }).click();
  await expect(dialog(page)).toHaveCount(0);

  await page.locator('[data-button="0"]').getByRole('button', { name: '推荐给好友' }).click();
  await expect(dialog(page).getByRole('heading', { name: '发送名片' })).toBeVisible();
  await expect(dialog(page)).toContainText('选择一个会话发送名片。');
  await row(page, '甲群').getByRole('checkbox', { name: '发送到甲群' }).check();
  await row(page, '乙群').getByRole('checkbox', { name: '发送到乙群' }).check();
  // Ticking 乙群 takes the tick from 甲群: a card goes to one conversation, so the second choice
  // replaces the first.
  await expect(row(page, '甲群').getByRole('checkbox')).not.toBeChecked();
  await expect(dialog(page)).toContainText('已选择 1 个会话');
  await dialog(page).getByRole('button', { name: '发送（1）' }).click();
  await expect(toast(page, '发送失败，请检查目标会话后重试')).toBeVisible();
  await expect(row(page, '乙群')).toContainText('暂时无法发送');
  await dialog(page).getByRole('button', { name: '发送（1）' }).click();
  await expect(toast(page, '已发送到 1 个会话')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);

  await page.locator('[data-button="0"]').getByRole('button', { name: '推荐给好友' }).click();
  await row(page, '乙群').getByRole('checkbox').check();
  await dialog(page).getByRole('button', { name: '发送（1）' }).click();
  await expect(dialog(page)).toHaveCount(0);

  const sends = await inputsOf(page, sendRichMessage);
  // The client message id is taken out before comparing, since it differs between cards; the three
  // inputs must then be equal, with the button's upper-case id sent in lower case.
  expect(sends.map(({ clientMessageId: _, ...rest }) => rest)).toEqual(
    Array(3).fill({
      targetId: TARGET,
      conversationId: 'g-2',
      body: { type: 'entity_card', entityType: 'user', entityId: CARD_ID },
    }),
  );
  // Sends 0 and 1 are the attempt and the retry within one dialog, send 2 comes from a new dialog
  // with the same card and conversation: the id belongs to one showing of the dialog, not to the
  // content.
  expect(sends[1]!.clientMessageId).toBe(sends[0]!.clientMessageId);
  expect(sends[2]!.clientMessageId).not.toBe(sends[0]!.clientMessageId);
  expect(String(sends[0]!.clientMessageId)).toMatch(/^[0-9a-f-]{36}$/);
});

test('a card click opens its entity for this target only; other events and links are dropped', async ({
  page,
}) => {
  await installScriptedBridge(page, { window: 'main' });
  await openForwardingHarness(page);
  await showNamecards(page, {
    targetId: TARGET,
    conversations: [],
    buttons: [],
    cards: [
      { title: '张三', url: `zemvo://contact/${CARD_ID.toUpperCase()}` },
      { title: '一个群', url: `zemvo://group/${CARD_ID}` },
    ],
  });
  await page.locator('[data-card="0"] button').click();
  await page.locator('[data-card="1"] button').click();
  // Dispatched straight on the window, past the cards. The first event names another target, the
  // second has the type `task`, the third a string where an object belongs; none of them may reach
  // the list.
  await dispatchWindowEvent(page, 'zemvo:open-contact', {
    targetId: 'target-2',
    target: { type: 'app', id: CARD_ID },
  });
  await dispatchWindowEvent(page, 'zemvo:open-contact', {
    targetId: TARGET,
    target: { type: 'task', id: CARD_ID },
  });
  await dispatchWindowEvent(page, 'zemvo:open-contact', { targetId: TARGET, target: 'app' });
  // The valid event comes after the three dropped ones, so its entry also shows that a bad event
  // does not end the listening.
  await dispatchWindowEvent(page, 'zemvo:open-contact', {
    targetId: TARGET,
    target: { type: 'app', id: CARD_ID },
  });
  expect(await harnessEvents(page)).toEqual([
    `open-contact:user:${CARD_ID}`,
    `open-contact:group:${CARD_ID}`,
    `open-contact:app:${CARD_ID}`,
  ]);
});
