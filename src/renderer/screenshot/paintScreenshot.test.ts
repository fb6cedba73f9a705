/*
 * Checks the crop painting and the annotation drawing without a real canvas. A recording canvas
 * notes the calls made on its context together with the styles in force, and the tests compare
 * those calls, their order and the extra canvases that were created. The first group covers the
 * crop's size and position, the second the look of the annotations at different scales.
 */
import { describe, expect, it } from 'vitest';
import type { Annotation } from './annotations';
import { annotationCanvasPoint, drawAnnotations, paintScreenshot } from './paintScreenshot';
import { recordingCanvas, type DrawCall, type RecordingCanvas } from './testing/recordingCanvas';

/**
 * An empty object is enough, because the tests only check that this same object is handed to
 * drawImage.
 */
const IMAGE = {} as CanvasImageSource;
/**
 * The conditional type drops the first two parameters of paintScreenshot, so the helper's
 * arguments follow any change to the rest of its signature.
 */
const paint = (
  canvas: RecordingCanvas,
  ...rest: Parameters<typeof paintScreenshot> extends [unknown, unknown, ...infer R] ? R : never
) => paintScreenshot(canvas as unknown as HTMLCanvasElement, IMAGE, ...rest);

/** Draws the annotations over a selection at (0, 0) at one scale, on a 200 × 100 canvas. */
function drawAt(scale: number, annotations: Annotation[]) {
  const canvas = recordingCanvas();
  canvas.width = 200;
  canvas.height = 100;
  // Stands for the plain crop, which the mosaic and the eraser take their pixels from.
  const base = recordingCanvas();
  base.width = 200;
  base.height = 100;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  // The selection shrinks as the scale grows, so it covers the 200 × 100 canvas exactly: 100 × 50
  // at scale 2 and 400 × 200 at scale 0.5.
  drawAnnotations(
    context,
    annotations,
    scale,
    scale,
    { x: 0, y: 0, width: 200 / scale, height: 100 / scale },
    base as unknown as HTMLCanvasElement,
  );
  return { calls: canvas.calls, made: base.made, base };
}

const named = (calls: DrawCall[], name: string) => calls.filter((call) => call.name === name);
const distance = (a: unknown[], b: unknown[]) =>
  Math.hypot(Number(a[0]) - Number(b[0]), Number(a[1]) - Number(b[1]));

describe('painting the crop', () => {
  it('takes the core crop of the selection at the image resolution', () => {
    const canvas = recordingCanvas();
    // Fractional on purpose. The image has twice the viewport's resolution, so the left edge is
    // 20.8, rounded to 21, and the width is 201.2, rounded to 201.
    const selection = { x: 10.4, y: 0, width: 100.6, height: 50 };
    const pen: Annotation = { type: 'pen', points: [{ x: 111, y: 50 }] };
    expect(
      paint(canvas, { imageWidth: 800, imageHeight: 600 }, selection, { width: 400, height: 300 }, [pen]),
    ).toBe(true);
    expect([canvas.width, canvas.height]).toEqual([201, 100]);
    expect(named(canvas.calls, 'drawImage')[0]!.args).toEqual([IMAGE, 21, 0, 201, 100, 0, 0, 201, 100]);
    const [x, y] = named(canvas.calls, 'moveTo')[0]!.args as number[];
    // The point lies on the selection's right edge, so it must land at 201, the canvas edge. The
    // factor comes from the rounded width, about 1.998, and not from the plain 2.
    expect(x).toBeCloseTo((111 - 10.4) * (201 / 100.6));
    expect(y).toBe(100);
  });

  it('gives false without a 2D context or for an empty crop', () => {
    const viewport = { width: 400, height: 300 };
    const payload = { imageWidth: 800, imageHeight: 600 };
    expect(
      paint(
        recordingCanvas({ context: false }),
        payload,
        { x: 0, y: 0, width: 10, height: 10 },
        viewport,
        [],
      ),
    ).toBe(false);
    // A width of 0.2 is 0.4 image pixels, which rounds to nothing.
    expect(paint(recordingCanvas(), payload, { x: 0, y: 0, width: 0.2, height: 10 }, viewport, [])).toBe(
      false,
    );
  });

  it('copies nothing further and makes no base when nothing is drawn', () => {
    const canvas = recordingCanvas();
    paint(
      canvas,
      { imageWidth: 800, imageHeight: 600 },
      { x: 0, y: 0, width: 10, height: 10 },
      { width: 400, height: 300 },
      [],
    );
    // `made` holds the canvases created along the way, so an empty list shows that no copy of the
    // crop was built.
    expect(canvas.made).toEqual([]);
  });

  it('maps viewport points onto the canvas', () => {
    // Takes off the selection's corner before scaling: (30 - 10) * 2 = 40 and (40 - 20) * 0.5 =
    // 10.
    expect(annotationCanvasPoint({ x: 30, y: 40 }, { x: 10, y: 20, width: 5, height: 5 }, 2, 0.5)).toEqual({
      x: 40,
      y: 10,
    });
  });
});

