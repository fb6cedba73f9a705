import { decodeWireValue } from '../wireCodec';

export type BindingMessage =
  | { kind: 'request'; id: number; channel: string; input: unknown }
  | { kind: 'post'; channel: string; input: unknown }
  | { kind: 'file'; id: number; fileId: number };

const MAX_CHANNEL_LENGTH = 256;

/** Reads what a page sent through the binding; anything malformed gives undefined. */
export function parseBindingMessage(payload: string): BindingMessage | undefined {
  let raw: unknown;
  try {
    raw = JSON.parse(payload);
  } catch {
    return undefined;
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return undefined;
  const record = raw as Record<string, unknown>;
  const channel = record.c;
  if (typeof channel !== 'string' || channel.length > MAX_CHANNEL_LENGTH) return undefined;
  const id = record.i;
  const validId = typeof id === 'number' && Number.isSafeInteger(id) && id > 0;
  let input: unknown;
  try {
    input = decodeWireValue(record.v);
  } catch {
    return undefined;
  }
  switch (record.k) {
    case 'q':
      return validId ? { kind: 'request', id: id as number, channel, input } : undefined;
    case 'p':
      return { kind: 'post', channel, input };
    case 'f':
      return validId && typeof input === 'number' && Number.isSafeInteger(input)
        ? { kind: 'file', id: id as number, fileId: input }
        : undefined;
    default:
      return undefined;
  }
}
