/*
 * Settles what happens to an upgrade before the websocket handshake begins. Entries queued by a
 * test are used up first, one per upgrade, and only an empty queue lets a request reach the
 * session check. Refusals are written here straight to the raw socket; on acceptance the socket is
 * left untouched for the caller to complete the handshake.
 */
import type { IncomingMessage } from 'node:http';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { DevContext } from '../core/DevContext';
import { bearerToken } from '../core/auth';

const MAX_QUEUED = 1000;

function refuse(socket: Duplex, status: number, code: string): void {
  const reason = STATUS_CODES[status] ?? 'Refused';
  const body = JSON.stringify({ success: false, error: { code, message: reason } });
  // An upgrade comes with a bare socket and no response object, so the HTTP answer is spelled out
  // by hand. The length is counted in bytes, not characters.
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\n` +
      'Content-Type: application/json\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Connection: close\r\n\r\n' +
      body,
  );
}

export type GateDecision = { accept: true; userId: string } | { accept: false; status: number };

/** Decides each upgrade: a refusal the test queued, a stall, or the bearer check. */
export class UpgradeGate {
  /** "stall" leaves the upgrade unanswered. */
  private readonly queued: Array<number | 'stall'> = [];
  private readonly stalled = new Set<Duplex>();

  constructor(private readonly context: () => DevContext) {}

  refuseNext(status: number, times: number): void {
    if (!Number.isInteger(status) || status < 200 || status > 599) {
      throw new RangeError('A refusal needs an HTTP status from 200 to 599');
    }
    this.enqueue(status, times);
  }

  stallNext(times: number): void {
    this.enqueue('stall', times);
  }

  /** Status 0 means no answer was sent: the socket is held until the server closes. */
  decide(request: IncomingMessage, socket: Duplex, canAcceptMore: boolean): GateDecision {
    const queued = this.queued.shift();
    if (queued === 'stall') {
      this.stalled.add(socket);
      // A client that gives up removes its own socket from the set, so only open ones are kept for
      // `close`.
      socket.once('close', () => this.stalled.delete(socket));
      return { accept: false, status: 0 };
    }
    if (queued !== undefined) return this.refuse(socket, queued, 'refused');
    const token = bearerToken(request.headers);
    const found = token === undefined ? undefined : this.context().sessions.authenticate(token);
    if (!found || found.kind !== 'native') return this.refuse(socket, 401, 'unauthorized');
    // Checked after the token, so a bad token gets 401 even when the server is full.
    if (!canAcceptMore) return this.refuse(socket, 503, 'too_many_connections');
    return { accept: true, userId: found.userId };
  }

  close(): void {
    for (const socket of this.stalled) socket.destroy();
    this.stalled.clear();
  }

  private refuse(socket: Duplex, status: number, code: string): GateDecision {
    refuse(socket, status, code);
    return { accept: false, status };
  }

  private enqueue(entry: number | 'stall', times: number): void {
    // The whole batch is checked before anything is queued: with 999 waiting, `times` of 2 throws
    // and leaves 999.
    if (!Number.isInteger(times) || times < 1 || this.queued.length + times > MAX_QUEUED) {
      throw new RangeError(`times must be a whole number from 1, with at most ${MAX_QUEUED} queued`);
    }
    for (let i = 0; i < times; i += 1) this.queued.push(entry);
  }
}
