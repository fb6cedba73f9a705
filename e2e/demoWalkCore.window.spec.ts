import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { PNG } from 'pngjs';
import { DEMO_PASSWORD, demoSeed, type DevServer } from '../devserver';
import {
  DEMO_CONVERSATION_IDS as C,
  DEMO_USER_IDS as U,
  LARGE_GROUP_MESSAGES,
} from '../devserver/seeds/demoSeed';
import { demoMessageId } from '../devserver/seeds/demo/demoIds';
import { prepareDemoConfig } from '../scripts/demo/demoConfig';
import type { CoreWindow, LaunchedCore } from './support/coreWindow';
import {
  bubbleText,
  centreRow,
  clipboardPicture,
  closedNotifications,
  closeNotifications,
  COMPOSER,
  conversationRow,
  displayedNotifications,
  expectConfirmedRow,
  markdownParts,
  messageRow,
  rowInView,
  scrollHistoryToTop,
  shownMessageIds,
  shownPictureSize,
  stopWatchingRow,
  watchRow,
} from './support/demoWalk';
import { onRealCore, signInOnScreens } from './support/realCore';
import { tickSendTarget } from './support/sendTargetDialog';
import { until } from './support/until';

// A newcomer's walk through the demo organisation on the real core: the Chromium shell, the real
// bridge and screens, the account runtime and store, and the reference server with its demo seed.
test.describe.configure({ mode: 'serial' });

const NEWEST = demoMessageId(1, LARGE_GROUP_MESSAGES - 1);
/** Where a seeded message of the large group stands in its history. */
const seededIndex = (id: string) => {
  const index = parseInt(id.slice(-12), 16);
  expect(id).toBe(demoMessageId(1, index));
  return index;
};

const { run } = onRealCore();
let folder: string;
let server: DevServer;
let launched: LaunchedCore;
/** The ids of what the walk sent, for the steps after. */
const sent = { mention: '', markdown: '' };

const main = () => launched.main;

test.beforeAll(async () => {
  server = await run.startServer({ seed: demoSeed() });
  const client = await run.client('demo-walk');
  folder = client.folder;
  await prepareDemoConfig(client.userDataPath, server.url);
  launched = await client.launch();
});

test('signs in with the demo account through the sign-in screen', async () => {
  test.setTimeout(120_000);
  const page = main();
  await signInOnScreens(page, DEMO_PASSWORD);
  await until(
    () => page.text(`${conversationRow(C.engineering)} .zv-conversation-row__name`),
    (name) => name === '研发中心',
    'the large group in the list',
  );
  expect(await page.text('.zv-title-bar__organization')).toBe('Zemvo 演示组织');
});

test('opens the large group at its newest message and reads back through older pages', async () => {
  test.setTimeout(180_000);
  const page = main();
  await page.click(conversationRow(C.engineering));
  await until(() => rowInView(page, NEWEST), Boolean, 'the newest message at the bottom');

  // Each reach of the top loads the page before it; the row that was on top stays where it was.
  let loaded: string[] = [];
  for (let pageNumber = 1; !(await page.text('.zv-message-list__latest')); pageNumber += 1) {
    expect(pageNumber).toBeLessThan(30);
    const top = await scrollHistoryToTop(page);
    await watchRow(page, top.id);
    const grown = await until(
      async () => ({
        ids: await shownMessageIds(page),
        loading: await page.evaluate<boolean>(`document.querySelector('.zv-message-list__earlier') !== null`),
      }),
      ({ ids, loading }) => !loading && ids[0] !== top.id,
      `page ${pageNumber} before the top`,
    );
    // Frame by frame, while the page is on its way and after it came, the row stays put.
    const samples = await stopWatchingRow(page);
    expect(samples.some((sample) => sample.older)).toBe(true);
    const moves = samples.map((sample) => Math.round(sample.offset! - top.offset));
    expect(new Set(moves), `row ${top.id} kept its place`).toEqual(new Set([0]));
    // Older rows come in before it: one run of the seeded history, nothing missing or twice.
    expect(grown.ids.indexOf(top.id)).toBeGreaterThan(0);
    const indexes = grown.ids.map(seededIndex);
    expect(indexes).toEqual(indexes.map((_, n) => indexes[0]! + n));
    loaded = grown.ids;
  }
  expect(await page.text('.zv-message-list__latest')).toBe('回到最新消息');
  expect(loaded).not.toContain(NEWEST);

  await page.click('.zv-message-list__latest');
  await until(() => rowInView(page, NEWEST), Boolean, 'the newest message back at the bottom');
  await until(
    () => page.text('.zv-message-list__latest'),
    (text) => text === null,
    'the jump button gone',
  );
});

