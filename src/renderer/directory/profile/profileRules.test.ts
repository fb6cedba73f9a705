/*
 * Checks the pure rules behind the profile card: finding an entry, its name, subtitle and rows,
 * the friend state and the main button. Most cases are table rows of a title, the input and the
 * expected result. The expected texts are literal strings, so changed wording in the directory
 * texts fails here too.
 */
import { describe, expect, it } from 'vitest';
import type { FriendRequest } from '../../../shared/contactProfiles';
import { app, directoryOf, group, user } from '../../../shared/testing/contactDirectoryFixtures';
import {
  friendStateFrom,
  mainAction,
  profileEntry,
  profileName,
  profileRows,
  profileSubtitle,
  type ActionFacts,
  type ProfileSubject,
} from './profileRules';

/**
 * The subject 'ME' below matches this id because ids are compared ignoring letter case.
 */
const viewer = { currentUserId: 'me', currentUserName: '我自己', currentUserEmail: 'me@example.com' };
/**
 * The fallback name starts empty, so the rules pass over it unless a case sets one; `more` is
 * spread last and wins.
 */
const subject = (
  type: ProfileSubject['type'],
  id: string,
  more: Partial<ProfileSubject> = {},
): ProfileSubject => ({
  type,
  id,
  fallbackName: '',
  ...more,
});

describe('the card of an entity', () => {
  // One entry of each type. The viewer 'me' is absent, so the cases about myself must take their
  // values from the viewer. The user has a name and a different nickname, which shows which of the
  // two a rule picked.
  const directory = directoryOf({
    users: [user('u1', { name: '张三', nickname: '小张', email: 'z@example.com', online: true })],
    apps: [app('a1', { name: '助手', description: '' })],
    groups: [group('g1', { name: '项目群', memberCount: 8, joined: true, visibility: 'public' })],
  });

  // The type decides which list is searched: 'u1' exists among the users, so asking for an app
  // with that id must find nothing.
  it('finds its entry ignoring letter case', () => {
    expect(profileEntry(directory, { type: 'user', id: 'U1' })?.id).toBe('u1');
    expect(profileEntry(directory, { type: 'app', id: 'u1' })).toBeUndefined();
  });

  // Goes down the fallback chain: the nickname, the entry's name, the viewer's own name, the
  // fallback name, and last the general word for the type.
  it.each([
    ['a user with a nickname', subject('user', 'u1'), '小张'],
    ['an app', subject('app', 'a1'), '助手'],
    ['myself outside the directory', subject('user', 'ME'), '我自己'],
    ['a stranger with a fallback', subject('user', 'x', { fallbackName: '路人' }), '路人'],
    ['an unknown group', subject('group', 'x'), '群聊'],
    ['an unknown app', subject('app', 'x'), '应用'],
    ['an unknown user', subject('user', 'x'), '用户'],
  ])('names %s "%s"', (_, who, name) => {
    expect(profileName(profileEntry(directory, who), who, viewer)).toBe(name);
  });

  // The whole list is compared, so the order of the rows and the absence of blank ones are both
  // checked. A group without an entry still shows its fallback count, 5 giving '5 人', while one
  // without a count has no rows at all.
  it.each([
    [
      'a known user',
      subject('user', 'u1'),
      [
        ['姓名', '张三'],
        ['昵称', '小张'],
        ['邮箱', 'z@example.com'],
        ['状态', '在线'],
      ],
    ],
    [
      'myself, unknown to the directory',
      subject('user', 'me'),
      [
        ['姓名', '我自己'],
        ['邮箱', 'me@example.com'],
      ],
    ],
    ['a stranger', subject('user', 'x', { fallbackName: '路人' }), [['姓名', '路人']]],
    ['an app without description', subject('app', 'a1'), [['状态', '离线']]],
    [
      'a known group',
      subject('group', 'g1'),
      [
        ['成员', '8 人'],
        ['状态', '已加入'],
        ['可见性', '公开'],
      ],
    ],
    ['a group before the directory', subject('group', 'x', { fallbackMemberCount: 5 }), [['成员', '5 人']]],
    ['a group with nothing known', subject('group', 'x'), []],
  ])('shows for %s the rows %j', (_, who, rows) => {
    expect(profileRows(profileEntry(directory, who), who, viewer)).toEqual(rows);
  });

  // Only an app's subtitle looks at the entry; for a user or a group the type alone decides, so
  // undefined is enough there.
  it('subtitles an app by its description, else "应用资料"', () => {
    expect(profileSubtitle(app('a', { description: '报表' }), 'app')).toBe('报表');
    expect(profileSubtitle(app('a'), 'app')).toBe('应用资料');
    expect(profileSubtitle(undefined, 'user')).toBe('用户资料');
    expect(profileSubtitle(undefined, 'group')).toBe('群聊资料');
  });
});

