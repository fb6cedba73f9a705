/*
 * Turns a token source and a server address into a lasting WebSocket whose events reach the
 * callbacks in the options. start leads through connect to a token and then a socket; the server's
 * ready event triggers synchronize, which drains the events buffered meanwhile before marking the
 * connection ready. After that, events pass through eventQueue in batches, and requests wait in
 * pendingRequests for the response naming their id. A loss goes through handleClose to a timed
 * reconnect, whereas close and failPermanently end the cycle. Work resuming after a wait checks
 * isCurrent before touching shared state.
 */
import { randomUUID } from 'node:crypto';
import WebSocket from 'ws';
import type { AuthFailure } from '../../../shared/AuthFailure';
import { OrderedChain } from './OrderedChain';
import { systemClock, type RealtimeClock } from './realtimeClock';
import {
  HEARTBEAT_TIMEOUT_MS,
  MAX_BUFFERED_EVENTS,
  PRESENCE_EVENTS,
  PRESENCE_ONLY_EVENT,
  READY_EVENT,
  reconnectDelayMs,
} from './realtimeConstants';
import { openRealtimeSocket } from './openRealtimeSocket';
import {
  buildRequestFrame,
  parseEnvelope,
  type RealtimeEvent,
  type RealtimeResponse,
} from './realtimeEnvelope';
import {
  isSessionLost,
  realtimeClosedFailure,
  realtimeLostFailure,
  realtimeRequestFailure,
  realtimeUnauthorizedFailure,
  realtimeUnavailableFailure,
} from './realtimeFailures';
import type { RealtimeManagerOptions, RealtimeState } from './realtimeTypes';
import { buildRealtimeWebSocketUrl } from './realtimeUrl';
import { log } from '../../logging/logger';
import { SERVER_LOG } from '../serverLog';

/**
 * The two ends of a promise handed to a caller, kept so that a later event can settle it.
 */
interface Waiter<T> {
  resolve: (value: T) => void;
  reject: (failure: AuthFailure) => void;
}

export interface RealtimeEnvironment {
  clock?: RealtimeClock;
}

/**
 * The account's one realtime connection: authenticated upgrade, liveness watch, reconnection with growing delays,
 * resynchronisation before live events, strict arrival order, and requests matched to their responses.
 */
export class RealtimeManager {
  readonly options: RealtimeManagerOptions;
  private readonly clock: RealtimeClock;
  private socket: WebSocket | undefined;
  private reconnectTimer: unknown;
  private heartbeatTimer: unknown;
  private reconnectAttempt = 0;
  /**
   * Number of the current connection attempt. Asynchronous steps capture it, and a step holding an
   * older number finds itself outdated in isCurrent.
   */
  private generation = 0;
  private running = false;
  private ready = false;
  private synchronizing = false;
  /**
   * Data events that arrived before ready. synchronize empties this list, and a lost connection
   * discards it because the next synchronisation covers the gap.
   */
  private bufferedEvents: RealtimeEvent[] = [];
  /** Live events waiting for the chain step that will apply them together; none once that step starts. */
  private liveBatch: RealtimeEvent[] | undefined;
  private overflowed = false;
  /**
   * Allows one token renewal after a 401. Only reaching ready resets it, so a second 401 before
   * then ends the manager instead of looping.
   */
  private unauthorizedRecoveryAttempted = false;
  private readonly eventQueue = new OrderedChain();
  private readyWaiters: Waiter<void>[] = [];
  private readonly pendingRequests = new Map<string, Waiter<unknown>>();

  constructor(options: RealtimeManagerOptions, environment: RealtimeEnvironment = {}) {
    this.options = options;
    this.clock = environment.clock ?? systemClock;
  }

  /** Starts the manager unless it runs, then waits until it is ready; fails only when it stops. */
  start(): Promise<void> {
    if (!this.running) {
      this.running = true;
      this.setLoading();
      this.connect();
    }
    return this.waitUntilReady();
  }

