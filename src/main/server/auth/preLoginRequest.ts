import { Headers, type Response } from 'undici';
import { AuthFailure } from '../../../shared/AuthFailure';
import { trimText } from '../../../shared/text';
import { isRecord } from '../../../shared/validators';
import { Deadline } from '../http/Deadline';
import type { NetworkPartition } from '../http/NetworkPartition';
import { readLimitedBody } from '../http/readLimitedBody';
import { invalidResponse } from './serverInfoParsers';
import { isTlsFailure } from '../http/transportFailure';
import { ignoreFailure } from '../../logging/ignoreFailure';

export const NATIVE_SESSION_HEADER = 'X-Kolvet-Mobile-Session';
export const NATIVE_SESSION_VERSION = '2';
export const PRE_LOGIN_MAX_RESPONSE_BYTES = 128 * 1024;
export const PRE_LOGIN_TIMEOUT_MS = 15_000;

const MAX_SERVER_MESSAGE_LENGTH = 240;
const MAX_RETRY_AFTER_SECONDS = 86_400;
const DEFAULT_SERVER_MESSAGE = '服务器暂时无法完成请求，请稍后重试';
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

export interface PreLoginOptions {
  /** Applied last, so they may replace the defaults. */
  headers?: Record<string, string>;
  omitOrigin?: boolean;
}

function unauthorizedMessage(endpoint: string): string {
  if (endpoint === '/api/client/auth/login') return '账号或密码错误';
  if (endpoint.endsWith('email-code/login')) return '验证码无效或已过期';
  return '登录已失效，请重新登录';
}

function retryAfterSeconds(response: Response): number | undefined {
  const header = response.headers.get('retry-after');
  if (header === null || !/^[0-9]+$/.test(header)) return undefined;
  const seconds = Number(header);
  return seconds >= 1 && seconds <= MAX_RETRY_AFTER_SECONDS ? seconds : undefined;
}

function serverMessage(envelope: unknown): string {
  const message = isRecord(envelope) && isRecord(envelope.error) ? envelope.error.message : undefined;
  if (typeof message !== 'string' || trimText(message).length === 0) return DEFAULT_SERVER_MESSAGE;
  let cut = message.slice(0, MAX_SERVER_MESSAGE_LENGTH);
  // Never end on half of a surrogate pair.
  if (/[\uD800-\uDBFF]$/.test(cut) && message.length > MAX_SERVER_MESSAGE_LENGTH) cut = cut.slice(0, -1);
  return cut;
}

function parseEnvelope(bytes: Buffer): unknown {
  try {
    return JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    throw invalidResponse();
  }
}

function requestHeaders(serverUrl: string, hasBody: boolean, options: PreLoginOptions): Headers {
  const headers = new Headers({ Accept: 'application/json' });
  if (!options.omitOrigin) headers.set('Origin', new URL(serverUrl).origin);
  if (hasBody) headers.set('Content-Type', 'application/json');
  for (const [name, value] of Object.entries(options.headers ?? {})) headers.set(name, value);
  return headers;
}

function mapTransportFailure(failure: unknown, deadline: Deadline): AuthFailure {
  if (deadline.expired) return new AuthFailure('timeout', '连接超时，请检查服务器地址或网络后重试');
  if (failure instanceof AuthFailure) return failure;
  if (isTlsFailure(failure)) return new AuthFailure('tls', '服务器证书验证失败，请联系管理员检查 HTTPS 配置');
  return new AuthFailure('network', '无法连接服务器，请检查地址、网络和 HTTPS 配置');
}

class RefusedRedirect extends Error {}

/**
 * The one request made before sign-in: cookieless, redirects refused, one time-out over the whole call,
 * the body capped. Completes with the envelope's `data` (undefined when the server sent none).
 */
export async function request(
  partition: NetworkPartition,
  serverUrl: string,
  endpoint: string,
  body?: unknown,
  timeoutMs: number = PRE_LOGIN_TIMEOUT_MS,
  options: PreLoginOptions = {},
): Promise<unknown> {
  const deadline = new Deadline(timeoutMs);
  try {
    const hasBody = body !== undefined;
    const response = await partition.fetch(`${serverUrl}${endpoint}`, {
      method: hasBody ? 'POST' : 'GET',
      headers: requestHeaders(serverUrl, hasBody, options),
      body: hasBody ? JSON.stringify(body) : undefined,
      credentials: 'omit',
      redirect: 'manual',
      signal: deadline.signal,
    });
    if (REDIRECT_STATUSES.has(response.status) || response.type === 'opaqueredirect') {
      response.body?.cancel().catch(ignoreFailure('释放被拒重定向的响应体失败：连接随后自行关闭'));
      throw new RefusedRedirect();
    }
    if (response.status === 401) {
      response.body?.cancel().catch(ignoreFailure('释放 401 回答的响应体失败：连接随后自行关闭'));
      throw new AuthFailure('unauthorized', unauthorizedMessage(endpoint));
    }
    const bytes = await readLimitedBody(response.body, PRE_LOGIN_MAX_RESPONSE_BYTES, {
      empty: invalidResponse,
      tooLarge: invalidResponse,
    });
    const envelope = parseEnvelope(bytes);
    // A success that is no envelope at all is not a server failure but an answer of the wrong shape.
    if (response.ok && !isRecord(envelope)) throw invalidResponse();
    if (!response.ok || !isRecord(envelope) || envelope.success !== true) {
      const code = response.status === 429 ? 'rate_limited' : 'server_error';
      throw new AuthFailure(code, serverMessage(envelope), retryAfterSeconds(response));
    }
    return envelope.data;
  } catch (failure) {
    throw mapTransportFailure(failure, deadline);
  } finally {
    deadline.clear();
  }
}
