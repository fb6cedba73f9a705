/*
 * Drives the sign-in, session and bearer-check routes over HTTP and checks statuses, bodies and
 * headers as a client would see them. A new dev server is started before each test, so a session,
 * code or setting made in one test is gone in the next. Requests go through `call`, while
 * `server.control` reaches behind the wire to read mailed codes, change settings or end sessions.
 * Waits and expiries are tested by moving the server's clock forward, not by sleeping, so the
 * order of clock steps and requests is what those tests are about.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type DevServer, TEST_PASSWORD, TEST_SEED, startDevServer } from '../index';
import { NATIVE_HEADER, call, signInWithPassword } from '../testing/wire';

/**
 * Replaced before each test, so the helpers further down read this variable when they are called;
 * a copy taken while the suites are being defined would be undefined.
 */
let server: DevServer;
beforeEach(async () => {
  server = await startDevServer();
});
// Whatever `close` returns is handed to vitest, which waits for it if it is a promise before the
// next test starts its own server.
afterEach(() => server.close());

/**
 * Kept in alphabetical order because the tests compare it with `Object.keys(...).sort()`. The
 * comparison covers the whole list, so a field added to or dropped from the session wire form
 * fails until this list follows.
 */
const CREDENTIAL_KEYS = [
  'expires_at',
  'refresh_absolute_expires_at',
  'refresh_expires_at',
  'refresh_token',
  'token',
];

describe('server information', () => {
  it('describes the organisation and its sign-in methods', async () => {
    const reply = await call(server, 'GET', '/api/client/info');
    // `toEqual` compares the whole body, so an extra provider field beyond `key` and `name` would
    // fail here too.
    expect(reply.json).toEqual({
      success: true,
      data: {
        app_name: 'Zemvo',
        organization_name: '测试组织',
        email_code_login_enabled: true,
        password_login_enabled: true,
        third_party_providers: [
          { key: 'corp-sso', name: '企业账号' },
          { key: 'picker', name: '选择账号' },
        ],
      },
    });
  });
});

describe('password sign-in', () => {
  it('answers native tokens and the user, and the token opens the profile', async () => {
    // The address is sent in mixed case and the reply is expected in lower case, which shows that
    // the lookup ignores case.
    const reply = await call(server, 'POST', '/api/client/auth/login', {
      body: { email: 'Alice@Example.test', password: TEST_PASSWORD },
      headers: NATIVE_HEADER,
    });
    expect(reply.status).toBe(200);
    const { mobile_session: session, user } = reply.json.data;
    expect(Object.keys(session).sort()).toEqual(CREDENTIAL_KEYS);
    // The filter keeps the three expiry fields and drops `token` and `refresh_token`. A value that
    // does not parse gives NaN, which fails the comparison just as a past date does.
    for (const key of CREDENTIAL_KEYS.filter((k) => k.endsWith('_at'))) {
      expect(Date.parse(session[key])).toBeGreaterThan(Date.now());
    }
    expect(user).toMatchObject({ id: 'user-alice', email: 'alice@example.test', name: '王丽' });
    const me = await call(server, 'GET', '/api/client/me', { token: session.token });
    expect(me.json.data.user.id).toBe('user-alice');
  });

  // Three different causes must give the same status and the same message, so that a caller cannot
  // learn from the reply whether an address exists or has a password.
  it.each([
    ['a wrong password', 'alice@example.test', 'wrong'],
    ['an unknown address', 'nobody@example.test', TEST_PASSWORD],
    ['a user without a password', 'carol@example.test', TEST_PASSWORD],
  ])('refuses %s with 401', async (_case, email, password) => {
    const reply = await call(server, 'POST', '/api/client/auth/login', {
      body: { email, password },
      headers: NATIVE_HEADER,
    });
    expect(reply.status).toBe(401);
    expect(reply.json).toEqual({
      success: false,
      error: { code: 'unauthorized', message: '账号或密码错误' },
    });
  });

  it('gives a browser the web session cookie instead of native tokens', async () => {
    // No native header is sent here; that alone makes the server choose the cookie over tokens.
    const reply = await call(server, 'POST', '/api/client/auth/login', {
      body: { email: 'alice@example.test', password: TEST_PASSWORD },
    });
    expect(reply.status).toBe(200);
    expect(reply.json.data.mobile_session).toBeUndefined();
    // The pattern is anchored at the start and left open after `Expires=`, so it fixes the
    // attributes and their order but not the date.
    expect(reply.headers.get('set-cookie')).toMatch(
      /^user_session=[^;]+; Path=\/; HttpOnly; SameSite=Lax; Expires=/,
    );
  });

  // The malformed address comes with a password, so the address is the one fault in that body and
  // has to produce its own code, `invalid_email`, instead of the general one.
  it.each([
    ['a missing password', { email: 'alice@example.test' }, 400, 'invalid_request'],
    ['a malformed address', { email: 'alice', password: 'x' }, 400, 'invalid_email'],
  ])('refuses %s as a bad request', async (_case, body, status, code) => {
    const reply = await call(server, 'POST', '/api/client/auth/login', { body, headers: NATIVE_HEADER });
    expect([reply.status, reply.json.error?.code]).toEqual([status, code]);
  });

  it('answers 403 when the organisation turned password sign-in off', async () => {
    // Changes the running server's live settings. The route reads them on each request, so no
    // restart is needed, and since the credentials are right, the 403 can come only from this
    // switch.
    server.control.state.organization.passwordLoginEnabled = false;
    const reply = await call(server, 'POST', '/api/client/auth/login', {
      body: { email: 'alice@example.test', password: TEST_PASSWORD },
      headers: NATIVE_HEADER,
    });
    expect([reply.status, reply.json.error?.code]).toEqual([403, 'method_disabled']);
  });
});

