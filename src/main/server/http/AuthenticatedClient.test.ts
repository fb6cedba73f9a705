/*
 * Tests AuthenticatedClient end to end against two local development servers, which stand for the
 * account's own origin and a foreign one. A typical case scripts the next answers for a path,
 * makes a call, compares the result or the failure's code and message, and then inspects the
 * requests the servers recorded. Token behaviour is observed through a recording provider. The
 * servers, the partitions and the temporary folder are shared by the suite, so requests and
 * scripts are cleared before each test.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer, type ScriptedAnswer } from '../../../../devserver';
import { AuthFailure } from '../../../shared/AuthFailure';
import {
  AuthenticatedClient,
  MAX_AVATAR_BYTES,
  MAX_RESPONSE_BYTES,
  type ClientTimeouts,
} from './AuthenticatedClient';
import { AVATAR_ACCEPT } from './avatarContentTypes';
import { failureOf } from '../testing/failureOf';
import { LoopbackPartitions } from '../testing/loopbackPartitions';
import type { AccessToken, TokenProvider } from './TokenProvider';

/**
 * The two servers listen at different addresses, so a redirect from one to the other crosses
 * origins, which is what decides whether a token may travel.
 */
let server: DevServer;
let other: DevServer;
let liveToken: string;
let folder: string;
const partitions = new LoopbackPartitions();

beforeAll(async () => {
  [server, other] = await Promise.all([startDevServer(), startDevServer()]);
  // A session the server really issued, so unscripted calls to `/api/client/me` succeed with it
  // and fail with made-up tokens.
  liveToken = server.control.issueSession('user-alice').token;
  folder = await mkdtemp(join(tmpdir(), 'zemvo-client-'));
});

afterAll(async () => {
  await Promise.all([server.close(), other.close(), partitions.close()]);
  await rm(folder, { recursive: true, force: true });
});

beforeEach(() => {
  // An unused scripted answer would otherwise be served to a later test, and old requests would
  // break the checks that nothing was sent.
  for (const each of [server, other]) {
    each.control.clearRequests();
    each.control.clearScripts();
  }
});

/**
 * The defaults are evaluated at each call, so they see `liveToken` and `server.url` after
 * `beforeAll` has set them. Calling this while the tests are still being declared would be too
 * early.
 */
function client(
  token: AccessToken = liveToken,
  timeouts?: ClientTimeouts,
  url = server.url,
): AuthenticatedClient {
  return new AuthenticatedClient(url, partitions.get('account'), token, timeouts);
}

/** A provider whose current token is `current` and which renews to `renewed`; it records what it was asked. */
function provider(current: string, renewed: string): TokenProvider & { calls: (string | undefined)[] } {
  const calls: (string | undefined)[] = [];
  const ask = async (previous?: string) => {
    calls.push(previous);
    // A call without an argument asks for the current token; passing the refused token asks for
    // its successor. One renewal with `provider('one', 'two')` therefore records `[undefined,
    // 'one']`.
    return previous === undefined ? current : renewed;
  };
  return Object.assign(ask, { calls });
}

/**
 * A request that carried no token shows up as undefined in the list, so its length still equals
 * the number of requests.
 */
const authorizations = (on: DevServer, path: string | RegExp) =>
  on.control.requests({ path }).map((request) => request.headers.authorization);

const ECHO = '/api/client/echo';

