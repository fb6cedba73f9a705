/*
 * Checks which controls each role sees in each type of conversation, and which member rows carry a
 * menu. Small builders make a conversation and an information record, and the table runs
 * `infoAbilities` and `hasMemberMenu` on the same pair, so both are tested against one situation.
 * Separate tests cover the loading state and the conditions for closing a topic.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationInfoMember, ConversationInfoRecord } from '../../../shared/ConversationInfo';
import type { DesktopConversation } from '../../../shared/DesktopConversation';
import { BUILTIN_ASSISTANT_APP_ID, hasMemberMenu, infoAbilities } from './infoAbilities';

/**
 * `extra` is spread last, so it overrides any default, including those derived from `type`.
 */
const conversation = (type: string, extra: Partial<DesktopConversation> = {}): DesktopConversation => ({
  id: 'c1',
  type,
  name: '会话',
  memberCount: 3,
  avatarType: type,
  avatarId: 'c1',
  createdAt: '2026-01-01T00:00:00Z',
  lastMessageAt: null,
  lastMessageSummary: '',
  pinned: false,
  notificationMuted: false,
  isBuiltinAssistant: false,
  unreadCount: 0,
  lastMessageSeq: 0,
  lastReadSeq: 0,
  lastMentionedSeq: 0,
  members: [],
  ...extra,
});

const m = (id: string, role: ConversationInfoMember['role'], type: 'user' | 'app' = 'user') => ({
  id,
  type,
  name: id,
  role,
});

/**
 * Without `myRole` the signed-in user is missing from the members, which makes the non-member
 * case. The user is stored as 'ME' while the tests ask for 'me', so the role is found only if case
 * is ignored.
 */
const info = (
  myRole?: ConversationInfoMember['role'],
  canArchiveTopic?: boolean,
): ConversationInfoRecord => ({
  announcement: '',
  visibility: 'private',
  projects: [],
  members: [
    m('owner-1', 'owner'),
    m('admin-1', 'admin'),
    m('plain-1', 'member'),
    m(BUILTIN_ASSISTANT_APP_ID, 'member', 'app'),
    m('app-1', 'member', 'app'),
    ...(myRole ? [m('ME', myRole)] : []),
  ],
  ...(canArchiveTopic === undefined ? {} : { canArchiveTopic }),
});

/**
 * The parent's type 'group' is what lets a topic show members. It is open, so whether it can be
 * closed depends on `canArchiveTopic` in the record.
 */
const topicOfGroup = conversation('topic', {
  topic: {
    archived: false,
    parentConversationId: 'g',
    parentConversationType: 'group',
    participating: true,
    sourceSender: { id: 'u', name: 'u', type: 'user' },
  },
});

/**
 * Returns ids in the record's order, so the expected lists must follow that order.
 */
const menus = (c: DesktopConversation, record: ConversationInfoRecord) => {
  const abilities = infoAbilities(c, record, 'me');
  return record.members
    .filter((member) => hasMemberMenu(abilities, c, member, 'me'))
    .map((member) => member.id);
};

describe('who may do what in the information panel', () => {
  // For the owner, six members shrink to three: 'owner-1' and 'ME' are owners and the built-in
  // assistant is exempt, leaving 'admin-1', 'plain-1' and 'app-1'. In the admin case 'ME' is left
  // out only because it is the user's own row.
  it.each([
    {
      who: 'owner',
      c: conversation('group'),
      record: info('owner'),
      expected: {
        canManage: true,
        showPublicSwitch: true,
        showGroupType: false,
        showMembers: true,
        footer: ['dismiss', 'dissolve'],
      },
      menus: ['admin-1', 'plain-1', 'app-1'],
    },
    {
      who: 'admin',
      c: conversation('group'),
      record: info('admin'),
      expected: {
        canManage: true,
        showPublicSwitch: false,
        showGroupType: true,
        showMembers: true,
        footer: ['dismiss', 'leave'],
      },
      menus: ['admin-1', 'plain-1', 'app-1'],
    },
    {
      who: 'member',
      c: conversation('group'),
      record: info('member'),
      expected: {
        canManage: false,
        showPublicSwitch: false,
        showGroupType: true,
        showMembers: true,
        footer: ['dismiss', 'leave'],
      },
      menus: [],
    },
    {
      who: 'non-member',
      c: conversation('group'),
      record: info(),
      expected: {
        canManage: false,
        showPublicSwitch: false,
        showGroupType: true,
        showMembers: true,
        footer: ['dismiss'],
      },
      menus: [],
    },
    {
      who: 'owner in a topic of the group',
      c: topicOfGroup,
      record: info('owner', true),
      expected: {
        canManage: true,
        showPin: false,
        showGroupDetails: false,
        showRoleBadges: false,
        showMembers: true,
        footer: ['dismiss', 'archive'],
      },
      menus: [],
    },
    {
      who: 'direct',
      c: conversation('direct'),
      record: info(),
      expected: { showPin: true, showGroupDetails: false, showMembers: false, footer: ['dismiss'] },
      menus: [],
    },
    {
      who: 'the built-in assistant',
      c: conversation('app', { isBuiltinAssistant: true }),
      record: info(),
      expected: { showPin: false, showMembers: false, footer: ['dismiss'] },
      menus: [],
    },
  ])('$who', ({ c, record, expected, menus: withMenus }) => {
    // `toMatchObject` ignores fields a case does not list, but compares arrays whole: a footer of
    // 'dismiss' alone fails if 'leave' is added.
    expect(infoAbilities(c, record, 'me')).toMatchObject(expected);
    expect(menus(c, record)).toEqual(withMenus);
  });

  it('hides every manager control while the information loads', () => {
    // An undefined record yields no role, and 'dismiss' stays because the footer starts with it
    // whatever the role.
    expect(infoAbilities(conversation('group'), undefined, 'me')).toMatchObject({
      canManage: false,
      showPublicSwitch: false,
      showGroupDetails: false,
      showMembers: false,
      footer: ['dismiss'],
    });
  });

  it('offers closing a topic only while the core allows it and the topic is open', () => {
    // The nested `topic` is copied as well, so the shared `topicOfGroup` stays open for the other
    // cases.
    const archived = { ...topicOfGroup, topic: { ...topicOfGroup.topic!, archived: true } };
    // Each line breaks one condition: first an open topic without permission, then a permitted one
    // that is already archived.
    expect(infoAbilities(topicOfGroup, info('member', false), 'me').footer).toEqual(['dismiss']);
    expect(infoAbilities(archived, info('member', true), 'me').footer).toEqual(['dismiss']);
  });
});
