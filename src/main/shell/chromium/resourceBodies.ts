/** Open-ended ranges ("bytes=N-") are answered in pieces of this size, as media elements expect. */
export const RANGE_PIECE_BYTES = 1024 * 1024;

/** Caps an open range so a media element reading a large file gets it a piece at a time. */
export function capOpenRange(range: string | undefined): string | undefined {
  if (range === undefined) return undefined;
  const match = /^\s*bytes\s*=\s*(\d+)\s*-\s*$/i.exec(range);
  if (!match) return range;
  const start = Number(match[1]);
  if (!Number.isSafeInteger(start)) return range;
  return `bytes=${start}-${start + RANGE_PIECE_BYTES - 1}`;
}
