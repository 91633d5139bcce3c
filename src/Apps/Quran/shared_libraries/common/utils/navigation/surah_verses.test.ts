/*
 * Checks the verse table through its two lookups, at the edges of surahs and past both ends.
 */
import { describe, expect, it } from 'vitest';
import { surahOfVerse, versesInSurah } from './surah_verses';

describe('surah verses', () => {
  it.each([
    [1, 7],
    [2, 286],
    [114, 6],
    [0, 0],
    [115, 0],
    [2.5, 0],
  ])('surah %s has %s verses', (surah, verses) => {
    expect(versesInSurah(surah)).toBe(verses);
  });

  // Surah 1 ends at 7 and surah 2 at 7 + 286 = 293, so 294 opens surah 3.
  it.each([
    [1, 1],
    [7, 1],
    [8, 2],
    [262, 2], // Al-Baqarah 2:255
    [293, 2],
    [294, 3],
    [6236, 114],
    [6237, null],
    [0, null],
  ])('verse %s of the Quran is in surah %s', (verse, surah) => {
    expect(surahOfVerse(verse)).toBe(surah);
  });
});
