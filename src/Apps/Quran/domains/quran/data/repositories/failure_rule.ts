import { isAxiosError } from 'axios';
import { FailureResponse } from '@/Apps/Quran/shared_libraries/common/utils/failure/failure_response';
import { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import { SqliteException } from '@/platform/sqlite/sqlite_exception';

/** Failures of the outside world: the HTTP client's errors and the database's. */
function isRecoverable(error: unknown): boolean {
  return isAxiosError(error) || error instanceof SqliteException;
}

/**
 * Runs one repository operation: recoverable failures become a failure Result carrying the
 * error's text; anything else (a document or row of the wrong shape) is raised again unchanged.
 */
export async function guardResult<T>(operation: () => Promise<T>): Promise<Result<T>> {
  try {
    return Result.success(await operation());
  } catch (error) {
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