describe('e-mail code sign-in', () => {
  // Asking for a code creates no session, so this helper leaves out the native header; `codeLogin`
  // needs it to get `mobile_session` back.
  const requestCode = (email: string) =>
    call(server, 'POST', '/api/client/auth/email-code/request', { body: { email } });
  const codeLogin = (email: string, code: string) =>
    call(server, 'POST', '/api/client/auth/email-code/login', {
      body: { email, code },
      headers: NATIVE_HEADER,
    });

  // Carol has no password, as the refusal cases above show, so this also proves that a code is
  // enough for such a user.
  it('mails an eight-digit code that signs the user in once', async () => {
    const requested = await requestCode('carol@example.test');
    expect(requested.json.data).toEqual({ expires_in_seconds: 600, retry_after_seconds: 60 });
    const code = server.control.emailCode('carol@example.test');
    expect(code).toMatch(/^\d{8}$/);
    const first = await codeLogin('carol@example.test', code as string);
    expect(first.json.data.user.id).toBe('user-carol');
    expect(first.json.data.mobile_session.token).toEqual(expect.any(String));
    // The same code a few moments later: neither age nor a wrong digit can explain the 401, only
    // that the first sign-in used the code up.
    const again = await codeLogin('carol@example.test', code as string);
    expect(again.status).toBe(401);
    expect(again.json.error?.message).toBe('验证码无效或已过期');
  });

  // The wait is 60 seconds. After 20 of them a second request is told to come back in 40, and once
  // 40 more have passed it is accepted. The upper-case address in the middle request shows that
  // the wait belongs to the address regardless of case.
  it('refuses a second request within the wait with 429 and Retry-After, and allows it after', async () => {
    await requestCode('bob@example.test');
    server.control.advanceClock(20_000);
    const early = await requestCode('BOB@example.test');
    expect(early.status).toBe(429);
    expect(early.headers.get('retry-after')).toBe('40');
    expect(early.json.error?.code).toBe('rate_limited');
    server.control.advanceClock(40_000);
    expect((await requestCode('bob@example.test')).status).toBe(200);
  });

  it('burns the code after too many wrong tries', async () => {
    await requestCode('bob@example.test');
    const code = server.control.emailCode('bob@example.test') as string;
    // The code is random to the test, so a fixed wrong guess could be right by chance; if the code
    // is 00000000, the guess becomes 11111111.
    const wrong = code === '00000000' ? '11111111' : '00000000';
    // Five wrong tries use up the allowance. The tries are awaited one by one, so all five have
    // been counted before the right code is sent on the next line, and its 401 shows that the code
    // itself is gone.
    for (let i = 0; i < 5; i += 1) expect((await codeLogin('bob@example.test', wrong)).status).toBe(401);
    expect((await codeLogin('bob@example.test', code)).status).toBe(401);
  });

  it('refuses an expired code', async () => {
    await requestCode('bob@example.test');
    const code = server.control.emailCode('bob@example.test') as string;
    // 600,000 ms equals the 600 seconds promised in `expires_in_seconds`, so the code must already
    // be refused when its lifetime has just run out.
    server.control.advanceClock(600_000);
    expect((await codeLogin('bob@example.test', code)).status).toBe(401);
  });

  it('answers an unknown address like a known one but mails nothing', async () => {
    const reply = await requestCode('stranger@example.test');
    // The same body that Carol's request gets above, so the answer does not tell whether the
    // address is known. Only the server-side look at the next line can show that no code was made.
    expect(reply.json.data).toEqual({ expires_in_seconds: 600, retry_after_seconds: 60 });
    expect(server.control.emailCode('stranger@example.test')).toBeUndefined();
  });
});

