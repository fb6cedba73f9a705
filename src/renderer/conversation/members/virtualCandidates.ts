// The fixed-pitch candidate list of the invite panel and the create-group dialog: positions follow
// from the pitch, so nothing is measured and at most VISIBLE_ROWS + 2 × OVERSCAN_ROWS rows exist.

export const CANDIDATE_ROW_HEIGHT = 38;
/** Rows drawn 34 px tall, so neighbours stand 4 px apart. */
export const CANDIDATE_ROW_BODY = 34;
export const CANDIDATE_VIEWPORT_HEIGHT = 256;
export const CANDIDATE_LIST_PADDING = 8;
export const VISIBLE_ROWS = Math.ceil(CANDIDATE_VIEWPORT_HEIGHT / CANDIDATE_ROW_HEIGHT) + 1;
export const OVERSCAN_ROWS = 4;

export interface VirtualRange {
  start: number;
  end: number;
  height: number;
}

export function virtualCandidateRange(count: number, firstVisible: number): VirtualRange {
  const visible = Math.min(Math.max(firstVisible, 0), Math.max(0, count - VISIBLE_ROWS));
  return {
    start: Math.max(0, visible - OVERSCAN_ROWS),
    end: Math.min(count, visible + VISIBLE_ROWS + OVERSCAN_ROWS),
    height: Math.max(0, count * CANDIDATE_ROW_HEIGHT - (CANDIDATE_ROW_HEIGHT - CANDIDATE_ROW_BODY)),
  };
}

export const firstVisibleRow = (scrollTop: number) => Math.floor(scrollTop / CANDIDATE_ROW_HEIGHT);

export const candidateRowTop = (index: number) => index * CANDIDATE_ROW_HEIGHT + CANDIDATE_LIST_PADDING;
