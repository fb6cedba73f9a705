import { readFileSync } from 'node:fs';
import { createServer as createHttpsServer, type Server } from 'node:https';
import { createServer as createNetServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TEST_PASSWORD, startDevServer, type DevServer, type ScriptedAnswer } from '../../../../devserver';
import {
  NATIVE_SESSION_HEADER,
  NATIVE_SESSION_VERSION,
  PRE_LOGIN_MAX_RESPONSE_BYTES,
  request,
} from './preLoginRequest';
import { parseAppInfo, parseNativeSession } from './serverInfoParsers';
import { failureOf, type FailureOutcome } from '../testing/failureOf';
import { LoopbackPartitions } from '../testing/loopbackPartitions';

let server: DevServer;
let selfSigned: Server;
let selfSignedUrl: string;
const partitions = new LoopbackPartitions();
const partition = () => partitions.get('pre-login');
const INFO = '/api/client/info';
const INVALID = { code: 'invalid_response', message: '服务器返回的数据格式不正确，请确认这是Zemvo服务器' };
const NETWORK = { code: 'network', message: '无法连接服务器，请检查地址、网络和 HTTPS 配置' };
const TLS = { code: 'tls', message: '服务器证书验证失败，请联系管理员检查 HTTPS 配置' };
const TIMEOUT = { code: 'timeout', message: '连接超时，请检查服务器地址或网络后重试' };

beforeAll(async () => {
  server = await startDevServer();
  const fixture = (name: string) => readFileSync(new URL(`../testing/${name}`, import.meta.url));
  selfSigned = createHttpsServer({
    key: fixture('self-signed.key.pem'),
    cert: fixture('self-signed.cert.pem'),
  });
  await new Promise<void>((resolve) => selfSigned.listen(0, '127.0.0.1', resolve));
  selfSignedUrl = `https://127.0.0.1:${(selfSigned.address() as { port: number }).port}`;
});

afterAll(async () => {
  await Promise.all([
    server.close(),
    partitions.close(),
    new Promise((resolve) => selfSigned.close(resolve)),
  ]);
});

beforeEach(() => {
  server.control.clearRequests();
  server.control.clearScripts();
});

