/*
 * Checks the invite panel's pure functions against one small directory and a group whose member
 * ids differ from it in letter case. The cases follow the panel's own path: building and ordering
 * candidates, matching them to a search, then turning selected keys into ids and counts.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationInfoRecord } from '../../../shared/ConversationInfo';
import type { ContactDirectory } from '../../../shared/ContactDirectory';
import {
  buildInviteCandidates,
  candidateMatches,
  inviteAdditions,
  selectionCounts,
} from './inviteCandidates';

const user = (id: string, name: string, nickname = '', email = '') => ({
  id,
  name,
  nickname,
  avatarType: 'user' as const,
  avatarId: id,
  email,
  phone: '',
  online: false,
  lastOnlineAt: null,
});
const app = (id: string, name: string, description = '') => ({
  id,
  name,
  avatarType: 'app' as const,
  avatarId: id,
  description,
  online: false,
  creatorUserId: null,
});

/**
 * `Me` here is `me` in the group, and `u-dan` is `U-DAN` there, so the tests pass only if keys
 * ignore case.
 */
const directory: ContactDirectory = {
  mode: 'organization',
  users: [
    user('Me', '我自己'),
    user('u-bob', 'Bob', '博博'),
    user('u-cat', 'Cat', '', 'cat@example.test'),
    user('u-dan', 'Dan'),
  ],
  apps: [app('a-bot', '天气', '每日天气'), app('a-new', '翻译')],
  groups: [],
};

/**
 * `role` is that of the current user, which decides whether apps outside the group are offered.
 */
const info = (role: 'owner' | 'admin' | 'member', extra: ConversationInfoRecord['members'] = []) => ({
  announcement: '',
  visibility: 'private',
  projects: [],
  members: [
    { id: 'me', type: 'user' as const, name: '我自己', role },
    { id: 'U-DAN', type: 'user' as const, name: 'Dan', role: 'member' as const },
    { id: 'a-bot', type: 'app' as const, name: '天气', role: 'member' as const },
    ...extra,
  ],
});

describe('invite candidates', () => {
  it('lists members first, offers apps to managers only, and adds members the directory lacks', () => {
    const ghost = { id: 'u-ghost', type: 'user' as const, name: '路人', role: 'member' as const };
    // A plain member still sees `a-bot`, which is already in the group, but not `a-new`.
    const forMember = buildInviteCandidates(directory, info('member', [ghost]), 'me');
    expect(forMember.map((c) => [c.key, c.member])).toEqual([
      // the zh-CN collation: by pinyin, Chinese names before Latin ones
      ['user:u-ghost', true],
      ['app:a-bot', true],
      ['user:me', true],
      ['user:u-dan', true],
      ['user:u-bob', false],
      ['user:u-cat', false],
    ]);
    const forAdmin = buildInviteCandidates(directory, info('admin'), 'me');
    expect(forAdmin.map((c) => c.key)).toContain('app:a-new');
  });

  it('leaves the current user out unless already a member', () => {
    // Dropping the first entry removes `me` from the group while the directory still lists that
    // user.
    const notMember = { ...info('member'), members: info('member').members.slice(1) };
    expect(buildInviteCandidates(directory, notMember, 'ME').map((c) => c.key)).not.toContain('user:me');
  });

  it('matches users through the search index and apps through their name and description', () => {
    const candidates = buildInviteCandidates(directory, info('owner'), 'me');
    const found = (search: string) => candidates.filter((c) => candidateMatches(c, search)).map((c) => c.id);
    expect(found('cat@')).toEqual(['u-cat']);
    // The nickname 博博 is pronounced "bobo", so Latin input has to find it; the name Bob alone
    // would not match.
    expect(found('bobo')).toEqual(['u-bob']);
    // These characters occur in the app's description, not in its name 天气.
    expect(found('每日')).toEqual(['a-bot']);
    expect(found('')).toHaveLength(candidates.length);
  });

  it('sends every selected non-member, hidden or not, and no apps without the right', () => {
    const candidates = buildInviteCandidates(directory, info('owner'), 'me');
    // Cat is selected before Bob, yet the result lists Bob first because candidate order decides.
    // Dan is already a member and drops out.
    const selected = new Set(['user:u-cat', 'user:u-bob', 'app:a-new', 'user:u-dan']);
    expect(inviteAdditions(candidates, selected, true)).toEqual({
      memberIds: ['u-bob', 'u-cat'],
      appIds: ['a-new'],
    });
    expect(inviteAdditions(candidates, selected, false).appIds).toEqual([]);
    // Counting looks at the keys alone, so Dan is included here: three users, although two are
    // sent.
    expect(selectionCounts(selected)).toEqual({ users: 3, apps: 1 });
  });
});
