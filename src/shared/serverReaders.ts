import { AuthFailure } from './AuthFailure';
import { isWholeNumber, trimText } from './text';

// Bounded readers of server answers. Lengths count UTF-16 code units; a text over its limit is refused or
// emptied, never cut.

const INVALID_RESPONSE = 'invalid_response';

/** A non-empty text within the limit after trimming; the trimmed text. */
export function requiredString(value: unknown, maximum: number, field: string): string {
  const text = typeof value === 'string' ? trimText(value) : '';
  if (text.length === 0 || text.length > maximum) {
    throw new AuthFailure(INVALID_RESPONSE, `响应字段 ${field} 格式不正确`);
  }
  return text;
}

/** The text exactly as received when within the limit, else the empty text. */
export function optionalString(value: unknown, maximum: number): string {
  return typeof value === 'string' && value.length <= maximum ? value : '';
}

export function positiveInteger(value: unknown): number {
  if (!isWholeNumber(value) || value <= 0) throw new AuthFailure(INVALID_RESPONSE, '响应序号格式不正确');
  return value;
}

export function nonNegativeInteger(value: unknown): number {
  return isWholeNumber(value) && value >= 0 ? value : 0;
}

/** Null for a missing, null, empty or oversized value; otherwise the text as received. */
export function nullableString(value: unknown, maximum: number): string | null {
  return optionalString(value, maximum) || null;
}
