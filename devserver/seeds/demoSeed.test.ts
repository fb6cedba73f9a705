/* eslint-disable @typescript-eslint/no-explicit-any -- wire JSON is read loosely; the asserts check its shape. */
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer } from '../index';
import { TestSocket, call, signInWithPassword } from '../testing/wire';
import {
  DEMO_CONVERSATION_IDS as C,
  DEMO_PASSWORD,
  DEMO_USER_IDS as U,
  LARGE_GROUP_MESSAGES,
  demoSeed,
} from './demoSeed';

/**
 * A fixed end for the history, so ages and calendar months come out the same whenever the tests
 * run. Going back 150 days from here reaches 31 July, so a history at least that long with
 * messages in every month touches six months, July to December.
 */
const NOW = Date.parse('2026-12-28T08:00:00.000Z');
const DAY = 86_400_000;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * One server and one session of Alice serve all tests below. Messages sent by one test are still
 * there in the next, so later tests count from what they find.
 */
let server: DevServer;
let alice: string;

beforeAll(async () => {
  server = await startDevServer({ seed: demoSeed(DEMO_PASSWORD, NOW) });
  alice = (await signInWithPassword(server, 'alice@example.test', DEMO_PASSWORD)).token;
});
afterAll(() => server.close());

/**
 * Reads a page through the client API as Alice. In contrast, `server.control.wireMessages` gives a
 * test the conversation's messages without a request.
 */
const history = async (conversationId: string, query: string) =>
  (
    await call(server, 'GET', `/api/client/conversations/${conversationId}/messages?${query}`, {
      token: alice,
    })
  ).json.data;

describe('the demo organisation', () => {
  it('gives the large group months of history with every kind of message, its newest screen holding each', async () => {
    const messages: any[] = server.control.wireMessages(C.engineering);
    expect(messages).toHaveLength(LARGE_GROUP_MESSAGES);
    const times = messages.map((message) => Date.parse(message.created_at));
    // Compares with a sorted copy, since sorting in place would compare the array with itself.
    // Equal times pass; a message older than the one before it does not.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(NOW - times[0]!).toBeGreaterThan(150 * DAY);
    expect(NOW - times.at(-1)!).toBeLessThan(DAY);
    // Every month of the last half year has its share.
    const months = new Set(times.map((time) => new Date(time).toISOString().slice(0, 7)));
    expect(months.size).toBeGreaterThanOrEqual(6);

    const kinds = (list: any[]) => new Set(list.map((message) => message.body.type));
    expect(kinds(messages)).toEqual(new Set(['text', 'markdown', 'image', 'file', 'choice', 'chart']));
    const newest = await history(C.engineering, 'limit=20');
    // The page of 20 must hold as many kinds as the whole history, so a change that pushes the
    // last chart or poll further back fails here.
    expect(kinds(newest.messages)).toEqual(kinds(messages));
    expect(newest.page.has_more_before).toBe(true);
    const markdowns = messages.filter((m) => m.body.type === 'markdown').map((m) => m.body.content as string);
    expect(markdowns.some((content) => content.includes('```ts'))).toBe(true);
    expect(markdowns.some((content) => content.includes('$$'))).toBe(true);
    // The group's last message has to mention Alice by her demo id, in the form mentions take
    // inside the content.
    expect(newest.messages.at(-1).body.content).toContain(`{(@user/${U.alice})}`);

    // Ids a client may forward, mention and page by.
    expect(messages.every((message) => UUID.test(message.id) && UUID.test(message.sender.id))).toBe(true);
    // A set drops duplicates, so two messages sharing an id would make it smaller than the
    // history.
    expect(new Set(messages.map((message) => message.id)).size).toBe(LARGE_GROUP_MESSAGES);
    expect(Object.values(C).every((id) => UUID.test(id))).toBe(true);
  });

  // Two seeds a day apart are compared by their message bodies only, as the times are meant to
  // move. The assistant conversation has no messages and yields undefined on both sides, which
  // counts as equal.
  it('is the same history on every start, apart from when it ends', () => {
    const bodies = (seed: ReturnType<typeof demoSeed>) =>
      seed.conversations!.map((conversation) => conversation.messages?.map((message) => message.body));
    expect(bodies(demoSeed(DEMO_PASSWORD, NOW + DAY))).toEqual(bodies(demoSeed(DEMO_PASSWORD, NOW)));
  });

  it('serves every picture and file a message names, pictures at the size their message says', async () => {
    // Keyed by file id, so a file that several messages name is checked once, against the body
    // seen last.
    const files = new Map<string, any>();
    for (const conversation of server.control.state.conversations.values()) {
      for (const message of server.control.wireMessages(conversation.id) as any[]) {
        if (message.body.type === 'image' || message.body.type === 'file')
          files.set(message.body.file_id as string, message.body);
      }
    }
    // demoMedia makes ten files, six pictures and four documents; the conversations together must
    // use at least eight of them.
    expect(files.size).toBeGreaterThanOrEqual(8);
    const answer = await call(server, 'POST', '/api/client/temporary-files/read-urls', {
      token: alice,
      body: { file_ids: [...files.keys()] },
    });
    expect(answer.status).toBe(200);
    for (const { file_id: fileId, url } of answer.json.data.urls as { file_id: string; url: string }[]) {
      const body = files.get(fileId);
      // The answer gives a path, so the server's own address goes in front of it.
      const bytes = Buffer.from(await (await fetch(`${server.url}${url}`)).arrayBuffer());
      if (body.type === 'file') {
        // Holds only while the size in the message is the length of the encoded bytes, as
        // demoMedia measures it.
        expect(bytes.length).toBe(body.size_bytes);
        continue;
      }
      // Decoding the served bytes shows that they are a whole PNG and gives its real size, to set
      // against what the message promises.
      const png = PNG.sync.read(bytes);
      expect([png.width, png.height]).toEqual([body.width, body.height]);
      expect(Math.max(png.width, png.height)).toBeLessThanOrEqual(1920);
    }
  });

  it('lists what Alice sees: unread marks, a topic under the large group, the bot and the groups', async () => {
    const { conversations } = (await call(server, 'GET', '/api/client/conversations', { token: alice })).json
      .data;
    const byId = new Map<string, any>(
      conversations.map((conversation: any) => [conversation.id, conversation]),
    );
    // The unread counts here and below are the ones demoConversations sets for Alice.
    expect(byId.get(C.engineering)).toMatchObject({ type: 'group', name: '研发中心', unread_count: 6 });
    expect(byId.get(C.product)).toMatchObject({ type: 'group', unread_count: 0 });
    expect(byId.get(C.directBot)).toMatchObject({ type: 'direct', unread_count: 1 });
    const topic = await history(C.releaseTopic, 'limit=20');
    expect(topic.messages[0]).toMatchObject({ virtual_type: 'topic_source' });
    // Three scripted lines plus the source message from the large group, which the server puts
    // first.
    expect(topic.messages).toHaveLength(4);
    // The projects of the test organisation come along, bound to the smaller group.
    expect(byId.get(C.product).projects).toEqual([expect.objectContaining({ id: 'proj-launch' })]);
  });
});

