/** Where the reader was in the history viewport, so rows added above or below can leave it there. */
export interface ScrollSnapshot {
  /** The first message row at least partly visible, and its top's distance from the viewport's top. */
  anchor: { id: string; top: number } | undefined;
  scrollHeight: number;
  scrollTop: number;
}

/** What the window rules need of the history viewport. */
export type HistoryViewport = Pick<
  HTMLElement,
  | 'scrollTop'
  | 'scrollHeight'
  | 'clientHeight'
  | 'getBoundingClientRect'
  | 'querySelectorAll'
  | 'firstElementChild'
>;

/** The reader counts as at the bottom within this distance. */
export const AT_BOTTOM_DISTANCE_PX = 48;

const ROW_SELECTOR = '[data-message-id]';
const ROW_ID_ATTRIBUTE = 'data-message-id';
const SHOWN_ROW_SELECTOR = `${ROW_SELECTOR}:not([hidden] ${ROW_SELECTOR})`;

export function distanceFromBottom(viewport: HistoryViewport): number {
  return viewport.scrollHeight - viewport.scrollTop - viewport.clientHeight;
}

export function isAtHistoryBottom(viewport: HistoryViewport): boolean {
  return distanceFromBottom(viewport) <= AT_BOTTOM_DISTANCE_PX;
}

export function scrollHistoryToBottom(viewport: HistoryViewport): void {
  viewport.scrollTop = viewport.scrollHeight;
}

/**
 * The rows stack in document order, so the first one reaching below the viewport's top is found by
 * halving: a capture reads a handful of rows, however many lie above. A drawing kept hidden during a
 * switch holds rows too; they are left out, having no place on screen.
 */
export function captureMessageScroll(viewport: HistoryViewport): ScrollSnapshot {
  const box = viewport.getBoundingClientRect();
  const rows = viewport.querySelectorAll(SHOWN_ROW_SELECTOR);
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (rows[middle]!.getBoundingClientRect().bottom <= box.top) low = middle + 1;
    else high = middle;
  }
  let anchor: ScrollSnapshot['anchor'];
  const row = rows[low];
  const rect = row?.getBoundingClientRect();
  const id = row?.getAttribute(ROW_ID_ATTRIBUTE) ?? '';
  if (rect && rect.top < box.bottom && id !== '') anchor = { id, top: rect.top - box.top };
  return { anchor, scrollHeight: viewport.scrollHeight, scrollTop: viewport.scrollTop };
}

/** Puts the anchor row back where it was; without it, keeps the distance from the bottom. */
export function restoreMessageScroll(viewport: HistoryViewport, snapshot: ScrollSnapshot): void {
  const anchor = snapshot.anchor;
  // Compared as attribute values, so no id has to be written into a selector.
  const row =
    anchor &&
    [...viewport.querySelectorAll(SHOWN_ROW_SELECTOR)].find(
      (element) => element.getAttribute(ROW_ID_ATTRIBUTE) === anchor.id,
    );
  if (anchor && row) {
    viewport.scrollTop += row.getBoundingClientRect().top - viewport.getBoundingClientRect().top - anchor.top;
    return;
  }
  viewport.scrollTop = snapshot.scrollTop + (viewport.scrollHeight - snapshot.scrollHeight);
}
