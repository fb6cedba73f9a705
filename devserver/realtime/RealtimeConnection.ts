import { randomUUID } from 'node:crypto';
import type { WebSocket } from 'ws';

/** One open socket of one signed-in user. */
export class RealtimeConnection {
  readonly id = randomUUID();
  /** A stalled socket stays open but the server says nothing on it: no pings, answers or events. */
  stalled = false;
  private readonly pinger: NodeJS.Timeout;

  constructor(
    readonly userId: string,
    readonly socket: WebSocket,
    pingIntervalMs: number,
  ) {
    this.pinger = setInterval(() => {
      if (!this.stalled && this.isOpen()) socket.ping();
    }, pingIntervalMs);
    this.pinger.unref();
    socket.once('close', () => clearInterval(this.pinger));
  }

  isOpen(): boolean {
    return this.socket.readyState === this.socket.OPEN;
  }

  send(data: string | Buffer, binary = false): boolean {
    if (this.stalled || !this.isOpen()) return false;
    this.socket.send(data, { binary });
    return true;
  }

  stop(): void {
    clearInterval(this.pinger);
  }
}
