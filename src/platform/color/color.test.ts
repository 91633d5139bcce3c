/*
 * Checks ARGB to CSS conversion, including alpha rounding: 0.7 becomes 179 of 255, which prints as
 * 0.702.
 */
import { describe, expect, it } from 'vitest';
import { css, withOpacity } from './color';

describe('colours', () => {
  it.each([
    [0xff863ed5, 'rgb(134, 62, 213)'],
    [0xffffffff, 'rgb(255, 255, 255)'],
    [withOpacity(0xff8789a3, 0.7), 'rgba(135, 137, 163, 0.702)'],
    [withOpacity(0xff000000, 0), 'rgba(0, 0, 0, 0)'],
  ])('%s is %s', (color, text) => {
    expect(css(color)).toBe(text);
  });
});
