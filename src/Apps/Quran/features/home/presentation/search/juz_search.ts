import {
  juzStart,
  type VersePlace,
} from '@/Apps/Quran/shared_libraries/common/utils/navigation/quran_divisions';
import { foldTransliteration } from './surah_search';

/** What a query that names a juz finds. */
export type JuzSearchResult =
  | { readonly kind: 'juz'; readonly juz: number; readonly start: VersePlace }
  /** A juz number past the 30. */
  | { readonly kind: 'noJuz'; readonly juz: number };

/**
 * The juz known by the words they begin with, folded as surah names are ("'Amma", "amma" and
 * "ama" read alike). Only the last three, whose names are in everyday use.
 */
const juzNames: readonly (readonly [juz: number, name: string])[] = [
  [28, "Qad Sami'a"],
  [29, 'Tabarak'],
  [30, "'Amma"],
].map(([juz, name]) => [juz as number, foldTransliteration(name as string)] as const);

const apostrophes = /['’‘ʿʾʼ`´]/g;
// "juz 30", "juz30", "30 juz", "juz' 30", and the same around a name
const juzFirst = /^juz\s*(.*)$/;
const juzLast = /^(.*?)\s*juz$/;

/** The juz a query names ("juz 30", "30 juz", "juz amma"), or null for a query that names none. */
export function findJuz(query: string): JuzSearchResult | null {
  const text = query
    .replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => String(digit.charCodeAt(0) & 15))
    .toLowerCase()
    .replace(apostrophes, '')
    .trim()
    .replace(/\s+/g, ' ');
  const rest = juzFirst.exec(text)?.[1] ?? juzLast.exec(text)?.[1];
  if (rest === undefined || rest === '') return null;
  if (/^\d+$/.test(rest)) {
    const juz = Number(rest);
    const start = juzStart(juz);
    return start ? { kind: 'juz', juz, start } : { kind: 'noJuz', juz };
  }
  const name = foldTransliteration(rest);
  if (name.length < 3) return null;
  const named = juzNames.find(([, known]) => known.startsWith(name) || name.startsWith(known));
  return named ? { kind: 'juz', juz: named[0], start: juzStart(named[0]) as VersePlace } : null;
}
