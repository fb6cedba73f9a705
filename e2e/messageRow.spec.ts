/*
 * Checks single message rows inside the real message list: which actions a row offers, what its
 * controls report, and how selection mode changes it. Each test opens the harness with its own
 * messages, acts on a row found by message id, and reads back the events recorded by the harness
 * callbacks. The callbacks do not change the scene, so a test that needs a new state pushes it
 * with updateHistory. Events pile up in order within a page, which is why some tests clear or
 * slice them.
 */
import { expect, test, type Page } from '@playwright/test';
import type { DesktopMessage } from '../src/shared/messages';
import { chatMessage, pendingMessage, topicSourceCopy } from '../src/shared/testing/chatFixtures';
import {
  clearHarnessEvents,
  harnessEvents,
  openMessageHarness,
  showHistory,
  updateHistory,
  type HistoryScene,
} from './support/messageHarness';
import { installScriptedBridge } from './support/scriptedBridge';

// One row at a time in the real message list: its actions, status, quote, selection and topic.
async function open(page: Page, messages: DesktopMessage[], scene: Partial<HistoryScene> = {}) {
  // The scripted bridge has to be in place before the harness page opens, and the history can be
  // shown only once the harness is there.
  await installScriptedBridge(page, { window: 'main' });
  await openMessageHarness(page);
  // The scene is spread last, so a test can add labels, mention candidates or selection state, or
  // override the defaults.
  await showHistory(page, { targetId: 'target-1', messages, ...scene });
}

// The list's own triggers (a short history keeps asking for earlier pages) are not the row's.
const rowEvents = (page: Page) =>
  harnessEvents(page).then((events) => events.filter((event) => !event.startsWith('reach:')));
const row = (page: Page, id: string) => page.locator(`[data-message-id="${id}"]`);
/**
 * Context menus are opened on the bubble instead of the whole row, because the row also holds the
 * name, the status and other controls.
 */
const bubble = (page: Page, id: string) => row(page, id).locator('.zv-message-row__bubble');

/**
 * Turns a fixture into the reader's own message, which is what adds the revoke action to its menu.
 */
const MINE = { isMine: true, senderId: 'u-me', senderName: '' };
/**
 * The cast to never gets the short body past the message type; it carries just the fields given
 * here. Number 4 gives the row the id m4 used by the selection test.
 */
const CHOICE = chatMessage(4, {
  bodyType: 'choice',
  content: '午饭吃什么？',
  body: {
    type: 'choice',
    content: '午饭吃什么？',
    contentType: 'text',
    selection: 'single',
    options: [
      { id: 'a', label: '面' },
      { id: 'b', label: '饭' },
    ],
  } as never,
});
const TOPIC_SOURCE = topicSourceCopy('src-1', {
  content: '话题起点',
  body: { type: 'text', content: '话题起点' },
});
/**
 * Each entry holds a step name, the message and its exact menu, in order. A new kind of message
 * needs just one more entry, since the test walks the table.
 */
const ROWS: [string, DesktopMessage, string[]][] = [
  ['another’s text', chatMessage(1), ['复制', '回复', '转发', '多选', '创建话题']],
  ['own text', chatMessage(2, MINE), ['复制', '回复', '转发', '多选', '创建话题', '撤回']],
  ['a choice: replied to, never forwarded', CHOICE, ['复制', '回复', '创建话题']],
  ['a topic source', TOPIC_SOURCE, ['复制']],
  ['a sending message', pendingMessage('k1', 0, 'sending', { id: 'sending-1' }), ['复制']],
  ['a failed message', pendingMessage('k2', 0, 'failed', { id: 'failed-1' }), ['复制']],
];

