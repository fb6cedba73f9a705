/*
 * Answers the client's sign-in, token refresh, revoke, exchange and logout requests, and the
 * request that tells which sign-in methods are on. Where a handler depends on a setting or on the
 * native header, it checks that before it reads the body. Password and code sign-in both end in
 * `signedIn`, which chooses between native tokens and a browser cookie. Handlers keep no state of
 * their own: sessions, codes and users live in the context, refusals are thrown as `HttpError`,
 * and successes are returned as data with optional headers.
 */
import type { Router, RouteRequest, RouteResult } from '../core/Router';
import type { DevContext } from '../core/DevContext';
import { HttpError, unauthorized } from '../core/HttpError';
import { jsonObject, requiredEmail, requiredText } from '../core/input';
import { authenticate, requireNativeSessionHeader, wantsNativeSession } from '../core/auth';
import { USER_SESSION_COOKIE, clearCookie, setCookie } from '../core/cookies';
import { verifyPassword, type PasswordHash } from '../state/passwords';
import type { UserRecord } from '../state/DevState';
import { userWire } from '../state/wire';

/**
 * A function, not a shared constant, so each throw gets its own error object and stack.
 */
const methodDisabled = () => new HttpError(403, 'method_disabled', '服务器未启用此登录方式');

/** Native clients get tokens; a browser gets the web session cookie instead. */
function signedIn(request: RouteRequest, context: DevContext, user: UserRecord): RouteResult {
  if (wantsNativeSession(request)) {
    const session = context.sessions.createNative(user.id);
    return { data: { mobile_session: context.sessions.toWire(session), user: userWire(user) } };
  }
  // The cookie takes its expiry from the session, so the two run out together. The web token goes
  // out only in the header, not in the JSON data.
  const web = context.sessions.createWeb(user.id);
  return {
    data: { user: userWire(user) },
    headers: {
      'Set-Cookie': setCookie(USER_SESSION_COOKIE, web.token, { path: '/', expiresAt: web.expiresAt }),
    },
  };
}

// Unknown users still cost one hash, so response times do not tell which addresses exist.
const DECOY_HASH: PasswordHash = { salt: Buffer.alloc(16), hash: Buffer.alloc(32) };

/**
 * Asks for no session, because a client needs this answer before it can sign in.
 */
function info(_request: RouteRequest, context: DevContext): RouteResult {
  const organization = context.state.organization;
  // Providers are copied field by field, so whatever else a provider record holds stays on the
  // server.
  return {
    data: {
      app_name: organization.appName,
      organization_name: organization.organizationName,
      email_code_login_enabled: organization.emailCodeLoginEnabled,
      password_login_enabled: organization.passwordLoginEnabled,
      third_party_providers: organization.thirdPartyProviders.map(({ key, name }) => ({ key, name })),
    },
  };
}

function passwordLogin(request: RouteRequest, context: DevContext): RouteResult {
  if (!context.state.organization.passwordLoginEnabled) throw methodDisabled();
  const body = jsonObject(request);
  const email = requiredEmail(body);
  const password = requiredText(body, 'password', 4096);
  const user = context.state.findUserByEmail(email);
  // Has to run before the check below. Returning early for an unknown user, or for one without a
  // password, would skip the hash; the decoy stands in for both cases.
  const matches = verifyPassword(password, user?.password ?? DECOY_HASH);
  // `!user.password` is tested separately so that a match against the decoy can never sign in a
  // user who has no password.
  if (!user || !user.password || !matches) throw unauthorized('账号或密码错误');
  return signedIn(request, context, user);
}

