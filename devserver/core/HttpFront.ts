/*
 * Reads and logs each request, then lets a script or the matching route answer it. The log entry
 * exists before any answer and gets its status here only when a full answer is written, so
 * requests that are destroyed or left hanging are not given one. Waiting responses sit in `held`
 * and pending delays in `timers`, which `close` empties. Errors from reading the body or from a
 * route become failure results instead of rejections.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DevContext } from './DevContext';
import type { Router, RouteResult } from './Router';
import { HttpError } from './HttpError';
import { requestUrl } from './requestUrl';
import { type RequestBody, readBody } from './readBody';
import { JSON_HEADERS, failureBody, successBody } from './envelope';
import { type AnswerScripts, isPassThrough } from '../control/AnswerScripts';
import type { RequestLog } from '../control/RequestLog';
import { writeScripted } from '../control/writeScripted';

/** Turns each HTTP request into a logged, possibly scripted, route call. */
export class HttpFront {
  private readonly held = new Set<ServerResponse>();
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(
    private readonly router: Router,
    private readonly context: DevContext,
    private readonly scripts: AnswerScripts,
    private readonly log: RequestLog,
  ) {}

  async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const method = (request.method ?? 'GET').toUpperCase();
    const url = requestUrl(request);
    let body: RequestBody = { kind: 'none' };
    let bodyError: unknown;
    try {
      // A failed read is kept for later: the request is still logged, with body kind "none", and a
      // script can still answer it.
      body = await readBody(request);
    } catch (error) {
      bodyError = error;
    }
    const entry = this.log.add(
      {
        method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        target: request.url ?? '/',
        headers: request.headers,
        at: this.context.clock.now(),
      },
      body,
    );
    const finish = (status: number) => {
      entry.status = status;
      this.context.log(`${method} ${url.pathname} ${status}`);
    };

    const script = this.scripts.take(method, url.pathname);
    // Runs at most once per request, either early for `afterRoute` or at the very end; a second
    // run would repeat the route's changes.
    const routeOnce = () =>
      bodyError === undefined
        ? this.route(method, url, body, request)
        : Promise.resolve(failureOf(bodyError));
    // Run at arrival, so its changes and pushes happen before whatever the script answers.
    const routed = script?.afterRoute ? await routeOnce() : undefined;
    if (script?.destroy) {
      request.socket.destroy();
      return;
    }
    if (script?.hang) {
      this.hold(response);
      // The response is started but not ended, so the client gets headers and a partial body and
      // then waits. Without a `body` it gets no bytes at all.
      if (script.body !== undefined) {
        response.writeHead(script.status ?? 200, script.headers ?? {});
        response.write(script.body);
      }
      return;
    }
    if (script?.delayMs) await this.wait(script.delayMs);
    if (script?.until) await this.waitFor(script.until, response);
    // The client may have hung up, or `close` may have destroyed the response, during the waits
    // above.
    if (response.destroyed) return;
    // A pass-through script may delay the request, but the route still gives the answer.
    if (script && !isPassThrough(script)) {
      finish(writeScripted(response, script));
      return;
    }

    finish(write(response, routed ?? (await routeOnce())));
  }

  /**
   * The 'close' event follows finished and broken responses alike, so the set does not grow with
   * old ones.
   */
  private hold(response: ServerResponse): void {
    this.held.add(response);
    response.on('close', () => this.held.delete(response));
  }

  /** Until the promise settles or the server closes, whichever comes first. */
  private waitFor(gate: PromiseLike<unknown>, response: ServerResponse): Promise<void> {
    // Being held lets `close` destroy the response, and its 'close' event then ends this wait. A
    // rejected gate releases the request just as a fulfilled one does.
    this.hold(response);
    return new Promise((resolve) => {
      response.once('close', () => resolve());
      Promise.resolve(gate).then(
        () => resolve(),
        () => resolve(),
      );
    });
  }

  private async route(
    method: string,
    url: URL,
    body: RequestBody,
    request: IncomingMessage,
  ): Promise<RouteResult> {
    const match = this.router.match(method, url.pathname);
    if (match === undefined) return failureOf(new HttpError(404, 'not_found', '接口不存在'));
    if (match === 'method_not_allowed')
      return failureOf(new HttpError(405, 'method_not_allowed', '请求方法不受支持'));
    try {
      // The `await` matters: without it the rejection of an async handler would escape this catch.
      return await match.handler(
        {
          method,
          path: url.pathname,
          params: match.params,
          query: url.searchParams,
          headers: request.headers,
          body,
        },
        this.context,
      );
    } catch (error) {
      return failureOf(error);
    }
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  /** Ends held and delayed requests so the server can close. */
  close(): void {
    // A cleared timer leaves its `wait` pending, so that request never goes on to write an answer.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const response of this.held) response.destroy();
    this.held.clear();
  }
}

/**
 * An HttpError keeps its own status, code and headers; anything else becomes a 500 with a fixed
 * message, so its details stay in the console.
 */
function failureOf(error: unknown): RouteResult & { raw: string } {
  if (error instanceof HttpError) {
    return {
      status: error.status,
      raw: failureBody(error.code, error.message),
      headers: { ...JSON_HEADERS, ...error.headers },
    };
  }
  // A fault of the server itself: say so loudly, the test that hit it needs the stack.
  console.error('devserver route failed:', error);
  return { status: 500, raw: failureBody('internal', '服务器内部错误'), headers: JSON_HEADERS };
}

/**
 * A raw result is sent with its own headers only, which is why `failureOf` adds the JSON ones
 * itself. A data result gets them here and may override them.
 */
function write(response: ServerResponse, result: RouteResult): number {
  const status = result.status ?? 200;
  if ('raw' in result) {
    response.writeHead(status, result.headers ?? {});
    response.end(result.raw);
  } else {
    response.writeHead(status, { ...JSON_HEADERS, ...result.headers });
    response.end(successBody(result.data));
  }
  return status;
}
