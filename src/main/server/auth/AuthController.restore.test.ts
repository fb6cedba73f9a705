/*
 * Runs sign-in controllers against a development server to check which stored sessions survive a
 * restart, which are forgotten and how access tokens are refreshed. A restart is played by asking
 * the same world for another controller, which starts from the configuration the first one saved.
 * The tests judge the outcome by the server's record of requests, the configuration file and the
 * world's log of account runtimes. Where requests are counted, the record is usually cleared after
 * the set-up, so that the sign-in itself does not show up in the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthFailure } from '../../../shared/AuthFailure';
import { SAVE_FAILURE } from '../../config/AppConfigStore';
import { TEST_PASSWORD, TEST_SEED, type DevServerOptions } from '../../../../devserver';
import { accountKey } from '../../config/accountKey';
import type { AuthController } from './AuthController';
import { failureOf } from '../testing/failureOf';
import { startAuthWorld, type AuthWorld } from '../testing/authFixture';
import { gate } from '../../services/testing/loopbackAccount';

const ALICE = 'alice@example.test';

/**
 * Each test starts its own world, mostly through signedIn, and afterEach closes it. A test that
 * starts none would close the previous one again.
 */
let world: AuthWorld;

afterEach(async () => {
  await world.close();
});

/** A world with Alice signed in on a first controller. */
async function signedIn(serverOptions: DevServerOptions = {}) {
  world = await startAuthWorld(serverOptions);
  const auth = world.controller();
  const { targetId } = await world.connect(auth);
  await auth.signIn({ targetId, method: 'password', email: ALICE, secret: TEST_PASSWORD });
  return { auth, targetId, key: accountKey(world.server.url, 'user-alice') };
}

/**
 * Reads the record anew at each call, so the result covers refreshes since the last clearRequests.
 */
const refreshCalls = () => world.server.control.requests({ path: '/api/client/auth/native/refresh' });

/**
 * The seed is cloned because TEST_SEED is shared; only the lifetime of access tokens differs in
 * the copy.
 */
function withAccessLifetime(seconds: number): DevServerOptions {
  return { seed: { ...structuredClone(TEST_SEED), tokens: { accessSeconds: seconds } } };
}

describe('restoring the last session', () => {
  it('signs the account in again after a restart without asking for credentials', async () => {
    const { auth } = await signedIn();
    await auth.close();
    // Drops the first sign-in's login request, so the empty login list below proves that the
    // restore sent no credentials.
    world.server.control.clearRequests();

    const restarted = world.controller();
    const { catalog, connection } = await restarted.restoreLastSession();
    expect(connection?.user?.id).toBe('user-alice');
    expect(connection?.savedLogin).toEqual({ method: 'password', email: ALICE, password: TEST_PASSWORD });
    expect(catalog.activeServerId).toBe(connection?.server.id);
    expect(world.server.control.requests({ path: '/api/client/auth/login' })).toEqual([]);
    expect(refreshCalls()).toEqual([]);
    await restarted.initializeAccountData(connection!.targetId);
    expect(restarted.isActiveTarget(connection!.targetId)).toBe(true);
  });

  // The two lifetimes lie on either side of the refresh margin: a token with 240 s left is renewed
  // first, one with 360 s is used as it is.
  it.each([
    [240, 1],
    [360, 0],
  ])(
    'with an access token living %i s refreshes it %i times before the profile call',
    async (seconds, refreshes) => {
      await signedIn(withAccessLifetime(seconds));
      world.server.control.clearRequests();
      const { connection } = await world.controller().restoreLastSession();
      expect(connection?.user?.id).toBe('user-alice');
      expect(refreshCalls()).toHaveLength(refreshes);
      // With a refresh expected, its position in the server's record must come before the profile
      // call, which would otherwise have gone out with the old token.
      if (refreshes > 0) {
        const [refresh] = refreshCalls();
        const [profile] = world.server.control.requests({ path: '/api/client/me' });
        expect(refresh!.index).toBeLessThan(profile!.index);
      }
    },
  );

  it('forgets a session whose refresh token has expired, without any network call', async () => {
    const { auth, key } = await signedIn();
    // The expired session is encrypted by the controller's own vault and saved through
    // updateConfig, so the next controller can decrypt it and has just the past date to object to.
    const credential = { ...auth.active!.credential!, refreshExpiresAt: '2020-01-01T00:00:00Z' };
    const encrypted = (await auth.vault.protectNativeSession(credential))!;
    await auth.updateConfig((draft) => {
      draft.accountSessions[key]!.encryptedCredential = encrypted;
    });
    world.server.control.clearRequests();

    const answer = await world.controller().restoreLastSession();
    expect(answer.connection).toBeNull();
    expect(world.server.control.requests()).toEqual([]);
    const file = await world.configFile();
    expect(file.lastAccountKey).toBeNull();
    expect(file.accountSessions).toEqual({});
  });

  it('keeps the session when the server cannot be reached, so a later restore works', async () => {
    const { key } = await signedIn();
    const restarted = world.controller();
    // Breaks one request only, so the second restore on the same controller reaches the server
    // normally.
    world.server.control.scriptNext('GET /api/client/me', { destroy: true });
    expect(await failureOf(restarted.restoreLastSession())).toEqual({
      code: 'network',
      message: '无法连接服务器，请检查地址、网络和 HTTPS 配置',
    });
    // A network failure says nothing about the session's validity, so the restore rejects and the
    // key stays, unlike the cases below, which resolve with no connection and clear it.
    expect((await world.configFile()).lastAccountKey).toBe(key);
    await expect(restarted.restoreLastSession()).resolves.toMatchObject({
      connection: { user: { id: 'user-alice' } },
    });
  });

  it.each([
    ['the server refuses the tokens', () => world.server.control.signOutEverywhere('user-alice')],
    [
      'the profile is another user',
      () =>
        world.server.control.scriptNext('GET /api/client/me', {
          data: { user: { id: 'user-bob', email: 'bob@example.test', name: 'Bob' } },
        }),
    ],
    [
      'secure storage is locked',
      () => world.shell.secureStorage.setAvailability({ available: false, reason: 'locked' }),
    ],
  ])('forgets the session when %s', async (_name, arrange) => {
    // The arrangement follows the sign-in, which needs working storage and the real profile, and
    // precedes the second controller's restore.
    await signedIn();
    arrange();
    const answer = await world.controller().restoreLastSession();
    expect(answer.connection).toBeNull();
    expect((await world.configFile()).lastAccountKey).toBeNull();
  });

  // Restoring on a controller that is already signed in gives the same account a new target id.
  // The log shows the order: the old runtime is closed before the new one is created, so the two
  // never overlap.
  it('replaces the connection, so the target of before the restore is stale', async () => {
    const { auth, targetId } = await signedIn();
    const { connection } = await auth.restoreLastSession();
    expect(connection!.targetId).not.toBe(targetId);
    expect((await failureOf(auth.refreshAll(targetId))).code).toBe('stale_target');
    expect(world.log).toEqual([
      'runtime-created:user-alice',
      'runtime-closed:user-alice',
      'runtime-created:user-alice',
    ]);
  });
});

