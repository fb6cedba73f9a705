/*
 * Checks topics from two sides: the HTTP routes for reading, joining, closing and starting them,
 * and the control surface that changes conversations directly. Each test starts its own server and
 * signs users in through server.control. What other users were told is read from the log of pushed
 * events, which fills even though no test opens a socket. The event lists are compared whole, so
 * an extra or reordered event fails a test.
 */
import { beforeEach, afterEach, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../index';
import { call } from '../testing/wire';

let server: DevServer;
/**
 * Issues a session at each call. It reads server when called, so it works only once beforeEach has
 * run.
 */
const as = (userId: string) => server.control.issueSession(userId).token;
beforeEach(async () => {
  server = await startDevServer();
});
afterEach(() => server.close());

/**
 * Without an action this is the topic's own address; '/participate' or '/archive' is appended as
 * it stands.
 */
const topicPath = (id: string, action = '') => `/api/client/conversations/topics/${id}${action}`;

describe('topics', () => {
  it('describes a topic with its parent and whether the user may join, and lets a parent member join', async () => {
    const carol = as('user-carol');
    // Carol belongs to the parent group but not to the topic, hence participating is false while
    // can_participate is true.
    const detail = await call(server, 'GET', topicPath('conv-topic-plan'), { token: carol });
    expect(detail.json.data).toMatchObject({
      conversation: { id: 'conv-topic-plan', topic: { participating: false, archived: false } },
      parent_conversation: { id: 'conv-group-team' },
      can_participate: true,
    });
    const joined = await call(server, 'POST', topicPath('conv-topic-plan', '/participate'), {
      token: carol,
      body: {},
    });
    expect(joined.json.data.conversation.topic.participating).toBe(true);
    expect(
      server.control.realtime.pushedEvents({ userId: 'user-carol' }).map((entry) => entry.event),
    ).toEqual(['topic.participated']);
  });

  it('closes a topic once, then refuses joining and closing it again', async () => {
    const closed = await call(server, 'POST', topicPath('conv-topic-plan', '/archive'), {
      token: as('user-bob'),
      body: {},
    });
    expect(closed.json.data.conversation.topic.archived).toBe(true);
    // The same request from the same user, so the 409 is due to the topic being closed already and
    // not to missing rights.
    const again = await call(server, 'POST', topicPath('conv-topic-plan', '/archive'), {
      token: as('user-bob'),
      body: {},
    });
    expect(again.status).toBe(409);
    // Carol could join this topic in the test above; here only the closing has changed, and it
    // turns her request into a 403.
    const join = await call(server, 'POST', topicPath('conv-topic-plan', '/participate'), {
      token: as('user-carol'),
      body: {},
    });
    expect(join).toMatchObject({ status: 403, json: { error: { code: 'forbidden' } } });
    // A closed topic can still be read by a parent member; only the offer to join is gone.
    const detail = await call(server, 'GET', topicPath('conv-topic-plan'), { token: as('user-carol') });
    expect(detail.json.data.can_participate).toBe(false);
  });

  it('starts a message’s topic once, tells the parent’s members, and answers the same topic afterwards', async () => {
    const path = '/api/client/conversations/conv-group-team/messages/msg-g2/topic';
    const first = await call(server, 'POST', path, { token: as('user-alice'), body: {} });
    expect(first.json.data).toMatchObject({
      created: true,
      conversation: { type: 'topic', topic: { source_message_id: 'msg-g2', participating: true } },
    });
    // A different user asks this time: the topic belongs to the message, not to whoever started
    // it, so Bob gets the id Alice got.
    const second = await call(server, 'POST', path, { token: as('user-bob'), body: {} });
    expect(second.json.data).toMatchObject({
      created: false,
      conversation: { id: first.json.data.conversation.id },
    });
    // Carol sent neither request. Two events in total also show that the second request pushed
    // nothing more to her.
    expect(
      server.control.realtime.pushedEvents({ userId: 'user-carol' }).map((entry) => entry.event),
    ).toEqual(['topic.created', 'message.updated']);
  });

  // The first column only names the case. The two msg-t1 rows send the same request, yet Bob gets
  // 400 and Carol 403, so the answer depends on the asker's part in the topic.
  it.each([
    ['a message that does not exist', 'conv-group-team/messages/nope', 'user-carol', 404],
    ['a message of a topic', 'conv-topic-plan/messages/msg-t1', 'user-bob', 400],
    ['a topic the user only reads', 'conv-topic-plan/messages/msg-t1', 'user-carol', 403],
    ['a conversation the user is not in', 'conv-direct-alice-bob/messages/msg-d1', 'user-carol', 404],
  ])('refuses a topic for %s', async (_case, path, userId, status) => {
    const reply = await call(server, 'POST', `/api/client/conversations/${path}/topic`, {
      token: as(userId),
      body: {},
    });
    expect(reply.status).toBe(status);
  });
});

describe('conversation events from the control surface', () => {
  it('records what it pushed per user, and a dismissal takes the topics below along', () => {
    // These calls change the state directly, without a request or a session.
    const events = server.control.conversations;
    events.setPinned('user-alice', 'conv-group-team', true);
    events.dismiss('user-alice', 'conv-group-team');
    events.markRead('user-bob', 'conv-direct-alice-bob', 2);
    // sockets is 0 because nobody is connected; the event is recorded all the same.
    expect(server.control.realtime.pushedEvents({ userId: 'user-alice' })).toEqual([
      {
        event: 'conversation.pin_updated',
        payload: { conversation_id: 'conv-group-team', pinned: true },
        userId: 'user-alice',
        sockets: 0,
      },
      {
        event: 'conversation.removed',
        payload: { conversation_id: 'conv-group-team' },
        userId: 'user-alice',
        sockets: 0,
      },
    ]);
    // conv-topic-plan lies below the dismissed group. Alice's view of it is marked as well,
    // although the only removal pushed to her names the group.
    expect(
      server.control.state.requireConversation('conv-topic-plan').views.get('user-alice')?.dismissed,
    ).toBe(true);
    // Two events for Alice and one from marking Bob's conversation as read.
    expect(server.control.realtime.pushedEvents()).toHaveLength(3);
    server.control.realtime.clearPushedEvents();
    expect(server.control.realtime.pushedEvents()).toEqual([]);
  });

  it('marks reactions per viewer and tells a topic’s parent members when a reply changes the preview', async () => {
    server.control.conversations.react('conv-group-team', 'msg-g1', 'user-bob', '👍');
    // This topic hangs from msg-g1, so a reply in it changes the preview shown on that message in
    // the group.
    server.control.deliverMessage('conv-topic-plan', { senderId: 'user-alice', text: '好' });
    const carolsEvents = server.control.realtime.pushedEvents({ userId: 'user-carol' });
    expect(carolsEvents.map((entry) => entry.event)).toEqual([
      'message.reactions_updated',
      'message.updated',
    ]);
    // The second event is message.updated, which carries the whole source message as Carol sees
    // it.
    const source = (carolsEvents[1]?.payload as { message: Record<string, unknown> }).message;
    // reacted_by_me is false because Bob reacted, not Carol. The array must match in length, so
    // the preview holds exactly the old reply and then the new one.
    expect(source).toMatchObject({
      id: 'msg-g1',
      reactions: [{ text: '👍', count: 1, reacted_by_me: false, users: [{ id: 'user-bob', name: '博哥' }] }],
      topic: { recent_replies: [{ id: 'msg-t1' }, { summary: '好' }] },
    });
  });
});
