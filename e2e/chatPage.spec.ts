/*
 * Drives the chat page in a browser against a bridge whose answers are scripted, and checks both
 * what the page draws and what it asked the bridge for. A test usually opens the page through one
 * shared helper, which installs default answers, waits for the page to settle and then queues the
 * test's own answers by channel. User actions then consume those answers, and an answer marked as
 * held stays open until the test releases it, which makes states such as "deleting" or "loading"
 * observable. Fixture conversations and messages are shared constants, so the expected orders,
 * counts and labels below depend on their exact values. The large-list group and one sidebar test
 * install the bridge themselves because they need a different conversation list.
 */
import { expect, test, type Page } from '@playwright/test';
import { ACCOUNT_DATA_CHANNELS, DESKTOP_CHANNELS } from '../src/bridge/channels';
import type { DesktopConversation } from '../src/shared/DesktopConversation';
import { chatConversation, chatMessage, messageRange } from '../src/shared/testing/chatFixtures';
import {
  callsOf,
  emitEvent,
  installScriptedBridge,
  releaseHeld,
  scriptAnswers,
  waitForListener,
  type ScriptedAnswer,
} from './support/scriptedBridge';
import { afterFrames } from './support/pageFrames';
import { pasteImagesScript } from './support/composerHarness';
import { openWidgetHarness } from './support/widgetHarness';

/**
 * Short aliases for the two channel tables, used as computed keys wherever answers are scripted or
 * calls are read back.
 */
const A = ACCOUNT_DATA_CHANNELS;
const D = DESKTOP_CHANNELS;
/**
 * Wraps data in the success envelope, so a test writes just the payload the page is to receive.
 */
const ok = (data: unknown): ScriptedAnswer => ({ result: { ok: true, data } });
/**
 * A refusal is still an answered call: the envelope arrives with ok set to false. Its message is
 * what several tests expect to read on the page, so each test uses a distinct text to tell one
 * failure from another.
 */
const refused = (message: string): ScriptedAnswer => ({
  result: { ok: false, error: { code: 'invalid_input', message } },
});
/**
 * Leaves a call pending until releaseHeld supplies its answer. Tests use it to look at the page
 * while a request is still running.
 */
const HOLD: ScriptedAnswer = { hold: true };
/**
 * A larger argument gives an older time. The fixtures call this once as the module loads, so their
 * distances from each other stay fixed even if a test runs much later.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * Ties a topic to its parent group by id. The sidebar order test relies on this link, because the
 * topic row is expected directly under the row of its parent.
 */
const topicOf = (parentId: string): DesktopConversation['topic'] => ({
  archived: false,
  parentConversationId: parentId,
  parentConversationType: 'group',
  participating: true,
  sourceSender: { id: 'u-li', name: '李雷', type: 'user' },
});

/**
 * Shared on purpose: the roster of c1 offers this member in the mention list, and the pasted image
 * test expects the same id inside the caption that is sent.
 */
const MEMBER = { id: '00000000-0000-4000-8000-000000000011', name: '韩梅' };
/**
 * The array is deliberately not in display order, so a correct order on screen must come from the
 * page's sorting. Other tests depend on the values too: c2 and c5 add up to 152 unread, c3 is
 * muted with 4, and five of the seven entries are groups. Adding or changing an entry here can
 * alter those expectations.
 */
const CONVERSATIONS = [
  chatConversation('c1', {
    name: '产品群',
    lastMessageAt: minutesAgo(30),
    lastMessageSeq: 2,
    members: [{ ...MEMBER, type: 'user', nickname: '', email: '', phone: '' }],
  }),
  chatConversation('c2', {
    name: '设计群',
    lastMessageAt: minutesAgo(20),
    unreadCount: 150,
    lastMessageSeq: 9,
  }),
  chatConversation('c3', {
    name: '静音群',
    lastMessageAt: minutesAgo(10),
    unreadCount: 4,
    notificationMuted: true,
  }),
  chatConversation('t1', {
    type: 'topic',
    name: '发布话题',
    lastMessageAt: minutesAgo(1),
    topic: topicOf('c1'),
  }),
  chatConversation('bot', {
    type: 'app',
    name: '助手',
    isBuiltinAssistant: true,
    lastMessageAt: minutesAgo(9000),
  }),
  chatConversation('c4', { name: '置顶群', pinned: true, lastMessageAt: minutesAgo(500) }),
  chatConversation('c5', {
    name: '提到我',
    lastMessageAt: minutesAgo(40),
    unreadCount: 2,
    lastReadSeq: 3,
    lastMentionedSeq: 5,
  }),
];

/**
 * Carries two texts: the notice shown in the history and, in editableBody, the markdown source
 * that re-editing must bring back. The re-edit test expects the second one, along with its
 * markdown mode.
 */
const REVOKED = chatMessage(2, {
  isMine: true,
  senderId: 'u-me',
  bodyType: 'revoked',
  content: '[已撤回]',
  body: { type: 'revoked', editableBody: { type: 'markdown', content: '**原来的话**' } },
});
/**
 * The default answer for reading any conversation and also for sending a text, so a successful
 * send adds no new row in these tests. The tests address the two messages as m1 and m2.
 */
const MESSAGES = [chatMessage(1), REVOKED];

const DIRECTORY = { mode: 'organization', users: [{ id: 'u1' }], groups: [], apps: [{ id: 'a1' }] };

/**
 * The page on a scripted core. `scripts` are queued once the first list has shown, after the data
 * model's own first reads (it reads the directory for names as it starts).
 */
async function openPage(page: Page, scripts: Record<string, ScriptedAnswer[]> = {}) {
  // These defaults answer a channel whenever nothing is queued for it. They have to be installed
  // before the harness opens, since the page starts reading as soon as it loads.
  await installScriptedBridge(page, {
    window: 'main',
    defaults: {
      [A.getContacts]: ok(DIRECTORY),
      [A.listConversations]: ok(CONVERSATIONS),
      [A.listMessages]: ok(MESSAGES),
      [A.sendTextMessage]: ok(MESSAGES),
    },
  });
  // The order from here on matters: open the page, wait until it listens for changes, wait for a
  // drawn row, then wait for the directory reads to finish.
  await openWidgetHarness(page, { scene: 'page' }, 'chat');
  await waitForListener(page, A.changed);
  await expect(rowOf(page, 'c1')).toBeVisible();
  // Under StrictMode the data model starts twice, each start reading the directory once.
  await expect.poll(async () => (await callsOf(page, A.getContacts)).length).toBe(2);
  // Queued last because the start-up reads would otherwise use up the answers. With a held
  // getContacts queued earlier, the data model's own first read would take it and the dialog under
  // test would get the default.
  for (const [channel, answers] of Object.entries(scripts)) await scriptAnswers(page, channel, answers);
}

const list = (page: Page) => page.getByRole('navigation', { name: '对话列表' });
/**
 * Finds a row by its conversation id, which keeps the tests independent of names, badges and
 * position.
 */
const rowOf = (page: Page, id: string) => page.locator(`[data-conversation-id="${id}"]`);
const composer = (page: Page) => page.getByTestId('message-composer').getByRole('combobox');
const replyBar = (page: Page) => page.getByTestId('message-composer').locator('.zv-composer__reply');
/**
 * Reads the ids in document order, once and without retrying, so the rows must already be drawn
 * when it is called. openPage ensures that by waiting for c1.
 */
