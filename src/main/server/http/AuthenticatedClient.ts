/*
 * Sends one account's requests to its server and turns each answer into plain data or an
 * AuthFailure. The JSON verbs and the file upload check the endpoint, then go through exchange,
 * which gets a token, sends, retries after a 401 and hands the response to a reader callback. That
 * reader is unwrap for JSON answers and readAvatar for images, and both read the body under a byte
 * limit. Avatar downloads share the same path but may go to another origin, in which case they
 * carry no token.
 */
import { Headers, type BodyInit, type Response } from 'undici';
import { AuthFailure } from '../../../shared/AuthFailure';
import { isRecord } from '../../../shared/validators';
import { detectAvatarContentType } from '../../../shared/imageContentType';
import type { DownloadedAvatar } from '../../media/avatars/OrdinaryAvatarLoader';
import { AVATAR_ACCEPT, isAvatarContentType } from './avatarContentTypes';
import { Deadline } from './Deadline';
import type { NetworkPartition } from './NetworkPartition';
import { readLimitedBody } from './readLimitedBody';
import { sendFollowingRedirectRules } from './redirectRules';
import { isStallFailure } from './transportFailure';
import type { AccessToken } from './TokenProvider';
import { buildUploadForm, type UploadFile } from './uploadForm';
import { log } from '../../logging/logger';
import { SERVER_LOG } from '../serverLog';
import { ignoreFailure } from '../../logging/ignoreFailure';

export const MAX_RESPONSE_BYTES = 16 * 1024 * 1024;
export const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
/**
 * Limits one sending, not one call: a request repeated after a 401 may take up to 20 s twice, plus
 * the time spent getting tokens.
 */
export const REQUEST_TIMEOUT_MS = 20_000;
export const UPLOAD_TIMEOUT_MS = 10 * 60_000;

export interface ClientTimeouts {
  requestMs: number;
  uploadMs: number;
}

const DEFAULT_TIMEOUTS: ClientTimeouts = { requestMs: REQUEST_TIMEOUT_MS, uploadMs: UPLOAD_TIMEOUT_MS };

const ENDPOINT_PREFIX = '/api/client/';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** The texts a failure gets, per kind of request. */
interface FailureTexts {
  failed: string;
  /**
   * Used when the body parses as JSON but has no usable envelope; a body that does not parse gets
   * the fixed text in readJson.
   */
  invalid: string;
  timeout: string;
  network: string;
  redirectRefused: string;
}

const JSON_TEXTS: FailureTexts = {
  failed: '账号数据请求失败',
  invalid: '账号数据响应格式不正确',
  timeout: '账号数据请求超时',
  network: '无法连接账号数据服务',
  redirectRefused: '服务器将账号数据请求重定向到其他地址，请求未重新发送',
};

const UPLOAD_TEXTS: FailureTexts = {
  failed: '发送文件失败',
  invalid: '发送文件响应格式不正确',
  timeout: '发送文件超时',
  network: '发送文件失败',
  redirectRefused: '服务器将发送文件的请求重定向到其他地址，文件未重新发送',
};

interface Sending {
  url: string;
  method: Method;
  headers: Record<string, string>;
  body?: BodyInit | undefined;
  timeoutMs: number;
  /** How a refused redirect of a request other than GET fails. */
  redirectRefused?: string;
}

export function assertEndpoint(endpoint: string): void {
  // URL parsing treats a backslash in an http(s) address as "/", so one is refused anywhere in the
  // endpoint.
  if (typeof endpoint !== 'string' || !endpoint.startsWith(ENDPOINT_PREFIX) || endpoint.includes('\\')) {
    throw new AuthFailure('invalid_endpoint', '数据请求地址不受支持');
  }
}

function cancelBody(response: Response): void {
  // Not awaited, so the caller goes on at once; a rejected cancel is handled here and does not
  // surface as an unhandled rejection. A response without a body is left alone.
  response.body?.cancel().catch(ignoreFailure('释放不再读取的响应体失败：连接随后自行关闭'));
}

function transportFailure(texts: FailureTexts) {
  return (failure: unknown, timedOut: boolean): AuthFailure => {
    // Must come first: a failure that already has its code, such as redirect_refused, keeps it
    // even if the deadline has expired meanwhile.
    if (failure instanceof AuthFailure) return failure;
    return timedOut || isStallFailure(failure)
      ? new AuthFailure('timeout', texts.timeout)
      : new AuthFailure('network', texts.network);
  };
}

function avatarFailure(): AuthFailure {
  return new AuthFailure('avatar_download', '头像下载失败');
}

/** The media type of a Content-Type header: the text before the first ";", trimmed, case kept. */
function mediaType(header: string | null): string {
  return (header ?? '').split(';', 1)[0]!.trim();
}

