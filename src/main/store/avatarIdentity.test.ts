/*
 * Checks how server conversations and directory entities become avatar identities and descriptors.
 * The first group goes through parseConversation and looks at the avatarType and avatarId of its
 * record; the other groups call the helpers directly with small payloads. Many inputs carry wrong
 * types, unknown values or texts that are too long, because the parsers answer those with
 * defaults, a dropped member or undefined rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  avatarDescriptorFromConversationPayload,
  avatarTypeForConversation,
  contactAvatarDescriptor,
  BUILTIN_ASSISTANT_APP_ID,
  isBuiltinAssistantConversation,
  parseAvatarMembers,
} from './avatarIdentity';
import { parseConversation } from './conversationParser';
import { CURRENT_USER_ID, serverConversation } from './testing/testFixtures';

/**
 * Has the id that parseConversation gets as the current user, so a direct conversation passes over
 * this member when it looks for the other person.
 */
const me = { id: CURRENT_USER_ID, type: 'user' };
const other = { id: 'user-2', type: 'user' };
const assistant = { id: BUILTIN_ASSISTANT_APP_ID, type: 'app' };
const app = { id: 'app-7', type: 'app' };

describe('the avatar identity of a conversation', () => {
  // The first fitting member wins, so the order of members matters. With [assistant, app] an
  // ordinary app conversation must step over the assistant to reach app-7, while the assistant's
  // own conversation stops at the assistant before it gets to app-7. Where no member fits, the
  // expected id is c1, the conversation's own.
  it.each([
    [
      'a direct conversation shows the other person',
      { type: 'direct', members: [me, other] },
      ['user', 'user-2'],
    ],
    [
      'a direct conversation with only the user shows a group avatar',
      { type: 'direct', members: [me] },
      ['group', 'c1'],
    ],
    ['a direct conversation skips app members', { type: 'direct', members: [me, app] }, ['group', 'c1']],
    [
      'an app conversation shows the app, not the assistant',
      { type: 'app', members: [assistant, app] },
      ['app', 'app-7'],
    ],
    [
      "the assistant's own conversation shows the assistant",
      { type: 'app', is_builtin_assistant: true, members: [me, assistant, app] },
      ['app', BUILTIN_ASSISTANT_APP_ID],
    ],
    [
      'an app conversation without app members shows its own id',
      { type: 'app', members: [me] },
      ['app', 'c1'],
    ],
    ['a topic shows its own id', { type: 'topic', members: [other] }, ['topic', 'c1']],
    ['a group shows its own id', { type: 'group', members: [other] }, ['group', 'c1']],
    ['an unknown type shows a group avatar', { type: 'channel' }, ['group', 'c1']],
    ['members that are not a list count as none', { type: 'direct', members: 'x' }, ['group', 'c1']],
  ])('%s', (_case, fields, [type, id]) => {
    const record = parseConversation(serverConversation(fields), CURRENT_USER_ID);
    expect({ type: record.avatarType, id: record.avatarId }).toEqual({ type, id });
  });
});

describe('parseAvatarMembers', () => {
  // Unknown types and roles fall back to user and member, and an empty nickname gives way to the
  // name. The lengths 4097 and 257 are one above the limits for avatar addresses and names; such a
  // text is dropped whole, not cut, so u3 ends with an empty name.
  it('reads type, role, name and avatar leniently, and drops elements without an id', () => {
    expect(
      parseAvatarMembers([
        { id: 'u1', type: 'bot', role: 'superuser', nickname: 'Nick', name: 'Name', avatar: '/u1.png' },
        { id: 'u2', type: 'app', role: 'admin', nickname: '', name: 'Name 2', avatar: 'a'.repeat(4097) },
        { id: 'u3', role: 'owner', nickname: 'n'.repeat(257), name: 'n'.repeat(257) },
        { id: '', name: 'No id' },
        { name: 'No id' },
        'u4',
      ]),
    ).toEqual([
      { id: 'u1', type: 'user', role: 'member', name: 'Nick', avatarUrl: '/u1.png' },
      { id: 'u2', type: 'app', role: 'admin', name: 'Name 2', avatarUrl: '' },
      { id: 'u3', type: 'user', role: 'owner', name: '', avatarUrl: '' },
    ]);
    // An object with numeric keys looks like a list but fails Array.isArray, so it yields no
    // members.
    expect(parseAvatarMembers({ 0: { id: 'u1' } })).toEqual([]);
  });
});

