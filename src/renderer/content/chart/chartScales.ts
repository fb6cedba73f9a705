export type BarRadius = number | [number, number, number, number];

const RADIUS = 4;

/**
 * The corner radius of one series' bars, as one number or [top-left, top-right, bottom-right,
 * bottom-left]: a stack rounds only its outer ends, so its joints stay square.
 */
export function getBarRadius(
  horizontal: boolean,
  stacked: boolean,
  position: number,
  visiblePositions: readonly number[],
): BarRadius {
  if (!stacked || visiblePositions.length <= 1) return RADIUS;
  if (position === visiblePositions[0]) return horizontal ? [RADIUS, 0, 0, RADIUS] : [0, 0, RADIUS, RADIUS];
  if (position === visiblePositions.at(-1)) {
    return horizontal ? [0, RADIUS, RADIUS, 0] : [RADIUS, RADIUS, 0, 0];
  }
  return 0;
}

/**
 * The value range of a line chart from the drawn data's extremes: 8 % headroom of the larger magnitude
 * (at least 1), always including zero. Extremes that are not finite (nothing drawn) count as zero.
 */
export function lineValueDomain([dataMin, dataMax]: readonly [number, number]): [number, number] {
  const low = Number.isFinite(dataMin) ? dataMin : 0;
  const high = Number.isFinite(dataMax) ? dataMax : 0;
  const headroom = 0.08 * Math.max(Math.abs(low), Math.abs(high), 1);
  return [Math.min(0, low - headroom), Math.max(0, high + headroom)];
}

/** Width of a horizontal bar chart's label axis: 12 px per unit of the longest label, within 56–128. */
export function labelAxisWidth(labels: readonly string[]): number {
  const longest = labels.reduce((length, label) => Math.max(length, label.length), 0);
  return Math.min(128, Math.max(56, 12 * longest));
}
