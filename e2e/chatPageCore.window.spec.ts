/*
 * Signs in to a desktop client against a reference server started in the test process, then checks
 * chat behaviour from both ends: the DOM as scripts evaluated in the page read it, and the
 * requests and state the server holds. A test gets its window from signIn, acts through clicks and
 * key presses, and waits with until before it goes on, since page, core and server work
 * asynchronously. The first four tests share one server, so what a test sends or adds is still
 * there for the next; the last one starts its own with a long history.
 */
import { randomUUID } from 'node:crypto';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { TEST_SEED, type DevServer } from '../devserver';
import { ACCOUNT_DATA_CHANNELS } from '../src/bridge/channels';
import { prepareDemoConfig } from '../scripts/demo/demoConfig';
import type { CoreWindow } from './support/coreWindow';
import { onRealCore, signInOnScreens } from './support/realCore';
import { tickSendTarget } from './support/sendTargetDialog';
import { until } from './support/until';

// The chat page's main road on the real core: the Chromium shell, the real bridge, the account
// runtime and the reference server, driven through the browser's own input.
const { run } = onRealCore();

const ARTIFACTS = join(process.cwd(), 'artifacts');
const row = (id: string) => `[data-conversation-id="${id}"]`;
/**
 * Holds double quotes only, because the tests paste it between single quotes inside scripts
 * evaluated in the page. A single quote here would end those strings early.
 */
const COMPOSER = '[data-testid="message-composer"] textarea';

/**
 * Set in beforeAll and shared by the tests that don't start a server of their own. Recorded
 * requests pile up on it, so a test that counts requests on a path used earlier clears them first.
 */
let server: DevServer;

test.beforeAll(async () => {
  server = await run.startServer();
  await mkdir(ARTIFACTS, { recursive: true });
});

/**
 * Returns the ids in DOM order, which lets callers check the sorting as well as the membership. A
 * group that isn't on the page gives an empty array, not an error.
 */
const rowIds = (main: CoreWindow, group: string) =>
  main.evaluate<string[]>(
    `[...document.querySelectorAll('[data-group="${group}"] [data-conversation-id]')].map((row) => row.dataset.conversationId)`,
  );

/** Opens the contacts page through the rail, expands the organisation's users and picks one row. */
async function openContact(main: CoreWindow, row: string): Promise<void> {
  await main.click('nav[aria-label="主导航"] button', '通讯录');
  // The header's whole text is kept because the click below needs it, while the wait checks only
  // how it starts. Null fails the condition, so the empty-string fallback is there for the type.
  const usersHeader = await until(
    () =>
      main.evaluate<string | null>(
        `document.querySelector('.zv-contacts__header')?.textContent?.trim() ?? null`,
      ),
    (text) => text?.startsWith('测试组织') === true,
    'the contacts page',
  );
  await main.click('.zv-contacts__header', usersHeader ?? '');
  await main.click('.zv-contacts__row', row);
}

/**
 * The default is evaluated at call time, after beforeAll has set the server. Any server passed in
 * must hold conv-group-team for the signed-in account, because its row is the sign that the list
 * has loaded.
 */
async function signIn(on: DevServer = server): Promise<CoreWindow> {
  const client = await run.client('chat-page');
  // Has to come before the launch, so that the client finds the server's address in its user data
  // directory when it starts.
  await prepareDemoConfig(client.userDataPath, on.url);
  const { main } = await client.launch();
  await signInOnScreens(main);
  await until(
    () => main.text(row('conv-group-team')),
    (text) => text !== null,
    'the conversation list',
  );
  return main;
}

