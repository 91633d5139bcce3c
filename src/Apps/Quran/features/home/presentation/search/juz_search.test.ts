/*
 * Runs `findJuz` over tables of queries for its three outcomes: a juz with its start, a number
 * past the 30, and null.
 */
import { describe, expect, it } from 'vitest';
import { findJuz } from './juz_search';

describe('juz search', () => {
  it.each([
    ['juz 30', 30],
    ['Juz 30', 30],
    ['juz30', 30],
    ['30 juz', 30],
    ["juz' 1", 1],
    ['  JUZ   2 ', 2],
    ['juz ٣٠', 30],
    ['juz amma', 30],
    ["Juz 'Amma", 30],
    ['juz ʿamma', 30],
    ['amma juz', 30],
    ['juz amma yatasaalun', 30],
    ['juz tabarak', 29],
    ['juz tabaraka', 29],
    ['juz qad sami', 28],
    ["juz qad sami'a", 28],
  ])('"%s" names juz %s', (query, juz) => {
    expect(findJuz(query)).toMatchObject({ kind: 'juz', juz });
  });

  it('gives where the juz begins', () => {
    expect(findJuz('juz amma')).toEqual({ kind: 'juz', juz: 30, start: { surah: 78, verse: 1 } });
    expect(findJuz('juz 2')).toEqual({ kind: 'juz', juz: 2, start: { surah: 2, verse: 142 } });
  });

  it.each([
    ['juz 31', 31],
    ['juz 0', 0],
    ['99 juz', 99],
  ])('"%s" is a juz past the 30', (query, juz) => {
    expect(findJuz(query)).toEqual({ kind: 'noJuz', juz });
  });

  // A bare "juz" leaves nothing to look up, "am" is under the three letters a name needs, and
  // "2:255" is not all digits, so it is folded as a name and matches none.
  it.each(['', 'juz', 'juz am', 'juz yasin', 'amma', '30', '2:255', 'al-baqarah', 'juz 2:255'])(
    '"%s" names no juz',
    (query) => {
      expect(findJuz(query)).toBeNull();
    },
  );
});
