/*
 * Pins the limits of the history formatters: unit steps, height bounds and the date order.
 */
import { describe, expect, it } from 'vitest';
import { formatFileSize, formatShortDate, pagedListHeight } from './historyRules';

describe('history rows', () => {
  // The unit is chosen before rounding, so one byte below 1 MB is 1023.999 KB and prints as
  // "1024.0 KB". GB is the last unit, hence "2048.0 GB".
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1024 * 1024 - 1, '1024.0 KB'],
    [5 * 1024 * 1024, '5.0 MB'],
    [3 * 1024 ** 3, '3.0 GB'],
    [2048 * 1024 ** 3, '2048.0 GB'],
  ])('%i bytes read %s', (bytes, text) => expect(formatFileSize(bytes)).toBe(text));

  // 5 rows give 5 × 56 = 280 px; 50 rows would give 2800 and are capped at 448.
  it.each([
    [0, true, 'min(160px, calc(80vh - 16rem))'],
    [5, false, 'min(280px, calc(80vh - 12rem))'],
    [50, true, 'min(448px, calc(80vh - 16rem))'],
  ])('%i rows give %s', (rows, search, height) => expect(pagedListHeight(rows, search)).toBe(height));
});

describe('history dates', () => {
  // The page's zh-CN order on any machine: an English default would give "12/29/26".
  it.each([
    [new Date(2026, 11, 29, 9, 0).toISOString(), '2026/12/29'],
    [new Date(2027, 0, 1, 0, 0).toISOString(), '2027/1/1'],
    ['later', ''],
  ])('%s reads %j', (iso, shown) => expect(formatShortDate(iso)).toBe(shown));
});
