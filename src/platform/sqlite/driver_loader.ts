import type { EngineRequest, EngineResult, SqliteEngine } from './sqlite_engine';
import { SqliteException } from './sqlite_exception';

type Driver = typeof import('./database');

/**
 * The driver's code, fetched with the first database operation rather than with the page: the
 * first screens start without it. A fetch that fails is a database failure; the next call fetches
 * again.
 */
export async function loadSqliteDriver(): Promise<Driver> {
  try {
    return await import('./database');
  } catch (error) {
    throw new SqliteException(
      `the database code could not be loaded: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

/** The platform's default engine, behind a stand-in whose first request fetches it. */
export class DeferredEngine implements SqliteEngine {
  private engine: Promise<SqliteEngine> | null = null;

  request<R extends EngineRequest>(request: R): Promise<EngineResult<R>> {
    this.engine ??= loadSqliteDriver().then(
      (driver) => driver.defaultEngine(),
      (error: unknown) => {
        this.engine = null;
        throw error;
      },
    );
    return this.engine.then((engine) => engine.request(request));
  }
}