  /**
   * Waiters survive lost connections: handleClose leaves them in place, so they settle only on
   * ready, close or a permanent failure.
   */
  waitUntilReady(): Promise<void> {
    if (this.ready) return Promise.resolve();
    if (!this.running) return Promise.reject(realtimeClosedFailure());
    return new Promise((resolve, reject) => this.readyWaiters.push({ resolve, reject }));
  }

  /** Sends one request over the ready connection and answers the response's payload. */
  sendRequest(method: string, payload: unknown): Promise<unknown> {
    const socket = this.socket;
    // The ready flag alone is not enough, because a socket can already be closing before its close
    // event has reached handleClose.
    if (!this.ready || socket === undefined || socket.readyState !== WebSocket.OPEN) {
      return Promise.reject(realtimeUnavailableFailure());
    }
    const id = randomUUID();
    let frame: string;
    try {
      frame = buildRequestFrame(id, method, payload);
    } catch {
      return Promise.reject(realtimeRequestFailure());
    }
    return new Promise((resolve, reject) => {
      const waiter: Waiter<unknown> = { resolve, reject };
      // Registered before sending, so that the response and a send error both find the entry. It
      // leaves the map on a response, a failed send or the end of the connection.
      this.pendingRequests.set(id, waiter);
      // The socket reports success as null, not undefined.
      const failSend = (error?: Error | null) => {
        // The identity check keeps a late send error from rejecting a request that a response or a
        // lost connection has already settled.
        if (!error || this.pendingRequests.get(id) !== waiter) return;
        this.pendingRequests.delete(id);
        reject(realtimeRequestFailure());
      };
      try {
        socket.send(frame, failSend);
      } catch (error) {
        failSend(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  close(): void {
    if (!this.running) return;
    this.running = false;
    this.ready = false;
    this.synchronizing = false;
    // Outdates a token fetch still under way, so its result cannot open a socket after the close.
    this.generation += 1;
    this.bufferedEvents = [];
    this.liveBatch = undefined;
    this.clearHeartbeatTimer();
    this.clearReconnectTimer();
    const socket = this.socket;
    this.socket = undefined;
    // 1000 is the WebSocket protocol's code for a normal closure. The field is already cleared, so
    // the later close event fails isCurrent and schedules no reconnect.
    if (socket !== undefined && socket.readyState !== WebSocket.CLOSED) socket.close(1000);
    const failure = realtimeClosedFailure();
    this.rejectReadyWaiters(failure);
    this.rejectPendingRequests(failure);
  }

  /**
   * True only while the manager runs and both the socket and the attempt number are still the ones
   * the caller started with. Steps that run before a socket exists pass undefined, which matches
   * the empty field.
   */
  private isCurrent(socket: WebSocket | undefined, generation: number): boolean {
    return this.running && socket === this.socket && generation === this.generation;
  }

  private connect(): void {
    // An existing socket or a waiting reconnect timer already stands for the next connection, so a
    // second one is never started beside it.
    if (!this.running || this.socket !== undefined || this.reconnectTimer !== undefined) return;
    this.generation += 1;
    void this.connectWithToken(this.generation);
  }

  private async connectWithToken(generation: number): Promise<void> {
    let token: string;
    try {
      const source = this.options.token;
      // A function is asked anew for each attempt, so a token renewed after a refusal is picked up
      // here; a fixed string is reused as it is.
      token = typeof source === 'string' ? source : await source();
    } catch (failure) {
      if (!this.isCurrent(undefined, generation)) return;
      if (isSessionLost(failure)) {
        this.failPermanently(realtimeUnauthorizedFailure());
      } else {
        this.setLoading();
        this.scheduleReconnect('no token', failure);
      }
      return;
    }
    if (!this.isCurrent(undefined, generation)) return;
    let socket: WebSocket;
    try {
      socket = openRealtimeSocket(buildRealtimeWebSocketUrl(this.options.serverUrl), token, {
        // These callbacks compare their socket with this.socket, so they take effect only after
        // the assignment below and stop doing so once the connection is dropped.
        alive: () => {
          if (this.isCurrent(socket, generation)) this.armHeartbeat(socket, generation);
        },
        text: (text) => {
          if (this.isCurrent(socket, generation)) this.handleMessage(socket, generation, text);
        },
        closed: () => this.handleClose(socket, generation),
        refused: (status) => this.handleRefusedUpgrade(socket, generation, token, status),
      });
    } catch (failure) {
      // A malformed address or a token unfit for a header: wait and try again like any failed connection.
      this.setLoading();
      this.scheduleReconnect('socket not opened', failure);
      return;
    }
    this.socket = socket;
    this.bufferedEvents = [];
    // The overflow mark belongs to the previous socket; left set, it would stop synchronize from
    // ever reaching ready on this one.
    this.overflowed = false;
  }

  private handleRefusedUpgrade(
    socket: WebSocket,
    generation: number,
    rejectedToken: string,
    status: number,
  ): void {
    if (!this.isCurrent(socket, generation)) return;
    const provider = this.options.token;
    // Only a token function can renew, so a fixed string goes straight to the permanent failure
    // below. While the renewal runs, the refused socket stays in this.socket, which keeps
    // isCurrent true and prevents another connect.
    if (status === 401 && typeof provider !== 'string' && !this.unauthorizedRecoveryAttempted) {
      this.unauthorizedRecoveryAttempted = true;
      // Calling the provider inside then turns a synchronous throw into a rejection, so both kinds
      // of failure reach the same handler.
      Promise.resolve()
        .then(() => provider(rejectedToken))
        .then(
          (renewed) => {
            if (!this.isCurrent(socket, generation)) return;
            // Getting the same token back means another attempt would be refused again. A
            // different token is not used directly: the dropped connection schedules a reconnect,
            // which asks the source again.
            if (renewed === rejectedToken) this.failPermanently(realtimeUnauthorizedFailure());
            else this.dropConnection(socket, generation);
          },
          (failure: unknown) => {
            if (!this.isCurrent(socket, generation)) return;
            if (isSessionLost(failure)) this.failPermanently(realtimeUnauthorizedFailure());
            else this.dropConnection(socket, generation);
          },
        );
      return;
    }
    // A 403 gets no renewal. Other statuses, such as 503, count as temporary and lead to a delayed
    // retry.
    if (status === 401 || status === 403) this.failPermanently(realtimeUnauthorizedFailure());
    else this.dropConnection(socket, generation);
  }

  private handleMessage(socket: WebSocket, generation: number, text: string): void {
    const envelope = parseEnvelope(text);
    if (envelope === undefined) return;
    if (envelope.kind === 'response') {
      this.handleResponse(envelope.response);
      return;
    }
    const event = envelope.event;
    if (event.name === READY_EVENT) {
      // A repeated ready event is ignored, since a second synchronize running beside the first
      // would compete for the same buffer.
      if (!this.synchronizing && !this.ready) void this.synchronize(socket, generation);
      return;
    }
    // 'message.created' is in this set but is not presence-only, so it goes on to the data path
    // below; 'conversation.status' stops after the presence step.
    if (PRESENCE_EVENTS.has(event.name)) {
      try {
        this.options.applyPresenceEvent(event);
      } catch (failure) {
        log.warn(SERVER_LOG.realtimeEventFailed, `event=${event.name}`, failure);
        this.dropConnection(socket, generation);
        return;
      }
      if (event.name === PRESENCE_ONLY_EVENT) return;
    }
    if (this.synchronizing || !this.ready) {
      // With a limit of 1000, the 1001st waiting event drops the connection. Discarding that
      // single event instead would leave a gap in the data, while a reconnect synchronises from
      // the start.
      if (this.bufferedEvents.length >= MAX_BUFFERED_EVENTS) {
        this.overflowed = true;
        this.dropConnection(socket, generation);
      } else {
        this.bufferedEvents.push(event);
      }
      return;
    }
    this.enqueueEvent(socket, generation, event);
  }

  private handleResponse(response: RealtimeResponse): void {
    // A response without a waiter is dropped, for example one whose request has already been
    // rejected by a failed send.
    const waiter = this.pendingRequests.get(response.replyTo);
    if (waiter === undefined) return;
    this.pendingRequests.delete(response.replyTo);
    if (response.ok) waiter.resolve(response.payload);
    else waiter.reject(realtimeRequestFailure(response.errorMessage));
  }

  private async synchronize(socket: WebSocket, generation: number): Promise<void> {
    this.synchronizing = true;
    try {
      // Live events of an earlier ready period are applied before the new snapshot is taken.
      await this.eventQueue.idle();
      if (!this.isCurrent(socket, generation)) return;
      await this.options.synchronize();
      // Events that arrive while this loop waits are appended and drained here too, so none overtakes another.
      const replaying = () => this.isCurrent(socket, generation) && !this.overflowed;
      // splice(0) takes the whole buffer and leaves the same array empty, so events arriving
      // during the await form the next round: with 3 buffered and 2 arriving meanwhile, the rounds
      // hold 3 and then 2.
      while (this.bufferedEvents.length > 0) {
        if (!replaying()) return;
        await this.applyInOrder(this.bufferedEvents.splice(0), replaying);
      }
      // From the last length check to ready = true nothing awaits, so no event can slip in between
      // the buffer and the live path.
      if (!this.isCurrent(socket, generation) || this.overflowed) return;
      this.synchronizing = false;
      this.ready = true;
      this.unauthorizedRecoveryAttempted = false;
      // Reset only here, not when the socket opens, so a server that accepts connections but fails
      // to synchronise still meets growing delays.
      this.reconnectAttempt = 0;
      this.report('ready');
      this.resolveReadyWaiters();
    } catch (failure) {
      log.warn(SERVER_LOG.realtimeSyncFailed, failure);
      if (this.isCurrent(socket, generation)) this.dropConnection(socket, generation);
    }
  }

  /** Events arriving before the queued step starts join its batch; a later one starts the next batch. */
  private enqueueEvent(socket: WebSocket, generation: number, event: RealtimeEvent): void {
    if (this.liveBatch !== undefined) {
      this.liveBatch.push(event);
      return;
    }
    const batch = [event];
    this.liveBatch = batch;
    void this.eventQueue.enqueue(
      async () => {
        // Closes the batch to newcomers before it is applied. If A is being applied when B and C
        // arrive, B opens a new batch and C joins it. The comparison protects a batch that a newer
        // connection may have opened since.
        if (this.liveBatch === batch) this.liveBatch = undefined;
        // A skipped event is made up for by the next resynchronisation.
        await this.applyInOrder(batch, () => this.isCurrent(socket, generation) && this.ready);
      },
      () => {
        if (this.isCurrent(socket, generation)) this.dropConnection(socket, generation);
      },
    );
  }

  /**
   * Uses the batch callback when the options supply one and hands it isCurrent so it can stop
   * partway; otherwise events go one by one with a check before each. Both callbacks are called
   * detached from the options object, so they must not rely on `this`.
   */
  private async applyInOrder(events: readonly RealtimeEvent[], isCurrent: () => boolean): Promise<void> {
    const { applyEvents, applyEvent } = this.options;
    if (applyEvents) {
      if (isCurrent()) await applyEvents(events, isCurrent);
      return;
    }
    for (const event of events) {
      if (!isCurrent()) return;
      await applyEvent(event);
    }
  }

  /**
   * Ends the connection without a closing handshake and runs the loss steps at once, so that no frame or step of
   * the dropped connection is handled while its closing is still on the way.
   */
  private dropConnection(socket: WebSocket, generation: number): void {
    socket.terminate();
    this.handleClose(socket, generation);
  }

  private handleClose(socket: WebSocket, generation: number): void {
    // dropConnection calls this directly and the socket's own close event calls it again later.
    // The second call stops here because this.socket has been cleared, so one loss schedules one
    // reconnect.
    if (!this.isCurrent(socket, generation)) return;
    this.socket = undefined;
    this.clearHeartbeatTimer();
    this.synchronizing = false;
    this.bufferedEvents = [];
    this.liveBatch = undefined;
    this.rejectPendingRequests(realtimeLostFailure());
    this.setLoading();
    this.scheduleReconnect('closed');
  }

  private failPermanently(failure: AuthFailure): void {
    log.warn(SERVER_LOG.realtimeGivenUp, `code=${failure.code}`);
    // Cleared first, so steps still waiting find themselves outdated. Unlike handleClose, nothing
    // is scheduled; only a new start connects again.
    this.running = false;
    this.ready = false;
    this.synchronizing = false;
    this.bufferedEvents = [];
    this.liveBatch = undefined;
    this.clearHeartbeatTimer();
    this.clearReconnectTimer();
    const socket = this.socket;
    this.socket = undefined;
    if (socket !== undefined && socket.readyState !== WebSocket.CLOSED) socket.terminate();
    this.rejectReadyWaiters(failure);
    this.rejectPendingRequests(failure);
  }

  private scheduleReconnect(reason: string, failure?: unknown): void {
    this.clearReconnectTimer();
    // Counted up before the delay is computed: the first failure waits 1000 ms, the third in a row
    // 3000 ms.
    this.reconnectAttempt += 1;
    const delay = reconnectDelayMs(this.reconnectAttempt);
    const where = `reason=${reason} attempt=${this.reconnectAttempt} delayMs=${delay}`;
    log.info(SERVER_LOG.realtimeRetry, ...(failure === undefined ? [where] : [where, failure]));
    this.reconnectTimer = this.clock.setTimeout(() => {
      // Must be cleared before connect, which returns at once while a reconnect timer is set.
      this.reconnectTimer = undefined;
      this.connect();
    }, delay);
  }

  private armHeartbeat(socket: WebSocket, generation: number): void {
    // Each sign of life replaces the previous timer, so it fires only after HEARTBEAT_TIMEOUT_MS
    // of unbroken silence.
    this.clearHeartbeatTimer();
    this.heartbeatTimer = this.clock.setTimeout(() => {
      this.heartbeatTimer = undefined;
      if (this.isCurrent(socket, generation)) this.dropConnection(socket, generation);
    }, HEARTBEAT_TIMEOUT_MS);
  }

  private clearHeartbeatTimer(): void {
    if (this.heartbeatTimer === undefined) return;
    this.clock.clearTimeout(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
  }

  private clearReconnectTimer(): void {
    if (this.reconnectTimer === undefined) return;
    this.clock.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  private setLoading(): void {
    // Cleared before the report, so a listener that sends a request in response is refused rather
    // than using a lost connection.
    this.ready = false;
    this.report('loading');
  }

  private report(state: RealtimeState): void {
    try {
      this.options.onStateChange(state);
    } catch (failure) {
      // A failing listener must not stop the connection's own steps.
      log.error(SERVER_LOG.realtimeListenerFailed, `state=${state}`, failure);
    }
  }

  private resolveReadyWaiters(): void {
    const waiters = this.readyWaiters;
    this.readyWaiters = [];
    for (const waiter of waiters) waiter.resolve();
  }

  private rejectReadyWaiters(failure: AuthFailure): void {
    const waiters = this.readyWaiters;
    // The list is swapped out before settling, so a waiter added afterwards belongs to the next
    // ready period.
    this.readyWaiters = [];
    for (const waiter of waiters) waiter.reject(failure);
  }

  private rejectPendingRequests(failure: AuthFailure): void {
    // Copied before the map is cleared, since values() is a live view and would yield nothing
    // afterwards.
    const pending = [...this.pendingRequests.values()];
    this.pendingRequests.clear();
    for (const waiter of pending) waiter.reject(failure);
  }
}