test('lists, opens and sends from the chat page; drafts stay with their conversation', async () => {
  test.setTimeout(180_000);
  const main = await signIn();
  // Both lists are compared whole, so they hold only while the server carries just the seed's
  // conversations. The name card test further down adds a group to this same server.
  expect(await rowIds(main, 'pinned')).toEqual(['conv-app-assistant']);
  expect(await rowIds(main, 'regular')).toEqual([
    'conv-direct-alice-bob',
    'conv-group-team',
    'conv-topic-plan',
  ]);

  await main.click(row('conv-direct-alice-bob'));
  // Opening a conversation must put the focus in the composer without a click on it; the script
  // compares the active element itself.
  await until(
    () => main.evaluate<boolean>(`document.activeElement === document.querySelector('${COMPOSER}')`),
    (focused) => focused,
    'the composer focused',
  );
  await main.fill(COMPOSER, '草稿留着');
  // Switching away with unsent text is what should leave the draft mark on the first
  // conversation's row.
  await main.click(row('conv-group-team'));
  await until(
    () => main.text(row('conv-direct-alice-bob')),
    (text) => text?.includes('[草稿]') === true,
    'the draft mark',
  );

  // From here on, the log holds what this send causes, so exactly one POST to the group proves
  // that Enter sent the message once.
  server.control.clearRequests();
  await main.fill(COMPOSER, 'www.zemvo.example');
  await main.press('Enter');
  await until(
    () => Promise.resolve(server.control.requests({ method: 'POST', path: /conv-group-team\/messages$/ })),
    (requests) => requests.length === 1,
    'the message at the server',
  );
  const [sent] = server.control.requests({ method: 'POST', path: /conv-group-team\/messages$/ });
  // Text that is nothing but a bare host name leaves as a link body, not as text: the address
  // gains the https scheme and a closing slash.
  expect((sent?.body as { body?: unknown } | undefined)?.body).toEqual({
    type: 'link',
    url: 'https://www.zemvo.example/',
  });
  // Read once, without waiting: by the time the server has the message, the composer must already
  // be empty.
  expect(await main.evaluate(`document.querySelector('${COMPOSER}').value`)).toBe('');
  // The core's copy comes back through the list: the group row names the sender as "我".
  await until(
    () => main.text(`${row('conv-group-team')} .zv-conversation-row__summary`),
    (text) => text?.startsWith('我：') === true,
    'the sent message in the list',
  );
  await main.screenshot(join(ARTIFACTS, 'chat-page-core.png'));

  // The send in the group emptied the composer there; coming back shows that this conversation's
  // draft was kept apart from it.
  await main.click(row('conv-direct-alice-bob'));
  await until(
    () => main.evaluate<string>(`document.querySelector('${COMPOSER}')?.value ?? ''`),
    (value) => value === '草稿留着',
    'the draft back',
  );
});

/** Counts the page's requests on one channel, as they leave it for the core. */
function countRequests(main: CoreWindow, channel: string): { count: () => number; end: () => void } {
  let count = 0;
  // The event fires when a page calls a binding exposed to it. The listener sits on the browser's
  // connection, so calls from other sessions are dropped before the payload is read.
  const end = main.shell.browser.connection.on('Runtime.bindingCalled', (event, sessionId) => {
    if (sessionId !== main.window.page.sessionId) return;
    try {
      if ((JSON.parse(event.payload) as { c?: unknown }).c === channel) count += 1;
    } catch {
      // not a request of the page's transport
    }
  });
  // The count is handed out as a function because a plain number would stay at 0, its value on
  // return. Callers run end to stop the listener.
  return { count: () => count, end };
}

test('a text send reaches its confirmed row without listing the conversation again', async () => {
  test.setTimeout(120_000);
  const main = await signIn();
  await main.click(row('conv-group-team'));
  // Waits for the first rows before counting starts, so that listing done to open the conversation
  // isn't held against the send.
  await until(
    () => main.evaluate<number>(`document.querySelectorAll('[data-message-id]').length`),
    (rows) => rows > 0,
    'the open window',
  );
  const listings = countRequests(main, ACCOUNT_DATA_CHANNELS.listMessages);
  // The random part makes the text unique, so the search by text below can't hit a row from
  // another message.
  const text = `确认一次 ${randomUUID().slice(0, 8)}`;
  await main.fill(COMPOSER, text);
  await main.press('Enter');
  const confirmed = server.control.state.requireConversation('conv-group-team');
  // The row may first appear under an id starting with "optimistic:". The wait passes over that
  // stage and ends once the row carries another id, which must then equal the server's. The text
  // goes through JSON.stringify to become a quoted literal in the script.
  const shownId = await until(
    () =>
      main.evaluate<string | null>(
        `[...document.querySelectorAll('[data-message-id]')].find((row) => row.textContent.includes(${JSON.stringify(text)}))?.dataset.messageId ?? null`,
      ),
    (id) => id !== null && !id.startsWith('optimistic:'),
    'the confirmed row',
  );
  // Compared before Bob's message is delivered; after that, the last message in the conversation
  // would be his.
  expect(shownId).toBe(confirmed.messages.at(-1)?.id);
  // A later message on the same socket shows that the send's own echo has been taken too.
  const later = server.control.deliverMessage('conv-group-team', { senderId: 'user-bob', text: '收到' });
  await until(
    () => main.evaluate<boolean>(`document.querySelector('[data-message-id="${later.id}"]') !== null`),
    (shown) => shown,
    'the later message',
  );
  listings.end();
  expect(listings.count()).toBe(0);
});

