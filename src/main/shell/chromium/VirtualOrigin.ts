import { readFile } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { Protocol } from 'devtools-protocol';
import { fromPageResourceUrl, type ResourceHandler, type ResourceScheme } from '../ResourceSchemes';
import { ResourceServer } from './ResourceServer';
import { log } from '../../logging/logger';

/** The pages live here; only the core answers it and the name never resolves. */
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
  '.ogg': 'audio/ogg',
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

/**
 * Answers the page origin from the bundle, and hands the browser the loopback address behind each
 * resource URL, which a server of the shell's own answers.
 */
export class VirtualOrigin {
  readonly #handlers = new Map<ResourceScheme, ResourceHandler>();
  readonly #bundleDir: string | undefined;
  readonly #resources = new ResourceServer((scheme) => this.#handlers.get(scheme));

  constructor(bundleDir: string | undefined) {
    this.#bundleDir = bundleDir === undefined ? undefined : resolve(bundleDir);
  }

  setHandler(scheme: ResourceScheme, handler: ResourceHandler): void {
    this.#handlers.set(scheme, handler);
  }

  listen(): Promise<void> {
    return this.#resources.listen();
  }

  close(): Promise<void> {
    return this.#resources.close();
  }

  /** Whether this request is for the page origin, which this answers itself. */
  owns(url: string): boolean {
    return url.startsWith(`${PAGE_ORIGIN}/`);
  }

  /** Where the browser fetches a resource URL (a scheme origin's or a logical one); undefined for any other. */
  resourceAddress(url: string): string | undefined {
    const logical = fromPageResourceUrl(url);
    return logical === undefined ? undefined : this.#resources.addressOf(logical);
  }

  /** Whether the URL names a resource, whether or not it can be served. */
  isResource(url: string): boolean {
    return fromPageResourceUrl(url) !== undefined;
  }

  async answer(request: Protocol.Network.Request): Promise<Fulfilment> {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url).pathname);
    } catch {
      return NOT_FOUND;
    }
    return this.#serveBundleFile(pathname);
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
    } catch (failure) {
      log.debug('读取页面文件失败：应答 404', failure);
      return NOT_FOUND;
    }
  }
}