const rowOrder = (page: Page, group: 'pinned' | 'regular') =>
  page
    .locator(`[data-group="${group}"] [data-conversation-id]`)
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-conversation-id')));

/**
 * Call this only for a conversation that is not open yet. A click on the open row closes it, so
 * the check for aria-current would then fail.
 */
async function open(page: Page, id: string) {
  await rowOf(page, id).click();
  await expect(rowOf(page, id)).toHaveAttribute('aria-current', 'page');
}

test.describe('the conversation sidebar', () => {
  test('groups, badges and marks the list', async ({ page }) => {
    await openPage(page);
    // The assistant stands in the upper band without having the pinned flag, and ahead of c4
    // although its last message is far older: 9000 minutes against 500.
    expect(await rowOrder(page, 'pinned')).toEqual(['bot', 'c4']);
    // The quiet group rises with its topic, which stands right under it.
    expect(await rowOrder(page, 'regular')).toEqual(['c1', 't1', 'c3', 'c2', 'c5']);
    // The badge text is capped while its accessible name keeps the full number, so both are
    // checked.
    await expect(rowOf(page, 'c2').getByRole('img', { name: '150 条未读消息' })).toHaveText('99+');
    // A muted conversation keeps an unread badge but without a number, and its label gives no
    // count either.
    await expect(rowOf(page, 'c3').getByRole('img', { name: '有未读消息' })).toHaveText('');
    await expect(rowOf(page, 'c3').getByRole('img', { name: '消息免打扰' })).toBeVisible();
    // The mark follows from the sequence numbers: c5 was read up to 3 and the last mention is at
    // 5, so the mention is still unread.
    await expect(rowOf(page, 'c5')).toContainText('[有人@我]');
    await expect(page.getByRole('navigation', { name: '导航' })).toHaveAttribute('data-unread', 'true');

    await open(page, 'c2');
    // Opening clears the unread state on the row even though the scripted list still reports 150
    // for c2.
    await expect(rowOf(page, 'c2')).not.toHaveAttribute('data-unread-conversation');
    // The pattern covers both badge labels, the one with a count and the one without, so neither
    // form may remain.
    await expect(rowOf(page, 'c2').getByRole('img', { name: /未读/ })).toHaveCount(0);
    // The control case: c3 was not opened, so its mark has to survive the opening of c2.
    await expect(rowOf(page, 'c3')).toHaveAttribute('data-unread-conversation', '');
  });

  // Each entry pairs a row with its full menu. The cases cover a topic, the assistant, a pinned
  // group whose item reads as unpinning, and a muted group whose item reads as unmuting.
  test('offers no pin to topics and the assistant', async ({ page }) => {
    await openPage(page);
    const menu = page.getByTestId('conversation-menu');
    for (const [id, items] of [
      ['t1', ['消息免打扰', '删除对话']],
      ['bot', ['消息免打扰', '删除对话']],
      ['c4', ['取消置顶', '消息免打扰', '删除对话']],
      ['c3', ['置顶', '取消免打扰', '删除对话']],
    ] as const) {
      await rowOf(page, id).click({ button: 'right' });
      // Comparing against an array checks the number and order of the items as well as their
      // texts, so an extra pin item would fail here.
      await expect(menu.getByRole('menuitem')).toHaveText([...items]);
      await page.keyboard.press('Escape');
      // Waits for the menu to go before the next right click; otherwise the next comparison could
      // read the menu of the previous row.
      await expect(menu).toHaveCount(0);
    }
  });

  test('one pending action locks the whole menu, on every row', async ({ page }) => {
    // Holding the mute request keeps one action pending while the menu of another row is opened.
    await openPage(page, { [A.setConversationMuted]: [HOLD] });
    const menu = page.getByTestId('conversation-menu');
    await rowOf(page, 'c1').click({ button: 'right' });
    await menu.getByRole('menuitem', { name: '消息免打扰' }).click();
    await rowOf(page, 'c2').click({ button: 'right' });
    for (const item of await menu.getByRole('menuitem').all())
      await expect(item).toHaveAttribute('data-disabled', '');
    // The forced click skips Playwright's own checks, such as waiting for an enabled element, so
    // the press really reaches the locked item. The empty call list below then shows that the page
    // ignored it.
    await menu.getByRole('menuitem', { name: '置顶' }).click({ force: true });
    await page.keyboard.press('Escape');
    expect(await callsOf(page, A.setConversationPinned)).toEqual([]);

    // Muting answers with a whole conversation list. Once it arrives the toast appears and the
    // menu of c2 is usable again.
    await releaseHeld(page, A.setConversationMuted, ok(CONVERSATIONS));
    await expect(page.getByText('已开启免打扰')).toBeVisible();
    await rowOf(page, 'c2').click({ button: 'right' });
    await expect(menu.getByRole('menuitem', { name: '置顶' })).not.toHaveAttribute('data-disabled');
  });

  test('a running removal holds its dialog; a failed one stays open for another try', async ({ page }) => {
    // Both attempts fail, by different routes. The first is held and later released as a refusal,
    // the second is refused from the queue at once; the two messages tell them apart.
    await openPage(page, { [A.dismissConversation]: [HOLD, refused('网络不可用')] });
    await rowOf(page, 'c3').click({ button: 'right' });
    await page.getByRole('menuitem', { name: '删除对话' }).click();
    const dialog = page.getByRole('dialog', { name: '删除对话？' });
    await dialog.getByRole('button', { name: '删除' }).click();
    await expect(dialog.getByRole('button', { name: '正在删除' })).toBeDisabled();
    await expect(dialog.getByRole('button', { name: '取消' })).toBeDisabled();
    // Escape must not close the dialog while the request runs, just as the cancel button is
    // disabled during that time.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    await releaseHeld(page, A.dismissConversation, refused('服务器忙'));
    await expect(page.getByText('服务器忙')).toBeVisible();
    // Names match as substrings, so this locator also finds the button while it still reads 正在删除.
    // Being enabled is what shows that the attempt has ended.
    await expect(dialog.getByRole('button', { name: '删除' })).toBeEnabled();
    await dialog.getByRole('button', { name: '删除' }).click();
    await expect(page.getByText('网络不可用')).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    // The retry must ask for the same conversation as the first attempt. The targetId is also the
    // id of a topic in the fixtures, but it is a different thing: requests carry it whichever
    // conversation they concern.
    expect((await callsOf(page, A.dismissConversation)).map((call) => call.input)).toEqual([
      { targetId: 't1', conversationId: 'c3' },
      { targetId: 't1', conversationId: 'c3' },
    ]);
  });

  test('a press opens the conversation with its rows in one step; a slow read switches behind the old ones', async ({
    page,
  }) => {
    // Installed before the page opens so that timers the page sets from the start run on the
    // controlled clock.
    await page.clock.install();
    await openPage(page);
    await open(page, 'c1');
    const rows = page.getByRole('list', { name: '消息列表' }).locator('[data-message-id]');
    // Waits for the rows of c1 before time is paused, so the later comparison starts from a
    // settled page.
    await expect(rows).toHaveCount(2);
    // From here the page's time moves only when the test moves it.
    await page.clock.pauseAt(Date.now() + 60_000);
    // Each change of the page as drawn: the row marked open and the message rows shown.
    await page.evaluate(() => {
      // The log lives on window because the observer runs in the page, while the test collects it
      // through later evaluate calls.
      const probe = window as unknown as { drawn: { open: string | null; rows: string[] }[] };
      // The observer reports after a batch of document changes, so each entry is a state the page
      // reached rather than a single mutation. Row changes are caught through childList, and a
      // change of the open row through the aria-current filter.
      probe.drawn = [];
      new MutationObserver(() =>
        probe.drawn.push({
          open: document.querySelector('[aria-current="page"]')?.getAttribute('data-conversation-id') ?? null,
          rows: [...document.querySelectorAll('[data-message-id]')].map(
            (row) => row.getAttribute('data-message-id') ?? '',
          ),
        }),
      ).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['aria-current'],
      });
    });
    // Returns the whole log from the moment the observer was attached, so it can be read again
    // after further steps.
    const drawn = () =>
      page.evaluate(() => (window as unknown as { drawn: { open: string | null; rows: string[] }[] }).drawn);
    const ids = (messages: { id: string }[]) => messages.map((message) => message.id);

    // Three rows for c2, against two for c1 and four for c3, so the row count alone tells which
    // conversation is showing.
    const c2Rows = messageRange(1, 3, { conversationId: 'c2' });
    // One held answer for the press on c2 and one for the press on c3. The read of c1 took the
    // default earlier, which is why the totals below are 2 and then 3.
    await scriptAnswers(page, A.listMessages, [HOLD, HOLD]);
    await rowOf(page, 'c2').click();
    await expect.poll(async () => (await callsOf(page, A.listMessages)).length).toBe(2);
    // With the read held and the clock stopped, the press has changed nothing visible yet: the
    // page is waiting for the rows.
    await expect(rowOf(page, 'c1')).toHaveAttribute('aria-current', 'page');
    // The answer comes before the page's wait can run out, since time is paused. This is the path
    // where the switch and the new rows appear together.
    await releaseHeld(page, A.listMessages, ok(c2Rows));
    await expect(rowOf(page, 'c2')).toHaveAttribute('aria-current', 'page');
    await expect(rows).toHaveCount(3);
    // Never c2 marked open over the rows of c1, nor over none.
    expect((await drawn()).filter((step) => step.open === 'c2').map((step) => step.rows)).not.toContainEqual(
      ids(MESSAGES),
    );
    // The very first recorded state with c2 open must already have its rows, which also rules out
    // a moment with an empty list.
    expect((await drawn()).find((step) => step.open === 'c2')?.rows).toEqual(ids(c2Rows));
    // Still two reads: completing the switch reuses the read begun by the press and does not start
    // another.
    expect(await callsOf(page, A.listMessages)).toHaveLength(2);

    // A read still out after the wait: the switch comes without it, the rows of c2 stay until it does.
    const c3Rows = messageRange(1, 4, { conversationId: 'c3' });
    await rowOf(page, 'c3').click();
    // The third read belongs to c3 and takes the second held answer.
    await expect.poll(async () => (await callsOf(page, A.listMessages)).length).toBe(3);
    await expect(rowOf(page, 'c2')).toHaveAttribute('aria-current', 'page');
    // The press waits less than a tenth of a second.
    await page.clock.runFor(100);
    // The clock has passed the page's wait while the read is still held, so the row is marked open
    // without its messages.
    await expect(rowOf(page, 'c3')).toHaveAttribute('aria-current', 'page');
    // The three messages of c2 are still drawn although c3 is marked open. The array comparison
    // checks their number as well as their contents.
    await expect(rows).toHaveText(c2Rows.map((message) => new RegExp(message.content)));
    // The late answer now replaces the old rows, giving four, and the count below shows that it
    // needed no second request.
    await releaseHeld(page, A.listMessages, ok(c3Rows));
    await expect(rows).toHaveText(c3Rows.map((message) => new RegExp(message.content)));
    expect(await callsOf(page, A.listMessages)).toHaveLength(3);
  });

  test('a press reads the window while it lasts; only a primary press that ends on the row opens it', async ({
    page,
  }) => {
    await openPage(page);
    await open(page, 'c1');
    // Lists the conversations read so far in request order, repeats included, so a duplicate read
    // shows up as an extra entry.
    const reads = async () =>
      (await callsOf(page, A.listMessages)).map(
        (call) => (call.input as { conversationId: string }).conversationId,
      );
    await expect.poll(reads).toEqual(['c1']);

    // Held down on c2, released on c3: c2 was read, and nothing opens.
    await rowOf(page, 'c2').hover();
    // Pressing and releasing are separate steps here, because the read has to start on the press,
    // before any click exists.
    await page.mouse.down();
    await expect.poll(reads).toEqual(['c1', 'c2']);
    // Releasing over another row gives neither row a click, so c1 must stay open.
    await rowOf(page, 'c3').hover();
    await page.mouse.up();
    // A right press reads nothing.
    await page.mouse.down({ button: 'right' });
    await page.mouse.up({ button: 'right' });
    // Closes whatever menu the right press brought up, so that it cannot cover the rows used next.
    await page.keyboard.press('Escape');
    // Nothing is expected to happen, so there is no change to wait for. Letting frames pass gives
    // a wrong switch or read the chance to appear before the checks.
    await afterFrames(page);
    await expect(rowOf(page, 'c1')).toHaveAttribute('aria-current', 'page');
    expect(await reads()).toEqual(['c1', 'c2']);

    // A click reads once, as it begins; Enter on a row opens it as a click does.
    await open(page, 'c2');
    // The abandoned press had already read c2, yet the real click reads it again: an earlier read
    // is not reused for a later press. One click adds one entry, not two.
    expect(await reads()).toEqual(['c1', 'c2', 'c2']);
    // Focus is set directly so that no mouse press happens, leaving Enter as the only possible
    // cause of the last read.
    await rowOf(page, 'c5').focus();
    await page.keyboard.press('Enter');
    await expect(rowOf(page, 'c5')).toHaveAttribute('aria-current', 'page');
    expect(await reads()).toEqual(['c1', 'c2', 'c2', 'c5']);
  });

  test('choosing the chat section again scrolls to the first unread row', async ({ page }) => {
    // Forty rows, newest first, with a single unread one at index 20. That is far enough down that
    // the list has to scroll to bring it to the top.
    const many = Array.from({ length: 40 }, (_, index) =>
      chatConversation(`q${String(index).padStart(2, '0')}`, {
        lastMessageAt: minutesAgo(index),
        unreadCount: index === 20 ? 3 : 0,
      }),
    );
    // Set up without openPage, because that helper answers with the common list and waits for c1,
    // which does not exist here.
    await installScriptedBridge(page, {
      window: 'main',
      defaults: { [A.listConversations]: ok(many), [A.listMessages]: ok([]) },
    });
    await openWidgetHarness(page, { scene: 'page' }, 'chat');
    await expect(rowOf(page, 'q00')).toBeVisible();
    // The chat section is already showing, so this press is the repeated choice that should
    // trigger the scroll.
    await page.getByRole('navigation', { name: '导航' }).getByRole('button', { name: '聊天' }).click();
    const viewport = page.locator('.zv-conversation-sidebar__viewport');
    // Measures the distance from the top of the viewport to the row and keeps measuring, since the
    // scroll takes effect some time after the click.
    await expect
      .poll(() =>
        viewport.evaluate((box) => {
          const row = box.querySelector('[data-unread-conversation]');
          return row ? Math.round(row.getBoundingClientRect().top - box.getBoundingClientRect().top) : null;
        }),
      )
      .toBeLessThanOrEqual(4);
    await expect(list(page)).toBeVisible();
  });
});

