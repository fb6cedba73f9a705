import { trimText } from '../text';
import { isRecord } from '../validators';
import { nonNegativeInteger } from '../serverReaders';

// Lenient readers of stored payload values: each answers its default instead of failing.

export function readText(value: unknown): string {
  return typeof value === 'string' ? trimText(value) : '';
}

export const readCount = nonNegativeInteger;

export function readSize(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0;
}

export function readDimension(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

export function readRecord(value: unknown): Record<string, unknown> | undefined {
  return isRecord(value) ? value : undefined;
}

export function readList(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** The records of a list, other entries dropped; no list gives none. */
export function readRecords(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

export function readPersonName(value: unknown): string {
  const party = readRecord(value);
  return readText(party?.display_name) || readText(party?.name);
}
