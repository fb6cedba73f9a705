/**
 * The values that cross between a page and the core, as JSON text: JSON values plus `undefined`
 * and bytes. The page side speaks the same format (see page/transportScript.ts).
 */
const TAG = '\u0000';
/** Deeper values are refused as a whole: no record of ours nests this far, and reading one must not exhaust the stack. */
export const MAX_WIRE_DEPTH = 100;

export class UnsendableValueError extends Error {
  constructor(what: string) {
    super(`value cannot be sent: ${what}`);
    this.name = 'UnsendableValueError';
  }
}

function toWire(value: unknown, seen: Set<object>): unknown {
  if (value === undefined) return { [TAG]: 'u' };
  if (seen.size >= MAX_WIRE_DEPTH && value !== null && typeof value === 'object')
    throw new UnsendableValueError('nested too deeply');
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'object') throw new UnsendableValueError(typeof value);
  if (value instanceof ArrayBuffer) return { [TAG]: 'b', v: Buffer.from(value).toString('base64') };
  if (ArrayBuffer.isView(value)) {
    const bytes = Buffer.from(value.buffer, value.byteOffset, value.byteLength);
    return { [TAG]: 'b', v: bytes.toString('base64') };
  }
  if (value instanceof Date) return value.toJSON();
  if (seen.has(value)) throw new UnsendableValueError('cycle');
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => toWire(item, seen));
    const proto = Object.getPrototypeOf(value) as unknown;
    if (proto !== Object.prototype && proto !== null) throw new UnsendableValueError('class instance');
    const out: Record<string, unknown> = {};
    let tagged = false;
    for (const [key, item] of Object.entries(value)) {
      if (key.startsWith(TAG)) tagged = true;
      out[key] = toWire(item, seen);
    }
    return tagged ? { [TAG]: 'o', v: out } : out;
  } finally {
    seen.delete(value);
  }
}

function fromWire(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_WIRE_DEPTH) throw new UnsendableValueError('nested too deeply');
  if (Array.isArray(value)) return value.map((item) => fromWire(item, depth + 1));
  const record = value as Record<string, unknown>;
  const tag = record[TAG];
  if (tag === 'u') return undefined;
  if (tag === 'b' && typeof record.v === 'string') return new Uint8Array(Buffer.from(record.v, 'base64'));
  const source =
    tag === 'o' && record.v && typeof record.v === 'object' ? (record.v as Record<string, unknown>) : record;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(source)) out[key] = fromWire(item, depth + 1);
  return out;
}

export function encodeWireValue(value: unknown): unknown {
  return toWire(value, new Set());
}

export function decodeWireValue(value: unknown): unknown {
  return fromWire(value);
}

/** A deep copy as the other side would see it; throws UnsendableValueError like a send would. */
export function cloneAcrossWire<T>(value: T): unknown {
  return decodeWireValue(JSON.parse(JSON.stringify(encodeWireValue(value))) as unknown);
}
