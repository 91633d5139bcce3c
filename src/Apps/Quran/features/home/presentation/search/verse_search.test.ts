/*
 * Runs typed queries through the whole verse search, from folding to ranking to marked snippets,
 * then tests the folding and the substring tables on their own. Most cases share one index built
 * when the file loads; searching it changes nothing but its cached tables, so their order doesn't
 * matter. Cases that add surahs in another order, use made-up verses or supply a served
 * translation build an index of their own. Hits are compared as "surah:verse" strings, and marked
 * words after Unicode normalization.
 */
import { describe, expect, it } from 'vitest';
import urdu112 from '@/Apps/Quran/domains/quran/data/models/fixtures/translation-ur-112.json';
import { SurahTranslationResponseDTO } from '@/Apps/Quran/domains/quran/data/models/surah_translation_dto';
import { TranslationEntity } from '@/Apps/Quran/domains/quran/domain/entities/surah_entity';
import { VerseTextEntity } from '@/Apps/Quran/domains/quran/domain/entities/verse_text_entity';
import { arabicFolder, foldText, latinFolder, loosen } from './text_folding';
import { VerseCorpus } from './verse_corpus';
import {
  readVerseQuery,
  type SearchLanguage,
  SNIPPET_LENGTH,
  type VerseHit,
  VerseSearchIndex,
} from './verse_search';
import { alBaqarah, alFatihah, alIkhlas } from './verse_search.fixtures';

/**
 * Gives a fresh index each time, so a test may call `translate` on its own without touching the
 * shared one. Surahs go in exactly in the order of the arguments, which the ordering test relies
 * on.
 */
function indexOf(...surahs: (readonly VerseTextEntity[])[]): VerseSearchIndex {
  const index = new VerseSearchIndex();
  for (const verses of surahs) index.add(verses);
  return index;
}

/**
 * Added as 112, 2, 1, so results that start in surah 1 come from the index's sorting by surah
 * number, not from the order of adding.
 */
const index = indexOf(alIkhlas, alBaqarah, alFatihah);
/**
 * Passes undefined through when there is no hit, so a failed search shows up as a readable
 * mismatch and not as a thrown error.
 */
const place = (hit: VerseHit | undefined) => hit && `${hit.surah}:${hit.verse}`;
// compared in one order of marks: a text may give a letter's shadda before or after its vowel
const marked = (hit: VerseHit | undefined) =>
  hit?.snippet.filter((part) => part.marked).map((part) => part.text.normalize('NFC'));
/**
 * Includes the "… " and " …" pieces, since the snippet carries them as unmarked parts.
 */
const snippetText = (hit: VerseHit | undefined) => hit?.snippet.map((part) => part.text).join('');

