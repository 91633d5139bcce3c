import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let loading: Promise<Sqlite3Static> | null = null;
let refusals = 0;

// The file system refuses a write that the quota has no room for by throwing, or (Chromium) by
// writing short, which the pool reports as an unknown write failure.
const isQuotaRefusal = (value: unknown) =>
  value instanceof Error &&
  (value.name === 'QuotaExceededError' || value.message === 'Unknown write() failure.');

/**
 * How many times the file system has refused a write for want of space in this thread. A file
 * system failure reaches SQLite as a bare I/O error; the module's error log is where its cause shows.
 */
export function quotaRefusals(): number {
  return refusals;
}

/** Loads the SQLite module once per thread; warnings for expected failures are kept quiet. */
export function loadSqliteModule(): Promise<Sqlite3Static> {
  if (!loading) {
    // Constraint failures are reported to the caller; the module would also print them.
    (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
      warn() {},
      error(...args: unknown[]) {
        if (args.some(isQuotaRefusal)) refusals++;
        console.error(...args);
      },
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
