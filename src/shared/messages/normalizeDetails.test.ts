/*
 * Checks how a raw message payload becomes details (body, reply, reactions, topic, choice and
 * virtual type) and how a choice state is read by itself. Each group passes a payload holding just
 * the keys it is about, so the cases also show that a part can be read while the others are
 * absent. Some bodies go on to the summary function, which ties the normalised result to the text
 * shown for it.
 */
import { describe, expect, it } from 'vitest';
import { normalizeDesktopMessageChoiceState, normalizeDesktopMessageDetails } from './normalizeDetails';
import { summarizeDesktopMessageBody } from './summarizeBody';

/**
 * Only the body and the reactions are always present. Under strict comparison the other parts must
 * be missing as keys, not set to `undefined`.
 */
const EMPTY_DETAILS = { body: { type: 'unsupported' }, reactions: [] };

describe('normalizeDesktopMessageDetails', () => {
  // The last row passes a list that holds a valid-looking record; the list itself is not a record,
  // so its content is not read.
  it.each([[undefined], [null], ['text'], [[{ body: { type: 'text', content: 'x' } }]]])(
    'reads %j as a payload without keys',
    (payload) => {
      const details = normalizeDesktopMessageDetails(payload);
      expect(details).toStrictEqual(EMPTY_DETAILS);
      expect(summarizeDesktopMessageBody(details.body)).toBe('暂不支持查看该消息');
    },
  );

  // Only text and markdown come back as an editable body, with their spaces kept. An image is
  // readable as a body but is left out here, and the result then has no `editableBody` key.
  it.each([
    [
      'a text editable body',
      { type: 'text', content: ' old ' },
      { type: 'revoked', editableBody: { type: 'text', content: ' old ' } },
    ],
    [
      'a markdown editable body',
      { type: 'markdown', content: '*m*' },
      { type: 'revoked', editableBody: { type: 'markdown', content: '*m*' } },
    ],
    ['an image editable body', { type: 'image', file_id: 'i' }, { type: 'revoked' }],
    ['no editable body', undefined, { type: 'revoked' }],
  ])('a revoked message with %s ignores its body', (_name, editable, expected) => {
    const details = normalizeDesktopMessageDetails({
      revoked_at: '2024-01-01T00:00:00Z',
      body: { type: 'text', content: 'secret' },
      editable_body: editable,
    });
    expect(details.body).toStrictEqual(expected);
    expect(summarizeDesktopMessageBody(details.body)).toBe('该消息已被撤回');
  });

  // Any truthy value marks the message as revoked, whatever its type. The string `0` is not empty
  // and so counts, while the number 0 does not.
  it.each([
    [true, 'revoked'],
    [1, 'revoked'],
    ['0', 'revoked'],
    [{}, 'revoked'],
    [null, 'text'],
    [false, 'text'],
    [0, 'text'],
    ['', 'text'],
  ])('revoked_at %j gives a %s body', (revokedAt, type) => {
    const details = normalizeDesktopMessageDetails({
      revoked_at: revokedAt,
      body: { type: 'text', content: 'x' },
    });
    expect(details.body.type).toBe(type);
  });

  // The sender fields appear together or not at all: they need an id and a type of user or app.
  // The author text does not depend on them, so Bo is still named without an id, and an unnamed
  // sender gets a fallback that depends on its type.
  it.each([
    [
      'named user sender',
      { id: 'r', summary: ' s ', sender: { id: 'u1', type: 'user', name: ' Ann ' } },
      { id: 'r', author: 'Ann', summary: 's', senderId: 'u1', senderType: 'user' },
    ],
    [
      'unnamed app',
      { id: 'r', sender: { id: 'a1', type: 'app' } },
      { id: 'r', author: '未知应用', summary: '', senderId: 'a1', senderType: 'app' },
    ],
    [
      'system sender has no sender fields',
      { id: 'r', sender: { id: 's', type: 'system' } },
      { id: 'r', author: '系统', summary: '' },
    ],
    [
      'user without id',
      { id: 'r', sender: { type: 'user', name: 'Bo' } },
      { id: 'r', author: 'Bo', summary: '' },
    ],
    ['no sender', { id: 'r' }, { id: 'r', author: '未知用户', summary: '' }],
  ])('reply from %s', (_name, replyTo, expected) => {
    expect(normalizeDesktopMessageDetails({ reply_to: replyTo }).replyTo).toStrictEqual(expected);
  });

  it.each([[{ summary: 's' }], [{ id: '  ' }], ['r']])('no reply without an id: %j', (replyTo) => {
    expect(normalizeDesktopMessageDetails({ reply_to: replyTo })).not.toHaveProperty('replyTo');
  });

  // Two of the six entries survive; the others have a zero count, a blank text, a fractional count
  // or are not records. Users without an id are dropped, and a type is kept for the app but not
  // for the user. `reacted_by_me` must be the boolean `true`, so the string form reads as false.
  it('keeps reactions with a text and a count above 0', () => {
    const details = normalizeDesktopMessageDetails({
      reactions: [
        {
          text: '👍',
          count: 2,
          reacted_by_me: true,
          users: [{ id: 'u', name: ' Ann ', type: 'user' }, { id: 'a', type: 'app' }, { name: 'x' }, 'y'],
        },
        { text: '🎉', count: 1, reacted_by_me: 'true', users: 'all' },
        { text: '❤', count: 0 },
        { text: '  ', count: 3 },
        { text: '😀', count: 1.5 },
        'nope',
      ],
    });
    expect(details.reactions).toStrictEqual([
      {
        text: '👍',
        count: 2,
        reactedByMe: true,
        users: [
          { id: 'u', name: 'Ann' },
          { id: 'a', name: '', type: 'app' },
        ],
      },
      { text: '🎉', count: 1, reactedByMe: false, users: [] },
    ]);
  });

  // Validity is checked before the list is cut. Reply 6 comes from the system and reply 7 has no
  // sender, which leaves 1 to 5 and so 3, 4 and 5. Cutting to the last three first would leave
  // only reply 5.
  it('keeps the last three valid topic replies', () => {
    const reply = (id: string, type = 'user') => ({
      id,
      created_at: `t${id}`,
      sender: { id: `s${id}`, type },
      summary: ` ${id} `,
    });
    const details = normalizeDesktopMessageDetails({
      topic: {
        conversation_id: ' topic-1 ',
        archived: 'yes',
        recent_replies: [
          reply('1'),
          reply('2', 'app'),
          reply('3'),
          reply('4'),
          reply('5'),
          reply('6', 'system'),
          { id: '7' },
        ],
      },
    });
    expect(details.topic).toStrictEqual({
      conversationId: 'topic-1',
      archived: false,
      recentReplies: [
        { id: '3', createdAt: 't3', senderId: 's3', senderType: 'user', summary: '3' },
        { id: '4', createdAt: 't4', senderId: 's4', senderType: 'user', summary: '4' },
        { id: '5', createdAt: 't5', senderId: 's5', senderType: 'user', summary: '5' },
      ],
    });
  });

  it('reads an archived topic without replies, and none without a conversation id', () => {
    expect(
      normalizeDesktopMessageDetails({ topic: { conversation_id: 't', archived: true } }).topic,
    ).toStrictEqual({
      conversationId: 't',
      archived: true,
      recentReplies: [],
    });
    expect(normalizeDesktopMessageDetails({ topic: { archived: true } })).not.toHaveProperty('topic');
  });

  // The value is compared exactly, without the trimming that other texts get, so a leading space
  // makes it unknown.
  it.each([
    ['topic_source', 'topic_source'],
    [' topic_source', undefined],
    ['other', undefined],
  ])('virtual_type %j', (virtualType, expected) => {
    expect(normalizeDesktopMessageDetails({ virtual_type: virtualType }).virtualType).toBe(expected);
  });
});