test.describe('the conversation sidebar with ten thousand conversations', () => {
  // The row height in pixels. Together with the overscan below it has to match the sidebar's real
  // layout, or both the scroll targets and the row limit computed here are wrong.
  const ROW = 56;
  // The number of additional rows allowed beyond the visible part at either end of the list.
  const OVERSCAN = 6;
  // Pads the index to five digits, so 42 becomes n00042 and every id in the list has the same
  // length.
  const id = (index: number) => `n${String(index).padStart(5, '0')}`;
  // Newest first by index; two pinned on their own band; unread far down, one of them muted.
  const many = Array.from({ length: 10_000 }, (_, index) =>
    chatConversation(id(index), {
      name: `会话 ${index}`,
      lastMessageAt: minutesAgo(index),
      pinned: index < 2,
      unreadCount: index === 7_000 ? 3 : index === 9_998 ? 1 : 0,
      notificationMuted: index === 9_998,
    }),
  );
  const viewport = (page: Page) => page.locator('.zv-conversation-sidebar__viewport');
  // Sets the scroll position directly inside the page. The list builds its rows in reaction to
  // that, so callers wait for a row afterwards.
  const scrollTo = (page: Page, top: number) =>
    viewport(page).evaluate((box, value) => box.scrollTo({ top: value }), top);
  // The regular band starts below the pinned one: two rows and both bands' paddings.
  const regularTop = (index: number) => 2 * ROW + 8 + 4 + (index - 2) * ROW;

  // Counts the rows in the document, not the visible ones. For a viewport 700 pixels high the
  // limit is 13 for the screen, 12 for overscan, 2 for the edges and 3 for the focused group, 30
  // in all.
  async function expectBoundedRows(page: Page) {
    const { built, height } = await viewport(page).evaluate((box) => ({
      built: box.querySelectorAll('[data-conversation-id]').length,
      height: box.clientHeight,
    }));
    // Without a lower limit, a list that built nothing at all would pass the check.
    expect(built).toBeGreaterThan(0);
    // A screenful, the overscan at both ends, a part row at each edge, and a focused row kept with
    // its two neighbours wherever the list has scrolled.
    expect(built).toBeLessThanOrEqual(Math.ceil(height / ROW) + 2 * OVERSCAN + 2 + 3);
  }

  test('selects, marks unread and scrolls to the first unread row while building only a screenful', async ({
    page,
  }) => {
    await installScriptedBridge(page, {
      window: 'main',
      defaults: { [A.listConversations]: ok(many), [A.listMessages]: ok([]) },
    });
    await openWidgetHarness(page, { scene: 'page' }, 'chat');
    await expect(rowOf(page, id(0))).toBeVisible();
    await expectBoundedRows(page);
    // Row 0 and row 1 are the pinned ones, which is why regularTop subtracts two from the index
    // and adds two row heights.
    await expect(page.locator('[data-group="pinned"] [data-conversation-id]')).toHaveCount(2);
    // The list has the height of all its rows, so the scroll bar tells the truth.
    expect(await viewport(page).evaluate((box) => box.scrollHeight)).toBe(regularTop(10_000) + 4);

    // For index 5000 this gives 124 + 4998 × 56 = 280012 pixels. The same formula for index 10000,
    // plus the 4 pixels of lower padding, gives the full scroll height of 560016.
    await scrollTo(page, regularTop(5_000));
    await expect(rowOf(page, id(5_000))).toBeVisible();
    await expectBoundedRows(page);
    await open(page, id(5_000));
    expect(
      (await callsOf(page, A.listMessages)).map(
        (call) => (call.input as { conversationId: string }).conversationId,
      ),
    ).toContain(id(5_000));

    // Gone while out of sight, and still the current one when it comes back.
    await scrollTo(page, 0);
    // A count of zero means the row has left the document, which a check for visibility alone
    // would not show.
    await expect(rowOf(page, id(5_000))).toHaveCount(0);
    // Stops five rows early, so row 5000 comes back 280 pixels below the top instead of right at
    // the edge.
    await scrollTo(page, regularTop(4_995));
    // The row was rebuilt from scratch, so its mark must come from the page's state and not from
    // the removed element.
    await expect(rowOf(page, id(5_000))).toHaveAttribute('aria-current', 'page');

    // Tab walks on past the rows built when it started: each focused row is scrolled into view.
    await rowOf(page, id(5_000)).focus();
    // Each press moves one row on, from 5000 to 5030. Thirty presses go well past the six overscan
    // rows, so new rows have to be built along the way.
    for (let step = 0; step < 30; step += 1) await page.keyboard.press('Tab');
    await expect(rowOf(page, id(5_030))).toBeFocused();
    await expectBoundedRows(page);
    // Scrolled away, the focused row stays, and Tab goes on from it.
    await scrollTo(page, 0);
    await expect(rowOf(page, id(0))).toBeVisible();
    // The focused row stays in the document although the list is back at the top. It and its
    // neighbours are the three additional rows that the limit allows for.
    await expect(rowOf(page, id(5_030))).toBeFocused();
    // This works because the following row is kept as well; with the focused row alone there would
    // be no next row for Tab to reach.
    await page.keyboard.press('Tab');
    await expect(rowOf(page, id(5_031))).toBeFocused();
    await expectBoundedRows(page);

    // Brings the muted unread row near the end into the built range, so that it is present when
    // the jump to the first unread row is tested.
    await scrollTo(page, regularTop(9_990));
    await expect(rowOf(page, id(9_998))).toHaveAttribute('data-unread-conversation', '');
    // A single unread message in a muted conversation gets the label without a count. The row only
    // has to be built, so the check asks for attached and not visible.
    await expect(rowOf(page, id(9_998)).getByLabel('有未读消息')).toBeAttached();
    await expectBoundedRows(page);

    // Choosing the chat section again brings the first unread row, never built before, to the top.
    await expect(rowOf(page, id(7_000))).toHaveCount(0);
    await page.getByRole('navigation', { name: '导航' }).getByRole('button', { name: '聊天' }).click();
    await expect
      .poll(() =>
        viewport(page).evaluate((box) => {
          // Sees only rows that are built. Before the jump it finds the muted row 9998, at least
          // 448 pixels below the top, so the poll goes on. Distance 0 is reached once row 7000 has
          // been built and scrolled to the edge.
          const row = box.querySelector('[data-unread-conversation]');
          return row ? Math.round(row.getBoundingClientRect().top - box.getBoundingClientRect().top) : null;
        }),
      )
      .toBe(0);
    await expect(rowOf(page, id(7_000))).toHaveAttribute('data-unread-conversation', '');
    await expect(rowOf(page, id(7_000)).getByLabel('3 条未读消息')).toBeAttached();
    await expectBoundedRows(page);
  });
});

