import type { Response } from 'undici';
import type { NetworkPartition } from './NetworkPartition';

export interface ServerFileOptions {
  /** A "Range" header value, sent as it is. */
  range?: string | undefined;
  signal?: AbortSignal | undefined;
}

/**
 * A GET of a file address the server handed out: no cookie, no bearer token, redirects followed. It
 * asks for the exact bytes, so a server that keeps the file compressed sends it as stored and its
 * length and ranges mean what the cache and the page expect.
 */
export function fetchServerFile(
  partition: NetworkPartition,
  url: string,
  options: ServerFileOptions = {},
): Promise<Response> {
  const headers: Record<string, string> = { 'Accept-Encoding': 'identity' };
  if (options.range !== undefined) headers.Range = options.range;
  return partition.fetch(url, {
    method: 'GET',
    headers,
    credentials: 'omit',
    redirect: 'follow',
    signal: options.signal,
  });
}
