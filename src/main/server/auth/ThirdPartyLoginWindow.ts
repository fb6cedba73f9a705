/*
 * Runs a provider's web sign-in in a modal window and turns the cookie the server leaves behind
 * into a token with an expiry time. The start address carries a redirect back to the server's own
 * completion page, and each navigation of the window is compared with that page. On a match the
 * session cookie is read from the same server session whose partition the window uses. The cookies
 * have to be cleared before the window opens, since an older unexpired session cookie would be
 * accepted just like a new one.
 */
import type { CookieStore, DesktopShell, ShellWindow } from '../../shell';
import {
  thirdPartyCancelled,
  thirdPartyNoSession,
  thirdPartyTimeout,
  thirdPartyUnavailable,
} from './authFailures';
import type { ServerSession } from '../http/ServerPartitions';
import type { ThirdPartyProvider } from './serverInfoParsers';
import { ignoreFailure } from '../../logging/ignoreFailure';

export const USER_SESSION_COOKIE = 'user_session';
export const THIRD_PARTY_STATE_COOKIE = 'third_party_login_state';
export const REDIRECT_PATHNAME = '/init';
export const THIRD_PARTY_TIMEOUT_MS = 5 * 60_000;
const COMPLETION_QUERY = 'desktop-auth';
const COMPLETION_VALUE = 'complete';
/**
 * Counted in characters of the cookie value; a longer one is treated as if no session had been
 * returned.
 */
const MAX_WEB_TOKEN_LENGTH = 8192;
const WIDTH = 520;
const HEIGHT = 720;

export interface WebSession {
  token: string;
  expiresAt: string;
}

export interface ThirdPartyWindowInput {
  serverSession: ServerSession;
  serverUrl: string;
  provider: ThirdPartyProvider;
  parent: ShellWindow;
  timeoutMs?: number;
}

/**
 * The redirect value is itself encoded as a query parameter, so its own question mark and equals
 * sign do not mix with the outer query. The provider key is escaped because it becomes a path
 * segment.
 */
export function thirdPartyStartUrl(serverUrl: string, providerKey: string): string {
  const redirect = `${REDIRECT_PATHNAME}?${COMPLETION_QUERY}=${COMPLETION_VALUE}`;
  const query = new URLSearchParams({ redirect });
  return `${serverUrl}/api/client/auth/third-party/${encodeURIComponent(providerKey)}/start?${query}`;
}

/**
 * The origin covers scheme, host and port, so the right path on another host or port does not
 * count. An address that cannot be parsed is simply no match, not an error.
 */
function isCompletion(address: string, origin: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return (
    url.origin === origin &&
    url.pathname === REDIRECT_PATHNAME &&
    url.searchParams.get(COMPLETION_QUERY) === COMPLETION_VALUE
  );
}

async function readWebSession(cookies: CookieStore, origin: string): Promise<WebSession> {
  const now = Date.now();
  // Cookie expiry is in seconds while the clock is in milliseconds, hence the factor of 1000. A
  // cookie without an expiry is passed over, because the result must carry an expiry time.
  const found = (await cookies.get({ url: `${origin}/`, name: USER_SESSION_COOKIE })).find(
    (cookie) =>
      cookie.value !== '' && cookie.expirationDate !== undefined && cookie.expirationDate * 1000 > now,
  );
  if (!found || found.expirationDate === undefined || found.value.length > MAX_WEB_TOKEN_LENGTH) {
    throw thirdPartyNoSession();
  }
  return { token: found.value, expiresAt: new Date(found.expirationDate * 1000).toISOString() };
}

/** Removes the server's own sign-in cookies, so an older web session can never finish a new sign-in. */
export async function clearServerAuthCookies(cookies: CookieStore, serverUrl: string): Promise<void> {
  const origin = new URL(serverUrl).origin;
  // Both removals are attempted even if one fails, and the flush still follows. Each address has
  // to lie under its cookie's path, which is why the state cookie is removed through the longer
  // one.
  await Promise.allSettled([
    cookies.remove(`${origin}/`, USER_SESSION_COOKIE),
    cookies.remove(`${origin}/api/client/auth/third-party/`, THIRD_PARTY_STATE_COOKIE),
  ]);
  await cookies.flush();
}

/**
 * For a parent at 0,0 of 1200 by 800 this gives x = (1200 - 520) / 2 = 340 and y = (800 - 720) / 2
 * = 40. A parent smaller than the window yields an offset left of or above it.
 */
function centredOn(parent: ShellWindow) {
  const bounds = parent.getBounds();
  return {
    x: Math.round(bounds.x + (bounds.width - WIDTH) / 2),
    y: Math.round(bounds.y + (bounds.height - HEIGHT) / 2),
    width: WIDTH,
    height: HEIGHT,
  };
}

/**
 * Lets the server and its provider run their web sign-in in a window of the server's partition and
 * answers the web session the server leaves behind. Settles once, whichever of completion, close,
 * time-out or a failed start comes first.
 */
export async function openThirdPartyLoginWindow(
  shell: Pick<DesktopShell, 'createWindow'>,
  input: ThirdPartyWindowInput,
): Promise<WebSession> {
  const origin = new URL(input.serverUrl).origin;
  const window = await shell.createWindow({
    bounds: centredOn(input.parent),
    minimumSize: { width: 420, height: 560 },
    title: `使用 ${input.provider.name} 登录`,
    frameless: false,
    show: true,
    parent: input.parent,
    modal: true,
    page: { navigation: 'web', partition: input.serverSession.shellPartition },
  });
  return new Promise<WebSession>((resolve, reject) => {
    let finished = false;
    // The first caller wins and later ones return at once. It uses the timer and the unsubscribe
    // function declared further down, so it must not run before the set-up below is through.
    const finish = (outcome: () => WebSession) => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      unsubscribe();
      if (!window.isDestroyed())
        void window.destroy().catch(ignoreFailure('关闭第三方登录窗口失败：它已关闭或随退出关闭'));
      // Failures arrive as an outcome that throws, so success and failure share the same clean-up
      // above and part only here.
      try {
        resolve(outcome());
      } catch (failure) {
        reject(failure);
      }
    };
    const fail = (failure: unknown) =>
      finish(() => {
        throw failure;
      });
    const timer = setTimeout(() => fail(thirdPartyTimeout()), input.timeoutMs ?? THIRD_PARTY_TIMEOUT_MS);
    const offNavigated = window.page.on('navigated', ({ url }) => {
      if (finished || !isCompletion(url, origin)) return;
      // Reading the cookies takes time, so a close or the time limit can still win meanwhile; the
      // late session is then dropped by the finished flag.
      readWebSession(input.serverSession.cookies, origin).then((session) => finish(() => session), fail);
    });
    // Closing aborts a start page still loading: that failure is the user's cancel, not a broken page.
    let closing = false;
    const offClose = window.on('close', () => {
      closing = true;
    });
    const offClosed = window.on('closed', () => fail(thirdPartyCancelled()));
    const unsubscribe = () => {
      offNavigated();
      offClose();
      offClosed();
    };
    window.page.loadUrl(thirdPartyStartUrl(input.serverUrl, input.provider.key)).catch((error: unknown) => {
      if (closing || window.isDestroyed()) return fail(thirdPartyCancelled());
      // Only whether the error had any text is passed on, not the text itself.
      const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
      fail(thirdPartyUnavailable(text.trim() !== ''));
    });
  });
}
