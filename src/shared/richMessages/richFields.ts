import { AuthFailure } from '../AuthFailure';
import { codePointLength, trimText } from '../text';
import { isRecord } from '../validators';
import { RICH_MESSAGE_CODE, RICH_MESSAGE_TEXTS } from './richMessageTexts';

export const maximumChartValue = 1_000_000_000_000_000;

const UUID_PATTERN = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/** The 8-4-4-4-12 hexadecimal form, either case; version and variant are not checked. */
export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID_PATTERN.test(value);
}

export function richFailure(text: string = RICH_MESSAGE_TEXTS.generic): AuthFailure {
  return new AuthFailure(RICH_MESSAGE_CODE, text);
}

/** A keyed record for the checks: lists and null are not objects here. */
export function richObject(value: unknown): Record<string, unknown> {
  if (!isRecord(value)) throw richFailure();
  return value;
}

/** A text field: trimmed, not empty, at most `maximum` code points; a value that is not text counts as empty. */
export function requiredText(value: unknown, maximum: number, empty: string, tooLong: string): string {
  const text = typeof value === 'string' ? trimText(value) : '';
  if (text === '') throw richFailure(empty);
  if (codePointLength(text) > maximum) throw richFailure(tooLong);
  return text;
}

/** A finite number within 10^15 of zero. */
export function chartNumber(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > maximumChartValue) {
    throw richFailure(RICH_MESSAGE_TEXTS.chartValue);
  }
  return value;
}

export function positiveChartNumber(value: unknown): number {
  const number = chartNumber(value);
  if (number <= 0) throw richFailure(RICH_MESSAGE_TEXTS.chartValuePositive);
  return number;
}

/** A list whose length lies within the bounds, or the failure with that text. */
export function boundedList(value: unknown, minimum: number, maximum: number, text: string): unknown[] {
  if (!Array.isArray(value) || value.length < minimum || value.length > maximum) throw richFailure(text);
  return value;
}
