// The virtual list's drawn sizes, in pixels: the range arithmetic below assumes them exactly.
export const CONTACT_ROW_HEIGHT = 66;
export const CONTACT_ITEM_HEIGHT = 62;
export const HEADER_HEIGHT = 40;
export const GAP = 4;
export const OVERSCAN = 3 * CONTACT_ROW_HEIGHT;

export interface SectionExtent {
  key: string;
  count: number;
  expanded: boolean;
}

/** First row index (inclusive) and end (exclusive) of the rows a section draws. */
export interface RowRange {
  start: number;
  end: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The rows of each expanded, non-empty section that lie within the viewport and its overscan. */
export function visibleContactRanges(
  sections: readonly SectionExtent[],
  scrollTop: number,
  viewportHeight: number,
): Map<string, RowRange> {
  const ranges = new Map<string, RowRange>();
  let top = GAP;
  for (const { key, count, expanded } of sections) {
    if (count === 0) continue;
    if (expanded) {
      const itemsTop = top + HEADER_HEIGHT + 2 * GAP;
      const start = clamp(Math.floor((scrollTop - itemsTop - OVERSCAN) / CONTACT_ROW_HEIGHT), 0, count);
      const end = clamp(
        Math.ceil((scrollTop + viewportHeight - itemsTop + OVERSCAN) / CONTACT_ROW_HEIGHT),
        start,
        count,
      );
      ranges.set(key, { start, end });
      top += HEADER_HEIGHT + GAP + count * CONTACT_ROW_HEIGHT + GAP;
    } else {
      top += HEADER_HEIGHT;
    }
    top += GAP;
  }
  return ranges;
}

/** The height of an expanded section's rows area. */
export const rowsAreaHeight = (count: number) => count * CONTACT_ROW_HEIGHT + GAP;

/** A row's top inside its rows area. */
export const rowTop = (index: number) => GAP + index * CONTACT_ROW_HEIGHT;

/** The stored scroll offset: snapped down to a whole row pitch, so scrolling redraws once per row. */
export const snappedScrollTop = (scrollTop: number) =>
  Math.floor(Math.max(0, scrollTop) / CONTACT_ROW_HEIGHT) * CONTACT_ROW_HEIGHT;
