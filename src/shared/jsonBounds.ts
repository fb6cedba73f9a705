/** How deep and how large a server value may be for the core to keep it. */
export interface JsonBounds {
  /** Levels of objects and lists; a scalar at the top is depth 0, `{}` and `[]` are depth 1. */
  maxDepth: number;
  /** Characters of the value's compact JSON text, escapes not counted. */
  maxLength: number;
}

/**
 * Values kept whole in the account database. Far above any real message, conversation or profile, and
 * low enough that serialising, normalising and handing the value to a page can never exhaust a stack.
 */
export const STORED_VALUE_BOUNDS: JsonBounds = { maxDepth: 64, maxLength: 1024 * 1024 };

function scalarLength(value: unknown): number {
  switch (typeof value) {
    case 'string':
      return value.length + 2;
    case 'number':
      return Number.isFinite(value) ? String(value).length : 4;
    case 'boolean':
      return value ? 4 : 5;
    case 'bigint':
    case 'function':
    case 'object':
    case 'symbol':
    case 'undefined':
      return 4;
  }
}

/**
 * The length of the value's JSON text, or undefined once it passes a bound. Walks without recursion and
 * stops at the first level or character past a bound, so a hostile value costs no more than the bound.
 */
function boundedJsonLength(value: unknown, bounds: JsonBounds): number | undefined {
  const pending: { value: unknown; depth: number }[] = [{ value, depth: 0 }];
  let length = 0;
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const { value: current, depth } = next;
    if (current === null || typeof current !== 'object') {
      length += scalarLength(current);
    } else {
      if (depth + 1 > bounds.maxDepth) return undefined;
      const entries = Array.isArray(current) ? (current as unknown[]) : Object.entries(current);
      // Brackets and the commas between entries.
      length += 2 + Math.max(0, entries.length - 1);
      if (length > bounds.maxLength) return undefined;
      for (const entry of entries) {
        if (Array.isArray(current)) {
          pending.push({ value: entry, depth: depth + 1 });
        } else {
          const [key, member] = entry as [string, unknown];
          // The quoted key and its colon.
          length += key.length + 3;
          pending.push({ value: member, depth: depth + 1 });
        }
      }
    }
    if (length > bounds.maxLength) return undefined;
  }
  return length;
}

export function fitsJsonBounds(value: unknown, bounds: JsonBounds = STORED_VALUE_BOUNDS): boolean {
  return boundedJsonLength(value, bounds) !== undefined;
}

/**
 * The record itself when it fits; otherwise a copy without the entries that break a bound, taken in
 * order while the whole still fits.
 */
export function boundedRecord(
  record: Record<string, unknown>,
  bounds: JsonBounds = STORED_VALUE_BOUNDS,
): Record<string, unknown> {
  if (fitsJsonBounds(record, bounds)) return record;
  const kept: Record<string, unknown> = {};
  let remaining = bounds.maxLength - 2;
  for (const [key, value] of Object.entries(record)) {
    const length = boundedJsonLength(value, { maxDepth: bounds.maxDepth - 1, maxLength: remaining });
    if (length === undefined) continue;
    kept[key] = value;
    remaining -= length + key.length + 4;
  }
  return kept;
}
