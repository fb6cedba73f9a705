/*
 * Signs a browser in through an external provider and ends with a web session cookie. The start
 * route stores a random state in the pending map and in a cookie, then sends the browser either
 * straight to the callback or to a page where a user is picked. The callback accepts the state
 * only if map, cookie, provider and expiry agree, removes it, and redirects to the address stored
 * at the start. Pending logins live in memory on the instance, so all steps must reach the same
 * one.
 */
import { randomBytes } from 'node:crypto';
import type { Router, RouteRequest, RouteResult } from '../core/Router';
import type { DevContext } from '../core/DevContext';
import {
  THIRD_PARTY_COOKIE_PATH,
  THIRD_PARTY_STATE_COOKIE,
  USER_SESSION_COOKIE,
  clearCookie,
  readCookies,
  setCookie,
} from '../core/cookies';
import { HTML_HEADERS, escapeHtml, htmlPage } from '../core/html';
import type { SeedProvider } from '../state/seedTypes';

/**
 * Used for both the map entry and the cookie, so the two run out at the same moment.
 */
const STATE_LIFETIME_MS = 10 * 60 * 1000;
const MAX_PENDING_STATES = 1000;

interface PendingLogin {
  /**
   * The callback compares this with the key in its own path, so a state begun with one provider is
   * refused at another.
   */
  providerKey: string;
  redirect: string;
  expiresAt: number;
}

const page = (status: number, title: string, body: string): RouteResult => ({
  status,
  raw: htmlPage(title, body),
  headers: HTML_HEADERS,
});

const redirectTo = (location: string, cookies: string[]): RouteResult => ({
  status: 302,
  raw: '',
  headers: { Location: location, 'Set-Cookie': cookies },
});

/** Only a path on this server: anything else would make the start page an open redirect. */
export function isLocalRedirect(target: string): boolean {
  // Browsers read //host, and a backslash in place of a slash, as the start of another host. A
  // line break could end the Location header early.
  return (
    target.startsWith('/') && !target.startsWith('//') && !target.includes('\\') && !/[\r\n]/.test(target)
  );
}

/** The external sign-in: the start page, a stand-in for the provider, and its return to the server. */
export class ThirdPartyLogins {
  /**
   * Keyed by state. Insertion order matters, because prune takes the first key for the oldest
   * login.
   */
  private readonly pending = new Map<string, PendingLogin>();

  register(router: Router): void {
    const base = '/api/client/auth/third-party/:key';
    router.add('GET', `${base}/start`, (request, context) => this.start(request, context));
    router.add('GET', `${base}/authorize`, (request, context) => this.authorize(request, context));
    router.add('GET', `${base}/callback`, (request, context) => this.callback(request, context));
    router.add('GET', '/init', () => page(200, 'Zemvo', '<p>登录完成，可以关闭此窗口。</p>'));
  }

  private provider(request: RouteRequest, context: DevContext): SeedProvider | undefined {
    return context.state.organization.thirdPartyProviders.find((entry) => entry.key === request.params.key);
  }

  private start(request: RouteRequest, context: DevContext): RouteResult {
    const provider = this.provider(request, context);
    if (!provider) return page(404, '登录方式不存在', '<p>第三方登录方式不存在或已停用。</p>');
    // Without a redirect parameter the sign-in ends at /, which passes the check below.
    const redirect = request.query.get('redirect') ?? '/';
    if (!isLocalRedirect(redirect)) return page(400, '登录地址无效', '<p>登录完成后的跳转地址无效。</p>');
    const now = context.clock.now();
    // Pruning before the insert keeps the map at 1000 entries at most: at 1000, one is dropped and
    // the new one takes its place.
    this.prune(now);
    // 24 bytes make 32 base64url characters without padding, which need no escaping in a URL or a
    // cookie.
    const state = randomBytes(24).toString('base64url');
    this.pending.set(state, { providerKey: provider.key, redirect, expiresAt: now + STATE_LIFETIME_MS });
    const stateCookie = setCookie(THIRD_PARTY_STATE_COOKIE, state, {
      path: THIRD_PARTY_COOKIE_PATH,
      expiresAt: now + STATE_LIFETIME_MS,
    });
    const key = encodeURIComponent(provider.key);
    // A provider with a fixed userId skips the picking page and returns at once as that user.
    const next =
      provider.userId === undefined
        ? `/api/client/auth/third-party/${key}/authorize?state=${state}`
        : `/api/client/auth/third-party/${key}/callback?state=${state}&subject=${encodeURIComponent(provider.userId)}`;
    return redirectTo(next, [stateCookie]);
  }

  /** The provider's own page: pick who signs in. */
  private authorize(request: RouteRequest, context: DevContext): RouteResult {
    const provider = this.provider(request, context);
    const state = request.query.get('state') ?? '';
    // The state is only looked up here, not used up; the callback still needs it and does the full
    // check.
    if (!provider || !this.pending.has(state))
      return page(400, '登录状态无效', '<p>登录状态无效，请重新开始。</p>');
    const key = encodeURIComponent(provider.key);
    const links = [...context.state.users.values()].map((user) => {
      // Two layers of escaping: encodeURIComponent for the query values, then escapeHtml for the
      // attribute, which turns & into &amp;.
      const href = `/api/client/auth/third-party/${key}/callback?state=${encodeURIComponent(state)}&subject=${encodeURIComponent(user.id)}`;
      return `<li><a href="${escapeHtml(href)}">${escapeHtml(user.name)} (${escapeHtml(user.email)})</a></li>`;
    });
    return page(200, provider.name, `<h1>${escapeHtml(provider.name)}</h1><ul>${links.join('')}</ul>`);
  }

  private callback(request: RouteRequest, context: DevContext): RouteResult {
    const state = request.query.get('state') ?? '';
    const cookieState = readCookies(request.headers.cookie).get(THIRD_PARTY_STATE_COOKIE);
    const pending = this.pending.get(state);
    const now = context.clock.now();
    // The cookie ties the return to the browser that began the sign-in. A missing cookie is
    // undefined and never equals the state, and a login expiring exactly now is already refused.
    if (
      !pending ||
      cookieState !== state ||
      pending.providerKey !== request.params.key ||
      pending.expiresAt <= now
    ) {
      return page(400, '登录状态无效', '<p>登录状态无效，请重新开始。</p>');
    }
    // Removed before the user is looked up, so an unknown subject uses up the state too, and a
    // second try gets 400 instead of 403.
    this.pending.delete(state);
    const user = context.state.users.get(request.query.get('subject') ?? '');
    if (!user) return page(403, '无法登录', '<p>此账号不属于本组织。</p>');
    const web = context.sessions.createWeb(user.id);
    // The target comes from the stored login, not from the callback's query. The state cookie is
    // cleared with the path it was set with, because browsers tell cookies apart by path as well
    // as name.
    return redirectTo(pending.redirect, [
      setCookie(USER_SESSION_COOKIE, web.token, { path: '/', expiresAt: web.expiresAt }),
      clearCookie(THIRD_PARTY_STATE_COOKIE, THIRD_PARTY_COOKIE_PATH),
    ]);
  }

  private prune(now: number): void {
    for (const [state, login] of this.pending) if (login.expiresAt <= now) this.pending.delete(state);
    if (this.pending.size >= MAX_PENDING_STATES) {
      // A Map iterates in insertion order, so the first key is the oldest entry.
      const oldest = this.pending.keys().next().value;
      if (oldest !== undefined) this.pending.delete(oldest);
    }
  }
}
