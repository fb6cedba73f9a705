import { describe, expect, it } from 'vitest';
import { formatFileSize, pagedListHeight } from './historyRules';

describe('history rows', () => {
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

  it.each([
    [0, true, 'min(160px, calc(80vh - 16rem))'],
    [5, false, 'min(280px, calc(80vh - 12rem))'],
    [50, true, 'min(448px, calc(80vh - 16rem))'],
  ])('%i rows give %s', (rows, search, height) => expect(pagedListHeight(rows, search)).toBe(height));
});
