/*
 * Drives rich sends, forwards, revokes, reactions and choice answers through the manager against a
 * reference server, then compares what that server was asked, what the local database holds and
 * which changes were announced. A test that needs a particular answer queues it with `scriptNext`
 * before the call; elsewhere the server's own routes answer. One rule runs through the failure
 * cases: the store follows only from a checked answer, so an operation can fail with the server
 * changed and the store as it was.
 */
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import type { RichSendInput } from '../../../host/ipc/accountOwners';
import { normalizeOutgoingRichMessageBody, type ForwardRequest } from '../../../../shared/richMessages';
import { PAGE_CHOICE_BODY, SERVER_CHOICE_BODY } from '../../../../shared/richMessages/testing/choiceBody';
import { failureOf } from '../../../server/testing/failureOf';
import { ALICE } from '../testing/conversationWorld';
import { GROUP, loggedRequests, useOperationWorld } from '../testing/operationWorld';

/**
 * M2 is the user's own message, which the revoke test takes back. M1 and M3 come from user-bob, so
 * a forwarded copy of them with `isMine` true shows that a copy belongs to the forwarder.
 */
const [M1, M2, M3] = [randomUUID(), randomUUID(), randomUUID()];
const SOURCE = randomUUID();
const TARGET = randomUUID();
const FOREIGN = randomUUID();

const members = [
  { type: 'user' as const, id: ALICE },
  { type: 'user' as const, id: 'user-bob' },
];

const world = useOperationWorld(({ control: { state } }) => {
  state.addConversation({
    id: SOURCE,
    type: 'group',
    name: '来源群',
    members,
    messages: [
      { id: M1, senderId: 'user-bob', text: '第一条' },
      { id: M2, senderId: ALICE, text: '第二条' },
      { id: M3, senderId: 'user-bob', text: '第三条' },
    ],
  });
  // Starts without messages, so two forwarded copies bring its `lastMessageSeq` to exactly 2.
  state.addConversation({ id: TARGET, type: 'group', name: '目标群', members });
  // ALICE is no member here, so a forward to this group comes back as a failed target beside a
  // successful one.
  state.addConversation({
    id: FOREIGN,
    type: 'group',
    name: '别人的群',
    members: [{ type: 'user', id: 'user-bob' }],
  });
});

/**
 * Looked up on each call, so the helper uses the server the world holds at that moment.
 */
const control = () => world.server.control;
/**
 * For a conversation that is not listed this is undefined despite the `!`, and the test fails at
 * the next property read or match.
 */
const entry = (id: string) => world.db.listConversations(id).find((conversation) => conversation.id === id)!;
const stored = (id: string) => world.db.listMessages(id, ALICE);
const sentBodies = (path: string) =>
  control()
    .requests({ path })
    .map((request) => request.body);
/**
 * Tests compare the whole object, so the text shown to the user is fixed along with the code.
 */
const failure = (code: string, message: string) => ({ code, message });

const CHOICE = PAGE_CHOICE_BODY;

