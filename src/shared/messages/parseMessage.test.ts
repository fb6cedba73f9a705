/*
 * Checks how parseMessage turns one server message object into the stored record, and which inputs
 * it refuses. The cases start from serverMessage, a valid message with chosen top-level keys
 * replaced, so each shows just what it changes. Accepted messages are compared field by field;
 * refused ones go through refusal, which hands back the error text. Together they fix the split
 * between identity fields, where a bad value rejects the message, and the body, names and client
 * id, where a default takes its place.
 */
import { describe, expect, it } from 'vitest';
import { AuthFailure } from '../AuthFailure';
import { parseMessage } from './parseMessage';

/**
 * Overrides are spread last and replace whole top-level values: a sender given here loses the
 * default id, type and names. An override of undefined stays as a key holding undefined, which
 * stands for an absent field in the cases below.
 */
function serverMessage(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'm1',
    conversation_id: 'c1',
    seq: 7,
    created_at: '2024-05-01T08:00:00.000Z',
    sender: { id: 'u1', type: 'user', name: 'Li', nickname: 'Xiao Li' },
    client_message_id: 'req-1',
    body: { type: 'markdown', content: '# Hello {(@user/all)}' },
    extra_key: { kept: true },
    ...overrides,
  };
}

/**
 * Returns the error text so that a table row can compare it. The class and the code are the same
 * for every refusal, so they are checked here.
 */
function refusal(value: unknown, expected = 'c1'): string {
  try {
    parseMessage(value, expected);
  } catch (error) {
    expect(error).toBeInstanceOf(AuthFailure);
    expect((error as AuthFailure).code).toBe('invalid_response');
    return (error as AuthFailure).message;
  }
  // Thrown after the try block, because inside it the catch would take this error for a refusal
  // and fail on the class check instead.
  throw new Error('parsed');
}

