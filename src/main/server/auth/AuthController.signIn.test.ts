/*
 * Runs the controller's sign-in, code, sign-out, target and runtime-failure paths against a local
 * test server whose answers can be scripted. Before each test a fresh world is started and the
 * controller is connected, so targetId names a connection with no user yet. Outcomes are read in
 * three places: the active connection, the saved configuration file, and world.log, which lists
 * runtimes being created and closed in order. A scripted answer has to be queued before the call
 * that should meet it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_PASSWORD } from '../../../../devserver';
import { accountKey } from '../../config/accountKey';
import type { AuthController } from './AuthController';
import { failureOf } from '../testing/failureOf';
import { startAuthWorld, type AuthWorld } from '../testing/authFixture';

const ALICE = 'alice@example.test';

let world: AuthWorld;
let auth: AuthController;
let targetId: string;

beforeEach(async () => {
  world = await startAuthWorld();
  auth = world.controller();
  // The parentheses are required, since a statement starting with a brace would be parsed as a
  // block.
  ({ targetId } = await world.connect(auth));
});

afterEach(async () => {
  await world.close();
});

/**
 * A function, so targetId is read at the time of the call, after beforeEach has assigned it.
 */
const signInAlice = () => auth.signIn({ targetId, method: 'password', email: ALICE, secret: TEST_PASSWORD });

/**
 * The code can only be read once sendCode has made the server issue one. A second call for the
 * same address within one test would run into the cool-down started by the first.
 */
async function signInWithCode(email: string) {
  await auth.sendCode({ targetId, email });
  const code = world.server.control.emailCode(email)!;
  return auth.signIn({ targetId, method: 'email-code', email, secret: code });
}

