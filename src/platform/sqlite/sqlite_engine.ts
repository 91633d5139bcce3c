/** A value SQLite stores or hands back. */
export type SqlValue = number | bigint | string | Uint8Array | null;

/** One result row: column name to value, in the statement's column order. */
export type Row = Record<string, SqlValue>;

/**
 * What the driver asks of an engine. Requests are plain data so they can cross a worker or a
 * broadcast channel unchanged.
 *
 * `begin` takes the connection for one caller (others wait) and reports the stored schema
 * version; `run` with that `tx` works inside it; `commit` or `rollback` gives the connection back.
 * `adoptStrays` says that the caller's database is the only one of its storage, so that other
 * database files found there (bytes under a damaged name) are taken for copies of it.
 */
export type EngineRequest =
  | { op: 'begin'; path: string; adoptStrays?: boolean }
  | { op: 'run'; path: string; sql: string; args: readonly SqlValue[]; tx?: number; readOnly?: boolean }
  | { op: 'commit'; path: string; tx: number }
  | { op: 'rollback'; path: string; tx: number };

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
