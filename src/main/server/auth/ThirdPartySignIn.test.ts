/*
 * Exercises the provider sign-in through the controller against a development server, with
 * in-memory windows and cookies. A test starts the sign-in without awaiting it, waits for the
 * provider window, then plays the user or the browser in it and checks the outcome. The world,
 * controller, target and parent window are rebuilt before each test, and the helpers read these
 * shared variables when called, so a test may swap the controller. Besides results and error
 * codes, the tests check what is left behind: cookies, windows, credentials and the calls the
 * server received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_PASSWORD } from '../../../../devserver';
import type { MemoryCookieStore, MemoryWindow } from '../../shell/testing/memory';
import type { AuthController } from './AuthController';
import { failureOf } from '../testing/failureOf';
import { startAuthWorld, type AuthWorld } from '../testing/authFixture';

let world: AuthWorld;
let auth: AuthController;
let targetId: string;
let parent: MemoryWindow;

beforeEach(async () => {
  world = await startAuthWorld();
  // A minute is far more than these tests need, so the limit does not interfere; the time-out test
  // makes its own controller.
  auth = world.controller({ thirdPartyTimeoutMs: 60_000 });
  ({ targetId } = await world.connect(auth));
  parent = await world.shell.createWindow({
    bounds: { x: 0, y: 0, width: 1200, height: 800 },
    title: 'Zemvo Chat',
    frameless: true,
    show: true,
    page: { navigation: 'app' },
  });
});

afterEach(async () => {
  await world.close();
});

const jar = () => auth.active!.session.cookies as MemoryCookieStore;
const serverCookies = () =>
  jar()
    .all()
    .map((cookie) => cookie.name);

/**
 * The window appears only after the cookies have been cleared asynchronously, so it is polled for.
 * Destroyed windows are skipped, which keeps an earlier attempt's window from being taken for the
 * new one.
 */
async function providerWindow(): Promise<MemoryWindow> {
  return vi.waitFor(() => {
    const found = world.shell.windows().find((window) => window !== parent && !window.isDestroyed());
    if (!found) throw new Error('no provider window yet');
    return found;
  });
}

/** Plays the browser in the provider window: follows the server's redirects, keeping its cookies. */
async function browse(window: MemoryWindow, address: string): Promise<string> {
  let url = address;
  // The hop limit keeps a redirect loop from hanging the test.
  for (let hop = 0; hop < 10; hop += 1) {
    const cookies = await jar().get({ url });
    // Redirects are followed by hand, because cookies set by one answer must be in the jar before
    // the next request is built.
    const response = await fetch(url, {
      redirect: 'manual',
      headers: { Cookie: cookies.map((cookie) => `${cookie.name}=${cookie.value}`).join('; ') },
    });
    for (const header of response.headers.getSetCookie()) storeCookie(header, new URL(url));
    await response.arrayBuffer();
    const location = response.headers.get('location');
    if (location === null) break;
    url = new URL(location, url).href;
  }
  // Only the final address is loaded in the window, and only after the jar is filled, since
  // reaching the completion page makes the sign-in read the session cookie straight away.
  await window.page.loadUrl(url);
  return url;
}

/**
 * Splits at the first equals sign only, so "a=b=c" becomes the name "a" with the value "b=c".
 * Attribute names are matched without regard to case, and only the expiry and the path are taken
 * from the header.
 */
function storeCookie(header: string, url: URL): void {
  const [pair, ...attributes] = header.split(';').map((part) => part.trim());
  const [name, value] = [pair!.slice(0, pair!.indexOf('=')), pair!.slice(pair!.indexOf('=') + 1)];
  const attribute = (key: string) =>
    attributes.find((part) => part.toLowerCase().startsWith(`${key}=`))?.slice(key.length + 1);
  const expires = attribute('expires');
  const expirationDate = expires === undefined ? undefined : Date.parse(expires) / 1000;
  const cookie = {
    name,
    value,
    domain: url.hostname,
    path: attribute('path') ?? '/',
    secure: false,
    httpOnly: true,
  };
  // An expiry in the past is how a server deletes a cookie, so the jar drops it instead of storing
  // it.
  if (expirationDate !== undefined && expirationDate * 1000 <= Date.now()) {
    void jar().remove(`${url.origin}${cookie.path}`, name);
    return;
  }
  // The expiry is left out altogether when the header has none, which makes it a session cookie
  // that the sign-in will not accept.
  jar().set(expirationDate === undefined ? cookie : { ...cookie, expirationDate });
}

const signInWith = (providerKey: string) => auth.signInThirdParty({ targetId, providerKey }, parent);

