// Finding verses by their words: the index, the query, the ranking and the snippets. Plain data in
// and out and no DOM, so that it runs in the search worker, in Node's tests and on a benchmark page.
import {
  isServedLanguage,
  type ReadingLanguage,
  type ServedLanguage,
} from '@/Apps/Quran/domains/quran/domain/entities/surah_translation_entity';
import {
  arabicFolder,
  type Folder,
  foldText,
  latinFolder,
  lettersFolder,
  loosen,
  translationFolder,
} from './text_folding';
import { VerseCorpus } from './verse_corpus';

/** The translation a query is looked for in: a document's own, or one served beside them. */
export type SearchLanguage = ReadingLanguage;

/** Verses shown at first, and added by each "more": a screenful of the smallest phone. */
export const VERSE_PAGE = 6;
export type VerseField = 'translation' | 'transliteration' | 'arabic';

/** A verse as the index takes it: plain data, so that it crosses to a worker as it is. */
export interface SearchableVerse {
  readonly surah: number;
  readonly verse: number;
  readonly arab: string;
  readonly transliteration: string;
  readonly translation: { readonly en: string; readonly id: string };
}

export interface SnippetPart {
  readonly text: string;
  readonly marked: boolean;
}

export interface VerseHit {
  readonly surah: number;
  readonly verse: number;
  /** Which of the verse's texts the snippet is taken from. */
  readonly field: VerseField;
  /** The text around the match, the matched words marked; "…" where it was cut. */
  readonly snippet: readonly SnippetPart[];
}

export interface VerseSearchAnswer {
  /** How many verses match in all. */
  readonly total: number;
  /** The best of them, at most the number asked for, best first. */
  readonly hits: readonly VerseHit[];
}

const alef = /\u0627/g;
/** Alef left aside: the Quran's spelling writes many long vowels as marks ("ٱلۡكِتَٰبُ" for الكتاب). */
const withoutAlef = (folded: string) => folded.replace(alef, '');
/** Shorter than this once alef is left aside, a word would match too much ("إله" would find every "له"). */
const LEAST_WITHOUT_ALEF = 3;

// ---------------------------------------------------------------------------------------------
// The query

interface LatinWord {
  readonly plain: string;
  readonly loose: string;
}

interface ArabicWord {
  readonly exact: string;
  /** Without alef, or null when that would be too short to tell verses apart. */
  readonly lenient: string | null;
}

export interface VerseQuery {
  readonly latin: readonly LatinWord[];
  readonly arabic: readonly ArabicWord[];
  /** The whole query as one run, in each form, when it is in one script. */
  readonly phrase: { readonly plain: string; readonly loose: string; readonly exact: string } | null;
}

/** Words beyond these (the longest are kept) add little but time: a pasted page is still a query. */
const MOST_WORDS = 24;

const lenientOf = (exact: string) => {
  const lenient = withoutAlef(exact);
  return lenient.length >= LEAST_WITHOUT_ALEF ? lenient : null;
};

function distinctLongest(words: readonly string[]): string[] {
  return [...new Set(words)].sort((a, b) => b.length - a.length).slice(0, MOST_WORDS);
}

/** The words of a query, in Latin and Arabic script, or null when it has none (only signs, marks or emoji). */
export function readVerseQuery(text: string): VerseQuery | null {
  const plain = foldText(text, lettersFolder);
  const exact = foldText(text, arabicFolder);
  const latin =
    plain === ''
      ? []
      : distinctLongest(plain.split(' ')).map((word) => ({ plain: word, loose: loosen(word) }));
  const arabic =
    exact === ''
      ? []
      : distinctLongest(exact.split(' ')).map((word) => ({ exact: word, lenient: lenientOf(word) }));
  if (latin.length === 0 && arabic.length === 0) return null;
  const oneScript = latin.length === 0 || arabic.length === 0;
  return { latin, arabic, phrase: oneScript ? { plain, loose: loosen(plain), exact } : null };
}

// ---------------------------------------------------------------------------------------------
// Matching

/** How well a pattern sits in a text: as a whole word, at a word's start, inside one, or not at all. */
const WHOLE = 3;
const START = 2;
const INSIDE = 1;
const ABSENT = 0;

const isSpaceAt = (text: string, index: number) =>
  index < 0 || index >= text.length || text.charCodeAt(index) === 0x20;

