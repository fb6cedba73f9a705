/*
 * Drives a conversation manager against a scripted server to check how topics are opened, created,
 * closed and previewed in their parent. The hooks build a new world per test and refresh it, so
 * the group is stored before a topic is asked for. A test prepares the server through control() or
 * the rows through world.db, calls the manager, then compares the answer with what was stored and
 * with the requests the server recorded. The preview tests write their rows straight into the
 * database and so set the link from source message to topic themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { failureOf } from '../../../server/testing/failureOf';
import { parsedMessage } from '../../../store/testing/messageFixtures';
import { conversationRecord, serverTopic } from '../../../store/testing/testFixtures';
import { startConversationWorld, storedSeqs, type ConversationWorld } from '../testing/conversationWorld';
import { topicOpenMode } from './topicOpenMode';

let world: ConversationWorld;
beforeEach(async () => {
  world = await startConversationWorld();
  // The refresh makes the group a current conversation. Opening a topic depends on that: with the
  // parent gone, the manager refuses with invalid_response, as a test below shows.
  await world.manager.refresh();
});
afterEach(() => world.close());

const GROUP = 'conv-group-team';
const control = () => world.server.control;
/** A topic Bob starts from the weather report; Alice takes no part in it yet. */
const bobsTopic = () => {
  const topic = control().conversations.createTopic('user-bob', GROUP, 'msg-g2');
  // This one reply gets seq 1 in the topic, so a listing shows two entries: the source message
  // msg-g2 and Bob's text.
  control().deliverMessage(topic.id, { senderId: 'user-bob', text: '要带伞吗' });
  return topic.id;
};
/**
 * Catches both shapes of topic route: paths below topics/, such as topics/x/archive, and the
 * creation path that ends in /topic. Comparing the count before and after a call shows whether it
 * reached the server.
 */
const topicRequests = () =>
  control().requests({ path: /^\/api\/client\/conversations\/(topics\/|.*\/topic$)/ });

describe('topicOpenMode', () => {
  // Participation outranks the other flags: a participant gets joined even when the topic is
  // archived. For an outsider, the archived row gives view, and in an open topic the permission
  // alone decides between join and denied.
  it.each([
    [true, false, false, 'joined'],
    [true, true, false, 'joined'],
    [false, true, true, 'view'],
    [false, false, true, 'join'],
    [false, false, false, 'denied'],
  ] as const)(
    'participating %s, archived %s, may participate %s: %s',
    (participating, archived, may, mode) => {
      expect(topicOpenMode({ participating, archived }, may)).toBe(mode);
    },
  );
});

