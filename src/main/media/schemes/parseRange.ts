import { AuthFailure } from '../../../shared/AuthFailure';
import { trimText } from '../../../shared/text';
import { MEDIA_TEXTS } from '../mediaTexts';

/** Inclusive byte offsets. */
export interface ByteRange {
  start: number;
  end: number;
}

// One range only: media elements never ask for more, and a list would need a multipart answer.
const SINGLE_RANGE = /^bytes=(\d*)-(\d*)$/;

function invalidRange(): AuthFailure {
  return new AuthFailure('invalid_media_range', MEDIA_TEXTS.invalidMediaRange);
}

/** The range a "Range" header asks of a file of `size` bytes, or none for the whole file. */
export function parseRange(value: string | null | undefined, size: number): ByteRange | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string' || !Number.isSafeInteger(size)) throw invalidRange();
  const match = SINGLE_RANGE.exec(trimText(value));
  const first = match?.[1] ?? '';
  const last = match?.[2] ?? '';
  if (!match || (first === '' && last === '')) throw invalidRange();

  let start: number;
  let end: number;
  if (first === '') {
    const count = Number(last);
    if (!Number.isSafeInteger(count) || count <= 0) throw invalidRange();
    start = Math.max(0, size - count);
    end = size - 1;
  } else {
    start = Number(first);
    end = last === '' ? size - 1 : Number(last);
  }
  if (!Number.isSafeInteger(start) || !Number.isSafeInteger(end)) throw invalidRange();
  if (start < 0 || end < start || start >= size) throw invalidRange();
  return { start, end: Math.min(end, size - 1) };
}
