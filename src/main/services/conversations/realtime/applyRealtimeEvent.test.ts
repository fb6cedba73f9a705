/*
 * Checks what pushed realtime events do to the local store and what the manager answers for each.
 * The tests change a test server, take the event it recorded for Alice and hand it to the manager
 * directly; one test at the end uses a real connection instead. They then compare the returned
 * change, the stored rows and the server's request log, which shows whether an event was applied
 * locally or caused a refresh. Each test gets its own world, synchronised first and with both logs
 * emptied, so later counts cover the test's own actions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failureOf } from '../../../server/testing/failureOf';
import { createRealtimeProbe, eventually, opened } from '../../../server/testing/realtimeTestHarness';
import {
  ALICE,
  startConversationWorld,
  storedSeqs,
  type ConversationWorld,
} from '../testing/conversationWorld';

let world: ConversationWorld;
beforeEach(async () => {
  world = await startConversationWorld();
  // The refresh has to come before the clearing below: it fills the store and makes requests of
  // its own, which would otherwise be counted in the tests.
  await world.manager.refresh();
  world.server.control.realtime.clearPushedEvents();
  world.server.control.clearRequests();
});
afterEach(() => world.close());

const DIRECT = 'conv-direct-alice-bob';
const GROUP = 'conv-group-team';
const TOPIC = 'conv-topic-plan';

const apply = (name: string, payload: unknown) => world.manager.applyRealtimeEvent(name, payload);
const listed = (id: string) => world.manager.listConversations(id).find((entry) => entry.id === id);
/**
 * Counts requests for the conversation list, the sign of a refresh; requests for a conversation's
 * messages have a longer path and are not meant here.
 */
const snapshotRequests = () => world.server.control.requests({ path: '/api/client/conversations' }).length;
/** The last event the server pushed to Alice. */
const lastPushed = () => {
  const events = world.server.control.realtime.pushedEvents({ userId: ALICE });
  // A test must have caused a push to Alice before calling this, because beforeEach emptied the
  // log and the assertion does not check at run time.
  return events[events.length - 1]!;
};
/**
 * Applies the newest event by hand, without a connection. Calling it twice in a row acts out a
 * second delivery of the same event.
 */
const replayLast = () => {
  const { event, payload } = lastPushed();
  return apply(event, payload);
};
/** Everything stored, so a refused event can be shown to have changed nothing. */
const storeState = () => ({
  conversations: world.db.database.prepare('SELECT * FROM conversations ORDER BY id').all(),
  messages: world.db.database.prepare('SELECT * FROM messages ORDER BY conversation_id, id').all(),
});

