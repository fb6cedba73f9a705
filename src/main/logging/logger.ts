import { inspect } from 'node:util';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const RANK: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

/** Where finished lines go: standard error unless a test or a later sink takes them. */
export type LogSink = (level: LogLevel, line: string) => void;

export interface Logger {
  debug(message: string, ...details: unknown[]): void;
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

// A secret can hide in any text that reaches a line: an error's message, a URL, a header, a record.
const SECRET_NAMES = String.raw`(?:access[_-]?token|refresh[_-]?token|id[_-]?token|token|password|passwd|secret|client[_-]?secret|authorization|cookie|set-cookie|credential|api[_-]?key)`;
const NAMED_SECRET = new RegExp(
  String.raw`(["']?\b${SECRET_NAMES}\b["']?\s*[:=]\s*)(?:"[^"]*"|'[^']*'|[^\s,;&}\]"']+)`,
  'gi',
);
const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/g;
export const MASK = '***';

/** The line with every value of a secret-named field and every bearer credential replaced. */
export function maskSecrets(line: string): string {
  return line.replace(BEARER, `$1 ${MASK}`).replace(NAMED_SECRET, `$1${MASK}`);
}

function describe(detail: unknown): string {
  if (typeof detail === 'string') return detail;
  // An error's inspection carries its stack and its causes.
  return inspect(detail, { depth: 4, breakLength: Infinity });
}

export function formatLine(level: LogLevel, message: string, details: readonly unknown[]): string {
  const parts = [`[${level}]`, message, ...details.map(describe)];
  return maskSecrets(parts.join(' '));
}

const writeToStandardError: LogSink = (_level, line) => {
  process.stderr.write(`${line}\n`);
};

function levelFrom(value: string | undefined): LogLevel {
  return value !== undefined && value in RANK ? (value as LogLevel) : 'info';
}

let sink: LogSink = writeToStandardError;
let threshold: LogLevel = levelFrom(process.env.ZEMVO_LOG_LEVEL);

function write(level: LogLevel, message: string, details: readonly unknown[]): void {
  if (RANK[level] < RANK[threshold]) return;
  try {
    sink(level, formatLine(level, message, details));
  } catch {
    // A failing sink must not turn a report into a second failure.
  }
}

/** The core's one logger. */
export const log: Logger = {
  debug: (message, ...details) => write('debug', message, details),
  info: (message, ...details) => write('info', message, details),
  warn: (message, ...details) => write('warn', message, details),
  error: (message, ...details) => write('error', message, details),
};

/** Sends lines elsewhere from the given level on, until the returned function restores the previous sink. */
export function useLogSink(next: LogSink, level: LogLevel = 'debug'): () => void {
  const [previousSink, previousLevel] = [sink, threshold];
  sink = next;
  threshold = level;
  return () => {
    sink = previousSink;
    threshold = previousLevel;
  };
}
