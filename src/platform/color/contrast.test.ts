/*
 * Compares contrast ratios with reference figures, including a translucent foreground that must be
 * blended first, and checks the blending itself.
 */
import { describe, expect, it } from 'vitest';
import { black, white, withOpacity } from './color';
import { composite, contrastRatio } from './contrast';

describe('contrast', () => {
  // reference figures from the WebAIM contrast checker
  it.each([
    ['black on white', black, white, 21],
    ['white on black', white, black, 21],
    ['#777777 on white', 0xff777777, white, 4.48],
    ['#767676 on white', 0xff767676, white, 4.54],
    ['#863ED5 on white', 0xff863ed5, white, 5.7],
    ['white on #F9B091', white, 0xfff9b091, 1.8],
    ['#672CBC on #F9B091', 0xff672cbc, 0xfff9b091, 4.37],
    ['a colour on itself', 0xff9055ff, 0xff9055ff, 1],
    ['#8789A3 at 70 % on white', withOpacity(0xff8789a3, 0.7), white, 2.26],
  ])('%s is %s:1', (_name, foreground, background, ratio) => {
    // One decimal digit means a difference below 0.05 passes.
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 1);
  });

  it.each([
    [withOpacity(white, 0), 0xff123456, 0xff123456],
    [withOpacity(black, 0.5), white, 0xff7f7f7f],
    [0xff8789a3, black, 0xff8789a3],
  ])('composites %s over %s into %s', (color, background, mixed) => {
    // Opacity 0.5 is stored as alpha 128, so black over white leaves 255 × (1 − 128/255) = 127, or
    // 0x7f, per channel.
    expect(composite(color, background)).toBe(mixed);
  });
});
