/** The two privileged schemes through which pages load cached avatars and media. */
export const RESOURCE_SCHEMES = ['zemvo-avatar', 'zemvo-media'] as const;
export type ResourceScheme = (typeof RESOURCE_SCHEMES)[number];

export interface SchemePrivileges {
  scheme: ResourceScheme;
  standard: boolean;
  secure: boolean;
  supportFetchApi: boolean;
  stream: boolean;
  corsEnabled: boolean;
}

/** The privileges pages need of the two schemes; media alone is read across origins. */
export const RESOURCE_SCHEME_PRIVILEGES: readonly SchemePrivileges[] = Object.freeze([
  {
    scheme: 'zemvo-avatar',
    standard: true,
    secure: true,
    supportFetchApi: true,
    stream: true,
    corsEnabled: false,
  },
  {
    scheme: 'zemvo-media',
    standard: true,
    secure: true,
    supportFetchApi: true,
    stream: true,
    corsEnabled: true,
  },
]);

/** A request for a logical resource URL such as "zemvo-media://cache/…". */
export interface ResourceRequest {
  /** The logical URL, whatever address the page engine used for it. */
  url: string;
  method: string;
  /** The "Range" header as it came, absent when the request had none. */
  range?: string;
}

export interface ResourceResponse {
  status: number;
  headers: Record<string, string>;
  /** Bytes, or a stream of them (a Node readable stream is one); absent for an empty body. */
  body?: Uint8Array | AsyncIterable<Uint8Array>;
}

export type ResourceHandler = (request: ResourceRequest) => Promise<ResourceResponse>;

export interface ResourceSchemeRegistry {
  /** Declares the schemes' privileges; only before the shell is ready. */
  declare(privileges: readonly SchemePrivileges[]): void;
  /** Installs the one handler of a declared scheme. */
  handle(scheme: ResourceScheme, handler: ResourceHandler): void;
}

export function isResourceScheme(value: string): value is ResourceScheme {
  return (RESOURCE_SCHEMES as readonly string[]).includes(value);
}

/**
 * Each scheme's own origin as pages see it, never the pages' own: bytes served there never run with
 * the bridge's rights. The names never resolve; only the shell answers them.
 */
export const RESOURCE_ORIGINS: Readonly<Record<ResourceScheme, string>> = Object.freeze({
  'zemvo-avatar': 'https://zemvo-avatar.invalid',
  'zemvo-media': 'https://zemvo-media.invalid',
});

const LOGICAL_URL = /^(zemvo-avatar|zemvo-media):\/\/(.*)$/is;

/** Maps "zemvo-media://cache/a/b?x" to "https://zemvo-media.invalid/cache/a/b?x"; any other URL is returned unchanged. */
export function toPageResourceUrl(url: string): string {
  const match = LOGICAL_URL.exec(url);
  if (!match) return url;
  return `${RESOURCE_ORIGINS[match[1]!.toLowerCase() as ResourceScheme]}/${match[2]}`;
}

/** The logical URL behind an address a page loaded: a scheme origin's or the logical URL itself; else undefined. */
export function fromPageResourceUrl(url: string): string | undefined {
  const logical = LOGICAL_URL.exec(url);
  if (logical) return `${logical[1]!.toLowerCase()}://${logical[2]}`;
  for (const scheme of RESOURCE_SCHEMES) {
    const origin = RESOURCE_ORIGINS[scheme];
    if (url.startsWith(`${origin}/`)) return `${scheme}://${url.slice(origin.length + 1)}`;
  }
  return undefined;
}