describe('a quit during a restore', () => {
  // The two things that can happen to secure storage at the quit: nothing, or closing before the
  // held answer arrives.
  const storageStays = () => undefined;
  const busCloses = () => world.shell.secureStorage.setAvailability({ available: false, reason: 'closed' });

  /** Alice's stored session and a second core starting on it, with a clean log and request list. */
  async function nextStart(serverOptions: DevServerOptions = {}) {
    const { auth, key } = await signedIn(serverOptions);
    await auth.close();
    // Emptying the log in place removes the first core's entries, so an empty log later means that
    // the abandoned restore created no runtime.
    world.log.length = 0;
    world.server.control.clearRequests();
    return { key, starting: world.controller() };
  }

  // The lifetime selects the call to hold: 360 s goes straight to the profile, 240 s makes a
  // refresh come first. The last column tells whether the following start can restore the session.
  it.each([
    ['the profile call', 'GET /api/client/me', 360, storageStays, true],
    ['the token refresh', 'POST /api/client/auth/native/refresh', 240, storageStays, true],
    // The refreshed tokens cannot be saved then, so the next start only learns the server's verdict.
    [
      'the token refresh (secure storage closing at the quit)',
      'POST /api/client/auth/native/refresh',
      240,
      busCloses,
      false,
    ],
  ])(
    'while %s is held abandons it and keeps the stored session',
    async (_name, route, accessSeconds, atQuit, nextStartRestores) => {
      const { key, starting: quitting } = await nextStart(withAccessLifetime(accessSeconds));
      // The server keeps its answer back until the gate opens, which lets the test place the quit
      // in the middle of the call.
      const held = gate();
      world.server.control.scriptNext(route, { until: held.promise });
      const restoring = quitting.restoreLastSession();
      const [method, path] = route.split(' ');
      // The request must have reached the server before the quit; otherwise the test could pass by
      // closing before any call was made.
      await vi.waitFor(() => expect(world.server.control.requests({ method, path })).toHaveLength(1));

      // The gate is still shut here, so a close() that waited for the held call would never
      // finish.
      await quitting.close();
      atQuit();
      held.open();
      // An abandoned restore resolves with no connection instead of rejecting, even though the
      // server's answer does arrive in the end.
      await expect(restoring).resolves.toMatchObject({ connection: null });
      expect(world.log).toEqual([]);
      expect(quitting.active).toBeUndefined();
      const file = await world.configFile();
      expect(file.lastAccountKey).toBe(key);
      expect(Object.keys(file.accountSessions)).toEqual([key]);

      // Storage is opened again for the next start, so a missing session in the last row comes
      // from the tokens that could not be saved, not from closed storage.
      world.shell.secureStorage.setAvailability({ available: true });
      const next = await world.controller().restoreLastSession();
      expect(next.connection?.user?.id ?? null).toBe(nextStartRestores ? 'user-alice' : null);
    },
  );

  it('while the configuration still loads forgets nothing, though secure storage closes', async () => {
    const { key, starting: quitting } = await nextStart();
    // Nothing is awaited between starting the restore, closing the controller and closing the
    // storage, so the quit overtakes the loading of the configuration.
    const restoring = quitting.restoreLastSession();
    const closing = quitting.close();
    busCloses();
    await closing;
    await expect(restoring).resolves.toMatchObject({ connection: null });
    expect(world.server.control.requests()).toEqual([]);
    // Unusable storage makes a running controller forget the session, as tested above. During a
    // quit the same condition must leave the stored key alone.
    expect((await world.configFile()).lastAccountKey).toBe(key);

    world.shell.secureStorage.setAvailability({ available: true });
    const next = await world.controller().restoreLastSession();
    expect(next.connection?.user?.id).toBe('user-alice');
    // The single entry belongs to the last restore; the abandoned one never created a runtime.
    expect(world.log).toEqual(['runtime-created:user-alice']);
  });

  // The counterpart to the quit cases: the call is held in the same way but the controller stays
  // open, so the server's refusal counts and the stored session is removed.
  it('still forgets a session the server refuses while the restore was held', async () => {
    const { starting } = await nextStart();
    const held = gate();
    world.server.control.scriptNext('GET /api/client/me', {
      status: 401,
      error: { code: 'unauthorized', message: '登录已失效' },
      until: held.promise,
    });
    const restoring = starting.restoreLastSession();
    await vi.waitFor(() => expect(world.server.control.requests({ path: '/api/client/me' })).toHaveLength(1));
    held.open();
    await expect(restoring).resolves.toMatchObject({ connection: null });
    const file = await world.configFile();
    expect(file.lastAccountKey).toBeNull();
    expect(file.accountSessions).toEqual({});
  });
});

