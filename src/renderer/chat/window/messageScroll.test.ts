/*
 * Tests capturing and restoring a scroll position on a fake viewport, without a real layout. The
 * fake works out row rectangles from `rows` and `scrollTop` whenever it is queried, so a test can
 * capture, swap the rows, restore and then read the new `scrollTop`. Rows are 40 px high unless a
 * case says otherwise.
 */
import { describe, expect, it } from 'vitest';
import { captureMessageScroll, restoreMessageScroll, type HistoryViewport } from './messageScroll';

/** A viewport 100 px high at page offset 50, holding rows of the given heights stacked from its top. */
function rowsViewport(rows: { id: string; height: number }[], scrollTop = 0) {
  const TOP = 50;
  const HEIGHT = 100;
  const viewport = {
    rows,
    scrollTop,
    // Summed on each read, so it follows when a test assigns new rows.
    get scrollHeight() {
      return this.rows.reduce((sum, row) => sum + row.height, 0);
    },
    clientHeight: HEIGHT,
    firstElementChild: null,
    getBoundingClientRect: () => ({ top: TOP, bottom: TOP + HEIGHT }) as DOMRect,
    querySelectorAll() {
      let offset = 0;
      return this.rows.map((row) => {
        // Page coordinates, as a browser gives them: scrolled by 20, the first row's top is 50 + 0
        // - 20 = 30, which is 20 above the viewport's top.
        const top = TOP + offset - this.scrollTop;
        offset += row.height;
        return {
          getAttribute: () => row.id,
          getBoundingClientRect: () => ({ top, bottom: top + row.height }) as DOMRect,
        };
      }) as unknown as NodeListOf<Element>;
    },
  };
  // `satisfies` checks the shape but keeps `rows` in the returned type, which the restore tests
  // assign to.
  return viewport satisfies HistoryViewport;
}

const rows = (ids: string[], height = 40) => ids.map((id) => ({ id, height }));

describe('captureMessageScroll', () => {
  it.each([
    ['a row half above the viewport gives a negative top', 20, { id: 'a', top: -20 }],
    ['a row ending at the top edge is not visible', 40, { id: 'b', top: 0 }],
    ['at the start', 0, { id: 'a', top: 0 }],
  ])('%s', (_name, scrollTop, anchor) => {
    const viewport = rowsViewport(rows(['a', 'b', 'c', 'd']), scrollTop);
    expect(captureMessageScroll(viewport)).toEqual({ anchor, scrollHeight: 160, scrollTop });
  });

  it('finds the row across the top among many rows of uneven heights', () => {
    // Heights run from 20 to 109 px, so a row's index cannot be worked out from the scroll offset
    // alone.
    const uneven = Array.from({ length: 201 }, (_, index) => ({
      id: `m${index}`,
      height: 20 + ((index * 37) % 90),
    }));
    const tops = uneven.map((_, index) => uneven.slice(0, index).reduce((sum, row) => sum + row.height, 0));
    for (const index of [0, 1, 57, 100, 199]) {
      // The row's first pixel, its second and its last one at the top edge; each must still pick
      // the same row.
      for (const into of [0, 1, uneven[index]!.height - 1]) {
        const viewport = rowsViewport(uneven, tops[index]! + into);
        // `-into` would give -0 for the first offset, which `toEqual` tells apart from 0.
        expect(captureMessageScroll(viewport).anchor).toEqual({ id: `m${index}`, top: 0 - into });
      }
    }
  });

  it('has no anchor when every row lies above the viewport', () => {
    expect(captureMessageScroll(rowsViewport(rows(['a', 'b']), 200)).anchor).toBeUndefined();
  });

  it('has no anchor without rows, or when the first visible row has no id', () => {
    expect(captureMessageScroll(rowsViewport([])).anchor).toBeUndefined();
    // The row without an id ends the search; 'b' is not tried in its place.
    expect(captureMessageScroll(rowsViewport(rows(['', 'b']))).anchor).toBeUndefined();
  });
});

describe('restoreMessageScroll', () => {
  it('puts the anchor row back where it was after rows were added above', () => {
    const viewport = rowsViewport(rows(['c', 'd', 'e', 'f']), 60);
    const snapshot = captureMessageScroll(viewport);
    viewport.rows = [...rows(['a'], 33), ...rows(['b'], 71), ...viewport.rows];
    restoreMessageScroll(viewport, snapshot);
    // The anchor is 'd', 20 px above the top. The new rows add 33 + 71 = 104 px above it, and 60 +
    // 104 = 164.
    expect(viewport.scrollTop).toBe(164);
    expect(captureMessageScroll(viewport).anchor).toEqual(snapshot.anchor);
  });

  it('keeps the distance from the bottom when the anchor row is gone', () => {
    const viewport = rowsViewport(rows(['c', 'd', 'e', 'f']), 30);
    const snapshot = captureMessageScroll(viewport);
    viewport.rows = rows(['x', 'y', 'z', 'd2', 'e2', 'f2']);
    restoreMessageScroll(viewport, snapshot);
    // 'c' was the anchor and is gone. The content grew from 160 to 240 px, so the offset grows by
    // 80 and the distance from the bottom stays 30.
    expect(viewport.scrollTop).toBe(30 + 80);
  });
});
