import type { IncomingMessage } from 'node:http';

/** The request target as a URL; a target such as "//host/x" stays a path, never a host. */
export function requestUrl(request: IncomingMessage): URL {
  const target = request.url ?? '/';
  return new URL(`http://devserver.invalid${target.startsWith('/') ? target : `/${target}`}`);
}
