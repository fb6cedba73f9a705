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

/** Path prefix under the virtual page origin where the logical schemes are served. */
export const RESOURCE_PATH_PREFIX = '/__resource/';

/**
 * Maps "zemvo-media://cache/a/b?x" to "<origin>/__resource/zemvo-media/cache/a/b?x"; any other URL
 * is returned unchanged.
 */
export function toPageResourceUrl(url: string, origin: string): string {
  const match = /^(zemvo-avatar|zemvo-media):\/\/(.*)$/is.exec(url);
  if (!match) return url;
  return `${origin}${RESOURCE_PATH_PREFIX}${match[1]!.toLowerCase()}/${match[2]}`;
}

/** The inverse of `toPageResourceUrl` for a path (with its query) on the page origin, or undefined. */
export function fromPageResourcePath(pathAndQuery: string): string | undefined {
  if (!pathAndQuery.startsWith(RESOURCE_PATH_PREFIX)) return undefined;
  const rest = pathAndQuery.slice(RESOURCE_PATH_PREFIX.length);
  const slash = rest.indexOf('/');
  if (slash < 0) return undefined;
  const scheme = rest.slice(0, slash);
  if (!isResourceScheme(scheme)) return undefined;
  return `${scheme}://${rest.slice(slash + 1)}`;
}