/** The signed-in account's HTTP client: bearer token, one retry after a 401, the server envelope unwrapped. */
export class AuthenticatedClient {
  constructor(
    readonly serverUrl: string,
    readonly serverSession: NetworkPartition,
    readonly token: AccessToken,
    private readonly timeouts: ClientTimeouts = DEFAULT_TIMEOUTS,
  ) {}

  async accessToken(previousToken?: string): Promise<string> {
    return typeof this.token === 'string' ? this.token : this.token(previousToken);
  }

  get(endpoint: string): Promise<unknown> {
    return this.request(endpoint, 'GET');
  }

  delete(endpoint: string): Promise<unknown> {
    return this.request(endpoint, 'DELETE');
  }

  post(endpoint: string, body?: unknown): Promise<unknown> {
    return this.request(endpoint, 'POST', body);
  }

  put(endpoint: string, body?: unknown): Promise<unknown> {
    return this.request(endpoint, 'PUT', body);
  }

  patch(endpoint: string, body?: unknown): Promise<unknown> {
    return this.request(endpoint, 'PATCH', body);
  }

  private async request(endpoint: string, method: Method, body?: unknown): Promise<unknown> {
    assertEndpoint(endpoint);
    // Only undefined means no body; null is sent as the JSON text "null" with its Content-Type.
    const hasBody = body !== undefined;
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (hasBody) headers['Content-Type'] = 'application/json';
    return this.exchange(
      {
        url: `${this.serverUrl}${endpoint}`,
        method,
        headers,
        body: hasBody ? JSON.stringify(body) : undefined,
        timeoutMs: this.timeouts.requestMs,
        redirectRefused: JSON_TEXTS.redirectRefused,
      },
      () => this.accessToken(),
      (response) => this.unwrap(response, JSON_TEXTS),
      transportFailure(JSON_TEXTS),
    );
  }

  async postFile(endpoint: string, fields: Record<string, string>, file: UploadFile): Promise<unknown> {
    assertEndpoint(endpoint);
    // The form is built before exchange starts, so the upload time-out does not cover this step
    // and its failures reach the caller unmapped. No Content-Type is set below, because fetch
    // writes the multipart one with its boundary.
    const form = await buildUploadForm(fields, file);
    return this.exchange(
      {
        url: `${this.serverUrl}${endpoint}`,
        method: 'POST',
        headers: { Accept: 'application/json' },
        body: form,
        timeoutMs: this.timeouts.uploadMs,
        redirectRefused: UPLOAD_TEXTS.redirectRefused,
      },
      () => this.accessToken(),
      (response) => this.unwrap(response, UPLOAD_TEXTS),
      transportFailure(UPLOAD_TEXTS),
    );
  }

  /**
   * Origins compare scheme, host and port, so the same host on another port gets no token. Without
   * a token exchange also skips the 401 retry. A time-out is reported as avatar_download like
   * other transport failures.
   */
  async downloadAvatar(sourceUrl: string): Promise<DownloadedAvatar> {
    const url = this.resolveAvatarUrl(sourceUrl);
    // The bearer token never leaves the account's own server.
    const sameOrigin = url.origin === new URL(this.serverUrl).origin;
    return this.exchange(
      {
        url: url.href,
        method: 'GET',
        headers: { Accept: AVATAR_ACCEPT },
        timeoutMs: this.timeouts.requestMs,
      },
      async () => (sameOrigin ? this.accessToken() : undefined),
      (response) => this.readAvatar(response),
      (failure) => (failure instanceof AuthFailure ? failure : avatarFailure()),
    );
  }

  async readJson(response: Response): Promise<unknown> {
    if (!response.body) throw new AuthFailure('invalid_response', '账号数据响应为空');
    // Stays outside the try, so that response_too_large keeps its own code instead of turning into
    // invalid_response.
    const bytes = await this.readBytes(response, MAX_RESPONSE_BYTES);
    try {
      // The decoder drops a leading byte-order mark and replaces invalid sequences.
      return JSON.parse(new TextDecoder().decode(bytes));
    } catch {
      throw new AuthFailure('invalid_response', '账号数据响应格式不正确');
    }
  }

  readBytes(response: Response, maximum: number): Promise<Buffer> {
    return readLimitedBody(response.body, maximum, {
      empty: () => new AuthFailure('invalid_response', '响应内容为空'),
      tooLarge: () => new AuthFailure('response_too_large', '响应内容过大'),
    });
  }