describe('avatarDescriptorFromConversationPayload', () => {
  const members = [{ id: 'u1', type: 'user', role: 'owner', name: 'Ann' }];
  // The parsed form of `members`: a missing avatar becomes an empty avatarUrl.
  const avatarMembers = [{ id: 'u1', type: 'user', role: 'owner', name: 'Ann', avatarUrl: '' }];
  // Name and avatar sit on the payload itself, outside `topic`. A topic with a parent still takes
  // its picture from there, and its name too when the parent's name is missing.
  const topicPayload = (topic: Record<string, unknown>) => ({
    type: 'topic',
    name: 'Topic name',
    avatar: '/parent.png',
    members,
    topic,
  });

  // Each case passes t1 as the entity id, so t1 in an expected value means that no parent id was
  // used. Members appear for a group avatar and are left out for a user avatar, even though the
  // topic payload carries them in both cases.
  it.each([
    [
      'a topic of a group shows the parent group with its members',
      'topic',
      topicPayload({
        parent_conversation_id: 'g1',
        parent_conversation_type: 'group',
        parent_conversation_name: 'Parent',
      }),
      { type: 'group', id: 'g1', name: 'Parent', avatarUrl: '/parent.png', members: avatarMembers },
    ],
    [
      'a topic of a direct conversation shows a user without members',
      'topic',
      topicPayload({ parent_conversation_id: 'd1', parent_conversation_type: 'direct' }),
      { type: 'user', id: 'd1', name: 'Topic name', avatarUrl: '/parent.png' },
    ],
    [
      'a topic without a parent id shows its own group avatar',
      'topic',
      topicPayload({ parent_conversation_type: 'group' }),
      { type: 'group', id: 't1', name: 'Topic name', avatarUrl: '/parent.png', members: avatarMembers },
    ],
    [
      'a group shows itself',
      'group',
      { type: 'group', name: 'n'.repeat(257), members },
      { type: 'group', id: 't1', name: '', avatarUrl: '', members: avatarMembers },
    ],
    ['a payload that is not an object has none', 'group', ['x'], undefined],
  ])('%s', (_case, type, payload, expected) => {
    expect(avatarDescriptorFromConversationPayload(type, 't1', payload)).toEqual(expected);
  });
});

describe('conversation kinds', () => {
  // Types without a kind of their own, the empty string included, end as group. A topic whose
  // parent type is missing relies on this, as the missing text is read as ''.
  it.each([
    ['direct', 'user'],
    ['user', 'user'],
    ['app', 'app'],
    ['project', 'project'],
    ['group', 'group'],
    ['topic', 'group'],
    ['', 'group'],
  ])('%s conversations show %s avatars', (type, kind) => {
    expect(avatarTypeForConversation(type)).toBe(kind);
  });

  // Both conditions must hold exactly: the string 'true' does not count as the flag, and the flag
  // means nothing on a conversation that is not of type app.
  it.each([
    [{ type: 'app', is_builtin_assistant: true }, true],
    [{ type: 'app', is_builtin_assistant: 'true' }, false],
    [{ type: 'group', is_builtin_assistant: true }, false],
  ])('recognises the built-in assistant in %j', (value, expected) => {
    expect(isBuiltinAssistantConversation(value)).toBe(expected);
  });
});

describe('contactAvatarDescriptor', () => {
  it('names an entity by its nickname, else its name, and lists group members in order', () => {
    expect(contactAvatarDescriptor('user', 'u1', { name: '王丽', nickname: '', avatar: '/a.png' })).toEqual({
      type: 'user',
      id: 'u1',
      name: '王丽',
      avatarUrl: '/a.png',
    });
    // The id ' b ' keeps its spaces, since ids are taken as they come and only an empty one is
    // dropped. The unknown role boss becomes member, and a member without a type becomes a user.
    const group = contactAvatarDescriptor('group', 'g1', {
      name: 'G',
      avatar_members: [
        { id: ' b ', type: 'app', name: '机器人', role: 'admin' },
        { id: '' },
        'x',
        { id: 'c', nickname: '小陈', name: '陈', role: 'boss' },
      ],
    });
    expect(group?.members).toEqual([
      { type: 'app', id: ' b ', name: '机器人', avatarUrl: '', role: 'admin' },
      { type: 'user', id: 'c', name: '小陈', avatarUrl: '', role: 'member' },
    ]);
    // A group keeps a members list even when the server's value is unusable, so the result here is
    // [] and not undefined.
    expect(contactAvatarDescriptor('group', 'g1', { name: 'G', avatar_members: {} })?.members).toEqual([]);
    expect(contactAvatarDescriptor('app', 'a1', 'not an object')).toBeUndefined();
  });
});
