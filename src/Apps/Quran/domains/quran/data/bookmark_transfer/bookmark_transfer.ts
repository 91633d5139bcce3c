import type { TranslationLanguage } from '@/Apps/Quran/domains/quran/domain/entities/bookmark_transfer_entity';
import type { DetailSurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import { surahOfVerse } from '@/Apps/Quran/shared_libraries/common/utils/navigation/surah_verses';
import { BookmarkVersesDTO } from '../models/bookmark_verses_dto';

/*
 * The bookmark file another device can read: every stored column of every bookmark row, as it
 * stands, except that `translation` is in the reader's language when the export knows the verse's
 * translations, which it then writes beside it (`translations`). Reading one checks the whole file
 * before anything is written, so the caller can store the rows in one transaction or say what was
 * wrong and store nothing. A file only says which verses are bookmarked: what is stored of each
 * verse (its texts, surah name and recitation address) comes from the app's own Quran data
 * (`rowsFromQuran`). A row keeps the Indonesian translation, so of a file's translations only
 * `translations.id` (or `translation`, in an older file) may be kept, and only when it is one of
 * the verse's own.
 */

const bookmarkExportFormat = 'quran-app-bookmarks';
const bookmarkExportVersion = 1;

export const bookmarkImportLimits = {
  /** Checked on the file's size before it is read, and on the text's length after. */
  maxBytes: 5 * 1024 * 1024,
  maxRows: 10_000,
  /** The longest stored verse text is a few thousand characters. */
  maxTextLength: 20_000,
} as const;

// Bookmark ids are verse numbers within the whole Quran; no surah has more verses than 286.
const versesInQuran = 6236;
const versesInLongestSurah = 286;

/** A verse's translation in each language. */
export type VerseTranslations = Readonly<Record<TranslationLanguage, string>>;

interface BookmarkRowJson {
  readonly id: number;
  readonly inSurah: number;
  readonly surah: string;
  readonly audioUri: string;
  readonly textArab: string;
  readonly transliteration: string;
  readonly translation: string;
  readonly translations?: Partial<VerseTranslations>;
}

/** The translations an export writes: each row's `translation` in `language`, both beside it. */
export interface ExportTranslations {
  readonly language: TranslationLanguage;
  /** By the verse's number in the Quran; a row not found here is written as it is stored. */
  readonly byVerse: ReadonlyMap<number, VerseTranslations>;
}

export interface BookmarkExportDocument {
  readonly format: typeof bookmarkExportFormat;
  readonly version: typeof bookmarkExportVersion;
  /** ISO 8601 time of the export. */
  readonly exportedAt: string;
  readonly bookmarks: readonly BookmarkRowJson[];
}

const documentKeys = ['format', 'version', 'exportedAt', 'bookmarks'] as const;
const rowKeys = ['id', 'inSurah', 'surah', 'audioUri', 'textArab', 'transliteration', 'translation'] as const;
type RowKey = (typeof rowKeys)[number];
const translationsKey = 'translations';
const translationLanguages: readonly TranslationLanguage[] = ['en', 'id'];

export function bookmarkExportDocument(
  rows: readonly BookmarkVersesDTO[],
  exportedAt: Date,
  translations?: ExportTranslations,
): BookmarkExportDocument {
  return {
    format: bookmarkExportFormat,
    version: bookmarkExportVersion,
    exportedAt: exportedAt.toISOString(),
    bookmarks: rows.map((row) => rowJson(row, translations)),
  };
}

function rowJson(row: BookmarkVersesDTO, translations: ExportTranslations | undefined): BookmarkRowJson {
  const { id, inSurah, surah, audioUri, textArab, transliteration, translation } = row;
  const columns = { id, inSurah, surah, audioUri, textArab, transliteration, translation };
  const fetched = translations?.byVerse.get(id);
  if (!translations || !fetched) return columns;
  // the Indonesian one as the row keeps it, so that an import gives the row back as it was
  const both: VerseTranslations = { en: fetched.en, id: translation };
  return { ...columns, translation: both[translations.language], translations: both };
}

/** The export file's text. */
export function exportBookmarks(
  rows: readonly BookmarkVersesDTO[],
  exportedAt: Date,
  translations?: ExportTranslations,
): string {
  return `${JSON.stringify(bookmarkExportDocument(rows, exportedAt, translations), null, 2)}\n`;
}

/** A file name that sorts by date: "quran-bookmarks-2026-12-20.json". */
export function bookmarkExportFileName(exportedAt: Date): string {
  return `quran-bookmarks-${exportedAt.toISOString().slice(0, 10)}.json`;
}

export type BookmarkImportProblem =
  | 'tooBig'
  | 'notJson'
  | 'notAnExport'
  | 'unknownFormat'
  | 'unknownVersion'
  | 'badRow'
  | 'conflictingRows'
  | 'notTheVerse';

/** What is wrong with a file; `row` counts from 1 in the file's list of bookmarks. */
export class BookmarkImportError extends Error {
  override readonly name = 'BookmarkImportError';

  constructor(
    readonly problem: BookmarkImportProblem,
    message: string,
    readonly row?: number,
    readonly field?: string,
  ) {
    super(message);
  }
}

export type BookmarkImport =
  | {
      readonly ok: true;
      readonly exportedAt: string;
      /** The file's rows in its order, each verse once. */
      readonly rows: readonly BookmarkVersesDTO[];
      /** Where each of `rows` stands in the file's list of bookmarks, counting from 1. */
      readonly rowNumbers: readonly number[];
      /** How many rows repeated an earlier one exactly and were merged into it. */
      readonly merged: number;
    }
  | { readonly ok: false; readonly error: BookmarkImportError };

/** Whether a file of this size may be read at all; the caller checks before reading it. */
export function bookmarkFileTooBig(bytes: number): BookmarkImportError | null {
  return bytes > bookmarkImportLimits.maxBytes ? tooBig(`${megabytes(bytes)} MB`) : null;
}

/** Reads an export file's text into rows ready to store, or says what is wrong with it. */
export function readBookmarkImport(text: string): BookmarkImport {
  try {
    return readChecked(text);
  } catch (error) {
    if (error instanceof BookmarkImportError) return { ok: false, error };
    throw error;
  }
}

function readChecked(text: string): BookmarkImport {
  // A character takes at least one byte, so this bounds the file's size as well as the parser's work.
  if (text.length > bookmarkImportLimits.maxBytes) {
    throw tooBig(`more than ${megabytes(bookmarkImportLimits.maxBytes)} MB`);
  }
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch (error) {
    throw new BookmarkImportError(
      'notJson',
      `The file is not JSON: ${error instanceof Error ? error.message : String(error)}.`,
    );
  }
  if (!isPlainObject(document)) {
    throw notAnExport(`it holds ${describe(document)}, not an object`);
  }
  if (!Object.hasOwn(document, 'format')) throw notAnExport('it has no "format"');
  if (document.format !== bookmarkExportFormat) {
    throw new BookmarkImportError(
      'unknownFormat',
      `The file's format is ${describe(document.format)}; this app reads "${bookmarkExportFormat}".`,
    );
  }
  if (document.version !== bookmarkExportVersion) {
    throw new BookmarkImportError(
      'unknownVersion',
      `The file's version is ${describe(document.version)}; this app reads version ${bookmarkExportVersion}.`,
    );
  }
  const unexpected = Object.keys(document).find((key) => !(documentKeys as readonly string[]).includes(key));
  if (unexpected !== undefined) throw notAnExport(`it has the unexpected key ${quote(unexpected)}`);
  const { exportedAt, bookmarks } = document;
  if (typeof exportedAt !== 'string' || Number.isNaN(Date.parse(exportedAt))) {
    throw notAnExport(`its "exportedAt" is ${describe(exportedAt)}, not a date`);
  }
  if (!Array.isArray(bookmarks)) throw notAnExport(`its "bookmarks" is ${describe(bookmarks)}, not a list`);
  if (bookmarks.length > bookmarkImportLimits.maxRows) {
    throw tooBig(`${bookmarks.length.toLocaleString('en-US')} bookmarks`);
  }

  const rows: BookmarkVersesDTO[] = [];
  const rowNumbers: number[] = [];
  const firstById = new Map<number, { row: BookmarkVersesDTO; number: number }>();
  let merged = 0;
  bookmarks.forEach((value: unknown, index) => {
    const number = index + 1;
    const row = readRow(value, number);
    const first = firstById.get(row.id);
    if (first === undefined) {
      firstById.set(row.id, { row, number });
      rows.push(row);
      rowNumbers.push(number);
      return;
    }
    const differing = rowKeys.find((key) => first.row[key] !== row[key]);
    if (differing === undefined) {
      merged++;
      return;
    }
    throw new BookmarkImportError(
      'conflictingRows',
      `Bookmarks ${first.number} and ${number} are both verse ${row.id} but differ in "${differing}".`,
      number,
      differing,
    );
  });
  return { ok: true, exportedAt, rows, rowNumbers, merged };
}

/** The surahs whose documents `rowsFromQuran` needs for `rows`, in order. */
export function surahsOfRows(rows: readonly BookmarkVersesDTO[]): number[] {
  const surahs = new Set(rows.map((row) => surahOfVerse(row.id) as number));
  return [...surahs].sort((a, b) => a - b);
}

/**
 * The rows to store for a file's rows: each verse as the app's own data has it, found by its
 * number in the whole Quran in its surah's document. A row whose surah or verse within it is not
 * that verse's fails the whole file. The surah name is one of the surah's own names, and the
 * translation the file's (`translations.id`, else `translation`; see `storedTranslation`) when it
 * is the verse's own in one of its languages, else the app's own Indonesian.
 */
export function rowsFromQuran(
  rows: readonly BookmarkVersesDTO[],
  rowNumbers: readonly number[],
  surahs: ReadonlyMap<number, DetailSurahEntity>,
): BookmarkVersesDTO[] {
  return rows.map((row, index) => {
    const number = rowNumbers[index] ?? index + 1;
    const surah = surahs.get(surahOfVerse(row.id) as number);
    const verse = surah?.verses.find((candidate) => candidate.number.inQuran === row.id);
    if (surah === undefined || verse === undefined) {
      throw new BookmarkImportError(
        'notTheVerse',
        `Bookmark ${number}: verse ${row.id} is not in this app's Quran text.`,
        number,
        'id',
      );
    }
    const { transliteration, shortText, longText } = surah.name;
    const names = [transliteration.id, transliteration.en, shortText, longText];
    const ownName = transliteration.id;
    const field = !names.includes(row.surah)
      ? 'surah'
      : verse.number.inSurah !== row.inSurah
        ? 'inSurah'
        : null;
    if (field !== null) {
      throw new BookmarkImportError(
        'notTheVerse',
        `Bookmark ${number}: verse ${row.id} of the Quran is ${ownName}, Ayat ${verse.number.inSurah}, not ${quote(row.surah)}, Ayat ${row.inSurah}.`,
        number,
        field,
      );
    }
    const own = BookmarkVersesDTO.fromEntity(verse, row.surah);
    const languages = [verse.translation.en, verse.translation.id];
    return new BookmarkVersesDTO(
      own.id,
      own.inSurah,
      own.surah,
      own.audioUri,
      own.textArab,
      own.transliteration,
      languages.includes(row.translation) ? row.translation : own.translation,
    );
  });
}

function readRow(value: unknown, number: number): BookmarkVersesDTO {
  if (!isPlainObject(value)) {
    throw new BookmarkImportError(
      'badRow',
      `Bookmark ${number} is ${describe(value)}, not an object.`,
      number,
    );
  }
  const unexpected = Object.keys(value).find(
    (key) => key !== translationsKey && !(rowKeys as readonly string[]).includes(key),
  );
  if (unexpected !== undefined) {
    throw badField(number, unexpected, 'is not a bookmark field');
  }
  const id = integer(value, 'id', number, 1, versesInQuran);
  const inSurah = integer(value, 'inSurah', number, 1, Math.min(id, versesInLongestSurah));
  const surah = text(value, 'surah', number);
  if (surah.trim() === '') throw badField(number, 'surah', 'is empty');
  const audioUri = text(value, 'audioUri', number);
  if (!isWebAddress(audioUri))
    throw badField(number, 'audioUri', `is ${describe(audioUri)}, not a web address`);
  return new BookmarkVersesDTO(
    id,
    inSurah,
    surah,
    audioUri,
    text(value, 'textArab', number),
    text(value, 'transliteration', number),
    storedTranslation(value, number),
  );
}

/**
 * The translation the file offers for a row to keep: the Indonesian from `translations` in a
 * newer file, else `translation`; `rowsFromQuran` keeps it only if it is the verse's own.
 */
function storedTranslation(row: PlainObject, number: number): string {
  const translation = text(row, 'translation', number);
  if (!Object.hasOwn(row, translationsKey)) return translation;
  const translations = row[translationsKey];
  if (!isPlainObject(translations)) {
    throw badField(number, translationsKey, `is ${describe(translations)}, not an object`);
  }
  for (const [language, value] of Object.entries(translations)) {
    const field = `${translationsKey}.${language}`;
    if (!(translationLanguages as readonly string[]).includes(language)) {
      throw badField(number, field, 'is not a translation language');
    }
    if (typeof value !== 'string') throw badField(number, field, `is ${describe(value)}, not a text`);
    if (value.length > bookmarkImportLimits.maxTextLength) {
      throw badField(number, field, `is longer than ${bookmarkImportLimits.maxTextLength} characters`);
    }
  }
  return typeof translations.id === 'string' ? translations.id : translation;
}

function integer(row: PlainObject, key: RowKey, number: number, min: number, max: number): number {
  const value = own(row, key, number);
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max) {
    throw badField(number, key, `is ${describe(value)}, not a whole number from ${min} to ${max}`);
  }
  return value;
}