function requestEmailCode(request: RouteRequest, context: DevContext): RouteResult {
  if (!context.state.organization.emailCodeLoginEnabled) {
    throw new HttpError(403, 'method_disabled', '服务器未启用验证码登录');
  }
  const email = requiredEmail(jsonObject(request));
  const user = context.state.findUserByEmail(email);
  // Called for unknown addresses too, with the second argument telling whether a user exists, so
  // the wait between requests applies to both alike.
  const outcome = context.codes.request(email, user !== undefined);
  if (!outcome.ok) {
    throw new HttpError(429, 'rate_limited', '请稍后再获取验证码', {
      'Retry-After': String(outcome.retryAfterSeconds),
    });
  }
  // An outcome without a code still gets the normal reply below, so the difference shows only in
  // the server's log.
  if (outcome.code !== undefined) {
    context.log(
      context.showCodes
        ? `e-mail code for ${email}: ${outcome.code}`
        : `e-mail code sent to ${email} (set ZEMVO_DEVSERVER_SHOW_CODES=1 to print it)`,
    );
  }
  return {
    data: { expires_in_seconds: outcome.expiresInSeconds, retry_after_seconds: outcome.retryAfterSeconds },
  };
}

function emailCodeLogin(request: RouteRequest, context: DevContext): RouteResult {
  if (!context.state.organization.emailCodeLoginEnabled) throw methodDisabled();
  const body = jsonObject(request);
  const email = requiredEmail(body);
  const code = requiredText(body, 'code', 64);
  const user = context.state.findUserByEmail(email);
  // The code is consumed before a session is created, which is what makes it work once. For an
  // unknown user `consume` is not reached, and the error is the same as for a wrong code.
  if (!user || !context.codes.consume(email, code)) throw unauthorized('验证码无效或已过期');
  return signedIn(request, context, user);
}

function refreshNative(request: RouteRequest, context: DevContext): RouteResult {
  requireNativeSessionHeader(request);
  const refreshToken = requiredText(jsonObject(request), 'refresh_token', 8192);
  // Gives no session for a refresh token that is expired, already used or revoked; the three cases
  // share one 401. On success the old pair no longer works, so the client must store the new one.
  const session = context.sessions.refresh(refreshToken);
  if (!session) throw unauthorized('登录已失效，请重新登录');
  return { data: context.sessions.toWire(session) };
}

function revokeNative(request: RouteRequest, context: DevContext): RouteResult {
  requireNativeSessionHeader(request);
  const refreshToken = requiredText(jsonObject(request), 'refresh_token', 8192);
  if (!context.sessions.revokeByRefresh(refreshToken)) throw unauthorized('登录已失效，请重新登录');
  return { data: { revoked: true } };
}

/** Trades a web session for native tokens; the web session is used up. */
function exchangeWebSession(request: RouteRequest, context: DevContext): RouteResult {
  requireNativeSessionHeader(request);
  const found = authenticate(request, context);
  // `authenticate` also accepts native sessions, so the kind has to be checked; without this, a
  // native token could be traded for a further native session.
  if (found.kind !== 'web') throw unauthorized('登录已失效，请重新登录');
  // Ended before the native session is created, so one web session cannot be traded twice.
  context.sessions.endWeb(found.session.token);
  const session = context.sessions.createNative(found.userId, true);
  return { data: context.sessions.toWire(session) };
}

function logout(request: RouteRequest, context: DevContext): RouteResult {
  const found = authenticate(request, context);
  if (found.kind === 'web') context.sessions.endWeb(found.session.token);
  else context.sessions.endNative(found.session);
  // Sent for both kinds of session. The path must match the one used when the cookie was set,
  // because a browser treats another path as another cookie and would keep the old one.
  return { data: { logged_out: true }, headers: { 'Set-Cookie': clearCookie(USER_SESSION_COOKIE, '/') } };
}

/**
 * The handlers are not exported, so this is the one way to reach them from outside the module.
 */
export function registerAuthRoutes(router: Router): void {
  router.add('GET', '/api/client/info', info);
  router.add('POST', '/api/client/auth/login', passwordLogin);
  router.add('POST', '/api/client/auth/email-code/request', requestEmailCode);
  router.add('POST', '/api/client/auth/email-code/login', emailCodeLogin);
  router.add('POST', '/api/client/auth/native/refresh', refreshNative);
  router.add('POST', '/api/client/auth/native/revoke', revokeNative);
  router.add('POST', '/api/client/auth/native/exchange', exchangeWebSession);
  router.add('POST', '/api/client/auth/logout', logout);
}
