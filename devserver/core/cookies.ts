/**
 * Builds Set-Cookie values and parses Cookie headers. Values are neither encoded nor decoded, so
 * they must not contain ";".
 */
export const USER_SESSION_COOKIE = 'user_session';
export const THIRD_PARTY_STATE_COOKIE = 'third_party_login_state';
export const THIRD_PARTY_COOKIE_PATH = '/api/client/auth/third-party/';

export function setCookie(
  name: string,
  value: string,
  options: { path: string; expiresAt?: number },
): string {
  const parts = [`${name}=${value}`, `Path=${options.path}`, 'HttpOnly', 'SameSite=Lax'];
  // Without `expiresAt`, in milliseconds, the browser keeps a session cookie.
  if (options.expiresAt !== undefined) parts.push(`Expires=${new Date(options.expiresAt).toUTCString()}`);
  return parts.join('; ');
}

/**
 * Browsers remove a cookie only if the path matches the one it was set with.
 */
export function clearCookie(name: string, path: string): string {
  return `${name}=; Path=${path}; HttpOnly; SameSite=Lax; Expires=Thu, 01 Jan 1970 00:00:00 GMT`;
}

export function readCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    // "a=b=c" gives "b=c"; a repeated name keeps its last value.
    if (eq > 0) cookies.set(part.slice(0, eq).trim(), part.slice(eq + 1).trim());
  }
  return cookies;
}
