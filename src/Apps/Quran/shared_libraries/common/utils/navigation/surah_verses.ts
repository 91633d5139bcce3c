import { surahCount } from './place_address';

// The number of verses of each surah, in order; 6236 in all.
const verseCounts = [
  7, 286, 200, 176, 120, 165, 206, 75, 129, 109, 123, 111, 43, 52, 99, 128, 111, 110, 98, 135, 112, 78, 118,
  64, 77, 227, 93, 88, 69, 60, 34, 30, 73, 54, 45, 83, 182, 88, 75, 85, 54, 53, 89, 59, 37, 35, 38, 29, 18,
  45, 60, 49, 62, 55, 78, 96, 29, 22, 24, 13, 14, 11, 11, 18, 12, 12, 30, 52, 52, 44, 28, 28, 20, 56, 40, 31,
  50, 40, 46, 42, 29, 19, 36, 25, 22, 17, 19, 26, 30, 20, 15, 21, 11, 8, 8, 19, 5, 8, 8, 11, 11, 8, 3, 9, 5,
  4, 7, 3, 6, 3, 5, 4, 5, 6,
] as const;

/** How many verses surah `surah` (1 to 114) has, or 0 for a number that names no surah. */
export function versesInSurah(surah: number): number {
  return Number.isInteger(surah) && surah >= 1 && surah <= surahCount ? (verseCounts[surah - 1] ?? 0) : 0;
}

/** The surah of a verse numbered within the whole Quran (1 to 6236), or null past either end. */
export function surahOfVerse(verseInQuran: number): number | null {
  if (!Number.isInteger(verseInQuran) || verseInQuran < 1) return null;
  let before = 0;
  for (let index = 0; index < verseCounts.length; index++) {
    before += verseCounts[index] ?? 0;
    if (verseInQuran <= before) return index + 1;
  }
  return null;
}
