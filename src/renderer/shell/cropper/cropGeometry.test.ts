/*
 * Checks the crop arithmetic with worked numbers, mostly in a 256-pixel frame. At zoom 1 the
 * image's shorter side just fills the frame, so the 400 × 100 picture is shown at 1024 × 256 and
 * the 300 × 900 one at 256 × 768. Offsets place the image's top-left corner relative to the
 * frame's, and therefore run from frame minus shown size up to zero.
 */
import { describe, expect, it } from 'vitest';
import {
  centredOffset,
  clampOffset,
  clampZoom,
  outputPlacement,
  resizeOffset,
  zoomAboutCentre,
  ZOOM_STEP,
} from './cropGeometry';

const F = 256;
const square = { width: 500, height: 500 };
const wide = { width: 400, height: 100 };
const tall = { width: 300, height: 900 };

describe('centredOffset', () => {
  it.each([
    ['a square image fills the frame', square, { x: 0, y: 0 }],
    ['a wide image overhangs both sides equally', wide, { x: -384, y: 0 }],
    ['a tall image overhangs top and bottom equally', tall, { x: 0, y: -256 }],
  ])('%s', (_case, image, offset) => {
    expect(centredOffset(F, image)).toEqual(offset);
  });
});

// The lower limit is frame minus shown size: 256 − 1024 = −768 for the wide image, and 256 − 512 =
// −256 for the square at zoom 2.
describe('clampOffset keeps the image over the whole frame', () => {
  it.each([
    ['a square image at zoom 1 cannot move', square, 1, { x: 40, y: -40 }, { x: 0, y: 0 }],
    ['a wide image at zoom 1 moves sideways only', wide, 1, { x: -100, y: -30 }, { x: -100, y: 0 }],
    ['nor past its right edge', wide, 1, { x: -2000, y: 0 }, { x: -768, y: 0 }],
    ['zoomed in, it moves both ways within bounds', square, 2, { x: -300, y: 10 }, { x: -256, y: 0 }],
  ])('%s', (_case, image, zoom, offset, expected) => {
    expect(clampOffset(F, image, zoom, offset)).toEqual(expected);
  });
});

describe('zoom', () => {
  // `toBe` allows no rounding drift, which repeated sums of 0.1 would otherwise leave.
  it('takes twenty steps from one end to the other, exactly', () => {
    let zoom = 1;
    for (let press = 0; press < 20; press += 1) zoom = clampZoom(zoom + ZOOM_STEP);
    expect(zoom).toBe(3);
    for (let press = 0; press < 20; press += 1) zoom = clampZoom(zoom - ZOOM_STEP);
    expect(zoom).toBe(1);
  });

  it.each([
    [0.2, 1],
    [5, 3],
    [1.1, 1.1],
  ])('clamps %d to %d', (value, expected) => {
    expect(clampZoom(value)).toBe(expected);
  });

  it('keeps the image point under the centre when zooming about an off-centre crop', () => {
    // Chosen so that neither zoom touches an edge: at 2.5 the offset becomes (−282, −219.5),
    // within −384 to 0. Clamping would make the way back miss the start.
    const start = { x: -200, y: -150 };
    const inward = zoomAboutCentre(F, square, 2, start, 2.5);
    // The image point under the centre: (centre − offset) / scale stays the same.
    const point = (zoom: number, offset: { x: number; y: number }) =>
      ((F / 2 - offset.x) / ((F / 500) * zoom)).toFixed(6);
    expect(point(2.5, inward.offset)).toBe(point(2, start));
    const back = zoomAboutCentre(F, square, inward.zoom, inward.offset, 2);
    expect(back.offset.x).toBeCloseTo(start.x, 6);
    expect(back.offset.y).toBeCloseTo(start.y, 6);
  });

  it('clamps the moved offset when zooming out near an edge', () => {
    // The bottom-right corner at zoom 3, where 256 − 768 = −512. At zoom 1 the image just fills
    // the frame, leaving zero as the only offset.
    const out = zoomAboutCentre(F, square, 3, { x: -512, y: -512 }, 1);
    expect(out).toEqual({ zoom: 1, offset: { x: 0, y: 0 } });
  });
});

describe('resizeOffset', () => {
  it('keeps the framed part when the frame grows or shrinks', () => {
    const offset = { x: -100, y: -60 };
    // The frame grows by 320 / 256 = 1.25, and the offset with it. Equal placements then show that
    // the saved crop does not depend on the frame's width.
    const grown = resizeOffset(F, 320, square, 2, offset);
    expect(grown).toEqual({ x: -125, y: -75 });
    const placement = (frame: number, at: { x: number; y: number }) => outputPlacement(frame, square, 2, at);
    expect(placement(320, grown)).toEqual(placement(F, offset));
  });
});

describe('outputPlacement', () => {
  it('maps the frame exactly onto the 256-pixel square, whatever its size on screen', () => {
    // A 400 × 100 image at zoom 2, moved to its right half: the result shows the image pixels from
    // x = 150 (−x / k), a square of side min(W, H) / z = 50 pixels.
    const frame = 128;
    // 2.56 screen pixels per image pixel, so the 128-pixel frame shows 50 image pixels.
    const scale = (frame / 100) * 2;
    const offset = { x: -150 * scale, y: -25 * scale };
    const place = outputPlacement(frame, wide, 2, offset);
    // Each image pixel covers 5.12 output pixels, which puts x at −768 and y at −128.
    const perPixel = 256 / 50;
    expect(place.width).toBeCloseTo(400 * perPixel, 6);
    expect(place.height).toBeCloseTo(100 * perPixel, 6);
    expect(place.x).toBeCloseTo(-150 * perPixel, 6);
    expect(place.y).toBeCloseTo(-25 * perPixel, 6);
  });
});
