import type { Response } from 'undici';
import type { NetworkPartition } from './NetworkPartition';
import { ignoreFailure } from '../../logging/ignoreFailure';

export interface ServerFileOptions {
  /** A "Range" header value, sent as it is. */
  range?: string | undefined;
  signal?: AbortSignal | undefined;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 20;

/** Why a file address could not be followed to its bytes. */
export class FileRedirectError extends Error {
  override name = 'FileRedirectError';
}

function nextAddress(response: Response, from: string, asked: Set<string>): string {
  const location = response.headers.get('location');
  if (location === null) throw new FileRedirectError('The file address redirects without a location.');
  let target: URL;
  try {
    target = new URL(location, from);
  } catch {
    throw new FileRedirectError('The file address redirects to an invalid address.');
  }
  if (target.protocol !== 'https:' && target.protocol !== 'http:') {
    throw new FileRedirectError(`The file address redirects to a ${target.protocol} address.`);
  }
  if (asked.has(target.href)) throw new FileRedirectError('The file address redirects in a loop.');
  if (asked.size > MAX_REDIRECTS) throw new FileRedirectError('The file address redirects too often.');
  return target.href;
}

/**
 * A GET of a file address the server handed out: no cookie, no bearer token, redirects followed over
 * http and https only, ending at the first address asked twice. It asks for the exact bytes, so a
 * server that keeps the file compressed sends it as stored and its length and ranges mean what the
 * cache and the page expect.
 */
export async function fetchServerFile(
  partition: NetworkPartition,
  url: string,
  options: ServerFileOptions = {},
): Promise<Response> {
  const headers: Record<string, string> = { 'Accept-Encoding': 'identity' };
  if (options.range !== undefined) headers.Range = options.range;
  const asked = new Set<string>();
  let current = new URL(url).href;
  for (;;) {
    asked.add(current);
    const response = await partition.fetch(current, {
      method: 'GET',
      headers,
      credentials: 'omit',
      redirect: 'manual',
      signal: options.signal,
    });
    if (!REDIRECT_STATUSES.has(response.status)) return response;
    response.body?.cancel().catch(ignoreFailure('释放跳转响应的响应体失败：连接随后自行关闭'));
    current = nextAddress(response, current, asked);
  }
}
