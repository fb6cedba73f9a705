export interface Offset {
  x: number;
  y: number;
}

export interface Extent {
  width: number;
  height: number;
}

/** How far the media is scaled down to fit: never up. */
export function fitScale(viewport: Extent, media: Extent): number {
  return Math.min(1, viewport.width / media.width, viewport.height / media.height);
}

const isQuarterTurn = (rotation: number) => rotation % 180 !== 0;

/**
 * The extra scale that makes a quarter-turned image fit the viewport as its turned shape needs,
 * relative to its unturned fit; 1 while anything is not yet measured.
 */
export function rotationFitRatio(
  viewport: Extent | undefined,
  image: Extent | undefined,
  rotation: number,
): number {
  if (!viewport || !image || !isQuarterTurn(rotation)) return 1;
  if (image.width === 0 || image.height === 0 || viewport.width === 0 || viewport.height === 0) return 1;
  const unturned = fitScale(viewport, image);
  const turned = fitScale(viewport, { width: image.height, height: image.width });
  return turned / unturned;
}

// `|| 0` turns -0 into 0.
const clamp = (value: number, limit: number) => Math.min(limit, Math.max(-limit, value)) || 0;

/** Keeps a zoomed media's edges outside the viewport's, and the media centred at 100 % or below. */
export function clampOffset(
  offset: Offset,
  zoom: number,
  viewport: Extent | undefined,
  media: Extent | undefined,
  rotation: number,
): Offset {
  if (!media || !viewport) return offset;
  let width = media.width === 0 ? viewport.width : media.width;
  let height = media.height === 0 ? viewport.height : media.height;
  if (isQuarterTurn(rotation)) [width, height] = [height, width];
  const fit = fitScale(viewport, { width, height });
  const maxX = Math.max(0, (width * fit * zoom - viewport.width) / 2);
  const maxY = Math.max(0, (height * fit * zoom - viewport.height) / 2);
  return { x: clamp(offset.x, maxX), y: clamp(offset.y, maxY) };
}