describe('AuthenticatedClient endpoints', () => {
  // Shared by the six method cases below: its call list must remain empty, which shows that an
  // endpoint is refused before a token is even asked for.
  const tokenless = provider('never', 'never');
  const calls: [string, (c: AuthenticatedClient, endpoint: string) => Promise<unknown>][] = [
    ['get', (c, e) => c.get(e)],
    ['post', (c, e) => c.post(e, {})],
    ['put', (c, e) => c.put(e, {})],
    ['patch', (c, e) => c.patch(e, {})],
    ['delete', (c, e) => c.delete(e)],
    ['postFile', (c, e) => c.postFile(e, {}, { name: 'a.txt', bytes: new Uint8Array([1]) })],
  ];

  it.each(calls)('%s refuses an endpoint outside the client API before any traffic', async (_, call) => {
    // These cover a wrong prefix, a missing leading slash, a backslash behind a valid prefix, the
    // prefix without its final slash, and a `//host` form that URL resolution would send to
    // another host.
    for (const endpoint of [
      '/api/other',
      'api/client/me',
      '/api/client/a\\b',
      '/api/client',
      '//evil/api/client/',
    ]) {
      expect(await failureOf(call(client(tokenless), endpoint))).toEqual({
        code: 'invalid_endpoint',
        message: '数据请求地址不受支持',
      });
    }
    expect(server.control.requests()).toEqual([]);
    expect(tokenless.calls).toEqual([]);
  });

  it('sends the bearer token and JSON headers, and no cookie', async () => {
    expect(await client().get('/api/client/me')).toMatchObject({ user: { id: 'user-alice' } });
    const [request] = server.control.requests({ path: '/api/client/me' });
    expect(request?.headers).toMatchObject({
      accept: 'application/json',
      authorization: `Bearer ${liveToken}`,
    });
    expect(request?.headers['content-type']).toBeUndefined();
    expect(request?.headers.cookie).toBeUndefined();
  });

  it.each<[string, (c: AuthenticatedClient) => Promise<unknown>, unknown]>([
    ['POST', (c) => c.post(ECHO, { a: 1 }), { a: 1 }],
    ['PUT', (c) => c.put(ECHO, [1, 'x']), [1, 'x']],
    ['PATCH', (c) => c.patch(ECHO, { nested: { b: null } }), { nested: { b: null } }],
    ['DELETE', (c) => c.delete(ECHO), undefined],
    ['POST', (c) => c.post(ECHO), undefined],
  ])('%s sends its JSON body %j', async (method, call, body) => {
    // The scripted `data` is wrapped in the server's envelope, so receiving the bare `'done'` also
    // shows that the client unwraps it.
    server.control.scriptNext(ECHO, { data: 'done' });
    expect(await call(client())).toBe('done');
    const [request] = server.control.requests({ path: ECHO });
    expect(request?.method).toBe(method);
    expect(request?.body).toEqual(body);
    // Without a body there must be no content type either; this covers DELETE and the POST called
    // with no second argument.
    expect(request?.headers['content-type']).toBe(body === undefined ? undefined : 'application/json');
  });
});

