import { isAxiosError } from 'axios';
import { FailureResponse } from '@/Apps/Quran/shared_libraries/common/utils/failure/failure_response';
import { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import { debugLog } from '@/platform/debug_log/debug_log';
import {
  isConnectionLost,
  SQLITE_CANTOPEN,
  SQLITE_CONSTRAINT,
  SQLITE_CORRUPT,
  SQLITE_FULL,
  SQLITE_NOTADB,
  SQLITE_PERM,
  SqliteException,
} from '@/platform/sqlite/sqlite_exception';
import { KeptQuranException } from '../kept_copy/kept_quran_exception';
import { KeptRecitationException } from '../kept_copy/kept_recitation_exception';

/** Failures of the outside world: the HTTP client's errors, the database's and the kept copy's. */
function isRecoverable(error: unknown): boolean {
  return (
    isAxiosError(error) ||
    error instanceof SqliteException ||
    error instanceof KeptQuranException ||
    error instanceof KeptRecitationException
  );
}

/** What a reader is told of a failure of the stored data; the engine's own text goes to the debug log. */
function storageFailureText(error: SqliteException): string {
  if (isConnectionLost(error)) return 'The database connection was lost; the write may have been applied.';
  switch (error.primaryCode) {
    case SQLITE_PERM:
      return 'Storage is blocked by the browser, so nothing can be stored.';
    case SQLITE_CANTOPEN:
      return 'Storage cannot be opened in this browser, so nothing can be stored.';
    case SQLITE_FULL:
      return 'Storage is full, so nothing more can be saved. Free some space on this device and try again.';
    case SQLITE_CONSTRAINT:
      return 'This is already saved.';
    case SQLITE_CORRUPT:
    case SQLITE_NOTADB:
      return 'The saved data could not be read.';
    default:
      return 'The saved data could not be read or written. Please try again.';
  }
}

/**
 * Runs one repository operation: recoverable failures become a failure Result, which carries the
 * error's text for the web's and a sentence for the database's; anything else (a document or row
 * of the wrong shape) is raised again unchanged.
 */
export async function guardResult<T>(operation: () => Promise<T>): Promise<Result<T>> {
  try {
    return Result.success(await operation());
  } catch (error) {
    if (error instanceof SqliteException) {
      debugLog(`Stored data: ${String(error)}`);
      return Result.failure(new FailureResponse(storageFailureText(error)));
    }
    if (error instanceof KeptQuranException || error instanceof KeptRecitationException)
      return Result.failure(new FailureResponse(error.message));
    if (isRecoverable(error)) return Result.failure(new FailureResponse(String(error)));
    throw error;
  }
}

/**
 * The one repository operation outside `guardResult`: whether something is stored, read to choose
 * how a control looks. It keeps its plain boolean, so any failure, of either kind, reaches the state
 * holder that asked as the error itself, and that holder decides what a failed status means.
 */
export function unguardedStatus(operation: () => Promise<boolean>): Promise<boolean> {
  return operation();
}