function placeAt(text: string, at: number, length: number): number {
  if (!isSpaceAt(text, at - 1)) return INSIDE;
  return isSpaceAt(text, at + length) ? WHOLE : START;
}

/** The best place of `pattern` among the words of `text`. */
function placeIn(text: string, pattern: string): number {
  let best = ABSENT;
  for (let at = text.indexOf(pattern); at >= 0; at = text.indexOf(pattern, at + 1)) {
    const place = placeAt(text, at, pattern.length);
    if (place === WHOLE) return WHOLE;
    if (place > best) best = place;
  }
  return best;
}

/**
 * Each verse's rank, best first: the whole query as whole words, at a word's start, anywhere (the
 * transliteration has no word starts); then every word as a whole word, each at least at a word's
 * start, or anywhere; last, Arabic that matches only with alef left aside. In a rank, verses keep
 * the Quran's order.
 */
const PHRASE_INSIDE = 2;
/** 0 for the query as whole words, 1 at a word's start, 2 inside a word. */
const phraseRank = (place: number) => WHOLE - place;
/** 3 for every word whole, 4 each at least at a word's start, 5 anywhere. */
const wordsRank = (least: number) => PHRASE_INSIDE + WHOLE + 1 - least;
const WITHOUT_ALEF = 6;
const RANKS = 7;

/** Where the snippet comes from and what it marks there. */
interface Evidence {
  readonly field: VerseField;
  readonly patterns: readonly string[];
  /** The patterns are in the field's text with alef left aside. */
  readonly lenient: boolean;
}

interface Match {
  readonly rank: number;
  readonly evidence: Evidence;
}

interface Entry {
  readonly verse: SearchableVerse;
  readonly en: string;
  readonly id: string;
  /** The served translation this verse has been given, folded and as it is. */
  readonly served: ServedText | null;
  /** The transliteration as one loose run of letters. */
  readonly loose: string;
  readonly arabic: string;
  readonly lenient: string;
}

interface ServedText {
  readonly language: ServedLanguage;
  readonly text: string;
  readonly original: string;
}

/**
 * The verse's translation in `language`, folded and as it is: its document's own, or the served one
 * when the verse has been given it; else the English, which the search reads for want of it.
 */
function translationIn(entry: Entry, language: SearchLanguage): { text: string; original: string } {
  if (language === 'en' || language === 'id')
    return { text: entry[language], original: entry.verse.translation[language] };
  if (!isServedLanguage(language)) throw new TypeError(`no translation is read in ${String(language)}`);
  if (entry.served?.language === language) return entry.served;
  return { text: entry.en, original: entry.verse.translation.en };
}

/** How one verse matches the query; null only for a verse that lacks a word. */
function matchVerse(query: VerseQuery, entry: Entry, language: SearchLanguage): Match | null {
  const translation = translationIn(entry, language).text;
  const { phrase } = query;
  if (phrase) {
    if (phrase.exact !== '') {
      const place = placeIn(entry.arabic, phrase.exact);
      if (place !== ABSENT) return { rank: phraseRank(place), evidence: evidence('arabic', [phrase.exact]) };
      // a translation in Arabic script (Urdu) holds such words too
      const translated = placeIn(translation, phrase.exact);
      if (translated !== ABSENT)
        return { rank: phraseRank(translated), evidence: evidence('translation', [phrase.exact]) };
    } else {
      const place = placeIn(translation, phrase.plain);
      if (place > INSIDE)
        return { rank: phraseRank(place), evidence: evidence('translation', [phrase.plain]) };
      if (place === INSIDE || entry.loose.includes(phrase.loose))
        return {
          rank: PHRASE_INSIDE,
          evidence:
            place === INSIDE
              ? evidence('translation', [phrase.plain])
              : evidence('transliteration', [phrase.loose]),
        };
    }
  }

  // every word, each in whichever of its script's texts holds it
  // the worst place of any word
  let least = WHOLE;
  let lenient = false;
  const inTranslation: string[] = [];
  const inTransliteration: string[] = [];
  const inArabic: string[] = [];
  for (const word of query.latin) {
    const place = placeIn(translation, word.plain);
    const loose = entry.loose.includes(word.loose);
    if (place === ABSENT && !loose) return null;
    if (place !== ABSENT) inTranslation.push(word.plain);
    if (loose) inTransliteration.push(word.loose);
    least = Math.min(least, Math.max(place, INSIDE));
  }
  for (const word of query.arabic) {
    const place = placeIn(entry.arabic, word.exact);
    const translated = place === ABSENT ? placeIn(translation, word.exact) : ABSENT;
    if (place !== ABSENT) {
      inArabic.push(word.exact);
      least = Math.min(least, place);
    } else if (translated !== ABSENT) {
      inTranslation.push(word.exact);
      least = Math.min(least, translated);
    } else if (word.lenient && entry.lenient.includes(word.lenient)) lenient = true;
    else return null;
  }
  if (lenient) {
    const patterns = query.arabic.map((word) => withoutAlef(word.exact)).filter((word) => word !== '');
    return { rank: WITHOUT_ALEF, evidence: { field: 'arabic', patterns, lenient: true } };
  }
  // the snippet comes from the text that holds most of the words
  const rank = wordsRank(least);
  const most = Math.max(inTranslation.length, inArabic.length, inTransliteration.length);
  if (inTranslation.length === most) return { rank, evidence: evidence('translation', inTranslation) };
  if (inArabic.length === most) return { rank, evidence: evidence('arabic', inArabic) };
  return { rank, evidence: evidence('transliteration', inTransliteration) };
}