describe('without usable secure storage', () => {
  it('signs in on the plain-text backend but writes no secret and restores nothing', async () => {
    world = await startAuthWorld();
    // Storage reports itself available but with the plain-text backend, which must be treated as
    // unable to keep secrets.
    world.shell.secureStorage.setAvailability({ available: true }, 'basic_text');
    const auth = world.controller();
    const { targetId } = await world.connect(auth);
    const result = await auth.signIn({ targetId, method: 'password', email: ALICE, secret: TEST_PASSWORD });
    // The method and address are remembered, while the password is missing from both the answer
    // and the file.
    expect(result.savedLogin).toEqual({ method: 'password', email: ALICE });

    const file = await world.configFile();
    expect(file.lastAccountKey).toBeNull();
    expect(file.accountSessions).toEqual({});
    expect(Object.values(file.serverLogins)).toEqual([{ method: 'password', email: ALICE }]);
    // Searches the whole file as text, so the password would be found under any key.
    expect(JSON.stringify(file)).not.toContain(TEST_PASSWORD);

    // Refreshing keeps nothing either, and the user stays signed in meanwhile.
    world.server.control.expireAccessTokens();
    const token = auth.active!.credential!.token;
    // Passing the current token as the rejected one forces a refresh; a different token in return
    // shows that it worked although nothing could be stored.
    await expect(auth.accessToken(auth.active!, token)).resolves.not.toBe(token);
    expect((await world.configFile()).accountSessions).toEqual({});

    await expect(world.controller().restoreLastSession()).resolves.toMatchObject({ connection: null });
  });
});

