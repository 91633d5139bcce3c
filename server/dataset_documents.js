// @ts-check
// The surah list and the 114 surah documents, built from the quran-json and quran-meta packages.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { findManzilByAyahId, getAyahMetasForSurah, SajdaList, SurahList } from 'quran-meta/hafs';

/**
 * @typedef {{ en: string, id: string }} TranslationDoc
 * @typedef {{ short: string, long: string, transliteration: TranslationDoc, translation: TranslationDoc }} NameDoc
 * @typedef {{ arab: string, en: string, id: string }} RevelationDoc
 * @typedef {{ primary: string, secondary: string[] }} AudioDoc
 * @typedef {{
 *   number: number, sequence: number, numberOfVerses: number,
 *   name: NameDoc, revelation: RevelationDoc, tafsir: { id: string },
 * }} SurahDoc
 * @typedef {{
 *   text: { arab: string, transliteration: { en: string } },
 *   translation: TranslationDoc, audio: AudioDoc,
 * }} BasmalaDoc
 * @typedef {{
 *   number: { inQuran: number, inSurah: number },
 *   meta: {
 *     juz: number, page: number, manzil: number, ruku: number, hizbQuarter: number,
 *     sajda: { recommended: boolean, obligatory: boolean },
 *   },
 *   text: { arab: string, transliteration: { en: string } },
 *   translation: TranslationDoc,
 *   audio: AudioDoc,
 *   tafsir: { id: { short: string, long: string } },
 * }} VerseDoc
 * @typedef {SurahDoc & { preBismillah: BasmalaDoc | null, verses: VerseDoc[] }} DetailSurahDoc
 */

/**
 * @template T
 * @typedef {{ code: number, status: string, message: string, data: T }} Envelope
 */

/** Bumped whenever the shape or content of the written documents changes. */
export const FORMAT_VERSION = 1;
const SURAH_COUNT = 114;

const require = createRequire(import.meta.url);
const quranJsonDist = path.join(path.dirname(require.resolve('quran-json/package.json')), 'dist');

const DEFAULT_PRIMARY_BASE = 'https://cdn.alquran.cloud/media/audio/ayah/ar.alafasy/';
const DEFAULT_SECONDARY_BASE = 'https://cdn.islamic.network/quran/audio/';
const SECONDARY_RATES = [128, 64];

/** The four verses where prostration is obligatory; the other sajda verses are recommended. */
const OBLIGATORY_SAJDA = new Set(['32:15', '41:38', '53:62', '96:19']);

const REVELATION = {
  meccan: { arab: 'مكة', en: 'Meccan', id: 'Makkiyyah' },
  medinan: { arab: 'مدينة', en: 'Medinan', id: 'Madaniyyah' },
};

/**
 * Recitation addresses of one verse. With `audioBase` every address points below it, so a test
 * server can answer them.
 * @param {number} inQuran
 * @param {string} [audioBase]
 * @returns {AudioDoc}
 */
export function verseAudio(inQuran, audioBase) {
  if (audioBase) {
    const base = audioBase.endsWith('/') ? audioBase : `${audioBase}/`;
    return {
      primary: `${base}ayah/${inQuran}`,
      secondary: SECONDARY_RATES.map((rate) => `${base}${rate}/${inQuran}.mp3`),
    };
  }
  return {
    primary: `${DEFAULT_PRIMARY_BASE}${inQuran}`,
    secondary: SECONDARY_RATES.map((rate) => `${DEFAULT_SECONDARY_BASE}${rate}/ar.alafasy/${inQuran}.mp3`),
  };
}

/**
 * The origins that the recitation addresses point at, with or without `audioBase`.
 * @param {string} [audioBase]
 * @returns {string[]}
 */
export function recitationOrigins(audioBase) {
  const { primary, secondary } = verseAudio(1, audioBase);
  return [...new Set([primary, ...secondary].map((address) => new URL(address).origin))];
}

/**
 * @typedef {{ id: number, text: string, translation?: string, transliteration?: string }} SourceVerse
 * @typedef {{
 *   id: number, name: string, transliteration: string, translation?: string,
 *   type: 'meccan' | 'medinan', total_verses: number, verses: SourceVerse[],
 * }} SourceChapter
 */

/**
 * @param {string} file
 * @returns {Promise<SourceChapter[]>}
 */
async function readSource(file) {
  return JSON.parse(await readFile(path.join(quranJsonDist, file), 'utf8'));
}

/**
 * @template T
 * @param {T | undefined} value
 * @param {string} what
 * @returns {T}
 */
function required(value, what) {
  if (value === undefined || value === null) throw new Error(`dataset source lacks ${what}`);
  return value;
}

/**
 * Builds every document in memory.
 * @returns {Promise<{ list: Envelope<SurahDoc[]>, details: Envelope<DetailSurahDoc>[] }>}
 */
