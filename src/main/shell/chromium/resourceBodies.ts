import type { ResourceResponse } from '../ResourceSchemes';

/** Largest body the shell hands to the page engine in one answer; media read in ranges stays below it. */
export const MAX_BODY_BYTES = 64 * 1024 * 1024;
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

/** Reads a handler's body into one buffer, refusing bodies larger than the cap. */
export async function collectBody(body: ResourceResponse['body']): Promise<Buffer> {
  if (body === undefined) return Buffer.alloc(0);
  if (body instanceof Uint8Array) {
    if (body.byteLength > MAX_BODY_BYTES) throw new RangeError('resource body too large');
    return Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of body) {
    size += chunk.byteLength;
    if (size > MAX_BODY_BYTES) throw new RangeError('resource body too large');
    chunks.push(Buffer.from(chunk));
  }
  return Buffer.concat(chunks, size);
}