describe('signing in', () => {
  it('signs in by password, remembers the login and the encrypted session, and opens the runtime', async () => {
    const result = await signInAlice();
    expect(result.user.id).toBe('user-alice');
    expect(result.savedLogin).toEqual({ method: 'password', email: ALICE, password: TEST_PASSWORD });
    expect(auth.isActiveTarget(targetId)).toBe(true);
    // The runtime is created by the sign-in itself, before initializeAccountData is called.
    expect(world.log).toEqual(['runtime-created:user-alice']);

    const file = await world.configFile();
    const text = JSON.stringify(file);
    // Searching the whole file as text catches a secret stored in clear under whatever key.
    expect(text).not.toContain(TEST_PASSWORD);
    expect(text).not.toContain(auth.active!.credential!.token);
    expect(text).not.toContain(auth.active!.credential!.refreshToken);
    // Sessions are keyed by server address and user together, while saved logins are keyed by
    // server id.
    const key = accountKey(world.server.url, 'user-alice');
    expect(file.lastAccountKey).toBe(key);
    expect(file.accountSessions[key]).toMatchObject({ userId: 'user-alice', userEmail: ALICE });
    expect(file.serverLogins[file.activeServerId]).toMatchObject({ method: 'password', email: ALICE });

    await auth.initializeAccountData(targetId);
    expect(world.runtimes[0]!.closed).toBe(false);
  });

  it('signs in by e-mail code and remembers the method without a password', async () => {
    const result = await signInWithCode('carol@example.test');
    expect(result.user.id).toBe('user-carol');
    // toEqual treats a property holding undefined as absent, so what this rules out is a password
    // with a value.
    expect(result.savedLogin).toEqual({ method: 'email-code', email: 'carol@example.test' });
  });

  it('accepts a password of spaces and sends it untrimmed', async () => {
    const failure = await failureOf(
      auth.signIn({ targetId, method: 'password', email: ALICE, secret: '   ' }),
    );
    // The server's refusal is the wanted outcome: three spaces are not an empty secret, so they
    // pass the local check and reach the login route.
    expect(failure).toEqual({ code: 'unauthorized', message: '账号或密码错误' });
    const [sent] = world.server.control.requests({ path: '/api/client/auth/login' });
    expect(sent!.body).toEqual({ email: ALICE, password: '   ' });
  });

  it.each([
    ['wrong password', { method: 'password', secret: 'not-the-password' }, 'unauthorized', '账号或密码错误'],
    ['wrong code', { method: 'email-code', secret: '12345678' }, 'unauthorized', '验证码无效或已过期'],
  ])('refuses a %s with the server answer', async (_name, input, code, message) => {
    expect(await failureOf(auth.signIn({ targetId, email: ALICE, ...input }))).toEqual({ code, message });
    // A refused sign-in leaves the connection in place without a user, so the same targetId can be
    // used for another try.
    expect(auth.active!.credential).toBeUndefined();
    expect(auth.isActiveTarget(targetId)).toBe(false);
  });

  // Each row is spread over a valid targetId and e-mail, so it replaces only what it means to
  // break: 'alice' takes the place of ALICE, and 'old' that of the live target. The full-width
  // digits are eight characters long, so a check of length alone would let them through.
  it.each([
    ['an empty password', { method: 'password', secret: '' }, 'invalid_secret', '请输入密码'],
    ['a too long password', { method: 'password', secret: 'x'.repeat(4097) }, 'invalid_secret', '请输入密码'],
    ['a password that is no text', { method: 'password', secret: 42 }, 'invalid_secret', '请输入密码'],
    [
      'a seven-digit code',
      { method: 'email-code', secret: '1234567' },
      'invalid_secret',
      '请输入 8 位数字验证码',
    ],
    [
      'a full-width code',
      { method: 'email-code', secret: '１２３４５６７８' },
      'invalid_secret',
      '请输入 8 位数字验证码',
    ],
    ['an unknown method', { method: 'sms', secret: '12345678' }, 'method_disabled', '服务器未启用此登录方式'],
    [
      'a malformed e-mail',
      { method: 'password', secret: 'x', email: 'alice' },
      'invalid_email',
      '请输入有效的邮箱地址',
    ],
    [
      'an old target',
      { method: 'password', secret: 'x', targetId: 'old' },
      'stale_target',
      '服务器连接已变化，请重新连接后登录',
    ],
  ])('refuses %s without calling the server', async (_name, input, code, message) => {
    // Drops earlier requests, so the empty list below speaks for this one call.
    world.server.control.clearRequests();
    expect(await failureOf(auth.signIn({ targetId, email: ALICE, ...input }))).toEqual({ code, message });
    expect(world.server.control.requests({ path: /\/auth\// })).toEqual([]);
  });

  it('revokes the new tokens when the profile names another user', async () => {
    // Only the profile answer is scripted. The login itself succeeds for Alice, so real tokens
    // exist by the time the profile says user-bob, and they have to be revoked.
    world.server.control.scriptNext('GET /api/client/me', {
      data: { user: { id: 'user-bob', email: 'bob@example.test', name: 'Bob' } },
    });
    expect(await failureOf(signInAlice())).toEqual({
      code: 'invalid_session',
      message: '登录会话与账号不一致，请重试',
    });
    const [login] = world.server.control.requests({ path: '/api/client/auth/login' });
    const [revoke] = world.server.control.requests({ path: '/api/client/auth/native/revoke' });
    expect(revoke).toBeDefined();
    expect(login!.index).toBeLessThan(revoke!.index);
    expect(auth.active!.user).toBeNull();
    expect(auth.active!.credential).toBeUndefined();
    // An empty log shows that no runtime was opened before the two user ids were compared.
    expect(world.log).toEqual([]);
  });

  it('refuses a second sign-in on a signed-in connection', async () => {
    await signInAlice();
    // The first sign-in has been awaited, so this refusal comes from the signed-in user and not
    // from the busy flag.
    expect(await failureOf(signInAlice())).toEqual({
      code: 'already_authenticated',
      message: '当前账号已登录，请先退出登录',
    });
  });
});

describe('e-mail codes', () => {
  it('shares one cool-down per server for an address in any letter case', async () => {
    const first = await auth.sendCode({ targetId, email: ALICE });
    expect(first).toEqual({ expiresInSeconds: 600, retryAfterSeconds: 60 });
    world.server.control.clearRequests();
    const again = await failureOf(auth.sendCode({ targetId, email: 'ALICE@example.test' }));
    expect(again.code).toBe('rate_limited');
    expect(again.message).toBe('请稍后再获取验证码');
    // The rest of the wait depends on how much time has passed, so a range is checked: at most the
    // 60 seconds granted, and above zero while the wait lasts.
    expect(again.retryAfterSeconds).toBeGreaterThan(0);
    expect(again.retryAfterSeconds).toBeLessThanOrEqual(60);
    expect(world.server.control.requests({ path: '/api/client/auth/email-code/request' })).toEqual([]);
    // Another address is served at once, so the wait belongs to the address and not to the server
    // as a whole.
    await expect(auth.sendCode({ targetId, email: 'bob@example.test' })).resolves.toBeDefined();
  });

  it('keeps the cool-down of a server refusal with Retry-After', async () => {
    world.server.control.scriptNext('POST /api/client/auth/email-code/request', {
      status: 429,
      error: { code: 'rate_limited', message: '请求过于频繁' },
      headers: { 'Retry-After': '60' },
    });
    const refused = await failureOf(auth.sendCode({ targetId, email: ALICE }));
    expect(refused).toMatchObject({ code: 'rate_limited', retryAfterSeconds: 60 });
    // The message differs from the scripted one, which shows that this refusal was made locally.
    // The single recorded request below confirms it.
    const local = await failureOf(auth.sendCode({ targetId, email: ALICE }));
    expect(local).toMatchObject({ code: 'rate_limited', message: '请稍后再获取验证码' });
    expect(world.server.control.requests({ path: '/api/client/auth/email-code/request' })).toHaveLength(1);
  });

  it('sets no wait when the server allows an immediate resend', async () => {
    world.server.control.scriptNext('POST /api/client/auth/email-code/request', {
      data: { expires_in_seconds: 600, retry_after_seconds: 0 },
    });
    await auth.sendCode({ targetId, email: ALICE });
    // The script covers one answer, so this second call gets the server's usual 60 seconds. Had
    // the zero been taken for a missing value and replaced by a default wait, the call would have
    // been refused.
    await expect(auth.sendCode({ targetId, email: ALICE })).resolves.toMatchObject({ retryAfterSeconds: 60 });
  });

  it('refuses a server without code sign-in before anything else', async () => {
    // sendCode judges by the info stored at connect, so changing it in place is enough.
    auth.active!.info.emailCodeLoginEnabled = false;
    expect(await failureOf(auth.sendCode({ targetId, email: ALICE }))).toEqual({
      code: 'method_disabled',
      message: '服务器未启用验证码登录',
    });
  });
});

describe('signing out', () => {
  it('revokes, closes the runtime, clears the cookies and forgets the session, in that order', async () => {
    await signInAlice();
    // The same array as world.log, so entries from the runtime and from the spies below form one
    // sequence.
    const order: string[] = world.log;
    const cookies = auth.active!.session.cookies;
    vi.spyOn(cookies, 'clear').mockImplementation(async () => void order.push('cookies-cleared'));
    // Taken before the spy replaces the method; calling configStore.save inside the spy would call
    // the spy again without end.
    const save = auth.configStore.save.bind(auth.configStore);
    vi.spyOn(auth.configStore, 'save').mockImplementation(async (config) => {
      order.push(`saved:lastAccountKey=${config.lastAccountKey}`);
      await save(config);
    });
    const fetch = auth.active!.session.fetch;
    vi.spyOn(auth.active!.session, 'fetch').mockImplementation((url, init) => {
      order.push(`request:${new URL(url).pathname}`);
      return fetch(url, init);
    });
    // Emptied in place, because a new array would no longer receive the runtime entries. This
    // drops the runtime-created entry of the sign-in above.
    order.length = 0;

    await auth.signOut(targetId);

    // Revocation has to lead, because it is the step whose failure must leave everything else
    // untouched.
    expect(order).toEqual([
      'request:/api/client/auth/native/revoke',
      'runtime-closed:user-alice',
      'cookies-cleared',
      'saved:lastAccountKey=null',
    ]);
    expect(auth.isActiveTarget(targetId)).toBe(false);
    // Signing out forgets the session but keeps the saved login, so the form can still be filled
    // in.
    expect(auth.requireTarget(targetId).savedLogin?.email).toBe(ALICE);
    expect((await world.configFile()).accountSessions).toEqual({});
    // The same connection signs in again without connecting anew.
    await expect(signInAlice()).resolves.toMatchObject({ user: { id: 'user-alice' } });
  });

  it('completes when the server already forgot the tokens', async () => {
    await signInAlice();
    world.server.control.signOutEverywhere('user-alice');
    await auth.signOut(targetId);
    expect(auth.active!.user).toBeNull();
  });

  it('keeps the user signed in when the revocation fails', async () => {
    await signInAlice();
    // The connection is cut instead of answered, so the failure is a network one and says nothing
    // about whether the tokens are still valid.
    world.server.control.scriptNext('POST /api/client/auth/native/revoke', { destroy: true });
    expect((await failureOf(auth.signOut(targetId))).code).toBe('network');
    expect(auth.isActiveTarget(targetId)).toBe(true);
    expect(world.runtimes[0]!.closed).toBe(false);
  });
});

describe('one change at a time and the target check', () => {
  it('refuses a second change while one runs, and lets checks through', async () => {
    world.server.control.scriptNext('POST /api/client/auth/login', { delayMs: 300 });
    // Left unawaited on purpose of the test: the delayed answer keeps the operation open. Both
    // calls first wait for the configuration, and this one resumes first, so the flag is set
    // before saveServer looks at it.
    const signingIn = signInAlice();
    expect(await failureOf(auth.saveServer({ name: '另一个', url: 'http://127.0.0.1:1' }))).toEqual({
      code: 'busy',
      message: '正在处理上一项操作，请稍候',
    });
    expect((await failureOf(auth.setTheme('dark'))).code).toBe('busy');
    // Checks do not take the busy flag, so they finish while the sign-in is still waiting.
    await expect(auth.checkServers()).resolves.toHaveLength(2);
    await signingIn;
    await expect(auth.setTheme('dark')).resolves.toBeUndefined();
  });

  it('refuses the old target after connecting again, even for the same server', async () => {
    await signInAlice();
    const serverId = auth.active!.server.id;
    const next = await auth.connect(serverId);
    expect(world.log).toEqual(['runtime-created:user-alice', 'runtime-closed:user-alice']);
    // Kept as functions so they run one after another. Started together, sendCode or signOut could
    // be refused as busy before the target is even looked at.
    for (const call of [
      () => auth.initializeAccountData(targetId),
      () => auth.sendCode({ targetId, email: ALICE }),
      () => auth.accountData.listConversations({ targetId }),
      () => auth.signOut(targetId),
    ]) {
      expect((await failureOf(call())).code).toBe('stale_target');
    }
    expect(next.user).toBeNull();
    // The previous account stays remembered for the next start.
    expect((await world.configFile()).lastAccountKey).toBe(accountKey(world.server.url, 'user-alice'));
  });

  it('keeps the account data closed until the account runtime exists', async () => {
    // The target is valid here, but no one is signed in. The same state gives two codes: the
    // controller asks for a user, while the facade asks for a runtime.
    expect(await failureOf(auth.initializeAccountData(targetId))).toEqual({
      code: 'not_authenticated',
      message: '请重新登录账号',
    });
    expect(await failureOf(auth.accountData.getContacts(targetId))).toEqual({
      code: 'account_not_ready',
      message: '账号数据尚未初始化',
    });
  });
});

describe('account runtime failures', () => {
  it('signs out and forgets the session when the first initialisation fails', async () => {
    await signInAlice();
    // The first conversation list, tried three times, is what the account cannot open without.
    world.server.control.scriptNext('GET /api/client/conversations', { destroy: true }, 3);
    expect((await failureOf(auth.initializeAccountData(targetId))).code).toBe('network');
    expect(auth.active!.user).toBeNull();
    // The reset after the failure revokes once, without a call to signOut.
    expect(world.server.control.requests({ path: '/api/client/auth/native/revoke' })).toHaveLength(1);
    expect((await world.configFile()).lastAccountKey).toBeNull();
  });

  it('only fails refreshAll on a network failure, and signs out on a lost sign-in', async () => {
    await signInAlice();
    await auth.initializeAccountData(targetId);
    // Past the realtime connection's own first synchronisation, so the failures meet the refresh.
    await world.runtimes[0]!.synchronize();
    world.server.control.scriptNext('GET /api/client/conversations', { destroy: true }, 3);
    // An account that has already opened survives a network failure, unlike in the test above,
    // where the same failure hit the first initialisation.
    expect((await failureOf(auth.refreshAll(targetId))).code).toBe('network');
    expect(auth.isActiveTarget(targetId)).toBe(true);

    // With the user's sign-ins ended and the access tokens expired, renewing the token cannot
    // rescue the refresh, so it fails as unauthorized.
    world.server.control.signOutEverywhere('user-alice');
    world.server.control.expireAccessTokens();
    expect((await failureOf(auth.refreshAll(targetId))).code).toBe('unauthorized');
    expect(auth.isActiveTarget(targetId)).toBe(false);
    expect(world.runtimes[0]!.closed).toBe(true);
  });
});
