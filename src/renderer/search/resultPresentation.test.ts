/*
 * Checks the pure parts of the search list: the texts of a result, the short time, and the order
 * and wrapping of the keyboard rows. The contact and message builders return complete results with
 * mostly blank texts, so a case names just the fields it depends on.
 */
import { describe, expect, it } from 'vitest';
import type {
  LocalContactResult,
  LocalMessageResult,
  LocalSearchResponse,
  LocalSearchResult,
} from '../../shared/search/LocalSearchResponse';
import { formatSearchTime, resultPresentation } from './resultPresentation';
import { moveHighlight, searchRows } from './searchSections';

const contact = (extra: Partial<LocalContactResult> = {}): LocalContactResult => ({
  kind: 'contact',
  id: 'u1',
  name: 'Lin',
  nickname: '',
  avatarType: 'user',
  avatarId: 'u1',
  email: '',
  phone: '',
  online: false,
  lastOnlineAt: null,
  ...extra,
});

/**
 * The default createdAt does not parse, so its time text is empty whatever the current date is.
 */
const message = (extra: Partial<LocalMessageResult> = {}): LocalMessageResult => ({
  kind: 'message',
  id: 'm1',
  conversationId: 'c1',
  conversationName: '',
  conversationAvatarType: 'group',
  conversationAvatarId: 'g1',
  senderName: '',
  createdAt: 'never',
  summary: 'hello',
  ...extra,
});

const noNames = () => undefined;

describe('resultPresentation', () => {
  it.each([
    ['nickname first, then the name', contact({ nickname: '小林', email: 'l@x' }), '小林', 'Lin'],
    ['no nickname: the e-mail', contact({ email: 'l@x', phone: '138' }), 'Lin', 'l@x'],
    ['no nickname, no e-mail: the phone', contact({ phone: '138' }), 'Lin', '138'],
    ['a message without names', message(), '群聊', '成员：hello'],
    ['a named message', message({ conversationName: 'Ops', senderName: 'Ann' }), 'Ops', 'Ann：hello'],
  ])('%s', (_, result, title, description) => {
    // Compares title and description only; the group case below checks the whole object, meta
    // included.
    expect(resultPresentation(result, noNames)).toMatchObject({ title, description });
  });

  it('shows a group by its member count', () => {
    const group: LocalSearchResult = {
      kind: 'group',
      id: 'g1',
      name: 'Ops',
      avatarType: 'group',
      avatarId: 'g1',
      joined: true,
      memberCount: 12,
      visibility: 'public',
    };
    expect(resultPresentation(group, noNames)).toEqual({ title: 'Ops', description: '12 人', meta: '' });
  });
});

describe('formatSearchTime', () => {
  // Months count from zero, so this is 7 March 2026, 18:00 local time. The inputs are built from
  // local parts as well, which keeps 09:05 and 3/6 independent of the machine's time zone.
  const now = new Date(2026, 2, 7, 18, 0);
  it.each([
    [new Date(2026, 2, 7, 9, 5).toISOString(), '09:05'],
    [new Date(2026, 2, 6, 23, 59).toISOString(), '3/6'],
    ['not a time', ''],
    ['', ''],
  ])('%s shows %j', (value, shown) => {
    expect(formatSearchTime(value, now)).toBe(shown);
  });
});

describe('keyboard rows', () => {
  // Apps has no items yet claims more: an empty section is not drawn, so no "more:apps" row may
  // appear.
  const response: LocalSearchResponse = {
    contacts: { items: [contact()], hasMore: true },
    apps: { items: [], hasMore: true },
    groups: { items: [], hasMore: false },
    messages: { items: [message()], hasMore: false },
  };
  const titleOf = (result: LocalSearchResult) => resultPresentation(result, noNames).title;

  it('lists results and the "more" rows of drawn sections in display order', () => {
    expect(searchRows(response, 'all', titleOf).map((row) => row.key)).toEqual([
      'contact:u1:Lin',
      'more:contacts',
      'message:m1:群聊',
    ]);
    // A single category's tab has no "more" row, although contacts reports hasMore.
    expect(searchRows(response, 'contacts', titleOf).map((row) => row.key)).toEqual(['contact:u1:Lin']);
  });

  it('wraps at both ends', () => {
    const rows = searchRows(response, 'all', titleOf);
    // Three rows, so a step down from index 2 gives (2 + 1 + 3) % 3 = 0, and a step up from index
    // 0 gives (0 - 1 + 3) % 3 = 2.
    expect(moveHighlight(rows, 'message:m1:群聊', 1)).toBe('contact:u1:Lin');
    expect(moveHighlight(rows, 'contact:u1:Lin', -1)).toBe('message:m1:群聊');
    expect(moveHighlight([], null, 1)).toBeNull();
  });
});
