import { versesInSurah } from './surah_verses';

/** A verse by its surah and its number within it. */
export interface VersePlace {
  readonly surah: number;
  readonly verse: number;
}

export const juzCount = 30;

// The first verse of each juz, numbered within the whole Quran (1 to 6236), in the Hafs numbering
// that the documents' `meta` carries; the tests hold it to quran-meta's table.
const juzStarts: readonly number[] = [
  1, 149, 260, 386, 517, 641, 751, 900, 1042, 1201, 1328, 1479, 1649, 1803, 2030, 2215, 2484, 2674, 2876,
  3215, 3386, 3564, 3733, 4090, 4265, 4511, 4706, 5105, 5242, 5673,
];

/** The surah and verse of a verse numbered within the whole Quran, or null past either end. */
export function placeOfVerse(verseInQuran: number): VersePlace | null {
  if (!Number.isSafeInteger(verseInQuran) || verseInQuran < 1) return null;
  let rest = verseInQuran;
  for (let surah = 1; versesInSurah(surah) > 0; surah++) {
    const verses = versesInSurah(surah);
    if (rest <= verses) return { surah, verse: rest };
    rest -= verses;
  }
  return null;
}

/** Where juz `juz` (1 to 30) begins, or null for a number that names no juz. */
export function juzStart(juz: number): VersePlace | null {
  const start = Number.isInteger(juz) ? juzStarts[juz - 1] : undefined;
  return start === undefined ? null : placeOfVerse(start);
}

/** The juz that begins at this verse (numbered within the Quran), or null when none does. */
export function juzStartingAt(verseInQuran: number): number | null {
  const index = juzStarts.indexOf(verseInQuran);
  return index < 0 ? null : index + 1;
}