describe('external-provider sign-in', () => {
  it('opens the start page in the server partition, completes at the redirect and exchanges the session', async () => {
    // A deep copy taken beforehand, so the later comparison would notice a change made in place.
    const logins = structuredClone(auth.config.serverLogins);
    const signingIn = signInWith('corp-sso');
    const window = await providerWindow();
    expect(window.getTitle()).toBe('使用 企业账号 登录');
    const start = new URL(window.page.loads[0]!);
    expect(start.pathname).toBe('/api/client/auth/third-party/corp-sso/start');
    expect(start.searchParams.get('redirect')).toBe('/init?desktop-auth=complete');
    expect(window.page.bridgeScript).toBeUndefined();
    expect(window.page.navigation).toBe('web');

    await browse(window, start.href);
    await expect(signingIn).resolves.toMatchObject({ user: { id: 'user-alice' } });
    expect(window.isDestroyed()).toBe(true);
    // The web session is only a means to the native tokens, so neither the session cookie nor the
    // state cookie may survive a successful sign-in.
    expect(serverCookies()).toEqual([]);
    expect(auth.isActiveTarget(targetId)).toBe(true);
    expect(auth.config.serverLogins).toEqual(logins);
    expect(auth.config.lastAccountKey).not.toBeNull();
    expect(world.log).toEqual(['runtime-created:user-alice']);
  });

  it('ignores a completion address on another host or without the completion query', async () => {
    const signingIn = signInWith('corp-sso');
    const window = await providerWindow();
    await window.page.loadUrl(
      `${world.server.url.replace('127.0.0.1', 'localhost')}/init?desktop-auth=complete`,
    );
    // Right origin and path, but without the marker query it is an ordinary page of the server.
    await window.page.loadUrl(`${world.server.url}/init`);
    expect(window.isDestroyed()).toBe(false);
    void window.userClose();
    expect(await failureOf(signingIn)).toEqual({
      code: 'third_party_cancelled',
      message: '已取消第三方登录',
    });
    expect(window.isDestroyed()).toBe(true);
  });

  it('starts again from a cleared web session after a cancelled attempt', async () => {
    const cancelled = signInWith('corp-sso');
    void (await providerWindow()).userClose();
    expect((await failureOf(cancelled)).code).toBe('third_party_cancelled');
    const origin = world.server.url;
    // This cookie has an hour left and would pass the check for a usable session, so only the
    // clearing at the start of the next attempt keeps it from counting.
    jar().set({
      name: 'user_session',
      value: 'older',
      domain: '127.0.0.1',
      path: '/',
      secure: false,
      httpOnly: true,
      expirationDate: Date.now() / 1000 + 3600,
    });

    const again = signInWith('corp-sso');
    const window = await providerWindow();
    // The window is opened after the clearing, so once it is visible the planted cookie must
    // already be gone.
    expect(await jar().get({ url: `${origin}/`, name: 'user_session' })).toEqual([]);
    void window.userClose();
    await failureOf(again);
  });

  it('gives up after its time limit and closes the window', async () => {
    // A fresh controller has its own connection, so the target id has to be replaced along with
    // it; the old one belongs to the previous controller.
    auth = world.controller({ thirdPartyTimeoutMs: 50 });
    ({ targetId } = await world.connect(auth));
    const signingIn = signInWith('picker');
    const window = await providerWindow();
    expect(await failureOf(signingIn)).toEqual({
      code: 'third_party_timeout',
      message: '第三方登录超时，请重试',
    });
    expect(window.isDestroyed()).toBe(true);
  });

  it('refuses a web session cookie without an expiry date', async () => {
    const signingIn = signInWith('corp-sso');
    const window = await providerWindow();
    // No expiry date is given, so the completion page is reached but no usable session is found
    // there.
    jar().set({
      name: 'user_session',
      value: 'session-only',
      domain: '127.0.0.1',
      path: '/',
      secure: false,
      httpOnly: true,
    });
    await window.page.loadUrl(`${world.server.url}/init?desktop-auth=complete`);
    expect(await failureOf(signingIn)).toEqual({
      code: 'invalid_session',
      message: '第三方登录未返回有效凭据',
    });
    expect(serverCookies()).toEqual([]);
  });

  it('logs the web session out when the exchange is refused and leaves no sign-in cookie', async () => {
    // The provider part succeeds and only the exchange for native tokens is refused, which leaves
    // a live web session that has to be ended.
    world.server.control.scriptNext('POST /api/client/auth/native/exchange', {
      status: 401,
      error: { code: 'unauthorized', message: '登录已失效' },
    });
    const signingIn = signInWith('corp-sso');
    const window = await providerWindow();
    await browse(window, window.page.loads[0]!);
    expect((await failureOf(signingIn)).code).toBe('unauthorized');
    const [logout] = world.server.control.requests({ path: '/api/client/auth/logout' });
    // The logout must carry a token: the pattern asks for at least one character after the scheme.
    expect(logout!.headers.authorization).toMatch(/^Bearer ./);
    expect(serverCookies()).toEqual([]);
    expect(auth.active!.credential).toBeUndefined();
  });

  it('revokes the new native tokens when the profile call fails', async () => {
    // The connection breaks after the exchange has already yielded native tokens, so these exist
    // on the server and must be revoked, exactly once.
    world.server.control.scriptNext('GET /api/client/me', { destroy: true });
    const signingIn = signInWith('corp-sso');
    await browse(await providerWindow(), (await providerWindow()).page.loads[0]!);
    expect((await failureOf(signingIn)).code).toBe('network');
    expect(world.server.control.requests({ path: '/api/client/auth/native/revoke' })).toHaveLength(1);
    expect(auth.active!.user).toBeNull();
  });

  it('refuses an unknown provider and a signed-in connection without opening a window', async () => {
    expect(await failureOf(signInWith('github'))).toEqual({
      code: 'invalid_provider',
      message: '第三方登录方式不存在或已停用',
    });
    // The signed-in check comes before the provider lookup, so a provider that is offered still
    // gets the answer for an account already signed in.
    await auth.signIn({ targetId, method: 'password', email: 'bob@example.test', secret: TEST_PASSWORD });
    expect(await failureOf(signInWith('corp-sso'))).toEqual({
      code: 'already_authenticated',
      message: '当前账号已登录，请先退出登录',
    });
    // Only the parent is left, so neither refusal opened a window.
    expect(world.shell.windows()).toEqual([parent]);
  });

  it('holds the one-at-a-time rule while the window is open', async () => {
    const signingIn = signInWith('picker');
    const window = await providerWindow();
    // The sign-in counts as a running operation for as long as the user takes, so even an
    // unrelated change is turned away as busy.
    expect((await failureOf(auth.setTheme('dark'))).code).toBe('busy');
    void window.userClose();
    // Awaiting the cancelled sign-in keeps its rejection from going unhandled and lets its
    // clean-up end before the world is closed.
    await failureOf(signingIn);
  });
});
