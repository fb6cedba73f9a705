import { AuthFailure } from './AuthFailure';
import { trimText } from './text';

// Readers of server values. Lengths are UTF-16 code units; a text over its limit is refused or emptied,
// never cut.

/** The trimmed text; refuses a value that is not text, or empty or too long once trimmed. */
export function requiredString(value: unknown, maximum: number, label: string): string {
  const text = typeof value === 'string' ? trimText(value) : '';
  if (text.length === 0 || text.length > maximum) {
    throw new AuthFailure('invalid_response', `响应字段 ${label} 格式不正确`);
  }
  return text;
}

/** The text as received when it fits, else the empty text. */
export function optionalString(value: unknown, maximum: number): string {
  return typeof value === 'string' && value.length <= maximum ? value : '';
}

/** Null for a missing, null, empty or oversized value; otherwise the text as received. */
export function nullableString(value: unknown, maximum: number): string | null {
  return optionalString(value, maximum) || null;
}

/** A whole JSON number from 0 to 2^53 − 1, else 0 (numeric text included). */
export function nonNegativeInteger(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : 0;
}