function text(row: PlainObject, key: RowKey, number: number): string {
  const value = own(row, key, number);
  if (typeof value !== 'string') throw badField(number, key, `is ${describe(value)}, not a text`);
  if (value.length > bookmarkImportLimits.maxTextLength) {
    throw badField(number, key, `is longer than ${bookmarkImportLimits.maxTextLength} characters`);
  }
  return value;
}

function own(row: PlainObject, key: RowKey, number: number): unknown {
  if (!Object.hasOwn(row, key)) throw badField(number, key, 'is missing');
  return row[key];
}

function isWebAddress(text: string): boolean {
  if (!URL.canParse(text)) return false;
  const { protocol } = new URL(text);
  return protocol === 'https:' || protocol === 'http:';
}

type PlainObject = { readonly [key: string]: unknown };

function isPlainObject(value: unknown): value is PlainObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function badField(number: number, field: string, problem: string): BookmarkImportError {
  return new BookmarkImportError('badRow', `Bookmark ${number}: ${quote(field)} ${problem}.`, number, field);
}

function notAnExport(reason: string): BookmarkImportError {
  return new BookmarkImportError('notAnExport', `The file is not a bookmark export: ${reason}.`);
}

function tooBig(size: string): BookmarkImportError {
  const { maxBytes, maxRows } = bookmarkImportLimits;
  return new BookmarkImportError(
    'tooBig',
    `The file is too big (${size}); the limits are ${megabytes(maxBytes)} MB and ${maxRows.toLocaleString('en-US')} bookmarks.`,
  );
}

function megabytes(bytes: number): string {
  return String(Math.round((bytes / (1024 * 1024)) * 10) / 10);
}

/** A key from the file, shown safely however long or strange it is. */
function quote(text: string): string {
  return JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…` : text);
}

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return quote(value);
    case 'number':
      return String(value);
    case 'boolean':
      return String(value);
    default:
      return 'an object';
  }
}
