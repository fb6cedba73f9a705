/*
 * Drives the chat page in a browser while scripted answers stand in for the core, then checks the
 * state the page reports, the calls it made and where its history is scrolled. A test opens the
 * chat with answers queued per channel, selects a conversation, and then announces changes,
 * releases held answers or clicks buttons. The page works asynchronously, so positive results are
 * polled for; where nothing further should happen, some frames pass before the count or state is
 * read again. The order of queued answers matters, since it must match the order in which the page
 * asks.
 */
import { expect, test, type Page } from '@playwright/test';
import { ACCOUNT_DATA_CHANNELS, DESKTOP_CHANNELS } from '../src/bridge/channels';
import { chatConversation, messageRange } from '../src/shared/testing/chatFixtures';
import { HistoryWorld } from '../src/shared/testing/HistoryWorld';
import { afterFrames } from './support/pageFrames';
import { bridgePosts, callsOf, releaseHeld, type ScriptedAnswer } from './support/scriptedBridge';
import {
  announce,
  openChatHarness,
  selectConversation,
  shownChatState,
  type ChatHarnessSetup,
} from './support/chatHarness';

const A = ACCOUNT_DATA_CHANNELS;
/**
 * Wraps data in the success envelope. A prepared result that may itself be a failure goes in as `{
 * result }` instead, as the locate test does with its contexts.
 */
const ok = (data: unknown): ScriptedAnswer => ({ result: { ok: true, data } });
/**
 * Both ends are included: `range(451, 500)` has 50 numbers. An end below the start gives an empty
 * list.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const c1 = chatConversation('c1', { lastMessageSeq: 500 });
const c2 = chatConversation('c2', { lastMessageSeq: 30 });

/**
 * The state as the page reports it. The type is asserted rather than checked at run time, so a
 * field renamed in the page shows up here as undefined.
 */
interface ShownState {
  selectedId: string | null;
  conversations: string[];
  loadingConversations: boolean;
  loadingMessages: boolean;
  loadingBeforeMessages: boolean;
  hasMoreBeforeMessages: boolean;
  hasMoreAfterMessages: boolean;
  /**
   * Both bounds are loaded messages: with 41–70 and 1001–1050 in the window the gap is 70 to 1001,
   * and the missing ones are 71–1000.
   */
  messageGap: { afterSeq: number; beforeSeq: number; unavailable?: boolean } | null;
  newMessageCount: number;
  conversationIds: string[];
  seqs: number[];
}

const shown = (page: Page) => shownChatState<ShownState>(page);
const select = selectConversation;

/** The chat harness on the real bridge script over a scripted core, with its first list read. */
async function openChat(page: Page, { scripts = {}, defaults = {} }: ChatHarnessSetup = {}) {
  // The caller's defaults are spread last and replace these channel by channel. Defaults answer
  // once a channel's scripted answers are used up.
  await openChatHarness(page, {
    scripts,
    defaults: {
      [A.listConversations]: ok([c1, c2]),
      [A.listMessages]: ok(messageRange(451, 500)),
      ...defaults,
    },
  });
  // Waiting here keeps the opening read of the list out of what a test counts or announces
  // afterwards.
  await expect.poll(async () => (await shown(page)).loadingConversations).toBe(false);
}

const viewport = (page: Page) => page.locator('[data-chat-history]');
/**
 * Zero at the very bottom: a content height of 2000 in a box of 600 scrolled to 1400 gives 2000 -
 * 1400 - 600 = 0. Callers allow 1 px because `scrollTop` can be fractional while the two heights
 * are rounded.
 */
const distanceFromBottom = (page: Page) =>
  viewport(page).evaluate((box) => box.scrollHeight - box.scrollTop - box.clientHeight);