/** The server's own record of a message. */
function storedMessage(conversationId: string, id: string) {
  const message = server.control.state
    .requireConversation(conversationId)
    .messages.find((each) => each.id === id);
  if (!message) throw new Error(`no message ${id} at the server`);
  return message;
}

/** The share of pixels that differ between two pictures of one size. */
function changedShare(one: PNG, other: PNG): number {
  expect([other.width, other.height]).toEqual([one.width, one.height]);
  let changed = 0;
  for (let at = 0; at < one.data.length; at += 4) {
    if (one.data.readUInt32BE(at) !== other.data.readUInt32BE(at)) changed += 1;
  }
  return changed / (one.width * one.height);
}

/** Opens a conversation from the list and waits until its history is drawn. */
async function openConversation(page: CoreWindow, id: string) {
  // A press on the open conversation's row closes it.
  const open = await page.evaluate<boolean>(
    `document.querySelector('[aria-current="page"]${conversationRow(id)}') !== null`,
  );
  if (!open) await page.click(conversationRow(id));
  await until(
    () =>
      page.evaluate<boolean>(
        `document.querySelector('[aria-current="page"]${conversationRow(id)}') !== null && document.querySelector('[data-chat-history] [data-message-id]') !== null`,
      ),
    Boolean,
    `conversation ${id} open`,
  );
}

/** Waits for the dialog with this title. */
const dialogTitled = (page: CoreWindow, title: string) =>
  until(
    () => page.text('[role="dialog"] h2'),
    (shown) => shown === title,
    `the dialog ${title}`,
  );

/** The server's messages of a conversation once it holds `count` more than `before`; the newest last. */
async function storedAfter(conversationId: string, before: number, count = 1) {
  return until(
    async () => server.control.wireMessages(conversationId),
    (messages) => messages.length >= before + count,
    `${count} new message(s) at the server`,
  );
}

test('sends a mention, Markdown, a pasted picture and a file; each turns confirmed', async () => {
  test.setTimeout(180_000);
  const page = main();
  const group = C.engineering;

  // A text with a colleague picked from the mention menu.
  let before = server.control.wireMessages(group).length;
  await page.fill(COMPOSER, '请 @张');
  await until(
    () => page.text('[role="listbox"] [role="option"]'),
    (text) => text === '伟哥zhangwei@example.test',
    'the mention menu',
  );
  await page.press('Enter');
  await page.type('看一下发布清单');
  expect(await page.evaluate(`document.querySelector('${COMPOSER}').value`)).toBe('请 @伟哥 看一下发布清单');
  await page.press('Enter');
  const mentioned = (await storedAfter(group, before)).at(-1)!;
  expect(mentioned.body).toEqual({ type: 'text', content: `请 {(@user/${U.zhangWei})} 看一下发布清单` });
  await expectConfirmedRow(page, mentioned.id);
  expect(await bubbleText(page, mentioned.id)).toBe('请 @伟哥 看一下发布清单');
  sent.mention = mentioned.id;

  // Markdown, with the composer's Markdown switch.
  before = server.control.wireMessages(group).length;
  await page.click('button[aria-label="支持 Markdown"]');
  await page.fill(COMPOSER, '**发布** 前检查：\n\n- `npm test` 全绿\n- 回滚脚本已演练');
  await page.press('Enter');
  const marked = (await storedAfter(group, before)).at(-1)!;
  expect(marked.body).toEqual({
    type: 'markdown',
    content: '**发布** 前检查：\n\n- `npm test` 全绿\n- 回滚脚本已演练',
  });
  await expectConfirmedRow(page, marked.id);
  expect(await markdownParts(page, marked.id)).toEqual({ strong: ['发布'], code: ['npm test'], items: 2 });
  sent.markdown = marked.id;
  await page.click('button[aria-label="支持 Markdown"]');
  expect(
    await page.evaluate(
      `document.querySelector('button[aria-label="支持 Markdown"]').getAttribute('aria-pressed')`,
    ),
  ).toBe('false');

  // A picture from the clipboard, pasted into the composer with the keyboard.
  before = server.control.wireMessages(group).length;
  await launched.shell.clipboard.writeImage(clipboardPicture(320, 200));
  await page.click(COMPOSER);
  await page.press('v', 'Control');
  await dialogTitled(page, '发送图片');
  await page.fill('input[aria-label="图片说明"]', '架构图');
  await page.click('[role="dialog"] button[type="submit"]', '发送');
  const picture = (await storedAfter(group, before)).at(-1)!;
  expect(picture.body).toMatchObject({ type: 'image', width: 320, height: 200, caption: '架构图' });
  await expectConfirmedRow(page, picture.id);
  // The row draws the uploaded picture from the core's media cache.
  await until(
    () => shownPictureSize(page, picture.id),
    (size) => size?.width === 320 && size.height === 200,
    'the sent picture drawn',
  );

  // A file picked in the system's chooser.
  before = server.control.wireMessages(group).length;
  const file = join(folder, '发布检查清单.txt');
  await writeFile(file, '1. 冻结主干\n2. 跑完整测试\n3. 灰度 10%\n');
  const { connection } = launched.shell.browser;
  const session = page.window.page.sessionId;
  await connection.send('Page.setInterceptFileChooserDialog', { enabled: true }, session);
  const stop = connection.on('Page.fileChooserOpened', (event, from) => {
    if (from !== session || event.backendNodeId === undefined) return;
    void connection.send(
      'DOM.setFileInputFiles',
      { files: [file], backendNodeId: event.backendNodeId },
      session,
    );
  });
  try {
    await page.click('button[aria-label="上传文件"]');
    await dialogTitled(page, '发送文件');
    await page.click('[role="dialog"] button', '发送');
  } finally {
    stop();
    await connection.send('Page.setInterceptFileChooserDialog', { enabled: false }, session);
  }
  const sentFile = (await storedAfter(group, before)).at(-1)!;
  expect(sentFile.body).toMatchObject({ type: 'file', name: '发布检查清单.txt', size_bytes: 49 });
  await expectConfirmedRow(page, sentFile.id);
  expect(await bubbleText(page, sentFile.id)).toContain('发布检查清单.txt');
  // Newest last, each once.
  expect((await shownMessageIds(page)).slice(-4)).toEqual([mentioned.id, marked.id, picture.id, sentFile.id]);
});