describe('native sessions', () => {
  // The headers can be overridden so that one test can send the request without the native header.
  const refresh = (refreshToken: string, headers: Record<string, string> = NATIVE_HEADER) =>
    call(server, 'POST', '/api/client/auth/native/refresh', {
      body: { refresh_token: refreshToken },
      headers,
    });
  const revoke = (refreshToken: string) =>
    call(server, 'POST', '/api/client/auth/native/revoke', {
      body: { refresh_token: refreshToken },
      headers: NATIVE_HEADER,
    });

  // Refreshing rotates both tokens: the old access token stops opening the profile and the old
  // refresh token cannot be used a second time.
  it('refreshes into new tokens and retires the old ones', async () => {
    const session = await signInWithPassword(server, 'alice@example.test', TEST_PASSWORD);
    const refreshed = await refresh(session.refresh_token);
    expect(Object.keys(refreshed.json.data).sort()).toEqual(CREDENTIAL_KEYS);
    expect(refreshed.json.data.token).not.toBe(session.token);
    expect((await call(server, 'GET', '/api/client/me', { token: refreshed.json.data.token })).status).toBe(
      200,
    );
    expect((await call(server, 'GET', '/api/client/me', { token: session.token })).status).toBe(401);
    expect((await refresh(session.refresh_token)).status).toBe(401);
  });

  it('lets an expired access token be refreshed, but not an expired refresh token', async () => {
    const session = await signInWithPassword(server, 'alice@example.test', TEST_PASSWORD);
    // Two hours are longer than the access token lives but shorter than the refresh token does,
    // which separates the two lifetimes.
    server.control.advanceClock(2 * 60 * 60 * 1000);
    expect((await call(server, 'GET', '/api/client/me', { token: session.token })).status).toBe(401);
    const refreshed = await refresh(session.refresh_token);
    expect(refreshed.status).toBe(200);
    server.control.advanceClock(31 * 24 * 60 * 60 * 1000);
    // Uses the newest refresh token. The original was already retired by the first refresh, so its
    // 401 would prove nothing about expiry.
    expect((await refresh(refreshed.json.data.refresh_token)).status).toBe(401);
  });

  it('keeps the absolute expiry across refreshes', async () => {
    const session = await signInWithPassword(server, 'alice@example.test', TEST_PASSWORD);
    const first = await refresh(session.refresh_token);
    // The refreshes are chained because each one retires the token it was given. Their absolute
    // expiry must be equal: renewing a session must not extend its final limit.
    const second = await refresh(first.json.data.refresh_token);
    expect(second.json.data.refresh_absolute_expires_at).toBe(first.json.data.refresh_absolute_expires_at);
  });

  it('revokes a session so that neither of its tokens works, and a second revoke is 401', async () => {
    const session = await signInWithPassword(server, 'alice@example.test', TEST_PASSWORD);
    expect((await revoke(session.refresh_token)).json.success).toBe(true);
    expect((await call(server, 'GET', '/api/client/me', { token: session.token })).status).toBe(401);
    expect((await refresh(session.refresh_token)).status).toBe(401);
    // Revoking is not idempotent on the wire: once the session is gone, the refresh token matches
    // nothing and is refused like any unknown one.
    expect((await revoke(session.refresh_token)).status).toBe(401);
  });

  it('asks for the native-session header on refresh', async () => {
    const session = await signInWithPassword(server, 'alice@example.test', TEST_PASSWORD);
    // The refresh token is valid, so the missing header is the only thing wrong; the answer is a
    // 400 about the request, not a 401 about the session.
    const reply = await refresh(session.refresh_token, {});
    expect([reply.status, reply.json.error?.code]).toEqual([400, 'native_session_required']);
  });

  it('ends a session at logout', async () => {
    const session = await signInWithPassword(server, 'bob@example.test', TEST_PASSWORD);
    // Logout names the session by its access token in the request, where revoke names it by the
    // refresh token in the body.
    expect(
      (await call(server, 'POST', '/api/client/auth/logout', { token: session.token, body: {} })).status,
    ).toBe(200);
    expect((await call(server, 'GET', '/api/client/me', { token: session.token })).status).toBe(401);
  });
});

describe('bearer check', () => {
  // A missing token and an unknown one must give the same body, so a client can treat both as a
  // session that has ended.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers 401 in the envelope for %s', async (_case, token) => {
    const reply = await call(server, 'GET', '/api/client/conversations', { token });
    expect(reply.status).toBe(401);
    expect(reply.json).toEqual({
      success: false,
      error: { code: 'unauthorized', message: '登录已失效，请重新登录' },
    });
  });

  it('drops the tokens of a user signed out everywhere', async () => {
    const session = await signInWithPassword(server, 'bob@example.test', TEST_PASSWORD);
    // Ends the sessions from the server's side with no request from the client. The token has not
    // expired by time, so the 401 shows that it was dropped.
    server.control.signOutEverywhere('user-bob');
    expect((await call(server, 'GET', '/api/client/me', { token: session.token })).status).toBe(401);
  });
});

// `TEST_SEED` is a module-level object shared by the tests. If the server worked on it directly
// and not on a copy, a setting changed in one test would reach the servers started after it.
it('keeps the seed it was given untouched', async () => {
  server.control.state.organization.organizationName = '改名';
  expect(TEST_SEED.organization.organizationName).toBe('测试组织');
});
