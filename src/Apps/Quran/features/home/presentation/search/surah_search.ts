import type { SurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/surah_entity';
import { foldArabic } from '@/Apps/Quran/domains/quran/domain/text/arabic_folding';

/** What a query finds among the surahs. */
export type SurahSearchResult =
  /** An empty query: the whole list. */
  | { readonly kind: 'all'; readonly surahs: readonly SurahEntity[] }
  /** The surahs the query names, in list order. */
  | { readonly kind: 'matches'; readonly surahs: readonly SurahEntity[] }
  /** A reference to one verse that exists: go straight there. */
  | { readonly kind: 'verse'; readonly surah: number; readonly verse: number }
  /** A reference to a verse that does not exist; `numberOfVerses` is null when the surah itself does not. */
  | {
      readonly kind: 'outOfRange';
      readonly surah: number;
      readonly verse: number;
      readonly numberOfVerses: number | null;
    }
  | { readonly kind: 'noMatch'; readonly query: string };

// Apostrophes and the ʿayn/hamza letters transliterations write them with.
const apostrophes = /['’‘ʿʾʼ`´]/g;
const combiningMarks = /\p{M}/gu;
const articles = new Set(['al', 'an', 'ar', 'as', 'at', 'ad', 'adh', 'ash', 'az', 'ath', 'el']);

/**
 * A transliterated name as one run of letters: case, accents, apostrophes, hyphens and spaces
 * dropped, "o" and "e" read as "u" and "i", long vowels and doubled letters written once, a word's
 * closing "h" after a vowel dropped ("Al-Faatiha", "al fatihah" and "alfatiha" all read "alfatiha";
 * "Al-Kaafiroon" and "al kafirun" read "alkafirun").
 */
export function foldTransliteration(text: string): string {
  return foldWords(latinWords(text));
}

function latinWords(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(combiningMarks, '')
    .toLowerCase()
    .replace(apostrophes, '')
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '');
}

function foldWord(word: string): string {
  return word
    .replaceAll('o', 'u')
    .replaceAll('e', 'i')
    .replace(/([aiu])h$/, '$1');
}

/**
 * The name with its leading article written "al" ("An-Nas", "an nas" and "al nas" all read
 * "alnas"), or null when it has none. Typed as one word ("annas") the article is not seen, and the
 * plain fold serves.
 */
function articleFolded(text: string): string | null {
  const words = latinWords(text);
  if (words.length < 2 || !articles.has(words[0] as string)) return null;
  return foldWords(['al', ...words.slice(1)]);
}

function foldWords(words: readonly string[]): string {
  return words.map(foldWord).join('').replace(/(.)\1/g, '$1');
}

/** Meanings compare word by word: case, accents and apostrophes aside. */
function foldMeaning(text: string): string {
  return latinWords(text).join(' ');
}

// Eastern Arabic and Persian digits read as their Western forms.
function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) =>
    String((digit.codePointAt(0) as number) & 0xf),
  );
}

const numberQuery = /^(\d+)\s*[:.]?$/;
const verseQuery = /^(\d+)\s*(?:[:.]|\s)\s*(\d+)$/;

/** Whether the query is a surah's number ("2", "٢", "2:"), which names a surah and no words. */
export function isSurahNumber(query: string): boolean {
  return numberQuery.test(westernDigits(query).trim());
}

// Keys of one kind joined with a character no folded query holds, so a match never spans two keys.
const separator = '|';

interface Entry {
  readonly surah: SurahEntity;
  readonly latin: string;
  readonly latinArticle: string;
  readonly meaning: string;
  readonly arabic: string;
}

/**
 * The surah list folded once, so that a query as the user types is a handful of substring tests:
 * by transliterated name (also with its article in one spelling), by meaning, by Arabic name, by
 * number, or a verse reference ("2:255", "2 255", "2.255").
 */
export class SurahSearchIndex {
  private readonly entries: readonly Entry[];
  private readonly byNumber: ReadonlyMap<number, SurahEntity>;

  constructor(readonly surahs: readonly SurahEntity[]) {
    this.entries = surahs.map((surah) => {
      const names = [surah.name.transliteration.en, surah.name.transliteration.id];
      return {
        surah,
        latin: names.map(foldTransliteration).join(separator),
        latinArticle: names.map((name) => articleFolded(name) ?? foldTransliteration(name)).join(separator),
        meaning: [surah.name.translation.en, surah.name.translation.id].map(foldMeaning).join(separator),
        arabic: [surah.name.shortText, surah.name.longText].map(foldArabic).join(separator),
      };
    });
    this.byNumber = new Map(surahs.map((surah) => [surah.number, surah]));
  }

  search(query: string): SurahSearchResult {
    const trimmed = westernDigits(query).trim();
    if (trimmed === '') return { kind: 'all', surahs: this.surahs };

    const reference = verseQuery.exec(trimmed);
    if (reference) return this.verse(Number(reference[1]), Number(reference[2]));

    const number = numberQuery.exec(trimmed);
    if (number) {
      const surah = this.byNumber.get(Number(number[1]));
      return surah ? { kind: 'matches', surahs: [surah] } : { kind: 'noMatch', query };
    }

    const latin = foldTransliteration(trimmed);
    const latinArticle = articleFolded(trimmed);
    const meaning = foldMeaning(trimmed);
    const arabic = foldArabic(trimmed);
    const found = this.entries
      .filter(
        (entry) =>
          (latin !== '' && entry.latin.includes(latin)) ||
          (latinArticle && entry.latinArticle.includes(latinArticle)) ||
          (meaning !== '' && entry.meaning.includes(meaning)) ||
          (arabic !== '' && entry.arabic.includes(arabic)),
      )
      .map((entry) => entry.surah);
    return found.length > 0 ? { kind: 'matches', surahs: found } : { kind: 'noMatch', query };
  }

  private verse(surahNumber: number, verse: number): SurahSearchResult {
    const surah = this.byNumber.get(surahNumber);
    if (surah && Number.isSafeInteger(verse) && verse >= 1 && verse <= surah.numberOfVerses) {
      return { kind: 'verse', surah: surahNumber, verse };
    }
    return { kind: 'outOfRange', surah: surahNumber, verse, numberOfVerses: surah?.numberOfVerses ?? null };
  }
}
