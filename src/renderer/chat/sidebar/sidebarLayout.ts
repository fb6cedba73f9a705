import type { DesktopConversation } from '../../../shared/DesktopConversation';
import type { ConversationListGroups } from './conversationOrder';
import { conversationUnreadIndicator } from './conversationUnread';

/** Every row has this height (the stylesheet holds it), so any row's place is known without layout. */
export const CONVERSATION_ROW_HEIGHT = 56;
/** Each group's band has this padding above and below its rows. */
export const GROUP_PADDING = 4;
/** Rows built beyond each edge of the visible part, so a fast scroll never shows an empty band. */
export const ROW_OVERSCAN = 6;

export type GroupKind = 'pinned' | 'regular';

export interface GroupBand {
  kind: GroupKind;
  rows: readonly DesktopConversation[];
  /** The band's top within the list. */
  top: number;
}

export interface RowWindow {
  /** The first row built. */
  first: number;
  /** One past the last row built. */
  end: number;
}

export interface ViewportPlace {
  scrollTop: number;
  height: number;
}

const bandHeight = (rows: number) => 2 * GROUP_PADDING + rows * CONVERSATION_ROW_HEIGHT;

/** The non-empty groups, pinned first, each at its place in the list. */
export function groupBands(groups: ConversationListGroups): GroupBand[] {
  const bands: GroupBand[] = [];
  let top = 0;
  for (const kind of ['pinned', 'regular'] as const) {
    const rows = groups[kind];
    if (rows.length === 0) continue;
    bands.push({ kind, rows, top });
    top += bandHeight(rows.length);
  }
  return bands;
}

/** The rows of one band to build for the viewport's place; an empty window when none is near. */
export function bandWindow(band: GroupBand, place: ViewportPlace): RowWindow {
  const count = band.rows.length;
  const start = band.top + GROUP_PADDING;
  const clamp = (row: number) => Math.min(count, Math.max(0, row));
  const first = clamp(Math.floor((place.scrollTop - start) / CONVERSATION_ROW_HEIGHT) - ROW_OVERSCAN);
  const end = clamp(
    Math.ceil((place.scrollTop + place.height - start) / CONVERSATION_ROW_HEIGHT) + ROW_OVERSCAN,
  );
  return first < end ? { first, end } : { first: 0, end: 0 };
}

/** Where the first row marked unread starts within the list, or undefined when no row is. */
export function firstUnreadRowTop(
  groups: ConversationListGroups,
  selectedId: string | null,
): number | undefined {
  for (const band of groupBands(groups)) {
    const index = band.rows.findIndex(
      (row) => conversationUnreadIndicator(row, row.id === selectedId) !== undefined,
    );
    if (index >= 0) return band.top + GROUP_PADDING + index * CONVERSATION_ROW_HEIGHT;
  }
  return undefined;
}
