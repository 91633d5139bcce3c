import type {
  BookmarkExportFile,
  BookmarkFile,
  BookmarkImportSummary,
  TranslationLanguage,
} from '@/Apps/Quran/domains/quran/domain/entities/bookmark_transfer_entity';
import type { DetailSurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import { FailureResponse } from '@/Apps/Quran/shared_libraries/common/utils/failure/failure_response';
import { surahOfVerse } from '@/Apps/Quran/shared_libraries/common/utils/navigation/surah_verses';
import { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import { debugLog } from '@/platform/debug_log/debug_log';
import type { BookmarkVersesDTO } from '../models/bookmark_verses_dto';
import { guardResult } from '../repositories/failure_rule';
import {
  BookmarkImportError,
  bookmarkExportFileName,
  bookmarkFileTooBig,
  exportBookmarks,
  readBookmarkImport,
  rowsFromQuran,
  surahsOfRows,
  type VerseTranslations,
} from './bookmark_transfer';

/** Surah documents fetched at once while an import checks its verses. */
const surahsAtOnce = 4;

/** The translations of every verse of a surah, by each verse's number in the Quran. */
export type SurahTranslations = (surah: number) => Promise<ReadonlyMap<number, VerseTranslations>>;

/**
 * The export file of the stored rows, each translation in `language`. A row keeps the Indonesian
 * one only, so the verses' documents are fetched for the other; when one cannot be, the file keeps
 * the stored Indonesian throughout rather than mix the languages, and says so.
 */
export function exportBookmarkFile(
  rows: () => Promise<BookmarkVersesDTO[]>,
  exportedAt: Date,
  language: TranslationLanguage,
  surahTranslations: SurahTranslations,
): Promise<Result<BookmarkExportFile>> {
  return guardResult(async () => {
    const stored = await rows();
    const byVerse = await translationsOf(stored, surahTranslations);
    const written = byVerse ? language : 'id';
    return {
      fileName: bookmarkExportFileName(exportedAt),
      text: exportBookmarks(stored, exportedAt, byVerse ? { language, byVerse } : undefined),
      count: stored.length,
      translationLanguage: written,
    };
  });
}

/** Every row's translations, or null when a surah's could not be had. */
async function translationsOf(
  rows: readonly BookmarkVersesDTO[],
  surahTranslations: SurahTranslations,
): Promise<ReadonlyMap<number, VerseTranslations> | null> {
  if (rows.length === 0) return null;
  const surahs = [...new Set(rows.map((row) => surahOfVerse(row.id)))];
  // every request settles before the export goes on, so none is left running behind it
  const fetched = await Promise.allSettled(
    surahs.map(async (surah) => (surah === null ? new Map() : surahTranslations(surah))),
  );
  const byVerse = new Map<number, VerseTranslations>();
  for (const outcome of fetched) {
    if (outcome.status === 'rejected') {
      debugLog(`Export: the verses' translations could not be fetched: ${String(outcome.reason)}`);
      return null;
    }
    for (const [verse, texts] of outcome.value) byVerse.set(verse, texts);
  }
  return rows.every((row) => byVerse.has(row.id)) ? byVerse : null;
}

/** Where an import finds the app's own verses, and where it stores the rows. */
export interface BookmarkImportSteps {
  /** The app's own document of surah `number`. */
  surah(number: number): Promise<DetailSurahEntity>;
  /** Stores the rows in one transaction; resolves with how many were new. */
  store(rows: readonly BookmarkVersesDTO[]): Promise<number>;
}

/**
 * Checks the whole file, takes each of its verses from the app's own surah documents, then
 * stores them in one go; a file that is not an export, or names a verse wrongly, fails with what
 * is wrong and stores nothing.
 */
export async function importBookmarkFile(
  file: BookmarkFile,
  { surah, store }: BookmarkImportSteps,
): Promise<Result<BookmarkImportSummary>> {
  const tooBig = bookmarkFileTooBig(file.size);
  if (tooBig) return Result.failure(new FailureResponse(tooBig.message));
  let text: string;
  try {
    text = await file.text();
  } catch (error) {
    return Result.failure(new FailureResponse(`The file could not be read: ${String(error)}.`));
  }
  const read = readBookmarkImport(text);
  if (!read.ok) return Result.failure(new FailureResponse(read.error.message));
  const fetched = await guardResult(() => surahDocuments(surahsOfRows(read.rows), surah));
  if (!fetched.isSuccess()) {
    return Result.failure(
      new FailureResponse(`The file's verses could not be checked: ${fetched.failure.errorMessage}`),
    );
  }
  let rows: BookmarkVersesDTO[];
  try {
    rows = rowsFromQuran(read.rows, read.rowNumbers, fetched.value);
  } catch (error) {
    if (error instanceof BookmarkImportError) return Result.failure(new FailureResponse(error.message));
    throw error;
  }
  return guardResult(async () => {
    const added = await store(rows);
    return { added, merged: rows.length - added + read.merged };
  });
}

/** The documents of `numbers`, a few fetched at a time. */
async function surahDocuments(
  numbers: readonly number[],
  surah: (number: number) => Promise<DetailSurahEntity>,
): Promise<Map<number, DetailSurahEntity>> {
  const documents = new Map<number, DetailSurahEntity>();
  let next = 0;
  const fetchOn = async () => {
    while (next < numbers.length) {
      const number = numbers[next++] as number;
      documents.set(number, await surah(number));
    }
  };
  await Promise.all(Array.from({ length: Math.min(surahsAtOnce, numbers.length) }, fetchOn));
  return documents;
}