describe('AuthenticatedClient redirects', () => {
  it('follows a redirect but never carries the token to another origin', async () => {
    // Two hops in a row: the first stays on the server and keeps the token, the second leaves it
    // and must arrive without one.
    server.control.scriptNext(ECHO, { redirect: `${server.url}/api/client/moved` });
    server.control.scriptNext('/api/client/moved', { redirect: `${other.url}/api/client/elsewhere` });
    other.control.scriptNext('/api/client/elsewhere', { data: 'there' });
    expect(await client().get(ECHO)).toBe('there');
    expect(authorizations(server, '/api/client/moved')).toEqual([`Bearer ${liveToken}`]);
    expect(authorizations(other, '/api/client/elsewhere')).toEqual([undefined]);
  });

  const MOVED = '/api/client/moved';
  const REFUSED = {
    code: 'redirect_refused',
    message: '服务器将账号数据请求重定向到其他地址，请求未重新发送',
  };
  type Outcome = 'followed' | 'refused';
  type Origin = 'its own' | 'another';
  // Five statuses with four combinations each give 20 cases. The ten GETs are followed; of the ten
  // POSTs only 307 and 308 within the same origin are.
  const cases: [number, 'GET' | 'POST', Origin, Outcome][] = [];
  for (const status of [301, 302, 303, 307, 308]) {
    cases.push([status, 'GET', 'its own', 'followed'], [status, 'GET', 'another', 'followed']);
    // Under the fetch rules 301, 302 and 303 turn a POST into a GET without its body, so following
    // them would silently lose the write. 307 and 308 repeat method and body unchanged.
    const keepsMethod = status === 307 || status === 308;
    cases.push(
      [status, 'POST', 'its own', keepsMethod ? 'followed' : 'refused'],
      [status, 'POST', 'another', 'refused'],
    );
  }

  it.each(cases)('answers %i on a %s to %s origin: %s', async (status, method, origin, outcome) => {
    const sameOrigin = origin === 'its own';
    const target = sameOrigin ? server : other;
    server.control.scriptNext(ECHO, { status, redirect: `${target.url}${MOVED}` });
    target.control.scriptNext(MOVED, { data: 'moved' });
    const call = method === 'GET' ? client().get(ECHO) : client().post(ECHO, { keep: 'me' });
    if (outcome === 'refused') {
      expect(await failureOf(call)).toEqual(REFUSED);
      // The failure alone would not show that the body stayed home, so the target's request list
      // is checked as well.
      expect(target.control.requests({ path: MOVED })).toEqual([]);
      return;
    }
    expect(await call).toBe('moved');
    const [followed] = target.control.requests({ path: MOVED });
    expect(followed?.method).toBe(method);
    expect(followed?.body).toEqual(method === 'POST' ? { keep: 'me' } : undefined);
    // A GET may be followed to the other origin, but only a hop within the own origin still
    // carries the token.
    expect(followed?.headers.authorization).toBe(sameOrigin ? `Bearer ${liveToken}` : undefined);
  });

  it('re-sends an upload on 308 within its origin and refuses one moved by 301', async () => {
    const file = { name: 'a.txt', bytes: new TextEncoder().encode('内容'), contentType: 'text/plain' };
    // `MOVED` is a bare path here, so the redirect resolves to the same origin and the upload may
    // be sent again.
    server.control.scriptNext('/api/client/files', { status: 308, redirect: MOVED });
    server.control.scriptNext(MOVED, { data: { id: 'f1' } });
    expect(await client().postFile('/api/client/files', { kind: 'doc' }, file)).toEqual({ id: 'f1' });
    const [moved] = server.control.requests({ path: MOVED });
    expect(moved?.body).toMatchObject({ fields: { kind: 'doc' }, files: [{ filename: 'a.txt' }] });

    // The 308 half has left a request to `MOVED` in the list; without clearing it the last
    // expectation would fail.
    server.control.clearRequests();
    server.control.scriptNext('/api/client/files', { status: 301, redirect: MOVED });
    expect(await failureOf(client().postFile('/api/client/files', {}, file))).toEqual({
      code: 'redirect_refused',
      message: '服务器将发送文件的请求重定向到其他地址，文件未重新发送',
    });
    expect(server.control.requests({ path: MOVED })).toEqual([]);
  });

  // Every hop re-sends the body, so a loop stops at its first repeated address and a chain after 5 sendings.
  const HOP = (n: number) => `/api/client/hop/${n}`;
  it.each([
    ['to itself', [[ECHO, ECHO]], 1],
    [
      'between two addresses',
      [
        [ECHO, HOP(1)],
        [HOP(1), ECHO],
      ],
      2,
    ],
    ['along ever new addresses', [[ECHO, HOP(1)], ...[1, 2, 3, 4, 5, 6].map((n) => [HOP(n), HOP(n + 1)])], 5],
  ])('refuses a write redirected %s within its origin', async (_case, hops, sendings) => {
    // Each answer is scripted 30 times, far more than needed, so it is the client's own limit that
    // ends the loop and not a script running out.
    for (const [from, to] of hops) server.control.scriptNext(from!, { status: 307, redirect: to! }, 30);
    expect(await failureOf(client().put(ECHO, { keep: 'me' }))).toEqual(REFUSED);
    // For the growing chain the five sendings go to the echo address and hops 1 to 4. The redirect
    // from hop 4 to hop 5 is the one refused.
    expect(server.control.requests({ method: 'PUT' })).toHaveLength(sendings);
  });
});

