import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import {
  isResourceScheme,
  type ResourceHandler,
  type ResourceResponse,
  type ResourceScheme,
} from '../ResourceSchemes';
import { capOpenRange } from './resourceBodies';
import { resourceResponseHeaders } from './resourceHeaders';
import { ignoreFailure } from '../../logging/ignoreFailure';
import { log } from '../../logging/logger';

const HOST = '127.0.0.1';
const LOGICAL_URL = /^(zemvo-avatar|zemvo-media):\/\/(.*)$/is;

/**
 * Serves the resource schemes' bytes to the browser over loopback HTTP, so they stream straight into
 * the page engine. Pages never see this address: the shell rewrites their requests for the schemes'
 * origins to it inside the browser. The per-run secret path keeps every other local program out.
 */
export class ResourceServer {
  readonly #secret = Buffer.from(randomBytes(16).toString('hex'));
  readonly #server: Server;
  #port = 0;

  constructor(private readonly handlerFor: (scheme: ResourceScheme) => ResourceHandler | undefined) {
    this.#server = createServer((request, response) => {
      this.#answer(request, response).catch((failure: unknown) => {
        log.debug('应答资源请求失败：断开这次连接', failure);
        response.destroy();
      });
    });
  }

  async listen(): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      this.#server.once('error', reject);
      this.#server.listen(0, HOST, () => {
        this.#server.off('error', reject);
        resolve();
      });
    });
    this.#port = (this.#server.address() as AddressInfo).port;
  }

  /** The loopback address of a logical URL, for the browser only; undefined before `listen` or for other URLs. */
  addressOf(logicalUrl: string): string | undefined {
    const match = LOGICAL_URL.exec(logicalUrl);
    if (!match || this.#port === 0) return undefined;
    return `http://${HOST}:${this.#port}/${this.#secret.toString()}/${match[1]!.toLowerCase()}/${match[2]}`;
  }

  async close(): Promise<void> {
    if (!this.#server.listening) return;
    const closed = new Promise<void>((resolve) => this.#server.close(() => resolve()));
    this.#server.closeAllConnections();
    await closed;
  }

  /** The logical URL a request names, or undefined when it lacks the secret, our host or a scheme. */
  #logicalUrl(request: IncomingMessage): string | undefined {
    if (request.headers.host !== `${HOST}:${this.#port}`) return undefined;
    const target = request.url ?? '';
    const secretEnd = 1 + this.#secret.length;
    const secret = Buffer.from(target.slice(1, secretEnd));
    if (secret.length !== this.#secret.length || !timingSafeEqual(secret, this.#secret)) return undefined;
    if (target[secretEnd] !== '/') return undefined;
    const rest = target.slice(secretEnd + 1);
    const slash = rest.indexOf('/');
    const scheme = slash < 0 ? '' : rest.slice(0, slash);
    return isResourceScheme(scheme) ? `${scheme}://${rest.slice(slash + 1)}` : undefined;
  }

  async #answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const logicalUrl = this.#logicalUrl(request);
    if (logicalUrl === undefined) {
      response.writeHead(404, { 'content-length': '0' }).end();
      return;
    }
    const origin = request.headers.origin;
    const method = request.method ?? 'GET';
    if (method === 'OPTIONS') {
      response
        .writeHead(204, {
          ...resourceResponseHeaders({}, origin),
          'access-control-allow-methods': 'GET, HEAD',
          'access-control-allow-headers': 'Range',
          'content-length': '0',
        })
        .end();
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') {
      response.writeHead(405, { ...resourceResponseHeaders({}, origin), 'content-length': '0' }).end();
      return;
    }
    const scheme = logicalUrl.slice(0, logicalUrl.indexOf(':')) as ResourceScheme;
    let answer: ResourceResponse;
    try {
      const handler = this.handlerFor(scheme);
      if (!handler) throw new Error('no handler');
      const range = capOpenRange(request.headers.range);
      answer = await handler({ url: logicalUrl, method, ...(range === undefined ? {} : { range }) });
      const headers = resourceResponseHeaders(answer.headers, origin);
      // Bytes in hand have a length of their own; a stream keeps the one its source gave.
      if (answer.body instanceof Uint8Array) headers['content-length'] = String(answer.body.byteLength);
      else if (answer.body === undefined && method !== 'HEAD') headers['content-length'] = '0';
      response.writeHead(answer.status, headers);
    } catch {
      if (!response.headersSent)
        response.writeHead(404, { ...resourceResponseHeaders({}, origin), 'content-length': '0' });
      response.end();
      return;
    }
    await this.#sendBody(answer.body, response, method === 'HEAD');
  }

  async #sendBody(
    body: ResourceResponse['body'],
    response: ServerResponse,
    headOnly: boolean,
  ): Promise<void> {
    if (body === undefined || headOnly) {
      response.end();
      // A stream nobody reads is let go, so its file is never read.
      if (body instanceof Readable) body.destroy();
      else if (body !== undefined && !(body instanceof Uint8Array))
        await body[Symbol.asyncIterator]().return?.();
      return;
    }
    if (body instanceof Uint8Array) {
      response.end(body);
      return;
    }
    // A page that stops reading (a seek, a closed window) ends the stream, and with it the handler's reading.
    const source = body instanceof Readable ? body : Readable.from(body, { objectMode: false });
    await pipeline(source, response).catch(ignoreFailure('页面停止读取资源：流随之结束'));
  }
}
