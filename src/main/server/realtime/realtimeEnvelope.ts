import type { RawData } from 'ws';
import { isRecord } from '../../../shared/validators';
import { trimText } from '../../../shared/text';
import { REALTIME_REQUEST_FAILED_TEXT } from './realtimeFailures';

const PROTOCOL_VERSION = 1;

/** A pushed event as the account services receive it. */
export interface RealtimeEvent {
  name: string;
  /** Any JSON value; absent when the frame carried none. */
  payload?: unknown;
}

export interface RealtimeResponse {
  replyTo: string;
  ok: boolean;
  payload: unknown;
  errorMessage: string;
}

export type RealtimeEnvelope =
  { kind: 'event'; event: RealtimeEvent } | { kind: 'response'; response: RealtimeResponse };

function isNonEmptyString(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function responseErrorText(error: unknown): string {
  const message = isRecord(error) ? error.message : undefined;
  return typeof message === 'string' && trimText(message).length > 0 ? message : REALTIME_REQUEST_FAILED_TEXT;
}

/** One frame of the server's versioned envelope, or undefined for anything this client does not take. */
export function parseEnvelope(text: string): RealtimeEnvelope | undefined {
  const frame = parseJson(text);
  if (!isRecord(frame) || frame.v !== PROTOCOL_VERSION) return undefined;
  if (frame.kind === 'event') {
    if (!isNonEmptyString(frame.event)) return undefined;
    const event: RealtimeEvent = { name: frame.event };
    if ('payload' in frame) event.payload = frame.payload;
    return { kind: 'event', event };
  }
  if (frame.kind === 'response') {
    if (!isNonEmptyString(frame.reply_to) || typeof frame.ok !== 'boolean') return undefined;
    return {
      kind: 'response',
      response: {
        replyTo: frame.reply_to,
        ok: frame.ok,
        payload: frame.payload,
        errorMessage: responseErrorText(frame.error),
      },
    };
  }
  return undefined;
}

/** The request frame, keys in the order the server documents. Throws when the payload is not JSON. */
export function buildRequestFrame(id: string, method: string, payload: unknown): string {
  return JSON.stringify({ v: PROTOCOL_VERSION, kind: 'request', id, method, payload: payload ?? null });
}

/** The text of one received message, whatever shape the socket delivered its bytes in. */
export function rawDataText(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data).toString('utf8');
}