export async function buildDocuments() {
  const [english, indonesian, transliterated] = await Promise.all([
    readSource('quran_en.json'),
    readSource('quran_id.json'),
    readSource('quran_transliteration.json'),
  ]);
  const sajdaVerses = new Set(SajdaList);

  /** @type {SurahDoc[]} */
  const surahs = [];
  /** @type {{ surah: SurahDoc, verses: VerseDoc[] }[]} */
  const parts = [];

  for (let number = 1; number <= SURAH_COUNT; number++) {
    const en = required(english[number - 1], `surah ${number} (en)`);
    const id = required(indonesian[number - 1], `surah ${number} (id)`);
    const tr = required(transliterated[number - 1], `surah ${number} (transliteration)`);
    const info = required(SurahList[number], `surah ${number} (meta)`);
    if (en.id !== number || id.id !== number || tr.id !== number) {
      throw new Error(`dataset sources disagree on the position of surah ${number}`);
    }
    const metas = getAyahMetasForSurah(/** @type {import('quran-meta/hafs').Surah} */ (number));
    if (metas.length !== en.verses.length) throw new Error(`verse counts of surah ${number} disagree`);

    /** @type {SurahDoc} */
    const surah = {
      number,
      sequence: info[2],
      numberOfVerses: en.verses.length,
      name: {
        short: en.name,
        long: `سورة ${en.name}`,
        transliteration: { en: en.transliteration, id: id.transliteration },
        translation: {
          en: required(en.translation, 'name translation (en)'),
          id: required(id.translation, 'name translation (id)'),
        },
      },
      revelation: { ...REVELATION[en.type] },
      tafsir: { id: '' },
    };

    const firstAyahId = info[0];
    const verses = en.verses.map((verse, index) => {
      const inQuran = firstAyahId + index;
      const meta = required(metas[index], `meta of ${number}:${verse.id}`);
      if (meta.ayah !== verse.id) throw new Error(`verse ${number}:${verse.id} is out of order`);
      const isSajda = sajdaVerses.has(inQuran);
      const obligatory = isSajda && OBLIGATORY_SAJDA.has(`${number}:${verse.id}`);
      /** @type {VerseDoc} */
      const doc = {
        number: { inQuran, inSurah: verse.id },
        meta: {
          juz: meta.juz,
          page: meta.page,
          manzil: findManzilByAyahId(inQuran),
          ruku: meta.ruku,
          hizbQuarter: meta.rubAlHizbId,
          sajda: { recommended: isSajda && !obligatory, obligatory },
        },
        text: {
          arab: verse.text,
          transliteration: {
            en: required(tr.verses[index]?.transliteration, `transliteration of ${number}:${verse.id}`),
          },
        },
        translation: {
          en: required(verse.translation, `translation of ${number}:${verse.id}`),
          id: required(id.verses[index]?.translation, `Indonesian translation of ${number}:${verse.id}`),
        },
        audio: verseAudio(inQuran),
        tafsir: { id: { short: '', long: '' } },
      };
      return doc;
    });
    surahs.push(surah);
    parts.push({ surah, verses });
  }

  const opening = required(parts[0]?.verses[0], 'verse 1:1');
  /** @type {BasmalaDoc} */
  const basmala = {
    text: opening.text,
    translation: opening.translation,
    audio: opening.audio,
  };

  return {
    list: envelope('Success fetching all surah.', surahs),
    details: parts.map(({ surah, verses }) =>
      envelope('Success fetching surah.', {
        ...surah,
        // Al-Fatihah opens with the basmala as its first verse and At-Tawbah has none.
        preBismillah: surah.number === 1 || surah.number === 9 ? null : structuredClone(basmala),
        verses,
      }),
    ),
  };
}

/**
 * @template T
 * @param {string} message
 * @param {T} data
 * @returns {Envelope<T>}
 */
function envelope(message, data) {
  return { code: 200, status: 'OK.', message, data };
}

/** Name of the list document inside a dataset. */
export const LIST_FILE = 'surah.json';

/**
 * Name of a surah document inside a dataset.
 * @param {number} number
 */
export function detailFile(number) {
  return `surah/${number}.json`;
}

/** Every document of a dataset, by its name. */
export const DATASET_FILES = [LIST_FILE, ...Array.from({ length: SURAH_COUNT }, (_, i) => detailFile(i + 1))];

/**
 * @typedef {{ format: number, 'quran-json': string, 'quran-meta': string }} DatasetInputs
 */

/**
 * What the documents are made from: when one of these changes, every document may change.
 * @returns {Promise<DatasetInputs>}
 */
export async function documentInputs() {
  /** @param {string} name */
  const version = async (name) =>
    JSON.parse(await readFile(require.resolve(`${name}/package.json`), 'utf8')).version;
  return {
    format: FORMAT_VERSION,
    'quran-json': await version('quran-json'),
    'quran-meta': await version('quran-meta'),
  };
}

/**
 * Every document as the bytes a dataset holds, by name.
 * @returns {Promise<Map<string, Buffer>>}
 */
export async function buildDocumentFiles() {
  const { list, details } = await buildDocuments();
  /** @type {Map<string, Buffer>} */
  const files = new Map([[LIST_FILE, Buffer.from(JSON.stringify(list))]]);
  for (const doc of details) files.set(detailFile(doc.data.number), Buffer.from(JSON.stringify(doc)));
  return files;
}
