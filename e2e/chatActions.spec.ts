/*
 * Runs the chat page against a scripted core and checks which requests its actions send and what
 * the window shows after the answers. openChat supplies default answers, select opens a
 * conversation, and shown reads the page's state back. Tests control timing by holding an answer
 * and releasing it later, or by scripting the next answer and then announcing a change that makes
 * the page read again. Where a test expects that no request follows, it waits some frames before
 * counting.
 */
import { expect, test, type Page } from '@playwright/test';
import { ACCOUNT_DATA_CHANNELS } from '../src/bridge/channels';
import type { ConversationMember } from '../src/shared/DesktopConversation';
import {
  chatConversation,
  messageRange,
  pendingMessage,
  sentMessage,
} from '../src/shared/testing/chatFixtures';
import { HistoryWorld } from '../src/shared/testing/HistoryWorld';
import { afterFrames } from './support/pageFrames';
import { callsOf, releaseHeld, scriptAnswers, type ScriptedAnswer } from './support/scriptedBridge';
import {
  announce,
  openChatHarness,
  selectConversation,
  shownChatState,
  type ChatHarnessSetup,
} from './support/chatHarness';

const A = ACCOUNT_DATA_CHANNELS;
const ok = (data: unknown): ScriptedAnswer => ({ result: { ok: true, data } });
const refusedWith = (code: string, message: string): ScriptedAnswer => ({
  result: { ok: false, error: { code, message } },
});
/**
 * The numbers agree with each other: 497 read plus 3 unread gives the last message, 500. A read
 * request for this conversation must therefore name 500.
 */
const c1 = chatConversation('c1', { lastMessageSeq: 500, unreadCount: 3, lastReadSeq: 497 });
const c2 = chatConversation('c2', { lastMessageSeq: 30 });

/**
 * Lists just the parts of the page's state that these tests read; shownChatState is typed with it,
 * not checked against it at run time.
 */
interface ShownState {
  selectedId: string | null;
  seqs: number[];
  hasMoreAfterMessages: boolean;
  pendingReactionKeys: string[];
  revokingMessageIds: string[];
}

const shown = (page: Page) => shownChatState<ShownState>(page);
const select = selectConversation;

/** The chat harness over a scripted core; `unfocused` starts the window without the keyboard focus. */
async function openChat(
  page: Page,
  { scripts = {}, defaults = {}, unfocused = false }: ChatHarnessSetup & { unfocused?: boolean } = {},
) {
  // Init scripts run before the page's own code, so this must come before the harness is opened.
  // Otherwise the page could see the real focus during its start.
  if (unfocused) {
    await page.addInitScript(() => {
      let focused = false;
      document.hasFocus = () => focused;
      // Changes the flag before sending the event, so a focus listener that asks document.hasFocus
      // already gets true.
      Object.defineProperty(window, '__focusWindow', {
        value: () => {
          focused = true;
          window.dispatchEvent(new Event('focus'));
        },
      });
    });
  }
  // The caller's defaults are spread last, so a test replaces the answer of one channel and keeps
  // the others. The default message list holds 451 to 500, which is why tests wait for 50 rows.
  await openChatHarness(page, {
    scripts,
    defaults: {
      [A.listConversations]: ok([c1, c2]),
      [A.listMessages]: ok(messageRange(451, 500)),
      [A.markConversationRead]: ok(null),
      [A.getContacts]: ok({ mode: 'organization', users: [], apps: [], groups: [] }),
      ...defaults,
    },
  });
}

/**
 * Works after openChat with unfocused set; without it the page has no such function and the call
 * throws.
 */
const focusWindow = (page: Page) =>
  page.evaluate(() => (window as unknown as { __focusWindow(): void }).__focusWindow());

const inputsOf = async (page: Page, channel: string) =>
  (await callsOf(page, channel)).map((call) => call.input);

