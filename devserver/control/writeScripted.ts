/*
 * Turns one scripted answer into a complete HTTP response. The body and status are chosen first,
 * then the headers are merged and everything is sent in one go; the status goes back to the
 * caller, which records it.
 */
import type { ServerResponse } from 'node:http';
import type { ScriptedAnswer } from './AnswerScripts';
import { JSON_HEADERS, failureBody, sizedSuccessBody, successBody } from '../core/envelope';

/**
 * The first field that matches wins, so an answer with both `body` and `error` sends `body`. A
 * given `status` replaces the default of the chosen case.
 */
function scriptedBody(answer: ScriptedAnswer): { status: number; body: string | Uint8Array } {
  if (answer.redirect !== undefined) return { status: answer.status ?? 302, body: '' };
  if (answer.body !== undefined) return { status: answer.status ?? 200, body: answer.body };
  if (answer.malformed) return { status: answer.status ?? 200, body: '{"success": true, "data": ' };
  if (answer.sizedBody !== undefined)
    return { status: answer.status ?? 200, body: sizedSuccessBody(answer.sizedBody) };
  if (answer.noData) return { status: answer.status ?? 200, body: JSON.stringify({ success: true }) };
  if (answer.error)
    return { status: answer.status ?? 400, body: failureBody(answer.error.code, answer.error.message) };
  if (answer.data !== undefined) return { status: answer.status ?? 200, body: successBody(answer.data) };
  // With `{ status: 503 }` alone no case above matches, and the status itself picks the failure
  // envelope.
  const status = answer.status ?? 200;
  return status >= 400
    ? { status, body: failureBody('scripted_failure', 'Scripted failure') }
    : { status, body: successBody(null) };
}

export function writeScripted(response: ServerResponse, answer: ScriptedAnswer): number {
  const { status, body } = scriptedBody(answer);
  // Later spreads win, so the answer's own headers can replace the JSON type or `Location`.
  const headers: Record<string, string> = {
    ...(answer.body === undefined ? JSON_HEADERS : {}),
    ...(answer.redirect === undefined ? {} : { Location: answer.redirect }),
    ...answer.headers,
  };
  response.writeHead(status, headers);
  response.end(body);
  return status;
}
