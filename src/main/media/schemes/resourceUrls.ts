/** What a "zemvo-media://" URL names: its host and its first two path segments, decoded. */
export interface MediaUrlParts {
  host: string;
  targetId: string;
  resourceId: string;
}

const RESOURCE_KEY = /^[0-9a-f]{64}$/;

export function isResourceKey(value: string): boolean {
  return RESOURCE_KEY.test(value);
}

function parse(url: string, scheme: string): URL | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === `${scheme}:` ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** The resource key of a "zemvo-avatar://cache/" URL as it stands (not decoded); "" for any other host. */
export function avatarResourceKey(url: string): string | undefined {
  const parsed = parse(url, 'zemvo-avatar');
  if (parsed === undefined) return undefined;
  return parsed.host.toLowerCase() === 'cache' ? parsed.pathname.slice(1) : '';
}

/** Undefined for a URL that is not of the scheme, lacks a segment or holds a broken percent-encoding. */
export function mediaUrlParts(url: string): MediaUrlParts | undefined {
  const parsed = parse(url, 'zemvo-media');
  if (parsed === undefined) return undefined;
  const [first = '', second = ''] = parsed.pathname.slice(1).split('/');
  try {
    const targetId = decodeURIComponent(first);
    const resourceId = decodeURIComponent(second);
    if (targetId === '' || resourceId === '') return undefined;
    return { host: parsed.host.toLowerCase(), targetId, resourceId };
  } catch {
    return undefined;
  }
}
