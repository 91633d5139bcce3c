// How the verse search folds text: one character at a time, so that a snippet can say which of
// the original characters a match covers, and through a table per fold, so that folding every
// verse of the Quran stays quick.
import { foldArabicCharacter, isArabicScript } from '@/Apps/Quran/domains/quran/domain/text/arabic_folding';

/** What one character folds to: '' drops it, null parts words. */
export type CharacterFold = (character: string) => string | null;

const apostrophes = new Set(["'", '’', '‘', 'ʿ', 'ʾ', 'ʼ', '`', '´']);
const latinLetters = /^[a-z0-9]+$/;
const combiningMarks = /\p{M}/gu;

/**
 * Latin text compares without case, accents and apostrophes; anything that is no letter or digit
 * parts words, Arabic script included.
 */
const foldLatinCharacter: CharacterFold = (character) => {
  if (isArabicScript(character)) return null;
  if (apostrophes.has(character)) return '';
  const plain = character.normalize('NFKD').replace(combiningMarks, '').toLowerCase();
  if (plain === '') return '';
  return latinLetters.test(plain) ? plain : null;
};

const letterOrDigit = /^[\p{L}\p{N}]+$/u;

/**
 * Letters and digits of any script but Arabic's: Latin as `latinFolder` folds it, the others
 * without case and marks; anything else, Arabic script included, parts words.
 */
const foldLetterCharacter: CharacterFold = (character) => {
  if (isArabicScript(character)) return null;
  if (apostrophes.has(character)) return '';
  const plain = character.normalize('NFKD').replace(combiningMarks, '').toLowerCase();
  if (plain === '') return '';
  return letterOrDigit.test(plain) ? plain : null;
};

/** A translation's words in whatever script it is written, Arabic script (Urdu's) as the domain folds it. */
const foldTranslationCharacter: CharacterFold = (character) =>
  isArabicScript(character) ? foldArabicCharacter(character) : foldLetterCharacter(character);

/** Arabic as the domain folds it; anything else, Latin included, parts words. */
const foldArabicOnly: CharacterFold = (character) =>
  isArabicScript(character) ? foldArabicCharacter(character) : null;

const UNKNOWN = -1;
const GAP = -2;
const DROP = -3;
const SEVERAL = -4;
const SPACE = 0x20;

/** A fold with what it gives each character of the first plane kept, so each is worked out once. */
export class Folder {
  private table: Int32Array | null = null;
  private readonly several = new Map<number, string>();

  constructor(readonly character: CharacterFold) {}

  /** The folded code of a unit, GAP, DROP, or SEVERAL (its letters in `lettersOf`). */
  code(code: number): number {
    this.table ??= new Int32Array(0x10000).fill(UNKNOWN);
    const known = this.table[code] as number;
    if (known !== UNKNOWN) return known;
    const letters = this.character(String.fromCharCode(code));
    const folded =
      letters === null ? GAP : letters === '' ? DROP : letters.length === 1 ? letters.charCodeAt(0) : SEVERAL;
    if (folded === SEVERAL) this.several.set(code, letters as string);
    this.table[code] = folded;
    return folded;
  }

  lettersOf(code: number): string {
    return this.several.get(code) ?? '';
  }
}

export const latinFolder = new Folder(foldLatinCharacter);
export const arabicFolder = new Folder(foldArabicOnly);
export const lettersFolder = new Folder(foldLetterCharacter);
export const translationFolder = new Folder(foldTranslationCharacter);

/** The units of the text being built; grown as needed and reused, since folding is one call at a time. */
let buffer = new Uint16Array(1024);

function put(length: number, code: number): void {
  if (length >= buffer.length) {
    const grown = new Uint16Array(buffer.length * 2);
    grown.set(buffer);
    buffer = grown;
  }
  buffer[length] = code;
}

function textOf(length: number): string {
  let text = '';
  for (let at = 0; at < length; at += 4096)
    text += String.fromCharCode.apply(
      null,
      buffer.subarray(at, Math.min(length, at + 4096)) as unknown as number[],
    );
  return text;
}

/**
 * `text` folded: runs of what parts words become one space, none leading or trailing. `from`,
 * when given, gets for each folded character the index in `text` of the character it came from.
 */
export function foldText(text: string, folder: Folder, from?: number[]): string {
  let length = 0;
  let gap = -1;
  for (let i = 0; i < text.length; i++) {
    const start = i;
    const unit = text.charCodeAt(i);
    let folded: number;
    let letters = '';
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      // beyond the first plane (an emoji): two units, folded as one character
      const found = folder.character(text.slice(i, i + 2));
      i++;
      folded = found === null ? GAP : found === '' ? DROP : SEVERAL;
      letters = found ?? '';
    } else {
      folded = folder.code(unit);
      if (folded === SEVERAL) letters = folder.lettersOf(unit);
    }
    if (folded === GAP) {
      if (gap < 0) gap = start;
      continue;
    }
    if (folded === DROP) continue;
    if (gap >= 0 && length > 0) {
      put(length++, SPACE);
      from?.push(gap);
    }
    gap = -1;
    if (folded === SEVERAL) {
      for (let k = 0; k < letters.length; k++) {
        put(length++, letters.charCodeAt(k));
        from?.push(start);
      }
    } else {
      put(length++, folded);
      from?.push(start);
    }
  }
  return textOf(length);
}

const e = 0x65;
const i = 0x69;
const o = 0x6f;
const u = 0x75;

/**
 * Transliterations spell one sound many ways ("Raheem", "Rahim", "alrraheemi"), so they compare
 * as one run of letters with "e" read as "i" and "o" as "u", and doubled letters written once.
 * `from` and `loosenedFrom` carry the origins of the folded characters over to the loose ones.
 */
export function loosen(folded: string, from?: readonly number[], loosenedFrom?: number[]): string {
  let length = 0;
  let last = -1;
  let afterSpace = false;
  for (let at = 0; at < folded.length; at++) {
    let code = folded.charCodeAt(at);
    if (code === SPACE) {
      afterSpace = true;
      continue;
    }
    if (code === e) code = i;
    else if (code === o) code = u;
    if (code === last) {
      // a letter doubled across two words ("Rahmaanir Raheem") comes from the second word's
      if (afterSpace && from && loosenedFrom) loosenedFrom[length - 1] = from[at] as number;
      afterSpace = false;
      continue;
    }
    afterSpace = false;
    last = code;
    put(length++, code);
    if (from && loosenedFrom) loosenedFrom.push(from[at] as number);
  }
  return textOf(length);
}
