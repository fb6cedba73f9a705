import type { Dispatcher } from 'undici';

type Headers = Parameters<NonNullable<Dispatcher.DispatchHandler['onResponseStart']>>[2];

const COMPRESSED_TYPES = new Set(['application/gzip', 'application/x-gzip']);
const COMPRESSED_NAME = /\.t?gz$/i;
// A file name in "content-disposition" (either form, quoted or not) that ends in ".gz" or ".tgz".
const COMPRESSED_DISPOSITION = /filename\*?\s*=\s*(?:[^']*'[^']*')?"?[^";]*\.t?gz"?\s*(?:;|$)/i;

function single(value: string | string[] | undefined): string {
  return Array.isArray(value) ? value.join(', ') : (value ?? '');
}

/** The answer is itself a compressed file, by its type, its announced name or its address. */
export function isCompressedFile(headers: Headers, path: string): boolean {
  const type = single(headers['content-type']).split(';', 1)[0]!.trim().toLowerCase();
  if (COMPRESSED_TYPES.has(type)) return true;
  if (COMPRESSED_DISPOSITION.test(single(headers['content-disposition']))) return true;
  return COMPRESSED_NAME.test(path.split(/[?#]/, 1)[0]!);
}

/**
 * Object stores often serve a ".gz" file with "Content-Encoding: gzip". Decoding it would store
 * another file under the archive's name, so for such files the claim is dropped and the bytes
 * arrive as served; every other answer is decoded as before.
 */
export function keptEncodingHeaders(headers: Headers, path: string): Headers {
  const encoding = single(headers['content-encoding']).trim().toLowerCase();
  if ((encoding !== 'gzip' && encoding !== 'x-gzip') || !isCompressedFile(headers, path)) return headers;
  const kept = { ...headers };
  delete kept['content-encoding'];
  return kept;
}

class KeepCompressedFileHandler implements Dispatcher.DispatchHandler {
  constructor(
    private readonly handler: Dispatcher.DispatchHandler,
    private readonly path: string,
  ) {}

  onRequestStart(controller: Dispatcher.DispatchController, context: unknown): void {
    this.handler.onRequestStart?.(controller, context);
  }

  onRequestUpgrade(...args: Parameters<NonNullable<Dispatcher.DispatchHandler['onRequestUpgrade']>>): void {
    this.handler.onRequestUpgrade?.(...args);
  }

  onResponseStart(
    controller: Dispatcher.DispatchController,
    statusCode: number,
    headers: Headers,
    statusMessage?: string,
  ): void {
    this.handler.onResponseStart?.(
      controller,
      statusCode,
      keptEncodingHeaders(headers, this.path),
      statusMessage,
    );
  }

  onResponseData(controller: Dispatcher.DispatchController, chunk: Buffer): void {
    this.handler.onResponseData?.(controller, chunk);
  }

  onResponseEnd(controller: Dispatcher.DispatchController, trailers: Headers): void {
    this.handler.onResponseEnd?.(controller, trailers);
  }

  onResponseError(controller: Dispatcher.DispatchController, error: Error): void {
    this.handler.onResponseError?.(controller, error);
  }
}

/** The undici interceptor that applies `keptEncodingHeaders` to every answer. */
export const keepCompressedFiles: Dispatcher.DispatcherComposeInterceptor =
  (dispatch) => (options, handler) =>
    dispatch(options, new KeepCompressedFileHandler(handler, options.path));