test('hosts the search, the composer, the contacts page and the projects section', async () => {
  test.setTimeout(240_000);
  const main = await signIn();

  // The sidebar's search finds a contact by pinyin in the local store and opens its conversation.
  await main.click('button', '搜索会话');
  const rowTitles = () =>
    main.evaluate<string[]>(
      `[...document.querySelectorAll('.zv-search-row-title')].map((row) => row.textContent)`,
    );
  await main.fill('input[aria-label="搜索"]', 'libo');
  await until(rowTitles, (titles) => titles.includes('博哥'), 'the contact found');
  // Enter is pressed only after the result is listed, since it is the key that opens it.
  await main.press('Enter');
  await until(
    () =>
      main.evaluate<string | null>(
        `document.querySelector('[aria-current="page"][data-conversation-id]')?.dataset.conversationId ?? null`,
      ),
    (id) => id === 'conv-direct-alice-bob',
    'the contact conversation opened',
  );

  // The composer offers the group's members and sends the mention as its token.
  await main.click(row('conv-group-team'));
  // Earlier tests post to this path on the same server. With their two requests still in the log,
  // the count below would reach three and never be seen as one.
  server.control.clearRequests();
  await main.fill(COMPOSER, '大家好 @所');
  await until(
    () => main.text('[role="listbox"] [role="option"]'),
    (text) => text?.includes('所有人') === true,
    'the mention menu',
  );
  // This Enter picks the entry from the open mention menu and the next one sends. The wait between
  // them matters: a second press before the text is inserted could go to the menu instead.
  await main.press('Enter');
  await until(
    () => main.evaluate<string>(`document.querySelector('${COMPOSER}').value`),
    (value) => value === '大家好 @所有人 ',
    'the mention inserted',
  );
  await main.press('Enter');
  const posted = () => server.control.requests({ method: 'POST', path: /conv-group-team\/messages$/ });
  await until(
    () => Promise.resolve(posted()),
    (requests) => requests.length === 1,
    'the message at the server',
  );
  expect((posted()[0]?.body as { body?: unknown } | undefined)?.body).toEqual({
    type: 'text',
    content: '大家好 {(@user/all)}',
  });

  // The contacts page reads the directory through the core and opens a contact's conversation.
  await openContact(main, '陈可carol@example.test');
  await until(
    () => main.text('.zv-contact-details__name'),
    (name) => name === '陈可',
    'the contact details',
  );
  await main.click('.zv-contact-details__actions button', '发消息');
  await until(
    () =>
      main.evaluate<string | null>(
        `document.querySelector('[aria-current="page"][data-conversation-id] .zv-conversation-row__name')?.textContent ?? null`,
      ),
    (name) => name === '陈可',
    'her conversation open in the chat section',
  );

  // The projects section lists the account's projects and selects one created from its "+" menu.
  await main.click('nav[aria-label="主导航"] button', '项目管理');
  await until(
    () =>
      main.evaluate<string[]>(
        `[...document.querySelectorAll('.zv-project-item__name')].map((item) => item.textContent)`,
      ),
    (names) => names.includes('设计评审'),
    'the project list',
  );
  await main.click('button', '更多操作');
  await main.click('[role="menuitem"]', '创建项目');
  await main.fill('.zv-project-dialog input.zv-input', '上线检查');
  await main.click('.zv-project-dialog__group-name', '产品小组');
  await main.click('button', '确定');
  await main.expectToast('项目已创建');
  await until(
    () => main.text('[aria-current="page"] .zv-project-item__name'),
    (name) => name === '上线检查',
    'the created project selected',
  );
  // The group was ticked by its name and must arrive as its conversation id. Comparing the whole
  // list of bodies also proves that the project was created by a single request.
  expect(
    server.control.requests({ method: 'POST', path: '/api/client/projects' }).map((r) => r.body),
  ).toEqual([{ name: '上线检查', group_ids: ['conv-group-team'] }]);
  await main.screenshot(join(ARTIFACTS, 'chat-page-core-projects.png'));
});

