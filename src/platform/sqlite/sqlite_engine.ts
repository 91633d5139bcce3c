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
 */
export type EngineRequest =
  | { op: 'begin'; path: string }
  | { op: 'run'; path: string; sql: string; args: readonly SqlValue[]; tx?: number; readOnly?: boolean }
  | { op: 'commit'; path: string; tx: number }
  | { op: 'rollback'; path: string; tx: number };

export interface BeginResult {
  tx: number;
  userVersion: number;
}

export interface RunResult {
  rows: Row[];
  /** Rows changed by an insert, update or delete; 0 for other statements. */
  changes: number;
  lastInsertRowId: number;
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