describe('new and changed messages', () => {
  it('takes a reaction into stored rows only, so a newer message its page shows still gets its notice', async () => {
    // A bot reacts and answers at once: the reaction's page already holds the answer when the
    // reaction event is applied, and the answer's own event comes after it.
    world.server.control.conversations.react(DIRECT, 'msg-d3', ALICE, '👍');
    const answer = world.server.control.deliverMessage(DIRECT, { senderId: 'user-bob', text: '收到' });
    // The events come in the order they were pushed, so the test can apply the reaction while the
    // server already holds the answer.
    const [reaction, created] = world.server.control.realtime.pushedEvents({ userId: ALICE });
    expect([reaction?.event, created?.event]).toEqual(['message.reactions_updated', 'message.created']);

    await apply(reaction!.event, reaction!.payload);
    // The answer with seq 4 is left out at this point. Had the reaction's page stored it, the
    // message's own event would find it present and offer no notification.
    expect(storedSeqs(world.db, DIRECT)).toEqual([1, 2, 3]);
    const reacted = world.manager.listMessages(DIRECT).find((message) => message.id === 'msg-d3');
    expect(reacted?.reactions).toEqual([expect.objectContaining({ text: '👍', reactedByMe: true })]);

    const change = await apply(created!.event, created!.payload);
    expect(change?.notification?.message).toMatchObject({ id: answer.id, seq: 4 });
    expect(storedSeqs(world.db, DIRECT)).toEqual([1, 2, 3, 4]);
  });

  it('stores a new message, raises the sequence, unread count and activity, and offers one notification', async () => {
    const wire = world.server.control.deliverMessage(DIRECT, { senderId: 'user-bob', text: '在吗' });
    const change = await replayLast();
    expect(change).toMatchObject({
      conversationIds: [DIRECT],
      messages: true,
      notification: { muted: false },
    });
    expect(change?.notification?.message).toMatchObject({ id: wire.id, seq: 4, payload: expect.any(Object) });
    // The conversation starts with messages 1 to 3, none of them read, so the fourth raises both
    // the sequence number and the unread count to 4.
    expect(listed(DIRECT)).toMatchObject({
      lastMessageSeq: 4,
      unreadCount: 4,
      lastMessageAt: wire.created_at,
    });
    expect(storedSeqs(world.db, DIRECT)).toEqual([1, 2, 3, 4]);
    // The second delivery must leave every stored row as it was and carry no notification, though
    // it still reports the message in rows so that a view can show it.
    const before = storeState();
    const again = await replayLast();
    expect(again).toEqual({
      conversationIds: [DIRECT],
      messages: true,
      rows: { conversationId: DIRECT, messages: world.manager.listMessages(DIRECT).slice(-1) },
    });
    expect(storeState()).toEqual(before);
    expect(snapshotRequests()).toBe(0);
  });

  it('raises the read position with the user’s own message, so it never counts as unread', async () => {
    world.server.control.deliverMessage(DIRECT, { senderId: ALICE, text: '我在' });
    await replayLast();
    // The read position jumps to 4 along with the sequence number, so the three older unread
    // messages count as read too: 4 - 4 = 0.
    expect(listed(DIRECT)).toMatchObject({ lastMessageSeq: 4, lastReadSeq: 4, unreadCount: 0 });
  });

  it('applies "message.updated" without touching sequence numbers or unread counts', async () => {
    const before = listed(DIRECT);
    world.server.control.conversations.editMessage(DIRECT, 'msg-d1', '早上好！');
    // The expected rows are read after the event was applied, so they hold the edited text; the
    // slice picks msg-d1, the first message, because just the changed one is reported.
    expect(await replayLast()).toEqual({
      conversationIds: [DIRECT],
      messages: true,
      rows: { conversationId: DIRECT, messages: world.manager.listMessages(DIRECT).slice(0, 1) },
    });
    expect(listed(DIRECT)).toMatchObject({
      lastMessageSeq: before?.lastMessageSeq,
      unreadCount: before?.unreadCount,
    });
    expect(world.manager.listMessages(DIRECT)[0]?.content).toBe('早上好！');
  });

  // Either flag alone is enough to mute, so a stale value on one side cannot make a muted
  // conversation notify.
  it.each([
    ['the event says muted', true, false, true],
    ['the conversation is muted here', false, true, true],
    ['neither', false, false, false],
  ])('marks the notification muted when %s', async (_case, eventMuted, localMuted, muted) => {
    world.db.setConversationMuted(DIRECT, localMuted);
    // The server's flag has to be set before the message is delivered, since the event is recorded
    // at delivery and replayed as it was then.
    world.server.control.state.requireConversation(DIRECT).views.get(ALICE)!.muted = eventMuted;
    world.server.control.deliverMessage(DIRECT, { senderId: 'user-bob', text: '在吗' });
    expect((await replayLast())?.notification?.muted).toBe(muted);
  });

  it('refreshes for a message of a conversation not stored as current, and notifies once it is', async () => {
    world.server.control.state.addConversation({
      id: 'conv-new',
      type: 'group',
      name: '新群',
      members: [
        { type: 'user', id: ALICE },
        { type: 'user', id: 'user-bob' },
      ],
    });
    world.server.control.deliverMessage('conv-new', { senderId: 'user-bob', text: '欢迎' });
    // The manager does not know conv-new yet, so this one call covers the refresh, the storing of
    // the message and the notification.
    const change = await replayLast();
    expect(change).toMatchObject({ conversationIds: [], messages: true, notification: { muted: false } });
    expect(snapshotRequests()).toBe(1);
    // The catch-up round that followed the snapshot fetched the message itself.
    expect(storedSeqs(world.db, 'conv-new')).toEqual([1]);
  });

  it('offers no notification when the refresh does not make the conversation current', async () => {
    // The event is written by hand because the server has no such conversation; the refresh
    // therefore cannot make it current, and the message gets no notification.
    const message = {
      id: 'm-x',
      conversation_id: 'conv-elsewhere',
      seq: 1,
      created_at: '2026-01-01T00:00:00.000Z',
      sender: { type: 'user', id: 'user-bob' },
      body: { type: 'text', content: 'x' },
    };
    expect(await apply('message.created', { message })).toEqual({ conversationIds: [], messages: true });
    expect(snapshotRequests()).toBe(1);
  });

  it('answers the topic and its parent for a topic message whose source message is stored in the parent', async () => {
    world.server.control.deliverMessage(TOPIC, { senderId: 'user-bob', text: '改到周三' });
    // Only the new message: the server's copy of the source message that follows it is left out here.
    const created = world.server.control.realtime
      .pushedEvents({ userId: ALICE })
      .find((entry) => entry.event === 'message.created');
    // The order of the ids is part of the check: the topic comes first, then the group that holds
    // its source message.
    expect(await apply('message.created', created?.payload)).toMatchObject({
      conversationIds: [TOPIC, GROUP],
      messages: true,
    });
    const source = world.manager.listMessages(GROUP).find((message) => message.id === 'msg-g1');
    // The new reply is appended to the preview on the parent's source message, although no event
    // for that message was applied.
    expect(source?.topic?.recentReplies.map((reply) => reply.summary)).toEqual(['下周二发布', '改到周三']);
  });
});

