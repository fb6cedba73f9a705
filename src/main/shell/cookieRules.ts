/*
 * Two independent checks on one cookie: the URL match ignores expiry, and the expiry check ignores
 * the URL.
 */
import type { Cookie } from './Partitions';

/** Whether a browser would send the cookie to `url` (domain, path and secure rules). */
export function cookieAppliesTo(cookie: Cookie, url: URL): boolean {
  const host = url.hostname.toLowerCase();
  const domain = cookie.domain.toLowerCase();
  // A leading dot opens the cookie to subdomains: `.a.com` matches `a.com` and `x.a.com`, while
  // `a.com` matches only itself.
  const hostOnly = !domain.startsWith('.');
  const bare = domain.replace(/^\./, '');
  if (hostOnly ? host !== bare : host !== bare && !host.endsWith(`.${bare}`)) return false;
  const path = url.pathname || '/';
  const cookiePath = cookie.path || '/';
  if (path !== cookiePath) {
    if (!path.startsWith(cookiePath)) return false;
    // Keeps `/foo` from matching `/foobar`, while `/foo/bar` still passes.
    if (!cookiePath.endsWith('/') && path[cookiePath.length] !== '/') return false;
  }
  if (cookie.secure && url.protocol !== 'https:' && host !== 'localhost' && host !== '127.0.0.1')
    return false;
  return true;
}

export function isCookieExpired(cookie: Cookie, nowMs: number): boolean {
  // A cookie without a date never expires here; the date is in seconds, hence the factor.
  return cookie.expirationDate !== undefined && cookie.expirationDate * 1000 <= nowMs;
}
