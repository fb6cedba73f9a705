/*
 * Pins down the boundary cases of the message list's pure rules: time markers, sequence jumps,
 * sender mention keys, the expanded set and the nearness of the gap row. Most cases are tables of
 * inputs with the expected answer, chosen on both sides of a limit.
 */
import { describe, expect, it } from 'vitest';
import type { MentionCandidate } from '../../../shared/mentions';
import { chatMessage } from '../../../shared/testing/chatFixtures';
import {
  followExpandedConversation,
  gapRowNearViewport,
  senderMentionKey,
  senderMentionMap,
  shouldShowMessageTimeMarker,
  showsSequenceJump,
} from './messageListRules';

/**
 * Builds a message stub `ms` milliseconds after a fixed UTC instant, so results do not depend on
 * the clock or time zone.
 */
const at = (ms: number) => ({ createdAt: new Date(Date.UTC(2026, 0, 1) + ms).toISOString() });
const HOUR = 3_600_000;

describe('time markers', () => {
  // The limit is exclusive: a difference of 3,600,000 ms shows no marker, 3,600,001 ms does.
  // Unreadable or missing times also show none.
  it.each([
    ['exactly an hour later', at(0), at(HOUR), false],
    ['an hour and 1 ms later', at(0), at(HOUR + 1), true],
    ['earlier than the previous', at(2 * HOUR), at(0), false],
    ['an unreadable previous time', { createdAt: 'x' }, at(2 * HOUR), false],
    ['an unreadable time', at(0), { createdAt: '' }, false],
    ['no previous message', undefined, at(HOUR * 5), false],
  ])('%s', (_, previous, message, shown) => {
    expect(shouldShowMessageTimeMarker(previous, message)).toBe(shown);
  });
});

describe('sequence jumps', () => {
  // Its `beforeSeq` of 9 matches the later message in the table, so the gap accounts for the jump
  // from 5 to 9; the gap from 20 to 30 does not.
  const gap = { afterSeq: 5, beforeSeq: 9, unavailable: false };
  it.each([
    ['5 then 9 without a gap', 5, 9, undefined, true],
    ['5 then 9 with a gap before 9', 5, 9, gap, false],
    ['5 then 9 with an unavailable gap before 9', 5, 9, { ...gap, unavailable: true }, false],
    ['5 then 9 with a gap elsewhere', 5, 9, { afterSeq: 20, beforeSeq: 30, unavailable: false }, true],
    ['consecutive', 5, 6, undefined, false],
    ['a pending message (seq 0) after 5', 5, 0, undefined, false],
    ['after a seq 0 message', 0, 9, undefined, false],
  ])('%s', (_, before, after, messageGap, shown) => {
    expect(showsSequenceJump({ seq: before }, { seq: after }, messageGap)).toBe(shown);
  });

  it('never before the first row', () => {
    expect(showsSequenceJump(undefined, { seq: 9 }, undefined)).toBe(false);
  });
});

describe('sender mentions', () => {
  const candidate = (id: string, targetType: MentionCandidate['targetType']) =>
    ({ id, label: id, description: '', targetType, searchText: '', searchIndex: {} }) as MentionCandidate;
  it('keys by type and lower-case id, without "all"', () => {
    const map = senderMentionMap([
      candidate('all', 'all'),
      candidate('U-Li', 'user'),
      candidate('A1', 'app'),
    ]);
    // The key is lower-cased but the stored candidate keeps its own spelling, so looking up 'u-LI'
    // finds 'U-Li'.
    expect([...map.keys()]).toEqual(['user:u-li', 'app:a1']);
    expect(map.get(senderMentionKey('user', 'u-LI'))?.id).toBe('U-Li');
    // The same id under another type is a different key.
    expect(map.get(senderMentionKey('app', 'u-li'))).toBeUndefined();
  });
});

describe('the expanded set', () => {
  it('follows the first message’s conversation and survives an empty list', () => {
    const start = { conversationId: 'c1', ids: new Set(['m1']) };
    // Expects the very same object, not an equal one, so a caller can tell by identity that
    // nothing changed.
    expect(followExpandedConversation(start, [chatMessage(2)])).toBe(start);
    expect(followExpandedConversation(start, [])).toBe(start);
    const other = followExpandedConversation(start, [chatMessage(1, { conversationId: 'c2' })]);
    // A change of conversation starts with an empty set: 'm1' is not carried over to 'c2'.
    expect(other).toEqual({ conversationId: 'c2', ids: new Set() });
  });
});

describe('the gap row’s nearness', () => {
  const viewport = { top: 100, bottom: 500 };
  // The margin is 80 px, inclusive, on both sides. With the top at 100, a gap bottom of 20 is near
  // and 19 is not; with the bottom at 500, a gap top of 580 is near and 581 is not.
  it.each([
    ['absent', undefined, false],
    ['inside', { top: 200, bottom: 240 }, true],
    ['its bottom 80 px above the top', { top: -20, bottom: 20 }, true],
    ['its bottom 81 px above the top', { top: -21, bottom: 19 }, false],
    ['its top 80 px below the bottom', { top: 580, bottom: 620 }, true],
    ['its top 81 px below the bottom', { top: 581, bottom: 621 }, false],
  ])('%s', (_, gap, near) => {
    expect(gapRowNearViewport(gap, viewport)).toBe(near);
  });
});