test.describe('the chat data model on the page bridge', () => {
  test('opening a conversation of 500 messages reads 50 and reports more before', async ({ page }) => {
    await openChat(page);
    await select(page, 'c1');
    await expect.poll(async () => (await shown(page)).seqs).toEqual(range(451, 500));
    expect(await shown(page)).toMatchObject({
      selectedId: 'c1',
      loadingMessages: false,
      hasMoreBeforeMessages: true,
      hasMoreAfterMessages: false,
    });
    // Comparing the whole list of inputs also proves that opening made a single read.
    expect((await callsOf(page, A.listMessages)).map((call) => call.input)).toEqual([
      { targetId: 't1', conversationId: 'c1', latestLimit: 50 },
    ]);
    await expect.poll(() => distanceFromBottom(page)).toBeLessThanOrEqual(1);
  });

  test('ignores stale revisions, other targets and other conversations', async ({ page }) => {
    await openChat(page);
    await select(page, 'c1');
    await expect.poll(async () => (await shown(page)).seqs.length).toBe(50);
    const reads = async () => (await callsOf(page, A.listMessages)).length;
    // `extra` comes last, so it can replace the conversation ids as well as add a target.
    const messages = (revision: number, extra: Record<string, unknown> = {}) => ({
      revision,
      domains: ['messages'],
      conversationIds: ['c1'],
      ...extra,
    });
    // The first announcement is news, so it adds a second read to the one from opening. It also
    // makes 3 the revision the next batch is measured against.
    await announce(page, messages(3));
    await expect.poll(reads).toBe(2);
    // Of these five, a repeat, an older revision, another target and another conversation must
    // cause nothing. That leaves the last, whose empty id list covers the open conversation too.
    // Revision 9 belongs to `t2`; if it counted for this target, 5 would be stale and the third
    // read would not come.
    await announce(
      page,
      messages(3),
      messages(2),
      messages(9, { targetId: 't2' }),
      messages(4, { conversationIds: ['c2'] }),
      messages(5, { conversationIds: [] }),
    );
    await expect.poll(reads).toBe(3);
    // The poll ends as soon as the count is 3, so a surplus fourth read would show only after some
    // more frames.
    await afterFrames(page);
    expect(await reads()).toBe(3);
  });

  test('three list announcements during a read cause one more read', async ({ page }) => {
    await openChat(page);
    // Opening has already read the list, so the test counts from here.
    const before = (await callsOf(page, A.listConversations)).length;
    const conversations = (revision: number) => ({ revision, domains: ['conversations'] });
    // The first starts a read; the three behind it arrive while it runs.
    await announce(page, conversations(1), conversations(2), conversations(3), conversations(4));
    // One read for the first announcement and one for the three that came during it, where a read
    // per announcement would give `before + 4`.
    await expect.poll(async () => (await callsOf(page, A.listConversations)).length).toBe(before + 2);
    await afterFrames(page);
    expect(await callsOf(page, A.listConversations)).toHaveLength(before + 2);
  });

  test('a switch during a load leaves no loading flag behind', async ({ page }) => {
    // The message answers go out in order: the first opening of `c1` is held, then `c2` is
    // answered, then the second opening of `c1`.
    await openChat(page, {
      scripts: {
        [A.listMessages]: [
          { hold: true },
          ok(messageRange(1, 30, { conversationId: 'c2' })),
          ok(messageRange(451, 500)),
        ],
        [A.loadBeforeMessages]: [{ hold: true }],
      },
    });
    await select(page, 'c1');
    // The read of `c1` must be under way before the switch, or the held answer would go to `c2`.
    await expect.poll(async () => (await shown(page)).loadingMessages).toBe(true);
    await select(page, 'c2');
    await expect.poll(async () => (await shown(page)).conversationIds).toEqual(['c2']);
    // The answer for `c1` arrives when `c2` is already shown; it must neither replace the messages
    // nor disturb the loading flag.
    await releaseHeld(page, A.listMessages, ok(messageRange(451, 500)));
    await afterFrames(page);
    expect(await shown(page)).toMatchObject({
      loadingMessages: false,
      conversationIds: ['c2'],
      selectedId: 'c2',
    });

    // The same switch again, this time with a page of older messages in flight.
    await select(page, 'c1');
    await expect.poll(async () => (await shown(page)).conversationIds).toEqual(['c1']);
    await page.getByRole('button', { name: '加载更早消息' }).click();
    await expect.poll(async () => (await shown(page)).loadingBeforeMessages).toBe(true);
    await select(page, 'c2');
    await releaseHeld(
      page,
      A.loadBeforeMessages,
      ok({ messages: messageRange(431, 450), hasMoreBefore: true }),
    );
    await expect.poll(async () => (await shown(page)).loadingBeforeMessages).toBe(false);
    // 431 is the first message of the late page, so its presence would mean the page was added to
    // the wrong conversation.
    expect((await shown(page)).seqs).not.toContain(431);
  });

  test('an announcement sent during a switch is applied on the one subscription', async ({ page }) => {
    // The first read serves `c1` and the second, for `c2`, is held and not released. What fills
    // the window must therefore be a third read, answered by the default.
    await openChat(page, {
      scripts: { [A.listMessages]: [ok(messageRange(451, 500)), { hold: true }] },
      defaults: { [A.listMessages]: ok(messageRange(1, 30, { conversationId: 'c2' })) },
    });
    await select(page, 'c1');
    await expect.poll(async () => (await shown(page)).seqs.length).toBe(50);
    // Marks the end of the posts so far, so that the readiness check below looks just at those
    // made from the switch onwards.
    const postsBefore = (await bridgePosts(page)).length;
    await select(page, 'c2');
    await announce(page, { revision: 1, domains: ['messages'], conversationIds: ['c2'] });
    await expect.poll(async () => (await shown(page)).conversationIds).toEqual(['c2']);
    expect(await shown(page)).toMatchObject({ loadingMessages: false, seqs: range(1, 30) });
    const reads = (await callsOf(page, A.listMessages)).map(
      (call) => (call.input as { conversationId: string }).conversationId,
    );
    // The second `c2` is the read the announcement caused while the first was still held.
    expect(reads).toEqual(['c1', 'c2', 'c2']);
    // The page never told the core it stopped listening, so nothing was lost in between.
    const readiness = (await bridgePosts(page))
      .slice(postsBefore)
      .filter((post) => post.channel === DESKTOP_CHANNELS.rendererReady);
    expect(readiness).toEqual([]);
  });

  test('locating a message 1 000 back finds it, keeps the gap to the newest and loads into it', async ({
    page,
  }) => {
    // Messages run up to 1050, of which the newest 50 are held at the start. The world keeps what
    // has been loaded, so the calls below must run in the order the page will make them.
    const world = new HistoryWorld('c1', 1050, range(1001, 1050));
    const latest = world.listMessages(50);
    // The core's answers in the order the locate asks: context, then a page and a context per step.
    const contexts: ScriptedAnswer[] = [{ result: world.context('m50') }];
    const pages: ScriptedAnswer[] = [];
    // Pages are 20 long: the first covers 981–1000 and the 48th covers 41–60, which contains
    // message 50. The loop stops there, leaving one context more than there are pages.
    for (let cursor = 1001; cursor > 1; cursor -= 20) {
      pages.push(ok(world.loadBefore(cursor)));
      const context = world.context('m50');
      contexts.push({ result: context });
      if (context.ok) break;
    }
    await openChat(page, {
      scripts: {
        [A.getLocalMessageContext]: contexts,
        [A.loadBeforeMessages]: pages,
        [A.listLocalMessagesAfter]: [ok(world.after(70))],
      },
      defaults: {
        [A.listConversations]: ok([{ ...c1, lastMessageSeq: 1050 }]),
        [A.listMessages]: ok(latest),
      },
    });
    await select(page, 'c1');
    await expect.poll(async () => (await shown(page)).seqs.length).toBe(50);
    await page.getByLabel('消息', { exact: true }).fill('m50');
    // The cursor for the first page back: the oldest message in the window, itself excluded from
    // that page.
    await page.getByLabel('之前序号').fill('1001');
    await page.getByRole('button', { name: '定位消息' }).click();
    await expect(page.getByTestId('jump-result')).toHaveText('true');
    // Guards the script itself: a different page size or start would otherwise change the scenario
    // unnoticed.
    expect(pages).toHaveLength(48);
    // The cursors run 1001, 981, … down to 61, so no page is skipped or asked for twice.
    expect(
      (await callsOf(page, A.loadBeforeMessages)).map(
        (call) => (call.input as { beforeSeq: number }).beforeSeq,
      ),
    ).toEqual(range(0, 47).map((step) => 1001 - 20 * step));
    // The found stretch starts at 41 because nothing older has been loaded. More after is false
    // since the window still ends at the newest message; the hole is reported through the gap
    // alone.
    expect(await shown(page)).toMatchObject({
      seqs: [...range(41, 70), ...range(1001, 1050)],
      messageGap: { afterSeq: 70, beforeSeq: 1001 },
      hasMoreAfterMessages: false,
    });
    // The window still holds the newest messages: the reader is not in an older stretch.
    await expect(page.getByRole('button', { name: '回到最新消息' })).toBeHidden();
    // The scripted answer continues after 70, so the near edge moves to 120 while the far edge
    // stays at 1001.
    await page.getByRole('button', { name: '加载缺口' }).click();
    await expect.poll(async () => (await shown(page)).messageGap).toEqual({ afterSeq: 120, beforeSeq: 1001 });
  });
});

