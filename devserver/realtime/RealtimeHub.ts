import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { DevContext } from '../core/DevContext';
import { announcePresence } from './presence';
import { RealtimeConnection } from './RealtimeConnection';
import { UpgradeGate } from './UpgradeGate';
import { READY_EVENT, type RequestFrame, eventFrame, parseRequestFrame, responseFrame } from './frames';

export const REALTIME_PATH = '/api/client/ws';
const MAX_MESSAGE_BYTES = 1024 * 1024;
const MAX_CONNECTIONS = 256;
const MAX_FRAMES_KEPT = 5000;
const MAX_PUSHED_KEPT = 5000;
const MAX_WAITERS = 100;

export interface RealtimeOptions {
  /** How often the server pings; the client drops a socket after 65 s of silence. */
  pingIntervalMs: number;
  /** Send "system.ready" as soon as a socket opens. */
  autoReady: boolean;
  /**
   * A user is online while one of their sockets is open, pushed to every socket. Follows
   * `autoReady` unless given: a test that sends "system.ready" itself steers presence too.
   */
  presence: boolean;
}

/** What a realtime method handler answers. */
export type RealtimeAnswer =
  { ok: true; payload?: unknown } | { ok: false; error: { code: string; message: string } };

export interface ScriptedRealtimeAnswer {
  ok?: boolean;
  payload?: unknown;
  error?: { code: string; message: string };
  /** Leave the request unanswered. */
  noReply?: boolean;
  delayMs?: number;
}

export type RealtimeMethod = (
  payload: unknown,
  connection: RealtimeConnection,
  context: DevContext,
) => RealtimeAnswer;

export interface ReceivedFrame {
  connectionId: string;
  userId: string;
  text?: string;
  binary?: Buffer;
  at: number;
}

/** An event as the server pushed it, kept so a test can replay the stream a user was sent. */
export interface PushedEvent {
  event: string;
  payload: unknown;
  /** The user it was addressed to; absent for an event pushed to every socket. */
  userId?: string;
  /** How many sockets it reached. */
  sockets: number;
}

export interface Target {
  userId?: string;
  connectionId?: string;
}

function isTarget(item: { userId: string; connectionId: string }, target: Target): boolean {
  return (
    (target.userId === undefined || item.userId === target.userId) &&
    (target.connectionId === undefined || item.connectionId === target.connectionId)
  );
}

