import type { ServerResponse } from 'node:http';
import { JSON_HEADERS } from '../core/envelope';

/** Sends the status, the headers and the start of a body, and then nothing more: for body time-out tests. */
export function startStalledBody(
  response: ServerResponse,
  answer: { status?: number; stallBody?: string; headers?: Record<string, string> },
): void {
  response.writeHead(answer.status ?? 200, { ...JSON_HEADERS, ...answer.headers });
  response.write(answer.stallBody ?? '');
}
