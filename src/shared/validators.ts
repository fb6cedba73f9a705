/*
 * Checks untrusted values of unknown type before other code relies on them. The predicates answer
 * with a boolean, while the normalizers return a cleaned text or throw an AuthFailure carrying a
 * code and a message to show. Both URL checks share one parser wrapper and one length limit.
 */
import { AuthFailure } from './AuthFailure';
import { WHITE_SPACE_PATTERN, trimText } from './text';

export function isRecord(value: unknown): value is Record<string, unknown> {
  // typeof also gives 'object' for null and arrays, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An identifier of the usual bound: a text of 1 to 128 UTF-16 units. */
export function isIdentifier(value: unknown): value is string {
  return typeof value === 'string' && value.length >= 1 && value.length <= 128;
}

export function normalizeServerName(value: unknown): string {
  if (typeof value !== 'string') throw new AuthFailure('invalid_server_name', '请输入服务器名称');
  const name = trimText(value);
  if (name.length === 0 || name.length > 64) {
    throw new AuthFailure('invalid_server_name', '服务器名称应为 1 至 64 个字符');
  }
  return name;
}

const EMAIL_MAX_LENGTH = 254;

function isEmailPart(part: string): boolean {
  return part.length > 0 && !part.includes('@') && !WHITE_SPACE_PATTERN.test(part);
}

export function normalizeEmail(value: unknown): string {
  const invalid = () => new AuthFailure('invalid_email', '请输入有效的邮箱地址');
  // The limit applies before trimming, so surrounding white space counts towards the 254 units.
  if (typeof value !== 'string' || value.length > EMAIL_MAX_LENGTH) throw invalid();
  const email = trimText(value);
  // Splitting at the first "@" leaves any second one in the domain, where isEmailPart rejects it.
  const at = email.indexOf('@');
  if (at < 0) throw invalid();
  const local = email.slice(0, at);
  const domain = email.slice(at + 1);
  if (!isEmailPart(local) || !isEmailPart(domain)) throw invalid();
  // The domain needs a dot that is neither its first nor its last character.
  if (!domain.slice(1, -1).includes('.')) throw invalid();
  return email;
}

const URL_MAX_LENGTH = 2048;

export interface NormalizedServer {
  url: string;
}

function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** The server address rule: its result is the server's identity. */
export function normalizeServer(value: unknown): NormalizedServer {
  const raw = isRecord(value) ? value.url : undefined;
  if (typeof raw !== 'string' || raw.length > URL_MAX_LENGTH) {
    throw new AuthFailure('invalid_server', '请输入有效的服务器地址');
  }
  const text = trimText(raw);
  if (text.length === 0) throw new AuthFailure('invalid_server', '请输入服务器地址');
  const malformed = () => new AuthFailure('invalid_server', '服务器地址格式不正确');
  // The scheme must be added before parsing: "localhost:8080" alone would parse with "localhost:"
  // as its protocol and be refused below.
  const url = parseUrl(text.includes('://') ? text : `https://${text}`);
  if (!url) throw malformed();
  if (
    (url.protocol !== 'https:' && url.protocol !== 'http:') ||
    url.hostname === '' ||
    url.username !== '' ||
    url.password !== '' ||
    url.search !== '' ||
    url.hash !== '' ||
    // An empty "?" or "#" still counts as a query or fragment.
    /[?#]/.test(url.href.slice(url.origin.length + url.pathname.length))
  ) {
    throw malformed();
  }
  url.pathname = url.pathname.replace(/\/+$/, '') || '/';
  const serialized = url.href;
  return { url: serialized.endsWith('/') ? serialized.slice(0, -1) : serialized };
}

/**
 * Unlike normalizeServer, this accepts a query or fragment, and neither trims the text nor
 * supplies a missing scheme.
 */
export function isSafeWebUrl(value: unknown): boolean {
  if (typeof value !== 'string' || value.length === 0 || value.length > URL_MAX_LENGTH) return false;
  const url = parseUrl(value);
  return (
    url !== undefined &&
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.hostname !== '' &&
    url.username === '' &&
    url.password === ''
  );
}