test.describe('read marks on the page bridge', () => {
  test('opening a conversation with unread messages sends one read request', async ({ page }) => {
    await openChat(page);
    await select(page, 'c1');
    await expect.poll(async () => (await shown(page)).seqs.length).toBe(50);
    await expect
      .poll(() => inputsOf(page, A.markConversationRead))
      .toEqual([{ targetId: 't1', conversationId: 'c1', upToSeq: 500 }]);
    // Focus and visibility changes after the acknowledged read ask nothing more.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    // Both events are sent because either one may trigger a retry. The read was already
    // acknowledged, so the count must stay at one.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await afterFrames(page);
    expect(await callsOf(page, A.markConversationRead)).toHaveLength(1);
  });

  test('an explicit open while unfocused asks, and the focus retries what the core refused', async ({
    page,
  }) => {
    // Set as the default answer, so each attempt is refused until the test scripts something else.
    const refusal = refusedWith('window_inactive', '窗口尚未就绪，暂不标记已读');
    await openChat(page, { unfocused: true, defaults: { [A.markConversationRead]: refusal } });
    const reads = async () => (await callsOf(page, A.markConversationRead)).length;
    await select(page, 'c1');
    await expect.poll(reads).toBeGreaterThan(0);
    // A refusal is asked again only after a focus or visibility change (the open's own frame counts once).
    await afterFrames(page);
    // The exact number is left open, one or two, because it depends on the frame in which the
    // conversation opens. Later checks compare with this count instead of a fixed one.
    const beforeFocus = await reads();
    expect(beforeFocus).toBeLessThanOrEqual(2);
    // A second wait with the count unchanged shows that a refusal does not start a loop of
    // retries.
    await afterFrames(page);
    expect(await reads()).toBe(beforeFocus);
    // Scripted before the focus event, because the retry follows that event at once. The one
    // success must also end the asking, hence the later check for exactly one more.
    await scriptAnswers(page, A.markConversationRead, [ok(null)]);
    await focusWindow(page);
    await expect.poll(reads).toBe(beforeFocus + 1);
    await afterFrames(page);
    expect(await reads()).toBe(beforeFocus + 1);
    expect((await inputsOf(page, A.markConversationRead)).at(-1)).toEqual({
      targetId: 't1',
      conversationId: 'c1',
      upToSeq: 500,
    });
  });
});

test.describe('names on the page bridge', () => {
  test('asks 250 nameless members as 100, 100 and 50, and a failed batch again', async ({ page }) => {
    // Empty name fields are what makes the page ask for these users. 250 is chosen to fill two
    // batches of 100 and leave a smaller third.
    const members: ConversationMember[] = Array.from({ length: 250 }, (_, index) => ({
      id: `u-${index + 1}`,
      type: 'user',
      name: '',
      nickname: '',
      email: '',
      phone: '',
    }));
    const group = chatConversation('c1', { lastMessageSeq: 500, members });
    // The first batch is held, and the other two fall through to the default answer, an empty
    // list.
    await openChat(page, {
      scripts: { [A.resolveUserNames]: [{ hold: true }] },
      defaults: { [A.listConversations]: ok([group, c2]), [A.resolveUserNames]: ok([]) },
    });
    await select(page, 'c1');
    const sizes = async () =>
      (await inputsOf(page, A.resolveUserNames)).map(
        (input) => (input as { userIds: string[] }).userIds.length,
      );
    await expect.poll(sizes).toEqual([100, 100, 50]);
    await expect.poll(async () => (await shown(page)).seqs.length).toBe(50);
    // Fails the first batch alone. The unchanged sizes afterwards show that the failure by itself
    // does not bring a new request.
    await releaseHeld(page, A.resolveUserNames, refusedWith('invalid_response', '通讯录用户响应格式不正确'));
    await afterFrames(page);
    expect(await sizes()).toEqual([100, 100, 50]);
    // The list read again after the next change brings a new list, and with it the freed ids.
    await scriptAnswers(page, A.listConversations, [ok([{ ...group, unreadCount: 1 }, c2])]);
    await announce(page, { revision: 1, domains: ['conversations'] });
    // One batch of 100 is added, not three. The two batches answered with an empty list count as
    // asked, even though they brought no names.
    await expect.poll(sizes).toEqual([100, 100, 50, 100]);
    const batches = (await inputsOf(page, A.resolveUserNames)) as { userIds: string[] }[];
    // Compares the ids as well as the number, so the repeated request is the failed batch in the
    // same order.
    expect(batches[3]?.userIds).toEqual(batches[0]?.userIds);
  });
});