const evidence = (field: VerseField, patterns: readonly string[]): Evidence => ({
  field,
  patterns,
  lenient: false,
});

// ---------------------------------------------------------------------------------------------
// The index

interface Corpora {
  readonly entries: readonly Entry[];
  /** Each translation's, made at its first search. */
  readonly translations: Map<SearchLanguage, VerseCorpus>;
  readonly loose: VerseCorpus;
  readonly arabic: VerseCorpus;
  readonly lenient: VerseCorpus;
}

/** One surah's verses in a served translation, by the verse's number in the surah. */
interface ServedTexts {
  readonly language: ServedLanguage;
  readonly texts: readonly string[];
}

function servedOf(verse: SearchableVerse, served: ServedTexts | undefined): ServedText | null {
  const original = served?.texts[verse.verse - 1];
  if (!served || original === undefined) return null;
  return { language: served.language, text: foldText(original, translationFolder), original };
}

function entryOf(verse: SearchableVerse, served: ServedTexts | undefined): Entry {
  const arabic = foldText(verse.arab, arabicFolder);
  return {
    verse,
    en: foldText(verse.translation.en, translationFolder),
    id: foldText(verse.translation.id, translationFolder),
    served: servedOf(verse, served),
    loose: loosen(foldText(verse.transliteration, latinFolder)),
    arabic,
    lenient: withoutAlef(arabic),
  };
}

/**
 * The verses folded for search. Surahs may come in any order and more than once (the last copy
 * holds); the tables of the whole text are made again at the first search after a change.
 */
export class VerseSearchIndex {
  private readonly surahs = new Map<number, readonly Entry[]>();
  private readonly served = new Map<number, ServedTexts>();
  private corpora: Corpora | null = null;

  /** Folds one surah's verses into the index. */
  add(verses: readonly SearchableVerse[]): void {
    const surah = verses[0]?.surah;
    if (surah === undefined) return;
    this.surahs.set(
      surah,
      verses.map((verse) => entryOf(verse, this.served.get(surah))),
    );
    this.corpora = null;
  }

  /**
   * Gives a surah's verses a served translation, `texts[inSurah - 1]`, in place of the one it had
   * before; it may come before the verses or after them.
   */
  translate(surah: number, language: ServedLanguage, texts: readonly string[]): void {
    const served = { language, texts };
    this.served.set(surah, served);
    const entries = this.surahs.get(surah);
    if (entries)
      this.surahs.set(
        surah,
        entries.map((entry) => ({ ...entry, served: servedOf(entry.verse, served) })),
      );
    this.corpora = null;
  }

  get size(): number {
    let count = 0;
    for (const entries of this.surahs.values()) count += entries.length;
    return count;
  }

  /** Makes the tables of the whole text now rather than at the next search. */
  prepare(): void {
    this.tables();
  }

  private tables(): Corpora {
    if (this.corpora) return this.corpora;
    const entries = [...this.surahs.keys()]
      .sort((a, b) => a - b)
      .flatMap((surah) => this.surahs.get(surah) as readonly Entry[]);
    const corpus = (key: 'loose' | 'arabic' | 'lenient') =>
      new VerseCorpus(entries.map((entry) => entry[key]));
    this.corpora = {
      entries,
      translations: new Map(),
      loose: corpus('loose'),
      arabic: corpus('arabic'),
      lenient: corpus('lenient'),
    };
    return this.corpora;
  }