describe('rich sends', () => {
  // The body as the channel's schema hands it on, in the server's form.
  const send = (fields: Partial<RichSendInput> = {}) =>
    world.manager.sendRichMessage({
      targetId: 't',
      conversationId: GROUP,
      body: normalizeOutgoingRichMessageBody(CHOICE),
      ...fields,
    });
  const path = `/api/client/conversations/${GROUP}/messages`;

  it('sends the server form under a fresh id, stores the answer and raises the activity time', async () => {
    const before = entry(GROUP).lastMessageSeq;
    const messages = await send();
    const [body] = sentBodies(path) as Record<string, unknown>[];
    // The pattern takes only a lower-case version 4 UUID: its third group starts with 4 and its
    // fourth with 8, 9, a or b. An extra field, such as an empty reply target, would fail the
    // comparison.
    expect(body).toEqual({
      client_message_id: expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
      body: SERVER_CHOICE_BODY,
    });
    const sent = messages.at(-1)!;
    expect(sent).toMatchObject({
      bodyType: 'choice',
      isMine: true,
      choice: { myOptionIds: [], responseCount: 0 },
    });
    // The activity time moves to the sent message while `lastMessageSeq` keeps the value read
    // before the send.
    expect(entry(GROUP)).toMatchObject({ lastMessageAt: sent.createdAt, lastMessageSeq: before });
    expect(world.announcements).toEqual([
      { domains: ['conversations', 'messages'], conversationIds: [GROUP] },
    ]);
  });

  it('sends a given id as it is, twice when asked twice, and a reply target only when given', async () => {
    // Upper case makes a change visible: an id that was lowered or replaced on the way would not
    // match below.
    const clientMessageId = randomUUID().toUpperCase();
    await send({ clientMessageId, replyToMessageId: 'msg-g1' });
    await send({ clientMessageId });
    const bodies = sentBodies(path) as Record<string, unknown>[];
    expect(bodies.map((body) => body.client_message_id)).toEqual([clientMessageId, clientMessageId]);
    expect(bodies[0]).toHaveProperty('reply_to_message_id', 'msg-g1');
    // The key itself must be absent; a null value would fail here too.
    expect(bodies[1]).not.toHaveProperty('reply_to_message_id');
    // Two requests went out under one id, yet the store holds a single message for it.
    expect(stored(GROUP).filter((message) => message.clientMessageId === clientMessageId)).toHaveLength(1);
  });

  it('stores nothing when the answer holds no message', async () => {
    // The answer is a plain record that lacks a message, so the send fails on the check of its
    // content and not on the request.
    control().scriptNext(`POST ${path}`, { data: { ok: true } });
    const before = stored(GROUP);
    expect(await failureOf(send())).toEqual(failure('invalid_response', '发送富消息响应格式不正确'));
    expect(stored(GROUP)).toEqual(before);
  });
});