describe('VerseSearchIndex', () => {
  // Columns are the query, the language, the first hit, the field its snippet comes from and the
  // words marked in it. The language only picks the translation; the transliteration and the
  // Arabic are searched whichever it is. "Raheem", for one, is in no English text here, so it
  // falls through to the transliteration, where both sides loosen to "rahim".
  it.each<[string, SearchLanguage, string, string, string[]]>([
    // the translation the reader chose, whole words first
    ['merciful', 'en', '1:1', 'translation', ['Merciful', 'Merciful']],
    ['Especially  MERCIFUL', 'en', '1:1', 'translation', ['Especially Merciful']],
    ['patience and prayer', 'en', '2:45', 'translation', ['patience and prayer']],
    ['kursi', 'en', '2:255', 'translation', ['Kursi']],
    ['Maha Penyayang', 'id', '1:1', 'translation', ['Maha Penyayang']],
    ['orang-orang yang beriman', 'id', '2:153', 'translation', ['orang-orang yang beriman']],
    ['sabar', 'id', '2:45', 'translation', ['sabar']],
    // the transliteration, as one run of letters whatever its spelling
    ['bismillah', 'en', '1:1', 'transliteration', ['Bismillaah']],
    ['qul huwa allahu ahad', 'en', '112:1', 'transliteration', ['Qul huwal laahu ahad']],
    ['kursiyyuhu', 'en', '2:255', 'transliteration', ['kursiyyuhu']],
    ["yashfa'u", 'en', '2:255', 'transliteration', ['yashfaAAu']],
    ['Raheem', 'en', '1:1', 'transliteration', ['Raheem']],
    // the Arabic without marks, its letter variants folded
    ['كرسيه', 'en', '2:255', 'arabic', ['كُرۡسِيُّهُ']],
    ['الحمد لله', 'en', '1:2', 'arabic', ['الْحَمْدُ لِلَّهِ']],
    ['قل هو الله احد', 'en', '112:1', 'arabic', ['قُلْ هُوَ اللَّهُ أَحَدٌ']],
    // a mark is never parted from its letter: the pause sign above the last one goes with the word
    ['الْقَيُّومُ', 'en', '2:255', 'arabic', ['ٱلۡقَيُّومُۚ']],
    ['بالصبر والصلوة', 'en', '2:45', 'arabic', ['بِٱلصَّبۡرِ وَٱلصَّلَوٰةِۚ']],
    // the Uthmani text writes the long vowel as a mark: found with alef left aside
    ['الكتاب', 'en', '2:2', 'arabic', ['ٱلۡكِتَٰبُ']],
    ['السماوات', 'en', '2:255', 'arabic', ['ٱلسَّمَٰوَٰتِ']],
    // both scripts at once: each word in its own script's texts
    ['كرسيه Kursi', 'en', '2:255', 'translation', ['Kursi']],
  ])('finds %j (%s) first in %s, from its %s, marking %j', (query, language, found, field, marks) => {
    const [first] = index.search(query, language, 8).hits;
    expect([place(first), first?.field, marked(first)]).toEqual([
      found,
      field,
      marks.map((mark) => mark.normalize('NFC')),
    ]);
  });

  it('searches the translation the reader chose, and not the other', () => {
    expect(index.search('Penyayang', 'en', 8).total).toBe(0);
    expect(index.search('Penyayang', 'id', 8).hits.map(place)).toEqual(['1:1', '1:3']);
    expect(index.search('Especially', 'id', 8).total).toBe(0);
  });

  it('ranks the query as whole words first, then at a word start, then inside a word, each in order', () => {
    // With no Arabic and no transliteration, only the English can match, so the order below shows
    // the translation's ranking and nothing else.
    const verse = (n: number, en: string) => new VerseTextEntity(9, n, '', '', new TranslationEntity(en, ''));
    const small = indexOf([
      verse(1, 'the others'),
      verse(2, 'he said'),
      verse(3, 'help'),
      verse(4, 'and then he'),
      verse(5, 'help he'),
    ]);
    // Verses 2, 4 and 5 hold "he" as a word, 3 starts a word with it and 1 has it only inside
    // "the" and "others". Verse 5 meets it first at the start of "help", so the search must go on
    // to the later, better place.
    expect(small.search('he', 'en', 8).hits.map(place)).toEqual(['9:2', '9:4', '9:5', '9:3', '9:1']);
    // the words as a phrase, then every word apart: as whole words, at a word's start, anywhere
    expect(small.search('help he', 'en', 8).hits.map(place)).toEqual(['9:5', '9:3']);
    // No verse has this phrase, so the words count apart. In 9:5 both are whole words, rank 3; in
    // 9:3 "he" only starts "help", rank 4.
    expect(small.search('he help', 'en', 8).hits.map(place)).toEqual(['9:5', '9:3']);
    expect(small.search('then he', 'en', 8).hits.map(place)).toEqual(['9:4']);
    // "elp" sits inside a word in both verses, which puts both in rank 5, and the Quran's order
    // decides: 9:3 now comes before 9:5.
    expect(small.search('he elp', 'en', 8).hits.map(place)).toEqual(['9:3', '9:5']);
  });

  it('counts every verse that matches and draws snippets for as many as asked', () => {
    const all = index.search('allah', 'en', 100);
    const one = index.search('allah', 'en', 1);
    // The total is the number of candidates, counted before ranking, so it stays the same although
    // a limit of 1 lets the ranking loop stop early.
    expect(one.total).toBe(all.total);
    expect(all.total).toBeGreaterThan(3);
    expect(one.hits).toEqual(all.hits.slice(0, 1));
    expect(index.search('allah', 'en', 0).hits).toEqual([]);
  });

  it('keeps the Quran order whatever order surahs come in, and a surah added again once', () => {
    const again = indexOf(alFatihah, alBaqarah, alIkhlas, alFatihah);
    // Surahs are kept by number, so the second copy of surah 1 replaces the first and adds nothing
    // to the size.
    expect(again.size).toBe(alFatihah.length + alBaqarah.length + alIkhlas.length);
    expect(again.search('Allah', 'en', 20).hits.map(place)).toEqual(
      index.search('Allah', 'en', 20).hits.map(place),
    );
    expect(again.search('Allah', 'en', 20).hits[0]?.surah).toBe(1);
  });

  it('cuts a long text around the first match, at word boundaries', () => {
    const [hit] = index.search('Kursi', 'en', 1).hits;
    const text = snippetText(hit) as string;
    expect(text.startsWith('… ')).toBe(true);
    expect(text.endsWith(' …')).toBe(true);
    // The 4 allows for the two cut marks, each an ellipsis and a space; the verse's own text stays
    // within the limit.
    expect(text.length).toBeLessThanOrEqual(SNIPPET_LENGTH + 4);
    // whole words only, as the verse has them
    const inner = text.slice(2, -2);
    // Position 3 is verse 2:255. The inner text must be one unbroken piece of it, punctuation and
    // capitals included.
    expect(alBaqarah[3]?.translation.en).toContain(inner);
    expect(inner).toMatch(/^\S.*\S$/);
  });

  it('keeps a short text whole', () => {
    const [hit] = index.search('Eternal Refuge', 'en', 1).hits;
    expect(snippetText(hit)).toBe('Allah, the Eternal Refuge.');
  });
});