test("the bot's answer raises a notification, and its unread mark clears once read", async () => {
  test.setTimeout(120_000);
  const page = main();
  const direct = C.directBot;
  await openConversation(page, direct);
  // The send is slow this once: Alice goes back to the large group while it is on its way.
  let deliver: () => void = () => undefined;
  server.control.scriptNext(
    { method: 'POST', path: `/api/client/conversations/${direct}/messages` },
    { until: new Promise<void>((resolve) => (deliver = resolve)) },
  );
  await closeNotifications();
  const before = server.control.wireMessages(direct).length;
  await page.fill(COMPOSER, '你好，小智');
  await page.press('Enter');
  await until(
    () =>
      page.evaluate<boolean>(
        `document.querySelector('[data-chat-history] .zv-message-status--sending') !== null`,
      ),
    Boolean,
    'the message on its way',
  );
  await openConversation(page, C.engineering);
  deliver();

  const [question, answer] = (await storedAfter(direct, before, 2)).slice(-2);
  expect(question!.body).toEqual({ type: 'text', content: '你好，小智' });
  expect(answer).toMatchObject({
    sender: { id: U.bot },
    body: { type: 'text', content: '收到：你好，小智' },
    reply_to_message_id: question!.id,
  });
  await until(
    () => page.text(`${conversationRow(direct)} .zv-conversation-badge`),
    (badge) => badge === '1',
    'the unread mark',
  );
  await until(displayedNotifications, (count) => count > 0, 'the notification shown');
  expect(await displayedNotifications()).toBe(1);
  await closeNotifications();
  const [shown] = await closedNotifications();
  expect(shown).toEqual({ summary: 'Zemvo', body: '小智（演示机器人）：收到：你好，小智' });

  // Read: the answer and the bot's reaction show, and the mark stays gone after leaving.
  await openConversation(page, direct);
  await expectConfirmedRow(page, question!.id);
  await until(
    () => bubbleText(page, answer!.id),
    (text) => text?.includes('收到：你好，小智') === true,
    'the answer',
  );
  await until(
    () => page.text(`${messageRow(question!.id)} button[aria-label="添加表情 👍"]`),
    (chip) => chip === '👍',
    "the bot's reaction",
  );
  await openConversation(page, C.engineering);
  expect(
    await page.evaluate(
      `document.querySelector('${conversationRow(direct)}').hasAttribute('data-unread-conversation')`,
    ),
  ).toBe(false);
  await until(
    async () => server.control.state.requireConversation(direct).views.get(U.alice)?.lastReadSeq,
    (seq) => seq === answer!.seq,
    'the read position at the server',
  );
});

