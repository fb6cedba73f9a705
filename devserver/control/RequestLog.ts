import type { IncomingHttpHeaders } from 'node:http';
import type { RequestBody } from '../core/readBody';

export interface LoggedRequest {
  /** Order of arrival, from 1. */
  index: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** The parsed JSON, the form's fields, files and part order, the raw bytes, or undefined when there was none. */
  body: unknown;
  at: number;
  /** Filled in once the answer went out; undefined while it is pending or when the socket was cut. */
  status?: number;
}

const MAX_ENTRIES = 5000;

export function describeBody(body: RequestBody): unknown {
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

/** Every request the server saw, oldest first; keeps the last few thousand. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private count = 0;

  add(entry: Omit<LoggedRequest, 'index'>): LoggedRequest {
    this.count += 1;
    const logged = { ...entry, index: this.count };
    this.entries.push(logged);
    if (this.entries.length > MAX_ENTRIES) this.entries.shift();
    return logged;
  }

  list(filter: { method?: string; path?: string | RegExp } = {}): LoggedRequest[] {
    return this.entries.filter(
      (entry) =>
        (filter.method === undefined || entry.method === filter.method.toUpperCase()) &&
        (filter.path === undefined ||
          (typeof filter.path === 'string' ? entry.path === filter.path : filter.path.test(entry.path))),
    );
  }

  clear(): void {
    this.entries = [];
  }
}