describe('parseMessage', () => {
  it('builds the record and keeps the server object as its payload', () => {
    const value = serverMessage({
      reply_to: { id: 'm0', summary: 'q', sender: { id: 'u2', type: 'user', name: 'Wu' } },
      reactions: [{ text: '👍', count: 1 }],
    });
    const message = parseMessage(value, 'c1');
    // toStrictEqual also fails on extra keys holding undefined, so choice, topic and virtualType
    // have to be missing altogether. content is the plain summary and loses the heading mark,
    // while body keeps the source.
    expect(message).toStrictEqual({
      id: 'm1',
      conversationId: 'c1',
      seq: 7,
      createdAt: '2024-05-01T08:00:00.000Z',
      senderId: 'u1',
      senderType: 'user',
      senderName: 'Xiao Li',
      isMine: false,
      bodyType: 'markdown',
      content: 'Hello {(@user/all)}',
      clientMessageId: 'req-1',
      body: { type: 'markdown', content: '# Hello {(@user/all)}' },
      replyTo: { id: 'm0', author: 'Wu', summary: 'q', senderId: 'u2', senderType: 'user' },
      reactions: [{ text: '👍', count: 1, reactedByMe: false, users: [] }],
      payload: value,
    });
    // Identity, not equality: a payload within the JSON bounds is kept as the same object,
    // including extra_key, which the parser does not read.
    expect(message.payload).toBe(value);
  });

  // The conversation id is trimmed before it is compared with the expected one; otherwise the tab
  // and blank around c1 would make it another conversation.
  it('trims the required fields it returns and leaves the payload as received', () => {
    const value = serverMessage({
      id: ' m1 ',
      conversation_id: '\tc1 ',
      created_at: ' t ',
      sender: { id: ' u1 ', type: ' app ' },
    });
    const message = parseMessage(value, 'c1');
    expect(message).toMatchObject({
      id: 'm1',
      conversationId: 'c1',
      createdAt: 't',
      senderId: 'u1',
      senderType: 'app',
    });
    expect(message.payload?.id).toBe(' m1 ');
  });

  // Only a system sender may lack an id, which then reads as the empty text. With neither nickname
  // nor name given, the fixed system text becomes the name.
  it('reads a system sender without an id', () => {
    const message = parseMessage(serverMessage({ sender: { type: 'system' } }), 'c1');
    expect(message).toMatchObject({ senderId: '', senderType: 'system', senderName: '系统' });
  });

  // A name over the limit is not cut but read as empty, and the next source is tried: 257
  // characters of nickname give way to Li. A user left without names gets the empty text, since
  // the system text is for system senders.
  it.each([
    ['nickname over 256 falls back to the name', { nickname: 'n'.repeat(257), name: 'Li' }, 'Li'],
    ['nickname of exactly 256 is kept', { nickname: 'n'.repeat(256), name: 'Li' }, 'n'.repeat(256)],
    ['no names give the empty text', { name: 5 }, ''],
  ])('sender name: %s', (_name, names, expected) => {
    const message = parseMessage(serverMessage({ sender: { id: 'u1', type: 'user', ...names } }), 'c1');
    expect(message.senderName).toBe(expected);
  });

  // The client message id is optional, so a wrong type or length makes it empty, where the same
  // fault in the message id refuses the message.
  it.each([
    ['a client message id over 128', 'r'.repeat(129), ''],
    ['a numeric client message id', 42, ''],
    ['a client message id of 128', 'r'.repeat(128), 'r'.repeat(128)],
  ])('reads %s leniently', (_name, clientMessageId, expected) => {
    expect(parseMessage(serverMessage({ client_message_id: clientMessageId }), 'c1').clientMessageId).toBe(
      expected,
    );
  });

  // The virtual type switches seq from the positive reader, which throws, to the non-negative one,
  // which answers 0. The text '3' is not converted to a number either.
  it.each([[0], [undefined], [-1], ['3']])('gives a topic-source copy with seq %j the seq 0', (seq) => {
    const message = parseMessage(serverMessage({ seq, virtual_type: 'topic_source' }), 'c1');
    expect(message).toMatchObject({ seq: 0, virtualType: 'topic_source' });
  });

  // A usable number still passes through the lenient reader, so 0 is a fallback and not a fixed
  // value for these copies.
  it('keeps the seq of a topic-source copy that has one', () => {
    expect(parseMessage(serverMessage({ seq: 12, virtual_type: 'topic_source' }), 'c1').seq).toBe(12);
  });

  // An unreadable body does not cost the message its place in the conversation: the identity
  // fields are still returned, and content holds the unsupported text.
  it.each([[{ type: 'hologram', content: 'x' }], ['not a body'], [undefined]])(
    'keeps a message whose body is %j as unsupported',
    (body) => {
      expect(parseMessage(serverMessage({ body }), 'c1')).toMatchObject({
        bodyType: 'unsupported',
        body: { type: 'unsupported' },
        content: '暂不支持查看该消息',
      });
    },
  );

  it('keeps a message with bundles nested six deep, the sixth unsupported', () => {
    let body: unknown = { type: 'text', content: 'x' };
    // Builds from the inside out: i = 0 wraps the text in level 6 and i = 5 adds level 1, the
    // outermost, whose summary is the one content shows.
    for (let i = 0; i < 6; i += 1)
      body = { type: 'forward_bundle', items: [{ summary: `level ${6 - i}`, body }] };
    const message = parseMessage(serverMessage({ body }), 'c1');
    expect(message.content).toBe('[聊天记录] 1 条 - level 1');
    let inner = message.body;
    // Five steps down from level 1 lead to the place of level 6. The type test also narrows inner
    // so that items can be read.
    for (let level = 0; level < 5 && inner.type === 'forward_bundle'; level += 1)
      inner = inner.items[0]!.body;
    expect(inner).toStrictEqual({ type: 'unsupported' });
  });

  // With revoked_at set, the fixture's markdown body is not read, so none of its text reaches
  // content.
  it('summarises a revoked message whatever its body', () => {
    const message = parseMessage(serverMessage({ revoked_at: '2024-05-01T09:00:00Z' }), 'c1');
    expect(message).toMatchObject({
      bodyType: 'revoked',
      content: '该消息已被撤回',
      body: { type: 'revoked' },
    });
  });

  // Rows hold a name, the input and the expected text. The checks run in the order record,
  // conversation, sender record, sender type, sender id, message id, seq, creation time, and the
  // rows with two faults depend on that order.
  it.each([
    ['a list', [serverMessage()], '聊天记录响应格式不正确'],
    ['null', null, '聊天记录响应格式不正确'],
    [
      'no conversation id',
      serverMessage({ conversation_id: undefined }),
      '响应字段 message.conversation_id 格式不正确',
    ],
    [
      'a blank conversation id',
      serverMessage({ conversation_id: '  ' }),
      '响应字段 message.conversation_id 格式不正确',
    ],
    [
      'a numeric conversation id',
      serverMessage({ conversation_id: 1 }),
      '响应字段 message.conversation_id 格式不正确',
    ],
    [
      'a conversation id over 128',
      serverMessage({ conversation_id: 'c'.repeat(129) }),
      '响应字段 message.conversation_id 格式不正确',
    ],
    ['another conversation', serverMessage({ conversation_id: 'c2' }), '聊天记录所属会话不正确'],
    ['a conversation differing in case', serverMessage({ conversation_id: 'C1' }), '聊天记录所属会话不正确'],
    ['a sender that is not a record', serverMessage({ sender: 'u1' }), '聊天记录发送者格式不正确'],
    ['no sender', serverMessage({ sender: undefined }), '聊天记录发送者格式不正确'],
    ['no sender type', serverMessage({ sender: { id: 'u1' } }), '响应字段 message.sender.type 格式不正确'],
    [
      'a sender type over 32',
      serverMessage({ sender: { id: 'u1', type: 't'.repeat(33) } }),
      '响应字段 message.sender.type 格式不正确',
    ],
    [
      'a user with a blank id',
      serverMessage({ sender: { id: ' ', type: 'user' } }),
      '响应字段 message.sender.id 格式不正确',
    ],
    [
      'an app id over 128',
      serverMessage({ sender: { id: 'a'.repeat(129), type: 'app' } }),
      '响应字段 message.sender.id 格式不正确',
    ],
    ['no message id', serverMessage({ id: undefined }), '响应字段 message.id 格式不正确'],
    ['a message id over 128', serverMessage({ id: 'm'.repeat(129) }), '响应字段 message.id 格式不正确'],
    ['seq 0', serverMessage({ seq: 0 }), '响应序号格式不正确'],
    ['seq 1.5', serverMessage({ seq: 1.5 }), '响应序号格式不正确'],
    ['seq as text', serverMessage({ seq: '5' }), '响应序号格式不正确'],
    ['seq beyond safe integers', serverMessage({ seq: 2 ** 53 }), '响应序号格式不正确'],
    ['no creation time', serverMessage({ created_at: undefined }), '响应字段 message.created_at 格式不正确'],
    [
      'a creation time over 64',
      serverMessage({ created_at: 't'.repeat(65) }),
      '响应字段 message.created_at 格式不正确',
    ],
    // The first broken rule decides the message.
    ['a bad id and a bad seq', serverMessage({ id: '', seq: 0 }), '响应字段 message.id 格式不正确'],
    [
      'a bad sender type and a bad sender id',
      serverMessage({ sender: { type: '' } }),
      '响应字段 message.sender.type 格式不正确',
    ],
  ])('refuses %s', (_name, value, message) => {
    expect(refusal(value)).toBe(message);
  });

  // The limits are inclusive: 128, 64 and 32 characters pass where the rows above fail with one
  // more. The made-up sender type also shows that types other than user, app and system are
  // accepted if they bring an id.
  it('accepts the longest bounded values', () => {
    const value = serverMessage({
      id: 'm'.repeat(128),
      conversation_id: 'c'.repeat(128),
      created_at: 't'.repeat(64),
      sender: { id: 'u'.repeat(128), type: 't'.repeat(32) },
    });
    expect(parseMessage(value, 'c'.repeat(128)).id).toBe('m'.repeat(128));
  });
});
