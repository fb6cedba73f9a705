/*
 * Exercises one ResourceServer over real HTTP on the loopback interface, from the address it gives
 * out to the headers and bytes that come back. The server is started once and shared; its handler
 * records each request in seen and passes it to answer, which a test replaces to play a different
 * source. Both are reset before each test, so an empty seen shows that the server replied without
 * asking the handler. The last cases check the isolation policy function directly, without a
 * request.
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ResourceRequest, ResourceResponse } from '../ResourceSchemes';
import { isolationPolicyFor } from './resourceHeaders';
import { ResourceServer } from './ResourceServer';

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** One request as the browser would send it, with the Host header it names unless told otherwise. */
function send(
  url: string,
  options: { method?: string; headers?: Record<string, string>; readBytes?: number } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      url,
      { method: options.method ?? 'GET', headers: options.headers },
      (incoming) => {
        const chunks: Buffer[] = [];
        let size = 0;
        incoming.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          size += chunk.length;
          // A reader that goes away early, as a media element does when it seeks.
          if (options.readBytes !== undefined && size >= options.readBytes) {
            // Dropping the connection means 'end' will not arrive, so the promise is settled here
            // with an empty body.
            incoming.destroy();
            resolve({ status: incoming.statusCode!, headers: incoming.headers, body: '' });
          }
        });
        incoming.on('end', () =>
          resolve({
            status: incoming.statusCode!,
            headers: incoming.headers,
            body: Buffer.concat(chunks).toString(),
          }),
        );
        // Cutting a response short can raise an error on it, which would be thrown as unhandled
        // without a listener.
        incoming.on('error', () => {});
      },
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('the loopback server behind the resource schemes', () => {
  const seen: ResourceRequest[] = [];
  let answer: (request: ResourceRequest) => Promise<ResourceResponse>;
  let streamClosed: Promise<void>;
  // The lookup gives a handler whatever it is asked for, so a 404 in the refusal cases is not due
  // to a missing one. Reading answer at call time lets tests swap it after the server is built.
  const server = new ResourceServer(() => (request) => {
    seen.push(request);
    return answer(request);
  });
  let address: string;

  beforeAll(async () => {
    await server.listen();
    // Asked for after listen(), since the address contains the port. The %20 and the query are
    // there to show that both survive the trip.
    address = server.addressOf('zemvo-media://cache/t%201/key?v=2')!;
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(() => {
    // Emptied in place: the handler keeps pushing to this same array.
    seen.length = 0;
    answer = async () => ({
      status: 200,
      headers: { 'Content-Type': 'video/webm', 'Cache-Control': 'private, max-age=86400, immutable' },
      body: Buffer.from('bytes'),
    });
  });

  it('hands the handler the logical URL and an open range in pieces, and sends its bytes walled in and unstored', async () => {
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/[0-9a-f]{32}\/zemvo-media\/cache\/t%201\/key\?v=2$/);
    const got = await send(address, { headers: { Range: 'bytes=10-' } });
    // The open range is closed after 1 MiB. Both ends are inclusive, so 10 + 1048576 - 1 =
    // 1048585.
    expect(seen).toEqual([
      { url: 'zemvo-media://cache/t%201/key?v=2', method: 'GET', range: 'bytes=10-1048585' },
    ]);
    // The handler asked for a day of private caching and gave no length; the reply must say
    // no-store and count the five bytes itself.
    expect(got).toMatchObject({
      status: 200,
      body: 'bytes',
      headers: {
        'content-type': 'video/webm',
        'content-length': '5',
        'x-content-type-options': 'nosniff',
        'content-security-policy': "sandbox; default-src 'none'",
        'cache-control': 'no-store',
      },
    });
    expect(got.headers['access-control-allow-origin']).toBeUndefined();
  });

  // Each case spoils one thing about a working request. The last keeps the address as it is and
  // changes only the Host header.
  it.each([
    ['another secret', (url: string) => url.replace(/\/[0-9a-f]{32}\//, `/${'0'.repeat(32)}/`), {}],
    ['a secret cut short', (url: string) => url.replace(/\/([0-9a-f]{31})[0-9a-f]\//, '/$1/'), {}],
    ['no scheme after the secret', (url: string) => url.replace(/zemvo-media\/.*$/, ''), {}],
    ['a scheme of no one', (url: string) => url.replace('zemvo-media', 'zemvo-other'), {}],
    ['a page on another host name (a rebound address)', (url: string) => url, { Host: 'attacker.example' }],
  ])('answers 404 and asks no handler for %s', async (_label, change, headers) => {
    const got = await send(change(address), { headers });
    expect(got.status).toBe(404);
    expect(seen).toEqual([]);
  });

  it.each([
    ['the page that asked', 'https://app.zemvo.invalid', 'https://app.zemvo.invalid'],
    ['no origin: an image or a video', undefined, undefined],
    ['a document of no origin', 'null', undefined],
  ])('lets %s read the bytes, whatever the handler allowed', async (_label, origin, allowed) => {
    // The wildcard must not pass through: the reply names the asking page or carries no such
    // header at all.
    answer = async () => ({
      status: 200,
      headers: { 'Content-Type': 'image/svg+xml', 'Access-Control-Allow-Origin': '*' },
      body: Buffer.from('<svg/>'),
    });
    const got = await send(address, { headers: origin === undefined ? {} : { Origin: origin } });
    expect(got.headers['access-control-allow-origin']).toBe(allowed);
    expect(got.headers['content-security-policy']).toBe(isolationPolicyFor('image/svg+xml'));
  });

  it('answers a preflight for ranges and refuses other methods, without the handler', async () => {
    // Expects the server to answer by itself; the check of seen at the end covers this request and
    // the POST together.
    const preflight = await send(address, {
      method: 'OPTIONS',
      headers: { Origin: 'https://app.zemvo.invalid', 'Access-Control-Request-Headers': 'range' },
    });
    expect(preflight).toMatchObject({
      status: 204,
      headers: {
        'access-control-allow-origin': 'https://app.zemvo.invalid',
        'access-control-allow-headers': 'Range',
        'access-control-allow-methods': 'GET, HEAD',
      },
    });
    expect((await send(address, { method: 'POST' })).status).toBe(405);
    expect(seen).toEqual([]);
  });

  it('answers HEAD with the headers alone and never reads the handler’s stream', async () => {
    let read = false;
    // A generator's body does not run until its first value is pulled, so read staying false
    // proves that the stream was left alone.
    answer = async () => ({
      status: 200,
      headers: { 'Content-Type': 'video/webm', 'Content-Length': '9' },
      body: (async function* () {
        read = true;
        yield Buffer.from('123456789');
      })(),
    });
    const got = await send(address, { method: 'HEAD' });
    expect(got).toMatchObject({ status: 200, body: '', headers: { 'content-length': '9' } });
    expect(seen).toMatchObject([{ method: 'HEAD' }]);
    expect(read).toBe(false);
  });

  it('sends a body its stream already decoded as it is, and a failing handler as an empty 404', async () => {
    // The encoding and the length of 3 describe the packed bytes, while the stream yields 13
    // decoded ones. Passing either header on would make the client unpack plain data or stop too
    // early.
    answer = async () => ({
      status: 200,
      headers: { 'Content-Type': 'audio/ogg', 'Content-Encoding': 'gzip', 'Content-Length': '3' },
      body: (async function* () {
        yield Buffer.from('decoded ');
        yield Buffer.from('audio');
      })(),
    });
    const decoded = await send(address);
    expect(decoded.body).toBe('decoded audio');
    expect(decoded.headers['content-encoding']).toBeUndefined();
    expect(decoded.headers['content-length']).toBeUndefined();

    // Even a failure needs the origin header, or the page could not read the status.
    answer = () => Promise.reject(new Error('not cached'));
    const failed = await send(address, { headers: { Origin: 'https://app.zemvo.invalid' } });
    expect(failed).toMatchObject({
      status: 404,
      body: '',
      headers: {
        'x-content-type-options': 'nosniff',
        'access-control-allow-origin': 'https://app.zemvo.invalid',
      },
    });
  });

  it('stops reading the handler’s stream when the page stops reading', async () => {
    let produced = 0;
    streamClosed = new Promise<void>((resolve) => {
      // Assigned inside the executor so that the generator's finally block can settle
      // streamClosed.
      answer = async () => ({
        status: 200,
        headers: { 'Content-Type': 'video/webm' },
        body: (async function* () {
          try {
            for (;;) {
              produced += 1;
              yield Buffer.alloc(64 * 1024, 1);
            }
          } finally {
            resolve();
          }
        })(),
      });
    });
    // Leaves after four chunks' worth of data. If the server kept the generator open, the wait
    // below would not end and the test would time out.
    await send(address, { readBytes: 256 * 1024 });
    // The endless stream's own clean-up ran: it was closed, and a closed generator yields no more.
    await streamClosed;
    expect(produced).toBeGreaterThan(0);
  });

  // The type is matched without regard to case or parameters, and a missing type gets the strict
  // policy.
  it.each([
    ['image/svg+xml', true],
    ['image/SVG+xml; charset=utf-8', true],
    ['text/html', false],
    ['image/png', false],
    [undefined, false],
  ])('allows inline styles and data images only to SVG: %s', (type, svg) => {
    expect(isolationPolicyFor(type).startsWith("sandbox; default-src 'none'")).toBe(true);
    expect(isolationPolicyFor(type).includes("style-src 'unsafe-inline'")).toBe(svg);
  });
});
