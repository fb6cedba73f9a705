import type { RequestInit, Response } from 'undici';
import type { AuthFailure } from '../../../shared/AuthFailure';
import type { NetworkPartition } from './NetworkPartition';
import { ignoreFailure } from '../../logging/ignoreFailure';

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
/** The redirects that keep the method and the body. */
const METHOD_KEEPING_REDIRECTS = new Set([307, 308]);
/** Each redirect re-sends the whole body (an upload included), so a chain ends after this many sendings. */
export const MAX_BODY_SENDINGS = 5;

function redirectTarget(response: Response, from: string): URL | undefined {
  const location = response.headers.get('location');
  if (location === null) return undefined;
  try {
    return new URL(location, from);
  } catch {
    return undefined;
  }
}

/**
 * Sends once, following redirects by the client's rules. A GET follows them all (the HTTP client drops
 * the token on the way to another origin). Any other method is never re-sent as a GET: only 307 and
 * 308 are followed, with the same method and body and only within the origin it was sent to, to an
 * address not asked before and at most `MAX_BODY_SENDINGS` sendings in all; every other redirect fails
 * with `refused`.
 */
export async function sendFollowingRedirectRules(
  partition: NetworkPartition,
  url: string,
  init: RequestInit & { method: string },
  refused: () => AuthFailure,
): Promise<Response> {
  if (init.method === 'GET') return partition.fetch(url, { ...init, redirect: 'follow' });
  const origin = new URL(url).origin;
  const asked = new Set<string>();
  let current = new URL(url).href;
  for (;;) {
    asked.add(current);
    const response = await partition.fetch(current, { ...init, redirect: 'manual' });
    if (!REDIRECT_STATUSES.has(response.status)) return response;
    response.body?.cancel().catch(ignoreFailure('释放重定向回答的响应体失败：连接随后自行关闭'));
    const target = redirectTarget(response, current);
    if (
      !METHOD_KEEPING_REDIRECTS.has(response.status) ||
      target?.origin !== origin ||
      asked.has(target.href) ||
      asked.size >= MAX_BODY_SENDINGS
    ) {
      throw refused();
    }
    current = target.href;
  }
}
