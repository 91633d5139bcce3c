/** A value SQLite stores or hands back. */
export type SqlValue = number | bigint | string | Uint8Array | null;

/** One result row: column name to value, in the statement's column order. */
export type Row = Record<string, SqlValue>;

/** What a reader takes from a column: an exact integer, a text, or an exact integer or NULL. */
export type ColumnKind = 'integer' | 'text' | 'integer or null';

/** The columns a reader takes from every row of one table, each with its kind. */
export type RowShape = Readonly<Record<string, ColumnKind>>;

/**
 * What the caller reads from every row of each of its tables. A recovery copies a row only when it
 * holds that, so a recovered database has no row its caller cannot read; the others stay in the
 * copy set aside.
 */
export type RowShapes = Readonly<Record<string, RowShape>>;

/**
 * What the driver asks of an engine. Requests are plain data so they can cross a worker or a
 * broadcast channel unchanged.
 *
 * `begin` takes the connection for one caller (others wait) and reports the stored schema
 * version; `run` with that `tx` works inside it; `commit` or `rollback` gives the connection back.
 * `adoptStrays` says that the caller's database is the only one of its storage, so that other
 * database files found there (bytes under a damaged name) are taken for copies of it. Every request
 * carries the caller's `rowShapes`, since whichever request first finds the file damaged starts
 * its recovery.
 */
export type EngineRequest = { path: string; rowShapes?: RowShapes } & (
  | { op: 'begin'; adoptStrays?: boolean }
  | { op: 'run'; sql: string; args: readonly SqlValue[]; tx?: number; readOnly?: boolean }
  | { op: 'commit'; tx: number }
  | { op: 'rollback'; tx: number }
);

/** What became of one table's rows in a recovery. */
export interface TableRecovery {
  table: string;
  /** Rows copied into the database. */
  copied: number;
  /** Rows read but left out, as they do not hold what the table's rows must: only the kept copy has them. */
  setAside: number;
  /** Part of the table could not be read at all, so rows may be missing that no count can tell. */
  unreadable: boolean;
}

/**
 * Stored data that the engine could not use as it was: its bytes were kept aside and whatever rows
 * could still be read were copied into the database at `path`.
 */
export interface StorageNotice {
  path: string;
  /** What was wrong: not a database at all, a damaged database, or a database file under a name no one opens. */
  reason: 'not-a-database' | 'damaged' | 'stray';
  /** Where the bytes were kept; empty when there were none. */
  kept: string;
  /** Rows read from the kept bytes into the database at `path`. */
  recoveredRows: number;
  /** Table by table; null when what the bytes held cannot be told (no database, or no readable list of tables). */
  tables: TableRecovery[] | null;
}

export interface BeginResult {
  tx: number;
  userVersion: number;
  /** What was set aside on the way to this answer (sent once, with one answer). */
  notices?: StorageNotice[];
}

export interface RunResult {
  rows: Row[];
  /** Rows changed by an insert, update or delete; 0 for other statements. */
  changes: number;
  lastInsertRowId: number;
  notices?: StorageNotice[];
}

export type EngineResult<R extends EngineRequest> = R extends { op: 'begin' }
  ? BeginResult
  : R extends { op: 'run' }
    ? RunResult
    : null;

/** Runs driver requests against SQLite; every failure it reports is a `SqliteException`. */
export interface SqliteEngine {
  request<R extends EngineRequest>(request: R): Promise<EngineResult<R>>;
}

/** How an engine failure travels as data. */
export interface WireError {
  message: string;
  resultCode?: number;
}
