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

  it.each([
    ['2', /expected an integer, got "2"/],
    [2.5, /expected an integer/],
    [null, /expected an integer, got null/],
    [[2, 255], /expected an integer, got an array/],
    [{ surah: 2 }, /expected an integer, got undefined/],
    [{ surah: 2, verse: '255' }, /expected an integer, got "255"/],
    [{ surah: 2, verse: 0 }, /expected a verse from 1 on, got 0/],
    [{ surah: 2, verse: 255, scroll: true }, /got also scroll/],
  ])('refuses %j', (value, reason) => {
    expect(() => detailScreenArgument(value)).toThrow(reason);
  });
});