describe('opening a topic', () => {
  it('joins an open topic, stores it as current with its first page, and answers it with rights', async () => {
    const id = bobsTopic();
    const opened = await world.manager.openTopicConversation(id);
    expect(
      control().requests({ method: 'POST', path: `/api/client/conversations/topics/${id}/participate` }),
    ).toHaveLength(1);
    expect(opened).toMatchObject({
      id,
      type: 'topic',
      canSend: true,
      canModerateMessages: false,
      topic: { participating: true },
    });
    expect(world.db.hasCurrentConversation(id)).toBe(true);
    // One seq is stored but two messages are listed, because the source message heads the topic in
    // addition to its replies.
    expect(storedSeqs(world.db, id)).toEqual([1]);
    expect(world.manager.listMessages(id, 50).map((message) => message.id)).toEqual([
      'msg-g2',
      expect.any(String),
    ]);
  });

  it('opens an archived topic the user is not in for reading only, while its parent stays current', async () => {
    const id = bobsTopic();
    // Alice has not joined and the topic is now archived, which leads to the view mode, so no
    // right to send comes with the answer.
    control().conversations.archiveTopic('user-bob', id);
    const viewed = await world.manager.openTopicConversation(id);
    expect(viewed).toMatchObject({
      id,
      canSend: false,
      canModerateMessages: false,
      topic: { archived: true, participating: false },
    });
    expect(viewed).not.toHaveProperty('payload');
    expect(viewed).not.toHaveProperty('avatar');
    // Viewing leaves the topic out of the current conversations, although its messages can be
    // listed and looked up.
    expect(world.db.hasCurrentConversation(id)).toBe(false);
    // The filter passes over entries without a positive seq and picks a message from the topic's
    // own history.
    const [message] = world.manager.listMessages(id).filter((each) => each.seq > 0);
    expect(world.manager.getLocalMessageContext(id, message!.id).messages).toHaveLength(1);
    // A viewed topic stays readable through its parent. Once the group is removed, the lookup that
    // has just worked fails as if there were no such conversation.
    world.manager.removeEntity(GROUP);
    // The lookup answers synchronously, so it is wrapped in a function; called directly, it would
    // throw before failureOf could catch anything.
    expect(await failureOf(() => world.manager.getLocalMessageContext(id, message!.id))).toEqual({
      code: 'conversation_not_found',
      message: '对话不存在',
    });
  });

  it('refuses a topic the user may not join, and one whose parent is not current here', async () => {
    const id = bobsTopic();
    // The server's own detail is fetched and stripped of one field, so the refusal can come from
    // nothing but the absent permission. Absence counts as not allowed.
    const detail = (await world.client.get(`/api/client/conversations/topics/${id}`)) as Record<
      string,
      unknown
    >;
    const { can_participate: _allowed, ...withoutPermission } = detail;
    control().scriptNext(`GET /api/client/conversations/topics/${id}`, { data: withoutPermission });
    expect(await failureOf(world.manager.openTopicConversation(id))).toEqual({
      code: 'forbidden',
      message: '当前无法参与话题',
    });
    // The topic is unchanged on the server; what fails now is the local check that its parent is
    // current.
    world.db.removeCurrentConversation(GROUP);
    expect(await failureOf(world.manager.openTopicConversation(id))).toEqual({
      code: 'invalid_response',
      message: '话题所属会话不正确',
    });
    // Neither refusal may leave a row for the topic behind.
    expect(world.db.getConversationPayload(id)).toBeUndefined();
  });

  it('keeps a joined topic stored when its first page fails after three attempts', async () => {
    const id = bobsTopic();
    // The pattern matches the message page alone, so joining still succeeds. Three failures are
    // scripted because the client tries three times; with two, the last attempt would get an
    // ordinary answer.
    control().scriptNext(
      { method: 'GET', path: /\/messages$/ },
      { status: 503, error: { code: 'down', message: '不可用' } },
      3,
    );
    expect(await failureOf(world.manager.openTopicConversation(id))).toEqual({
      code: 'down',
      message: '不可用',
    });
    // The join has already happened on the server, so a failed page does not undo the stored
    // topic.
    expect(world.db.hasCurrentConversation(id)).toBe(true);
  });
});

describe('creating and closing topics', () => {
  it('creates the topic of a message once, marks the message and answers the lists', async () => {
    const first = await world.manager.createMessageTopic(GROUP, 'msg-g2');
    expect(first.created).toBe(true);
    expect(first.conversation).toMatchObject({
      type: 'topic',
      canSend: true,
      topic: { parentConversationId: GROUP },
    });
    expect(first.conversations.map((entry) => entry.id)).toContain(first.conversation.id);
    // The source message in the parent now points at the topic. Its preview is empty because
    // nobody has replied yet.
    expect(first.messages.find((message) => message.id === 'msg-g2')?.topic).toEqual({
      conversationId: first.conversation.id,
      archived: false,
      recentReplies: [],
    });
    // Repeating the call is harmless: it answers the existing topic's id with created false.
    const again = await world.manager.createMessageTopic(GROUP, 'msg-g2');
    expect(again).toMatchObject({ created: false, conversation: { id: first.conversation.id } });
  });

  it('closes a current topic, and refuses to close it again before any request', async () => {
    const created = await world.manager.createMessageTopic(GROUP, 'msg-g2');
    const id = created.conversation.id;
    expect(await world.manager.archiveTopic(id)).toMatchObject({ id, topic: { archived: true } });
    expect(world.manager.listConversations(id).find((entry) => entry.id === id)?.topic?.archived).toBe(true);
    // Counted after the successful close, so the two refusals below, for a closed topic and for a
    // plain group, must leave the number as it is.
    const before = topicRequests().length;
    expect(await failureOf(world.manager.archiveTopic(id))).toEqual({
      code: 'topic_not_found',
      message: '话题不存在或已关闭',
    });
    expect(await failureOf(world.manager.archiveTopic(GROUP))).toMatchObject({ code: 'topic_not_found' });
    expect(topicRequests()).toHaveLength(before);
  });

  // A row holds the case name, the call, the route to script, the malformed answer and the
  // expected message. The calls are functions because the table is built before beforeEach has set
  // world.
  it.each<[string, () => Promise<unknown>, string, object, string]>([
    [
      'a topic detail without its parent',
      () => world.manager.openTopicConversation('conv-topic-plan'),
      'GET /api/client/conversations/topics/conv-topic-plan',
      { data: { conversation: {} } },
      '话题详情响应格式不正确',
    ],
    [
      'a created conversation that is no topic',
      () => world.manager.createMessageTopic(GROUP, 'msg-g1'),
      'POST /api/client/conversations/conv-group-team/messages/msg-g1/topic',
      { data: { conversation: { id: 'x', type: 'group', name: 'x', created_at: 'now' } } },
      '创建话题响应格式不正确',
    ],
    [
      'a creation answer without conversation',
      () => world.manager.createMessageTopic(GROUP, 'msg-g1'),
      'POST /api/client/conversations/conv-group-team/messages/msg-g1/topic',
      { data: { created: true } },
      '创建话题响应格式不正确',
    ],
    [
      'an archive answer that is not archived',
      () => world.manager.archiveTopic('conv-topic-plan'),
      'POST /api/client/conversations/topics/conv-topic-plan/archive',
      { data: { conversation: serverTopic('conv-topic-plan', GROUP) } },
      '关闭话题响应格式不正确',
    ],
  ])('refuses %s and stores nothing', async (_case, call, route, answer, message) => {
    // Ordering by id keeps the comparison independent of row order, and including the payload also
    // catches a changed row, not just an added one.
    const before = world.db.database.prepare('SELECT id, payload_json FROM conversations ORDER BY id').all();
    control().scriptNext(route, answer);
    expect(await failureOf(call)).toEqual({ code: 'invalid_response', message });
    expect(world.db.database.prepare('SELECT id, payload_json FROM conversations ORDER BY id').all()).toEqual(
      before,
    );
  });
});

