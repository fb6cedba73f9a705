import { decodeWireValue, UnsendableValueError } from '../wireCodec';

export type BindingMessage =
  | { kind: 'request'; id: number; channel: string; input: unknown }
  | { kind: 'post'; channel: string; input: unknown }
  | { kind: 'file'; id: number; fileId: number }
  /** The frame's bridge script threw while its document started. */
  | { kind: 'bridge-failed'; message: string }
  /** Not a message we can act on, but with an id the page waits on: it is refused, nothing else done. */
  | { kind: 'malformed'; id: number; reason: string };

const MAX_CHANNEL_LENGTH = 256;

function readInput(value: unknown): { input: unknown } | { reason: string } {
  try {
    return { input: decodeWireValue(value) };
  } catch (error) {
    return { reason: error instanceof UnsendableValueError ? error.message : 'value cannot be read' };
  }
}

/** Reads what a page sent through the binding; anything malformed without an id gives undefined. */
export function parseBindingMessage(payload: string): BindingMessage | undefined {
  let raw: unknown;
  try {
    raw = JSON.parse(payload);
  } catch {
    return undefined;
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return undefined;
  const record = raw as Record<string, unknown>;
  const id = record.i;
  const validId = typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
  const refuse = (reason: string) =>
    validId === undefined ? undefined : ({ kind: 'malformed', id: validId, reason } as const);
  const channel = record.c;
  if (typeof channel !== 'string' || channel.length > MAX_CHANNEL_LENGTH) return refuse('bad channel');
  const read = readInput(record.v);
  if ('reason' in read) return refuse(read.reason);
  const { input } = read;
  switch (record.k) {
    case 'q':
      return validId === undefined ? undefined : { kind: 'request', id: validId, channel, input };
    case 'p':
      return { kind: 'post', channel, input };
    case 'x':
      return { kind: 'bridge-failed', message: typeof input === 'string' ? input.slice(0, 1000) : '' };
    case 'f':
      if (validId === undefined) return undefined;
      return typeof input === 'number' && Number.isSafeInteger(input)
        ? { kind: 'file', id: validId, fileId: input }
        : refuse('bad file');
    default:
      return refuse('unknown kind');
  }
}