describe('forwards', () => {
  const forwardPath = `/api/client/conversations/${SOURCE}/messages/forward`;
  // The defaults forward two messages separately to one reachable and one unreachable target. Each
  // test overrides just the fields it is about, and every call gets a new `clientForwardId`.
  const forward = (fields: Partial<ForwardRequest>) =>
    world.manager.forwardMessages({
      targetId: 't',
      sourceConversationId: SOURCE,
      clientForwardId: randomUUID(),
      messageIds: [M1, M3],
      mode: 'separate',
      targetConversationIds: [TARGET, FOREIGN],
      ...fields,
    });

  it('stores and announces only the targets reached, as the user’s own, and answers every target', async () => {
    const result = await forward({ messageIds: [M1, M3] });
    expect(sentBodies(forwardPath)).toEqual([
      {
        client_forward_id: expect.any(String),
        message_ids: [M1, M3],
        mode: 'separate',
        target_conversation_ids: [TARGET, FOREIGN],
      },
    ]);
    // One refused target does not fail the call: the counts split 1 and 1, and the refused target
    // keeps its own entry with an error and no messages.
    expect(result).toMatchObject({
      sentCount: 1,
      failedCount: 1,
      results: [
        { conversationId: TARGET, status: 'sent', messages: [{ content: '第一条' }, { content: '第三条' }] },
        {
          conversationId: FOREIGN,
          status: 'failed',
          messages: [],
          error: { code: 'not_found', message: '目标对话不存在' },
        },
      ],
    });
    expect(stored(TARGET).map((message) => [message.content, message.isMine])).toEqual([
      ['第一条', true],
      ['第三条', true],
    ]);
    const target = entry(TARGET);
    // The read position moves along with the newest seq, both ending at 2, so the copies leave
    // nothing unread.
    expect(target).toMatchObject({ lastMessageSeq: 2, lastReadSeq: 2, unreadCount: 0 });
    // The activity time is the `createdAt` of the last copy in the answer, not a local clock
    // reading.
    expect(target.lastMessageAt).toBe(stored(TARGET).at(-1)!.createdAt);
    // FOREIGN is left out, since nothing was stored for it.
    expect(world.announcements).toEqual([
      { domains: ['conversations', 'messages'], conversationIds: [TARGET] },
    ]);
  });

  it('announces nothing when every target failed', async () => {
    // A forward that reached nobody still resolves, so a caller has to look at `sentCount` and
    // cannot rely on a rejection.
    const result = await forward({ targetConversationIds: [FOREIGN] });
    expect(result.sentCount).toBe(0);
    expect(world.announcements).toEqual([]);
  });

  it('merges into one bundle, and a forward into a topic refreshes the preview under its source message', async () => {
    // The topic hangs from M1, so its preview is read back from that message in SOURCE and not
    // from the topic.
    const { conversation: topic } = await world.manager.createMessageTopic(SOURCE, M1);
    const result = await forward({ mode: 'merged', messageIds: [M2, M3], targetConversationIds: [topic.id] });
    const [bundle] = result.results[0]!.messages;
    expect(bundle!.body).toMatchObject({ type: 'forward_bundle', itemCount: 2 });
    const source = stored(SOURCE).find((message) => message.id === M1)!;
    // Merging M2 and M3 gives an `itemCount` of 2 but a single new message, hence one id in the
    // preview.
    expect(source.topic?.recentReplies.map((reply) => reply.id)).toEqual([bundle!.id]);
    // Just the last announcement is checked, as the topic was created earlier in the same test. It
    // names the topic alone, although the preview changed in SOURCE.
    expect(world.announcements.at(-1)).toEqual({
      domains: ['conversations', 'messages'],
      conversationIds: [topic.id],
    });
  });

  it.each<[string, Partial<ForwardRequest>, { code: string; message: string }]>([
    [
      'a source that is not stored',
      { sourceConversationId: randomUUID() },
      failure('conversation_not_found', '来源对话不存在'),
    ],
  ])('refuses %s before anything is sent', async (_name, fields, expected) => {
    expect(await failureOf(forward(fields))).toEqual(expected);
    // An empty request log shows that the local lookup threw before the POST.
    expect(loggedRequests(world.server)).toEqual([]);
  });

  // Kept as written: the server has already forwarded when its answer fails the check; nothing is stored.
  it('fails a forward whose answer does not check out, storing none of the copies the server made', async () => {
    // With `afterRoute` the server carries out the forward before the scripted answer takes the
    // place of its own. That answer calls TARGET sent but lists no copies; storing needs at least
    // one, because it takes the activity time from the last.
    control().scriptNext(`POST ${forwardPath}`, {
      afterRoute: true,
      data: {
        results: [{ conversation_id: TARGET, status: 'sent', messages: [] }],
        sent_count: 1,
        failed_count: 0,
      },
    });
    expect(await failureOf(forward({ targetConversationIds: [TARGET] }))).toEqual(
      failure('invalid_response', '转发消息响应格式不正确'),
    );
    // Two copies on the server and none in the store: the failure does not undo the forward, so
    // repeating it under a new id could send the messages again.
    expect(control().wireMessages(TARGET)).toHaveLength(2);
    expect(stored(TARGET)).toEqual([]);
    expect(world.announcements).toEqual([]);
  });

  // Kept as written: a target the store does not hold fails the forward after the server acted.
  it('fails a forward into a conversation not stored here, storing nothing of any target', async () => {
    const unknown = randomUUID();
    // Added after the world was set up and without a refresh, so the server knows this group and
    // the store does not.
    control().state.addConversation({ id: unknown, type: 'group', name: '新群', members });
    await expect(forward({ targetConversationIds: [TARGET, unknown] })).rejects.toThrow();
    expect(control().wireMessages(unknown)).toHaveLength(2);
    // TARGET could have been stored by itself; that it stays empty shows the targets are stored
    // all or none.
    expect(stored(TARGET)).toEqual([]);
    expect(world.announcements).toEqual([]);
  });
});

