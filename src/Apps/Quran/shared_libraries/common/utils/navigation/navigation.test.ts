/*
 * Pins which values the detail route accepts as its argument and, by matching the error text,
 * which part of a bad one is refused.
 */
import { describe, expect, it } from 'vitest';
import { detailScreenArgument } from './navigation';

describe('the detail route argument', () => {
  it.each([
    [2, 2],
    [
      { surah: 2, verse: 255 },
      { surah: 2, verse: 255 },
    ],
  ])('takes %j', (value, argument) => {
    expect(detailScreenArgument(value)).toEqual(argument);
  });

  // Text is not converted to a number, and a missing verse reaches the integer check as undefined.
  // The extra key is reported before either number is checked.
  it.each([
    ['2', /expected a safe positive integer, got "2"/],
    [2.5, /got 2.5/],
    [null, /got null/],
    [[2, 255], /got an array/],
    [{ surah: 2 }, /got undefined/],
    [{ surah: 2, verse: '255' }, /got "255"/],
    [{ surah: 2, verse: 0 }, /got 0/],
    [{ surah: 0, verse: 1 }, /got 0/],
    [{ surah: 2, verse: 255, scroll: true }, /got also scroll/],
  ])('refuses %j', (value, reason) => {
    expect(() => detailScreenArgument(value)).toThrow(reason);
  });
});
