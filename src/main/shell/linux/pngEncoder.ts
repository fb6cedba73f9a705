/*
 * Turns raw four-byte pixels into a complete PNG held in memory. Rows are copied into an
 * unfiltered RGB buffer, which is deflated and placed between a header and an end marker, in
 * chunks that carry their own length and checksum.
 */
import { crc32, deflateSync } from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // PNG's checksum covers the type and the data but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG of 32-bit BGRX pixels (the X server's usual 24-bit-depth layout, little-endian). */
export function encodePngFromBgrx(width: number, height: number, pixels: Buffer): Buffer {
  const stride = width * 4;
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    // A row takes one filter byte plus three bytes per pixel, so at width 2 the rows start at 0, 7
    // and 14.
    const rowStart = y * (width * 3 + 1);
    raw[rowStart] = 0;
    for (let x = 0; x < width; x += 1) {
      const source = y * stride + x * 4;
      const target = rowStart + 1 + x * 3;
      // The source keeps blue first and red third, so the order is reversed and the fourth byte
      // dropped.
      raw[target] = pixels[source + 2]!;
      raw[target + 1] = pixels[source + 1]!;
      raw[target + 2] = pixels[source]!;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
