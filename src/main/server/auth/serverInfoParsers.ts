/*
 * Checks `unknown` values from a server's answers and turns them into typed app info, user
 * profiles and native credentials. The `parse…` functions for whole answers either return a
 * complete value or throw an AuthFailure, while optional fields fall back to a default.
 * `parseNativeSession` joins the credential and the user parser, so their failures pass through
 * it. Nothing is remembered between calls, but the credential check also depends on the local
 * clock.
 */
import { AuthFailure } from '../../../shared/AuthFailure';
import type { AppInfo, ThirdPartyProvider, UserProfile } from '../../../shared/connection';
import { trimText } from '../../../shared/text';
import { isRecord } from '../../../shared/validators';

export type { AppInfo, ThirdPartyProvider, UserProfile };

export interface NativeCredential {
  token: string;
  expiresAt: string;
  refreshToken: string;
  refreshExpiresAt: string;
  refreshAbsoluteExpiresAt: string;
}

const MAX_TEXT_LENGTH = 300;
const MAX_PROVIDERS = 20;
const MAX_TOKEN_LENGTH = 8192;
const MAX_SECONDS = 86_400;
/**
 * A key has 1 to 128 characters: a letter or digit first, then up to 127 that may also be dots,
 * underscores or hyphens.
 */
const PROVIDER_KEY_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;
// The wire format is ISO 8601; a looser date parser would read texts such as "1" as a real time.
const DATE_TIME_PATTERN =
  /^\d{4}-\d{2}-\d{2}[Tt ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:[Zz]|[+-]\d{2}:\d{2})?$/;

export function invalidResponse(): AuthFailure {
  return new AuthFailure('invalid_response', '服务器返回的数据格式不正确，请确认这是Zemvo服务器');
}

function invalidSession(): AuthFailure {
  return new AuthFailure('invalid_session', '服务器返回的登录凭据格式不正确');
}

export function validText(value: unknown): value is string {
  // The limit counts the untrimmed text, so 299 letters between two spaces make 301 characters and
  // fail, although callers trim afterwards.
  return typeof value === 'string' && value.length <= MAX_TEXT_LENGTH && trimText(value).length > 0;
}

export function validSeconds(value: unknown, minimum: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= minimum && value <= MAX_SECONDS;
}

/** Milliseconds since the epoch of an ISO 8601 date-time, or undefined when the text is not one. */
export function parseDateTime(value: unknown): number | undefined {
  if (typeof value !== 'string' || !DATE_TIME_PATTERN.test(value)) return undefined;
  const time = Date.parse(value);
  // The pattern checks only the digit layout: "2024-13-01T00:00Z" matches it, yet month 13 parses
  // to NaN and ends here as undefined.
  return Number.isNaN(time) ? undefined : time;
}

function requiredText(value: unknown): string {
  if (!validText(value)) throw invalidResponse();
  return value;
}

function optionalText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function parseThirdPartyProviders(value: unknown): ThirdPartyProvider[] {
  // A server that names no providers gets an empty list; any other value that is not an array is a
  // failure.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_PROVIDERS) throw invalidResponse();
  const seen = new Set<string>();
  return value.map((entry: unknown) => {
    if (!isRecord(entry)) throw invalidResponse();
    const { key, name } = entry;
    // One bad or repeated key rejects the whole list, so callers can rely on keys being unique.
    if (typeof key !== 'string' || !PROVIDER_KEY_PATTERN.test(key) || seen.has(key)) throw invalidResponse();
    seen.add(key);
    return { key, name: trimText(requiredText(name)) };
  });
}

export function parseAppInfo(data: unknown): AppInfo {
  if (!isRecord(data)) throw invalidResponse();
  // The second name is read only when the first is null or missing; an empty list under the first
  // name is kept.
  const providers = data.third_party_providers ?? data.oidc_providers;
  // The two flags default in opposite directions: email codes need a literal `true`, while
  // password login stays on unless the server sends a literal `false`.
  return {
    appName: trimText(requiredText(data.app_name)),
    organizationName: trimText(requiredText(data.organization_name)),
    emailCodeLoginEnabled: data.email_code_login_enabled === true,
    passwordLoginEnabled: data.password_login_enabled !== false,
    thirdPartyProviders: parseThirdPartyProviders(providers),
  };
}

function isToken(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_TOKEN_LENGTH;
}

export function parseNativeCredential(value: unknown): NativeCredential {
  if (!isRecord(value)) throw invalidSession();
  const { token, refresh_token: refreshToken } = value;
  // The order here must match the destructuring at the end, which assigns the three dates by
  // position.
  const dates = [value.expires_at, value.refresh_expires_at, value.refresh_absolute_expires_at];
  if (!isToken(token) || !isToken(refreshToken)) throw invalidSession();
  const times = dates.map(parseDateTime);
  if (times.some((time) => time === undefined)) throw invalidSession();
  const now = Date.now();
  // A single date at or before the current moment fails the whole credential, even if the other
  // two lie ahead.
  if (times.some((time) => time !== undefined && time <= now)) {
    throw new AuthFailure('expired_session', '服务器返回的登录凭据已过期');
  }
  // The cast holds because `parseDateTime` gives undefined for anything but a string, and that has
  // already thrown. The original texts are returned, not the parsed times.
  const [expiresAt, refreshExpiresAt, refreshAbsoluteExpiresAt] = dates as [string, string, string];
  return { token, expiresAt, refreshToken, refreshExpiresAt, refreshAbsoluteExpiresAt };
}

export function parseUser(data: unknown): UserProfile {
  const user = isRecord(data) ? data.user : undefined;
  if (!isRecord(user)) throw invalidResponse();
  return {
    id: requiredText(user.id),
    email: requiredText(user.email),
    name: requiredText(user.name),
    avatar: optionalText(user.avatar),
    nickname: optionalText(user.nickname),
    phone: optionalText(user.phone),
  };
}

/** A sign-in answer: the native credential first, then the user it belongs to. */
export function parseNativeSession(data: unknown): { credential: NativeCredential; user: UserProfile } {
  // A missing session object gets its own failure code, which separates a server without native
  // sign-in from one that sends a malformed credential.
  if (!isRecord(data) || !isRecord(data.mobile_session)) {
    throw new AuthFailure(
      'native_session_unsupported',
      '服务器不支持桌面客户端 Token 登录，请升级服务器后重试',
    );
  }
  // The credential is checked first, so when both parts are bad the credential's failure is the
  // one reported.
  const credential = parseNativeCredential(data.mobile_session);
  return { credential, user: parseUser(data) };
}
