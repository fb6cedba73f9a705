import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { Agent, buildConnector, fetch } from 'undici';
import type { ReleasePlatform } from '../releasePlatform';
import type { UpdateFetch } from '../updateHttp';

/** The release host's name in tests; its certificate is signed by the test authority below. */
export const TEST_RELEASE_HOST = 'releases.zemvo.test';

const fixture = (name: string) => readFileSync(new URL(name, import.meta.url), 'utf8');
/** Trusted by the test's client only; nothing else on the machine knows it. */
export const TEST_RELEASE_AUTHORITY = fixture('./test-release-ca.cert.pem');

export type ReleaseRoute = (request: IncomingMessage, response: ServerResponse) => void | Promise<void>;

export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
}

export interface PackageRoute {
  /** The Content-Length header: the length of what is sent unless given; null sends none (chunked). */
  announce?: number | null;
  /** Sent in pieces of this size (default 64 KiB). */
  pieceBytes?: number;
  /** Sending stops after the first piece until this settles. */
  holdAfterFirstPiece?: Promise<void>;
}

/**
 * An HTTPS release host on loopback under the test name. Its `fetch` is the client a test gives the
 * updater: it trusts the test authority alone and reaches the test name, and nothing else, on this
 * host's port (the trusted addresses carry no port).
 */
export class TestReleaseHost {
  readonly seen: SeenRequest[] = [];
  readonly #routes = new Map<string, ReleaseRoute>();
  readonly #agents: Agent[] = [];
  readonly fetch: UpdateFetch;

  private constructor(private readonly server: Server) {
    this.fetch = this.client({ trusted: [TEST_RELEASE_AUTHORITY] });
  }

  static async start(): Promise<TestReleaseHost> {
    const server = createServer({
      key: fixture('./test-release-host.key.pem'),
      cert: fixture('./test-release-host.cert.pem'),
    });
    const host = new TestReleaseHost(server);
    server.on('request', (request, response) => void host.#answer(request, response));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return host;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  /** A client reaching this host by the test name; `trusted` is its only set of authorities. */
  client({ trusted }: { trusted: string[] }): UpdateFetch {
    const connect = buildConnector({
      ca: trusted.length > 0 ? trusted : undefined,
      rejectUnauthorized: true,
    });
    const agent = new Agent({
      connect: (options, callback) => {
        if (options.hostname !== TEST_RELEASE_HOST) {
          callback(new Error(`the test client reaches only ${TEST_RELEASE_HOST}`), null);
          return;
        }
        connect(
          { ...options, hostname: '127.0.0.1', port: String(this.port), servername: TEST_RELEASE_HOST },
          callback,
        );
      },
    });
    this.#agents.push(agent);
    return (url, init) => fetch(url, { ...init, dispatcher: agent });
  }

  url(path: string): string {
    return `https://${TEST_RELEASE_HOST}${path}`;
  }

  route(path: string, route: ReleaseRoute): void {
    this.#routes.set(path, route);
  }

  /** "/releases/version.json": a value as JSON, or text and bytes as they are. */
  serveManifest(manifest: unknown): void {
    const body =
      typeof manifest === 'string' || Buffer.isBuffer(manifest)
        ? Buffer.from(manifest)
        : Buffer.from(JSON.stringify(manifest));
    this.route('/releases/version.json', (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': body.length });
      response.end(body);
    });
  }

  servePackage(path: string, bytes: Buffer, options: PackageRoute = {}): void {
    this.route(path, async (_request, response) => {
      const announce = options.announce === undefined ? bytes.length : options.announce;
      response.writeHead(200, {
        'Content-Type': 'application/octet-stream',
        ...(announce === null ? {} : { 'Content-Length': announce }),
      });
      const pieceBytes = options.pieceBytes ?? 64 * 1024;
      for (let offset = 0; offset < bytes.length; offset += pieceBytes) {
        if (!response.write(bytes.subarray(offset, offset + pieceBytes))) {
          await new Promise((resolve) => response.once('drain', resolve));
        }
        if (offset === 0 && options.holdAfterFirstPiece) await options.holdAfterFirstPiece;
        if (response.destroyed) return;
      }
      // A body shorter than announced ends with the connection, as a broken host's would.
      if (announce !== null && announce > bytes.length) response.socket?.end();
      else response.end();
    });
  }

  /**
   * A package that announces `announce` bytes on the wire but gives the client `delivered` bytes:
   * the host compresses although the updater asked for the bytes as they are.
   */
  serveEncodedPackage(path: string, announce: number, delivered: number): void {
    const body = encodedBody(announce, delivered);
    this.route(path, (_request, response) => {
      response.writeHead(200, { 'Content-Length': body.length, 'Content-Encoding': 'gzip' });
      response.end(body);
    });
  }

  requestsFor(path: string): number {
    return this.seen.filter((request) => request.path === path).length;
  }

  async close(): Promise<void> {
    await Promise.all(this.#agents.map((agent) => agent.destroy()));
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }

  async #answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const path = request.url ?? '/';
    this.seen.push({ method: request.method ?? 'GET', path, headers: request.headers });
    const route = this.#routes.get(path);
    if (!route) {
      response.writeHead(404).end();
      return;
    }
    try {
      await route(request, response);
    } catch {
      response.destroy();
    }
  }
}

function seededBytes(length: number, seed: number): Buffer {
  const bytes = Buffer.alloc(length);
  let state = seed;
  for (let index = 0; index < length; index += 1) {
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
    bytes[index] = state >>> 24;
  }
  return bytes;
}

/** A gzip body of exactly `announce` bytes that decodes to `delivered` bytes. */
function encodedBody(announce: number, delivered: number): Buffer {
  for (let random = 0; random <= delivered; random += 1) {
    const body = gzipSync(Buffer.concat([seededBytes(random, 7), Buffer.alloc(delivered - random)]), {
      level: 9,
    });
    if (body.length === announce) return body;
  }
  throw new Error(`no gzip body of ${announce} bytes decodes to ${delivered}`);
}

export function sha256Of(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** A manifest entry for a package served at `path`, with its digest as releases carry it. */
export function releaseEntry(
  host: TestReleaseHost,
  { build, version, path, bytes }: { build: number; version: string; path: string; bytes?: Buffer },
): Record<string, unknown> {
  return { build, version, url: host.url(path), ...(bytes && { sha256: sha256Of(bytes) }) };
}

export type ReleaseManifest = Partial<Record<ReleasePlatform, Record<string, unknown>>>;
