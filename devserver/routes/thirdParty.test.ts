/*
 * Drives the external sign-in over HTTP, with a server started before each test and closed after
 * it. Most tests go through followSignIn, which walks the redirects by hand and returns the last
 * path, its status and the cookies still held. The tests then take user_session out of that jar
 * and pass it to call as a token, for the user's own profile, for logout or for the exchange to
 * native tokens. The address check isLocalRedirect is also tested directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../index';
import { NATIVE_HEADER, call } from '../testing/wire';
import { isLocalRedirect } from './thirdParty';

let server: DevServer;
beforeEach(async () => {
  server = await startDevServer();
});
afterEach(() => server.close());

/**
 * The redirect value is percent-encoded so that its own ? and = stay inside the parameter; it
 * decodes to /init?desktop-auth=complete.
 */
const START = '/api/client/auth/third-party/corp-sso/start?redirect=%2Finit%3Fdesktop-auth%3Dcomplete';

/** What the sign-in window does: follow redirects by hand, carrying the cookies each step set. */
async function followSignIn(startPath: string, pick?: (page: string) => string) {
  // A later cookie of the same name replaces the earlier one. The attributes are kept as one
  // string for the tests to match, and are not applied when cookies are sent.
  const jar = new Map<string, { value: string; attributes: string }>();
  let path = startPath;
  // A plain sign-in takes three requests: start, callback, /init. With the provider page it takes
  // four, so five steps leave room and still stop a redirect loop.
  for (let step = 0; step < 5; step += 1) {
    const cookie = [...jar].map(([name, { value }]) => `${name}=${value}`).join('; ');
    const reply = await call(server, 'GET', path, { headers: cookie ? { Cookie: cookie } : {} });
    for (const line of reply.headers.getSetCookie()) {
      const [pair = '', ...rest] = line.split('; ');
      // Cutting at the first = keeps any further = signs inside the value.
      const name = pair.slice(0, pair.indexOf('='));
      const value = pair.slice(pair.indexOf('=') + 1);
      // An empty value counts as removal, which is how the state cookie leaves the jar after the
      // callback.
      if (value === '') jar.delete(name);
      else jar.set(name, { value, attributes: rest.join('; ') });
    }
    const location = reply.headers.get('location');
    // A 200 outside /init is taken for the provider page, and pick finds the next path in its
    // HTML. The /init check keeps the landing page from being handed to pick as well.
    if (reply.status === 200 && pick && !path.startsWith('/init')) {
      path = pick(reply.text);
      continue;
    }
    if (reply.status !== 302 || !location) return { final: path, status: reply.status, jar };
    path = location;
  }
  throw new Error('too many redirects');
}

describe('external provider sign-in', () => {
  it('sets the state cookie, then the web session cookie with an expiry, and lands on the agreed address', async () => {
    const start = await call(server, 'GET', START);
    expect(start.status).toBe(302);
    expect(start.headers.get('set-cookie')).toMatch(
      /^third_party_login_state=[^;]+; Path=\/api\/client\/auth\/third-party\/; HttpOnly; SameSite=Lax; Expires=/,
    );
    // This runs a second sign-in of its own; the start request above only serves the cookie check.
    const { final, status, jar } = await followSignIn(START);
    expect([final, status]).toEqual(['/init?desktop-auth=complete', 200]);
    expect(jar.has('third_party_login_state')).toBe(false);
    const session = jar.get('user_session');
    expect(session?.attributes).toMatch(/^Path=\/; HttpOnly; SameSite=Lax; Expires=/);
    // Expires is the last attribute, so the rest of the string is the date. Without it the parse
    // gives NaN, and the comparison below fails.
    const expires = Date.parse(session?.attributes.split('Expires=')[1] ?? '');
    expect(expires).toBeGreaterThan(Date.now());
  });

  it('exchanges the web session once for native tokens of that user', async () => {
    const { jar } = await followSignIn(START);
    const webToken = jar.get('user_session')?.value as string;
    // A function, so that the identical request can be sent twice: the first gets 200, the second
    // 401.
    const exchange = () =>
      call(server, 'POST', '/api/client/auth/native/exchange', {
        token: webToken,
        body: {},
        headers: NATIVE_HEADER,
      });
    const first = await exchange();
    expect(first.status).toBe(200);
    const me = await call(server, 'GET', '/api/client/me', { token: first.json.data.token });
    expect(me.json.data.user.id).toBe('user-alice');
    expect((await exchange()).status).toBe(401);
  });

  it('lets the provider page pick the user', async () => {
    const start = '/api/client/auth/third-party/picker/start?redirect=%2Finit%3Fdesktop-auth%3Dcomplete';
    const pickCarol = (page: string) => {
      // Finds the link by the start of its text. The page escapes the href for HTML, so &amp; has
      // to become & again before the path is requested.
      const link = /<a href="([^"]+)">陈可/.exec(page)?.[1] ?? '';
      return link.replaceAll('&amp;', '&');
    };
    const { final, jar } = await followSignIn(start, pickCarol);
    expect(final).toBe('/init?desktop-auth=complete');
    const webToken = jar.get('user_session')?.value as string;
    const me = await call(server, 'GET', '/api/client/me', { token: webToken });
    expect(me.json.data.user.id).toBe('user-carol');
  });

  it('refuses a return without the matching state cookie', async () => {
    const start = await call(server, 'GET', START);
    const callback = start.headers.get('location') as string;
    // The address carries a valid state, but no Cookie header goes with it, so the callback cannot
    // match the two. No cookie at all may be set in the answer.
    const reply = await call(server, 'GET', callback);
    expect(reply.status).toBe(400);
    expect(reply.headers.get('set-cookie')).toBeNull();
  });

  it('ends the web session at logout, which an exchange then refuses', async () => {
    const { jar } = await followSignIn(START);
    const webToken = jar.get('user_session')?.value as string;
    expect(
      (await call(server, 'POST', '/api/client/auth/logout', { token: webToken, body: {} })).status,
    ).toBe(200);
    const exchange = await call(server, 'POST', '/api/client/auth/native/exchange', {
      token: webToken,
      body: {},
      headers: NATIVE_HEADER,
    });
    expect(exchange.status).toBe(401);
  });

  it('refuses an exchange with a native access token', async () => {
    const { token } = server.control.issueSession('user-bob');
    const reply = await call(server, 'POST', '/api/client/auth/native/exchange', {
      token,
      body: {},
      headers: NATIVE_HEADER,
    });
    expect(reply.status).toBe(401);
  });

  it('answers 404 for a provider the organisation does not offer', async () => {
    // The return address is acceptable here, so the 404 can only come from the provider key.
    expect(
      (await call(server, 'GET', '/api/client/auth/third-party/other/start?redirect=%2Finit')).status,
    ).toBe(404);
  });

  // The refused rows cover a second leading slash, a full URL, a backslash, a line break that
  // would add a header, and a path without its leading slash.
  it.each([
    ['/init?desktop-auth=complete', true],
    ['/', true],
    ['//evil.test/init', false],
    ['https://evil.test/init', false],
    ['/\\evil.test', false],
    ['/init\r\nSet-Cookie: x=1', false],
    ['init', false],
  ])('takes %j as a return address: %s', (target, accepted) => {
    expect(isLocalRedirect(target)).toBe(accepted);
  });

  it('refuses to start with a return address on another site', async () => {
    const reply = await call(
      server,
      'GET',
      '/api/client/auth/third-party/corp-sso/start?redirect=https://evil.test/',
    );
    expect([reply.status, reply.headers.get('location')]).toEqual([400, null]);
  });
});
