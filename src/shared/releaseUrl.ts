/** Where updates are published; only addresses below its "/releases/" path are trusted. */
export const RELEASE_HOST = 'download.zemvo.chat';

/** An https address on the release host with nothing but a path under "/releases/". */
export function isTrustedReleaseUrl(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (
    url.protocol === 'https:' &&
    url.hostname === RELEASE_HOST &&
    url.port === '' &&
    url.username === '' &&
    url.password === '' &&
    // An empty "?" or "#" counts too.
    !/[?#]/.test(text) &&
    url.pathname.startsWith('/releases/')
  );
}
