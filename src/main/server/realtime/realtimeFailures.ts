import { AuthFailure } from '../../../shared/AuthFailure';

export const REALTIME_REQUEST_FAILED_TEXT = '实时请求失败';

export const realtimeClosedFailure = () => new AuthFailure('realtime_closed', '实时连接已关闭');
export const realtimeLostFailure = () => new AuthFailure('realtime_closed', '实时连接已断开');
export const realtimeUnavailableFailure = () => new AuthFailure('realtime_unavailable', '实时连接未建立');
export const realtimeUnauthorizedFailure = () => new AuthFailure('unauthorized', '登录已失效，请重新登录');
export const realtimeRequestFailure = (message = '发送实时请求失败') =>
  new AuthFailure('realtime_request', message);

const SESSION_LOST_CODES: ReadonlySet<string> = new Set([
  'unauthorized',
  'invalid_session',
  'expired_session',
]);

/** A token provider failure that means the sign-in itself is gone, so retrying cannot help. */
export function isSessionLost(failure: unknown): boolean {
  return failure instanceof AuthFailure && SESSION_LOST_CODES.has(failure.code);
}
