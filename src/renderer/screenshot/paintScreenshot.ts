/*
 * Cuts the selected viewport rectangle out of a captured image at the image's own pixel density
 * and draws annotations over it. paintScreenshot sizes the canvas, copies the crop and then makes
 * a second canvas holding that crop without annotations. Mosaic and eraser strokes take their
 * paint from this copy, so it has to exist before the first annotation is drawn. Annotation points
 * arrive in viewport coordinates and are shifted to the selection's corner and scaled to canvas
 * pixels before use.
 */
import type { ScreenshotPayload } from '../../bridge/contract';
import type { Annotation, Point, Rect, Size } from './annotations';

export const ANNOTATION_COLOR = '#ff4d4f';
const MOSAIC_BLOCK = 10;
const BRUSH_WIDTH = 24;
const ARROW_HEAD = 12;
const TEXT_SIZE = 18;
const TEXT_LINE = 22;

/** A viewport point on the crop's canvas. */
export function annotationCanvasPoint(point: Point, selection: Rect, scaleX: number, scaleY: number): Point {
  return { x: (point.x - selection.x) * scaleX, y: (point.y - selection.y) * scaleY };
}

/**
 * Paints the selected region at the image's own resolution, then the annotations. The crop is the
 * core's own (same rounding, same clamping), so the exported PNG has exactly the size it checks for.
 * False when the canvas has no 2D context or the crop would be empty.
 */
export function paintScreenshot(
  canvas: HTMLCanvasElement,
  image: CanvasImageSource,
  payload: Pick<ScreenshotPayload, 'imageWidth' | 'imageHeight'>,
  selection: Rect,
  viewport: Size,
  annotations: readonly Annotation[],
): boolean {
  const { imageWidth, imageHeight } = payload;
  // Image pixels per viewport pixel on each axis: a 1600 pixel wide image over an 800 pixel wide
  // viewport gives 2.
  const sx = imageWidth / viewport.width;
  const sy = imageHeight / viewport.height;
  // The origin stays at least one pixel inside the image. At sx = 2 and an image width of 1600, a
  // selection starting at x = 800 rounds to 1600 and is held at 1599.
  const x0 = Math.min(Math.round(selection.x * sx), imageWidth - 1);
  const y0 = Math.min(Math.round(selection.y * sy), imageHeight - 1);
  // The size is cut to what remains after the origin, so rounding both values up cannot make the
  // crop reach past the image.
  const width = Math.max(0, Math.min(Math.round(selection.width * sx), imageWidth - x0));
  const height = Math.max(0, Math.min(Math.round(selection.height * sy), imageHeight - y0));
  // Setting the size clears a canvas and resets its context state, so it comes before any drawing.
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context || width === 0 || height === 0) return false;
  context.drawImage(image, x0, y0, width, height, 0, 0, width, height);
  if (annotations.length === 0) return true;
  const base = sameSizeCanvas(canvas);
  base.getContext('2d')?.drawImage(canvas, 0, 0);
  // The scales come from the rounded crop, not from sx and sy, so the selection's far edge lands
  // exactly on the canvas edge: 33.3 viewport pixels at 1.5 round to 50, giving 50 / 33.3. The
  // early return above rules out a zero divisor.
  drawAnnotations(context, annotations, width / selection.width, height / selection.height, selection, base);
  return true;
}

function sameSizeCanvas(canvas: HTMLCanvasElement, width = canvas.width, height = canvas.height) {
  const copy = canvas.ownerDocument.createElement('canvas');
  copy.width = width;
  copy.height = height;
  return copy;
}

/** The plain crop in flat blocks of about 10 × 10 viewport pixels. */
function pixelated(base: HTMLCanvasElement, scaleX: number, scaleY: number): HTMLCanvasElement {
  // One pixel stands for one block. A crop 205 pixels wide at scale 2 gives ceil(205 / 20) = 11
  // columns, each about 18.6 pixels wide once enlarged.
  const small = sameSizeCanvas(
    base,
    Math.max(1, Math.ceil(base.width / (MOSAIC_BLOCK * scaleX))),
    Math.max(1, Math.ceil(base.height / (MOSAIC_BLOCK * scaleY))),
  );
  small.getContext('2d')?.drawImage(base, 0, 0, small.width, small.height);
  const blocks = sameSizeCanvas(base);
  const context = blocks.getContext('2d');
  if (context) {
    // With smoothing on, the enlargement would blend neighbouring blocks instead of keeping them
    // flat.
    context.imageSmoothingEnabled = false;
    context.drawImage(small, 0, 0, blocks.width, blocks.height);
  }
  return blocks;
}

