/*
 * Checks the arithmetic that places sidebar rows without a page: where the bands start, which rows
 * are built for a scroll position, and where the first unread row lies. Expectations are mostly
 * written with the layout's own constants, so they follow a change of row height or padding.
 */
import { describe, expect, it } from 'vitest';
import { chatConversation } from '../../../shared/testing/chatFixtures';
import {
  bandWindow,
  CONVERSATION_ROW_HEIGHT as ROW,
  firstUnreadRowTop,
  GROUP_PADDING as PAD,
  groupBands,
  ROW_OVERSCAN as OVER,
} from './sidebarLayout';

/**
 * Ids are the prefix and the index, as in `p1`; the indexes in `unreadAt` get two unread messages,
 * the others none.
 */
const rows = (prefix: string, count: number, unreadAt: number[] = []) =>
  Array.from({ length: count }, (_, index) =>
    chatConversation(`${prefix}${index}`, { unreadCount: unreadAt.includes(index) ? 2 : 0 }),
  );

describe('the sidebar bands', () => {
  it('places the regular band below the pinned one and leaves out empty groups', () => {
    const groups = { pinned: rows('p', 3), regular: rows('r', 10) };
    expect(groupBands(groups).map(({ kind, top }) => [kind, top])).toEqual([
      ['pinned', 0],
      ['regular', 2 * PAD + 3 * ROW],
    ]);
    expect(groupBands({ pinned: [], regular: rows('r', 1) }).map(({ kind, top }) => [kind, top])).toEqual([
      ['regular', 0],
    ]);
  });

  const [band] = groupBands({ pinned: [], regular: rows('r', 10_000) });
  // A height of 560 is exactly ten rows of 56, so the middle case shows rows 5,000 to 5,009 plus
  // the overscan on both sides. At the end, ceil(600 / 56) = 11 and the overscan would reach
  // 10,007, which is clamped to the 10,000 rows. Past the end both edges clamp to 10,000, and such
  // an empty range is returned as 0 to 0.
  it.each([
    ['the top', 0, 600, { first: 0, end: Math.ceil((600 - PAD) / ROW) + OVER }],
    ['the middle', PAD + 5_000 * ROW, 560, { first: 5_000 - OVER, end: 5_010 + OVER }],
    ['the end', PAD + 9_990 * ROW, 600, { first: 9_990 - OVER, end: 10_000 }],
    ['past the end', PAD + 20_000 * ROW, 600, { first: 0, end: 0 }],
    ['a zero height', PAD + 100 * ROW, 0, { first: 100 - OVER, end: 100 + OVER }],
  ])('builds the rows near %s', (_, scrollTop, height, expected) => {
    expect(bandWindow(band!, { scrollTop, height })).toEqual(expected);
  });

  it('builds nothing of a band far above or below the viewport', () => {
    const [pinned] = groupBands({ pinned: rows('p', 2), regular: rows('r', 5_000) });
    expect(bandWindow(pinned!, { scrollTop: 100 * ROW, height: 600 })).toEqual({ first: 0, end: 0 });
  });
});

describe('the first unread row', () => {
  // With `p1` selected its unread count no longer marks it, so the search goes on to the regular
  // band: its top is 8 + 168 = 176, and row 4 starts at 176 + 4 + 224 = 404.
  it.each([
    ['in the pinned band', { pinned: rows('p', 3, [1]), regular: rows('r', 5, [0]) }, null, PAD + ROW],
    [
      'past a selected one',
      { pinned: rows('p', 3, [1]), regular: rows('r', 5, [4]) },
      'p1',
      2 * PAD + 3 * ROW + PAD + 4 * ROW,
    ],
    ['of none', { pinned: rows('p', 1), regular: rows('r', 5) }, null, undefined],
  ])('is found %s', (_, groups, selectedId, expected) => {
    expect(firstUnreadRowTop(groups, selectedId)).toBe(expected);
  });
});
