import type { Database as Oo1Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { debugLog } from '@/platform/debug_log/debug_log';
import type {
  BeginResult,
  EngineRequest,
  EngineResult,
  Row,
  RunResult,
  SqliteEngine,
  SqlValue,
} from './sqlite_engine';
import { SqliteException } from './sqlite_exception';

/** Where an engine keeps its files: the loaded module and how a path becomes a connection. */
export interface EngineBackend {
  sqlite3: Sqlite3Static;
  open(path: string): Oo1Database;
  /** Told after every change that is committed (autocommit statement or `commit`). */
  committed?(path: string, db: Oo1Database): void;
  /**
   * Moves the closed file at `path` out of the way, bytes kept, so that a new one can start
   * there; resolves with where the bytes went.
   */
  setAside?(path: string): Promise<string>;
}

interface Connection {
  db: Oo1Database;
  /** The transaction that holds the connection, or null when it is free. */
  owner: number | null;
  waiting: (() => void)[];
  idleTimer: ReturnType<typeof setTimeout> | undefined;
}

// A caller that vanished inside a transaction must not block the connection for ever.
const TRANSACTION_IDLE_MS = 10_000;

const SQLITE_NOTADB = 26;

const ENGINE_TEXT = /^SQLITE_[A-Z0-9_]+: sqlite3 result code (\d+): ([\s\S]*)$/;

/** Turns anything the module threw into a `SqliteException` with SQLite's own wording. */
function toSqliteException(error: unknown, context?: string): SqliteException {
  if (error instanceof SqliteException) return error;
  const text = error instanceof Error ? error.message : String(error);
  const match = ENGINE_TEXT.exec(text);
  const message = match ? (match[2] as string) : text;
  const resultCode = match ? Number(match[1]) : undefined;
  return new SqliteException(context ? `${context}: ${message}` : message, resultCode);
}

function plainValue(value: SqlValue): SqlValue {
  if (typeof value === 'bigint' && value >= Number.MIN_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER) {
    return Number(value);
  }
  return value;
}

/**
 * Serves driver requests on one module instance: one connection per path, opened on first
 * use and kept; statements run one at a time; a transaction holds its connection until it ends.
 */
export class ConnectionEngine implements SqliteEngine {
  private backend: Promise<EngineBackend> | null = null;
  private readonly connections = new Map<string, Connection>();
  /** Files being moved aside, by path: requests for them wait. */
  private readonly recoveries = new Map<string, Promise<void>>();
  // Unique across engines, so a transaction id from a lost connection matches nothing here.
  private nextTx = Math.floor(Math.random() * 2 ** 40) + 1;

  constructor(private readonly load: () => Promise<EngineBackend>) {}

  request<R extends EngineRequest>(request: R): Promise<EngineResult<R>> {
    return this.serve(request, true);
  }

  private async serve<R extends EngineRequest>(request: R, mayRetry: boolean): Promise<EngineResult<R>> {
    const backend = await this.loadBackend();
    await this.recoveries.get(request.path);
    const connection = this.connection(backend, request.path);
    try {
      return await this.serveOn(backend, connection, request);
    } catch (error) {
      const failure = toSqliteException(error);
      if (!mayRetry) throw failure;
      // the file was moved aside while this request was on its way to it
      if (this.connections.get(request.path) !== connection) {
        await this.recoveries.get(request.path)?.catch(() => {});
        return this.serve(request, false);
      }
      // a file that is not a database cannot hold anything that this request could change
      if (failure.resultCode === SQLITE_NOTADB && connection.owner === null && backend.setAside) {
        await this.setAside(backend, request.path, connection, failure);
        return this.serve(request, false);
      }
      throw failure;
    }
  }

  private setAside(
    backend: EngineBackend,
    path: string,
    connection: Connection,
    failure: SqliteException,
  ): Promise<void> {
    const running = this.recoveries.get(path);
    if (running) return running;
    this.connections.delete(path);
    clearTimeout(connection.idleTimer);
    connection.db.close();
    const recovery = (async () => {
      const kept = await (backend.setAside as (path: string) => Promise<string>)(path);
      debugLog(
        `SQLite: ${path} could not be read (${failure.message}); it was moved aside to ${kept || 'nowhere, as it had no bytes'} and a new database was started`,
      );
    })().finally(() => this.recoveries.delete(path));
    this.recoveries.set(path, recovery);
    return recovery;
  }

  private async serveOn<R extends EngineRequest>(
    backend: EngineBackend,
    connection: Connection,
    request: R,
  ): Promise<EngineResult<R>> {
    switch (request.op) {
      case 'begin':
        return (await this.begin(connection)) as EngineResult<R>;
      case 'run':
        if (request.tx !== undefined) this.affirmOwner(connection, request.tx);
        else while (connection.owner !== null) await this.nextRelease(connection);
        return this.run(backend, request.path, connection, request.sql, request.args) as EngineResult<R>;
      case 'commit':
      case 'rollback':
        this.affirmOwner(connection, request.tx);
        this.end(backend, request.path, connection, request.op === 'commit');
        return null as EngineResult<R>;
    }
    throw new SqliteException(`unknown request ${(request as { op: string }).op}`);
  }

  /** Closes every connection; rows already committed stay in the backend's storage. */
  close(): void {
    for (const connection of this.connections.values()) {
      clearTimeout(connection.idleTimer);
      connection.db.close();
    }
    this.connections.clear();
  }

  private loadBackend(): Promise<EngineBackend> {
    if (!this.backend) {
      this.backend = this.load().catch((error: unknown) => {
        // the next request tries again
        this.backend = null;
        throw toSqliteException(error);
      });
    }
    return this.backend;
  }

  private connection(backend: EngineBackend, path: string): Connection {
    let connection = this.connections.get(path);
    if (!connection) {
      let db: Oo1Database;
      try {
        db = backend.open(path);
      } catch (error) {
        throw toSqliteException(error, `unable to open database file ${path}`);
      }
      connection = { db, owner: null, waiting: [], idleTimer: undefined };
      this.connections.set(path, connection);
    }
    return connection;
  }

  // Callers check `owner` again after waking, in the same turn as they act on it.
  private nextRelease(connection: Connection): Promise<void> {
    return new Promise<void>((resolve) => connection.waiting.push(resolve));
  }

  private async begin(connection: Connection): Promise<BeginResult> {
    while (connection.owner !== null) await this.nextRelease(connection);
    const tx = this.nextTx++;
    connection.owner = tx;
    try {
      connection.db.exec('BEGIN IMMEDIATE');
    } catch (error) {
      this.release(connection);
      throw error;
    }
    this.touch(connection, tx);
    return { tx, userVersion: Number(connection.db.selectValue('PRAGMA user_version')) };
  }

  private affirmOwner(connection: Connection, tx: number): void {
    if (connection.owner !== tx) throw new SqliteException(`transaction ${tx} is not open`);
    this.touch(connection, tx);
  }

  private touch(connection: Connection, tx: number): void {
    clearTimeout(connection.idleTimer);
    connection.idleTimer = setTimeout(() => {
      if (connection.owner !== tx) return;
      try {
        connection.db.exec('ROLLBACK');
      } finally {
        this.release(connection);
      }
    }, TRANSACTION_IDLE_MS);
    // Node must not stay alive for a watchdog
    (connection.idleTimer as { unref?: () => void }).unref?.();
  }

  private end(backend: EngineBackend, path: string, connection: Connection, commit: boolean): void {
    try {
      connection.db.exec(commit ? 'COMMIT' : 'ROLLBACK');
      if (commit) backend.committed?.(path, connection.db);
    } catch (error) {
      // a failed COMMIT leaves the transaction open; it must not keep the connection
      if (connection.db.pointer && !backend.sqlite3.capi.sqlite3_get_autocommit(connection.db.pointer)) {
        connection.db.exec('ROLLBACK');
      }
      throw error;
    } finally {
      this.release(connection);
    }
  }

  private release(connection: Connection): void {
    clearTimeout(connection.idleTimer);
    connection.owner = null;
    for (const wake of connection.waiting.splice(0)) wake();
  }

  private run(
    backend: EngineBackend,
    path: string,
    connection: Connection,
    sql: string,
    args: readonly SqlValue[],
  ): RunResult {
    const { capi } = backend.sqlite3;
    const db = connection.db;
    const pointer = db.pointer as number;
    const stmt = db.prepare(sql);
    let readOnly: boolean;
    const rows: Row[] = [];
    const before = capi.sqlite3_total_changes(pointer);
    try {
      this.affirmSingleStatement(backend, db, sql, stmt);
      const parameters = capi.sqlite3_bind_parameter_count(stmt.pointer as number);
      if (parameters !== args.length) {
        throw new SqliteException(`${args.length} values for ${parameters} parameters`, capi.SQLITE_RANGE);
      }
      if (args.length > 0) stmt.bind(args as SqlValue[]);
      readOnly = Boolean(capi.sqlite3_stmt_readonly(stmt.pointer as number));
      while (stmt.step()) {
        const row = stmt.get({}) as Row;
        for (const key of Object.keys(row)) row[key] = plainValue(row[key] as SqlValue);
        rows.push(row);
      }
    } finally {
      stmt.finalize();
    }
    const changes = capi.sqlite3_total_changes(pointer) !== before ? capi.sqlite3_changes(pointer) : 0;
    if (!readOnly && connection.owner === null) backend.committed?.(path, db);
    return { rows, changes, lastInsertRowId: Number(capi.sqlite3_last_insert_rowid(pointer)) };
  }

  // "a; b" would otherwise run only a, silently
  private affirmSingleStatement(
    backend: EngineBackend,
    db: Oo1Database,
    sql: string,
    stmt: PreparedStatement,
  ): void {
    const { capi, wasm } = backend.sqlite3;
    const first = capi.sqlite3_sql(stmt.pointer as number) ?? '';
    const tail = sql.slice(first.length);
    if (!/\S/.test(tail.replaceAll(';', ''))) return;
    const stack = wasm.pstack.pointer;
    try {
      const out = wasm.pstack.allocPtr() as number;
      const rc = capi.sqlite3_prepare_v2(db.pointer as number, tail, -1, out, 0);
      const next = wasm.peekPtr(out) as number;
      if (next) capi.sqlite3_finalize(next);
      if (rc !== 0 || next)
        throw new SqliteException('only one statement may run per call', capi.SQLITE_MISUSE);
    } finally {
      wasm.pstack.restore(stack);
    }
  }
}
