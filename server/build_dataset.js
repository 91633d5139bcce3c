// @ts-check
// Builds the surah list and the 114 surah documents from the quran-json and quran-meta packages.
import { createHash, randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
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
const FORMAT_VERSION = 1;
const SURAH_COUNT = 114;

const here = path.dirname(fileURLToPath(import.meta.url));
export const REPO_ROOT = path.resolve(here, '..');
export const DATASET_DIR = path.join(REPO_ROOT, '.cache', 'dataset');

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

/** Path of the list document inside a dataset directory. */
export const LIST_FILE = 'surah.json';

/**
 * Path of a surah document inside a dataset directory.
 * @param {number} number
 */
export function detailFile(number) {
  return `surah/${number}.json`;
}

/** Every document of a dataset, by its path inside the dataset directory. */
export const DATASET_FILES = [LIST_FILE, ...Array.from({ length: SURAH_COUNT }, (_, i) => detailFile(i + 1))];

const STAMP_FILE = 'stamp.json';

/**
 * @typedef {{ format: number, 'quran-json': string, 'quran-meta': string }} DatasetInputs
 * @typedef {DatasetInputs & { files: Record<string, string> }} DatasetStamp
 * @typedef {{ dir: string, files: Map<string, Buffer> }} Dataset
 */

/** @returns {Promise<DatasetInputs>} */
async function currentInputs() {
  /** @param {string} name */
  const version = async (name) =>
    JSON.parse(await readFile(require.resolve(`${name}/package.json`), 'utf8')).version;
  return {
    format: FORMAT_VERSION,
    'quran-json': await version('quran-json'),
    'quran-meta': await version('quran-meta'),
  };
}

/** @param {Buffer} content */
function contentHash(content) {
  return createHash('sha256').update(content).digest('hex');
}

/**
 * The stamp of a dataset directory, when it is readable and made from the same inputs.
 * @param {string} dir
 * @param {DatasetInputs} inputs
 * @returns {Promise<DatasetStamp | undefined>}
 */
async function readStamp(dir, inputs) {
  try {
    const stamp = JSON.parse(await readFile(path.join(dir, STAMP_FILE), 'utf8'));
    const current = Object.entries(inputs).every(([key, value]) => stamp?.[key] === value);
    return current && typeof stamp.files === 'object' && stamp.files !== null ? stamp : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Reads every document, keeping those that match the stamp's content hash and parse as JSON.
 * @param {string} dir
 * @param {DatasetStamp} stamp
 * @returns {Promise<{ files: Map<string, Buffer>, bad: string[] }>}
 */
async function readVerified(dir, stamp) {
  /** @type {Map<string, Buffer>} */
  const files = new Map();
  /** @type {string[]} */
  const bad = [];
  await Promise.all(
    DATASET_FILES.map(async (name) => {
      try {
        const content = await readFile(path.join(dir, name));
        if (contentHash(content) !== stamp.files[name]) throw new Error('changed');
        JSON.parse(content.toString('utf8'));
        files.set(name, content);
      } catch {
        bad.push(name);
      }
    }),
  );
  return { files, bad };
}

/**
 * Every document as the bytes written to disk.
 * @returns {Promise<Map<string, Buffer>>}
 */
async function buildFiles() {
  const { list, details } = await buildDocuments();
  /** @type {Map<string, Buffer>} */
  const files = new Map([[LIST_FILE, Buffer.from(JSON.stringify(list))]]);
  for (const doc of details) files.set(detailFile(doc.data.number), Buffer.from(JSON.stringify(doc)));
  return files;
}

/**
 * @param {DatasetInputs} inputs
 * @param {Map<string, Buffer>} files
 * @returns {DatasetStamp}
 */
function stampOf(inputs, files) {
  return {
    ...inputs,
    files: Object.fromEntries(
      DATASET_FILES.map((name) => [name, contentHash(/** @type {Buffer} */ (files.get(name)))]),
    ),
  };
}

/** @param {string} target */
function tempBeside(target) {
  return `${target}.${process.pid}.${randomUUID().slice(0, 8)}.tmp`;
}

/**
 * Renamed into place, so that a concurrent reader sees the old file or the new one.
 * @param {string} target
 * @param {Buffer | undefined} content
 */
async function replaceFile(target, content) {
  if (!content) throw new Error(`nothing built for ${target}`);
  const temp = tempBeside(target);
  try {
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(temp, content);
    await rename(temp, target);
  } finally {
    await rm(temp, { force: true });
  }
}

/** @type {Map<string, Promise<Dataset>>} */
const pending = new Map();

/**
 * Makes sure a complete, verified dataset exists and returns its documents. The cache on disk is
 * not trusted: a document whose content hash differs from the stamp, or that does not parse, is
 * rebuilt, and so is a missing one.
 * @param {{ dir?: string }} [options] where to keep it; the repository's .cache/dataset by default
 * @returns {Promise<Dataset>}
 */
export function loadDataset({ dir = DATASET_DIR } = {}) {
  // callers at the same moment share one check (and one build)
  let load = pending.get(dir);
  if (!load) {
    load = verifyOrBuild(dir).finally(() => pending.delete(dir));
    pending.set(dir, load);
  }
  return load;
}

/**
 * Makes sure a complete, verified dataset exists and returns its directory.
 * @param {{ dir?: string }} [options]
 * @returns {Promise<string>}
 */
export async function ensureDataset(options) {
  return (await loadDataset(options)).dir;
}

/**
 * @param {string} dir
 * @returns {Promise<Dataset>}
 */
async function verifyOrBuild(dir) {
  const inputs = await currentInputs();
  const stamp = await readStamp(dir, inputs);
  if (stamp) {
    const { files, bad } = await readVerified(dir, stamp);
    if (bad.length === 0) return { dir, files };
    const built = await buildFiles();
    const expected = stampOf(inputs, built);
    if (bad.every((name) => expected.files[name] === stamp.files[name])) {
      try {
        await Promise.all(bad.map((name) => replaceFile(path.join(dir, name), built.get(name))));
        return { dir, files: built };
      } catch {
        // something in the way that a file cannot replace (a directory): start afresh
      }
    }
    return rebuild(dir, inputs, built, { replaceCurrent: true });
  }
  return rebuild(dir, inputs, await buildFiles());
}

/**
 * Writes a whole new dataset beside the target and renames it into place, so that a reader or a
 * second builder (parallel test workers) never sees a half-written dataset.
 * @param {string} dir
 * @param {DatasetInputs} inputs
 * @param {Map<string, Buffer>} files
 * @param {{ replaceCurrent?: boolean }} [options] replace a dataset even if its stamp is current
 * @returns {Promise<Dataset>}
 */
async function rebuild(dir, inputs, files, { replaceCurrent = false } = {}) {
  const stamp = JSON.stringify(stampOf(inputs, files));
  const staging = tempBeside(dir);
  try {
    await mkdir(path.join(staging, 'surah'), { recursive: true });
    await Promise.all([...files].map(([name, content]) => writeFile(path.join(staging, name), content)));
    await writeFile(path.join(staging, STAMP_FILE), stamp);
    // a second builder that wrote the same dataset meanwhile
    if (!replaceCurrent && JSON.stringify(await readStamp(dir, inputs)) === stamp) return { dir, files };
    await rm(dir, { recursive: true, force: true });
    try {
      await rename(staging, dir);
    } catch (error) {
      // Another builder got there first with the same inputs.
      if (JSON.stringify(await readStamp(dir, inputs)) !== stamp) throw error;
    }
    return { dir, files };
  } finally {
    await rm(staging, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const started = performance.now();
  const dir = await ensureDataset();
  console.log(`dataset ready in ${dir} (${Math.round(performance.now() - started)} ms)`);
}
