/*
 * Checks how directory entries are filed into sections, how a selection is matched to a directory
 * record or a resolved profile, and which text a row shows as its summary. The section tests share
 * one directory and change only its mode.
 */
import { describe, expect, it } from 'vitest';
import type { ContactProfile } from '../../../shared/contactProfiles';
import { app, directoryOf, group, user } from '../../../shared/testing/contactDirectoryFixtures';
import { buildContactSections, detailEntityFor, entityFor, entrySummary } from './contactSections';

/**
 * Lower case, while the fixture's own app has the creator `ME-1`, so ownership must be matched
 * without regard to case.
 */
const ME = 'me-1';

describe('buildContactSections', () => {
  // The users are listed out of order, the apps cover a null creator, the user and someone else,
  // and the groups cover all four mixes of joined and public.
  const directory = directoryOf({
    users: [user('u2', { name: '张三' }), user('u1', { name: '李四' }), user('u3', { name: '王五' })],
    apps: [
      app('a1', { name: '内置助手', creatorUserId: null }),
      app('a2', { name: '我的机器人', creatorUserId: 'ME-1' }),
      app('a3', { name: '别人的机器人', creatorUserId: 'someone' }),
    ],
    groups: [
      group('g1', { name: '公开且已加入', joined: true, visibility: 'public' }),
      group('g2', { name: '只加入', joined: true }),
      group('g3', { name: '只公开', visibility: 'public' }),
      group('g4', { name: '都不是' }),
    ],
  });
  // Keeps label and ids only. Object keys such as these stay in insertion order, which lets the
  // test below check the section order through `Object.keys`.
  const keyed = (mode: 'friends' | 'organization') =>
    Object.fromEntries(
      buildContactSections({ ...directory, mode }, '示例公司', ME).map((section) => [
        section.key,
        { label: section.label, ids: section.entries.map((entry) => entry.id) },
      ]),
    );

  it('files every entry by the six rules, in the fixed order, sorted by the Chinese collation', () => {
    const sections = keyed('organization');
    expect(Object.keys(sections)).toEqual([
      'users',
      'builtin-apps',
      'owned-apps',
      'other-apps',
      'joined-groups',
      'public-groups',
    ]);
    // By pinyin Li comes before Wang and Zhang, hence u1, u3, u2. Group g1 is both joined and
    // public and appears twice; g4 is neither and appears nowhere.
    expect(sections).toEqual({
      users: { label: '示例公司', ids: ['u1', 'u3', 'u2'] },
      'builtin-apps': { label: '内置应用', ids: ['a1'] },
      'owned-apps': { label: '我的应用', ids: ['a2'] },
      'other-apps': { label: '其他应用', ids: ['a3'] },
      'joined-groups': { label: '我加入的群组', ids: ['g1', 'g2'] },
      'public-groups': { label: '公开群组', ids: ['g1', 'g3'] },
    });
  });

  it('labels the users "我的好友" in friends mode', () => {
    expect(keyed('friends').users?.label).toBe('我的好友');
  });
});

describe('entityFor and detailEntityFor', () => {
  const directory = directoryOf({ users: [user('u1')], apps: [app('a1')], groups: [group('g1')] });
  // `U1` must miss `u1`, as ids are matched exactly here, and an app selection must not find a
  // user with the same id.
  it.each([
    [{ type: 'user', id: 'u1' }, 'u1'],
    [{ type: 'user', id: 'U1' }, undefined],
    [{ type: 'app', id: 'u1' }, undefined],
    [{ type: 'app', id: 'a1' }, 'a1'],
    [{ type: 'group', id: 'g1' }, 'g1'],
  ] as const)('finds %o by exact type and id: %s', (selection, id) => {
    expect(entityFor(directory, selection)?.id).toBe(id);
  });

  // The lookup reads only `avatarType` and `id` from the profile; the remaining fields just fill
  // the shape.
  const profile = { ...user('stranger'), avatar: '', updatedAt: '' } as ContactProfile;
  // Each failing row differs from the first in a single part: connection, type or id.
  it.each([
    ['the same connection and entity', 't1', { type: 'user', id: 'stranger' }, true],
    ['another connection', 't2', { type: 'user', id: 'stranger' }, false],
    ['another type', 't1', { type: 'app', id: 'stranger' }, false],
    ['another id', 't1', { type: 'user', id: 'other' }, false],
  ] as const)('holds the resolved profile for %s: %s', (_, targetId, selection, found) => {
    expect(detailEntityFor({ targetId: 't1', profile }, targetId, selection) !== undefined).toBe(found);
  });
});

describe('entrySummary', () => {
  // The rows walk down the fallbacks: nickname, email, then presence for users; description, then
  // presence for apps. A group with 0 members still shows its count.
  it.each([
    [user('u', { nickname: '小张', email: 'z@example.com' }), '小张'],
    [user('u', { email: 'z@example.com' }), 'z@example.com'],
    [user('u', { online: true }), '在线'],
    [user('u'), '离线'],
    [app('a', { description: '报表机器人' }), '报表机器人'],
    [app('a', { online: true }), '在线'],
    [group('g', { memberCount: 12, joined: true }), '12 人 · 已加入'],
    [group('g', { memberCount: 0, visibility: 'public' }), '0 人 · 公开群组'],
  ])('%o reads "%s"', (entry, summary) => {
    expect(entrySummary(entry)).toBe(summary);
  });
});