describe('what a reader may type', () => {
  const longVerse = alBaqarah[3]?.translation.en as string;
  // The last column is the first hit in English, or null for none. In Indonesian a query must only
  // return without throwing, with a total no smaller than its hits.
  it.each<[string, string, string | null]>([
    ['signs of regular expressions', '(.*+?[^$]{2}|\\', null],
    ['a regular expression round a word', '.*Kursi.*', '2:255'],
    ['10,000 characters of no word', 'xz'.repeat(5_000), null],
    ['10,000 characters of verse text', `${longVerse} `.repeat(30).slice(0, 10_000), '2:255'],
    ['only marks', '\u064b\u064c\u064d\u064e\u064f\u0650\u0651\u0652\u0670', null],
    ['only combining accents', '\u0301\u0308\u0300', null],
    ['right-to-left marks round a word', '\u200f\u202bقُلۡ\u202c\u200f', '112:1'],
    ['only right-to-left marks', '\u200f\u200e\u061c\u202b\u202c', null],
    ['emoji', '🙂🙏🏽', null],
    ['emoji between words', 'Eternal🙂Refuge', '112:2'],
    ['mixed scripts that no verse holds together', 'throne الحمد', null],
    ['mixed scripts in one word', 'Alاللهlah', '1:1'],
    ['a lone surrogate', '\ud83d', null],
    ['spaces', '   \t\n ', null],
  ])('%s gives results or none, never a fault', (_, query, first) => {
    for (const language of ['en', 'id'] as const) {
      const answer = index.search(query, language, 8);
      expect(answer.total).toBeGreaterThanOrEqual(answer.hits.length);
      // `place` gives undefined where the table says null, hence the conversion.
      if (language === 'en') expect(place(answer.hits[0]) ?? null).toBe(first);
    }
  });

  // Words come back longest first, so "baqarah" precedes "al", and a query without letters reads
  // as null, not as empty lists.
  it.each([
    ['', null],
    ['ًٌٍ', null],
    ['🙂', null],
    ['Al-Baqarah', { latin: ['baqarah', 'al'], arabic: [] }],
    ['كُرۡسِيُّهُ Kursi', { latin: ['kursi'], arabic: ['كرسيه'] }],
  ])('reads the words of %j', (query, words) => {
    const read = readVerseQuery(query);
    expect(
      read && { latin: read.latin.map((word) => word.plain), arabic: read.arabic.map((word) => word.exact) },
    ).toEqual(words);
  });

  it('keeps the longest two dozen words of a very long query', () => {
    const words = Array.from({ length: 100 }, (_, i) => `w${'x'.repeat(i)}`);
    const read = readVerseQuery(words.join(' '));
    // Word lengths run from 1 to 100, so the 24 kept are those of 100 down to 77 letters.
    expect(read?.latin.map((word) => word.plain)).toEqual(words.slice(-24).reverse());
  });
});

