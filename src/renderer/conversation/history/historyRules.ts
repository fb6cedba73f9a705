import { shortDateText } from '../../shell/time/dateTimeText';

const UNITS = ['KB', 'MB', 'GB'] as const;

/** "<n> B" below 1024 bytes, else one decimal in steps of 1024 up to GB. */
export function formatFileSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 1024) return `${Math.max(0, Math.floor(bytes) || 0)} B`;
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(1)} ${UNITS[unit]}`;
}

const ROW_HEIGHT = 56;
const MIN_HEIGHT = 160;
const MAX_HEIGHT = 448;

/** The list area's height: 56 px a row within 160 to 448 px, and within the dialog's room. */
export function pagedListHeight(rows: number, hasSearch: boolean): string {
  const wanted = Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, rows * ROW_HEIGHT));
  return `min(${wanted}px, calc(80vh - ${hasSearch ? 16 : 12}rem))`;
}

// The page's locale, not the machine's: an English machine would otherwise put the month first.
export const formatShortDate = (iso: string): string => shortDateText(iso);
