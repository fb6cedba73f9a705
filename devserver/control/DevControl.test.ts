/*
 * Checks the server over real HTTP while steering it through its control handle. Nearly all tests
 * share one server and one token, so scripted answers, log entries and changed profile data
 * outlive the test that made them. A test that reads the log therefore clears it first, and a
 * script has to be used up or cleared before a later test calls the same route. The start-up
 * refusals at the end make their own calls to `startDevServer`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, type ScriptedAnswer, startDevServer } from '../index';
import { call } from '../testing/wire';

let server: DevServer;
let token: string;
beforeAll(async () => {
  server = await startDevServer();
  token = server.control.issueSession('user-alice').token;
});
afterAll(() => server.close());

const me = () => call(server, 'GET', '/api/client/me', { token });

describe('scripted answers', () => {
  // Each row gives a name, the script, the expected status and a check on the raw text and
  // headers. The text is passed unparsed because one row expects it not to be JSON.
  it.each<[string, ScriptedAnswer, number, (text: string, headers: Headers) => void]>([
    [
      'a failure envelope',
      { status: 500, error: { code: 'boom', message: '出错了' } },
      500,
      (text) =>
        expect(JSON.parse(text)).toEqual({ success: false, error: { code: 'boom', message: '出错了' } }),
    ],
    [
      'other data',
      { data: { user: null } },
      200,
      (text) => expect(JSON.parse(text)).toEqual({ success: true, data: { user: null } }),
    ],
    ['no data', { noData: true }, 200, (text) => expect(JSON.parse(text)).toEqual({ success: true })],
    ['a bare failure status', { status: 503 }, 503, (text) => expect(JSON.parse(text).success).toBe(false)],
    ['malformed JSON', { malformed: true }, 200, (text) => expect(() => JSON.parse(text)).toThrow()],
    [
      'an HTML error page',
      {
        status: 502,
        body: '<html><body>Bad gateway</body></html>',
        headers: { 'Content-Type': 'text/html' },
      },
      502,
      (text, headers) => {
        expect(text).toBe('<html><body>Bad gateway</body></html>');
        expect(headers.get('content-type')).toBe('text/html');
      },
    ],
    [
      'a redirect',
      { redirect: 'http://127.0.0.1:9/elsewhere' },
      302,
      (_text, headers) => expect(headers.get('location')).toBe('http://127.0.0.1:9/elsewhere'),
    ],
    [
      'a rate limit with Retry-After',
      { status: 429, error: { code: 'rate_limited', message: '太快了' }, headers: { 'Retry-After': '30' } },
      429,
      (_text, headers) => expect(headers.get('retry-after')).toBe('30'),
    ],
  ])('answers %s in place of the route', async (_case, answer, status, check) => {
    server.control.scriptNext('GET /api/client/me', answer);
    const reply = await me();
    expect(reply.status).toBe(status);
    check(reply.text, reply.headers);
    // A script counts for one request by default, so this second call has to reach the route
    // itself. It also shows that nothing is left over for the next row.
    expect((await me()).json.data.user.id).toBe('user-alice');
  });

  // The two largest sizes are 16 MiB (16777216 bytes) and one byte more, so an error of a single
  // byte in the padding shows.
  it.each([32, 1000, 16 * 1024 * 1024, 16 * 1024 * 1024 + 1])(
    'sends a valid envelope of exactly %i bytes',
    async (size) => {
      // A route without a space names only a path, so the script matches whatever the method.
      server.control.scriptNext('/api/client/conversations', { sizedBody: size });
      const response = await fetch(`${server.url}/api/client/conversations`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      // The length is taken from the raw bytes, since the length of decoded text counts UTF-16
      // units instead.
      const bytes = Buffer.from(await response.arrayBuffer());
      expect(bytes.length).toBe(size);
      expect(JSON.parse(bytes.toString('utf8')).success).toBe(true);
    },
  );

  it('refuses to script a sized body too small to hold an envelope', () => {
    // The size is checked before the script is queued, so the throw leaves nothing pending. The
    // count of 0 also relies on the tests above having used up their own scripts.
    expect(() => server.control.scriptNext('/api/client/me', { sizedBody: 10 })).toThrow(RangeError);
    expect(server.control.pendingScripts()).toBe(0);
  });

  it('repeats an answer for the given number of requests, matching method and path', async () => {
    // With `times` 2 the script goes from 2 to 1 to 0 and is then removed, which gives 500, 500
    // and the route's 200. Leave the `g` flag off such a pattern: `test` would then remember its
    // last position between requests and could miss a match.
    server.control.scriptNext({ method: 'GET', path: /^\/api\/client\/m/ }, { status: 500 }, 2);
    // Same path but another method, so the three GET requests pass it by and it is the one script
    // still pending.
    server.control.scriptNext('POST /api/client/me', { status: 418 });
    expect([(await me()).status, (await me()).status, (await me()).status]).toEqual([500, 500, 200]);
    expect(server.control.pendingScripts()).toBe(1);
    // The POST script would otherwise stay queued for the rest of the file.
    server.control.clearScripts();
  });

  it('delays the route’s own answer', async () => {
    // A script with only timing keys does not replace the answer, so the user still comes from the
    // route.
    server.control.scriptNext('GET /api/client/me', { delayMs: 30 });
    const reply = await me();
    expect(reply.json.data.user.id).toBe('user-alice');
  });

  it('holds the route’s answer until the test lets it go', async () => {
    let release = () => {};
    // The promise runs its callback at once, so `release` already holds the real resolver when the
    // script is added.
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.control.clearRequests();
    server.control.scriptNext('GET /api/client/me', { until: gate });
    const pending = me();
    // Waits for the request to arrive. Without this the next check would also pass on an empty
    // log, because `?.` gives undefined there too.
    await expect.poll(() => server.control.requests({ path: '/api/client/me' }).length).toBe(1);
    expect(server.control.requests({ path: '/api/client/me' })[0]?.status).toBeUndefined();
    release();
    expect((await pending).json.data.user.id).toBe('user-alice');
  });

  it('runs the route at arrival and then answers as scripted', async () => {
    // The route stores the nickname before the 504 goes out, like a gateway timeout after the work
    // was done. The unscripted GET below then reads the stored change.
    server.control.scriptNext('PATCH /api/client/me', { afterRoute: true, status: 504 });
    const reply = await call(server, 'PATCH', '/api/client/me', { token, body: { nickname: '已改' } });
    expect(reply.status).toBe(504);
    expect((await me()).json.data.user.nickname).toBe('已改');
  });

  it('cuts the connection without an answer', async () => {
    server.control.scriptNext('GET /api/client/me', { destroy: true });
    await expect(me()).rejects.toThrow();
  });

  it('holds a request open until the client gives up', async () => {
    server.control.clearRequests();
    server.control.scriptNext('GET /api/client/me', { hang: true });
    const abort = new AbortController();
    const pending = fetch(`${server.url}/api/client/me`, {
      headers: { Authorization: `Bearer ${token}` },
      signal: abort.signal,
    });
    // Aborting before the request has arrived would not test a held request at all.
    await expect.poll(() => server.control.requests({ path: '/api/client/me' }).length).toBe(1);
    abort.abort();
    await expect(pending).rejects.toThrow();
    expect((await me()).status).toBe(200);
    // The log lists the oldest first, so entry 0 is the abandoned request and the 200 just above
    // is entry 1. Its status stays undefined because no answer went out.
    expect(server.control.requests({ path: '/api/client/me' })[0]?.status).toBeUndefined();
  });

  it('sends the start of a body and then stalls', async () => {
    // With a body given, `hang` sends the status, headers and these bytes first, so `fetch`
    // resolves and only reading the body stalls.
    server.control.scriptNext('GET /api/client/me', {
      hang: true,
      body: '{"success":true,',
      headers: { 'Content-Type': 'application/json' },
    });
    const abort = new AbortController();
    const response = await fetch(`${server.url}/api/client/me`, {
      headers: { Authorization: `Bearer ${token}` },
      signal: abort.signal,
    });
    expect(response.status).toBe(200);
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    const first = await reader.read();
    expect(Buffer.from(first.value ?? []).toString()).toBe('{"success":true,');
    abort.abort();
    // The abort makes this read fail; without it the read would wait for bytes that do not come.
    await expect(reader.read()).rejects.toThrow();
  });
});

describe('request log', () => {
  it('records method, path, query, headers and parsed body of every request, with its status', async () => {
    server.control.clearRequests();
    await call(server, 'PATCH', '/api/client/me?probe=1', { token, body: { nickname: '丽' } });
    await call(server, 'GET', '/nowhere');
    const [patch, missing] = server.control.requests();
    // The index is matched loosely because clearing the log does not reset its counter, so
    // numbering goes on from earlier tests.
    expect(patch).toMatchObject({
      index: expect.any(Number),
      method: 'PATCH',
      path: '/api/client/me',
      query: { probe: '1' },
      body: { nickname: '丽' },
      status: 200,
    });
    expect(patch?.headers.authorization).toBe(`Bearer ${token}`);
    expect(missing).toMatchObject({ method: 'GET', path: '/nowhere', body: undefined, status: 404 });
    // The filter's method is put in upper case before comparing, so "patch" finds the PATCH entry.
    expect(server.control.requests({ method: 'patch' })).toHaveLength(1);
  });
});

describe('envelope of refusals', () => {
  it.each([
    ['an unknown path', 'GET', '/api/client/nothing', 404, 'not_found'],
    ['a known path with another method', 'DELETE', '/api/client/me', 405, 'method_not_allowed'],
  ])('answers %s in the failure envelope', async (_case, method, path, status, code) => {
    const reply = await call(server, method, path, { token });
    expect([reply.status, reply.json.success, reply.json.error?.code]).toEqual([status, false, code]);
  });

  it('refuses a body that is not JSON and one over the limit', async () => {
    const bad = await fetch(`${server.url}/api/client/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"email":',
    });
    expect(bad.status).toBe(400);
    // The password alone is 2097152 bytes, and the JSON around it adds a little more.
    const huge = await fetch(`${server.url}/api/client/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'a@b.c', password: 'x'.repeat(2 * 1024 * 1024) }),
    });
    expect(huge.status).toBe(413);
  });
});

describe('loopback only', () => {
  // The first two addresses stand for every interface, the others for a host that is not loopback.
  // The start is refused, so there is no server to close here.
  it.each(['0.0.0.0', '::', '192.168.1.10', 'example.test'])('refuses to listen on %s', async (host) => {
    await expect(startDevServer({ host })).rejects.toThrow(/loopback/);
  });

  it('listens on 127.0.0.1 by default, on a free port', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(server.port).toBeGreaterThan(0);
  });
});