describe('revoking', () => {
  it('stores the revoked message and the notice together; the notice’s time becomes the activity time', async () => {
    const messages = await world.manager.revokeMessage(SOURCE, M2);
    // The answer brings two messages: M2 in its new form under its old id, and a separate notice
    // at the end of the list.
    const revoked = messages.find((message) => message.id === M2)!;
    const notice = messages.at(-1)!;
    // The user's old text survives in `editableBody`, while the body's own type no longer carries
    // it.
    expect(revoked.body).toEqual({ type: 'revoked', editableBody: { type: 'text', content: '第二条' } });
    expect(notice).toMatchObject({ senderType: 'system', content: '王丽 撤回了一条消息' });
    expect(entry(SOURCE).lastMessageAt).toBe(notice.createdAt);
    expect(world.announcements).toEqual([
      { domains: ['conversations', 'messages'], conversationIds: [SOURCE] },
    ]);
  });

  it('refreshes the parent’s preview when a reply in a topic is revoked', async () => {
    const { conversation: topic } = await world.manager.createMessageTopic(SOURCE, M1);
    const reply = control().deliverMessage(topic.id, { senderId: ALICE, text: '回复' });
    // The reply was delivered on the server alone. Opening the topic brings it into the store, and
    // the explicit preview update then gives the test a preview that holds the reply before the
    // revoke.
    await world.manager.openTopicConversation(topic.id);
    world.manager.updateTopicParentPreview(topic.id);
    // A function, so that the check after the revoke reads the database again instead of an
    // earlier row.
    const replies = () => stored(SOURCE).find((message) => message.id === M1)!.topic?.recentReplies;
    expect(replies()?.map((entry) => entry.id)).toEqual([reply.id]);
    await world.manager.revokeMessage(topic.id, reply.id);
    // An empty array and not undefined: the topic is still attached to M1, and just the reply has
    // left its preview.
    expect(replies()).toEqual([]);
  });

  it('stores nothing when the answer lacks the notice', async () => {
    control().scriptNext(`POST /api/client/conversations/${SOURCE}/messages/${M2}/revoke`, {
      data: { message: {} },
    });
    expect(await failureOf(world.manager.revokeMessage(SOURCE, M2))).toEqual(
      failure('invalid_response', '撤回消息响应格式不正确'),
    );
    // M2 is still a text message, so no part of the faulty answer was applied.
    expect(stored(SOURCE).find((message) => message.id === M2)?.bodyType).toBe('text');
  });
});

describe('reactions', () => {
  const reaction = (text: string, reacted = true) => ({
    targetId: 't',
    conversationId: SOURCE,
    messageId: M1,
    text,
    reacted,
  });
  const reactionsPath = `/api/client/conversations/${SOURCE}/messages/${M1}/reactions`;

  it('sends the text untrimmed, stores the server’s reactions and lists who reacted', async () => {
    // The outer spaces show where trimming happens: the request body and the users query carry
    // them, the reaction read back does not.
    const text = ` ${'赞'.repeat(62)} `;
    const messages = await world.manager.setMessageReaction(reaction(text));
    expect(sentBodies(reactionsPath)).toEqual([{ reacted: true, text }]);
    // The stored payload keeps the server's text; the message record shows it trimmed.
    expect(messages.find((message) => message.id === M1)!.reactions).toEqual([
      { text: text.trim(), count: 1, reactedByMe: true, users: [] },
    ]);
    // Just the `messages` domain, unlike a send or a forward, which announce `conversations` as
    // well.
    expect(world.announcements).toEqual([{ domains: ['messages'], conversationIds: [SOURCE] }]);
    expect(await world.manager.listMessageReactionUsers(reaction(text))).toEqual([
      { id: ALICE, name: '王丽' },
    ]);
    // The decoded query equals the text with both spaces, so the lookup names exactly the
    // expression that was sent.
    expect(control().requests({ path: `${reactionsPath}/users` })[0]?.query).toEqual({ text });
  });

  it('refuses a users answer whose text differs in any way from the one asked for', async () => {
    // A trailing space is the only difference from the text asked for, and the exact comparison
    // refuses it.
    control().scriptNext(`GET ${reactionsPath}/users`, {
      data: { conversation_id: SOURCE, message_id: M1, text: '赞 ', users: [] },
    });
    expect(await failureOf(world.manager.listMessageReactionUsers(reaction('赞')))).toEqual(
      failure('invalid_response', '消息表情参与者响应格式不正确'),
    );
  });

  it('keeps the last answer whatever its version', async () => {
    await world.manager.setMessageReaction(reaction('赞'));
    // Version 0 is the lowest the check accepts, so it cannot be higher than the one stored by the
    // first reaction; it replaces that reaction all the same.
    control().scriptNext(`PUT ${reactionsPath}`, {
      data: {
        conversation_id: SOURCE,
        message_id: M1,
        reaction_version: 0,
        reactions: [{ text: '好', count: 2 }],
      },
    });
    const messages = await world.manager.setMessageReaction(reaction('好'));
    // The scripted answer leaves out `reacted_by_me`, which reads as false even though the user
    // has just sent this reaction.
    expect(messages.find((message) => message.id === M1)!.reactions).toEqual([
      { text: '好', count: 2, reactedByMe: false, users: [] },
    ]);
  });

  // Each row breaks one rule for a single entry while the ids and the version around it are valid,
  // so nothing but the entry can cause the refusal.
  it.each<[string, unknown]>([
    ['a count of 0', [{ text: '赞', count: 0 }]],
    ['an empty text', [{ text: '', count: 1 }]],
    ['reacted_by_me given as text', [{ text: '赞', count: 1, reacted_by_me: 'yes' }]],
  ])('refuses a reactions answer with %s', async (_name, reactions) => {
    control().scriptNext(`PUT ${reactionsPath}`, {
      data: { conversation_id: SOURCE, message_id: M1, reaction_version: 3, reactions },
    });
    expect(await failureOf(world.manager.setMessageReaction(reaction('赞')))).toEqual(
      failure('invalid_response', '消息表情响应格式不正确'),
    );
  });

  // Kept as written: the server has taken the reaction, but a message not stored here fails the operation.
  it('fails a reaction on a message not stored here after the server has accepted it', async () => {
    // Delivered without a refresh, so the server has the message and the store does not.
    const late = control().deliverMessage(SOURCE, { senderId: 'user-bob', text: '还没同步' });
    const input = { ...reaction('赞'), messageId: late.id };
    expect(await failureOf(world.manager.setMessageReaction(input))).toEqual(
      failure('message_not_found', '消息不存在'),
    );
    // The server keeps the reaction, so `message_not_found` here does not mean that nothing
    // happened.
    expect(control().state.requireMessage(SOURCE, late.id).reactions).toEqual([
      { text: '赞', userIds: [ALICE] },
    ]);
    expect(world.announcements).toEqual([]);
  });
});

