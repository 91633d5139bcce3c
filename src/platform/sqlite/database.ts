import type { Row, SqliteEngine, SqlValue } from './sqlite_engine';
import { WorkerEngine } from './worker_engine';

export type { Row, SqlValue } from './sqlite_engine';

export interface WhereOptions {
  /** The filter after WHERE, with `?` for each argument, e.g. "id = ?". */
  where?: string;
  whereArgs?: readonly SqlValue[];
}

export interface OpenDatabaseOptions {
  /** The schema version the caller expects; stored in the file as `PRAGMA user_version`. */
  version: number;
  /** Runs once, for a new file, inside the transaction that then stores `version`. */
  onCreate?: (db: Database, version: number) => Promise<void> | void;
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
  ) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.run(sql, args, false);
  }

  /** All columns of the rows of `table` that pass the filter. */
  async query(table: string, { where, whereArgs = [] }: WhereOptions = {}): Promise<Row[]> {
    return (await this.run(`SELECT * FROM ${quote(table)}${whereSql(where)}`, whereArgs, true)).rows;
  }

  /** Inserts one row, columns in the order of `values`; resolves with its row id. */
  async insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    const [names, args] = columnsOf(values);
    const sql =
      names.length === 0
        ? `INSERT INTO ${quote(table)} DEFAULT VALUES`
        : `INSERT INTO ${quote(table)} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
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

  private run(sql: string, args: readonly SqlValue[], readOnly: boolean) {
    return this.engine.request({
      op: 'run',
      path: this.path,
      sql,
      args: affirmValues(args, 'argument'),
      ...(this.tx === undefined ? {} : { tx: this.tx }),
      // a read may be sent again if the connection is lost before it answers
      ...(readOnly ? { readOnly } : {}),
    });
  }
}

let platformEngine: SqliteEngine | null = null;

/** The engine of this platform: a worker over the origin's private file system. */
export function defaultEngine(): SqliteEngine {
  platformEngine ??= new WorkerEngine();
  return platformEngine;
}

/** The platform's directory for app databases. */
export const databasesPath = '/databases';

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
  const { tx, userVersion } = await engine.request({ op: 'begin', path });
  try {
    if (userVersion === 0) {
      await options.onCreate?.(new Database(engine, path, tx), options.version);
      await engine.request({
        op: 'run',
        path,
        tx,
        sql: `PRAGMA user_version = ${options.version}`,
        args: [],
      });
    }
    await engine.request({ op: 'commit', path, tx });
  } catch (error) {
    await engine.request({ op: 'rollback', path, tx }).catch(() => {});
    throw error;
  }
  return new Database(engine, path);
}