describe('folding', () => {
  it.each([
    ['Allah’s Book — Ever-Living!', 'allahs book ever living'],
    ['Ar-Raḥmān', 'ar rahman'],
    ['ﬁrst ＡＢＣ', 'first abc'],
    ['  “quoted”  ', 'quoted'],
    ['قُلْ Say', 'say'],
  ])('Latin %j reads %j', (text, folded) => {
    expect(foldText(text, latinFolder)).toBe(folded);
  });

  it('says where each folded character came from', () => {
    const from: number[] = [];
    const text = 'Ar-Raḥmān!';
    const folded = foldText(text, latinFolder, from);
    expect(folded).toBe('ar rahman');
    // One source position for each folded character; the final "!" folds away and leaves no entry.
    // Snippets depend on these positions to mark the original text.
    expect(from).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    const arabicFrom: number[] = [];
    expect(foldText('قُلۡ هُوَ', arabicFolder, arabicFrom)).toBe('قل هو');
    // Positions 1, 3, 6 and 8 are vowel marks, which vanish, so the letters and the space keep 0,
    // 2, 4, 5 and 7.
    expect(arabicFrom).toEqual([0, 2, 4, 5, 7]);
  });

  // Loosening drops spaces, makes a doubled letter one and turns "ee" into "i" and "oo" into "u".
  // With the space gone, the "r" ending one word and the "R" starting the next merge too.
  it.each([
    ['alrraheemi', 'alrahimi'],
    ['Bismillaahir Rahmaanir', 'bismilahirahmanir'],
    ['yaooduhu', 'yauduhu'],
  ])('transliteration %j reads %j', (text, loose) => {
    expect(loosen(foldText(text, latinFolder))).toBe(loose);
  });
});

describe('VerseCorpus', () => {
  const corpus = new VerseCorpus(['the heavens', 'and the earth', 'help', '', 'he']);
  // Each verse is reported once and in order, even "the heavens", which holds "he" twice. An empty
  // pattern finds nothing, unlike `includes('')`, which is true of any text.
  it.each([
    ['he', [0, 1, 2, 4]],
    ['the', [0, 1]],
    ['the earth', [1]],
    ['eart', [1]],
    ['xyz', []],
    ['e', [0, 1, 2, 4]],
    ['', []],
  ])('finds %j in verses %j', (pattern, verses) => {
    const found: number[] = [];
    corpus.holding(pattern, (verse) => found.push(verse));
    expect(found).toEqual(verses);
  });

  it('finds what a scan finds, with an alphabet larger than its tables', () => {
    // more distinct characters than the tables have places: the rarest share one
    const letters = Array.from({ length: 200 }, (_, i) => String.fromCharCode(0x4e00 + i));
    // Text v holds letters v to v + 19, so letters past 68 occur in none. The first pattern,
    // letters 30 to 33, is in texts 14 to 30; the other two must find nothing.
    const texts = Array.from({ length: 50 }, (_, v) => letters.slice(v, v + 20).join(''));
    const wide = new VerseCorpus(texts);
    for (const pattern of [
      letters.slice(30, 34).join(''),
      letters.slice(150, 153).join(''),
      letters[69] as string,
    ]) {
      const found: number[] = [];
      wide.holding(pattern, (verse) => found.push(verse));
      expect(found).toEqual(texts.flatMap((text, verse) => (text.includes(pattern) ? [verse] : [])));
    }
  });
});

describe('VerseSearchIndex with a served translation', () => {
  const urdu = SurahTranslationResponseDTO.fromJson(urdu112).data.toEntity();

  // Both orders must end alike: `add` picks up a translation already stored, and `translate`
  // refolds the verses already there.
  it.each([
    ['after its verses', true],
    ['before its verses', false],
  ])('looks for a query in it, given %s, and marks the words there', (_, versesFirst) => {
    const served = new VerseSearchIndex();
    if (versesFirst) served.add(alIkhlas);
    served.translate(112, 'ur', urdu.texts);
    if (!versesFirst) served.add(alIkhlas);
    const [hit, ...others] = served.search('بے نیاز', 'ur', 8).hits;
    expect(others).toEqual([]);
    expect({ at: place(hit), field: hit?.field, marked: marked(hit) }).toEqual({
      at: '112:2',
      field: 'translation',
      marked: ['بے نیاز'],
    });
    expect(snippetText(hit)).toBe(urdu.textOf(2));
    // the documents' own translations are still there for their languages
    expect(place(served.search('Eternal Refuge', 'en', 8).hits[0])).toBe('112:2');
    // Nothing is found because each verse has its Urdu text, so the English is never read in its
    // place.
    expect(served.search('Eternal Refuge', 'ur', 8).total).toBe(0);
  });

  it('reads the English of a verse the translation lacks, and the later translation of a surah replaces the earlier', () => {
    const served = indexOf(alIkhlas);
    // Only verse 1 gets Urdu here, so verse 2 is still searched in English until the full list
    // arrives below.
    served.translate(112, 'ur', urdu.texts.slice(0, 1));
    expect(place(served.search('Eternal Refuge', 'ur', 8).hits[0])).toBe('112:2');
    served.translate(112, 'ur', urdu.texts);
    expect(served.search('Eternal Refuge', 'ur', 8).total).toBe(0);
    expect(place(served.search('محتاج', 'ur', 8).hits[0])).toBe('112:2');
  });
});
