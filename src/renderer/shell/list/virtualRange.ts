export const DEFAULT_ROW_HEIGHT = 48;
/** Rows built beyond each end of the visible part. */
export const OVERSCAN = 8;

export interface RowRange {
  first: number;
  /** One past the last row built. */
  end: number;
}

export interface ScrollBox {
  scrollTop: number;
  clientHeight: number;
}

/** The rows to build around the visible part of the box. */
export function rowRange(box: ScrollBox, rowHeight: number, itemCount: number): RowRange {
  const first = Math.max(0, Math.floor(box.scrollTop / rowHeight) - OVERSCAN);
  const count = Math.ceil(box.clientHeight / rowHeight) + 2 * OVERSCAN;
  return { first, end: Math.min(itemCount, first + count) };
}

/** Before the box was first measured only the first rows are built. */
export function builtRange(range: RowRange, itemCount: number): RowRange {
  if (range.end === 0) return { first: 0, end: Math.min(itemCount, 2 * OVERSCAN) };
  return { first: Math.min(range.first, itemCount), end: Math.min(range.end, itemCount) };
}
