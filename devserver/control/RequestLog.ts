import type { IncomingHttpHeaders } from 'node:http';
import type { RequestBody } from '../core/readBody';

/** What is left of an older body once the log has dropped it to stay within its size. */
export interface TrimmedBody {
  trimmed: true;
  /** The size of the body as it arrived. */
  bytes: number;
  /** Its first few KiB: the JSON text, the bytes as UTF-8, or for a form its fields and file names. */
  prefix: string;
}

export interface LoggedRequest {
  /** Order of arrival, from 1. */
  index: number;
  method: string;
  path: string;
  query: Record<string, string>;
  /** The request target exactly as sent: the path and the query, a bare "?" or repeated keys included. */
  target: string;
  headers: IncomingHttpHeaders;
  /**
   * The parsed JSON, the form's fields, files and part order, the raw bytes, or undefined when there was
   * none; a `TrimmedBody` for an older request once the bodies kept pass their limit.
   */
  body: unknown;
  /** The size of the body as it arrived, whole or trimmed. */
  bodyBytes: number;
  at: number;
  /** Filled in once the answer went out; undefined while it is pending or when the socket was cut. */
  status?: number;
}

const MAX_ENTRIES = 5000;
/** Bodies kept whole, newest first; the newest is always whole, whatever its size. */
const MAX_BODY_BYTES = 64 * 1024 * 1024;
const PREFIX_LENGTH = 4096;

function describeBody(body: RequestBody): unknown {
  switch (body.kind) {
    case 'none':
      return undefined;
    case 'json':
      return body.value;
    case 'multipart':
      return { fields: body.fields, files: body.files, order: body.order };
    case 'raw':
      return body.bytes;
  }
}

function bodySize(body: RequestBody): number {
  switch (body.kind) {
    case 'none':
      return 0;
    case 'json':
      return body.size;
    case 'multipart':
      return (
        Object.values(body.fields).reduce((sum, value) => sum + Buffer.byteLength(value), 0) +
        body.files.reduce((sum, file) => sum + file.bytes.length, 0)
      );
    case 'raw':
      return body.bytes.length;
  }
}

function prefixOf(body: RequestBody): string {
  switch (body.kind) {
    case 'none':
      return '';
    case 'json':
      try {
        return (JSON.stringify(body.value) ?? '').slice(0, PREFIX_LENGTH);
      } catch {
        return '';
      }
    case 'multipart': {
      const files = body.files.map(({ bytes, ...file }) => ({ ...file, size: bytes.length }));
      return JSON.stringify({ fields: body.fields, files }).slice(0, PREFIX_LENGTH);
    }
    case 'raw':
      return body.bytes.subarray(0, PREFIX_LENGTH).toString('utf8');
  }
}

interface Kept {
  entry: LoggedRequest;
  /** Present while the body is kept whole. */
  body?: RequestBody;
}

/**
 * Every request the server saw, oldest first: the last few thousand, with their headers, and their
 * bodies whole while they fit in a fixed budget, so a long demo run never grows without bound.
 */
export class RequestLog {
  private entries: Kept[] = [];
  private count = 0;
  private wholeBytes = 0;

  add(entry: Omit<LoggedRequest, 'index' | 'body' | 'bodyBytes'>, body: RequestBody): LoggedRequest {
    this.count += 1;
    const bodyBytes = bodySize(body);
    const logged: LoggedRequest = { ...entry, index: this.count, body: describeBody(body), bodyBytes };
    this.entries.push({ entry: logged, body });
    this.wholeBytes += bodyBytes;
    if (this.entries.length > MAX_ENTRIES) this.forget(this.entries.shift()!);
    this.trimOldest();
    return logged;
  }

  list(filter: { method?: string; path?: string | RegExp } = {}): LoggedRequest[] {
    return this.entries
      .map((kept) => kept.entry)
      .filter(
        (entry) =>
          (filter.method === undefined || entry.method === filter.method.toUpperCase()) &&
          (filter.path === undefined ||
            (typeof filter.path === 'string' ? entry.path === filter.path : filter.path.test(entry.path))),
      );
  }

  clear(): void {
    this.entries = [];
    this.wholeBytes = 0;
  }

  private forget(kept: Kept): void {
    if (kept.body) this.wholeBytes -= kept.entry.bodyBytes;
  }

  private trimOldest(): void {
    for (let index = 0; this.wholeBytes > MAX_BODY_BYTES && index < this.entries.length - 1; index += 1) {
      const kept = this.entries[index]!;
      if (!kept.body) continue;
      const trimmed: TrimmedBody = {
        trimmed: true,
        bytes: kept.entry.bodyBytes,
        prefix: prefixOf(kept.body),
      };
      kept.entry.body = trimmed;
      this.forget(kept);
      delete kept.body;
    }
  }
}
