/*
 * Checks what the sidebar makes of unread counts: the badge of one row, the capped total over a
 * list, and which conversations may be pinned. Counts that are not finite or not positive have to
 * read as nothing unread in both the badge and the total. The pin rule is reached through the
 * re-export of `conversationUnread`.
 */
import { describe, expect, it } from 'vitest';
import { chatConversation } from '../../../shared/testing/chatFixtures';
import { canPinConversation, conversationUnreadIndicator, unmutedUnreadCount } from './conversationUnread';

describe('conversationUnreadIndicator', () => {
  // 99 is the last count shown as it is; above it the badge stops at "99+" while the label keeps
  // the exact number. Muting wins over the count, so 150 muted messages give a label without a
  // badge text.
  it.each([
    ['nothing unread', { unreadCount: 0 }, false, undefined],
    ['a count that is not finite', { unreadCount: Number.NaN }, false, undefined],
    ['a negative count', { unreadCount: -3 }, false, undefined],
    ['the selected row', { unreadCount: 5 }, true, undefined],
    ['one message', { unreadCount: 1 }, false, { label: '1 条未读消息', badgeText: '1' }],
    ['99 messages', { unreadCount: 99 }, false, { label: '99 条未读消息', badgeText: '99' }],
    ['150 messages', { unreadCount: 150 }, false, { label: '150 条未读消息', badgeText: '99+' }],
    ['a muted conversation', { unreadCount: 150, notificationMuted: true }, false, { label: '有未读消息' }],
  ])('%s', (_, fields, selected, expected) => {
    expect(conversationUnreadIndicator(chatConversation('c', fields), selected)).toEqual(expected);
  });
});

describe('unmutedUnreadCount', () => {
  const list = (...fields: Parameters<typeof chatConversation>[1][]) =>
    fields.map((field, index) => chatConversation(`c${index}`, field));

  // The cap applies while adding: 60, then min(100, 60 + 70) = 100. Rounding comes once at the
  // end: 1.2 + 2 = 3.2 gives 4.
  it.each([
    ['60 and 70 give 100', list({ unreadCount: 60 }, { unreadCount: 70 }), 100],
    ['muted ones add nothing', list({ unreadCount: 3 }, { unreadCount: 50, notificationMuted: true }), 3],
    ['an empty list gives 0', list(), 0],
    [
      'unreadable counts add nothing',
      list({ unreadCount: Number.POSITIVE_INFINITY }, { unreadCount: -4 }, { unreadCount: 2 }),
      2,
    ],
    ['a fraction is rounded up', list({ unreadCount: 1.2 }, { unreadCount: 2 }), 4],
  ])('%s', (_, conversations, expected) => {
    expect(unmutedUnreadCount(conversations)).toBe(expected);
  });
});

describe('canPinConversation', () => {
  // The assistant has the pinnable type `app`, so its flag alone must refuse the pin.
  it.each([
    ['a group', { type: 'group' }, true],
    ['a direct conversation', { type: 'direct' }, true],
    ['an app', { type: 'app' }, true],
    ['a topic', { type: 'topic' }, false],
    ['the built-in assistant', { type: 'app', isBuiltinAssistant: true }, false],
  ])('%s', (_, fields, expected) => {
    expect(canPinConversation(chatConversation('c', fields))).toBe(expected);
  });
});