  /** The verses whose words match `text`, ranked, with snippets for the first `limit`. */
  search(text: string, language: SearchLanguage, limit: number): VerseSearchAnswer {
    const query = readVerseQuery(text);
    if (!query) return { total: 0, hits: [] };
    const corpora = this.tables();
    const candidates = this.holdingEveryWord(query, corpora, language);
    const ranked: Array<Array<{ entry: Entry; evidence: Evidence }>> = Array.from(
      { length: RANKS },
      () => [],
    );
    const best = ranked[0] as Array<{ entry: Entry; evidence: Evidence }>;
    for (const index of candidates) {
      // enough of the best rank: nothing after them is shown
      if (best.length >= limit) break;
      const entry = corpora.entries[index] as Entry;
      const match = matchVerse(query, entry, language);
      if (match) ranked[match.rank]?.push({ entry, evidence: match.evidence });
    }
    const hits = ranked
      .flat()
      .slice(0, Math.max(0, limit))
      .map(({ entry, entry: { verse }, evidence }) => ({
        surah: verse.surah,
        verse: verse.verse,
        field: evidence.field,
        snippet: snippetOf(originalOf(entry, evidence.field, language), evidence),
      }));
    return { total: candidates.length, hits };
  }

  /** The verses that hold every word of the query in one of its script's texts, in order. */
  private holdingEveryWord(query: VerseQuery, corpora: Corpora, language: SearchLanguage): number[] {
    let translation = corpora.translations.get(language);
    if (!translation) {
      translation = new VerseCorpus(corpora.entries.map((entry) => translationIn(entry, language).text));
      corpora.translations.set(language, translation);
    }
    const words: Array<Array<[VerseCorpus, string]>> = [
      ...query.latin.map(
        (word): Array<[VerseCorpus, string]> => [
          [translation, word.plain],
          [corpora.loose, word.loose],
        ],
      ),
      ...query.arabic.map(
        (word): Array<[VerseCorpus, string]> =>
          word.lenient
            ? [
                [corpora.arabic, word.exact],
                [translation, word.exact],
                [corpora.lenient, word.lenient],
              ]
            : [
                [corpora.arabic, word.exact],
                [translation, word.exact],
              ],
      ),
    ];
    // the rarest word first; the others are looked for only in its verses
    const estimates = words.map((texts) =>
      texts.reduce((sum, [corpus, pattern]) => sum + corpus.estimate(pattern), 0),
    );
    const rarest = estimates.indexOf(Math.min(...estimates));
    const first = words[rarest] as Array<[VerseCorpus, string]>;
    const others = words.filter((_, at) => at !== rarest);
    const seen = new Uint8Array(corpora.entries.length);
    for (const [corpus, pattern] of first) corpus.holding(pattern, (verse) => (seen[verse] = 1));
    const found: number[] = [];
    for (let verse = 0; verse < seen.length; verse++) {
      if (seen[verse] === 0) continue;
      const entry = corpora.entries[verse] as Entry;
      if (
        others.every((texts) =>
          texts.some(([corpus, pattern]) =>
            (corpus === translation
              ? translationIn(entry, language).text
              : textOf(corpus, entry, corpora)
            ).includes(pattern),
          ),
        )
      )
        found.push(verse);
    }
    return found;
  }
}

function textOf(corpus: VerseCorpus, entry: Entry, corpora: Corpora): string {
  if (corpus === corpora.loose) return entry.loose;
  if (corpus === corpora.arabic) return entry.arabic;
  return entry.lenient;
}

// ---------------------------------------------------------------------------------------------
// Snippets

/** Longer texts are cut to about this many characters around the first match. */
export const SNIPPET_LENGTH = 120;
const BEFORE_MATCH = 40;

function originalOf(entry: Entry, field: VerseField, language: SearchLanguage): string {
  if (field === 'arabic') return entry.verse.arab;
  if (field === 'transliteration') return entry.verse.transliteration;
  return translationIn(entry, language).original;
}