describe('drawing annotations', () => {
  const arrow: Annotation = { type: 'arrow', from: { x: 0, y: 10 }, to: { x: 50, y: 10 } };
  const text: Annotation = { type: 'text', at: { x: 5, y: 6 }, text: '一\n二' };
  const mosaic: Annotation = {
    type: 'mosaic',
    points: [
      { x: 10, y: 10 },
      { x: 30, y: 10 },
    ],
  };

  // Most sizes follow the scale, such as the head with 24 at scale 2 and 6 at 0.5. The line width
  // is the exception: it stays at 2 for the small scale instead of falling to 1.
  it.each([
    [2, { line: 4, head: 24, font: '36px sans-serif', lineGap: 44, brush: 48, blocks: [10, 5] }],
    [0.5, { line: 2, head: 6, font: '9px sans-serif', lineGap: 11, brush: 12, blocks: [40, 20] }],
  ])('at scale %s', (scale, expected) => {
    const { calls, made } = drawAt(scale, [arrow, text, mosaic]);
    const tip = [50 * scale, 10 * scale];
    // Calls are picked by position. The first moveTo starts the arrow's shaft, the second one end
    // of its head, and the third the mosaic stroke; the third lineTo gives the other end of the
    // head.
    const [, second, third] = named(calls, 'moveTo');
    const heads = [second!.args, named(calls, 'lineTo')[2]!.args];
    expect(third).toBeDefined();
    for (const end of heads) expect(distance(end, tip)).toBeCloseTo(expected.head);
    expect(named(calls, 'stroke')[0]!.lineWidth).toBe(expected.line);

    const lines = named(calls, 'fillText');
    expect(lines.map((call) => call.args[0])).toEqual(['一', '二']);
    expect(lines[0]!.font).toBe(expected.font);
    expect(lines[0]!.textBaseline).toBe('top');
    // The text has a line break, so it is drawn with two calls; the difference of their y values
    // is the line height.
    expect(Number(lines[1]!.args[2]) - Number(lines[0]!.args[2])).toBeCloseTo(expected.lineGap);

    const brush = named(calls, 'stroke')[1]!;
    expect(brush.lineWidth).toBe(expected.brush);
    // The pixelated image: a small canvas of one pixel per block, drawn up onto a full-size one.
    expect([made[0]!.width, made[0]!.height]).toEqual(expected.blocks);
    // The first canvas made is the small one and the second its enlargement, which the brush uses
    // as a pattern.
    expect(brush.strokeStyle).toEqual({ pattern: made[1] });
    // Smoothing must be off for the enlargement, or the blocks would blur into each other.
    expect(named(made[1]!.calls, 'set:imageSmoothingEnabled')[0]!.args).toEqual([false]);
  });

  it('builds the pixelated image once, strokes the eraser with the plain crop and restores the line after them', () => {
    const eraser: Annotation = { type: 'eraser', points: [{ x: 1, y: 1 }] };
    const pen: Annotation = {
      type: 'pen',
      points: [
        { x: 2, y: 2 },
        { x: 9, y: 9 },
      ],
    };
    const { calls, made, base } = drawAt(2, [mosaic, mosaic, eraser, pen]);
    // Two mosaics share one pair of canvases, the small one and the enlarged one; four would mean
    // the work was done twice.
    expect(made).toHaveLength(2);
    const strokes = named(calls, 'stroke');
    expect(strokes[2]!.strokeStyle).toEqual({ pattern: base });
    // The brushes before it changed the colour and the width, so the pen only comes out right if
    // both are put back.
    expect(strokes[3]).toMatchObject({ strokeStyle: '#ff4d4f', lineWidth: 4 });
    expect(named(calls, 'createPattern').map((call) => call.args[1])).toEqual([
      'no-repeat',
      'no-repeat',
      'no-repeat',
    ]);
  });

  it('draws a lone point as a dot, a flat ellipse not at all, and clips to the canvas', () => {
    const { calls } = drawAt(1, [
      { type: 'pen', points: [{ x: 5, y: 5 }] },
      { type: 'ellipse', from: { x: 0, y: 10 }, to: { x: 80, y: 10 } },
      { type: 'ellipse', from: { x: 0, y: 0 }, to: { x: 80, y: 40 } },
    ]);
    // The line ends 0.01 beside its start, which gives the stroke a length, so the dot shows up.
    expect(named(calls, 'lineTo')[0]!.args).toEqual([5.01, 5]);
    // Only the second ellipse is recorded. Its box of 80 by 40 gives the centre (40, 20) and radii
    // 40 and 20; the first has no height and is skipped.
    expect(named(calls, 'ellipse').map((call) => call.args)).toEqual([[40, 20, 40, 20, 0, 0, Math.PI * 2]]);
    expect(named(calls, 'rect')[0]!.args).toEqual([0, 0, 200, 100]);
    expect(calls.map((call) => call.name).slice(0, 3)).toEqual(['save', 'beginPath', 'rect']);
    // The last call undoes the save at the start, so the clip does not stay on the context.
    expect(calls.at(-1)!.name).toBe('restore');
  });

  it('uses the smaller scale for lines and the vertical one for text', () => {
    const canvas = recordingCanvas();
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    const selection = { x: 0, y: 0, width: 100, height: 100 };
    // The scales differ here, 3 across and 2 down, to show which of them each size follows.
    drawAnnotations(
      context,
      [arrow, text],
      3,
      2,
      selection,
      recordingCanvas() as unknown as HTMLCanvasElement,
    );
    // The smaller scale gives 2 * 2 = 4; the larger would give 6.
    expect(named(canvas.calls, 'stroke')[0]!.lineWidth).toBe(4);
    expect(named(canvas.calls, 'fillText')[0]!.font).toBe('36px sans-serif');
  });
});
