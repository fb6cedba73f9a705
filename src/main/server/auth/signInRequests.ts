/*
 * Makes the client API calls for server info, email codes, sign-in and the life of a native
 * credential: refresh, exchange and revocation. Each function sends one `request` to a target's
 * partition and URL; those that return something pass the answer through a parser or a range
 * check, so malformed data surfaces as an AuthFailure. Sign-in or a web session exchange yields a
 * credential, whose refresh token then feeds the refresh and revoke calls. No state is kept here,
 * so storing a refreshed credential is up to the caller.
 */
import { AuthFailure } from '../../../shared/AuthFailure';
import { isWholeNumber } from '../../../shared/text';
import { isRecord } from '../../../shared/validators';
import type { NetworkPartition } from '../http/NetworkPartition';
import { NATIVE_SESSION_HEADER, NATIVE_SESSION_VERSION, request } from './preLoginRequest';
import {
  invalidResponse,
  parseAppInfo,
  parseNativeCredential,
  parseNativeSession,
  parseUser,
  type AppInfo,
  type NativeCredential,
  type UserProfile,
} from './serverInfoParsers';

export const INFO_TIMEOUT_MS = 3_000;
export const RESTORE_PROFILE_TIMEOUT_MS = 8_000;
const CALL_TIMEOUT_MS = 15_000;
const MAX_CODE_SECONDS = 86_400;

/**
 * Shared by the calls that create, renew or revoke a native credential. It is one object reused
 * across requests, so it must not be changed in place.
 */
const NATIVE = { headers: { [NATIVE_SESSION_HEADER]: NATIVE_SESSION_VERSION }, omitOrigin: true };
const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

export interface ServerTarget {
  session: NetworkPartition;
  url: string;
}

/** Where a connection's server calls go: its partition and its URL as normalised at connection time. */
export function serverTarget(connection: {
  session: NetworkPartition;
  server: { url: string };
}): ServerTarget {
  return { session: connection.session, url: connection.server.url };
}

export async function fetchAppInfo(target: ServerTarget): Promise<AppInfo> {
  const data = await request(target.session, target.url, '/api/client/info', undefined, INFO_TIMEOUT_MS, {
    omitOrigin: true,
  });
  return parseAppInfo(data);
}

export async function fetchProfile(
  target: ServerTarget,
  token: string,
  timeoutMs = CALL_TIMEOUT_MS,
): Promise<UserProfile> {
  const data = await request(target.session, target.url, '/api/client/me', undefined, timeoutMs, {
    headers: bearer(token),
    omitOrigin: true,
  });
  return parseUser(data);
}

export async function requestEmailCode(
  target: ServerTarget,
  email: string,
): Promise<{ expiresInSeconds: number; retryAfterSeconds: number }> {
  // Unlike the other calls, this one passes neither a timeout nor options, so `request` applies
  // its own behaviour for both.
  const data = await request(target.session, target.url, '/api/client/auth/email-code/request', { email });
  const expires = isRecord(data) ? data.expires_in_seconds : undefined;
  const retry = isRecord(data) ? data.retry_after_seconds : undefined;
  // With these bounds a code that expires in 0 seconds is refused, while a retry delay of 0 is
  // valid and means another code may be requested at once.
  const inRange = (value: unknown, minimum: number): value is number =>
    isWholeNumber(value) && value >= minimum && value <= MAX_CODE_SECONDS;
  if (!inRange(expires, 1) || !inRange(retry, 0)) throw invalidResponse();
  return { expiresInSeconds: expires, retryAfterSeconds: retry };
}

export async function postSignIn(
  target: ServerTarget,
  method: 'password' | 'email-code',
  email: string,
  secret: string,
): Promise<{ credential: NativeCredential; user: UserProfile }> {
  // The same `secret` travels as `password` or as `code`, depending on the method; both endpoints
  // answer in the same shape.
  const [endpoint, body] =
    method === 'password'
      ? ['/api/client/auth/login', { email, password: secret }]
      : ['/api/client/auth/email-code/login', { email, code: secret }];
  return parseNativeSession(
    await request(target.session, target.url, endpoint, body, CALL_TIMEOUT_MS, NATIVE),
  );
}

export async function refreshNativeCredential(
  target: ServerTarget,
  refreshToken: string,
): Promise<NativeCredential> {
  const body = { refresh_token: refreshToken };
  const data = await request(
    target.session,
    target.url,
    '/api/client/auth/native/refresh',
    body,
    CALL_TIMEOUT_MS,
    NATIVE,
  );
  // The credential is the answer itself here, whereas a sign-in answer nests it under
  // `mobile_session` beside the user.
  return parseNativeCredential(data);
}

/** An already invalid refresh token counts as revoked. */
export async function revokeNativeCredential(
  target: ServerTarget,
  credential: NativeCredential,
): Promise<void> {
  try {
    const body = { refresh_token: credential.refreshToken };
    await request(
      target.session,
      target.url,
      '/api/client/auth/native/revoke',
      body,
      CALL_TIMEOUT_MS,
      NATIVE,
    );
  } catch (failure) {
    // Other failures, such as a timeout, are passed on because the token may then still be valid
    // on the server.
    if (failure instanceof AuthFailure && failure.code === 'unauthorized') return;
    throw failure;
  }
}

export async function exchangeWebSession(target: ServerTarget, webToken: string): Promise<NativeCredential> {
  // The headers are merged one level down: spreading `NATIVE` and then setting `headers` to the
  // bearer alone would drop the native session header.
  const options = { headers: { ...NATIVE.headers, ...bearer(webToken) }, omitOrigin: true };
  const data = await request(
    target.session,
    target.url,
    '/api/client/auth/native/exchange',
    {},
    CALL_TIMEOUT_MS,
    options,
  );
  return parseNativeCredential(data);
}

/** Ends a web session the exchange refused; its outcome does not matter. */
export async function logoutWebSession(target: ServerTarget, webToken: string): Promise<void> {
  const options = { headers: bearer(webToken), omitOrigin: true };
  // The call is still awaited, so the caller waits for an answer or a failure, but a rejection
  // becomes undefined and never reaches it.
  await request(target.session, target.url, '/api/client/auth/logout', {}, CALL_TIMEOUT_MS, options).catch(
    () => undefined,
  );
}
