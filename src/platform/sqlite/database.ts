import { defaultEngine } from './default_engine';
import type {
  BeginResult,
  EngineRequest,
  Row,
  RowShapes,
  RunResult,
  SqliteEngine,
  SqlValue,
  StorageNotice,
} from './sqlite_engine';

export { defaultEngine } from './default_engine';
export type { Row, RowShapes, SqlValue, StorageNotice } from './sqlite_engine';

export interface WhereOptions {
  /** The filter after WHERE, with `?` for each argument, e.g. "id = ?". */
  where?: string;
  whereArgs?: readonly SqlValue[];
}

/** What an insert does when the row's key is already stored: fail (the default), replace the row, or keep it. */
type ConflictAlgorithm = 'abort' | 'replace' | 'ignore';

export interface InsertOptions {
  conflictAlgorithm?: ConflictAlgorithm;
}

type SchemaStep = (db: Database, oldVersion: number, newVersion: number) => Promise<void> | void;

export interface OpenDatabaseOptions {
  /** The schema version the caller expects; stored in the file as `PRAGMA user_version`. */
  version: number;
  /**
   * Each runs inside the opening's one transaction, which then stores `version`; a step that fails
   * rolls everything back and the file keeps its version. `onCreate` for a file whose version is 0
   * (a new one), `onUpgrade` for an older version, `onDowngrade` for a newer one.
   */
  onCreate?: (db: Database, version: number) => Promise<void> | void;
  onUpgrade?: SchemaStep;
  onDowngrade?: SchemaStep;
  /**
   * The database is the only one of its storage: other database files found there (bytes under a
   * damaged name, say) are set aside and what can be read of them is copied into this one.
   */
  adoptStrayFiles?: boolean;
  /** Told, once each, of stored data that was set aside on the way to an answer. */
  onNotice?: (notices: readonly StorageNotice[]) => void;
  /**
   * What the caller reads from every row of its tables: a recovery copies only rows that hold it,
   * and the others stay in the copy set aside, so a recovered database has no row it cannot read.
   */
  rowShapes?: RowShapes;
  /** Where statements run; the platform's own engine unless given. */
  engine?: SqliteEngine;
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function quote(name: string): string {
  if (!IDENTIFIER.test(name)) throw new TypeError(`not a valid SQL identifier: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

function isSqlValue(value: unknown): value is SqlValue {
  return (
    value === null ||
    typeof value === 'number' ||
    typeof value === 'string' ||
    typeof value === 'bigint' ||
    value instanceof Uint8Array
  );
}

function affirmValues(values: readonly unknown[], what: string): readonly SqlValue[] {
  values.forEach((value, index) => {
    if (!isSqlValue(value)) throw new TypeError(`${what} ${index + 1} cannot be stored: ${typeof value}`);
  });
  return values as readonly SqlValue[];
}

function columnsOf(values: Record<string, unknown>): [string[], SqlValue[]] {
  const names = Object.keys(values);
  for (const name of names) {
    if (!isSqlValue(values[name]))
      throw new TypeError(`column "${name}" cannot be stored: ${typeof values[name]}`);
  }
  return [names.map(quote), names.map((name) => values[name] as SqlValue)];
}

function whereSql(where: string | undefined): string {
  return where === undefined || where.trim() === '' ? '' : ` WHERE ${where}`;
}

/** An open database. Every value travels as a bound argument; names are checked and quoted. */
export class Database {
  /** @internal made by `openDatabase`; `tx` binds the handle given to `onCreate` to its transaction */
  constructor(
    private readonly engine: SqliteEngine,
    readonly path: string,
    private readonly tx?: number,
    private readonly onNotice?: (notices: readonly StorageNotice[]) => void,
    private readonly rowShapes?: RowShapes,
  ) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.run(sql, args, false);
  }

  /** The rows of a read-only statement, with bound values only. */
  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    return (await this.run(sql, args, true)).rows;
  }

  /** All columns of the rows of `table` that pass the filter. */
  async query(table: string, { where, whereArgs = [] }: WhereOptions = {}): Promise<Row[]> {
    return (await this.run(`SELECT * FROM ${quote(table)}${whereSql(where)}`, whereArgs, true)).rows;
  }

  /** Inserts one row, columns in the order of `values`; resolves with its row id. */
  async insert(
    table: string,
    values: Record<string, SqlValue>,
    { conflictAlgorithm = 'abort' }: InsertOptions = {},
  ): Promise<number> {
    const [names, args] = columnsOf(values);
    const verb = conflictAlgorithm === 'abort' ? 'INSERT' : `INSERT OR ${conflictAlgorithm.toUpperCase()}`;
    const sql =
      names.length === 0
        ? `${verb} INTO ${quote(table)} DEFAULT VALUES`
        : `${verb} INTO ${quote(table)} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    return (await this.run(sql, args, false)).lastInsertRowId;
  }

  /** Resolves with the number of rows changed. */
  async update(
    table: string,
    values: Record<string, SqlValue>,
    { where, whereArgs = [] }: WhereOptions = {},
  ): Promise<number> {
    const [names, args] = columnsOf(values);
    if (names.length === 0) throw new TypeError('an update needs at least one column');
    const sql = `UPDATE ${quote(table)} SET ${names.map((name) => `${name} = ?`).join(', ')}${whereSql(where)}`;
    return (await this.run(sql, [...args, ...whereArgs], false)).changes;
  }

  /** Resolves with the number of rows deleted. */
  async delete(table: string, { where, whereArgs = [] }: WhereOptions = {}): Promise<number> {
    return (await this.run(`DELETE FROM ${quote(table)}${whereSql(where)}`, whereArgs, false)).changes;
  }

  /**
   * Runs `action` in one transaction on a handle bound to it: everything it wrote is committed when
   * it resolves, and nothing when it throws (the error is raised again). Other statements wait.
   */
  async transaction<T>(action: (db: Database) => Promise<T>): Promise<T> {
    if (this.tx !== undefined) return action(this);
    const { engine, path, onNotice, rowShapes } = this;
    const begun = await engine.request(addressed({ op: 'begin', path }, rowShapes));
    tell(begun, onNotice);
    const { tx } = begun;
    let result: T;
    try {
      result = await action(new Database(engine, path, tx, onNotice, rowShapes));
    } catch (error) {
      await engine.request(addressed({ op: 'rollback', path, tx }, rowShapes)).catch(() => {});
      throw error;
    }
    await engine.request(addressed({ op: 'commit', path, tx }, rowShapes));
    return result;
  }

  private async run(sql: string, args: readonly SqlValue[], readOnly: boolean): Promise<RunResult> {
    const request = addressed(
      {
        op: 'run',
        path: this.path,
        sql,
        args: affirmValues(args, 'argument'),
        ...(this.tx === undefined ? {} : { tx: this.tx }),
        // a read may be sent again if the connection is lost before it answers
        ...(readOnly ? { readOnly } : {}),
      },
      this.rowShapes,
    );
    const result = await this.engine.request(request);
    tell(result, this.onNotice);
    return result;
  }
}

/** `request` with the caller's row shapes, which every request carries when there are any. */
function addressed<R extends EngineRequest>(request: R, rowShapes: RowShapes | undefined): R {
  return rowShapes ? { ...request, rowShapes } : request;
}

function tell(result: BeginResult | RunResult, onNotice: OpenDatabaseOptions['onNotice']): void {
  if (result.notices && result.notices.length > 0) onNotice?.(result.notices);
}

const openings = new WeakMap<SqliteEngine, Map<string, Promise<Database>>>();

/**
 * Opens (creating if needed) the database at `path`. Callers that arrive while an opening is
 * under way share it; a failed opening is forgotten so that the next call tries again.
 */
export function openDatabase(path: string, options: OpenDatabaseOptions): Promise<Database> {
  const { version } = options;
  if (!Number.isInteger(version) || version < 1) {
    return Promise.reject(new TypeError(`invalid schema version ${version}`));
  }
  const engine = options.engine ?? defaultEngine();
  let byPath = openings.get(engine);
  if (!byPath) {
    byPath = new Map();
    openings.set(engine, byPath);
  }
  const shared = byPath.get(path);
  if (shared) return shared;
  const opening = open(engine, path, options).catch((error: unknown) => {
    byPath.delete(path);
    throw error;
  });
  byPath.set(path, opening);
  return opening;
}

async function open(engine: SqliteEngine, path: string, options: OpenDatabaseOptions): Promise<Database> {
  const { version, onNotice, rowShapes } = options;
  const begun = await engine.request(
    addressed({ op: 'begin', path, ...(options.adoptStrayFiles ? { adoptStrays: true } : {}) }, rowShapes),
  );
  tell(begun, onNotice);
  const { tx, userVersion } = begun;
  try {
    if (userVersion !== version) {
      const db = new Database(engine, path, tx, onNotice, rowShapes);
      if (userVersion === 0) await options.onCreate?.(db, version);
      else if (userVersion < version) await options.onUpgrade?.(db, userVersion, version);
      else await options.onDowngrade?.(db, userVersion, version);
      await engine.request(
        addressed({ op: 'run', path, tx, sql: `PRAGMA user_version = ${version}`, args: [] }, rowShapes),
      );
    }
    await engine.request(addressed({ op: 'commit', path, tx }, rowShapes));
  } catch (error) {
    await engine.request(addressed({ op: 'rollback', path, tx }, rowShapes)).catch(() => {});
    throw error;
  }
  return new Database(engine, path, undefined, onNotice, rowShapes);
}