/** The field folded as the index folds it, with where each folded character came from. */
function foldedWithOrigins(
  original: string,
  evidence: Evidence,
): { text: string; from: number[]; folder: Folder } {
  const from: number[] = [];
  if (evidence.field === 'arabic') {
    const text = foldText(original, arabicFolder, from);
    if (!evidence.lenient) return { text, from, folder: arabicFolder };
    const kept: number[] = [];
    let lenient = '';
    for (let at = 0; at < text.length; at++) {
      if (text[at] === '\u0627') continue;
      lenient += text[at];
      kept.push(from[at] as number);
    }
    return { text: lenient, from: kept, folder: arabicFolder };
  }
  if (evidence.field === 'translation') {
    const text = foldText(original, translationFolder, from);
    return { text, from, folder: translationFolder };
  }
  const text = foldText(original, latinFolder, from);
  const loosenedFrom: number[] = [];
  return { text: loosen(text, from, loosenedFrom), from: loosenedFrom, folder: latinFolder };
}

/** The ranges of the original text the patterns match, in order and apart. */
function markedRanges(original: string, evidence: Evidence): Array<[number, number]> {
  const { text, from, folder } = foldedWithOrigins(original, evidence);
  const wordsApart = evidence.field !== 'transliteration';
  const ranges: Array<[number, number]> = [];
  for (const pattern of evidence.patterns) {
    if (pattern === '') continue;
    // only the places as good as the one that matched: "he" as a word, not inside "the"
    const best = wordsApart ? placeIn(text, pattern) : INSIDE;
    for (let at = text.indexOf(pattern); at >= 0; at = text.indexOf(pattern, at + pattern.length)) {
      if (wordsApart && placeAt(text, at, pattern.length) < best) continue;
      let end = endOf(original, from[at + pattern.length - 1] as number, folder);
      if (!wordsApart) {
        // a letter written twice is one in the loose form: the mark takes both
        const last = pattern.charCodeAt(pattern.length - 1);
        while (
          end < original.length &&
          loosen(foldText(original[end] as string, folder)).charCodeAt(0) === last
        )
          end++;
      }
      let start = from[at] as number;
      // an alef left aside before the match is still the word's first letter
      if (evidence.lenient) start = withAlefBefore(original, start);
      ranges.push([start, end]);
    }
  }
  ranges.sort((a, b) => a[0] - b[0]);
  const merged: Array<[number, number]> = [];
  for (const range of ranges) {
    const last = merged.at(-1);
    if (last && range[0] <= last[1]) last[1] = Math.max(last[1], range[1]);
    else merged.push([...range]);
  }
  return merged;
}

/** Where the word starts when alefs (with their marks) come just before `start`. */
function withAlefBefore(original: string, start: number): number {
  let begin = start;
  for (let at = start - 1; at >= 0; at--) {
    const folded = arabicFolder.character(original[at] as string);
    if (folded === '\u0627') begin = at;
    else if (folded !== '') break;
  }
  return begin;
}

/** The end of the character at `index`, with the marks after it (a letter's vowels go with it). */
function endOf(original: string, index: number, folder: Folder): number {
  const unit = original.charCodeAt(index);
  let end = index + (unit >= 0xd800 && unit <= 0xdbff ? 2 : 1);
  while (end < original.length && folder.character(original[end] as string) === '') end++;
  return end;
}

const isBlank = (character: string | undefined) => character === undefined || /\s/.test(character);

function snippetOf(text: string, evidence: Evidence): SnippetPart[] {
  const original = text.replace(/^\ufeff/, '');
  const ranges = markedRanges(original, evidence);
  let start = 0;
  let end = original.length;
  if (original.length > SNIPPET_LENGTH) {
    const [first, firstEnd] = ranges[0] ?? [0, 0];
    // from the start of a word a little before the first match, to the end of a word
    start = Math.max(0, first - BEFORE_MATCH);
    while (start > 0 && start < first && !isBlank(original[start - 1])) start++;
    end = Math.min(original.length, Math.max(start + SNIPPET_LENGTH, firstEnd));
    if (end < original.length) {
      let cut = end;
      while (cut > firstEnd && !isBlank(original[cut])) cut--;
      if (cut > firstEnd) end = cut;
    }
  }
  const parts: SnippetPart[] = [];
  const push = (text: string, marked: boolean) => {
    if (text !== '') parts.push({ text, marked });
  };
  if (start > 0) push('… ', false);
  let at = start;
  for (const [from, to] of ranges) {
    if (to <= start || from >= end) continue;
    const markStart = Math.max(from, at);
    const markEnd = Math.min(to, end);
    push(original.slice(at, markStart), false);
    push(original.slice(markStart, markEnd), true);
    at = markEnd;
  }
  push(original.slice(at, end).trimEnd(), false);
  if (end < original.length) push(' …', false);
  return parts;
}
