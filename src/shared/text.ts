// White space for trimming: the Unicode space separators, tab, vertical tab, form feed, no-break space,
// U+FEFF and the line terminators. Spelled out rather than \s so the set is exactly this one.
const WHITE_SPACE_CLASS =
  '\\u0009\\u000A\\u000B\\u000C\\u000D\\u0020\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';

export const WHITE_SPACE_PATTERN = new RegExp(`[${WHITE_SPACE_CLASS}]`, 'u');
const LEADING = new RegExp(`^[${WHITE_SPACE_CLASS}]+`, 'u');
const TRAILING = new RegExp(`[${WHITE_SPACE_CLASS}]+$`, 'u');

export function trimText(value: string): string {
  return value.replace(LEADING, '').replace(TRAILING, '');
}

const WHITE_SPACE_RUN = new RegExp(`[${WHITE_SPACE_CLASS}]+`, 'gu');

/** Trimmed, with every run of white space (line breaks included) made one space: a text for one line. */
export function singleLineText(value: string): string {
  return trimText(value).replace(WHITE_SPACE_RUN, ' ');
}

/** A whole number usable as a count, time or sequence: no fraction, within 2^53 − 1 of zero. */
export function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** Length in characters (code points), where a rule counts characters rather than UTF-16 units. */
export function codePointLength(value: string): number {
  let count = 0;
  for (const _ of value) count += 1;
  return count;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether the text is whole UTF-16: no lone surrogate, which no address, file name or server takes. */
export function isWellFormedText(value: string): boolean {
  return !LONE_SURROGATE.test(value);
}