describe('choices', () => {
  let pollId: string;
  beforeEach(async () => {
    const poll = control().deliverMessage(SOURCE, {
      senderId: 'user-bob',
      body: {
        type: 'choice',
        content: '去哪？',
        content_type: 'text',
        selection: 'multiple',
        options: CHOICE.options,
      },
    });
    pollId = poll.id;
    // The poll has to be in the store before it is answered, because the answered state is written
    // into the stored message.
    await world.manager.refresh();
    // Empties the log, so that the tests start without the requests made by `refresh`.
    control().clearRequests();
  });
  const answer = (optionIds: string[]) =>
    world.manager.submitChoiceResponse({
      targetId: 't',
      conversationId: SOURCE,
      messageId: pollId,
      optionIds,
    });

  it('sends repeated options once and stores the server’s choice state', async () => {
    const messages = await answer(['a', 'a', 'b']);
    // Repeats collapse onto the first occurrence: a, a, b goes out as a, b.
    expect(sentBodies(`/api/client/conversations/${SOURCE}/messages/${pollId}/choice-response`)).toEqual([
      { option_ids: ['a', 'b'] },
    ]);
    // One user picked two options: each option counts 1, and the total is 1 and not 2, as it
    // counts responses rather than picks.
    expect(messages.find((message) => message.id === pollId)!.choice).toEqual({
      myOptionIds: ['a', 'b'],
      options: [
        { id: 'a', responseCount: 1 },
        { id: 'b', responseCount: 1 },
      ],
      responseCount: 1,
    });
    expect(world.announcements).toEqual([{ domains: ['messages'], conversationIds: [SOURCE] }]);
  });

  it('refuses an answer without a usable choice state', async () => {
    // Both ids match, so it is the choice state that gets refused: its option list is empty and it
    // has no response count.
    control().scriptNext(`PUT /api/client/conversations/${SOURCE}/messages/${pollId}/choice-response`, {
      data: { conversation_id: SOURCE, message_id: pollId, choice: { options: [] } },
    });
    expect(await failureOf(answer(['a']))).toEqual(failure('invalid_response', '选择响应格式不正确'));
  });
});