describe('normalizeDesktopMessageChoiceState', () => {
  // Bad counts become 0 without dropping anything: b keeps its place with -1 read as 0, and the
  // total of 4.5 also reads as 0. The ids are filtered instead, so the blank one and the number 3
  // disappear.
  it('keeps non-empty option ids and reads counts', () => {
    expect(
      normalizeDesktopMessageChoiceState({
        my_option_ids: [' a ', '', 3, 'b'],
        options: [{ id: 'a', response_count: 4 }, { id: 'b', response_count: -1 }, { id: ' ' }, 'c'],
        response_count: 4.5,
      }),
    ).toStrictEqual({
      myOptionIds: ['a', 'b'],
      options: [
        { id: 'a', responseCount: 4 },
        { id: 'b', responseCount: 0 },
      ],
      responseCount: 0,
    });
  });

  // Both lists are required. The third value lacks `my_option_ids`, and the last has `options` as
  // an object instead of a list.
  it.each([[undefined], [[]], [{ options: [] }], [{ my_option_ids: [], options: {} }]])(
    'none for %j',
    (value) => {
      expect(normalizeDesktopMessageChoiceState(value)).toBeUndefined();
    },
  );

  // Empty lists are enough for a choice state; only missing or malformed lists give none.
  it('is the choice of the details', () => {
    const details = normalizeDesktopMessageDetails({
      choice: { my_option_ids: [], options: [], response_count: 2 },
    });
    expect(details.choice).toStrictEqual({ myOptionIds: [], options: [], responseCount: 2 });
  });
});
