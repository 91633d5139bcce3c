import type {
  BookmarkExportFile,
  BookmarkFile,
  BookmarkImportSummary,
} from '@/Apps/Quran/domains/quran/domain/entities/bookmark_transfer_entity';
import type { DetailSurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import { FailureResponse } from '@/Apps/Quran/shared_libraries/common/utils/failure/failure_response';
import { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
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
} from './bookmark_transfer';

/** Surah documents fetched at once while an import checks its verses. */
const surahsAtOnce = 4;

/** The export file of the stored rows. */
export function exportBookmarkFile(
  rows: () => Promise<BookmarkVersesDTO[]>,
  exportedAt: Date,
): Promise<Result<BookmarkExportFile>> {
  return guardResult(async () => {
    const stored = await rows();
    return {
      fileName: bookmarkExportFileName(exportedAt),
      text: exportBookmarks(stored, exportedAt),
      count: stored.length,
    };
  });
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