  private resolveAvatarUrl(sourceUrl: string): URL {
    let url: URL;
    try {
      // The added slash keeps the last path segment of the base: with a server path "/chat",
      // "a.png" becomes "/chat/a.png" rather than "/a.png". An absolute source ignores the base.
      url = new URL(sourceUrl, `${this.serverUrl}/`);
    } catch {
      throw new AuthFailure('invalid_avatar_url', '头像地址格式不正确');
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') {
      throw new AuthFailure('invalid_avatar_url', '头像地址格式不正确');
    }
    return url;
  }

  private async readAvatar(response: Response): Promise<DownloadedAvatar> {
    // Checks the scheme again because redirects may have changed the address. A response without a
    // url counts as https, since new URL would throw on it.
    const finalProtocol = response.url ? new URL(response.url).protocol : 'https:';
    if (!response.ok || (finalProtocol !== 'https:' && finalProtocol !== 'http:')) {
      cancelBody(response);
      throw avatarFailure();
    }
    if (!isAvatarContentType(mediaType(response.headers.get('content-type')))) {
      cancelBody(response);
      throw new AuthFailure('invalid_avatar', '头像文件格式不受支持');
    }
    const bytes = await this.readBytes(response, MAX_AVATAR_BYTES);
    // The returned type comes from the bytes; the header only decides whether the body is worth
    // reading.
    const contentType = detectAvatarContentType(bytes);
    if (!contentType) throw new AuthFailure('invalid_avatar', '头像文件内容不正确');
    return { bytes, contentType };
  }

  /**
   * Sends once, and once more with a renewed token when the server answers 401 and the provider has a
   * newer one; there is never a third sending. Each sending has its own deadline, which also covers
   * `read`, and every failure goes through `fail`.
   */
  private async exchange<T>(
    sending: Sending,
    firstToken: () => Promise<string | undefined>,
    read: (response: Response) => Promise<T>,
    fail: (failure: unknown, timedOut: boolean) => AuthFailure,
  ): Promise<T> {
    let deadline: Deadline | undefined;
    try {
      // The token is fetched before the clock starts, so a slow provider does not use up the
      // sending's time.
      const token = await firstToken();
      deadline = new Deadline(sending.timeoutMs);
      let response = await this.sendOnce(sending, token, deadline);
      if (response.status === 401 && token !== undefined && typeof this.token !== 'string') {
        const renewed = await this.token(token);
        // Only the path is logged, which keeps query values out of the log.
        const what = `${sending.method} ${new URL(sending.url).pathname}`;
        // With the same token again, the 401 response goes on to read and fails there.
        if (renewed === token) log.warn(SERVER_LOG.tokenRefusedNoNewer, what);
        else {
          log.info(SERVER_LOG.tokenRenewedRetry, what);
          cancelBody(response);
          // The old timer is stopped before its deadline is replaced, as the finally block clears
          // only the latest one. The same body value is sent again, so it must be repeatable,
          // unlike a stream.
          deadline.clear();
          deadline = new Deadline(sending.timeoutMs);
          response = await this.sendOnce(sending, renewed, deadline);
        }
      }
      // The await matters: without it the finally block would stop the deadline before the body is
      // read, and read's failures would bypass fail.
      return await read(response);
    } catch (failure) {
      throw fail(failure, deadline?.expired ?? false);
    } finally {
      deadline?.clear();
    }
  }

  private sendOnce(sending: Sending, token: string | undefined, deadline: Deadline): Promise<Response> {
    const headers = new Headers(sending.headers);
    if (token !== undefined) headers.set('Authorization', `Bearer ${token}`);
    const refused = sending.redirectRefused ?? JSON_TEXTS.redirectRefused;
    return sendFollowingRedirectRules(
      this.serverSession,
      sending.url,
      { method: sending.method, headers, body: sending.body, credentials: 'omit', signal: deadline.signal },
      () => new AuthFailure('redirect_refused', refused),
    );
  }

  /** Reads the body first, so an error page that is not JSON fails as an invalid answer. */
  private async unwrap(response: Response, texts: FailureTexts): Promise<unknown> {
    const body = await this.readJson(response);
    const envelope = isRecord(body) ? body : undefined;
    // A 200 with success false fails too. A 404 whose body is {} gives the code "http_404" and the
    // text in texts.failed.
    if (!response.ok || envelope?.success === false) {
      const error = isRecord(envelope?.error) ? envelope.error : {};
      const code = typeof error.code === 'string' ? error.code : `http_${response.status}`;
      throw new AuthFailure(code, typeof error.message === 'string' ? error.message : texts.failed);
    }
    // Tests for the key, not its value, so a data of null is a valid result.
    if (!envelope || !Object.hasOwn(envelope, 'data'))
      throw new AuthFailure('invalid_response', texts.invalid);
    return envelope.data;
  }
}
