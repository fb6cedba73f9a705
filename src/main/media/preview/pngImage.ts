import { crc32 } from 'node:zlib';

const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
// Bit depths each colour type allows.
const BIT_DEPTHS: Readonly<Record<number, readonly number[]>> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

export interface DecodedImage {
  width: number;
  height: number;
  /** PNG bytes, as the clipboard takes them. */
  png: Uint8Array;
}

function chunkType(bytes: Uint8Array, offset: number): string {
  return String.fromCharCode(...bytes.subarray(offset, offset + 4));
}

/**
 * The core's own reader for the one format the clipboard takes as it is: a well-formed PNG
 * (signature, header, checksummed chunks, image data, end) gives its size; anything else, none.
 */
export function readPngImage(bytes: Uint8Array): DecodedImage | undefined {
  if (bytes.length < 8 || !PNG_SIGNATURE.every((byte, index) => bytes[index] === byte)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 8;
  let width = 0;
  let height = 0;
  let sawData = false;
  let first = true;
  while (offset + 12 <= bytes.length) {
    const length = view.getUint32(offset);
    const type = chunkType(bytes, offset + 4);
    const end = offset + 12 + length;
    if (end > bytes.length) return undefined;
    const checksum = view.getUint32(offset + 8 + length);
    if (crc32(bytes.subarray(offset + 4, offset + 8 + length)) !== checksum) return undefined;
    if (first !== (type === 'IHDR')) return undefined;
    if (type === 'IHDR') {
      if (length !== 13) return undefined;
      width = view.getUint32(offset + 8);
      height = view.getUint32(offset + 12);
      const bitDepth = bytes[offset + 16]!;
      const colourType = bytes[offset + 17]!;
      if (width === 0 || height === 0 || !BIT_DEPTHS[colourType]?.includes(bitDepth)) return undefined;
    } else if (type === 'IDAT') {
      sawData = true;
    } else if (type === 'IEND') {
      return sawData ? { width, height, png: bytes } : undefined;
    }
    first = false;
    offset = end;
  }
  return undefined;
}
