/*
 * Tests forwarding, revoking, reactions and poll answers over HTTP, with a server started before
 * and closed after each test. Most cases act on a seeded direct conversation between alice and bob
 * or on a seeded group, and several count the group's messages afterwards to prove what was or was
 * not sent. Those counts start from the two messages the group is seeded with. Cases that need a
 * special conversation or poll add it through server.control first.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../index';
import { call } from '../testing/wire';

let server: DevServer;
const as = (userId: string) => server.control.issueSession(userId).token;
beforeEach(async () => {
  server = await startDevServer();
});
afterEach(() => server.close());

const DIRECT = 'conv-direct-alice-bob';
const GROUP = 'conv-group-team';
const messagePath = (conversationId: string, messageId: string, action: string) =>
  `/api/client/conversations/${conversationId}/messages/${messageId}${action}`;

describe('forwarding', () => {
  // Forwards from the direct conversation, as alice unless told otherwise.
  const forward = (body: Record<string, unknown>, userId = 'user-alice') =>
    call(server, 'POST', `/api/client/conversations/${DIRECT}/messages/forward`, { token: as(userId), body });

  it('copies each message separately or one bundle merged, with a result per target', async () => {
    // Alice is not a member here, so this target has to fail while the group still receives its
    // copies.
    server.control.state.addConversation({
      id: 'conv-bob-only',
      type: 'group',
      name: '博哥的群',
      members: [{ type: 'user', id: 'user-bob' }],
    });
    // The first message is named twice but copied once, and the copies keep the order of the ids.
    const separate = await forward({
      client_forward_id: randomUUID(),
      message_ids: ['msg-d1', 'msg-d3', 'msg-d1'],
      mode: 'separate',
      target_conversation_ids: [GROUP, 'conv-bob-only'],
    });
    // The counts are of targets, not messages: two messages reached the group, and sent_count is
    // 1. One failed target does not fail the whole request.
    expect(separate.json.data).toMatchObject({
      sent_count: 1,
      failed_count: 1,
      results: [
        {
          conversation_id: GROUP,
          status: 'sent',
          messages: [{ body: { content: '早上好' } }, { body: { content: '今天开会吗？' } }],
        },
        { conversation_id: 'conv-bob-only', status: 'failed', error: { code: 'not_found' } },
      ],
    });
    const merged = await forward({
      client_forward_id: randomUUID(),
      message_ids: ['msg-d1', 'msg-d2'],
      mode: 'merged',
      target_conversation_ids: [GROUP],
    });
    const [bundle] = merged.json.data.results[0].messages;
    // The bundle carries sender names, summaries and bodies with it, so its items can be shown
    // without looking up the source messages.
    expect(bundle.body).toMatchObject({
      type: 'forward_bundle',
      item_count: 2,
      items: [
        {
          sender_name: '博哥',
          sender_type: 'user',
          summary: '早上好',
          body: { type: 'text', content: '早上好' },
        },
        { sender_name: '王丽', summary: '早！' },
      ],
    });
    // Two seeded messages, two separate copies and one bundle make 5.
    expect(server.control.wireMessages(GROUP)).toHaveLength(5);
  });

  it('answers a repeated forward id with the first delivery and sends nothing more', async () => {
    // Built once and sent twice, so both requests carry the same client_forward_id.
    const body = {
      client_forward_id: randomUUID(),
      message_ids: ['msg-d1'],
      mode: 'separate',
      target_conversation_ids: [GROUP],
    };
    const first = await forward(body);
    const again = await forward(body);
    expect(again.json.data).toEqual(first.json.data);
    // Two seeded messages and one copy; a second delivery would make it 4.
    expect(server.control.wireMessages(GROUP)).toHaveLength(3);
  });

  it('retries a repeated forward id only where it failed, sending nothing again where it arrived', async () => {
    // Only bob is a member at first, so the forward to this conversation fails on the first
    // attempt.
    const later = server.control.state.addConversation({
      id: 'conv-later',
      type: 'group',
      members: [{ type: 'user', id: 'user-bob' }],
    });
    const body = {
      client_forward_id: randomUUID(),
      message_ids: ['msg-d1'],
      mode: 'separate',
      target_conversation_ids: [GROUP, 'conv-later'],
    };
    const first = await forward(body);
    expect(first.json.data).toMatchObject({ sent_count: 1, failed_count: 1 });
    // Exists just to obtain a view record for alice, which is then placed in the other
    // conversation.
    server.control.state.addConversation({
      id: 'conv-alice-too',
      type: 'group',
      members: [{ type: 'user', id: 'user-alice' }],
    });
    // Gives alice a view of conv-later without touching its member list. It is the only thing that
    // changes for that target between the two attempts, so the later success comes from this view.
    later.views.set('user-alice', server.control.state.conversations.get('conv-alice-too')!.views.get('user-alice')!);
    const again = await forward(body);
    expect(again.json.data).toMatchObject({
      sent_count: 2,
      failed_count: 0,
      results: [{ conversation_id: GROUP, status: 'sent' }, { conversation_id: 'conv-later', status: 'sent' }],
    });
    // The group stays at 3, its seeded two plus the first delivery, while the conversation that
    // failed before now has its one copy.
    expect(server.control.wireMessages(GROUP)).toHaveLength(3);
    expect(server.control.wireMessages('conv-later')).toHaveLength(1);
  });

  // Each row overrides one part of a valid request. Merging needs more than one message, the
  // messages must belong to the source conversation, and 21 targets are too many even though they
  // all repeat one id, so the limit applies to the list as sent.
  it.each([
    ['a merge of one message', { mode: 'merged', message_ids: ['msg-d1'] }, 'invalid_forward'],
    ['a message of another conversation', { message_ids: ['msg-g1'] }, 'invalid_forward_message'],
    ['21 targets', { target_conversation_ids: Array(21).fill(GROUP) }, 'invalid_request'],
  ])('refuses %s', async (_name, patch, code) => {
    // The patch is spread last so that its fields replace the valid ones.
    const reply = await forward({
      client_forward_id: randomUUID(),
      message_ids: ['msg-d1'],
      mode: 'separate',
      target_conversation_ids: [GROUP],
      ...patch,
    });
    expect(reply.json.error?.code).toBe(code);
    // A refused request leaves the group with its two seeded messages.
    expect(server.control.wireMessages(GROUP)).toHaveLength(2);
  });
});

describe('revoking', () => {
  // The right to revoke depends on the conversation: a sender may revoke their own message, a
  // group admin may also revoke another member's, and in a direct conversation nobody may revoke
  // the other person's.
  it.each([
    ['the sender', DIRECT, 'msg-d2', 'user-alice', 200],
    ['someone else in a direct conversation', DIRECT, 'msg-d1', 'user-alice', 403],
    ['a group admin, another member’s message', GROUP, 'msg-g1', 'user-bob', 200],
    ['a plain member, another member’s message', GROUP, 'msg-g1', 'user-carol', 403],
  ])('by %s', async (_name, conversationId, messageId, userId, status) => {
    const reply = await call(server, 'POST', messagePath(conversationId, messageId, '/revoke'), {
      token: as(userId),
      body: {},
    });
    expect(reply.status).toBe(status);
    // Refused rows end here, since they have no revoked message or notice to look at.
    if (status !== 200) return;
    expect(reply.json.data.message).toMatchObject({
      id: messageId,
      body: { type: 'revoked' },
      revoked_at: expect.any(String),
    });
    expect(reply.json.data.system_message.body).toMatchObject({
      type: 'system_event',
      event: 'message_revoked',
    });
    // Revoking is not repeatable: the same user who just succeeded now gets a 409.
    const again = await call(server, 'POST', messagePath(conversationId, messageId, '/revoke'), {
      token: as(userId),
      body: {},
    });
    expect(again.status).toBe(409);
  });

  it('gives the sender the text back to edit, and nobody else', async () => {
    await call(server, 'POST', messagePath(DIRECT, 'msg-d2', '/revoke'), {
      token: as('user-alice'),
      body: {},
    });
    // Reads the conversation as the given user and picks out the revoked message, because the same
    // message is described differently to its sender and to others.
    const page = (userId: string) =>
      call(server, 'GET', `/api/client/conversations/${DIRECT}/messages`, { token: as(userId) }).then(
        (reply) => reply.json.data.messages.find((message: { id: string }) => message.id === 'msg-d2'),
      );
    expect((await page('user-alice')).editable_body).toEqual({ type: 'text', content: '早！' });
    expect(await page('user-bob')).not.toHaveProperty('editable_body');
  });
});

describe('reactions and choices', () => {
  it('sets and clears reactions with a growing version and lists who reacted with a text', async () => {
    // Sets the reaction by default; passing false as the last argument clears it.
    const react = (userId: string, text: string, reacted = true) =>
      call(server, 'PUT', messagePath(GROUP, 'msg-g2', '/reactions'), {
        token: as(userId),
        body: { text, reacted },
      });
    // The leading space is deliberate input: the text comes back unchanged below, so reactions are
    // matched without trimming.
    await react('user-bob', ' 👍');
    const mine = await react('user-alice', ' 👍');
    // Two people reacted with the same text, which gives one entry with a count of 2 and a version
    // of 2, one step per change.
    expect(mine.json.data).toEqual({
      conversation_id: GROUP,
      message_id: 'msg-g2',
      reaction_version: 2,
      reactions: [{ text: ' 👍', count: 2, reacted_by_me: true }],
    });
    // Clearing removes alice alone. The entry stays because bob still holds it, and reacted_by_me
    // is false since the reply is written for alice.
    expect((await react('user-alice', ' 👍', false)).json.data.reactions).toEqual([
      { text: ' 👍', count: 1, reacted_by_me: false },
    ]);
    // The text is encoded because it holds a space and an emoji, which cannot stand as they are in
    // a query string.
    const users = await call(
      server,
      'GET',
      `${messagePath(GROUP, 'msg-g2', '/reactions/users')}?text=${encodeURIComponent(' 👍')}`,
      {
        token: as('user-carol'),
      },
    );
    expect(users.json.data).toEqual({
      conversation_id: GROUP,
      message_id: 'msg-g2',
      text: ' 👍',
      users: [{ id: 'user-bob', type: 'user', name: '博哥' }],
    });
    // A text of 65 characters is refused and must not add to the events counted next.
    expect((await react('user-bob', 'x'.repeat(65))).status).toBe(400);
    // Carol did not react herself but hears of each change: bob's reaction, alice's, and alice's
    // withdrawal make 3.
    expect(
      server.control.realtime.pushedEvents({ userId: 'user-carol' }).map((entry) => entry.event),
    ).toEqual(Array(3).fill('message.reactions_updated'));
  });

  it('counts each member’s latest answer to a choice and refuses picks the poll does not offer', async () => {
    const poll = server.control.deliverMessage(GROUP, {
      senderId: 'user-bob',
      body: {
        type: 'choice',
        content: '去哪？',
        content_type: 'text',
        selection: 'single',
        options: [
          { id: 'a', label: '山' },
          { id: 'b', label: '海' },
        ],
      },
    });
    const answer = (userId: string, optionIds: unknown) =>
      call(server, 'PUT', messagePath(GROUP, poll.id, '/choice-response'), {
        token: as(userId),
        body: { option_ids: optionIds },
      });
    await answer('user-bob', ['a']);
    await answer('user-alice', ['a']);
    // Replaces alice's earlier answer. The repeated option counts as one pick, so it still fits a
    // poll with a single selection.
    const changed = await answer('user-alice', ['b', 'b']);
    // Option a keeps bob's answer and b has alice's new one. The outer response_count is 2, the
    // number of people who answered.
    expect(changed.json.data.choice).toEqual({
      my_option_ids: ['b'],
      options: [
        { id: 'a', response_count: 1 },
        { id: 'b', response_count: 1 },
      ],
      response_count: 2,
    });
    // Two different options break the single selection, and the next request names an option the
    // poll does not have.
    expect((await answer('user-alice', ['a', 'b'])).status).toBe(400);
    expect((await answer('user-alice', ['c'])).status).toBe(400);
  });
});