describe('the demo bot', () => {
  // `clientMessageId` is what marks a repeat: sending twice with the same one has to count as one
  // message. Each test therefore uses ids of its own.
  const send = (conversationId: string, clientMessageId: string, content: string, token = alice) =>
    call(server, 'POST', `/api/client/conversations/${conversationId}/messages`, {
      token,
      body: { client_message_id: clientMessageId, body: { type: 'text', content } },
    });

  it('answers a direct message over the socket within a second: a reaction on it, then an echo', async () => {
    // Opened before the message is sent, so that the bot's quick answer cannot arrive before
    // anyone listens.
    const socket = await TestSocket.open(server, alice);
    try {
      const sent = await send(C.directBot, 'bot-hello', '你好，小智');
      // The clock starts once the send has been answered, so the second covers the bot's reaction
      // and echo but not the request itself.
      const began = Date.now();
      const messageId = sent.json.data.message.id as string;
      const reacted = await socket.next(
        (frame) => frame.event === 'message.reactions_updated' && frame.payload.message_id === messageId,
      );
      // Matching on the sender keeps a `message.created` event for Alice's own line from passing
      // as the echo.
      const echo = await socket.next(
        (frame) => frame.event === 'message.created' && frame.payload.message.sender.id === U.bot,
      );
      expect(Date.now() - began).toBeLessThan(1000);
      expect(reacted.payload.conversation_id).toBe(C.directBot);
      expect(echo.payload.message).toMatchObject({
        conversation_id: C.directBot,
        body: { type: 'text', content: '收到：你好，小智' },
        reply_to_message_id: messageId,
      });
      // Looks at the stored message too, so a reaction that was only announced over the socket
      // would not be enough.
      const stored = server.control.wireMessages(C.directBot).find((message) => message.id === messageId)!;
      expect(stored.reactions).toEqual([expect.objectContaining({ text: '👍', count: 1 })]);
    } finally {
      // Runs when an expectation fails as well, so the connection does not stay open into the next
      // test.
      socket.close();
    }
  });

  it('stays quiet in groups, to its own messages and to a repeated send', async () => {
    // The seed and the test above have already left messages here; `lines` skips that many and
    // sees only what this test causes.
    const before = server.control.state.requireConversation(C.directBot).messages.length;
    await send(C.directBot, 'bot-once', '只回一次');
    await send(C.directBot, 'bot-once', '只回一次');
    const groupBefore = server.control.state.requireConversation(C.product).messages.length;
    await send(C.product, 'group-line', '群里的消息');
    // A function, because vi.waitFor must read the conversation afresh on each try.
    const lines = () =>
      server.control
        .wireMessages(C.directBot)
        .slice(before)
        .map((message: any) => [message.sender.id, message.body.content]);
    // Any answer the sends above set off is due before the answer to a line sent once the first
    // answer is in, the answer to the bot's own echo included.
    await vi.waitFor(() => expect(lines()).toContainEqual([U.bot, '收到：只回一次']), { timeout: 10_000 });
    await send(C.directBot, 'bot-later', '再来一条');
    await vi.waitFor(() => expect(lines()).toContainEqual([U.bot, '收到：再来一条']), { timeout: 10_000 });
    // The exact list carries the proof. A repeat that was stored or answered would add a line, and
    // a bot that answered itself would add `收到：收到：只回一次`.
    expect(lines()).toEqual([
      [U.alice, '只回一次'],
      [U.bot, '收到：只回一次'],
      [U.alice, '再来一条'],
      [U.bot, '收到：再来一条'],
    ]);
    // Only Alice's own line was added to the group, so the bot did not speak there.
    expect(server.control.state.requireConversation(C.product).messages).toHaveLength(groupBefore + 1);
  });
});
