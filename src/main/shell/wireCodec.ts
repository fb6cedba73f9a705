/**
 * The values that cross between a page and the core, as JSON text: JSON values plus `undefined`
 * and bytes. The page side speaks the same format (see page/transportScript.ts).
 */
const TAG = '\u0000';
/** Deeper values are refused as a whole: no record of ours nests this far, and reading one must not exhaust the stack. */
export const MAX_WIRE_DEPTH = 100;

// A TypeError, as the page's own transport raises for the same values.
export class UnsendableValueError extends TypeError {
  constructor(what: string) {
    super(`value cannot be sent: ${what}`);
    this.name = 'UnsendableValueError';
  }
}

const UNDEFINED = Object.freeze({ [TAG]: 'u' });

/**
 * The value as JSON can carry it. Only what JSON would lose or misread is replaced (undefined, bytes, keys
 * that look like our tags); everything else is handed back as it is, and a record or list is copied only
 * when something inside it was replaced, so an ordinary answer is walked once and never copied.
 */
function toWire(value: unknown, seen: Set<object>): unknown {
  if (value === undefined) return UNDEFINED;
  if (value === null) return null;
  const type = typeof value;
  // JSON writes a number that is not finite as null, as the page reads it.
  if (type === 'string' || type === 'boolean' || type === 'number') return value;
  if (type !== 'object') throw new UnsendableValueError(type);
  const object = value;
  if (seen.size >= MAX_WIRE_DEPTH) throw new UnsendableValueError('nested too deeply');
  if (object instanceof ArrayBuffer) return { [TAG]: 'b', v: Buffer.from(object).toString('base64') };
  if (ArrayBuffer.isView(object)) {
    const bytes = Buffer.from(object.buffer, object.byteOffset, object.byteLength);
    return { [TAG]: 'b', v: bytes.toString('base64') };
  }
  if (object instanceof Date) return object.toJSON();
  if (seen.has(object)) throw new UnsendableValueError('cycle');
  seen.add(object);
  try {
    return Array.isArray(object) ? listToWire(object, seen) : recordToWire(object, seen);
  } finally {
    seen.delete(object);
  }
}

function listToWire(list: readonly unknown[], seen: Set<object>): unknown {
  let copy: unknown[] | undefined;
  for (let index = 0; index < list.length; index += 1) {
    // A hole stays a hole, which JSON writes as null.
    if (!(index in list)) {
      if (copy) copy.length = index + 1;
      continue;
    }
    const item = list[index];
    const wire = toWire(item, seen);
    if (wire !== item && copy === undefined) copy = list.slice(0, index);
    if (copy) copy[index] = wire;
  }
  return copy ?? list;
}

function recordToWire(record: object, seen: Set<object>): unknown {
  const proto = Object.getPrototypeOf(record) as unknown;
  if (proto !== Object.prototype && proto !== null) throw new UnsendableValueError('class instance');
  const source = record as Record<string, unknown>;
  let copy: Record<string, unknown> | undefined;
  let tagged = false;
  // Plain records only, so every key found is the record's own.
  for (const key in source) {
    if (key.startsWith(TAG)) tagged = true;
    const item = source[key];
    const wire = toWire(item, seen);
    if (wire !== item && copy === undefined) copy = { ...source };
    if (copy) copy[key] = wire;
  }
  const out = copy ?? source;
  return tagged ? { [TAG]: 'o', v: out } : out;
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
