// Kept apart from the driver so that what the first screens carry is only this: the driver, like the
// worker's page side, loads with the first database request.
import type { EngineRequest, EngineResult, SqliteEngine } from './sqlite_engine';
import { SQLITE_CANTOPEN, SqliteException } from './sqlite_exception';

/** An engine whose code loads with its first request; a load that failed is tried again by the next one. */
class LazyEngine implements SqliteEngine {
  private engine: Promise<SqliteEngine> | null = null;

  constructor(private readonly load: () => Promise<SqliteEngine>) {}

  request<R extends EngineRequest>(request: R): Promise<EngineResult<R>> {
    this.engine ??= this.load().catch((error: unknown) => {
      this.engine = null;
      const text = error instanceof Error ? error.message : String(error);
      throw new SqliteException(`the database could not be loaded: ${text}`, SQLITE_CANTOPEN);
    });
    return this.engine.then((engine) => engine.request(request));
  }
}

let platformEngine: SqliteEngine | null = null;

/**
 * The engine of this platform: a worker over the origin's private file system. Its page side loads
 * with the first request, as the worker does, not with the first screens.
 */
export function defaultEngine(): SqliteEngine {
  platformEngine ??= new LazyEngine(() =>
    import('./transport/worker_engine').then(({ WorkerEngine }) => new WorkerEngine()),
  );
  return platformEngine;
}

/** The platform's directory for app databases. */
export const databasesPath = '/databases';
