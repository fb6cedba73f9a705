/* eslint-disable @typescript-eslint/no-explicit-any -- wire JSON is read loosely here; the tests assert its shape. */
import WebSocket from 'ws';
import type { DevServer } from '../index';

/** Test helpers that speak to the server the way the client does. */

export const NATIVE_HEADER = { 'X-Kolvet-Mobile-Session': '2' };

/**
 * `json` is an empty object when the answer was not JSON, so tests can read its optional fields
 * without a guard and turn to `text` for the raw answer.
 */
export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  json: { success?: boolean; data?: any; error?: { code: string; message: string } };
}

/**
 * Sends one request and returns the answer whatever its status; a 4xx or 5xx does not throw, so
 * tests can assert on it. Only a failed connection or body read rejects.
 */
export async function call(
  server: DevServer,
  method: string,
  path: string,
  options: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<Reply> {
  // Caller headers replace the default Accept, but a given token or body then sets Authorization
  // or Content-Type over them.
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  // Manual redirect handling hands the 3xx answer itself to the test instead of following its
  // Location.
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
    redirect: 'manual',
  });
  const text = await response.text();
  let json: Reply['json'] = {};
  try {
    json = JSON.parse(text) as Reply['json'];
  } catch {
    // Pages, redirects and malformed answers are read through `text`.
  }
  return { status: response.status, headers: response.headers, text, json };
}

export async function signInWithPassword(server: DevServer, email: string, password: string) {
  const reply = await call(server, 'POST', '/api/client/auth/login', {
    body: { email, password },
    headers: NATIVE_HEADER,
  });
  if (reply.status !== 200) throw new Error(`sign-in failed: ${reply.status} ${reply.text}`);
  return reply.json.data.mobile_session as { token: string; refresh_token: string; expires_at: string };
}

export const socketUrl = (server: DevServer) => `${server.url.replace(/^http/, 'ws')}/api/client/ws`;

/** A client socket that keeps every text frame it got, parsed, and lets a test wait for one. */
export class TestSocket {
  readonly frames: any[] = [];
  private waiters: Array<{ test: (frame: any) => boolean; resolve: (frame: any) => void }> = [];

  private constructor(readonly ws: WebSocket) {
    // Frames are stored before the waiters are asked, so a later next() also finds a frame that
    // already resolved an earlier one.
    ws.on('message', (raw, isBinary) => {
      if (isBinary) return;
      const frame = JSON.parse(String(raw)) as unknown;
      this.frames.push(frame);
      // One frame can resolve several waiters. A resolved waiter is dropped from the list; the
      // others stay for the next frame.
      this.waiters = this.waiters.filter((waiter) => {
        if (!waiter.test(frame)) return true;
        waiter.resolve(frame);
        return false;
      });
    });
  }

  static open(server: DevServer, token: string): Promise<TestSocket> {
    const ws = new WebSocket(socketUrl(server), { headers: { Authorization: `Bearer ${token}` } });
    // Wrapped before the open event, so the message listener is in place for frames the server
    // sends right after the upgrade.
    const socket = new TestSocket(ws);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(socket));
      ws.once('error', reject);
    });
  }

  /** The first frame, already received or still to come, that passes the test. */
  next(test: (frame: any) => boolean): Promise<any> {
    // Finding a frame does not consume it: asking twice for the same event name returns the same
    // first frame. To wait for a later one, the test must tell them apart by content. There is no
    // timeout here; an unmatched wait stays pending.
    const seen = this.frames.find(test);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve) => this.waiters.push({ test, resolve }));
  }

  event(name: string): Promise<any> {
    return this.next((frame) => frame.kind === 'event' && frame.event === name);
  }

  request(id: string, method: string, payload: unknown): Promise<any> {
    // Use a fresh id per request on a socket, since a reused one would match the earlier response
    // still kept in `frames`.
    this.ws.send(JSON.stringify({ v: 1, kind: 'request', id, method, payload }));
    return this.next((frame) => frame.kind === 'response' && frame.reply_to === id);
  }

  closed(): Promise<{ code: number }> {
    // The close event has already fired by then and its code was not kept, so the fixed 1006 is
    // returned. A test that cares about the real code must call this before the socket closes.
    if (this.ws.readyState === WebSocket.CLOSED) return Promise.resolve({ code: 1006 });
    return new Promise((resolve) => this.ws.once('close', (code) => resolve({ code })));
  }

  close(): void {
    // Drops the connection at once, without the closing handshake.
    this.ws.terminate();
  }
}

/** The HTTP status of a refused upgrade. */
export function upgradeStatus(server: DevServer, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(socketUrl(server), { headers });
    // With this listener attached, ws leaves the refused handshake to the caller, which is how the
    // HTTP status can be read and why the socket must be terminated here.
    ws.once('unexpected-response', (_request, response) => {
      resolve(response.statusCode ?? 0);
      ws.terminate();
    });
    ws.once('open', () => {
      ws.terminate();
      reject(new Error('upgrade was accepted'));
    });
    // Terminating a socket that never opened emits an error, and an error event without a listener
    // would throw.
    ws.once('error', () => {});
  });
}
