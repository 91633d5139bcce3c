import type {
  BookmarkExportFile,
  BookmarkFile,
  BookmarkImportSummary,
} from '@/Apps/Quran/domains/quran/domain/entities/bookmark_transfer_entity';
import { FailureResponse } from '@/Apps/Quran/shared_libraries/common/utils/failure/failure_response';
import { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import type { BookmarkVersesDTO } from '../models/bookmark_verses_dto';
import { guardResult } from '../repositories/failure_rule';
import {
  bookmarkExportFileName,
  bookmarkFileTooBig,
  exportBookmarks,
  readBookmarkImport,
} from './bookmark_transfer';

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
