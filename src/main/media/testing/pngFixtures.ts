import { crc32, deflateSync } from 'node:zlib';

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG of the given header and filtered rows (each row led by its filter byte). */
function pngOf(width: number, height: number, bitDepth: number, colourType: number, rows: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = bitDepth;
  header[9] = colourType;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', new Uint8Array()),
  ]);
}

/** A black one-bit PNG: big in pixels, small in bytes. */
export function blankPng(width: number, height: number): Buffer {
  return pngOf(width, height, 1, 0, Buffer.alloc((Math.ceil(width / 8) + 1) * height));
}

/** An RGB PNG with a diagonal gradient and a bright frame, so position and edges show in pictures. */
export function gradientPng(width: number, height: number): Buffer {
  const stride = width * 3 + 1;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = y * stride + 1 + x * 3;
      const frame = x < 8 || y < 8 || x >= width - 8 || y >= height - 8;
      rows[at] = frame ? 250 : Math.round((x / width) * 200) + 30;
      rows[at + 1] = frame ? 200 : Math.round((y / height) * 160) + 40;
      rows[at + 2] = frame ? 40 : 180;
    }
  }
  return pngOf(width, height, 8, 2, rows);
}

/** An RGB PNG painted pixel by pixel. */
export function paintedPng(
  width: number,
  height: number,
  paint: (x: number, y: number) => readonly number[],
): Buffer {
  const stride = width * 3 + 1;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) rows.set(paint(x, y), y * stride + 1 + x * 3);
  }
  return pngOf(width, height, 8, 2, rows);
}
