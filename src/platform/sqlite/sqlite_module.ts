import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let loading: Promise<Sqlite3Static> | null = null;

/** Loads the SQLite module once per thread; warnings for expected failures are kept quiet. */
export function loadSqliteModule(): Promise<Sqlite3Static> {
  if (!loading) {
    // Constraint failures are reported to the caller; the module would also print them.
    (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
      warn() {},
      error: console.error,
      log: console.log,
      debug() {},
    };
    loading = import('@sqlite.org/sqlite-wasm')
      .then(({ default: init }) => init())
      .catch((error: unknown) => {
        loading = null;
        throw error;
      });
  }
  return loading;
}
