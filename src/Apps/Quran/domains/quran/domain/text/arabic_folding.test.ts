/*
 * Pins down how Arabic text is folded for comparison, from a whole name to words to a single
 * character. The name form drops everything between letters, the word form keeps one space there,
 * and both must agree on the letters themselves.
 */
import { describe, expect, it } from 'vitest';
import { foldArabic, foldArabicCharacter, foldArabicWords, isArabicScript } from './arabic_folding';

describe('foldArabic', () => {
  it.each([
    ['سُورَةُ ٱلْفَاتِحَةِ', 'سورهالفاتحه'],
    ['\ufeffبِسْمِ', 'بسم'],
    ['إِبْرَٰهِيمَ', 'ابرهيم'],
    ['الضحى', 'الضحي'],
    ['الـــنـــاس', 'الناس'],
    ['سبأ', 'سبا'],
  ])('Arabic %j reads %j', (text, folded) => {
    expect(foldArabic(text)).toBe(folded);
  });
});

describe('foldArabicWords', () => {
  it.each([
    // the Uthmani text of 2:255's opening, with its small signs and the pause marks between words
    ['ٱللَّهُ لَآ إِلَٰهَ إِلَّا هُوَ ٱلۡحَيُّ ٱلۡقَيُّومُۚ لَا تَأۡخُذُهُۥ', 'الله لا اله الا هو الحي القيوم لا تاخذه'],
    ['وَسِعَ كُرۡسِيُّهُ', 'وسع كرسيه'],
    ['يَـُٔودُهُۥ', 'يوده'],
    ['\ufeffبِسْمِ اللّٰهِ', 'بسم الله'],
    // the end-of-verse sign, digits, Latin and emoji only part words
    ['ٱلۡعَظِيمُ ۝٢٥٥ abc 🙂 وَ', 'العظيم و'],
    ['  \u200fقُلۡ\u200f  هُوَ ', 'قل هو'],
    ['ًٌٍَُِّْ', ''],
    ['', ''],
  ])('%j reads %j', (text, folded) => {
    expect(foldArabicWords(text)).toBe(folded);
  });

  it('folds each character as foldArabic does, keeping words apart', () => {
    // Two words, so the word form has one space more than the name form; without it the two must
    // be identical.
    const text = 'سُورَةُ ٱلْفَاتِحَةِ';
    expect(foldArabicWords(text).replaceAll(' ', '')).toBe(foldArabic(text));
  });
});

describe('foldArabicCharacter', () => {
  // An empty string and null differ: a mark vanishes inside its word, while null marks a character
  // that parts words.
  it.each([
    ['ٱ', 'ا'],
    ['ة', 'ه'],
    ['ى', 'ي'],
    ['ـ', ''],
    ['ۚ', ''],
    ['ب', 'ب'],
    [' ', null],
    ['a', null],
    ['٢', null],
  ])('%j is %j', (character, folded) => {
    expect(foldArabicCharacter(character)).toBe(folded);
  });
});

// The right-to-left mark lies outside the Arabic blocks, and the emoji is judged by its first
// UTF-16 unit, a surrogate.
it.each([
  ['ب', true],
  ['ۚ', true],
  ['\u200f', false],
  ['a', false],
  ['🙂', false],
])('isArabicScript(%j) is %j', (character, arabic) => {
  expect(isArabicScript(character)).toBe(arabic);
});
