// Web addresses in plain message text. Deliberately stricter than the Markdown autolinks: only
// ASCII hosts of valid labels, no user info, a real port, and trailing sentence marks left out.

export type LinkifiedPart = { type: 'text'; value: string } | { type: 'link'; value: string; href: string };

const MAX_URL_LENGTH = 2048;
const MAX_HOST_LENGTH = 253;
const MAX_PORT = 65535;

const RUN = "[A-Za-z0-9._~%!$&'()*+,;=:@/?#-]";
const PATH_CHARACTER = "[a-z0-9._~%!$&'()*+,;=:@/-]";
const QUERY_CHARACTER = "[a-z0-9._~%!$&'()*+,;=:@/?-]";
const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';

/** A fresh pattern of candidates: the scheme in any case and the longest run of address characters. */
export const urlCandidatePattern = (): RegExp => new RegExp(`https?://${RUN}+`, 'gi');

export const supportedUrlPattern = new RegExp(
  `^https?://${LABEL}(?:\\.${LABEL})*(?::\\d{1,5})?(?:/${PATH_CHARACTER}*)?(?:\\?${QUERY_CHARACTER}*)?(?:#${QUERY_CHARACTER}*)?$`,
  'i',
);

const TRAILING_PUNCTUATION = /[.,!?;:'\]}]+$/;

/** How often a character occurs, counted in code points. */
export function countCharacter(value: string, character: string): number {
  let count = 0;
  for (const point of value) if (point === character) count += 1;
  return count;
}

/** Drops one trailing run of sentence marks, then closing parentheses that have no opening partner. */
export function trimTrailingSentencePunctuation(value: string): string {
  let url = value.replace(TRAILING_PUNCTUATION, '');
  while (url.endsWith(')') && countCharacter(url, ')') > countCharacter(url, '(')) url = url.slice(0, -1);
  return url;
}

function authorityPortIsValid(url: string): boolean {
  const rest = url.slice(url.indexOf('://') + 3);
  const end = rest.search(/[/?#]/);
  const authority = end === -1 ? rest : rest.slice(0, end);
  const colon = authority.lastIndexOf(':');
  if (colon === -1) return true;
  const port = Number(authority.slice(colon + 1));
  return Number.isInteger(port) && port >= 1 && port <= MAX_PORT;
}

export function isSupportedMessageUrl(value: string): boolean {
  if (value.length > MAX_URL_LENGTH || !supportedUrlPattern.test(value)) return false;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  if (parsed.hostname === '' || parsed.hostname.length > MAX_HOST_LENGTH) return false;
  if (parsed.username !== '' || parsed.password !== '') return false;
  return authorityPortIsValid(value);
}

/** The text as text and link parts, in order; a text without links is one text part, even when empty. */
export function linkifyMessageText(value: string): LinkifiedPart[] {
  const parts: LinkifiedPart[] = [];
  const pattern = urlCandidatePattern();
  let position = 0;
  for (let match = pattern.exec(value); match; match = pattern.exec(value)) {
    const url = trimTrailingSentencePunctuation(match[0]);
    if (!isSupportedMessageUrl(url)) continue;
    if (match.index > position) parts.push({ type: 'text', value: value.slice(position, match.index) });
    parts.push({ type: 'link', value: url, href: url });
    // Trimmed marks stay text: the next part starts right after the link.
    position = match.index + url.length;
  }
  if (position < value.length || parts.length === 0)
    parts.push({ type: 'text', value: value.slice(position) });
  return parts;
}