/** The realtime socket: bearer check at the upgrade, "system.ready", pings, answers by id, pushed events. */
export class RealtimeHub {
  readonly options: RealtimeOptions;
  private readonly server = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_MESSAGE_BYTES,
    perMessageDeflate: false,
  });
  private readonly live = new Set<RealtimeConnection>();
  private readonly methods = new Map<string, RealtimeMethod>();
  private readonly scripted = new Map<string, ScriptedRealtimeAnswer[]>();
  private readonly gate: UpgradeGate;
  private readonly waiters: Array<{
    resolve: (connection: RealtimeConnection) => void;
    reject: (error: Error) => void;
  }> = [];
  private readonly pendingDelays = new Set<NodeJS.Timeout>();
  private frames: ReceivedFrame[] = [];
  private pushed: PushedEvent[] = [];
  private frameWaiters: Array<{ target: Target; resolve: (frame: ReceivedFrame) => void }> = [];
  private cursor = 0;

  constructor(
    private readonly context: () => DevContext,
    options: Partial<RealtimeOptions> = {},
  ) {
    const autoReady = options.autoReady ?? true;
    this.options = { pingIntervalMs: 20_000, autoReady, presence: autoReady, ...options };
    this.gate = new UpgradeGate(context);
  }

  registerMethod(method: string, handler: RealtimeMethod): void {
    this.methods.set(method, handler);
  }

  /** Called for every upgrade request; answers the HTTP status it chose, 101, or 0 for no answer. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): number {
    const decision = this.gate.decide(request, socket, this.live.size < MAX_CONNECTIONS);
    if (!decision.accept) return decision.status;
    this.server.handleUpgrade(request, socket, head, (ws) => this.accept(decision.userId, ws));
    return 101;
  }

  private accept(userId: string, ws: WebSocket): void {
    const connection = new RealtimeConnection(userId, ws, this.options.pingIntervalMs);
    const first = this.options.presence && this.connections({ userId }).length === 0;
    this.live.add(connection);
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      // A user is online while any of their connections is open; a hub that closed tells no one.
      const last = this.live.delete(connection) && this.connections({ userId }).length === 0;
      if (last && this.options.presence) announcePresence(this.context(), userId, false);
    });
    ws.on('message', (data, isBinary) => this.receive(connection, data as Buffer, isBinary));
    if (this.options.autoReady) this.sendEvent(connection, READY_EVENT, {});
    if (first) announcePresence(this.context(), userId, true);
    for (const waiter of this.waiters.splice(0)) waiter.resolve(connection);
  }

  private receive(connection: RealtimeConnection, data: Buffer, isBinary: boolean): void {
    const text = isBinary ? undefined : data.toString('utf8');
    const frame: ReceivedFrame = {
      connectionId: connection.id,
      userId: connection.userId,
      ...(text === undefined ? { binary: data } : { text }),
      at: this.context().clock.now(),
    };
    this.frames.push(frame);
    if (this.frames.length > MAX_FRAMES_KEPT) this.frames.shift();
    this.frameWaiters = this.frameWaiters.filter((waiter) => {
      if (!isTarget(frame, waiter.target)) return true;
      waiter.resolve(frame);
      return false;
    });
    const request = text === undefined ? undefined : parseRequestFrame(text);
    if (request) this.answer(connection, request);
  }

  private answer(connection: RealtimeConnection, request: RequestFrame): void {
    const script = this.scripted.get(request.method)?.shift();
    if (script) {
      if (script.noReply) return;
      const answer: RealtimeAnswer =
        script.ok === false
          ? { ok: false, error: script.error ?? { code: 'scripted', message: '实时请求失败' } }
          : { ok: true, payload: script.payload ?? {} };
      this.later(script.delayMs, () => connection.send(responseFrame(request.id, answer)));
      return;
    }
    const handler = this.methods.get(request.method);
    const answer: RealtimeAnswer = handler
      ? handler(request.payload, connection, this.context())
      : { ok: false, error: { code: 'unknown_method', message: '不支持的实时请求' } };
    connection.send(responseFrame(request.id, answer));
  }

  private later(delayMs: number | undefined, action: () => void): void {
    if (!delayMs) {
      action();
      return;
    }
    const timer = setTimeout(() => {
      this.pendingDelays.delete(timer);
      action();
    }, delayMs);
    this.pendingDelays.add(timer);
  }

  private sendEvent(connection: RealtimeConnection, event: string, payload: unknown): boolean {
    this.cursor += 1;
    return connection.send(eventFrame(event, payload, this.cursor));
  }

  connections(target: Target = {}): RealtimeConnection[] {
    return [...this.live].filter((connection) =>
      isTarget({ userId: connection.userId, connectionId: connection.id }, target),
    );
  }

  /** Pushes an event in the versioned envelope; answers how many sockets got it. */
  push(event: string, payload: unknown, target: Target = {}): number {
    let sent = 0;
    for (const connection of this.connections(target))
      if (this.sendEvent(connection, event, payload)) sent += 1;
    const entry: PushedEvent = { event, payload: structuredClone(payload), sockets: sent };
    if (target.userId !== undefined) entry.userId = target.userId;
    this.pushed.push(entry);
    if (this.pushed.length > MAX_PUSHED_KEPT) this.pushed.shift();
    return sent;
  }

  /** The events pushed so far, oldest first: to one user (with those pushed to everyone), or all. */
  pushedEvents(target: Pick<Target, 'userId'> = {}): PushedEvent[] {
    return this.pushed.filter(
      (entry) => target.userId === undefined || entry.userId === undefined || entry.userId === target.userId,
    );
  }

  clearPushedEvents(): void {
    this.pushed = [];
  }

  /** Sends bytes as they are, for frames the client must survive. */
  pushRaw(data: string | Buffer, options: Target & { binary?: boolean } = {}): number {
    let sent = 0;
    for (const connection of this.connections(options)) if (connection.send(data, options.binary)) sent += 1;
    return sent;
  }

  sendReady(target: Target = {}): number {
    return this.push(READY_EVENT, {}, target);
  }

  /** Cuts sockets without a closing handshake. */
  drop(target: Target = {}): number {
    const chosen = this.connections(target);
    for (const connection of chosen) connection.socket.terminate();
    return chosen.length;
  }

  /** Closes sockets with a closing handshake and the given code. */
  closeSockets(code = 1000, target: Target = {}): number {
    const chosen = this.connections(target);
    for (const connection of chosen) connection.socket.close(code);
    return chosen.length;
  }

  stall(target: Target = {}, stalled = true): number {
    const chosen = this.connections(target);
    for (const connection of chosen) connection.stalled = stalled;
    return chosen.length;
  }

  /** The next upgrades are refused with this status, before any token check. */
  refuseNextUpgrades(status: number, times = 1): void {
    this.gate.refuseNext(status, times);
  }

  /** The next upgrades get no answer at all, as from a server that hangs in the handshake. */
  stallNextUpgrades(times = 1): void {
    this.gate.stallNext(times);
  }

  scriptNextResponse(method: string, answer: ScriptedRealtimeAnswer): void {
    const queue = this.scripted.get(method) ?? [];
    if (queue.length >= 1000) throw new RangeError('Too many scripted realtime answers pending');
    queue.push(answer);
    this.scripted.set(method, queue);
  }

  /** Resolves with the next socket that opens, or with one already open when `existing` is set. */
  nextConnection(options: { existing?: boolean } = {}): Promise<RealtimeConnection> {
    const open = options.existing ? [...this.live][0] : undefined;
    if (open) return Promise.resolve(open);
    if (this.waiters.length >= MAX_WAITERS) return Promise.reject(new RangeError('Too many waiters'));
    return new Promise((resolve, reject) => this.waiters.push({ resolve, reject }));
  }

  receivedFrames(target: Target = {}): ReceivedFrame[] {
    return this.frames.filter((frame) => isTarget(frame, target));
  }

  /** Resolves with the next frame a client sends (also on a stalled socket). */
  nextFrame(target: Target = {}): Promise<ReceivedFrame> {
    if (this.frameWaiters.length >= MAX_WAITERS) return Promise.reject(new RangeError('Too many waiters'));
    return new Promise((resolve) => this.frameWaiters.push({ target, resolve }));
  }

  clearFrames(): void {
    this.frames = [];
  }

  close(): void {
    for (const timer of this.pendingDelays) clearTimeout(timer);
    this.pendingDelays.clear();
    for (const connection of this.live) {
      connection.stop();
      connection.socket.terminate();
    }
    this.live.clear();
    this.gate.close();
    for (const waiter of this.waiters.splice(0)) waiter.reject(new Error('The reference server closed'));
    this.server.close();
  }
}
