/*
 * Holds the juz and page tables to quran-meta, to hand-picked places, and to the numbers that
 * verse documents carry in their `meta`. The first suite calls the table functions directly. The
 * second takes verses from the built dataset or from two JSON fixtures and passes them to
 * `checkMeta`, which ties document, library and tables together verse by verse.
 */
import { readFile } from 'node:fs/promises';
import { buildDocuments } from '@server/dataset_documents.js';
import {
  findJuzByAyahId,
  findManzilByAyahId,
  findPagebyAyahId,
  findRubAlHizbByAyahId,
  getJuzMeta,
  getPageMeta,
} from 'quran-meta/hafs';
import { describe, expect, it } from 'vitest';
import { pageCount, pageStart } from './page_starts';
import { juzCount, juzStart, juzStartingAt, placeOfVerse } from './quran_divisions';

/**
 * Just the part of a document's verse that `checkMeta` reads; `inQuran` counts through the whole
 * Quran, `inSurah` restarts at 1 in each surah.
 */
interface MetaVerse {
  number: { inQuran: number; inSurah: number };
  meta: { juz: number; page: number; hizbQuarter: number; manzil: number };
}

const everyJuz = Array.from({ length: juzCount }, (_, index) => index + 1);
const everyPage = Array.from({ length: pageCount }, (_, index) => index + 1);

describe('juz and page tables', () => {
  it('start every juz where quran-meta does', () => {
    // `map` also passes the index and the array, which `juzStart` ignores; an optional second
    // parameter added there would silently receive the index.
    expect(everyJuz.map(juzStart)).toEqual(
      everyJuz.map((juz) => {
        const [surah, verse] = getJuzMeta(juz as Parameters<typeof getJuzMeta>[0]).first;
        return { surah, verse };
      }),
    );
  });

  it('start every page where quran-meta does', () => {
    expect(everyPage.map(pageStart)).toEqual(
      everyPage.map((page) => {
        const [surah, verse] = getPageMeta(page as Parameters<typeof getPageMeta>[0]).first;
        return { surah, verse };
      }),
    );
  });

  // Numbers outside 1 to 30 miss the array (0 reads index -1, 31 reads index 30), and 1.5 is
  // stopped by the integer check; each way the answer is null.
  it.each([
    [1, { surah: 1, verse: 1 }],
    [2, { surah: 2, verse: 142 }],
    [30, { surah: 78, verse: 1 }],
    [0, null],
    [31, null],
    [1.5, null],
  ])('juz %s begins at %o', (juz, place) => {
    expect(juzStart(juz)).toEqual(place);
  });

  it.each([
    [1, { surah: 1, verse: 1 }],
    [2, { surah: 2, verse: 1 }],
    [604, { surah: 112, verse: 1 }],
    [0, null],
    [605, null],
    [Number.NaN, null],
  ])('page %s begins at %o', (page, place) => {
    expect(pageStart(page)).toEqual(place);
  });

  it.each([
    [1, 1],
    [149, 2], // Al-Baqarah 142
    [5673, 30], // An-Naba 1
    [2, null],
    [6236, null],
  ])('verse %s of the Quran begins juz %s', (verse, juz) => {
    expect(juzStartingAt(verse)).toBe(juz);
  });

  // Each surah's verse count is subtracted until the rest fits: 262 - 7 leaves 255, within surah
  // 2's 286 verses, so the place is 2:255. 6237 still has a rest after the last surah and gives
  // null.
  it.each([
    [1, { surah: 1, verse: 1 }],
    [7, { surah: 1, verse: 7 }],
    [8, { surah: 2, verse: 1 }],
    [262, { surah: 2, verse: 255 }],
    [6236, { surah: 114, verse: 6 }],
    [6237, null],
    [0, null],
  ])('verse %s of the Quran is %o', (verse, place) => {
    expect(placeOfVerse(verse)).toEqual(place);
  });
});

/** Every verse's meta against quran-meta's lookups and the app's own tables. */
function checkMeta(verses: readonly MetaVerse[]): void {
  for (const [index, verse] of verses.entries()) {
    const id = verse.number.inQuran;
    const at = `verse ${id}`;
    expect(verse.meta.juz, at).toBe(findJuzByAyahId(id));
    expect(verse.meta.page, at).toBe(findPagebyAyahId(id));
    expect(verse.meta.hizbQuarter, at).toBe(findRubAlHizbByAyahId(id));
    expect(verse.meta.manzil, at).toBe(findManzilByAyahId(id));
    expect(placeOfVerse(id)?.verse, at).toBe(verse.number.inSurah);
    // a juz or a page begins exactly where the meta's number moves on
    const before = verses[index - 1];
    // Only a direct predecessor can show a change of juz, so the first verse of a fixture, which
    // has none in the list, skips these checks.
    if (before?.number.inQuran === id - 1) {
      expect(juzStartingAt(id) !== null, at).toBe(before.meta.juz !== verse.meta.juz);
      expect(juzStartingAt(id) ?? verse.meta.juz, at).toBe(verse.meta.juz);
    }
  }
}

describe("the documents' meta", () => {
  it('agrees with quran-meta and the tables in all 6,236 verses of the embedded dataset', async () => {
    const { details } = await buildDocuments();
    const verses = details.flatMap((detail) => detail.data.verses);
    expect(verses).toHaveLength(6236);
    // Unbroken numbering from 1 means the juz boundary check in `checkMeta` runs for every verse
    // but the first.
    expect(verses.map((verse) => verse.number.inQuran)).toEqual(
      Array.from({ length: 6236 }, (_, index) => index + 1),
    );
    checkMeta(verses);
    const pageFirsts = everyPage.map((page) => {
      const place = pageStart(page);
      // Surah and verse count from 1 and the arrays from 0. A page without a place would look up
      // index -1 and yield undefined, which fails the comparison below.
      return details[(place?.surah ?? 0) - 1]?.data.verses[(place?.verse ?? 0) - 1]?.meta.page;
    });
    expect(pageFirsts).toEqual(everyPage);
  });

  it.each(['surah-1.json', 'surah-112.json'])('agrees in the public document %s', async (file) => {
    const fixture = new URL(`../../../../domains/quran/data/models/fixtures/${file}`, import.meta.url);
    const document = JSON.parse(await readFile(fixture, 'utf8')) as { data: { verses: MetaVerse[] } };
    // `checkMeta` expects nothing of an empty list, so a fixture without verses would otherwise
    // pass.
    expect(document.data.verses.length).toBeGreaterThan(0);
    checkMeta(document.data.verses);
  });
});
