import type { EngineBackend } from './connection_engine';
import { SqliteException, storageBlocked } from './sqlite_exception';
import { loadSqliteModule } from './sqlite_module';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// A tab that has just closed may hold the pool's access handles for a moment longer.
const BUSY_RETRIES_MS = [50, 100, 200, 400, 800, 800, 800];

function isHandleBusy(error: unknown): boolean {
  return (
    error instanceof Error &&
    (error.name === 'NoModificationAllowedError' || /Access Handle/i.test(error.message))
  );
}

/**
 * Database files in the origin's private file system, through the pool of sync access handles
 * (no special headers needed). Only one connection per origin can hold the pool; must run in a
 * dedicated worker.
 */
export async function openPool(): Promise<EngineBackend> {
  const storage = (globalThis as { navigator?: Navigator }).navigator?.storage;
  if (typeof storage?.getDirectory !== 'function') {
    throw new SqliteException('this browser has no origin private file system, so nothing can be stored');
  }
  const sqlite3 = await loadSqliteModule();
  for (let attempt = 0; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        // never let a failed start delete the stored files
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
      return { sqlite3, open: (path) => new pool.OpfsSAHPoolDb(path) };
    } catch (error) {
      const delay = BUSY_RETRIES_MS[attempt];
      if (error instanceof Error && error.name === 'SecurityError') throw storageBlocked(error);
      if (delay === undefined || !isHandleBusy(error)) {
        const text = error instanceof Error ? error.message : String(error);
        throw new SqliteException(`the database storage cannot be opened: ${text}`);
      }
      await sleep(delay);
    }
  }
}