describe('friendStateFrom', () => {
  // The status is a plain string cast to the request's type, which lets a case pass a handled one
  // such as 'rejected'.
  const request = (id: string, requester: string, addressee: string, status = 'pending'): FriendRequest => ({
    id,
    requesterUserId: requester,
    addresseeUserId: addressee,
    status: status as FriendRequest['status'],
    createdAt: '',
    updatedAt: '',
    handledAt: null,
  });
  // The card belongs to 'x' and the viewer is 'me'; the capital 'X' in the first case checks that
  // letter case is ignored. An undefined list stands for one that could not be read. The last case
  // has a pending request from 'x' and still expects `unavailable`, because the outgoing list is
  // missing.
  it.each([
    ['a pending request from them', [request('r1', 'X', 'me')], [], { kind: 'incoming', requestId: 'r1' }],
    ['only a handled one from them', [request('r1', 'x', 'me', 'rejected')], [], { kind: 'none' }],
    ['a pending one to them', [], [request('r2', 'me', 'x')], { kind: 'outgoing' }],
    [
      'both: theirs wins',
      [request('r1', 'x', 'me')],
      [request('r2', 'me', 'x')],
      { kind: 'incoming', requestId: 'r1' },
    ],
    ['requests of others only', [request('r1', 'y', 'me')], [request('r2', 'me', 'y')], { kind: 'none' }],
    ['the incoming list failed', undefined, [], { kind: 'unavailable' }],
    ['the outgoing list failed', [request('r1', 'x', 'me')], undefined, { kind: 'unavailable' }],
  ])('%s', (_, incoming, outgoing, state) => {
    expect(friendStateFrom(incoming, outgoing, 'x')).toEqual(state);
  });
});

describe('mainAction', () => {
  // These facts meet each condition for a friend request, and each case changes just what it is
  // about.
  const stranger: ActionFacts = {
    type: 'user',
    self: false,
    hasEntry: false,
    friendsMode: true,
    busy: false,
    friendState: undefined,
  };
  // Being busy wins over a known friend state. With `hasEntry` set the friend state no longer
  // counts, so a friend gets the message button although `friendState` is undefined. The same
  // stranger without friends mode gets no button. `as const` keeps the literal types that the
  // union fields of the facts need.
  it.each([
    ['busy', { ...stranger, busy: true, friendState: { kind: 'none' } }, { text: '处理中…', enabled: false }],
    [
      'their request waits',
      { ...stranger, friendState: { kind: 'incoming', requestId: 'r' } },
      { text: '接受好友申请', enabled: true },
    ],
    [
      'mine waits',
      { ...stranger, friendState: { kind: 'outgoing' } },
      { text: '已发送好友申请', enabled: false },
    ],
    [
      'a list failed',
      { ...stranger, friendState: { kind: 'unavailable' } },
      { text: '好友状态不可用', enabled: false },
    ],
    ['no request', { ...stranger, friendState: { kind: 'none' } }, { text: '加好友', enabled: true }],
    ['not known yet', stranger, { text: '正在查询好友状态…', enabled: false }],
    ['a friend', { ...stranger, hasEntry: true }, { text: '发消息', enabled: true }],
    ['myself', { ...stranger, self: true }, { text: '发消息', enabled: false }],
    [
      'an app before the directory',
      { ...stranger, type: 'app', friendsMode: false },
      { text: '发消息', enabled: true },
    ],
    ['a group', { ...stranger, type: 'group', hasEntry: true }, undefined],
    ['a stranger of an organisation', { ...stranger, friendsMode: false }, undefined],
  ] as const)('%s', (_, facts, action) => {
    expect(mainAction(facts)).toEqual(action);
  });
});
