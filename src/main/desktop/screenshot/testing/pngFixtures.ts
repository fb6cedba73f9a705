/*
 * Draws small PNGs from a function of the coordinates and reads them back pixel by pixel for
 * comparison. Writer and reader use the same RGBA layout, and alpha is left out of what the reader
 * returns.
 */
import { PNG } from 'pngjs';

export type Pixel = [r: number, g: number, b: number];

/** A PNG whose every pixel says where it is, so a crop can be checked pixel by pixel. */
export function coordinatePng(width: number, height: number): Uint8Array {
  // Red and green hold the low bytes, blue the high ones: x = 300, y = 10 gives [44, 10, 16].
  // Colours stay unique while both sides are at most 4096.
  return makePng(width, height, (x, y) => [x % 256, y % 256, (x >> 8) * 16 + (y >> 8)]);
}

export function makePng(width: number, height: number, pixel: (x: number, y: number) => Pixel): Uint8Array {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Rows follow one another without padding, four bytes to a pixel.
      const offset = (y * width + x) * 4;
      const [r, g, b] = pixel(x, y);
      png.data[offset] = r;
      png.data[offset + 1] = g;
      png.data[offset + 2] = b;
      png.data[offset + 3] = 255;
    }
  }
  return new Uint8Array(PNG.sync.write(png));
}

export function readPng(bytes: Uint8Array): {
  width: number;
  height: number;
  pixel(x: number, y: number): Pixel;
} {
  const png = PNG.sync.read(Buffer.from(bytes));
  return {
    width: png.width,
    height: png.height,
    pixel: (x, y) => {
      const offset = (y * png.width + x) * 4;
      return [png.data[offset]!, png.data[offset + 1]!, png.data[offset + 2]!];
    },
  };
}
