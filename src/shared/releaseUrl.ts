/** Where updates are published; only addresses below its "/releases/" path are trusted. */
export const RELEASE_HOST = 'download.zemvo.chat';

/** The release manifest's address on a release host. */
export function versionUrl(releaseHost: string = RELEASE_HOST): string {
  return `https://${releaseHost}/releases/version.json`;
}

/** The address cut into its parts, when it is an https address on the release host and nothing more. */
function releaseAddress(text: unknown, releaseHost: string): URL | undefined {
  if (typeof text !== 'string') return undefined;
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
    // An empty "?" or "#" counts too; the parsed parts would not show it.
    !/[?#]/.test(text) &&
    url.pathname.startsWith('/releases/');
  return trusted ? url : undefined;
}

/** An https address on the release host with nothing but a path under "/releases/". */
export function isTrustedReleaseUrl(text: unknown, releaseHost: string = RELEASE_HOST): boolean {
  return releaseAddress(text, releaseHost) !== undefined;
}

/** A trusted release folder for the platform's auto-update facility: no escapes, no dot segments. */
export function isTrustedUpdateFeed(text: unknown, releaseHost: string = RELEASE_HOST): boolean {
  const url = releaseAddress(text, releaseHost);
  if (!url) return false;
  // The parser folds "." and ".." segments away and rewrites some characters, so the path is also
  // read off the text as written: any difference means the text held something of the sort.
  const written = (text as string).replace(/^[^:]*:\/\/[^/]*/, '');
  const segments = written.split('/');
  return (
    written === url.pathname &&
    written.endsWith('/') &&
    !written.includes('%') &&
    !segments.includes('.') &&
    !segments.includes('..')
  );
}