function strokeThrough(context: CanvasRenderingContext2D, points: readonly Point[]): void {
  const [first, ...rest] = points;
  if (!first) return;
  context.beginPath();
  context.moveTo(first.x, first.y);
  // A lone point still shows as a dot.
  if (rest.length === 0) context.lineTo(first.x + 0.01, first.y);
  for (const point of rest) context.lineTo(point.x, point.y);
  context.stroke();
}

/**
 * Draws the annotations in order over the crop. Mosaic and eraser stroke with patterns of the plain
 * crop, so both hide every earlier annotation under the brush.
 */
export function drawAnnotations(
  context: CanvasRenderingContext2D,
  annotations: readonly Annotation[],
  scaleX: number,
  scaleY: number,
  selection: Rect,
  base: HTMLCanvasElement,
): void {
  // Stroke widths and arrow heads have one value for both axes, so the smaller scale is used. Text
  // follows scaleY instead.
  const s = Math.min(scaleX, scaleY);
  const lineWidth = Math.max(2, 2 * s);
  const map = (point: Point) => annotationCanvasPoint(point, selection, scaleX, scaleY);
  // Runs again before each annotation that is not a brush, because a brush stroke leaves its
  // pattern and width on the context.
  const lineStyle = () => {
    context.strokeStyle = ANNOTATION_COLOR;
    context.fillStyle = ANNOTATION_COLOR;
    context.lineWidth = lineWidth;
  };
  context.save();
  context.beginPath();
  context.rect(0, 0, context.canvas.width, context.canvas.height);
  context.clip();
  lineStyle();
  // Round caps turn the tiny stroke of a lone point into a full dot.
  context.lineCap = 'round';
  context.lineJoin = 'round';
  let blocks: HTMLCanvasElement | undefined;
  for (const annotation of annotations) {
    if (annotation.type === 'mosaic' || annotation.type === 'eraser') {
      // Built for the first mosaic and reused by later ones, since it depends only on the base and
      // the scales.
      if (annotation.type === 'mosaic') blocks ??= pixelated(base, scaleX, scaleY);
      // The pattern starts at the canvas origin and its source has the canvas's size, so a stroke
      // takes each pixel from the same position in the crop.
      const pattern = context.createPattern(annotation.type === 'eraser' ? base : blocks!, 'no-repeat');
      if (!pattern) continue;
      context.strokeStyle = pattern;
      context.lineWidth = BRUSH_WIDTH * s;
      strokeThrough(context, annotation.points.map(map));
      continue;
    }
    lineStyle();
    if (annotation.type === 'text') {
      const at = map(annotation.at);
      context.font = `${Math.round(TEXT_SIZE * scaleY)}px sans-serif`;
      context.textBaseline = 'top';
      annotation.text.split('\n').forEach((line, index) => {
        context.fillText(line, at.x, at.y + index * TEXT_LINE * scaleY);
      });
    } else if (annotation.type === 'pen') {
      strokeThrough(context, annotation.points.map(map));
    } else if (annotation.from) {
      // Reached only with a start point; a shape without one draws nothing.
      drawShape(context, annotation.type, map(annotation.from), map(annotation.to), ARROW_HEAD * s);
    }
  }
  context.restore();
}

function drawShape(
  context: CanvasRenderingContext2D,
  type: 'rectangle' | 'ellipse' | 'arrow',
  from: Point,
  to: Point,
  head: number,
): void {
  if (type === 'rectangle') {
    context.strokeRect(from.x, from.y, to.x - from.x, to.y - from.y);
  } else if (type === 'ellipse') {
    const rx = Math.abs(to.x - from.x) / 2;
    const ry = Math.abs(to.y - from.y) / 2;
    // A drag along a single axis leaves one radius at zero and draws nothing.
    if (rx <= 0 || ry <= 0) return;
    context.beginPath();
    context.ellipse((from.x + to.x) / 2, (from.y + to.y) / 2, rx, ry, 0, 0, Math.PI * 2);
    context.stroke();
  } else {
    const angle = Math.atan2(to.y - from.y, to.x - from.x);
    context.beginPath();
    context.moveTo(from.x, from.y);
    context.lineTo(to.x, to.y);
    // Both barbs lie 30 degrees off the shaft. For a horizontal arrow ending at (100, 50) with
    // head 12, their outer ends are about (89.6, 56) and (89.6, 44).
    context.moveTo(to.x - head * Math.cos(angle - Math.PI / 6), to.y - head * Math.sin(angle - Math.PI / 6));
    context.lineTo(to.x, to.y);
    context.lineTo(to.x - head * Math.cos(angle + Math.PI / 6), to.y - head * Math.sin(angle + Math.PI / 6));
    context.stroke();
  }
}
