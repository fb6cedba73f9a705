import { assertSizedBody } from '../core/envelope';

/**
 * A scripted answer replaces what a route would say, once. With only `delayMs`, `until` or `afterRoute`
 * set, the route still answers, later.
 */
export interface ScriptedAnswer {
  status?: number;
  /** A failure envelope {success: false, error}. */
  error?: { code: string; message: string };
  /** The data of a success envelope in place of the route's own. */
  data?: unknown;
  /** A success envelope without its data key. */
  noData?: boolean;
  /** A body that is not JSON. */
  malformed?: boolean;
  /** The body as given, nothing added. */
  body?: string | Uint8Array;
  headers?: Record<string, string>;
  /** Answers 302 with this Location. */
  redirect?: string;
  /** A success envelope padded to exactly this many bytes. */
  sizedBody?: number;
  delayMs?: number;
  /**
   * Never finishes; the request stays open until the client gives up or the server closes. With `body`,
   * the status, headers and those bytes go out first, so the body is what stalls.
   */
  hang?: boolean;
  /** Cuts the connection without any answer. */
  destroy?: boolean;
  /** Holds the answer until this settles (or the server closes). */
  until?: PromiseLike<unknown>;
  /**
   * The route runs first, so what it changes and pushes happens at arrival; the rest of the script then
   * decides the answer (a failure status, `hang`, `destroy`, `until` …) as if the route had not.
   */
  afterRoute?: boolean;
}

export interface AnswerMatcher {
  method?: string;
  path: string | RegExp;
}

interface Script {
  matcher: AnswerMatcher;
  answer: ScriptedAnswer;
  remaining: number;
}

const MAX_SCRIPTS = 1000;

const TIMING_KEYS: ReadonlySet<string> = new Set(['delayMs', 'until', 'afterRoute']);

/** Whether the answer only changes when the route's own answer goes out. */
export function isPassThrough(answer: ScriptedAnswer): boolean {
  const keys = Object.keys(answer).filter((key) => answer[key as keyof ScriptedAnswer] !== undefined);
  return keys.every((key) => TIMING_KEYS.has(key));
}

/** Queued answers per route, used in the order they were scripted. */
export class AnswerScripts {
  private scripts: Script[] = [];

  add(matcher: AnswerMatcher, answer: ScriptedAnswer, times = 1): void {
    if (!Number.isInteger(times) || times < 1) throw new RangeError('times must be a positive whole number');
    if (answer.sizedBody !== undefined) assertSizedBody(answer.sizedBody);
    if (this.scripts.length >= MAX_SCRIPTS) throw new RangeError('Too many scripted answers pending');
    this.scripts.push({ matcher, answer, remaining: times });
  }

  take(method: string, path: string): ScriptedAnswer | undefined {
    const index = this.scripts.findIndex((script) => matches(script.matcher, method, path));
    if (index < 0) return undefined;
    const script = this.scripts[index] as Script;
    script.remaining -= 1;
    if (script.remaining === 0) this.scripts.splice(index, 1);
    return script.answer;
  }

  pending(): number {
    return this.scripts.length;
  }

  clear(): void {
    this.scripts = [];
  }
}

function matches(matcher: AnswerMatcher, method: string, path: string): boolean {
  if (matcher.method !== undefined && matcher.method.toUpperCase() !== method) return false;
  return typeof matcher.path === 'string' ? matcher.path === path : matcher.path.test(path);
}
