/*
 * Checks surah search against two lists that spell the same names differently: the public one,
 * parsed from a JSON fixture through the DTO into entities, and five surahs built by hand. The
 * same queries run on an index of each, so a result may not hang on one spelling. Queries whose
 * answers need the whole list run on the public one alone, and the transliteration fold is also
 * checked by itself.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SurahResponseDTO } from '@/Apps/Quran/domains/quran/data/models/surah_response_dto';
import {
  NameEntity,
  RevelationEntity,
  SurahEntity,
  TafsirEntity,
  TranslationEntity,
} from '@/Apps/Quran/domains/quran/domain/entities/surah_entity';
import { foldTransliteration, SurahSearchIndex } from './surah_search';

// The public API's list (its own spellings: "Al-Faatiha", "Aal-i-Imraan", "An-Nisaa").
const publicList = SurahResponseDTO.fromJson(
  JSON.parse(
    readFileSync(
      new URL('../../../../domains/quran/data/models/fixtures/surah.json', import.meta.url),
      'utf8',
    ),
  ),
).data.map((surah) => surah.toEntity());

/**
 * One spelling and one meaning fill both language slots, so a match on the embedded list can come
 * from that spelling alone.
 */
function surah(number: number, verses: number, latin: string, meaning: string, arabic: string): SurahEntity {
  return new SurahEntity(
    number,
    number,
    verses,
    new NameEntity(
      arabic,
      `سورة ${arabic}`,
      new TranslationEntity(latin, latin),
      new TranslationEntity(meaning, meaning),
    ),
    new RevelationEntity('مكة', 'Meccan', 'Makkiyyah'),
    new TafsirEntity(''),
  );
}

// The embedded dataset's spellings of the same names.
const embeddedList = [
  surah(1, 7, 'Al-Fatihah', 'The Opener', 'الفاتحة'),
  surah(2, 286, 'Al-Baqarah', 'The Cow', 'البقرة'),
  surah(3, 200, "Ali 'Imran", 'Family of Imran', 'آل عمران'),
  surah(4, 176, 'An-Nisa', 'The Women', 'النساء'),
  surah(114, 6, 'An-Nas', 'Mankind', 'الناس'),
];

/**
 * Any result but matches gives its kind, so a failed comparison shows what came back instead of an
 * empty list.
 */
const numbersFound = (index: SurahSearchIndex, query: string) => {
  const result = index.search(query);
  return result.kind === 'matches' ? result.surahs.map((s) => s.number) : result.kind;
};

describe('SurahSearchIndex', () => {
  const lists = [
    ['the public list', new SurahSearchIndex(publicList)],
    ['the embedded list', new SurahSearchIndex(embeddedList)],
  ] as const;

  // Expected numbers must hold for both lists: "al nas" would not fit here, as it finds 110 and
  // 114 on the public list but only 114 among the five.
  describe.each(lists)('on %s', (_, index) => {
    // "al-nisaa" needs the article key: "An-Nisa" folds plainly to "anisa", but with its article
    // written "al" both read "alnisa".
    it.each([
      ['baqara', [2]],
      ['al baqarah', [2]],
      ['Al-Baqarah', [2]],
      ['AL-BAQARA', [2]],
      ['  baqarah  ', [2]],
      ['ali imran', [3]],
      ["Ali 'Imran", [3]],
      ['Ali ’Imran', [3]],
      ['aal-i-imraan', [3]],
      ['al-fatiha', [1]],
      ['alfatihah', [1]],
      ['Al-Faatiha', [1]],
      ['an nisa', [4]],
      ['al-nisaa', [4]],
      ['the cow', [2]],
      ['The Cow', [2]],
      ['البقرة', [2]],
      ['بقره', [2]],
      ['ٱلْبَقَرَة', [2]],
      ['الْفَاتِحَةِ', [1]],
      ['ال عمران', [3]],
      ['2', [2]],
      ['114', [114]],
      ['٢', [2]],
    ])('finds %j', (query, numbers) => {
      expect(numbersFound(index, query)).toEqual(numbers);
    });

    // Verse 286 is the last of surah 2, so 287 and 0 fall just outside; a null count marks a surah
    // the list lacks.
    it.each([
      ['2:255', { kind: 'verse', surah: 2, verse: 255 }],
      ['2 255', { kind: 'verse', surah: 2, verse: 255 }],
      ['2.255', { kind: 'verse', surah: 2, verse: 255 }],
      [' 2 : 255 ', { kind: 'verse', surah: 2, verse: 255 }],
      ['114:6', { kind: 'verse', surah: 114, verse: 6 }],
      ['2:286', { kind: 'verse', surah: 2, verse: 286 }],
      ['2:287', { kind: 'outOfRange', surah: 2, verse: 287, numberOfVerses: 286 }],
      ['2:0', { kind: 'outOfRange', surah: 2, verse: 0, numberOfVerses: 286 }],
      ['0:1', { kind: 'outOfRange', surah: 0, verse: 1, numberOfVerses: null }],
      ['115:1', { kind: 'outOfRange', surah: 115, verse: 1, numberOfVerses: null }],
    ])('reads %j as a verse reference', (query, result) => {
      expect(index.search(query)).toEqual(result);
    });

    // The whole folded query must lie inside one key, so "the dog" fails although "the" alone
    // would match.
    it.each(['115', '0', 'zzz', 'the dog', 'the cats', 'البقرةة', 'x:1'])(
      'finds nothing for %j, and says so',
      (query) => {
        expect(index.search(query)).toEqual({ kind: 'noMatch', query });
      },
    );

    it.each(['', '   '])('gives the whole list for %j', (query) => {
      const result = index.search(query);
      // `toBe` asks for the very array the index was given, not a copy; another kind makes the
      // left side false and fails too.
      expect(result.kind === 'all' && result.surahs).toBe(index.surahs);
    });
  });

  // "annas" is one word, so no article is seen; its plain fold "anas" still lies within "anasr",
  // which is why 110 comes along with 114.
  it.each([
    ['al-f', [1, 25, 48, 89, 105, 113]],
    ['al nas', [110, 114]],
    ['an-naas', [110, 114]],
    ['annas', [110, 114]],
    ['al shams', [91]],
    ['ashshams', [91]],
    ['Muzammil', [73]],
    ['quraish', [106]],
    ['sincerity', [112]],
    ['ikhlas', [112]],
  ])('on the whole public list finds %j in list order', (query, numbers) => {
    expect(numbersFound(new SurahSearchIndex(publicList), query)).toEqual(numbers);
  });
});

describe('folds', () => {
  // Words are joined before doubled letters collapse, so the two r's of "Ar-Raḥmān" become one
  // across the hyphen.
  it.each([
    ['Al-Faatiha', 'alfatiha'],
    ['al fatihah', 'alfatiha'],
    ['Aal-i-Imraan', 'alimran'],
    ["Ali 'Imran", 'alimran'],
    ['Al-Kaafiroon', 'alkafirun'],
    ['Ar-Raḥmān', 'arahman'],
  ])('transliteration %j reads %j', (text, folded) => {
    expect(foldTransliteration(text)).toBe(folded);
  });
});
