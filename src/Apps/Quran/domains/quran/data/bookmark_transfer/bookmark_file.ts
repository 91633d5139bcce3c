import type {
  BookmarkExportFile,
  BookmarkFile,
  BookmarkImportSummary,
  TranslationLanguage,
} from '@/Apps/Quran/domains/quran/domain/entities/bookmark_transfer_entity';
import { FailureResponse } from '@/Apps/Quran/shared_libraries/common/utils/failure/failure_response';
import { surahOfVerse } from '@/Apps/Quran/shared_libraries/common/utils/navigation/surah_verses';
import { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import { debugLog } from '@/platform/debug_log/debug_log';
import type { BookmarkVersesDTO } from '../models/bookmark_verses_dto';
import { guardResult } from '../repositories/failure_rule';
import {
  bookmarkExportFileName,
  bookmarkFileTooBig,
  exportBookmarks,
  readBookmarkImport,
  type VerseTranslations,
} from './bookmark_transfer';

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

/**
 * Checks the whole file, then hands its rows to `store` (one transaction, answering how many were
 * new); a file that is not an export fails with what is wrong and stores nothing.
 */
export async function importBookmarkFile(
  file: BookmarkFile,
  store: (rows: readonly BookmarkVersesDTO[]) => Promise<number>,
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
  return guardResult(async () => {
    const added = await store(read.rows);
    return { added, merged: read.rows.length - added + read.merged };
  });
}
