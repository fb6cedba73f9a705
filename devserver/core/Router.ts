import type { IncomingMessage } from 'node:http';
import type { RequestBody } from './readBody';
import type { DevContext } from './DevContext';

export interface RouteRequest {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: RequestBody;
}

/** What a route answers: envelope data, or a whole response of its own (pages, redirects, files). */
export type RouteResult =
  | { data: unknown; status?: number; headers?: Record<string, string | string[]> }
  | { raw: string | Buffer; status?: number; headers?: Record<string, string | string[]> };

export type RouteHandler = (request: RouteRequest, context: DevContext) => RouteResult | Promise<RouteResult>;

interface Route {
  method: string;
  segments: string[];
  handler: RouteHandler;
}

export interface RouteMatch {
  handler: RouteHandler;
  params: Record<string, string>;
}

/** Paths such as "/api/client/conversations/:id/pin"; a ":name" segment matches one encoded segment. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: RouteHandler): void {
    this.routes.push({ method: method.toUpperCase(), segments: pattern.split('/'), handler });
  }

  /**
   * The route with the most literal segments wins, so "/conversations/groups" beats "/conversations/:id"
   * whatever the order of registration. A known path under another method answers 405 rather than 404.
   */
  match(method: string, path: string): RouteMatch | 'method_not_allowed' | undefined {
    const segments = path.split('/');
    let best: (RouteMatch & { score: number }) | undefined;
    let pathKnown = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, segments);
      if (!params) continue;
      pathKnown = true;
      if (route.method !== method) continue;
      const score = route.segments.filter((segment) => !segment.startsWith(':')).length;
      if (!best || score > best.score) best = { handler: route.handler, params, score };
    }
    if (best) return { handler: best.handler, params: best.params };
    return pathKnown ? 'method_not_allowed' : undefined;
  }
}

function matchSegments(pattern: string[], actual: string[]): Record<string, string> | undefined {
  if (pattern.length !== actual.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i += 1) {
    const expected = pattern[i] as string;
    const segment = actual[i] as string;
    if (expected.startsWith(':')) {
      if (segment === '') return undefined;
      try {
        params[expected.slice(1)] = decodeURIComponent(segment);
      } catch {
        return undefined;
      }
    } else if (expected !== segment) {
      return undefined;
    }
  }
  return params;
}