async function closedPortUrl(): Promise<string> {
  const probe = createNetServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}`;
}

describe('pre-login request', () => {
  it('reads the server information with the Origin header and without cookies', async () => {
    const info = parseAppInfo(await request(partition(), server.url, INFO, undefined, 3000));
    expect(info).toMatchObject({ organizationName: '测试组织', passwordLoginEnabled: true });
    const [sent] = server.control.requests({ path: INFO });
    expect(sent).toMatchObject({
      method: 'GET',
      headers: { accept: 'application/json', origin: server.url },
    });
    expect(sent?.headers.cookie).toBeUndefined();
  });

  it('posts a body with the native-session header, no Origin, and lets extra headers replace the defaults', async () => {
    const answer = await request(
      partition(),
      server.url,
      '/api/client/auth/login',
      { email: 'alice@example.test', password: TEST_PASSWORD },
      15_000,
      {
        headers: { [NATIVE_SESSION_HEADER]: NATIVE_SESSION_VERSION, accept: 'application/json, */*' },
        omitOrigin: true,
      },
    );
    expect(parseNativeSession(answer).user.id).toBe('user-alice');
    const [sent] = server.control.requests({ path: '/api/client/auth/login' });
    expect(sent?.method).toBe('POST');
    expect(sent?.headers).toMatchObject({
      accept: 'application/json, */*',
      'content-type': 'application/json',
      'x-kolvet-mobile-session': '2',
    });
    expect(sent?.headers.origin).toBeUndefined();
    // An empty object still counts as a body.
    server.control.scriptNext('/api/client/auth/logout', { data: null });
    await request(partition(), server.url, '/api/client/auth/logout', {});
    expect(server.control.requests({ path: '/api/client/auth/logout' })[0]?.method).toBe('POST');
  });

  it.each([
    ['/api/client/auth/login', '账号或密码错误'],
    ['/api/client/auth/email-code/login', '验证码无效或已过期'],
    ['/api/client/me', '登录已失效，请重新登录'],
    ['/api/client/auth/native/refresh', '登录已失效，请重新登录'],
  ])('answers a 401 from %s as unauthorized', async (endpoint, message) => {
    server.control.scriptNext(endpoint, { status: 401, error: { code: 'x', message: 'server text' } });
    expect(await failureOf(request(partition(), server.url, endpoint, {}))).toEqual({
      code: 'unauthorized',
      message,
    });
  });

  it('refuses a redirect without fetching its target', async () => {
    server.control.scriptNext(INFO, { redirect: '/api/client/elsewhere' });
    expect(await failureOf(request(partition(), server.url, INFO))).toEqual(NETWORK);
    expect(server.control.requests().map((sent) => sent.path)).toEqual([INFO]);
  });

  it.each<[string, string, number | undefined]>([
    ['30', '30', 30],
    ['the largest', '86400', 86400],
    ['0', '0', undefined],
    ['too large', '86401', undefined],
    ['a decimal', '1.5', undefined],
    ['a date', 'Wed, 21 Oct 2037 07:28:00 GMT', undefined],
  ])('reads a Retry-After of %s on a 429', async (_, header, seconds) => {
    server.control.scriptNext(INFO, {
      status: 429,
      error: { code: 'too_many', message: '请求过于频繁' },
      headers: { 'Retry-After': header },
    });
    const expected: FailureOutcome = { code: 'rate_limited', message: '请求过于频繁' };
    if (seconds !== undefined) expected.retryAfterSeconds = seconds;
    expect(await failureOf(request(partition(), server.url, INFO))).toEqual(expected);
  });

  const DEFAULT = '服务器暂时无法完成请求，请稍后重试';

  it.each<[string, ScriptedAnswer, FailureOutcome]>([
    ['an envelope without success', { body: '{"data":{}}' }, { code: 'server_error', message: DEFAULT }],
    [
      'success that is not exactly true',
      { body: '{"success":1,"data":{}}' },
      { code: 'server_error', message: DEFAULT },
    ],
    [
      'a 300-character message',
      { status: 503, error: { code: 'busy', message: '忙'.repeat(300) }, headers: { 'Retry-After': '5' } },
      { code: 'server_error', message: '忙'.repeat(240), retryAfterSeconds: 5 },
    ],
    [
      'a blank message',
      { status: 500, error: { code: 'x', message: ' \n ' } },
      { code: 'server_error', message: DEFAULT },
    ],
    ['a success that is a list', { body: '[{"success":true}]' }, INVALID],
    ['a success that is null', { body: 'null' }, INVALID],
    ['a success that is a string', { body: '"ok"' }, INVALID],
    ['a failure status with a list', { status: 500, body: '[]' }, { code: 'server_error', message: DEFAULT }],
    [
      'an HTML error page',
      { status: 502, body: '<html>Bad gateway</html>', headers: { 'Content-Type': 'text/html' } },
      INVALID,
    ],
    ['a body that is not JSON', { malformed: true }, INVALID],
    ['no body', { status: 204, body: '' }, INVALID],
    ['one byte over 128 KiB', { sizedBody: PRE_LOGIN_MAX_RESPONSE_BYTES + 1 }, INVALID],
    ['a cut connection', { destroy: true }, NETWORK],
  ])('fails on %s', async (_, answer, expected) => {
    server.control.scriptNext(INFO, answer);
    expect(await failureOf(request(partition(), server.url, INFO))).toEqual(expected);
  });

  it('reads exactly 128 KiB', async () => {
    server.control.scriptNext(INFO, { sizedBody: PRE_LOGIN_MAX_RESPONSE_BYTES });
    expect(typeof (await request(partition(), server.url, INFO))).toBe('string');
  });

  it('answers a success without data as nothing', async () => {
    server.control.scriptNext('/api/client/auth/native/revoke', { noData: true });
    expect(await request(partition(), server.url, '/api/client/auth/native/revoke', {})).toBeUndefined();
  });

  it('times out a server that never answers and one that stops inside its body', async () => {
    server.control.scriptNext(INFO, { hang: true });
    expect(await failureOf(request(partition(), server.url, INFO, undefined, 300))).toEqual(TIMEOUT);
    server.control.scriptNext(INFO, {
      hang: true,
      body: '{"success":true,"data":{"app_name":',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(await failureOf(request(partition(), server.url, INFO, undefined, 300))).toEqual(TIMEOUT);
  });

  it('tells certificate and TLS failures from other transport failures', async () => {
    expect(await failureOf(request(partition(), selfSignedUrl, INFO))).toEqual(TLS);
    // HTTPS spoken to a plain HTTP port fails inside the TLS handshake.
    expect(await failureOf(request(partition(), server.url.replace('http:', 'https:'), INFO))).toEqual(TLS);
    expect(await failureOf(request(partition(), await closedPortUrl(), INFO))).toEqual(NETWORK);
  });
});