test.describe('a message row', () => {
  test('offers the same actions in its context menu and its more-actions menu', async ({ page }) => {
    await open(
      page,
      ROWS.map(([, message]) => message),
    );
    // All the rows share one page, so each step has to close its menu before the next row is
    // tried.
    for (const [name, message, items] of ROWS) {
      await test.step(name, async () => {
        await bubble(page, message.id).click({ button: 'right' });
        // Given an array, toHaveText compares the number and order of items as well as their text,
        // so an extra action fails too.
        await expect(page.getByRole('menuitem')).toHaveText(items);
        await page.keyboard.press('Escape');
        // Waiting for the menu to be gone keeps its items from being counted with those of the
        // next menu.
        await expect(page.getByRole('menu')).toHaveCount(0);
        const more = row(page, message.id).getByRole('button', { name: '更多操作' });
        // Copy alone: no hover strip at all.
        if (items.length === 1) {
          await expect(more).toHaveCount(0);
          // Leaves this step alone; the loop goes on with the next row.
          return;
        }
        // The strip with the button is shown under the pointer, so the row is hovered before the
        // click.
        await row(page, message.id).hover();
        await more.click();
        await expect(page.getByRole('menuitem')).toHaveText(items);
        await page.keyboard.press('Escape');
      });
    }
    // A topic source shows neither reactions nor its hover strip.
    await expect(row(page, 'src-1').getByTestId('message-hover-strip')).toHaveCount(0);
    await expect(row(page, 'sending-1').getByRole('img', { name: '消息发送中' })).toBeVisible();
  });

  test('the keyboard reaches the more-actions menu of a row never hovered', async ({ page }) => {
    await open(page, [chatMessage(1)]);
    // Focus is set without moving the pointer, so the button must be focusable even while no hover
    // reveals it.
    await row(page, 'm1').getByRole('button', { name: '更多操作' }).focus();
    // Looks up whatever holds the focus instead of reusing the button's locator, which proves that
    // the focus really landed there.
    const focused = page.locator(':focus');
    await expect(focused).toHaveAttribute('aria-label', '更多操作');
    await expect(focused).toHaveAttribute('aria-haspopup', 'menu');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menuitem')).toHaveText(['复制', '回复', '转发', '多选', '创建话题']);
  });

  test('each menu action raises its callback with the message', async ({ page }) => {
    await open(page, [chatMessage(2, MINE)]);
    // Pairs each menu label with the event its callback records; the part after the colon is the
    // message id.
    for (const [item, event] of [
      ['回复', 'reply:m2'],
      ['转发', 'forward:m2'],
      ['多选', 'select:m2'],
      ['创建话题', 'topic:m2'],
      ['撤回', 'revoke:m2'],
    ]) {
      // Clearing before each press means that the expected event can come only from this round.
      await clearHarnessEvents(page);
      await bubble(page, 'm2').click({ button: 'right' });
      await page.getByRole('menuitem', { name: item }).click();
      // Polled because the event may be recorded a moment after the click returns.
      await expect.poll(() => rowEvents(page)).toContain(event);
    }
  });

  test('a failed message shows an upload icon under the pointer, and a click retries', async ({ page }) => {
    const failed = pendingMessage('k2', 0, 'failed', { id: 'failed-1' });
    await open(page, [failed]);
    const retry = row(page, 'failed-1').getByRole('button', { name: '重试发送消息' });
    await expect(retry).toHaveAttribute('title', '发送失败，点击重试');
    const alert = retry.locator('[data-icon="alert"]');
    const upload = retry.locator('[data-icon="upload"]');
    // One of the two icons is visible at a time: the alert at rest, the upload icon while the
    // pointer is over the button.
    await expect(alert).toBeVisible();
    await expect(upload).toBeHidden();
    await retry.hover();
    await expect(upload).toBeVisible();
    await expect(alert).toBeHidden();
    // Moves the pointer to the page corner to end the hover and show that the alert icon comes
    // back.
    await page.mouse.move(0, 0);
    await expect(alert).toBeVisible();
    await retry.click();
    // Comparing the full list shows that hovering raised nothing and that the click retried once.
    expect(await rowEvents(page)).toEqual(['retry:failed-1']);
  });

  test('the reply quote locates its message, except while selecting', async ({ page }) => {
    // The quote carries its own author name, but the label for user:u-han differs from it.
    // Expecting the label below shows that the current name wins over the one stored with the
    // quote.
    const quoting = chatMessage(7, {
      replyTo: { id: 'm1', author: '韩梅梅', summary: '原来的话', senderId: 'u-han', senderType: 'user' },
    });
    await open(page, [quoting], { labels: { 'user:u-han': '梅梅' } });
    const quote = row(page, 'm7').getByRole('button', { name: '定位被引用的原消息' });
    await expect(quote).toHaveAttribute('title', '点击定位原消息');
    await expect(quote).toContainText('梅梅');
    await expect(quote).toContainText('原来的话');
    await quote.click();
    expect(await rowEvents(page)).toEqual(['locate:m7']);
    // Pressing the quote must not also open the row's menu.
    await expect(page.getByRole('menu')).toHaveCount(0);

    await updateHistory(page, { selectionActive: true });
    // While selecting, a press on the row is meant to pick it, so the quote stays visible but
    // cannot be used.
    await expect(quote).toBeDisabled();
  });

  test('in selection mode a choice cannot be selected; a text can, by its box or the row', async ({
    page,
  }) => {
    await open(page, [chatMessage(1), CHOICE], { selectionActive: true, selectedIds: [] });
    const choiceBox = row(page, 'm4').getByRole('checkbox', { name: '选择李雷的消息' });
    // A choice cannot be forwarded, so both ways of selecting it, the box and the overlay over the
    // row, are disabled.
    await expect(choiceBox).toBeDisabled();
    await expect(row(page, 'm4').locator('.zv-message-row__select-overlay')).toBeDisabled();
    // Controlled by the selection: the press only asks for the toggle.
    await row(page, 'm1').getByRole('checkbox').click();
    // With force, Playwright skips its checks that the overlay is ready to receive the click.
    await row(page, 'm1').locator('.zv-message-row__select-overlay').click({ force: true });
    // The same toggle is recorded twice, because the harness did not feed a new selection back
    // between the presses.
    expect(await rowEvents(page)).toEqual(['toggle:m1', 'toggle:m1']);

    const toolbar = page.getByRole('toolbar', { name: '多选' });
    await expect(toolbar.getByText('已选择 0 条消息')).toBeVisible();
    // With nothing selected neither forward is possible. One message enables the separate forward
    // below, while the merged one still stays disabled.
    await expect(toolbar.getByRole('button', { name: '逐条转发' })).toBeDisabled();
    await expect(toolbar.getByRole('button', { name: '合并转发' })).toBeDisabled();
    await updateHistory(page, { selectedIds: ['m1'] });
    await expect(row(page, 'm1').getByRole('checkbox')).toBeChecked();
    await expect(toolbar.getByRole('button', { name: '逐条转发' })).toBeEnabled();
    await expect(toolbar.getByRole('button', { name: '合并转发' })).toBeDisabled();
    await toolbar.getByRole('button', { name: '逐条转发' }).click();
    await toolbar.getByRole('button', { name: '取消' }).click();
    // The first two events are the toggles from above; what follows belongs to the toolbar.
    expect((await rowEvents(page)).slice(2)).toEqual(['forward-selection:separate', 'cancel-selection']);
  });

  test('a sender among the candidates is a mention button, without taking the focus', async ({ page }) => {
    const other = chatMessage(2, { senderId: 'u-wang', senderName: '王五' });
    const system = chatMessage(3, { senderType: 'system', senderId: '', senderName: 'x' });
    // The candidate is written U-LI and the label key u-li, so both must match the sender without
    // regard to case. The recorded mention keeps the candidate's spelling.
    await open(page, [chatMessage(1), other, system], {
      mentionIds: ['U-LI'],
      labels: { 'user:u-li': '李雷（群名片）' },
    });
    const name = row(page, 'm1').getByRole('button', { name: '李雷（群名片）' });
    await expect(name).toHaveAttribute('title', '@李雷（群名片）');
    // A textarea stands in for the message composer: it takes the focus first, so that losing it
    // to the name button would show.
    await page.evaluate(() => {
      const box = document.createElement('textarea');
      box.id = 'focus-keeper';
      document.body.append(box);
      box.focus();
    });
    await name.click();
    expect(await rowEvents(page)).toEqual(['mention:U-LI:李雷（群名片）']);
    await expect(page.locator('#focus-keeper')).toBeFocused();
    // This sender is not among the candidates, so the name is plain text and not a button.
    await expect(row(page, 'm2').getByRole('button', { name: '王五' })).toHaveCount(0);
    await expect(row(page, 'm2').getByText('王五')).toBeVisible();
    // A system message shows the fixed system name even though the fixture carries a sender name,
    // and it has no avatar image.
    await expect(row(page, 'm3').locator('.zv-message-row__name')).toHaveText('系统');
    await expect(row(page, 'm3').getByRole('img')).toHaveCount(0);

    await updateHistory(page, { selectionActive: true });
    // The mention button goes away in selection mode, where pressing the row is for picking it.
    await expect(row(page, 'm1').getByRole('button', { name: '李雷（群名片）' })).toHaveCount(0);
  });

  test('media is drawn flush unless a quote shares its bubble; topics show their replies', async ({
    page,
  }) => {
    const image = {
      type: 'image',
      fileId: 'f1',
      name: 'a.png',
      mimeType: 'image/png',
      size: 10,
      width: 100,
      height: 80,
    } as never;
    const now = new Date();
    // Built from local date parts so that it is 23:40 yesterday in the local time zone, then
    // stored as UTC. On the first of a month, day 0 rolls back to the last day of the month
    // before.
    const yesterdayLate = new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate() - 1,
      23,
      40,
    ).toISOString();
    // The first reply comes from the reader under an upper-case id and must still read as the
    // reader's own. The second comes from an app with no label, so it takes the generic app name
    // and avatar.
    const withTopic = chatMessage(3, {
      topic: {
        conversationId: 'topic-1',
        archived: false,
        recentReplies: [
          { id: 'r1', createdAt: yesterdayLate, senderId: 'U-ME', senderType: 'user', summary: '我先说' },
          { id: 'r2', createdAt: yesterdayLate, senderId: 'a-9', senderType: 'app', summary: '收到' },
        ],
      },
    });
    const bare = chatMessage(4, { topic: { conversationId: 'topic-2', archived: false, recentReplies: [] } });
    await open(page, [
      chatMessage(1, { bodyType: 'image', body: image }),
      chatMessage(2, { bodyType: 'image', body: image, replyTo: { id: 'm0', author: '甲', summary: '图' } }),
      withTopic,
      bare,
    ]);
    // The two rows have the same image and differ just in the quote, so the missing flush class on
    // the second is due to the quote.
    await expect(bubble(page, 'm1')).toHaveClass(/zv-message-row__bubble--flush/);
    await expect(bubble(page, 'm2')).not.toHaveClass(/zv-message-row__bubble--flush/);

    const preview = row(page, 'm3').getByTestId('topic-preview');
    await expect(preview.locator('.zv-topic-reply__author')).toHaveText(['我', '应用']);
    await expect(preview.getByRole('img', { name: '应用头像' })).toBeVisible();
    // Yesterday's reply shows its clock time alone, without a date in front.
    await expect(preview.locator('.zv-topic-preview__time')).toHaveText('23:40');
    await preview.getByRole('button', { name: '查看话题' }).click();
    // The event carries the topic's conversation id, not the id of the message that holds it.
    expect(await rowEvents(page)).toEqual(['open-topic:topic-1']);
    const empty = row(page, 'm4').getByTestId('topic-preview');
    // Without recent replies there is nothing to list and no last time to show.
    await expect(empty.locator('.zv-topic-reply')).toHaveCount(0);
    await expect(empty.locator('.zv-topic-preview__time')).toHaveCount(0);
  });

  test('the picker sets a reaction, and the own row’s picker opens toward its end', async ({ page }) => {
    await open(page, [chatMessage(1), chatMessage(2, MINE)]);
    // The picker button sits in the hover strip, so the pointer goes to the row first.
    await row(page, 'm2').hover();
    await row(page, 'm2').getByRole('button', { name: '添加表情' }).click();
    // An own row opens its picker panel toward the end side, which the data-align attribute makes
    // checkable without measuring positions.
    await expect(page.locator('.zv-reaction-picker__panel')).toHaveAttribute('data-align', 'end');
    await page.getByRole('button', { name: '🎉' }).click();
    // The picker asks for the reacted state, hence true at the end of the event.
    expect(await rowEvents(page)).toEqual(['reaction:m2:🎉:true']);
  });
});