describe('conversation state events', () => {
  it('applies a higher read position and ignores a lower one without a refresh', async () => {
    world.server.control.conversations.markRead(ALICE, DIRECT, 2);
    expect(await replayLast()).toEqual({ conversationIds: [DIRECT], messages: false });
    // Of three messages two are now read, which leaves 3 - 2 = 1 unread.
    expect(listed(DIRECT)).toMatchObject({ lastReadSeq: 2, unreadCount: 1 });
    world.server.control.conversations.markRead(ALICE, DIRECT, 1);
    await replayLast();
    // The position stays at 2; following a lower one would turn a message already read back into
    // an unread one.
    expect(listed(DIRECT)).toMatchObject({ lastReadSeq: 2, unreadCount: 1 });
    expect(snapshotRequests()).toBe(0);
  });

  it.each([
    ['pin', 'setPinned', 'pinned'],
    ['mute', 'setMuted', 'notificationMuted'],
  ] as const)(
    'applies a %s change with an empty id list; the same value again is still taken, with no refresh',
    async (_case, method, field) => {
      world.server.control.conversations[method](ALICE, GROUP, true);
      // The id list is empty even though the row changed, so a caller cannot use it to tell
      // whether a pin or mute was applied.
      expect(await replayLast()).toEqual({ conversationIds: [], messages: false });
      expect(listed(GROUP)?.[field]).toBe(true);
      // The echo of a change this device already stored: a current row matched, so nothing is refreshed.
      expect(await replayLast()).toEqual({ conversationIds: [], messages: false });
      expect(snapshotRequests()).toBe(0);
    },
  );

  // A mention with seq 0 is refused for a current conversation in the malformed table below, yet
  // here it leads to a refresh, so the conversation is looked up before that number is checked.
  it.each([
    ['conversation.read_updated', { last_read_seq: 1 }],
    ['conversation.pin_updated', { pinned: true }],
    ['conversation.mute_updated', { muted: true }],
    ['message.reactions_updated', {}],
    ['conversation.member_mentioned', { last_mentioned_seq: 0 }],
  ])('refreshes when "%s" names a conversation not stored as current', async (name, fields) => {
    await apply(name, { conversation_id: 'conv-unknown', ...fields });
    expect(snapshotRequests()).toBe(1);
  });

  it('removes a conversation with every topic below it', async () => {
    world.server.control.conversations.dismiss(ALICE, GROUP);
    // The parent is listed before its topic, and both ids are needed by a caller that has to drop
    // them from view.
    expect(await replayLast()).toEqual({ conversationIds: [GROUP, TOPIC], messages: false });
    expect(world.db.hasCurrentConversation(GROUP)).toBe(false);
    expect(world.db.hasCurrentConversation(TOPIC)).toBe(false);
    // Removal ends the conversation's current state but keeps its messages in the store.
    expect(storedSeqs(world.db, GROUP)).toEqual([1, 2]);
  });

  it('fetches the newest page again for reactions, and keeps a raised mention when that fetch fails', async () => {
    // Bob reacts here, not Alice, and the count is expected from the page fetched again after the
    // event.
    world.server.control.conversations.react(GROUP, 'msg-g2', 'user-bob', '👍');
    expect(await replayLast()).toEqual({ conversationIds: [GROUP], messages: true });
    expect(world.manager.listMessages(GROUP)[1]?.reactions).toMatchObject([{ text: '👍', count: 1 }]);

    // The failure is scripted three times to outlast the retries: one first attempt and two more,
    // after the waits of 300 and 600 checked at the end.
    world.server.control.scriptNext(
      { method: 'GET', path: /\/messages$/ },
      { status: 503, error: { code: 'down', message: '不可用' } },
      3,
    );
    expect(
      await failureOf(() =>
        apply('conversation.member_mentioned', { conversation_id: GROUP, last_mentioned_seq: 2 }),
      ),
    ).toEqual({
      code: 'down',
      message: '不可用',
    });
    // The raised mention is stored before the page is fetched, so the failed fetch does not undo
    // it.
    expect(listed(GROUP)?.lastMentionedSeq).toBe(2);
    expect(world.waits).toEqual([300, 600]);
  });

  it.each(['conversation.restored', 'topic.created', 'topic.participated', 'topic.archived', 'topic.closed'])(
    'refreshes on "%s"',
    async (name) => {
      // The payload is undefined, which shows that these events trigger the refresh without
      // needing any field from it.
      expect(await apply(name, undefined)).toEqual({ conversationIds: [], messages: true });
      expect(snapshotRequests()).toBe(1);
    },
  );

  // The last two names are inherited by ordinary objects, so a plain lookup in a table of handlers
  // would find something for them; they must count as unknown like the rest.
  it.each([
    'conversation.updated',
    'conversation.members.updated',
    'contact.updated',
    'toString',
    '__proto__',
  ])('answers none for "%s" and does nothing', async (name) => {
    expect(await apply(name, { conversation_id: GROUP })).toBeUndefined();
    // The whole request log is empty, so neither a refresh nor a message fetch took place.
    expect(world.server.control.requests()).toEqual([]);
  });
});

