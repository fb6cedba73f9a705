/*
 * Decides from the headers alone who sent a request and whether it asks for a native session. An
 * unusable login is refused with 401, a missing native header with 400.
 */
import type { RouteRequest } from './Router';
import type { DevContext } from './DevContext';
import type { Authenticated } from '../state/Sessions';
import { HttpError, unauthorized } from './HttpError';

/**
 * Lower case is required, because Node lower-cases incoming header names.
 */
export const NATIVE_SESSION_HEADER = 'x-kolvet-mobile-session';
export const NATIVE_SESSION_VERSION = '2';

export function bearerToken(headers: RouteRequest['headers']): string | undefined {
  const value = headers.authorization;
  if (typeof value !== 'string') return undefined;
  // "bearer abc" gives "abc"; "Bearer a b" gives undefined.
  const match = /^Bearer (\S+)$/i.exec(value.trim());
  return match?.[1];
}

export function authenticate(request: Pick<RouteRequest, 'headers'>, context: DevContext): Authenticated {
  const token = bearerToken(request.headers);
  const found = token === undefined ? undefined : context.sessions.authenticate(token);
  // A live session whose user is gone from the state is refused like an unknown token.
  if (!found || !context.state.users.has(found.userId)) throw unauthorized('登录已失效，请重新登录');
  return found;
}

export function wantsNativeSession(request: Pick<RouteRequest, 'headers'>): boolean {
  return request.headers[NATIVE_SESSION_HEADER] === NATIVE_SESSION_VERSION;
}

export function requireNativeSessionHeader(request: Pick<RouteRequest, 'headers'>): void {
  if (!wantsNativeSession(request)) {
    throw new HttpError(400, 'native_session_required', '此接口仅供桌面客户端使用');
  }
}
