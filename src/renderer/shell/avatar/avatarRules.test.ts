/*
 * Checks the avatar rules as pure functions, with tables of inputs and expected results. The first
 * group asks whether an announcement concerns a reference; the second covers the icon size and the
 * view made from an answer. The two small builders supply matching defaults, so each row spells
 * out only what decides its case.
 */
import { describe, expect, it } from 'vitest';
import type { AccountDataChangedEvent } from '../../../shared/accountEvents';
import type { AvatarResult } from '../../../shared/avatars';
import {
  announcementConcerns,
  fallbackIconSize,
  viewOfAnswer,
  type AvatarReference,
  type AvatarView,
} from './avatarRules';

/**
 * The defaults name entity `e1` of target `t1`, the same target as the default event.
 */
const reference = (type: AvatarReference['type'], id = 'e1'): AvatarReference => ({
  targetId: 't1',
  type,
  id,
  theme: 'light',
  cacheOnly: false,
  refresh: false,
});

describe('whether an announcement concerns an avatar', () => {
  // On its own this event concerns no avatar: it names no entity and lists no domain or
  // conversation. A row adds the fields under test.
  const event = (fields: Partial<AccountDataChangedEvent>): AccountDataChangedEvent => ({
    targetId: 't1',
    revision: 1,
    domains: [],
    conversationIds: [],
    ...fields,
  });
  // Columns are the case, the reference, the event and the expected answer. The last rows show
  // that a listed conversation counts only for groups and topics, and only when `contacts` is
  // among the domains.
  it.each<[string, AvatarReference, AccountDataChangedEvent, boolean]>([
    ['its single change', reference('user'), event({ avatarChange: { type: 'user', id: 'e1' } }), true],
    [
      'an entry of its list',
      reference('app'),
      event({
        avatarChanges: [
          { type: 'user', id: 'x' },
          { type: 'app', id: 'e1' },
        ],
      }),
      true,
    ],
    ['another id', reference('user'), event({ avatarChange: { type: 'user', id: 'e2' } }), false],
    [
      'the same id of another type',
      reference('user'),
      event({ avatarChanges: [{ type: 'app', id: 'e1' }] }),
      false,
    ],
    [
      'another target',
      reference('user'),
      event({ targetId: 't2', avatarChange: { type: 'user', id: 'e1' } }),
      false,
    ],
    [
      'a group among changed contacts',
      reference('group'),
      event({ domains: ['contacts'], conversationIds: ['e1'] }),
      true,
    ],
    [
      'a topic among changed contacts',
      reference('topic'),
      event({ domains: ['contacts', 'messages'], conversationIds: ['x', 'e1'] }),
      true,
    ],
    [
      'a group when only messages changed',
      reference('group'),
      event({ domains: ['messages'], conversationIds: ['e1'] }),
      false,
    ],
    [
      'a group not listed',
      reference('group'),
      event({ domains: ['contacts'], conversationIds: ['e2'] }),
      false,
    ],
    [
      'a user whose id is a listed conversation',
      reference('user'),
      event({ domains: ['contacts'], conversationIds: ['e1'] }),
      false,
    ],
  ])('%s: %s', (_case, ref, announcement, expected) => {
    expect(announcementConcerns(announcement, ref)).toBe(expected);
  });
});

describe('the tile', () => {
  // 44 gives exactly 26, and 40 gives 23.6, rounded to 24. 12 gives about 7.1, rounded to 7 and
  // raised to 8; 68 gives about 40.2, cut to 32.
  it.each([
    [12, 8],
    [44, 26],
    [40, 24],
    [68, 32],
    [200, 32],
  ])('a %i px tile has a %i px icon', (size, icon) => {
    expect(fallbackIconSize(size)).toBe(icon);
  });

  // The view's type comes from the answer, not from the reference asked for, so a topic's answer
  // can carry `group`.
  it.each<[string, AvatarResult, AvatarView]>([
    [
      'a ready picture',
      { status: 'ready', type: 'user', resourceUrl: 'zemvo-avatar://cache/k?v=1' },
      { kind: 'picture', type: 'user', url: 'zemvo-avatar://cache/k?v=1' },
    ],
    [
      'a topic answering with its group',
      { status: 'fallback', type: 'group' },
      { kind: 'fallback', type: 'group' },
    ],
    ['ready without an address', { status: 'ready', type: 'app' }, { kind: 'fallback', type: 'app' }],
  ])('%s', (_case, data, view) => {
    expect(viewOfAnswer(data)).toEqual(view);
  });
});