describe("a topic's preview in its parent", () => {
  it('lists the three newest replies by people and apps, oldest first, leaving out system and revoked ones', () => {
    const parent = 'p1';
    world.db.upsertCurrentConversations([
      conversationRecord({ id: parent }),
      conversationRecord(serverTopic('t1', parent)),
    ]);
    world.db.upsertMessages([parsedMessage(1, { conversation_id: parent })]);
    // The preview is written to the message that carries this link, so m1 in the parent must name
    // t1 first.
    world.db.setMessageTopic(parent, 'm1', { conversationId: 't1', archived: false });
    // A seq of 2 gives id m2 and text "message 2". The topic's m1 and the parent's m1 share an id
    // and differ by conversation.
    const inTopic = (seq: number, fields: Record<string, unknown> = {}) =>
      parsedMessage(seq, { conversation_id: 't1', ...fields });
    // Five messages, but 4 is from the system and 5 is revoked, leaving 1, 2 and 3. If either were
    // counted, m1 would fall out of the three newest.
    world.db.upsertMessages([
      inTopic(1),
      inTopic(2, { sender: { type: 'app', id: 'app-weather', name: '天气' } }),
      inTopic(3),
      inTopic(4, { sender: { type: 'system', id: '' } }),
      inTopic(5, { revoked_at: '2026-01-02T00:00:00.000Z' }),
    ]);
    expect(world.manager.updateTopicParentPreview('t1')).toBe(parent);
    const [source] = world.manager.listMessages(parent);
    expect(source?.topic?.recentReplies).toEqual([
      {
        id: 'm1',
        createdAt: '2026-01-01T00:00:00.000Z',
        senderId: 'user-2',
        senderType: 'user',
        summary: 'message 1',
      },
      {
        id: 'm2',
        createdAt: '2026-01-01T00:00:00.000Z',
        senderId: 'app-weather',
        senderType: 'app',
        summary: 'message 2',
      },
      {
        id: 'm3',
        createdAt: '2026-01-01T00:00:00.000Z',
        senderId: 'user-2',
        senderType: 'user',
        summary: 'message 3',
      },
    ]);
    // The parent is itself no topic, so there is no source message to update and no id to answer.
    expect(world.manager.updateTopicParentPreview(parent)).toBeUndefined();
  });

  it('names no parent when the source message is not stored there', () => {
    // The topic names a parent that has no rows here, so the lookup of the source message finds
    // nothing.
    world.db.upsertCurrentConversations([conversationRecord(serverTopic('t1', 'elsewhere'))]);
    expect(world.manager.updateTopicParentPreview('t1')).toBeUndefined();
  });
});
