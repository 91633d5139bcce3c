// How Arabic is compared when the reader types it: without its marks, and with the letters that are
// written in several ways read as one. Surah names and verses are folded by the same rules.

// Harakat, tanween, shadda, sukun, the small high and low marks, superscript alef, the Quranic
// annotation signs, tatweel and the byte-order mark some texts begin with.
const arabicMarks = /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06dc\u06df-\u06e8\u06ea-\u06ed\u0640\ufeff]/;
const arabicFolds: Readonly<Record<string, string>> = {
  '\u0671': '\u0627', // alef wasla
  '\u0623': '\u0627', // alef with hamza above
  '\u0625': '\u0627', // alef with hamza below
  '\u0622': '\u0627', // alef with madda
  '\u0672': '\u0627',
  '\u0673': '\u0627',
  '\u0649': '\u064a', // alef maqsura
  '\u06cc': '\u064a', // Farsi yeh
  '\u0629': '\u0647', // teh marbuta
  '\u0624': '\u0648', // waw with hamza
  '\u0626': '\u064a', // yeh with hamza
};
const arabicLetter = /[\u0621-\u064a\u066e-\u06d3]/;

/**
 * What one character (one UTF-16 unit) of Arabic text is when compared: '' for a mark, its plain
 * letter for a letter written in several ways, the letter itself, or null for anything that is not
 * an Arabic letter (a space, a digit, a sign, another script).
 */
export function foldArabicCharacter(character: string): string | null {
  if (arabicMarks.test(character)) return '';
  const folded = arabicFolds[character];
  if (folded !== undefined) return folded;
  return arabicLetter.test(character) ? character : null;
}

/** An Arabic name without diacritics, with its letter variants folded and its spaces dropped. */
export function foldArabic(text: string): string {
  let folded = '';
  for (const character of text) folded += foldArabicCharacter(character) ?? '';
  return folded;
}

/**
 * Arabic text as its words compare: folded as `foldArabic` folds a name, with each run of what is
 * not a letter (spaces, verse signs, digits, other scripts) read as one space between words.
 */
export function foldArabicWords(text: string): string {
  let folded = '';
  let gap = false;
  for (const character of text) {
    const letter = foldArabicCharacter(character);
    if (letter === null) gap = true;
    else if (letter !== '') {
      if (gap && folded !== '') folded += ' ';
      gap = false;
      folded += letter;
    }
  }
  return folded;
}

/** Whether the character belongs to one of the Arabic blocks: letters, marks, signs and digits. */
export function isArabicScript(character: string): boolean {
  const code = character.charCodeAt(0);
  return (
    (code >= 0x0600 && code <= 0x06ff) ||
    (code >= 0x0750 && code <= 0x077f) ||
    (code >= 0x08a0 && code <= 0x08ff) ||
    (code >= 0xfb50 && code <= 0xfdff) ||
    (code >= 0xfe70 && code <= 0xfeff)
  );
}