describe('access tokens', () => {
  // Returns the HTTP client of the newest runtime. Account data has to be initialised first, since
  // the runtime must exist and be ready.
  async function client(auth: AuthController) {
    await auth.initializeAccountData(auth.active!.targetId);
    return world.runtimes.at(-1)!.assertInitialized().client;
  }

  it('makes one refresh for ten requests answered 401 together, and stores the new session', async () => {
    const { auth, key } = await signedIn();
    const http = await client(auth);
    const before = (await world.configFile()).accountSessions[key]!.encryptedCredential;
    world.server.control.expireAccessTokens();
    world.server.control.clearRequests();

    const answers = await Promise.all(Array.from({ length: 10 }, () => http.get('/api/client/me')));
    expect(answers.every((data) => (data as { user: { id: string } }).user.id === 'user-alice')).toBe(true);
    expect(refreshCalls()).toHaveLength(1);
    // Ten requests answered 401 plus ten repeated with the new token make 20, while the refresh
    // they share is counted once.
    expect(world.server.control.requests({ path: '/api/client/me' })).toHaveLength(20);
    expect((await world.configFile()).accountSessions[key]!.encryptedCredential).not.toBe(before);

    // A caller still holding the rejected token gets the new one without another refresh.
    world.server.control.clearRequests();
    // Any text that differs from the current token will do: a mismatch means that the token has
    // already been replaced, so the current one is returned.
    const rejected = 'a token issued before the refresh';
    await expect(auth.accessToken(auth.active!, rejected)).resolves.toBe(auth.active!.credential!.token);
    expect(refreshCalls()).toEqual([]);
  });

  it('refreshes a token that expires within the margin before handing it out', async () => {
    const { auth } = await signedIn(withAccessLifetime(240));
    const old = auth.active!.credential!.token;
    world.server.control.clearRequests();
    // No rejected token is passed, so the refresh is due to the 240 s lifetime alone.
    const token = await auth.accessToken(auth.active!);
    expect(token).not.toBe(old);
    expect(refreshCalls()).toHaveLength(1);
  });

  it('refuses tokens during a sign-out, which waits for the running refresh', async () => {
    const { auth, targetId } = await signedIn();
    const connection = auth.active!;
    // The delay keeps the refresh running while the sign-out begins.
    world.server.control.scriptNext('POST /api/client/auth/native/refresh', { delayMs: 200 });
    const refreshing = auth.accessToken(connection, connection.credential!.token);
    const signingOut = auth.signOut(targetId);
    // Gives the sign-out a turn of the event loop to get under way before the next token is
    // requested.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await failureOf(auth.accessToken(connection))).toEqual({
      code: 'signing_out',
      message: '账号正在退出登录',
    });
    // The refresh that was already running still succeeds; only the request made after the
    // sign-out began is refused.
    await refreshing;
    await signingOut;
    const [refresh] = refreshCalls();
    const [revoke] = world.server.control.requests({ path: '/api/client/auth/native/revoke' });
    // The refresh must reach the server before the revocation, as a refresh after it could leave
    // new tokens behind.
    expect(refresh!.index).toBeLessThan(revoke!.index);
    // The code changes from signing_out to stale_target once the sign-out is complete.
    expect(await failureOf(auth.accessToken(connection))).toEqual({
      code: 'stale_target',
      message: '账号已切换，请重新登录',
    });
  });

  it('drops the tokens of a refresh that ends after connecting elsewhere', async () => {
    const { auth, key } = await signedIn();
    const connection = auth.active!;
    const stored = (await world.configFile()).accountSessions[key]!.encryptedCredential;
    world.server.control.scriptNext('POST /api/client/auth/native/refresh', { delayMs: 200 });
    const refreshing = auth.accessToken(connection, connection.credential!.token);
    // Connecting again, even to the same server, replaces the connection, so the tokens still on
    // their way belong to a stale one and the stored credential must stay as it was.
    await auth.connect(connection.server.id);
    expect((await failureOf(refreshing)).code).toBe('stale_target');
    expect((await world.configFile()).accountSessions[key]!.encryptedCredential).toBe(stored);
  });

  it('keeps both a refreshed session and a server saved at the same moment', async () => {
    const { auth, key } = await signedIn();
    const before = (await world.configFile()).accountSessions[key]!.encryptedCredential;
    const connection = auth.active!;
    // Both calls change the configuration at once. If either saved a copy read before the other's
    // change, the new server or the new credential would be lost.
    await Promise.all([
      auth.accessToken(connection, connection.credential!.token),
      auth.saveServer({ name: '另一个服务器', url: 'http://127.0.0.1:9' }),
    ]);
    const file = await world.configFile();
    expect(file.servers.map((server) => server.name)).toContain('另一个服务器');
    expect(file.accountSessions[key]!.encryptedCredential).not.toBe(before);
  });

  it('clears the credential when the refreshed session cannot be saved', async () => {
    const { auth } = await signedIn();
    const connection = auth.active!;
    // Saving fails from here on, while the refresh on the server still goes through.
    vi.spyOn(auth.configStore, 'save').mockRejectedValue(new AuthFailure('storage', SAVE_FAILURE));
    expect(await failureOf(auth.accessToken(connection, connection.credential!.token))).toEqual({
      code: 'storage',
      message: SAVE_FAILURE,
    });
    // The tokens are dropped from memory as well, so the connection cannot go on with a session
    // that was never stored, and later requests count as stale.
    expect(connection.credential).toBeUndefined();
    expect((await failureOf(auth.accessToken(connection))).code).toBe('stale_target');
  });
});
