// @ts-check
// The translations that quran-json carries beyond the surah documents' English and Indonesian: one
// document per language and surah, served beside the designed documents and built from the package
// only when a language is first asked for, so the designed documents and the start stay as they are.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { SurahList } from 'quran-meta/hafs';

/**
 * @typedef {{ language: string, name: string }} TranslationListing
 * @typedef {{ number: { inQuran: number, inSurah: number }, text: string }} TranslatedVerseDoc
 * @typedef {{ number: number, language: string, verses: TranslatedVerseDoc[] }} SurahTranslationDoc
 */

/** Each translation served by its own documents, by its BCP 47 code, in the listing's order. */
export const SERVED_TRANSLATIONS = Object.freeze(
  /** @type {readonly TranslationListing[]} */ ([
    { language: 'bn', name: 'Bengali' },
    { language: 'zh', name: 'Chinese' },
    { language: 'fr', name: 'French' },
    { language: 'ru', name: 'Russian' },
    { language: 'es', name: 'Spanish' },
    { language: 'sv', name: 'Swedish' },
    { language: 'tr', name: 'Turkish' },
    { language: 'ur', name: 'Urdu' },
  ]),
);

const SURAH_COUNT = 114;

const require = createRequire(import.meta.url);
const quranJsonDist = path.join(path.dirname(require.resolve('quran-json/package.json')), 'dist');

/** @param {string} language */
export function isServedTranslation(language) {
  return SERVED_TRANSLATIONS.some((served) => served.language === language);
}

/**
 * @template T
 * @param {string} message
 * @param {T} data
 */
function envelope(message, data) {
  return { code: 200, status: 'OK.', message, data };
}

/** The listing of the translations served beside the documents. */
export function translationListDocument() {
  return Buffer.from(JSON.stringify(envelope('Success fetching all translations.', SERVED_TRANSLATIONS)));
}

/**
 * @typedef {{ id: number, verses: { id: number, translation?: string }[] }} SourceChapter
 */

/**
 * The 114 documents of one served translation, in surah order, checked against the verse table.
 * @param {string} language
 * @returns {Promise<Buffer[]>}
 */
export async function buildTranslationDocuments(language) {
  if (!isServedTranslation(language)) throw new Error(`"${language}" is not a served translation`);
  /** @type {SourceChapter[]} */
  const chapters = JSON.parse(await readFile(path.join(quranJsonDist, `quran_${language}.json`), 'utf8'));
  return Array.from({ length: SURAH_COUNT }, (_, i) => {
    const number = i + 1;
    const chapter = chapters[i];
    const info = SurahList[number];
    if (!chapter || !info || chapter.id !== number)
      throw new Error(`the ${language} translation lacks surah ${number}`);
    const [firstAyahId, verseCount] = info;
    if (chapter.verses.length !== verseCount)
      throw new Error(`the ${language} translation of surah ${number} has ${chapter.verses.length} verses`);
    /** @type {SurahTranslationDoc} */
    const data = {
      number,
      language,
      verses: chapter.verses.map((verse, index) => {
        if (verse.id !== index + 1 || typeof verse.translation !== 'string')
          throw new Error(`the ${language} translation of ${number}:${index + 1} is missing`);
        return { number: { inQuran: firstAyahId + index, inSurah: verse.id }, text: verse.translation };
      }),
    };
    return Buffer.from(JSON.stringify(envelope('Success fetching translation.', data)));
  });
}
