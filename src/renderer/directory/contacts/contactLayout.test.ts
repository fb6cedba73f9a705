/*
 * Checks row ranges and snapped offsets against pixel values worked out by hand from 66 px rows,
 * 40 px headers, 4 px gaps and 198 px of overscan.
 */
import { describe, expect, it } from 'vitest';
import { snappedScrollTop, visibleContactRanges, type SectionExtent } from './contactLayout';

const section = (key: string, count: number, expanded: boolean): SectionExtent => ({ key, count, expanded });
/**
 * Turns the map into a plain object, so `toEqual` also proves that closed and empty sections have
 * no key.
 */
const ranges = (...args: Parameters<typeof visibleContactRanges>) =>
  Object.fromEntries(visibleContactRanges(...args));

describe('visibleContactRanges', () => {
  // For the stored offset 660, rows begin at 4 + 40 + 8 = 52. The start is floor((660 - 52 - 198)
  // / 66) = 6 and the end is ceil((660 + 500 - 52 + 198) / 66) = 20. An open section far below the
  // viewport still gets a range, an empty one from 0 to 0.
  it.each([
    {
      name: '10 users open, 2 apps closed, at the top',
      sections: [
        section('users', 10, true),
        section('builtin-apps', 2, false),
        section('owned-apps', 0, true),
      ],
      scrollTop: 0,
      height: 600,
      expected: { users: { start: 0, end: 10 } },
    },
    {
      name: '100 users open, stored offset 660 (scrolled 700)',
      sections: [section('users', 100, true)],
      scrollTop: snappedScrollTop(700),
      height: 500,
      expected: { users: { start: 6, end: 20 } },
    },
    {
      name: '100 users and 5 groups open, near the end',
      sections: [
        section('users', 100, true),
        section('builtin-apps', 0, false),
        section('joined-groups', 5, true),
      ],
      scrollTop: 6600,
      height: 400,
      expected: { users: { start: 96, end: 100 }, 'joined-groups': { start: 0, end: 5 } },
    },
    {
      name: '100 users and 5 groups open, at the top',
      sections: [section('users', 100, true), section('joined-groups', 5, true)],
      scrollTop: 0,
      height: 400,
      expected: { users: { start: 0, end: 9 }, 'joined-groups': { start: 0, end: 0 } },
    },
    {
      name: 'an empty open section takes no space and gets no range',
      sections: [section('users', 0, true), section('builtin-apps', 2, true)],
      scrollTop: 0,
      height: 100,
      expected: { 'builtin-apps': { start: 0, end: 2 } },
    },
  ])('$name', ({ sections, scrollTop, height, expected }) => {
    expect(ranges(sections, scrollTop, height)).toEqual(expected);
  });

  it('places a closed section as its header alone: 3 closed users, then the first app row at 96', () => {
    // A viewport exactly 1 px tall at 96 + 198 px would take row 0 only if that row starts at 96.
    const sections = [section('users', 3, false), section('builtin-apps', 2, true)];
    // Here (360 - 96 - 198) / 66 is exactly 1, so row 0 drops out; one pixel less gives 65 / 66,
    // which floors to 0.
    expect(ranges(sections, 96 + 198 + 66, 1)).toEqual({ 'builtin-apps': { start: 1, end: 2 } });
    expect(ranges(sections, 96 + 198 + 65, 1)).toEqual({ 'builtin-apps': { start: 0, end: 2 } });
  });

  // Row 99 ends at 6600, so 6599.5 still snaps to 99 * 66 = 6534.
  it.each([
    [0, 0],
    [-30, 0],
    [65, 0],
    [66, 66],
    [700, 660],
    [6599.5, 6534],
  ])('snaps a scroll offset of %d down to %d', (raw, snapped) => {
    expect(snappedScrollTop(raw)).toBe(snapped);
  });
});
