/*
 * Pins the text of byte counts at the edges where the unit or the number of decimals changes.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes } from './formatBytes';

const KiB = 1024;
const MiB = KiB * 1024;
const TiB = MiB * 1024 * 1024;

describe('formatBytes', () => {
  // The unit is chosen before rounding: MiB - 1 is just under 1024 KB, so it is not divided again
  // and reads "1024 KB".
  it.each([
    [0, '0 B'],
    [1, '1 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    // An exact tie rounds up; a value just below one rounds down.
    [1.125 * KiB, '1.13 KB'],
    [1.115 * KiB, '1.11 KB'],
    [9.999 * KiB, '10.00 KB'],
    [10 * KiB, '10.0 KB'],
    [99.995 * KiB, '100.0 KB'],
    [100 * KiB - 1, '100.0 KB'],
    [100 * KiB, '100 KB'],
    [MiB - 1, '1024 KB'],
    [MiB, '1.00 MB'],
    [1.5 * MiB, '1.50 MB'],
    [MiB * 1024, '1.00 GB'],
    [TiB, '1.00 TB'],
    [1024 * TiB, '1024 TB'],
    [5000 * TiB, '5000 TB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
