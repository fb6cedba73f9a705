/*
 * Defines the JSON text envelopes of the realtime socket, all at version 1. Events carry a new id
 * and the caller's cursor, while a response repeats the request's id as `reply_to`.
 */
import { randomUUID } from 'node:crypto';

export const READY_EVENT = 'system.ready';

export interface RequestFrame {
  id: string;
  method: string;
  payload: unknown;
}

export function eventFrame(event: string, payload: unknown, cursor: number): string {
  return JSON.stringify({ v: 1, kind: 'event', id: randomUUID(), event, payload, cursor });
}

export function responseFrame(
  replyTo: string,
  answer: { ok: true; payload?: unknown } | { ok: false; error: { code: string; message: string } },
): string {
  // An `undefined` payload is left out of the JSON altogether.
  return JSON.stringify({ v: 1, kind: 'response', reply_to: replyTo, ...answer });
}

/** The client's request frames; anything else it might send is not ours to answer. */
export function parseRequestFrame(text: string): RequestFrame | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const frame = value as Record<string, unknown>;
  if (frame.v !== 1 || frame.kind !== 'request') return undefined;
  if (typeof frame.id !== 'string' || frame.id === '' || typeof frame.method !== 'string') return undefined;
  // The payload is passed on unchecked and is `undefined` when the frame had none, so each handler
  // must validate it.
  return { id: frame.id, method: frame.method, payload: frame.payload };
}
