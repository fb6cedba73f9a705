/*
 * Checks the three pure rules of railRules with tables of cases, where the first column names the
 * case and the last one is the expected result.
 */
import { describe, expect, it } from 'vitest';
import { hasUnmutedUnreadConversations, hasUnreadMention, sameIds } from './railRules';

/**
 * Unmuted unless told otherwise: conversation(2) has two unread messages and counts,
 * conversation(99, true) is muted and doesn't.
 */
const conversation = (unreadCount: number, notificationMuted = false) => ({ unreadCount, notificationMuted });

// Odd counts must read as "nothing unread": infinity and NaN fail the finite test, and -1 fails
// the test for more than zero.
describe('hasUnmutedUnreadConversations', () => {
  it.each([
    ['an empty list', [], false],
    ['nothing unread', [conversation(0), conversation(0)], false],
    ['one unread conversation among read ones', [conversation(0), conversation(2)], true],
    ['the only unread conversation is muted', [conversation(99, true), conversation(0)], false],
    ['a muted and an unmuted unread one', [conversation(5, true), conversation(1)], true],
    ['an infinite count', [conversation(Number.POSITIVE_INFINITY)], false],
    ['a count that is not a number', [conversation(Number.NaN)], false],
    ['a negative count', [conversation(-1)], false],
  ])('%s', (_name, list, expected) => {
    expect(hasUnmutedUnreadConversations(list)).toBe(expected);
  });
});

// A missing read position counts as 0, so a mention at 1 is unread, while 4 against 4 is not,
// because the mention must lie strictly after it. The number 2 ** 53 is one past the largest safe
// integer and is refused; 2 ** 53 - 1 still passes.
describe('hasUnreadMention', () => {
  it.each([
    ['mentioned after the read position', { unreadCount: 1, lastMentionedSeq: 5, lastReadSeq: 4 }, true],
    ['mentioned at the read position', { unreadCount: 1, lastMentionedSeq: 4, lastReadSeq: 4 }, false],
    ['no read position yet', { unreadCount: 1, lastMentionedSeq: 1 }, true],
    ['nothing unread whatever the numbers', { unreadCount: 0, lastMentionedSeq: 9, lastReadSeq: 1 }, false],
    ['no mention', { unreadCount: 3, lastMentionedSeq: undefined as unknown as number }, false],
    ['a mention past the safe integers', { unreadCount: 1, lastMentionedSeq: 2 ** 53 }, false],
    ['a fractional mention', { unreadCount: 1, lastMentionedSeq: 1.5 }, false],
    ['the largest safe mention', { unreadCount: 1, lastMentionedSeq: 2 ** 53 - 1, lastReadSeq: 0 }, true],
  ])('%s', (_name, fields, expected) => {
    expect(hasUnreadMention(fields)).toBe(expected);
  });
});

// The length comparison is what separates ['a'] from ['a', 'b'], since every id of the first list
// is found in the second.
describe('sameIds', () => {
  it.each([
    ['two empty lists', [], [], true],
    ['the same id in other letter case', ['APP-1'], ['app-1'], true],
    ['other order', ['a', 'b', 'c'], ['c', 'a', 'b'], true],
    ['a one-id list and a two-id list holding it', ['a'], ['a', 'b'], false],
    ['same length, another id', ['a', 'b'], ['a', 'c'], false],
  ])('%s', (_name, first, second, expected) => {
    expect(sameIds(first, second)).toBe(expected);
  });
});