describe('malformed events', () => {
  const long = 'c'.repeat(129);
  // Starts from a complete message and replaces the given fields, so each row below fails because
  // of the one field it changes.
  const message = (fields: Record<string, unknown>) => ({
    id: 'm-new',
    conversation_id: DIRECT,
    seq: 9,
    created_at: '2026-01-06T00:00:00.000Z',
    sender: { type: 'user', id: 'user-bob' },
    body: { type: 'text', content: 'x' },
    ...fields,
  });

  // The two codes mark different checks: a payload of the wrong shape or a bad flag or position
  // gives invalid_realtime_event, while a bad conversation id or message field gives
  // invalid_response.
  it.each<[string, string, unknown, string, string]>([
    [
      'a message payload that is an array',
      'message.created',
      [],
      'invalid_realtime_event',
      '消息推送格式不正确',
    ],
    [
      'a message that is not a record',
      'message.updated',
      { message: 'x' },
      'invalid_realtime_event',
      '消息推送格式不正确',
    ],
    [
      'a message without conversation',
      'message.created',
      { message: message({ conversation_id: '  ' }) },
      'invalid_response',
      '响应字段 message.conversation_id 格式不正确',
    ],
    [
      'a message of seq 0',
      'message.created',
      { message: message({ seq: 0 }) },
      'invalid_response',
      '响应序号格式不正确',
    ],
    [
      'a message without sender',
      'message.created',
      { message: message({ sender: null }) },
      'invalid_response',
      '聊天记录发送者格式不正确',
    ],
    [
      'a read payload that is an array',
      'conversation.read_updated',
      [DIRECT],
      'invalid_realtime_event',
      '会话推送格式不正确',
    ],
    [
      'an empty conversation id',
      'conversation.read_updated',
      { conversation_id: ' ', last_read_seq: 1 },
      'invalid_response',
      '响应字段 event.conversation_id 格式不正确',
    ],
    [
      'a conversation id of 129 units',
      'conversation.removed',
      { conversation_id: long },
      'invalid_response',
      '响应字段 event.conversation_id 格式不正确',
    ],
    [
      'a negative read position',
      'conversation.read_updated',
      { conversation_id: DIRECT, last_read_seq: -1 },
      'invalid_realtime_event',
      '会话已读推送格式不正确',
    ],
    [
      'a read position that is text',
      'conversation.read_updated',
      { conversation_id: DIRECT, last_read_seq: '3' },
      'invalid_realtime_event',
      '会话已读推送格式不正确',
    ],
    [
      'a fractional read position',
      'conversation.read_updated',
      { conversation_id: DIRECT, last_read_seq: 1.5 },
      'invalid_realtime_event',
      '会话已读推送格式不正确',
    ],
    [
      'a pin flag that is text',
      'conversation.pin_updated',
      { conversation_id: DIRECT, pinned: 'yes' },
      'invalid_realtime_event',
      '会话状态推送格式不正确',
    ],
    [
      'a mute without its flag',
      'conversation.mute_updated',
      { conversation_id: DIRECT },
      'invalid_realtime_event',
      '会话状态推送格式不正确',
    ],
    [
      'a mention of seq 0 in a current conversation',
      'conversation.member_mentioned',
      { conversation_id: DIRECT, last_mentioned_seq: 0 },
      'invalid_realtime_event',
      '会话提及推送格式不正确',
    ],
    [
      'a reaction event without conversation',
      'message.reactions_updated',
      null,
      'invalid_realtime_event',
      '会话推送格式不正确',
    ],
  ])('refuses %s and changes nothing', async (_case, name, payload, code, text) => {
    // Taken before the event so that a partial write would show up; the request log below must
    // also stay empty, as a refused event may not fall back to a refresh.
    const before = storeState();
    expect(await failureOf(() => apply(name, payload))).toEqual({ code, message: text });
    expect(storeState()).toEqual(before);
    expect(world.server.control.requests()).toEqual([]);
  });

  it('drops the connection on a malformed event, and the events after it are made good by the resynchronisation', async () => {
    const token = world.server.control.issueSession(ALICE).token;
    // The probe joins a real connection to the same manager: synchronising is a full refresh, and
    // each event goes through the method tested above.
    const probe = createRealtimeProbe(world.server.url, token, {
      synchronize: () => world.manager.refresh(),
      applyEvent: async (event) => {
        await world.manager.applyRealtimeEvent(event.name, event.payload);
      },
    });
    try {
      await probe.manager.start();
      world.server.control.push('message.created', [], { userId: ALICE });
      // Sent right behind the malformed event. The server keeps this message, so it can be fetched
      // later even though its push is lost with the connection.
      world.server.control.deliverMessage(DIRECT, { senderId: 'user-bob', text: '之后的消息' });
      // The second "loading" is the sign that the malformed event ended the connection.
      await eventually(() => expect(probe.states).toEqual(['loading', 'ready', 'loading']));
      // The probe runs on its own clock, so the reconnection is brought about by moving it forward
      // one second rather than by waiting.
      probe.clock.advance(1_000);
      await opened(probe);
      await eventually(() => expect(probe.states[probe.states.length - 1]).toBe('ready'));
      // Message 4 got here through the refresh after reconnecting, which must be finished before
      // the store is read; hence the wait for "ready".
      expect(storedSeqs(world.db, DIRECT)).toEqual([1, 2, 3, 4]);
      // A further message shows that the new connection applies live events again, beyond having
      // caught up once.
      world.server.control.deliverMessage(DIRECT, { senderId: 'user-bob', text: '再来一条' });
      await vi.waitFor(() => expect(storedSeqs(world.db, DIRECT)).toEqual([1, 2, 3, 4, 5]));
    } finally {
      // The world's own cleanup does not know this probe, so it is closed here even when an
      // expectation fails.
      probe.manager.close();
    }
  });
});
