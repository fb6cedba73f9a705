import { readFile } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { Protocol } from 'devtools-protocol';
import { fromPageResourcePath, type ResourceHandler, type ResourceScheme } from '../ResourceSchemes';
import { capOpenRange, collectBody } from './resourceBodies';

/** Pages and both resource schemes live here; only the core answers it and the name never resolves. */
export const PAGE_ORIGIN = 'https://app.zemvo.invalid';

export interface Fulfilment {
  responseCode: number;
  responseHeaders: Protocol.Fetch.HeaderEntry[];
  body: string;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

const NOT_FOUND: Fulfilment = {
  responseCode: 404,
  responseHeaders: [{ name: 'Content-Length', value: '0' }],
  body: '',
};

function headerEntries(headers: Record<string, string>, bodyLength: number): Protocol.Fetch.HeaderEntry[] {
  const entries = Object.entries(headers)
    .filter(([name]) => name.toLowerCase() !== 'content-length')
    .map(([name, value]) => ({ name, value: String(value) }));
  entries.push({ name: 'Content-Length', value: String(bodyLength) });
  return entries;
}

function rangeHeader(headers: Protocol.Network.Headers): string | undefined {
  for (const [name, value] of Object.entries(headers)) if (name.toLowerCase() === 'range') return value;
  return undefined;
}

/** Answers requests for the virtual origin and for the logical scheme URLs the engine shows us. */
export class VirtualOrigin {
  readonly #handlers = new Map<ResourceScheme, ResourceHandler>();
  readonly #bundleDir: string | undefined;

  constructor(bundleDir: string | undefined) {
    this.#bundleDir = bundleDir === undefined ? undefined : resolve(bundleDir);
  }

  setHandler(scheme: ResourceScheme, handler: ResourceHandler): void {
    this.#handlers.set(scheme, handler);
  }

  /** Whether this request is ours to answer. */
  owns(url: string): boolean {
    return url.startsWith(`${PAGE_ORIGIN}/`) || /^zemvo-(avatar|media):/i.test(url);
  }

  async answer(request: Protocol.Network.Request): Promise<Fulfilment> {
    const url = request.url;
    if (/^zemvo-(avatar|media):/i.test(url)) return this.#serveResource(url, request);
    const parsed = new URL(url);
    const logical = fromPageResourcePath(parsed.pathname + parsed.search);
    if (logical !== undefined) return this.#serveResource(logical, request);
    let pathname: string;
    try {
      pathname = decodeURIComponent(parsed.pathname);
    } catch {
      return NOT_FOUND;
    }
    return this.#serveBundleFile(pathname);
  }

  async #serveResource(logicalUrl: string, request: Protocol.Network.Request): Promise<Fulfilment> {
    const scheme = logicalUrl.slice(0, logicalUrl.indexOf(':')).toLowerCase() as ResourceScheme;
    const handler = this.#handlers.get(scheme);
    if (!handler) return NOT_FOUND;
    try {
      const range = capOpenRange(rangeHeader(request.headers));
      const response = await handler({
        url: logicalUrl,
        method: request.method,
        ...(range === undefined ? {} : { range }),
      });
      const body = await collectBody(response.body);
      return {
        responseCode: response.status,
        responseHeaders: headerEntries(response.headers, body.length),
        body: body.toString('base64'),
      };
    } catch {
      return NOT_FOUND;
    }
  }

  async #serveBundleFile(pathname: string): Promise<Fulfilment> {
    if (!this.#bundleDir) return NOT_FOUND;
    const relative = pathname === '/' ? 'index.html' : pathname.replace(/^\/+/, '');
    const file = resolve(this.#bundleDir, relative);
    if (file !== this.#bundleDir && !file.startsWith(this.#bundleDir + sep)) return NOT_FOUND;
    try {
      const body = await readFile(file);
      return {
        responseCode: 200,
        responseHeaders: headerEntries(
          {
            'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
            'Cache-Control': 'no-cache',
            'X-Content-Type-Options': 'nosniff',
          },
          body.length,
        ),
        body: body.toString('base64'),
      };
    } catch {
      return NOT_FOUND;
    }
  }
}