test("a contact's name card goes from the contacts page through the chat page's dialog", async () => {
  test.setTimeout(180_000);
  // Cards name their entity by a UUID; the seed's own ids are not.
  const person = randomUUID();
  const group = randomUUID();
  // The person and the group are put on the server before sign-in, so the client can load them
  // with its first data and needs no live update.
  server.control.state.addUser({ id: person, email: 'zhou@example.test', name: '周舟' });
  server.control.state.addConversation({
    id: group,
    type: 'group',
    name: '名片群',
    members: [
      { type: 'user', id: 'user-alice' },
      { type: 'user', id: 'user-bob' },
    ],
  });
  const main = await signIn();

  await openContact(main, '周舟zhou@example.test');
  await main.click('.zv-contact-details__actions button', '推荐给好友');
  await until(
    () => main.text('[role="dialog"] h2'),
    (title) => title === '发送名片',
    'the card dialog',
  );
  await tickSendTarget(main, '名片群', '发送');
  // The button's label carries the number of ticked targets, so finding it with 1 also confirms
  // that the tick took effect.
  await main.click('button', '发送（1）');
  await main.expectToast('已发送到 1 个会话');
  const sent = server.control.requests({
    method: 'POST',
    path: `/api/client/conversations/${group}/messages`,
  });
  // One entry in the list means one message to the group: the card alone, with no text message
  // beside it.
  expect(sent.map((request) => (request.body as { body: unknown }).body)).toEqual([
    { type: 'entity_card', entity_type: 'user', entity_id: person },
  ]);
});
test('a reply quote 1 000 messages back is brought to the centre and highlighted for 2 s', async () => {
  test.setTimeout(240_000);
  // Ids run from long-1 to long-1100, one minute apart, starting an hour after the conversation's
  // creation. Even indexes are Bob's, so long-100, at index 99, is Alice's.
  const history = Array.from({ length: 1100 }, (_, index) => ({
    id: `long-${index + 1}`,
    senderId: index % 2 === 0 ? 'user-bob' : 'user-alice',
    text: `第 ${index + 1} 条`,
    createdAt: new Date(Date.UTC(2026, 0, 5, 8) + index * 60_000).toISOString(),
  }));
  // The seed's conversations stay in because signIn waits for one of them; a seed with the long
  // conversation alone would leave it waiting.
  const long = await run.startServer({
    seed: {
      ...TEST_SEED,
      conversations: [
        ...(TEST_SEED.conversations ?? []),
        {
          id: 'conv-long',
          type: 'group',
          name: '长历史',
          createdAt: '2026-01-05T07:00:00.000Z',
          members: [
            { type: 'user', id: 'user-alice', role: 'owner' },
            { type: 'user', id: 'user-bob' },
          ],
          messages: history,
        },
      ],
    },
  });
  // Bob quotes the 100th message, 1 000 messages before his reply.
  const reply = await fetch(`${long.url}/api/client/conversations/conv-long/messages`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${long.control.issueSession('user-bob').token}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({
      client_message_id: crypto.randomUUID(),
      reply_to_message_id: 'long-100',
      body: { type: 'text', content: '回到这条' },
    }),
  });
  // Checked here so that a rejected setup request shows up as such and not later as a missing
  // quote.
  expect(reply.status).toBe(200);

  const main = await signIn(long);
  await main.click(row('conv-long'));
  const quote = '[data-message-id] button[aria-label="定位被引用的原消息"]';
  await until(
    () => main.text(quote),
    (text) => text?.includes('第 100 条') === true,
    'the reply with its quote',
  );
  await main.click(quote);
  const located = '[data-message-id="long-100"] .message-highlight-flash';
  // Gives the distance in pixels between the centres of the message row and the history viewport,
  // or null while either is absent. A row at top 400 with height 40 and a viewport at top 100 with
  // height 640 both centre on 420, giving 0. The highlight and the position are read in one
  // script, so they hold at the same moment.
  await until(
    () =>
      main.evaluate<number | null>(`(() => {
      const bubble = document.querySelector('${located}');
      const viewport = document.querySelector('[data-chat-history]');
      if (!bubble || !viewport) return null;
      const row = bubble.closest('[data-message-id]').getBoundingClientRect();
      const box = viewport.getBoundingClientRect();
      return Math.abs(row.top + row.height / 2 - (box.top + box.height / 2));
    })()`),
    (offset) => offset !== null && offset <= 2,
    'the quoted message centred and highlighted',
    300,
  );
  await main.screenshot(join(ARTIFACTS, 'chat-page-located.png'));
  // Nothing is pressed in between: the highlight has to go away by itself.
  await until(
    () => main.evaluate<boolean>(`document.querySelector('${located}') === null`),
    Boolean,
    'the highlight cleared',
  );
});
