/*
 * Pins rounding and unit limits: 99,499 bytes still read in kilobytes, while 100,000 already read
 * as 0.1 MB.
 */
import { describe, expect, it } from 'vitest';
import { storageSize } from './storage_size';

describe('storageSize', () => {
  it.each([
    [0, '0 KB'],
    [12_345, '12 KB'],
    [99_499, '99 KB'],
    [100_000, '0.1 MB'],
    [2_138_000, '2.1 MB'],
    [999_000_000, '999.0 MB'],
    [5_368_700_000, '5.4 GB'],
  ])('reads %d bytes as %s', (bytes, text) => {
    expect(storageSize(bytes)).toBe(text);
  });
});
