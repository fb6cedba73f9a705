/*
 * Checks the pure functions behind the create-group dialog against one small set of contacts and
 * apps. The cases follow the dialog's own path: build the source list, filter it by keyword, turn
 * ticked keys into ids and decide whether creating is allowed. Ids in mixed case show that keys
 * keep the case while the current user is matched without it.
 */
import { describe, expect, it } from 'vitest';
import { app, user } from '../../../shared/testing/contactDirectoryFixtures';
import {
  buildSearchIndexes,
  canCreate,
  candidateDisplayName,
  candidateKey,
  filterGroupCandidates,
  groupCandidateSource,
  groupSelection,
} from './groupCandidates';

/**
 * `Me` is the current user, passed as `me` below, so it must drop out of each source list.
 */
const contacts = [
  user('Me', { name: '我' }),
  user('U-Bob', { name: 'Bob', nickname: '博博' }),
  user('u-cat', { name: '猫猫', email: 'cat@example.test', phone: '138 0000 1111' }),
];
const apps = [app('A-Bot', { name: '天气', description: '每日\n预报' }), app('a-2', { name: '翻译' })];

describe('create-group candidates', () => {
  it('keys by the avatar type and the id as given, and names by nickname first', () => {
    expect(candidateKey(contacts[1]!)).toBe('user:U-Bob');
    expect(candidateKey(apps[0]!)).toBe('app:A-Bot');
    expect(candidateDisplayName(contacts[1]!)).toBe('博博');
    expect(candidateDisplayName(contacts[2]!)).toBe('猫猫');
    expect(candidateDisplayName(apps[1]!)).toBe('翻译');
  });

  it('leaves out the current user in any letter case and keeps the given order', () => {
    expect(groupCandidateSource(contacts, apps, 'me').map(candidateKey)).toEqual([
      'user:U-Bob',
      'user:u-cat',
      'app:A-Bot',
      'app:a-2',
    ]);
  });

  // Blank keywords, spaces included, show the whole source. `maomao` finds 猫猫 by pinyin, and
  // `13800001111` finds a phone number stored with spaces. `每日\n预` matches across the
  // description's line break, as only the keyword's ends are trimmed.
  it.each([
    ['', ['U-Bob', 'u-cat', 'A-Bot', 'a-2']],
    ['  ', ['U-Bob', 'u-cat', 'A-Bot', 'a-2']],
    ['BOB', ['U-Bob']],
    ['maomao', ['u-cat']],
    ['13800001111', ['u-cat']],
    ['预报', ['A-Bot']],
    ['每日\n预', ['A-Bot']],
    ['nobody', []],
  ])('the keyword %j shows %j', (keyword, ids) => {
    const source = groupCandidateSource(contacts, apps, 'me');
    expect(filterGroupCandidates(source, buildSearchIndexes(contacts), keyword).map((c) => c.id)).toEqual(
      ids,
    );
  });

  it('sends the selected users and apps in their own orders', () => {
    // Inserted in another order than the lists have; the result must follow the lists, not the
    // set.
    const selected = new Set(['app:a-2', 'user:u-cat', 'app:A-Bot', 'user:U-Bob']);
    expect(groupSelection(contacts, apps, selected)).toEqual({
      memberIds: ['U-Bob', 'u-cat'],
      appIds: ['A-Bot', 'a-2'],
    });
  });

  // The first row passes, and each of the others breaks one condition: a name of spaces, lists
  // still loading, a request already running.
  it.each([
    ['新建群聊', false, false, true],
    ['   ', false, false, false],
    ['群', true, false, false],
    ['群', false, true, false],
  ])('creating %j (loading %s, running %s) is allowed: %s', (name, loading, creating, allowed) => {
    expect(canCreate(name, loading, creating)).toBe(allowed);
  });
});