describe('AuthenticatedClient envelope', () => {
  const INVALID = { code: 'invalid_response', message: '账号数据响应格式不正确' };

  // Null is a valid payload, and a missing `success` flag does not count as failure as long as
  // `data` is present.
  it.each<[string, ScriptedAnswer, unknown]>([
    ['data null', { data: null }, null],
    ['data without a success flag', { body: '{"data":{"n":1}}' }, { n: 1 }],
    ['a byte-order mark before the JSON', { body: '\uFEFF{"success":true,"data":7}' }, 7],
  ])('answers the data of %s', async (_, answer, expected) => {
    server.control.scriptNext(ECHO, answer);
    expect(await client().get(ECHO)).toEqual(expected);
  });

  // A usable `error` object supplies code and message. When it is missing or has the wrong types,
  // the code is built from the status, so the 403 with a numeric code becomes `http_403`. A body
  // that is not a valid envelope is `invalid_response` whatever its status, hence no `http_502`
  // for the HTML page.
  it.each<[string, ScriptedAnswer, { code: string; message: string }]>([
    [
      'success false on a 200',
      { status: 200, error: { code: 'quota', message: '配额不足' } },
      { code: 'quota', message: '配额不足' },
    ],
    [
      'a 500 without error',
      { status: 500, body: '{"success":false}' },
      { code: 'http_500', message: '账号数据请求失败' },
    ],
    [
      'an error of the wrong types',
      { status: 403, body: '{"success":false,"error":{"code":5,"message":["x"]}}' },
      { code: 'http_403', message: '账号数据请求失败' },
    ],
    ['an empty object', { body: '{}' }, INVALID],
    ['a list', { body: '[{"data":1}]' }, INVALID],
    ['a body that is not JSON', { malformed: true }, INVALID],
    ['an empty body', { body: '' }, INVALID],
    [
      'an HTML error page',
      {
        status: 502,
        body: '<html><body>Bad gateway</body></html>',
        headers: { 'Content-Type': 'text/html' },
      },
      INVALID,
    ],
    ['no body at all', { status: 204, body: '' }, { code: 'invalid_response', message: '账号数据响应为空' }],
    ['a cut connection', { destroy: true }, { code: 'network', message: '无法连接账号数据服务' }],
  ])('fails on %s', async (_, answer, expected) => {
    server.control.scriptNext(ECHO, answer);
    expect(await failureOf(client().get(ECHO))).toEqual(expected);
  });

  it('reads a reply of exactly 16 MiB and refuses one byte more', async () => {
    // `sizedBody` sets the size of the whole reply, envelope included, so this one sits exactly on
    // the limit.
    server.control.scriptNext(ECHO, { sizedBody: MAX_RESPONSE_BYTES });
    const data = await client().get(ECHO);
    // The envelope around the empty string takes 26 characters, and the rest of the reply is the
    // data. Its length shows that nothing was cut off at the limit.
    expect(typeof data === 'string' && data.length).toBe(
      MAX_RESPONSE_BYTES - '{"success":true,"data":""}'.length,
    );
    server.control.scriptNext(ECHO, { sizedBody: MAX_RESPONSE_BYTES + 1 });
    expect(await failureOf(client().get(ECHO))).toEqual({
      code: 'response_too_large',
      message: '响应内容过大',
    });
  });

  it('times out a server that never answers, and one that stops in the middle of its body', async () => {
    // Short limits for both kinds of call keep the test fast; the upload limit is used only by
    // `postFile`, further down.
    const impatient = client(liveToken, { requestMs: 300, uploadMs: 300 });
    const timeout = { code: 'timeout', message: '账号数据请求超时' };
    server.control.scriptNext(ECHO, { hang: true });
    expect(await failureOf(impatient.get(ECHO))).toEqual(timeout);
    // With a body given, `hang` sends that beginning and then stalls. The limit must therefore
    // cover reading the reply, not just waiting for its headers.
    server.control.scriptNext(ECHO, {
      hang: true,
      body: '{"success":true,"data":"',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(await failureOf(impatient.get(ECHO))).toEqual(timeout);
    server.control.scriptNext(ECHO, { hang: true });
    const upload = impatient.postFile(ECHO, {}, { name: 'a', bytes: new Uint8Array(1) });
    expect(await failureOf(upload)).toEqual({ code: 'timeout', message: '发送文件超时' });
  });
});

describe('AuthenticatedClient token renewal', () => {
  it('resends once with the renewed token after a 401', async () => {
    const tokens = provider('stale-token', liveToken);
    expect(await client(tokens).get('/api/client/me')).toMatchObject({ user: { id: 'user-alice' } });
    // The first call asks for the current token, and the second names the refused one so that the
    // provider knows which token to replace.
    expect(tokens.calls).toEqual([undefined, 'stale-token']);
    expect(authorizations(server, '/api/client/me')).toEqual(['Bearer stale-token', `Bearer ${liveToken}`]);
  });

  it('never sends a third time when the renewed token is refused too', async () => {
    // The two refusals differ on purpose: the failure must be `http_401`, built from the second
    // reply, and not `first_refusal` from the first.
    server.control.scriptNext(ECHO, { status: 401, error: { code: 'first_refusal', message: '一' } });
    server.control.scriptNext(ECHO, { status: 401, body: '{"success":false}' });
    const tokens = provider('one', 'two');
    expect(await failureOf(client(tokens).get(ECHO))).toEqual({
      code: 'http_401',
      message: '账号数据请求失败',
    });
    expect(authorizations(server, ECHO)).toEqual(['Bearer one', 'Bearer two']);
  });

  it('keeps the 401 when the provider has no newer token, and never retries a fixed token', async () => {
    // A provider that returns the refused token again has nothing newer, so a second sending would
    // only repeat the 401.
    const same = provider('stale-token', 'stale-token');
    expect(await failureOf(client(same).get('/api/client/me'))).toEqual({
      code: 'unauthorized',
      message: '登录已失效，请重新登录',
    });
    expect(same.calls).toEqual([undefined, 'stale-token']);
    expect(await failureOf(client('fixed-stale').get('/api/client/me'))).toMatchObject({
      code: 'unauthorized',
    });
    // Two entries for two clients: neither the unchanged provider token nor the plain string token
    // was sent twice.
    expect(authorizations(server, '/api/client/me')).toEqual(['Bearer stale-token', 'Bearer fixed-stale']);
  });

  it('passes a failing provider on unchanged, and nothing is sent', async () => {
    const signingOut = new AuthFailure('signing_out', '账号正在退出登录');
    const failing: TokenProvider = async () => {
      throw signingOut;
    };
    // `toBe` compares identity, so the provider's error must arrive as the same object, neither
    // wrapped nor translated into a network failure.
    await expect(client(failing).get('/api/client/me')).rejects.toBe(signingOut);
    expect(server.control.requests()).toEqual([]);
  });

  it('resends the same upload form with the renewed token', async () => {
    // The first upload is refused after its form was sent, so the client must be able to send the
    // same form a second time.
    server.control.scriptNext('POST /api/client/files', { status: 401 });
    server.control.scriptNext('POST /api/client/files', { data: { id: 'f1' } });
    const tokens = provider('one', 'two');
    const file = { name: '报告.txt', bytes: new TextEncoder().encode('内容'), contentType: 'text/plain' };
    expect(await client(tokens).postFile('/api/client/files', { kind: 'doc' }, file)).toEqual({ id: 'f1' });
    const sent = server.control.requests({ path: '/api/client/files' });
    expect(sent.map((request) => request.headers.authorization)).toEqual(['Bearer one', 'Bearer two']);
    // Equal bodies show that the first sending did not use up the fields or the file.
    expect(sent[0]?.body).toEqual(sent[1]?.body);
  });
});

describe('AuthenticatedClient uploads', () => {
  const UPLOAD = '/api/client/uploads';

  it('streams a large file from its path with the fields, the name and the type', async () => {
    const path = join(folder, 'large.bin');
    const content = Buffer.alloc(24 * 1024 * 1024);
    // Writes each block's own offset at its start, for example 8192 at byte 8192. Lost, repeated
    // or swapped blocks then change the comparison below, which a uniform filling would hide.
    for (let i = 0; i < content.length; i += 4096) content.writeUInt32LE(i, i);
    await writeFile(path, content);
    server.control.scriptNext(UPLOAD, { data: { id: 'up-1' } });
    const fields = { conversation: 'c1', note: '第一' };
    const file = { path, name: '大文件.bin', contentType: 'application/x-test', fieldName: 'attachment' };
    expect(await client().postFile(UPLOAD, fields, file)).toEqual({ id: 'up-1' });
    const [request] = server.control.requests({ path: UPLOAD });
    expect(request?.headers).toMatchObject({
      accept: 'application/json',
      authorization: `Bearer ${liveToken}`,
    });
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // A known length: the file's size was taken from disk, not by reading it whole first.
    expect(Number(request?.headers['content-length'])).toBeGreaterThan(content.length);
    const body = request?.body as { fields: Record<string, string>; files: Record<string, unknown>[] };
    // The text fields must arrive separately from the file and unchanged, including the non-ASCII
    // note.
    expect(body.fields).toEqual(fields);
    expect(body.files).toHaveLength(1);
    expect(body.files[0]).toMatchObject({
      field: 'attachment',
      filename: '大文件.bin',
      contentType: 'application/x-test',
    });
    // `Buffer.compare` gives 0 only for identical content, and a mismatch does not make the test
    // runner print 24 MiB of differences.
    expect(Buffer.compare(body.files[0]?.bytes as Buffer, content)).toBe(0);
  });

  it('reads the file while the request is sent, not when the upload is prepared', async () => {
    const path = join(folder, 'changing.bin');
    await writeFile(path, Buffer.alloc(4 * 1024 * 1024, 1));
    // Asked for after the form is built: a file read whole up front would now go out with its old bytes.
    const rewriteFirst: TokenProvider = async () => {
      // The file shrinks from 4 MiB to 1 KiB between preparing the form and sending it, so the
      // upload can no longer deliver what was prepared and has to fail.
      await writeFile(path, Buffer.alloc(1024, 2));
      return liveToken;
    };
    server.control.scriptNext(UPLOAD, { data: 1 });
    expect(await failureOf(client(rewriteFirst).postFile(UPLOAD, {}, { path, name: 'c.bin' }))).toEqual({
      code: 'network',
      message: '发送文件失败',
    });
    const received = server.control.requests({ path: UPLOAD })[0]?.body as
      { files?: { bytes: Buffer }[] } | undefined;
    // The server may have recorded no request or only a partial one, so a missing file counts as 0
    // bytes. Reaching the full 4 MiB would mean the old content was held in memory.
    expect(received?.files?.[0]?.bytes.length ?? 0).toBeLessThan(4 * 1024 * 1024);
  });

  it('sends bytes under the default field, and a file without a type as octet-stream', async () => {
    const path = join(folder, 'plain.dat');
    await writeFile(path, 'abc');
    // Queued twice, once for the upload from bytes and once for the one from a path.
    server.control.scriptNext(UPLOAD, { data: 1 }, 2);
    await client().postFile(
      UPLOAD,
      { same: 'first' },
      { name: 'b.png', bytes: new Uint8Array([137, 80]), contentType: 'image/png' },
    );
    await client().postFile(UPLOAD, {}, { name: 'plain.dat', path });
    const [bytes, byPath] = server.control
      .requests({ path: UPLOAD })
      .map((request) => (request.body as { files: Record<string, unknown>[] }).files[0]);
    // Neither file names a field, so both land under `file`; only the one without a content type
    // gets the octet-stream default.
    expect(bytes).toMatchObject({ field: 'file', filename: 'b.png', contentType: 'image/png' });
    expect(byPath).toMatchObject({
      field: 'file',
      filename: 'plain.dat',
      contentType: 'application/octet-stream',
    });
  });

  it('refuses a file that cannot be opened before anything is sent', async () => {
    const tokens = provider('one', 'two');
    // One path does not exist and the other is a directory, so being present on disk is not enough
    // to pass.
    for (const path of [join(folder, 'missing.bin'), folder]) {
      expect(await failureOf(client(tokens).postFile(UPLOAD, {}, { name: 'x', path }))).toEqual({
        code: 'file_unavailable',
        message: '附件无法读取，请重新选择文件',
      });
    }
    // The file is opened before the provider is asked, so an unreadable attachment costs neither a
    // token call nor a request.
    expect(tokens.calls).toEqual([]);
    expect(server.control.requests()).toEqual([]);
  });

  // Uploads have their own messages for a missing `data`, a failed status and a lost connection. A
  // reply that is not JSON keeps the general account message, as it does for other calls.
  it.each<[string, ScriptedAnswer, { code: string; message: string }]>([
    [
      'an answer without data',
      { noData: true },
      { code: 'invalid_response', message: '发送文件响应格式不正确' },
    ],
    [
      'a 500 without error',
      { status: 500, body: '{"success":false}' },
      { code: 'http_500', message: '发送文件失败' },
    ],
    [
      'a body that is not JSON',
      { malformed: true },
      { code: 'invalid_response', message: '账号数据响应格式不正确' },
    ],
    ['a cut connection', { destroy: true }, { code: 'network', message: '发送文件失败' }],
  ])('fails an upload on %s', async (_, answer, expected) => {
    server.control.scriptNext(UPLOAD, answer);
    const upload = client().postFile(UPLOAD, {}, { name: 'a', bytes: new Uint8Array(3) });
    expect(await failureOf(upload)).toEqual(expected);
  });
});

describe('AuthenticatedClient avatars', () => {
  // `latin1` turns each character into exactly one byte, so the escapes stay the bytes they are
  // written as.
  const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');
  const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
  // Only the signature is real and the rest is zeros. That is enough for type detection from the
  // leading bytes, and it allows a file of any size from 8 bytes up.
  const png = (size: number) => {
    const bytes = Buffer.alloc(size);
    bytes.set(PNG_SIGNATURE);
    return bytes;
  };
  const avatar = (bytes: Uint8Array, type = 'image/png'): ScriptedAnswer => ({
    body: bytes,
    headers: { 'Content-Type': type },
  });

  it('takes the type from the bytes, and sends the token and the accepted types to its own server', async () => {
    // The header says PNG while the bytes are a GIF. The declared type only has to be an accepted
    // one, its parameter after the semicolon is ignored, and the bytes decide the result.
    server.control.scriptNext('/avatars/me.png', avatar(GIF, 'image/png; charset=binary'));
    const result = await client().downloadAvatar('/avatars/me.png');
    expect(result.contentType).toBe('image/gif');
    expect(Buffer.compare(result.bytes, GIF)).toBe(0);
    const [request] = server.control.requests({ path: '/avatars/me.png' });
    expect(request?.headers).toMatchObject({ accept: AVATAR_ACCEPT, authorization: `Bearer ${liveToken}` });
    // Spells the list out, because comparing the header with the constant alone would not notice a
    // change in the constant.
    expect(AVATAR_ACCEPT).toBe('image/png,image/jpeg,image/avif,image/webp,image/gif,image/svg+xml');
  });

  it.each([
    ['a path from the root', '/a/1.png', '/a/1.png'],
    ['a relative path', 'a/1.png', '/base/a/1.png'],
    ['a full address', 'SERVER/x/2.png', '/x/2.png'],
  ])('resolves %s against the server address', async (_, source, path) => {
    server.control.scriptNext(path, avatar(GIF));
    // The base has no trailing slash. Plain URL resolution would drop `base` and give `/a/1.png`
    // for the relative path, so the expected `/base/a/1.png` shows that the address is treated as
    // a folder.
    const base = client(liveToken, undefined, `${server.url}/base`);
    // The table is built before `beforeAll` has started the server, so it holds a placeholder that
    // is replaced by the address only here.
    await base.downloadAvatar(source.replace('SERVER', server.url));
    expect(server.control.requests().map((request) => request.path)).toEqual([path]);
  });

  it('sends no token to another origin and does not retry its 401', async () => {
    const tokens = provider('one', 'two');
    other.control.scriptNext('/pic.png', avatar(GIF));
    await client(tokens).downloadAvatar(`${other.url}/pic.png`);
    // A 401 from a foreign origin says nothing about the account's token, so it must end as a
    // plain download failure without a renewal.
    other.control.scriptNext('/pic.png', { status: 401 });
    expect(await failureOf(client(tokens).downloadAvatar(`${other.url}/pic.png`))).toEqual({
      code: 'avatar_download',
      message: '头像下载失败',
    });
    expect(authorizations(other, '/pic.png')).toEqual([undefined, undefined]);
    // Not even the current token was asked for, so the origin is checked before the provider comes
    // into play.
    expect(tokens.calls).toEqual([]);
  });

  it('drops the token when its own server redirects the download elsewhere', async () => {
    // The request starts on the client's own server with a token, unlike the previous test, so the
    // token has to be removed in the middle of the redirect.
    server.control.scriptNext('/moved.png', { redirect: `${other.url}/pic.png` });
    other.control.scriptNext('/pic.png', avatar(GIF));
    expect((await client().downloadAvatar('/moved.png')).contentType).toBe('image/gif');
    expect(authorizations(other, '/pic.png')).toEqual([undefined]);
  });

  it('retries a 401 of its own server once with the renewed token', async () => {
    server.control.scriptNext('/me.png', { status: 401 });
    server.control.scriptNext('/me.png', avatar(GIF));
    const tokens = provider('one', 'two');
    await client(tokens).downloadAvatar('/me.png');
    // The avatar path renews in the same way as the JSON calls: one refusal, one renewal, one more
    // sending.
    expect(authorizations(server, '/me.png')).toEqual(['Bearer one', 'Bearer two']);
  });

  // The declared type and the content are checked separately, and the messages tell which one
  // failed. The declared type must match exactly, so `Image/PNG` is refused even though the bytes
  // are a valid GIF. Status and connection failures share one code, while exceeding the size limit
  // keeps its own.
  it.each<[string, ScriptedAnswer, { code: string; message: string }]>([
    [
      'a declared type outside the list',
      avatar(GIF, 'image/bmp'),
      { code: 'invalid_avatar', message: '头像文件格式不受支持' },
    ],
    [
      'a declared type in other letter case',
      avatar(GIF, 'Image/PNG'),
      { code: 'invalid_avatar', message: '头像文件格式不受支持' },
    ],
    ['no declared type', { body: GIF }, { code: 'invalid_avatar', message: '头像文件格式不受支持' }],
    [
      'bytes of no image type',
      avatar(Buffer.from('<html></html>')),
      { code: 'invalid_avatar', message: '头像文件内容不正确' },
    ],
    [
      'a scripting SVG',
      avatar(Buffer.from('<svg onload="x()"></svg>'), 'image/svg+xml'),
      { code: 'invalid_avatar', message: '头像文件内容不正确' },
    ],
    ['an empty body', avatar(Buffer.alloc(0)), { code: 'invalid_avatar', message: '头像文件内容不正确' }],
    ['a status 404', { status: 404 }, { code: 'avatar_download', message: '头像下载失败' }],
    ['a cut connection', { destroy: true }, { code: 'avatar_download', message: '头像下载失败' }],
    [
      'more than 5 MiB',
      avatar(png(MAX_AVATAR_BYTES + 1)),
      { code: 'response_too_large', message: '响应内容过大' },
    ],
  ])('refuses %s', async (_, answer, expected) => {
    server.control.scriptNext('/avatar', answer);
    expect(await failureOf(client().downloadAvatar('/avatar'))).toEqual(expected);
  });

  it('accepts exactly 5 MiB', async () => {
    server.control.scriptNext('/avatar', avatar(png(MAX_AVATAR_BYTES)));
    // Together with the refused case one byte larger, this fixes the limit as inclusive.
    expect((await client().downloadAvatar('/avatar')).bytes.length).toBe(MAX_AVATAR_BYTES);
  });

  it('times out as a failed download', async () => {
    // The reply begins like a GIF and then stalls, so a partial image must not be returned once
    // the time is up.
    server.control.scriptNext('/avatar', {
      hang: true,
      body: 'GIF89a',
      headers: { 'Content-Type': 'image/gif' },
    });
    const impatient = client(liveToken, { requestMs: 300, uploadMs: 300 });
    // Unlike the JSON calls, a download does not report `timeout`: running out of time gives the
    // same failure as a 404 or a lost connection.
    expect(await failureOf(impatient.downloadAvatar('/avatar'))).toEqual({
      code: 'avatar_download',
      message: '头像下载失败',
    });
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'http://[broken', 'data:image/png;base64,AA=='])(
    'refuses the address %s before any traffic',
    async (source) => {
      expect(await failureOf(client().downloadAvatar(source))).toEqual({
        code: 'invalid_avatar_url',
        message: '头像地址格式不正确',
      });
      expect(server.control.requests()).toEqual([]);
    },
  );
});
