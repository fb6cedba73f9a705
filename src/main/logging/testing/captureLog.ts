import { useLogSink, type LogLevel } from '../logger';

export interface CapturedLine {
  level: LogLevel;
  line: string;
}

/** Collects the core's log lines until `restore`. */
export function captureLog(level: LogLevel = 'debug'): { readonly lines: CapturedLine[]; restore(): void } {
  const lines: CapturedLine[] = [];
  const restore = useLogSink((lineLevel, line) => lines.push({ level: lineLevel, line }), level);
  return { lines, restore };
}