test('reacts to a message, forwards one, revokes one and edits it again', async () => {
  test.setTimeout(120_000);
  const page = main();
  const group = C.engineering;

  // A reaction on a colleague's message.
  await centreRow(page, NEWEST);
  await page.click(`${messageRow(NEWEST)} button[aria-label="添加表情"]`);
  await page.click('.zv-reaction-picker__panel button[aria-label="大笑"]');
  await until(
    () => page.text(`${messageRow(NEWEST)} button[aria-label="移除表情 😄"]`),
    (chip) => chip !== null,
    'the reaction chip',
  );
  await until(
    async () => storedMessage(group, NEWEST).reactions.find((reaction) => reaction.text === '😄')?.userIds,
    (users) => users?.includes(U.alice) === true,
    'the reaction at the server',
  );
  // The reaction names who reacted; the name opens that person's card.
  await page.click(`${messageRow(NEWEST)} .zv-reaction-summary .zv-profile-trigger`, '王丽资料');
  await until(
    () => page.text('.zv-profile-card__name'),
    (name) => name === '王丽',
    "the reacting user's card",
  );
  await page.press('Escape');

  // The Markdown message forwarded to the product group through the forward dialog.
  const product = server.control.wireMessages(C.product).length;
  await centreRow(page, sent.markdown);
  await page.click(`${messageRow(sent.markdown)} button[aria-label="更多操作"]`);
  await page.click('[role="menuitem"]', '转发');
  await dialogTitled(page, '转发消息');
  await tickSendTarget(page, '产品小组', '转发');
  await until(
    () => page.text('.zv-forward-dialog__count'),
    (count) => count === '已选择 1 个会话',
    'one ticked',
  );
  await page.click('button', '转发（1）');
  await page.expectToast('已转发到 1 个会话');
  const forwarded = (await storedAfter(C.product, product)).at(-1)!;
  expect(forwarded.body).toEqual(storedMessage(group, sent.markdown).body);
  await page.dismissToasts();
  await openConversation(page, C.product);
  await expectConfirmedRow(page, forwarded.id);
  expect(await markdownParts(page, forwarded.id)).toEqual({ strong: ['发布'], code: ['npm test'], items: 2 });

  // The mention revoked, and its text back in the composer for another go.
  await openConversation(page, group);
  await centreRow(page, sent.mention);
  await page.click(`${messageRow(sent.mention)} button[aria-label="更多操作"]`);
  await page.click('[role="menuitem"]', '撤回');
  await until(
    () => page.text(`${messageRow(sent.mention)} button[aria-label="重新编辑"]`),
    (button) => button !== null,
    'the revoked row',
  );
  expect(storedMessage(group, sent.mention).revokedAt).toBeDefined();
  await page.click(`${messageRow(sent.mention)} button[aria-label="重新编辑"]`);
  await until(
    () => page.evaluate<string>(`document.querySelector('${COMPOSER}').value`),
    (value) => value === '请 @伟哥 看一下发布清单',
    'the text back in the composer',
  );
});

test('pictures the large group open in the light and the dark theme', async () => {
  test.setTimeout(120_000);
  const testInfo = test.info();
  const page = main();
  await openConversation(page, C.engineering);
  await page.dismissToasts();
  const pictures: Buffer[] = [];
  for (const [theme, choice] of [
    ['light', '明亮模式'],
    ['dark', '黑暗模式'],
  ] as const) {
    // The rail's settings, as a user switches the theme.
    await page.click('button[aria-label="设置"]');
    await page.click('.zv-settings-sidebar__item', '外观');
    await page.choose('主题', choice);
    await until(
      () => page.evaluate<string>('document.documentElement.dataset.theme'),
      (shown) => shown === theme,
      `the ${theme} theme`,
    );
    await page.press('Escape');
    await until(
      () => page.text('.zv-settings-dialog'),
      (dialog) => dialog === null,
      'the settings closed',
    );
    await page.evaluate(
      `(() => { const viewport = document.querySelector('[data-chat-history]'); viewport.scrollTop = viewport.scrollHeight; })()`,
    );
    const path = testInfo.outputPath(`large-group-${theme}.png`);
    await page.screenshot(path);
    const picture = await readFile(path);
    await testInfo.attach(`large-group-${theme}`, { path, contentType: 'image/png' });
    const { width, height } = PNG.sync.read(picture);
    expect(width * height).toBeGreaterThan(0);
    pictures.push(picture);
  }
  const [light, dark] = pictures.map((picture) => PNG.sync.read(picture));
  // Most of the window changes with the theme: the history's, the list's and the rail's grounds.
  expect(changedShare(light!, dark!)).toBeGreaterThan(0.5);
});