test.describe('message actions on the page bridge', () => {
  test('a double reaction and a double revoke each send one request', async ({ page }) => {
    await openChat(page, {
      scripts: { [A.setMessageReaction]: [{ hold: true }], [A.revokeMessage]: [{ hold: true }] },
    });
    await select(page, 'c1');
    await expect.poll(async () => (await shown(page)).seqs.length).toBe(50);
    // The harness field names the message that both buttons below act on.
    await page.getByLabel('操作消息').fill('m500');
    // The first request is held, so the second click of each pair arrives while it is still open
    // and must be dropped.
    await page.getByRole('button', { name: '点赞' }).dblclick();
    await page.getByRole('button', { name: '撤回' }).dblclick();
    await expect.poll(async () => (await shown(page)).revokingMessageIds).toEqual(['m500']);
    // A pending reaction is keyed by message id and emoji with a NUL between them, so different
    // emojis on one message can be pending separately. A revoke is tracked by the message id
    // alone.
    expect((await shown(page)).pendingReactionKeys).toEqual(['m500\u0000👍']);
    expect(await inputsOf(page, A.setMessageReaction)).toEqual([
      { targetId: 't1', conversationId: 'c1', messageId: 'm500', text: '👍', reacted: true },
    ]);
    expect(await inputsOf(page, A.revokeMessage)).toEqual([
      { targetId: 't1', conversationId: 'c1', messageId: 'm500' },
    ]);
    // One request is refused and the other succeeds, and both pending marks must go. A mark left
    // after a refusal would block that action from then on.
    await releaseHeld(page, A.setMessageReaction, refusedWith('invalid_reaction', '消息表情不正确'));
    await releaseHeld(page, A.revokeMessage, ok(messageRange(1, 500)));
    await expect(page.getByText('更新表情失败')).toBeVisible();
    await expect(page.getByText('消息表情不正确')).toBeVisible();
    await expect.poll(async () => (await shown(page)).revokingMessageIds).toEqual([]);
    expect((await shown(page)).pendingReactionKeys).toEqual([]);
  });

  test('a reaction answer arriving after another conversation opened leaves that window alone', async ({
    page,
  }) => {
    // Message lists are held by default, so each opened conversation waits for its own release and
    // the test decides the order of the answers.
    await openChat(page, {
      scripts: { [A.setMessageReaction]: [{ hold: true }] },
      defaults: { [A.listMessages]: { hold: true } },
    });
    await select(page, 'c1');
    await releaseHeld(page, A.listMessages, ok(messageRange(451, 500)));
    await expect.poll(async () => (await shown(page)).seqs.length).toBe(50);
    await page.getByLabel('操作消息').fill('m500');
    await page.getByRole('button', { name: '点赞' }).click();
    // The reaction on m500 is still unanswered when the selection moves to the other conversation.
    await select(page, 'c2');
    await releaseHeld(page, A.listMessages, ok(messageRange(1, 30, { conversationId: 'c2' })));
    await expect.poll(async () => (await shown(page)).seqs).toEqual(messageRange(1, 30).map((m) => m.seq));
    // The late answer carries 600 messages, far more than the 30 shown, so applying it to the open
    // window would be visible in the length.
    await releaseHeld(page, A.setMessageReaction, ok(messageRange(1, 600)));
    await afterFrames(page);
    expect((await shown(page)).seqs).toHaveLength(30);
  });

  test('a send while browsing old history jumps to the live end, and its confirmation turns the row confirmed', async ({
    page,
  }) => {
    const world = new HistoryWorld('c1', 500, []);
    const pages: ScriptedAnswer[] = [];
    // Prepares one answer for each click on the older-messages button, in the order of asking:
    // before 451, before 431 and so on down to before 11, 23 pages in all.
    for (let before = 451; before > 1; before -= 20) pages.push(ok(world.loadBefore(before)));
    await openChat(page, {
      scripts: { [A.loadBeforeMessages]: pages },
      defaults: { [A.listMessages]: ok(world.listMessages(50)) },
    });
    await select(page, 'c1');
    await expect.poll(async () => (await shown(page)).seqs.length).toBe(50);
    // Far enough back that the window lets go of the newest messages.
    // Each page is asked once its predecessor is shown.
    while (!(await shown(page)).hasMoreAfterMessages) {
      // The oldest number is noted before the click, and the poll waits until it drops. Without
      // that wait the loop would read the old state and click again too early.
      const oldest = (await shown(page)).seqs[0]!;
      await page.getByRole('button', { name: '加载更早消息' }).click();
      await expect.poll(async () => (await shown(page)).seqs[0]).toBeLessThan(oldest);
    }
    await expect(page.getByRole('button', { name: '回到最新消息' })).toBeVisible();

    const whole = world.listMessages(500);
    // The answer to the send holds the whole history and the pending message as number 501, so the
    // window can jump to the end without loading the pages between.
    await scriptAnswers(page, A.sendTextMessage, [ok([...whole, pendingMessage('k1', 501)])]);
    await page.getByLabel('内容').fill('你好');
    await page.getByRole('button', { name: '发送' }).click();
    // The row has an id of its own while pending, and another, s-k1, once confirmed. A check on
    // one id therefore cannot pass on the other row.
    const row = page.locator('[data-message-id="optimistic:k1"]');
    await expect(row).toHaveAttribute('data-delivery-status', 'sending');
    await expect(page.getByRole('button', { name: '回到最新消息' })).toBeHidden();

    // The core stores the server's copy and announces it; the refresh replaces the pending row.
    await scriptAnswers(page, A.listMessages, [ok([...whole.slice(-199), sentMessage('k1', 501)])]);
    // The announcement makes the page read the list again, so its answer had to be scripted first.
    // That answer holds 200 messages: the last 199 of the history and the confirmed one.
    await announce(page, { revision: 1, domains: ['messages'], conversationIds: ['c1'] });
    await expect(page.locator('[data-message-id="s-k1"]')).toHaveAttribute(
      'data-delivery-status',
      'confirmed',
    );
    // The confirmed row must replace the pending one; with both present the message would show
    // twice.
    await expect(row).toHaveCount(0);
  });

  test('dismissing the open conversation clears the selection and the window', async ({ page }) => {
    // The core answers a dismissal with the list that remains, here without the conversation that
    // was open.
    await openChat(page, { defaults: { [A.dismissConversation]: ok([c2]) } });
    await select(page, 'c1');
    await expect.poll(async () => (await shown(page)).seqs.length).toBe(50);
    await page.getByRole('button', { name: '移除会话' }).click();
    // Waiting for the action's result lets the state below be read once, without polling.
    await expect(page.getByTestId('action-result')).toHaveText('ok');
    expect(await shown(page)).toMatchObject({ selectedId: null, seqs: [] });
    await expect(page.locator('[data-message-id]')).toHaveCount(0);
  });

  test('a refused topic opening and a broken pin show their texts', async ({ page }) => {
    await openChat(page, {
      defaults: {
        [A.openTopicConversation]: refusedWith('forbidden', '当前无法参与话题'),
        [A.setConversationPinned]: { fail: true },
      },
    });
    // Exact matching keeps this label from also finding longer labels that contain the same word.
    await page.getByLabel('会话', { exact: true }).fill('topic-9');
    // A refusal shows two texts: a fixed title for the action and the core's own message beneath
    // it.
    await page.getByRole('button', { name: '打开话题' }).click();
    await expect(page.getByText('无法加入话题')).toBeVisible();
    await expect(page.getByText('当前无法参与话题')).toBeVisible();
    // The bridge answers a call that never reached the core as the core's own internal failure.
    await page.getByRole('button', { name: '置顶会话' }).click();
    await expect(page.getByTestId('action-result')).toHaveText('error: 操作未完成，请重试');
  });
});