/**
 * Reduces each text request to the fields the tests compare and leaves out the rest, such as the
 * target.
 */
const sentTexts = async (page: Page) =>
  (await callsOf(page, A.sendTextMessage)).map((call) => {
    const { conversationId, content, bodyType, replyToMessageId } = call.input as Record<string, unknown>;
    // The reply id is included only when there is one, so expectations for ordinary messages need
    // not mention it.
    return { conversationId, content, bodyType, ...(replyToMessageId ? { replyToMessageId } : {}) };
  });

test.describe('the chat page', () => {
  test('keeps each conversation draft apart, marking only the non-blank ones', async ({ page }) => {
    await openPage(page);
    await open(page, 'c1');
    // Blanks count as a draft to be kept but not as one to be announced: the text returns below,
    // while the row never shows the draft mark.
    await composer(page).fill('   ');
    await open(page, 'c3');
    await expect(composer(page)).toHaveValue('');
    await expect(rowOf(page, 'c1')).not.toContainText('[草稿]');
    // Switches the mode in c3 without typing anything. The later return to c3 shows that the mode
    // is remembered by conversation even when there is no text.
    await page.getByRole('button', { name: 'Markdown' }).click();
    await open(page, 'c4');
    await composer(page).fill('写了一半');
    await open(page, 'c1');
    await expect(composer(page)).toHaveValue('   ');
    await expect(rowOf(page, 'c4')).toContainText('[草稿]');
    await expect(rowOf(page, 'c1')).not.toContainText('[草稿]');
    // Enter on a blank draft must send nothing; the empty list of sent texts below covers this
    // press.
    await composer(page).press('Enter');
    await open(page, 'c3');
    await expect(page.getByRole('button', { name: 'Markdown' })).toHaveAttribute('aria-pressed', 'true');
    expect(await sentTexts(page)).toEqual([]);

    // Another section and back keeps the open draft.
    await composer(page).fill('还在');
    await page.getByRole('navigation', { name: '导航' }).getByRole('button', { name: '通讯录' }).click();
    // Confirms that the chat section has really been taken down, so the text found afterwards was
    // restored and not merely left standing.
    await expect(list(page)).toHaveCount(0);
    await page.getByRole('navigation', { name: '导航' }).getByRole('button', { name: '聊天' }).click();
    await expect(composer(page)).toHaveValue('还在');
  });

  test('sends a lone address as a link and leaves Alt+Enter and Meta+Enter alone', async ({ page }) => {
    await openPage(page);
    await open(page, 'c1');
    await composer(page).fill('www.x.cn');
    await composer(page).press('Alt+Enter');
    await composer(page).press('Meta+Enter');
    // An unchanged value rules out two things at once: the message was not sent, which would clear
    // the box, and no line break was inserted.
    await expect(composer(page)).toHaveValue('www.x.cn');
    await composer(page).press('Enter');
    await expect(composer(page)).toHaveValue('');
    await expect(composer(page)).toBeFocused();
    await page.getByRole('button', { name: 'Markdown' }).click();
    // The same address followed by words is no longer a lone one, so it has to stay exactly as
    // typed.
    await composer(page).fill('www.x.cn 看看');
    await page.getByRole('button', { name: '发送消息', exact: true }).click();
    // The lone address is completed with a scheme and a trailing slash and sent as a link. The
    // second text goes out unaltered, and its type comes from the mode switched on before it.
    expect(await sentTexts(page)).toEqual([
      { conversationId: 'c1', content: 'https://www.x.cn/', bodyType: 'link' },
      { conversationId: 'c1', content: 'www.x.cn 看看', bodyType: 'markdown' },
    ]);
    // Sending clears the text but not the mode.
    await expect(page.getByRole('button', { name: 'Markdown' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('puts a refused message back and refuses an over-long one before sending', async ({ page }) => {
    // Two kinds of failure are scripted: an answered refusal for the first message and a call that
    // fails outright for the second. In both cases the text must come back.
    await openPage(page, { [A.sendTextMessage]: [refused('目标已失效'), { fail: true }] });
    await open(page, 'c1');
    await page.getByRole('button', { name: '回复 m1' }).click();
    await composer(page).fill('第一句');
    await composer(page).press('Enter');
    await expect(page.getByText('目标已失效')).toBeVisible();
    // The composer had been emptied for sending, so finding the text here means it was put back,
    // together with the reply shown in the next check.
    await expect(composer(page)).toHaveValue('第一句');
    await expect(replyBar(page)).toContainText('李雷');

    // Refused after the user moved on: the text waits in that conversation's draft.
    await composer(page).fill('第二句');
    await composer(page).press('Enter');
    // Leaving c1 while its message is on the way means the text cannot simply return to the
    // visible composer, which now belongs to c3.
    await open(page, 'c3');
    await expect(rowOf(page, 'c1')).toContainText('[草稿]');
    await open(page, 'c1');
    await expect(composer(page)).toHaveValue('第二句');

    const long = 'a'.repeat(100_001);
    await composer(page).fill(long);
    await composer(page).press('Enter');
    await expect(page.getByText('消息过长')).toBeVisible();
    await expect(composer(page)).toHaveValue(long);
    // The over-long text is missing from the requests, so it was stopped in the page and never
    // reached the bridge.
    expect((await sentTexts(page)).map((sent) => sent.content)).toEqual(['第一句', '第二句']);
    expect((await sentTexts(page))[0]).toMatchObject({ replyToMessageId: 'm1' });
  });

  test('re-editing a revoked message replaces the draft; clicking the open row closes it', async ({
    page,
  }) => {
    await openPage(page);
    await open(page, 'c1');
    await page.getByRole('button', { name: '回复 m1' }).click();
    await composer(page).fill('会被替换');
    // m1 is not a revoked message, so asking to re-edit it must leave the draft as it is.
    await page.getByRole('button', { name: '重新编辑 m1' }).click();
    await expect(composer(page)).toHaveValue('会被替换');
    await page.getByRole('button', { name: '重新编辑 m2' }).click();
    await expect(composer(page)).toHaveValue('**原来的话**');
    // Re-editing replaces the whole draft, so the reply chosen earlier goes along with the old
    // text.
    await expect(replyBar(page)).toHaveCount(0);
    // The mode was never switched on by hand here; it comes from the markdown type of the editable
    // body.
    await expect(page.getByRole('button', { name: 'Markdown' })).toHaveAttribute('aria-pressed', 'true');
    await expect(composer(page)).toBeFocused();
    // The caret stands at the end of the restored text: two asterisks, four characters and two
    // asterisks make 8.
    expect(await composer(page).evaluate((box: HTMLTextAreaElement) => box.selectionStart)).toBe(8);

    // A plain click is used here because the open helper would wait for the row to become current,
    // and this click does the opposite.
    await rowOf(page, 'c1').click();
    await expect(rowOf(page, 'c1')).not.toHaveAttribute('aria-current');
    await expect(composer(page)).toHaveCount(0);
  });

  test('opens the group dialog loading and drops a late directory answer', async ({ page }) => {
    const directory = DIRECTORY;
    // One held answer for each request to come: the group dialog that is closed early, the app
    // dialog, and the second group dialog.
    await openPage(page, { [A.getContacts]: [HOLD, HOLD, HOLD] });
    await page.getByRole('button', { name: '创建群聊' }).click();
    const group = page.getByRole('dialog', { name: '创建群聊替身' });
    await expect(group).toHaveAttribute('data-loading', 'true');
    // Closing the dialog before the directory arrives makes the answer released next a late one,
    // which must not bring the dialog back.
    await group.getByRole('button', { name: '关闭群聊对话框' }).click();
    await releaseHeld(page, A.getContacts, ok(directory));
    await expect(group).toHaveCount(0);

    // The app dialog opens only with its directory; a group request meanwhile makes it late.
    await page.getByRole('button', { name: '创建应用' }).click();
    await page.getByRole('button', { name: '创建群聊' }).click();
    // Two reads are pending and this answers the earlier one, made for the app dialog. The group
    // dialog still loading afterwards shows that it does not accept an answer meant for another
    // request.
    await releaseHeld(page, A.getContacts, ok(directory));
    await expect(page.getByRole('dialog', { name: '创建应用替身' })).toHaveCount(0);
    await expect(group).toHaveAttribute('data-loading', 'true');
    await releaseHeld(page, A.getContacts, ok(directory));
    await expect(group).toHaveAttribute('data-loading', 'false');
    await expect(group).toHaveAttribute('data-contacts', '1');
    // Dropping a late answer is not a failure, so no error may be shown for it.
    await expect(page.locator('[data-status="error"]')).toHaveCount(0);
  });

  test('a failed directory read closes the dialog with its message', async ({ page }) => {
    // One refusal for each dialog, since each makes its own directory read.
    await openPage(page, { [A.getContacts]: [refused('通讯录不可用'), refused('')] });
    await page.getByRole('button', { name: '创建群聊' }).click();
    await expect(page.getByText('通讯录不可用')).toBeVisible();
    await expect(page.getByRole('dialog', { name: '创建群聊替身' })).toHaveCount(0);
    await page.getByRole('button', { name: '创建应用' }).click();
    await expect(page.getByText('无法读取通讯录')).toBeVisible();
  });

  test('a second screenshot press while one runs starts nothing; a failure can be copied', async ({
    page,
  }) => {
    // Just one capture answer is queued, and it is held, so the button stays in its running state
    // until the test releases it.
    await openPage(page, {
      [D.captureScreenshot]: [HOLD],
      [D.copyText]: [ok(undefined)],
    });
    await open(page, 'c1');
    await page.getByRole('button', { name: '截图' }).click();
    await expect(page.getByRole('button', { name: '正在截图' })).toBeDisabled();
    // Forced because the button is disabled; an ordinary click would wait for it to become
    // enabled.
    await page.getByRole('button', { name: '正在截图' }).click({ force: true });
    await releaseHeld(page, D.captureScreenshot, refused('第 1 块屏幕返回空画面'));
    await expect(page.getByText('启动截图失败')).toBeVisible();
    expect(await callsOf(page, D.captureScreenshot)).toHaveLength(1);
    await page.getByRole('button', { name: '复制完整报错' }).click();
    await expect(page.getByText('已复制完整报错')).toBeVisible();
    // The toast shows a general heading, but what gets copied is the message that came with the
    // refusal.
    expect((await callsOf(page, D.copyText)).map((call) => call.input)).toEqual(['第 1 块屏幕返回空画面']);
  });

  test('confirms a topic once and stays open after a failure', async ({ page }) => {
    const topic = chatConversation('t9', { type: 'topic', topic: topicOf('c1') });
    // The answer to creating a topic brings the new conversation, the complete list including it
    // and the messages, so the page gets everything it needs from one reply.
    const creation = {
      conversation: topic,
      conversations: [...CONVERSATIONS, topic],
      messages: MESSAGES,
      created: true,
    };
    await openPage(page, { [A.createMessageTopic]: [refused('话题不可用'), HOLD] });
    await open(page, 'c1');
    await page.getByRole('button', { name: '创建话题 m1' }).click();
    const dialog = page.getByRole('dialog', { name: '创建话题' });
    await dialog.getByRole('button', { name: '确认创建' }).click();
    await expect(page.getByText('话题不可用')).toBeVisible();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '确认创建' }).click();
    await expect(dialog.getByRole('button', { name: '取消' })).toBeDisabled();
    // The dialog cannot be dismissed while the second attempt runs; after the first refusal it had
    // stayed open by itself.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    await releaseHeld(page, A.createMessageTopic, ok(creation));
    await expect(page.getByText('话题已创建')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    // One failed and one successful attempt. A third call would mean that a single confirmation
    // had been sent twice.
    expect(await callsOf(page, A.createMessageTopic)).toHaveLength(2);
  });

  test('sends a poll to the open conversation with the reply, then clears the reply', async ({ page }) => {
    // The answer contains the earlier messages plus the poll, which is how the new row gets into
    // the list.
    const sent = [...MESSAGES, chatMessage(3, { content: '[选择] 去哪？' })];
    await openPage(page, { [A.sendRichMessage]: [refused('投票太长'), ok(sent)] });
    await open(page, 'c1');
    await page.getByRole('button', { name: '回复 m1' }).click();
    await page.getByRole('button', { name: '发送选择消息' }).click();
    const dialog = page.getByRole('dialog', { name: '发送选择消息' });
    await dialog.getByPlaceholder('请输入问题或说明').fill('去哪？');
    await dialog.getByRole('textbox', { name: '选项 1', exact: true }).fill('山');
    await dialog.getByRole('textbox', { name: '选项 2', exact: true }).fill('海');
    await dialog.getByRole('button', { name: '发送' }).click();
    await expect(page.getByText('投票太长')).toBeVisible();
    // A refused poll keeps the reply and the dialog's contents, so pressing send again needs no
    // new input.
    await expect(replyBar(page)).toBeVisible();
    await dialog.getByRole('button', { name: '发送' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(replyBar(page)).toHaveCount(0);
    await expect(page.getByRole('list', { name: '消息列表' })).toContainText('[选择] 去哪？');
    const calls = (await callsOf(page, A.sendRichMessage)).map(
      (call) => call.input as Record<string, unknown>,
    );
    expect(calls).toHaveLength(2);
    // Checks the second call, because a reply lost after the refusal would be visible only there.
    expect(calls[1]).toMatchObject({ targetId: 't1', conversationId: 'c1', replyToMessageId: 'm1' });
    expect(calls[1]?.body).toMatchObject({ type: 'choice', content: '去哪？' });
  });

  test('a card link shows the contact; a created project opens the projects section', async ({ page }) => {
    await openPage(page);
    await page.getByRole('button', { name: '打开名片联系人' }).click();
    await expect(page.getByTestId('requested-contact')).toHaveText('{"type":"user","id":"u-card"}');
    await page.getByRole('button', { name: '打开 c2' }).click();
    await expect(rowOf(page, 'c2')).toHaveAttribute('aria-current', 'page');
    await page.getByRole('button', { name: '创建项目' }).click();
    // Seven conversations minus the topic and the assistant leave the five groups that are
    // offered.
    await expect(page.getByRole('dialog', { name: '创建项目替身' })).toHaveAttribute('data-groups', '5');
    await page.getByRole('button', { name: '完成创建项目' }).click();
    await expect(page.getByTestId('created-project')).toHaveText('p9');
  });

  test('a locate from the attachment history says why it failed and keeps the panel open', async ({
    page,
  }) => {
    // The attachment has the id of the message that carried it, which is the id the locate request
    // must pass on.
    const attachment = {
      id: 'm1',
      createdAt: '2024-03-01T08:01:00.000Z',
      body: { type: 'file', fileId: 'f1', name: '方案.pdf', sizeBytes: 1536 },
    };
    // The context read is refused the first time and succeeds the second, so one test covers both
    // a failed locate and its repetition.
    await openPage(page, {
      [A.listLocalAttachments]: [
        ok({ items: [attachment], nextOffset: null }),
        ok({ items: [attachment], nextOffset: null }),
      ],
      [A.getLocalMessageContext]: [
        refused('本地记录读取失败'),
        ok({ messages: MESSAGES, hasMoreBefore: false }),
      ],
    });
    await open(page, 'c1');
    const header = page.getByTestId('chat-header');
    await header.getByRole('button', { name: '附件列表' }).click();
    const panel = page.getByRole('dialog', { name: '历史附件' });
    await panel.getByRole('listitem').filter({ hasText: '方案.pdf' }).click();
    await expect(page.locator('.zv-toast', { hasText: '本地记录读取失败' })).toBeVisible();
    // The entry has to be usable again after the failure, since the next step presses it in the
    // same panel.
    await expect(panel.getByRole('listitem')).toBeEnabled();
    await panel.getByRole('listitem').filter({ hasText: '方案.pdf' }).click();
    await expect(panel).toHaveCount(0);
    // Both attempts must ask for the same message in the open conversation; the target is only
    // required to be a string.
    expect((await callsOf(page, A.getLocalMessageContext)).map((call) => call.input)).toEqual([
      { targetId: expect.any(String), conversationId: 'c1', messageId: 'm1' },
      { targetId: expect.any(String), conversationId: 'c1', messageId: 'm1' },
    ]);
  });

  test('one pasted image opens its dialog with the group to mention; two files only toast', async ({
    page,
  }) => {
    // Describes a file as the import answers it. The resourceUrl points at an address that the
    // route below serves.
    const pasted = (index: number) => ({
      token: `token-${index}`,
      name: `image-${index}.png`,
      sizeBytes: 10,
      category: 'image',
      contentType: 'image/png',
      resourceUrl: `/harness/pasted/${index}`,
    });
    await openPage(page, { [A.importMessageFile]: [ok(pasted(0))], [A.sendImageMessage]: [ok(MESSAGES)] });
    // The core's selection resource: the bytes the page pasted.
    await page.route('**/harness/pasted/*', async (route) => {
      // The image exists only inside the page, so its bytes are fetched from there. They travel as
      // base64 because a plain string passes from the page to the test without loss.
      const base64 = await page.evaluate(async () => {
        // Read when the image is requested, not when the route is set up, so it is the file of the
        // latest paste.
        const file = (window as unknown as { pastedImages: File[] }).pastedImages[0]!;
        let text = '';
        for (const byte of new Uint8Array(await file.arrayBuffer())) text += String.fromCharCode(byte);
        return btoa(text);
      });
      await route.fulfill({ body: Buffer.from(base64, 'base64'), contentType: 'image/png' });
    });
    // Builds the paste script and alters it so that the files are also stored on window for the
    // route above. The replacement depends on the exact text of that one statement; if it changes
    // in the helper, nothing is stored and the route finds no file.
    const paste = (count: number) =>
      page.evaluate(
        pasteImagesScript(Array.from({ length: count }, () => ({ width: 40, height: 30 }))).replace(
          'const data = new DataTransfer();',
          'window.pastedImages = files; const data = new DataTransfer();',
        ),
      );
    await open(page, 'c1');
    await page.getByRole('button', { name: '回复 m1' }).click();

    await paste(2);
    await expect(page.getByText('请每次发送一个文件')).toBeVisible();
    // Two files are turned away before any import, so the one queued import answer is still there
    // for the next paste.
    expect(await callsOf(page, A.importMessageFile)).toEqual([]);

    await paste(1);
    const dialog = page.getByRole('dialog', { name: '发送图片' });
    // The caption has to take the focus by itself, because the typing that follows goes to
    // whatever element is focused.
    await expect(dialog.getByLabel('图片说明')).toBeFocused();
    await page.keyboard.type('看 @韩');
    await expect(page.getByRole('listbox').getByRole('option')).toHaveText([/韩梅/]);
    // The first Enter accepts the suggested member and the second sends the image; while the list
    // is open, Enter must not send.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    const [sent] = (await callsOf(page, A.sendImageMessage)).map(
      (call) => call.input as Record<string, unknown>,
    );
    expect(sent).toMatchObject({ targetId: 't1', conversationId: 'c1', replyToMessageId: 'm1' });
    // The caption carries the member's id inside a mention token, not just the visible name.
    expect(sent?.caption).toContain(`{(@user/${MEMBER.id})}`);
    await expect(replyBar(page)).toHaveCount(0);
  });

  test('a selection stands in for the composer, forwards in history order and ends on leaving', async ({
    page,
  }) => {
    const forwarded = { sentCount: 1, failedCount: 0, results: [{ conversationId: 'c2', status: 'sent' }] };
    await openPage(page, { [A.forwardMessages]: [ok(forwarded)] });
    await open(page, 'c1');
    const messages = page.getByRole('list', { name: '消息列表' });
    const toolbar = page.getByRole('toolbar', { name: '多选' });
    const forward = page.getByRole('dialog', { name: '转发替身' });
    // Establishes that candidates exist before the selection starts, so the zero found later is a
    // real change.
    await expect(messages).not.toHaveAttribute('data-candidates', '0');

    // Starts the selection with the later message on purpose. The list keeps the order of picking,
    // m2 and then m1, while the request must carry them as m1 and m2.
    await page.getByRole('button', { name: '多选 m2' }).click();
    await page.getByRole('button', { name: '勾选 m1' }).click();
    await expect(toolbar).toHaveAttribute('data-count', '2');
    await expect(composer(page)).toHaveCount(0);
    await expect(messages).toHaveAttribute('data-selected', 'm2,m1');
    await expect(messages).toHaveAttribute('data-candidates', '0');
    await toolbar.getByRole('button', { name: '合并转发' }).click();
    await expect(forward).toHaveAttribute('data-messages', '2');
    await forward.getByRole('button', { name: '转发到 c2' }).click();
    await expect(forward).toHaveCount(0);
    // A completed forward ends the selection too, and the composer takes its place again.
    await expect(toolbar).toHaveCount(0);
    await expect(composer(page)).toBeVisible();
    const [request] = (await callsOf(page, A.forwardMessages)).map((call) => call.input);
    expect(request).toMatchObject({
      targetId: 't1',
      sourceConversationId: 'c1',
      messageIds: ['m1', 'm2'],
      mode: 'merged',
      targetConversationIds: ['c2'],
    });

    // Another section ends both the selection and the forward being prepared.
    await page.getByRole('button', { name: '多选 m1' }).click();
    // A selection and a single forward are now both in progress. The forward counts one message,
    // the one it was started from.
    await page.getByRole('button', { name: '转发 m1' }).click();
    await expect(forward).toHaveAttribute('data-messages', '1');
    const rail = page.getByRole('navigation', { name: '导航' });
    await rail.getByRole('button', { name: '通讯录' }).click();
    await expect(forward).toHaveCount(0);
    // Coming back must restore neither of them, while the conversation itself is still open and
    // shows its composer.
    await rail.getByRole('button', { name: '聊天' }).click();
    await expect(composer(page)).toBeVisible();
    await expect(toolbar).toHaveCount(0);
    await expect(forward).toHaveCount(0);
  });
});

test.describe('the chat page’s reports and located messages', () => {
  // Returns just the inputs sent on a channel, in call order, so a test can look at the latest
  // report with at(-1).
  const inputsOf = async (page: Page, channel: string) =>
    (await callsOf(page, channel)).map((call) => call.input);
  const nav = (page: Page) => page.getByRole('navigation', { name: '导航' });

  test('reports 150 unread as 100 and the open conversation, null once the chat section is left', async ({
    page,
  }) => {
    // The sum is 150 + 2 = 152 and is reported as 100. Adding the muted 4 would be hidden by that
    // upper limit, so this number alone says little about muting.
    await openPage(page);
    // c2 holds 150, c5 two more; the muted c3 does not count.
    await expect
      .poll(async () => (await inputsOf(page, D.setUnreadAttention)).at(-1))
      .toEqual({
        targetId: 't1',
        unreadCount: 100,
      });
    await open(page, 'c1');
    await expect
      .poll(async () => (await inputsOf(page, D.setActiveConversation)).at(-1))
      .toEqual({
        targetId: 't1',
        conversationId: 'c1',
      });
    await nav(page).getByRole('button', { name: '通讯录' }).click();
    await expect
      .poll(async () => (await inputsOf(page, D.setActiveConversation)).at(-1))
      .toEqual({
        targetId: 't1',
        conversationId: null,
      });
    // Returning reports c1 again without a click on its row, because the page has kept the
    // conversation open in the meantime.
    await nav(page).getByRole('button', { name: '聊天' }).click();
    await expect
      .poll(async () => (await inputsOf(page, D.setActiveConversation)).at(-1))
      .toEqual({
        targetId: 't1',
        conversationId: 'c1',
      });
  });

  test('a notification clicked while the window is hidden opens once it is visible, exactly once', async ({
    page,
  }) => {
    await openPage(page);
    await page.evaluate(() => {
      // Defines the property on the document itself, where it covers the browser's own getter. It
      // must be configurable so that the later step can redefine it as visible.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      window.__openNotification?.({ targetId: 't1', conversationId: 'c2', messageId: 'c2/m9' });
    });
    // Focus alone must not open the conversation as long as the document still reports itself
    // hidden.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await expect(rowOf(page, 'c2')).not.toHaveAttribute('aria-current', 'page');
    expect(await page.evaluate(() => window.__notificationsHandled)).toBe(0);

    await page.evaluate(() => {
      // The state is changed before the events are sent, because code reacting to them reads the
      // current visibility.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
      // The repeated event and the focus after it give the page three occasions to handle the same
      // click, and the counter must still end at 1.
      document.dispatchEvent(new Event('visibilitychange'));
      window.dispatchEvent(new Event('focus'));
    });
    await expect(rowOf(page, 'c2')).toHaveAttribute('aria-current', 'page');
    expect(await page.evaluate(() => window.__notificationsHandled)).toBe(1);
    // Another target's notification opens nothing.
    await open(page, 'c1');
    // The window is visible now, so the different target is the only thing that keeps this one
    // from opening. The handled count must not move either.
    await page.evaluate(() =>
      window.__openNotification?.({ targetId: 'old-target', conversationId: 'c2', messageId: 'c2/m9' }),
    );
    await expect(rowOf(page, 'c1')).toHaveAttribute('aria-current', 'page');
    expect(await page.evaluate(() => window.__notificationsHandled)).toBe(1);
  });

  test('an open group refreshes its profile at once, on focus and after a reconnection; a bot never', async ({
    page,
  }) => {
    await openPage(page);
    await open(page, 'c1');
    // Reads the refresh requests made so far; the steps below count them up from 1 to 3.
    const refreshes = () => inputsOf(page, A.refreshGroupProfile);
    await expect.poll(refreshes).toEqual([{ targetId: 't1', conversationId: 'c1' }]);
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await expect.poll(async () => (await refreshes()).length).toBe(2);
    // Of these five events only the last may cause a refresh. The first two concern another
    // target, the third is ready without a loading before it, and the fourth just begins loading.
    // The total therefore goes from 2 to 3.
    await emitEvent(page, A.syncStateChanged, { targetId: 'other', state: 'loading' });
    await emitEvent(page, A.syncStateChanged, { targetId: 'other', state: 'ready' });
    await emitEvent(page, A.syncStateChanged, { targetId: 't1', state: 'ready' });
    await emitEvent(page, A.syncStateChanged, { targetId: 't1', state: 'loading' });
    await emitEvent(page, A.syncStateChanged, { targetId: 't1', state: 'ready' });
    await expect.poll(async () => (await refreshes()).length).toBe(3);

    await open(page, 'bot');
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await afterFrames(page);
    // The same total of 3 shows that neither opening the bot nor focusing the window refreshed
    // anything, and that no late refresh followed from the events above.
    expect(await refreshes()).toHaveLength(3);
  });
});

test.describe('typing status', () => {
  // Sends the event by which the other side reports that it is typing. Conversation and sender are
  // parameters so that an app and a group can be tried with the same shape.
  const typingIn = (page: Page, conversationId: string, sender: { id: string; type: 'user' | 'app' }) =>
    emitEvent(page, A.conversationPresenceChanged, {
      targetId: 't1',
      name: 'conversation.status',
      conversationId,
      status: '正在输入',
      sender,
    });
  test('reports typing in an app conversation and shows what the other side types', async ({ page }) => {
    await openPage(page);
    await open(page, 'bot');
    await composer(page).fill('你好');
    await expect.poll(async () => (await callsOf(page, A.sendConversationStatus)).length).toBe(1);
    // The report names the conversation but contains nothing of the text being typed.
    expect((await callsOf(page, A.sendConversationStatus))[0]!.input).toEqual({
      targetId: 't1',
      conversationId: 'bot',
    });
    await composer(page).fill('');
    // An event sent before the page listens would be lost, so the listener has to be in place
    // first.
    await waitForListener(page, A.conversationPresenceChanged);
    const typing = page.getByTestId('chat-header').locator('.zv-chat-header__status');
    await typingIn(page, 'bot', { id: 'app-bot', type: 'app' });
    await expect(typing).toContainText('正在输入');
    // A new message from the same sender ends the typing display at once, without a separate event
    // saying that typing has stopped.
    await emitEvent(page, A.conversationPresenceChanged, {
      targetId: 't1',
      name: 'message.created',
      conversationId: 'bot',
      sender: { id: 'app-bot', type: 'app' },
    });
    await expect(typing).toHaveCount(0);

    // A group never reports nor shows one.
    await open(page, 'c1');
    await typingIn(page, 'c1', { id: 'u-li', type: 'user' });
    await composer(page).fill('大家好');
    // Both checks below expect that nothing happens, so the page first gets some frames in which a
    // wrong display or report could appear.
    await afterFrames(page);
    await expect(typing).toHaveCount(0);
    // The single report is the one from the conversation with the bot; typing in the group has
    // added none.
    expect(await callsOf(page, A.sendConversationStatus)).toHaveLength(1);
  });
});
