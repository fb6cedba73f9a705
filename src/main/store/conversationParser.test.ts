/*
 * Pins down which server values parseConversation refuses and which it replaces with a default.
 * The first tests call the parser alone; the last group sends its records on to a temporary
 * database, to show what one bad or oversized conversation does to the rest of its list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AuthFailure } from '../../shared/AuthFailure';
import { parseConversation } from './conversationParser';
import { CURRENT_USER_ID, openTemporaryDatabase, serverConversation } from './testing/testFixtures';

/**
 * Hands back the failure so that a test can check code and message together. Errors of another
 * kind are thrown on, so a crash in the parser is not mistaken for a refusal.
 */
function failureOf(value: unknown): AuthFailure {
  try {
    parseConversation(value, CURRENT_USER_ID);
  } catch (error) {
    if (error instanceof AuthFailure) return error;
    throw error;
  }
  // Reached only when parsing succeeded. It stands outside the try block, so the catch above
  // cannot intercept it.
  throw new Error('parsed');
}

describe('parseConversation', () => {
  it('trims the required texts in the record and keeps the object untouched as the payload', () => {
    const object = serverConversation({ id: ' c1 ', name: '  Team  ', extra: { nested: true } });
    const record = parseConversation(object, CURRENT_USER_ID);
    expect(record).toMatchObject({ id: 'c1', name: 'Team', type: 'group' });
    // Identity, not equality: with nothing to leave out, the payload is the very object passed in.
    // Trimming therefore reaches only the record's own fields, and the payload's name keeps its
    // blanks.
    expect(record.payload).toBe(object);
    expect(record.payload.name).toBe('  Team  ');
  });

  // Each message names the offending field. The name of 257 units is padded with blanks and still
  // fails after trimming, and a name made only of blanks, the ideographic space included, counts
  // as missing. With both id and name bad the id is reported, because it is read first.
  it.each([
    ['an array', [serverConversation()], '会话列表响应格式不正确'],
    ['null', null, '会话列表响应格式不正确'],
    ['a missing id', serverConversation({ id: undefined }), '响应字段 conversation.id 格式不正确'],
    [
      'an id of 129 units',
      serverConversation({ id: 'i'.repeat(129) }),
      '响应字段 conversation.id 格式不正确',
    ],
    ['a numeric type', serverConversation({ type: 3 }), '响应字段 conversation.type 格式不正确'],
    ['a name of blanks', serverConversation({ name: ' \u3000\n' }), '响应字段 conversation.name 格式不正确'],
    [
      'a name of 257 units',
      serverConversation({ name: ` ${'n'.repeat(257)} ` }),
      '响应字段 conversation.name 格式不正确',
    ],
    [
      'a missing creation time',
      serverConversation({ created_at: undefined }),
      '响应字段 conversation.created_at 格式不正确',
    ],
    [
      'a bad id and a bad name',
      serverConversation({ id: '', name: '' }),
      '响应字段 conversation.id 格式不正确',
    ],
  ])('refuses %s', (_case, value, message) => {
    const failure = failureOf(value);
    expect(failure.code).toBe('invalid_response');
    expect(failure.message).toBe(message);
  });

  // The raw text has 258 units, so this passes only if the limit is applied after trimming.
  it('accepts a name of 256 units once trimmed', () => {
    expect(
      parseConversation(serverConversation({ name: ` ${'n'.repeat(256)} ` }), CURRENT_USER_ID).name,
    ).toHaveLength(256);
  });

  // Bad values in these fields do not refuse the conversation; they become 0, an empty text, null
  // or false. A text over its limit is dropped, not cut: 5000 units of avatar give an empty one,
  // while 4096 are kept. 2 ** 53 is the first integer past the safe range. Two fields also depend
  // on the type: the member count is kept for groups and the assistant flag for apps.
  it.each([
    ['a group member count', { member_count: 12 }, 'memberCount', 12],
    ['a direct conversation member count', { type: 'direct', member_count: 2 }, 'memberCount', 0],
    ['a member count given as text', { member_count: '12' }, 'memberCount', 0],
    ['a member count with a fraction', { member_count: 1.5 }, 'memberCount', 0],
    ['a negative unread count', { unread_count: -1 }, 'unreadCount', 0],
    ['an unsafe sequence number', { last_message_seq: 2 ** 53 }, 'lastMessageSeq', 0],
    ['a read sequence number', { last_read_seq: 7 }, 'lastReadSeq', 7],
    ['an avatar of 5000 units', { avatar: 'a'.repeat(5000) }, 'avatar', ''],
    ['an avatar of 4096 units', { avatar: 'a'.repeat(4096) }, 'avatar', 'a'.repeat(4096)],
    ['a null last message time', { last_message_at: null }, 'lastMessageAt', null],
    ['an empty last message time', { last_message_at: '' }, 'lastMessageAt', null],
    ['a last message time of 65 units', { last_message_at: 't'.repeat(65) }, 'lastMessageAt', null],
    [
      'a last message time',
      { last_message_at: '2026-01-01T00:00:00Z' },
      'lastMessageAt',
      '2026-01-01T00:00:00Z',
    ],
    ['a summary of 4097 units', { last_message_summary: 's'.repeat(4097) }, 'lastMessageSummary', ''],
    ['pinned given as text', { pinned: 'true' }, 'pinned', false],
    ['muted', { notification_muted: true }, 'notificationMuted', true],
    ['the assistant flag on a group', { is_builtin_assistant: true }, 'isBuiltinAssistant', false],
    ['the assistant flag on an app', { type: 'app', is_builtin_assistant: true }, 'isBuiltinAssistant', true],
  ])('reads %s leniently', (_case, fields, field, expected) => {
    // The cast goes through unknown so that the field named by the case can be looked up by a
    // plain string.
    const record = parseConversation(serverConversation(fields), CURRENT_USER_ID) as unknown as Record<
      string,
      unknown
    >;
    expect(record[field]).toEqual(expected);
  });

  it('reads no last message time when the key is absent', () => {
    expect(parseConversation(serverConversation(), CURRENT_USER_ID).lastMessageAt).toBeNull();
  });

  describe('storing a server list', () => {
    // Each test opens its own database and sets this, so the cleanup allows for a test that failed
    // before doing so.
    let dispose: (() => void) | undefined;
    afterEach(() => dispose?.());

    // The whole list is parsed while the argument is being built, so the bad name throws before
    // the store is called. The valid first conversation is not written either, and no snapshot is
    // recorded that could pass for a complete list.
    it('writes nothing when one conversation of the list breaks a bound', () => {
      const opened = openTemporaryDatabase();
      dispose = opened.dispose;
      const list = [serverConversation({ id: 'a' }), serverConversation({ id: 'b', name: 'n'.repeat(300) })];
      expect(() =>
        opened.db.upsertCurrentConversations(
          list.map((object) => parseConversation(object, CURRENT_USER_ID)),
        ),
      ).toThrow('响应字段 conversation.name 格式不正确');
      expect(opened.db.hasConversationSnapshot()).toBe(false);
      expect(opened.db.database.prepare('SELECT count(*) AS n FROM conversations').get()).toEqual({ n: 0 });
    });

    it('stores the whole list when one conversation carries a value nested 60 000 deep, without that value', () => {
      const opened = openTemporaryDatabase();
      dispose = opened.dispose;
      // Parsing generated text is a short way to build the nesting; the value sits in one entry of
      // the middle conversation.
      const deep = JSON.parse(`${'['.repeat(60_000)}${']'.repeat(60_000)}`) as unknown;
      const list = [
        serverConversation({ id: 'a' }),
        serverConversation({ id: 'b', decorations: deep, pinned: true }),
        serverConversation({ id: 'c' }),
      ];
      opened.db.upsertCurrentConversations(list.map((object) => parseConversation(object, CURRENT_USER_ID)));
      expect(opened.db.database.prepare('SELECT count(*) AS n FROM conversations').get()).toEqual({ n: 3 });
      // Only the entry that is too deep is missing. Its neighbour pinned survives in the same
      // payload, and all three conversations are stored.
      const kept = opened.db.getConversationPayload('b');
      expect(kept).toMatchObject({ id: 'b', pinned: true });
      expect(kept).not.toHaveProperty('decorations');
    });
  });
});
