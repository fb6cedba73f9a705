import type { RequestInit, Response } from 'undici';

/** The HTTP client the updater asks the release host with (undici's fetch semantics). */
export type UpdateFetch = (url: string, init: RequestInit) => Promise<Response>;

/** The part of a web byte stream the updater reads; undici's and the global streams both fit. */
export interface ByteStream {
  getReader(): {
    read(): Promise<{ done: boolean; value?: Uint8Array }>;
    cancel(reason?: unknown): Promise<void>;
  };
}

/** One time limit over a whole exchange, its signal given to the request and to every body read. */
export class ExchangeDeadline {
  readonly #controller = new AbortController();
  readonly #timer: NodeJS.Timeout;
  #expired = false;

  constructor(milliseconds: number) {
    this.#timer = setTimeout(() => {
      this.#expired = true;
      this.#controller.abort(new DOMException('The release host did not answer in time', 'TimeoutError'));
    }, milliseconds);
  }

  get signal(): AbortSignal {
    return this.#controller.signal;
  }

  get expired(): boolean {
    return this.#expired;
  }

  clear(): void {
    clearTimeout(this.#timer);
  }
}

/**
 * The promise's outcome, unless the signal aborts first: then its reason. The signal also reaches the
 * request itself, but a client that does not honour it must not hold the deadline up.
 */
export function waitForResponse<T>(pending: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason as Error);
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(signal.reason as Error);
    signal.addEventListener('abort', abort, { once: true });
    pending.then(
      (value) => {
        signal.removeEventListener('abort', abort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', abort);
        reject(error);
      },
    );
  });
}