test.describe('keeping the reader in place', () => {
  /** The first row at least partly inside the viewport, and its distance from the viewport's top. */
  const anchorRow = (page: Page) =>
    viewport(page).evaluate((box) => {
      const top = box.getBoundingClientRect().top;
      // Rows come in document order, so the first whose bottom lies below the viewport's top is
      // the topmost visible one. With no rows this throws.
      const row = [...box.querySelectorAll<HTMLElement>('[data-message-id]')].find(
        (element) => element.getBoundingClientRect().bottom > top,
      )!;
      return { id: row.dataset.messageId!, top: row.getBoundingClientRect().top - top };
    });
  // Measures like `anchorRow`, but for a known id, so the two values can be compared directly. The
  // id is passed as an argument because the function runs in the page and cannot see the test's
  // variables.
  const rowTop = (page: Page, id: string) =>
    viewport(page).evaluate(
      (box, messageId) =>
        box.querySelector<HTMLElement>(`[data-message-id="${messageId}"]`)!.getBoundingClientRect().top -
        box.getBoundingClientRect().top,
      id,
    );
  /** Scrolls so that the viewport's bottom edge lies `distance` px above the content's end. */
  const scrollAboveBottom = (page: Page, distance: number) =>
    viewport(page).evaluate((box, px) => {
      // With a content height of 3000, a box of 600 and 300 px asked for, this sets 2100.
      box.scrollTop = box.scrollHeight - box.clientHeight - px;
    }, distance);

  test('prepending a page keeps the anchor row within 1 px', async ({ page }) => {
    await openChat(page, {
      scripts: { [A.loadBeforeMessages]: [ok({ messages: messageRange(431, 450), hasMoreBefore: true })] },
    });
    await select(page, 'c1');
    // The opening's own jump to the bottom must be over, or it could undo the scroll position set
    // next.
    await expect.poll(() => distanceFromBottom(page)).toBeLessThanOrEqual(1);
    await viewport(page).evaluate((box) => {
      box.scrollTop = 437;
    });
    const anchor = await anchorRow(page);
    // The anchor must be cut by the top edge; keeping it in place then means restoring a partial
    // offset, not just aligning a row.
    expect(anchor.top).toBeLessThan(0);
    const scrollBefore = await viewport(page).evaluate((box) => box.scrollTop);
    await page.getByRole('button', { name: '加载更早消息' }).click();
    await expect.poll(async () => (await shown(page)).seqs[0]).toBe(431);
    expect(Math.abs((await rowTop(page, anchor.id)) - anchor.top)).toBeLessThanOrEqual(1);
    // The rows were added above, so the same row can stay in view only if the scroll position grew
    // by their height.
    expect(await viewport(page).evaluate((box) => box.scrollTop)).toBeGreaterThan(scrollBefore + 500);
  });

  test('a reader 300 px up is told of "2 条新消息" and stays put; at the bottom the view follows', async ({
    page,
  }) => {
    // Returns the original 50 messages plus those from 501 to `last` by another sender, so 502
    // means two new ones and 504 four.
    const withOthers = (last: number) =>
      ok([...messageRange(451, 500), ...messageRange(501, last, { senderId: 'u-han' })]);
    await openChat(page, {
      scripts: { [A.listMessages]: [ok(messageRange(451, 500)), withOthers(502), withOthers(504)] },
    });
    await select(page, 'c1');
    await expect.poll(() => distanceFromBottom(page)).toBeLessThanOrEqual(1);

    await scrollAboveBottom(page, 300);
    await expect.poll(() => distanceFromBottom(page)).toBe(300);
    const scrollTop = await viewport(page).evaluate((box) => box.scrollTop);
    // Scroll events are delivered with a frame; the page needs to have seen the reader leave the
    // bottom before new messages arrive.
    await afterFrames(page);
    await announce(page, { revision: 1, domains: ['messages'], conversationIds: ['c1'] });
    await expect(page.getByRole('button', { name: '2 条新消息' })).toBeVisible();
    // Rows added below need no correction, so the position must be exactly the same.
    expect(await viewport(page).evaluate((box) => box.scrollTop)).toBe(scrollTop);

    await page.getByRole('button', { name: '2 条新消息' }).click();
    await expect.poll(() => distanceFromBottom(page)).toBeLessThanOrEqual(1);
    // The pattern matches the button with any number, so a changed count would not pass for a
    // removed button.
    await expect(page.getByRole('button', { name: /条新消息/ })).toHaveCount(0);
    await announce(page, { revision: 2, domains: ['messages'], conversationIds: ['c1'] });
    // The new messages must be in before the distance is measured, since the old content already
    // satisfies that check.
    await expect.poll(async () => (await shown(page)).seqs.at(-1)).toBe(504);
    await expect.poll(() => distanceFromBottom(page)).toBeLessThanOrEqual(1);
    await expect(page.getByRole('button', { name: /条新消息/ })).toHaveCount(0);
  });
});
