/*
 * Checks the member rules as plain functions, with nothing rendered: how keys, role ranks, display
 * names, sort order, search matches and the list of users to look up come out for small hand-made
 * members. The cases share the `member` builder, and the name maps they pass are keyed in the form
 * `inviteKey` returns.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationInfoMember } from '../../../shared/ConversationInfo';
import {
  canInviteApps,
  displayMemberName,
  inviteKey,
  memberMatches,
  memberRoleOrder,
  orderMembers,
  unnamedUserIds,
} from './memberRules';

const member = (
  id: string,
  name: string,
  role: ConversationInfoMember['role'] = 'member',
  type: 'user' | 'app' = 'user',
): ConversationInfoMember => ({ id, type, name, role });

describe('member keys and roles', () => {
  it('keys by type and lower-cased id', () => {
    expect(inviteKey('user', 'AbC-1')).toBe('user:abc-1');
    expect(inviteKey('app', 'X')).toBe('app:x');
  });

  it.each([
    ['owner', 0],
    ['admin', 1],
    ['member', 2],
    ['boss', 2],
  ])('orders %s as %i', (role, order) => expect(memberRoleOrder(role)).toBe(order));

  it.each([
    { role: 'owner', apps: true },
    { role: 'admin', apps: true },
    { role: 'member', apps: false },
  ] as const)('an $role may invite apps: $apps', ({ role, apps }) => {
    // The member's id is upper case while the calls below ask for 'me', so each role also covers
    // the comparison without letter case.
    const info = {
      announcement: '',
      visibility: 'private',
      projects: [],
      members: [member('ME', '我', role)],
    };
    expect(canInviteApps(info, 'me')).toBe(apps);
    expect(canInviteApps(undefined, 'me')).toBe(false);
    // an app of the same id is not the user
    expect(canInviteApps({ ...info, members: [member('me', 'x', role, 'app')] }, 'me')).toBe(false);
  });
});

describe('displayMemberName', () => {
  // The map holds the lower-cased key, so 'U-NAMED' is found only because the lookup lowers the id
  // first.
  const names = new Map([['user:u-named', '已解析']]);
  it.each([
    { who: member('U-NAMED', 'U-NAMED'), shown: '已解析' },
    { who: member('u-id', 'U-ID'), shown: '未知用户' },
    { who: member('a-id', 'a-id', 'member', 'app'), shown: '未知应用' },
    { who: member('u-2', '小明'), shown: '小明' },
  ])('$who.name reads $shown', ({ who, shown }) => expect(displayMemberName(who, names)).toBe(shown));
});

describe('member order and filter', () => {
  it('puts the owner, then admins, then names with numbers by value, apps before users of one name', () => {
    // u7 is shown as 成员1 through the map, so it leads the plain members. The numbers 1, 9 and 10
    // then sort by value, and the two called 成员9 tie until the type puts app a1 before user u8.
    const members = [
      member('u9', '成员10'),
      member('u8', '成员9'),
      member('a1', '成员9', 'member', 'app'),
      member('u2', '管理', 'admin'),
      member('u1', '群主', 'owner'),
      member('u7', 'u7'),
    ];
    expect(orderMembers(members, new Map([['user:u7', '成员1']])).map((entry) => entry.id)).toEqual([
      'u1',
      'u2',
      'u7',
      'a1',
      'u8',
      'u9',
    ]);
  });

  it('matches the display name, or the own name unless it is only the id', () => {
    const names = new Map([['user:u1', '王小明']]);
    // u2 is named by its id alone and shows as an unknown user, so 'u2' finds nothing while '未知'
    // does.
    const table: [ConversationInfoMember, string, boolean][] = [
      [member('u1', 'wang'), ' 小明 ', true],
      [member('u1', 'wang'), 'WANG', true],
      [member('u2', 'u2'), 'u2', false],
      [member('u2', 'u2'), '未知', true],
      [member('u3', '李雷'), '', true],
      [member('u3', '李雷'), '韩梅梅', false],
    ];
    for (const [who, query, matches] of table) expect(memberMatches(who, query, names)).toBe(matches);
  });

  it('asks names only for users known by their id, once each, leaving out those the directory named', () => {
    // Both u1 entries are known by id and collapse into one; the map drops u2, its type drops a,
    // and a real name drops u3.
    const members = [
      member('u1', 'U1'),
      member('u2', 'u2'),
      member('u1', 'u1'),
      member('a', 'a', 'member', 'app'),
      member('u3', '有名'),
    ];
    expect(unnamedUserIds(members, new Map([['user:u2', '乙']]))).toEqual(['u1']);
  });
});
