import { AuthFailure } from '../../../shared/AuthFailure';
import { fileRangeStream } from './fileRangeStream';
import { MEDIA_TEXTS } from '../mediaTexts';
import { parseRange } from './parseRange';

export interface LocalFileResponseOptions {
  /** Defaults to "private, no-store". */
  cacheControl?: string;
  /** False leaves out the two cross-origin headers. */
  cors?: boolean;
}

/**
 * A page's media request answered from a local file: 206 with the one range asked for, 200 with the whole
 * file. `sizeBytes` is what the caller's record says; the caller checks its record, this opens nothing.
 */
export function createLocalFileResponse(
  filePath: string,
  sizeBytes: number,
  contentType: string,
  rangeHeader?: string | null,
  options: LocalFileResponseOptions = {},
): Response {
  if (!Number.isSafeInteger(sizeBytes) || sizeBytes < 0) {
    throw new AuthFailure('invalid_media_range', MEDIA_TEXTS.invalidMediaRange);
  }
  const range = parseRange(rangeHeader, sizeBytes);
  const start = range?.start ?? 0;
  const end = range?.end ?? sizeBytes - 1;

  const headers = new Headers({
    'Accept-Ranges': 'bytes',
    'Cache-Control': options.cacheControl ?? 'private, no-store',
    'Content-Length': String(end - start + 1),
    'Content-Type': contentType,
  });
  if (options.cors !== false) {
    headers.set('Access-Control-Allow-Origin', '*');
    headers.set('Cross-Origin-Resource-Policy', 'cross-origin');
  }
  if (range) headers.set('Content-Range', `bytes ${start}-${end}/${sizeBytes}`);

  return new Response(fileRangeStream(filePath, start, end), { status: range ? 206 : 200, headers });
}
