/*
 * Sends typed DevTools commands and hands incoming messages to whoever waits for them. send()
 * numbers a command and parks its promise under that id; #receive cuts the byte stream at NULs,
 * and #dispatch either settles the parked promise or calls the listeners of the named event. The
 * first close or error of the streams ends the connection for good: parked commands are rejected,
 * and so are later ones.
 */
import type { Readable, Writable } from 'node:stream';
import type { ProtocolMapping } from 'devtools-protocol/types/protocol-mapping';
import { log } from '../../logging/logger';

export type CdpMethod = keyof ProtocolMapping.Commands;
export type CdpParams<M extends CdpMethod> = ProtocolMapping.Commands[M]['paramsType'][0];
export type CdpResult<M extends CdpMethod> = ProtocolMapping.Commands[M]['returnType'];
export type CdpEvent = keyof ProtocolMapping.Events;
/**
 * Events are mapped to a tuple: one element gives the listener's params type, an empty tuple gives
 * undefined.
 */
export type CdpEventParams<E extends CdpEvent> = ProtocolMapping.Events[E] extends [infer P] ? P : undefined;

export class CdpError extends Error {
  constructor(
    readonly method: string,
    readonly code: number,
    message: string,
  ) {
    super(`${method}: ${message}`);
    this.name = 'CdpError';
  }
}

interface Pending {
  method: string;
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

type EventListener = (params: unknown, sessionId: string | undefined) => void;

/**
 * The DevTools protocol over Chromium's pipe: NUL-separated JSON on two file descriptors. One
 * connection carries the browser and every attached session (flat mode).
 */
export class CdpConnection {
  readonly #pending = new Map<number, Pending>();
  readonly #listeners = new Map<string, Set<EventListener>>();
  readonly #closeListeners = new Set<(reason: Error) => void>();
  #nextId = 1;
  /**
   * Pieces of the one message whose NUL has not arrived yet, in order; no piece contains a NUL.
   */
  #buffer: Buffer[] = [];
  /**
   * The first reason wins: an error followed by the stream's close keeps the error.
   */
  #closed: Error | undefined;

  constructor(
    private readonly output: Writable,
    input: Readable,
  ) {
    input.on('data', (chunk: Buffer) => this.#receive(chunk));
    input.on('close', () => this.#close(new Error('browser connection closed')));
    input.on('error', (error: Error) => this.#close(error));
    output.on('error', (error: Error) => this.#close(error));
  }

  isClosed(): boolean {
    return this.#closed !== undefined;
  }

  send<M extends CdpMethod>(method: M, params?: CdpParams<M>, sessionId?: string): Promise<CdpResult<M>> {
    if (this.#closed) return Promise.reject(this.#closed);
    const id = this.#nextId++;
    const message: Record<string, unknown> = { id, method, params: params ?? {} };
    // Without a session id the command goes to the browser itself rather than to an attached page.
    if (sessionId) message.sessionId = sessionId;
    return new Promise<CdpResult<M>>((resolve, reject) => {
      // Registered before the write, so an answer can never arrive for an id that is still
      // unknown.
      this.#pending.set(id, { method, resolve: resolve as (value: unknown) => void, reject });
      this.output.write(`${JSON.stringify(message)}\0`);
    });
  }

  /** Listens to an event of every session (the second argument says which). */
  on<E extends CdpEvent>(
    event: E,
    listener: (params: CdpEventParams<E>, sessionId: string | undefined) => void,
  ): () => void {
    const set = this.#listeners.get(event) ?? new Set();
    set.add(listener as EventListener);
    this.#listeners.set(event, set);
    return () => set.delete(listener as EventListener);
  }

  /**
   * A listener added after the connection has closed is not called; isClosed() tells that case.
   */
  onClose(listener: (reason: Error) => void): () => void {
    this.#closeListeners.add(listener);
    return () => this.#closeListeners.delete(listener);
  }

  #receive(chunk: Buffer): void {
    let start = 0;
    // For the bytes A NUL B, the first pass finds the NUL at 1, dispatches A and moves start to 2;
    // no further NUL is found, and B is kept for the next chunk.
    for (let end = chunk.indexOf(0); end >= 0; end = chunk.indexOf(0, start)) {
      // A message whole in this chunk is read from it as it lies, without a copy.
      let text: string;
      if (this.#buffer.length === 0) {
        text = chunk.toString('utf8', start, end);
      } else {
        this.#buffer.push(chunk.subarray(start, end));
        // Bytes are joined before decoding, since a character split between chunks would be
        // garbled if each piece were decoded alone.
        text = Buffer.concat(this.#buffer).toString('utf8');
        this.#buffer = [];
      }
      start = end + 1;
      this.#dispatch(text);
    }
    if (start < chunk.length) this.#buffer.push(chunk.subarray(start));
  }

  #dispatch(text: string): void {
    let message: {
      id?: number;
      method?: string;
      params?: unknown;
      sessionId?: string;
      result?: unknown;
      error?: { code: number; message: string };
    };
    try {
      message = JSON.parse(text) as typeof message;
    } catch (failure) {
      // The parser's message would quote the browser's text, which may carry a page's secrets.
      log.warn(
        '浏览器调试管道上的消息不是 JSON：丢弃',
        failure instanceof Error ? failure.name : typeof failure,
      );
      return;
    }
    // Only answers carry an id; events are told apart by its absence.
    if (message.id !== undefined) {
      const pending = this.#pending.get(message.id);
      if (!pending) return;
      this.#pending.delete(message.id);
      if (message.error)
        pending.reject(new CdpError(pending.method, message.error.code, message.error.message));
      else pending.resolve(message.result);
      return;
    }
    if (!message.method) return;
    const set = this.#listeners.get(message.method);
    if (!set) return;
    // Iterates over a copy, so a listener added during the call first hears the next event. A
    // throwing listener is logged and the others still run.
    for (const listener of [...set]) {
      try {
        listener(message.params, message.sessionId);
      } catch (error) {
        log.warn(`浏览器事件处理失败: ${message.method}`, error);
      }
    }
  }

  #close(reason: Error): void {
    if (this.#closed) return;
    // Set before anyone is told, so a send() from a close listener is rejected at once instead of
    // waiting forever.
    this.#closed = reason;
    for (const pending of this.#pending.values()) pending.reject(reason);
    this.#pending.clear();
    for (const listener of [...this.#closeListeners]) listener(reason);
  }
}
