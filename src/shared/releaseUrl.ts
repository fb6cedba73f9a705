/** Where updates are published; only addresses below its "/releases/" path are trusted. */
export const RELEASE_HOST = 'download.zemvo.chat';

/** The release manifest's address on a release host. */
export function versionUrl(releaseHost: string = RELEASE_HOST): string {
  return `https://${releaseHost}/releases/version.json`;
}

/**
 * The address parsed once, when it is an https address on the release host and nothing more. The
 * parser forgives much (backslashes for slashes, a default port, missing slashes, blanks it drops),
 * so the text as written must also start with exactly the scheme and the host, in any case.
 */
function releaseAddress(text: unknown, releaseHost: string): URL | undefined {
  if (typeof text !== 'string') return undefined;
  // Blanks, controls and backslashes are dropped or read as slashes by the parser; "?" and "#" count
  // even when empty, which the parsed parts would not show.
  for (const character of text) {
    const code = character.charCodeAt(0);
    if (code <= 0x20 || code === 0x7f || character === '\\' || character === '?' || character === '#')
      return undefined;
  }
  if (!text.toLowerCase().startsWith(`https://${releaseHost}/`)) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  const trusted =
    url.protocol === 'https:' &&
    url.hostname === releaseHost &&
    url.port === '' &&
    url.username === '' &&
    url.password === '' &&
    url.pathname.startsWith('/releases/');
  return trusted ? url : undefined;
}

/**
 * The canonical form of a release address (lower-case host, no port), the form stored and fetched;
 * undefined when it is not an https address on the release host with nothing but a path under "/releases/".
 */
export function canonicalReleaseUrl(text: unknown, releaseHost: string = RELEASE_HOST): string | undefined {
  return releaseAddress(text, releaseHost)?.href;
}

export function isTrustedReleaseUrl(text: unknown, releaseHost: string = RELEASE_HOST): boolean {
  return releaseAddress(text, releaseHost) !== undefined;
}

/** The canonical form of a trusted release folder for the platform's auto-update facility: no escapes, no dot segments. */
export function canonicalUpdateFeed(text: unknown, releaseHost: string = RELEASE_HOST): string | undefined {
  const url = releaseAddress(text, releaseHost);
  if (!url) return undefined;
  // The parser folds "." and ".." segments away and rewrites some characters, so the path is also
  // read off the text as written: any difference means the text held something of the sort.
  const written = (text as string).slice(`https://${releaseHost}`.length);
  const segments = written.split('/');
  const plain =
    written === url.pathname &&
    written.endsWith('/') &&
    !written.includes('%') &&
    !segments.includes('.') &&
    !segments.includes('..');
  return plain ? url.href : undefined;
}

export function isTrustedUpdateFeed(text: unknown, releaseHost: string = RELEASE_HOST): boolean {
  return canonicalUpdateFeed(text, releaseHost) !== undefined;
}
