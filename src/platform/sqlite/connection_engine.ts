import type { Database as Oo1Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { debugLog } from '@/platform/debug_log/debug_log';
import { isDatabaseFile, type Salvage, salvageInto } from './recovery/salvage';
import type {
  BeginResult,
  EngineRequest,
  EngineResult,
  Row,
  RowShapes,
  RunResult,
  SqliteEngine,
  SqlValue,
  StorageNotice,
} from './sqlite_engine';
import { SQLITE_CORRUPT, SQLITE_FULL, SQLITE_NOTADB, SqliteException } from './sqlite_exception';
import { quotaRefusals } from './sqlite_module';

/** A database file of the storage that no path in use names, with its bytes. */
export interface StrayFile {
  name: string;
  bytes: Uint8Array;
  /** Keeps the bytes out of the engine's reach and removes the file; resolves with where they went. */
  setAside(): Promise<string>;
}

/** Where an engine keeps its files: the loaded module and how a path becomes a connection. */
export interface EngineBackend {
  sqlite3: Sqlite3Static;
  open(path: string): Oo1Database;
  /** Told after every change that is committed (autocommit statement or `commit`). */
  committed?(path: string, db: Oo1Database): void;
  /** The bytes of the closed file at `path`, or null when there is none. */
  read?(path: string): Uint8Array | null;
  /**
   * Moves the closed file at `path` out of the way, bytes kept, so that a new one can start
   * there; resolves with where the bytes went (empty when it had none). `reason` names the copy.
   */
  setAside?(path: string, reason: StorageNotice['reason']): Promise<string>;
  /** Database files whose names are not in `inUse` (bytes under a damaged name, say). */
  strays?(inUse: ReadonlySet<string>): Promise<StrayFile[]>;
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

const SQLITE_IOERR = 10;

/** A file that SQLite cannot read as it stands: not a database, or a damaged one. */
function isUnreadable(failure: SqliteException): boolean {
  return failure.primaryCode === SQLITE_NOTADB || failure.primaryCode === SQLITE_CORRUPT;
}

const fileNames = (path: string) => [path, `${path}-journal`, `${path}-wal`, `${path}-shm`];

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
  /** One connection per path, being opened (and checked, and recovered) or open. */
  private readonly connections = new Map<string, Promise<Connection>>();
  /** What was set aside and not yet told: sent with the next answer. */
  private readonly notices: StorageNotice[] = [];
  /** What the callers of each path read from its rows, as their requests last said. */
  private readonly shapes = new Map<string, RowShapes>();
  private straysAdopted = false;
  // Unique across engines, so a transaction id from a lost connection matches nothing here.
  private nextTx = Math.floor(Math.random() * 2 ** 40) + 1;

  constructor(private readonly load: () => Promise<EngineBackend>) {}

  async request<R extends EngineRequest>(request: R): Promise<EngineResult<R>> {
    const result = await this.serve(request, true);
    if (this.notices.length > 0 && result !== null && (request.op === 'begin' || request.op === 'run')) {
      (result as BeginResult | RunResult).notices = this.notices.splice(0);
    }
    return result;
  }

  private async serve<R extends EngineRequest>(request: R, mayRetry: boolean): Promise<EngineResult<R>> {
    const { path } = request;
    if (request.rowShapes) this.shapes.set(path, request.rowShapes);
    const backend = await this.loadBackend();
    const opening = this.connection(backend, path);
    const connection = await opening;
    try {
      if (request.op === 'begin' && request.adoptStrays) await this.adoptStrays(backend, path, connection);
      return await this.serveOn(backend, connection, request);
    } catch (error) {
      const failure = toSqliteException(error);
      if (!mayRetry) throw failure;
      // the file was moved aside while this request was on its way to it
      if (this.connections.get(path) !== opening) {
        await this.connections.get(path)?.catch(() => {});
        return this.serve(request, false);
      }
      // a file SQLite cannot read holds nothing that this request could change: what can still be
      // read goes into a new file, and the request runs there
      if (isUnreadable(failure) && connection.owner === null && backend.setAside) {
        clearTimeout(connection.idleTimer);
        connection.db.close();
        const recovery = this.recover(backend, path, failure);
        this.connections.set(path, recovery);
        await recovery.catch(() => this.forget(path, recovery));
        return this.serve(request, false);
      }
      throw failure;
    }
  }

  /** The open connection to `path`; a new one is checked first, and a file that fails the check is recovered. */
  private connection(backend: EngineBackend, path: string): Promise<Connection> {
    let opening = this.connections.get(path);
    if (!opening) {
      opening = this.openChecked(backend, path);
      this.connections.set(path, opening);
      // a failed opening is forgotten, so that the next request opens again
      opening.catch(() => this.forget(path, opening as Promise<Connection>));
    }
    return opening;
  }

  private forget(path: string, opening: Promise<Connection>): void {
    if (this.connections.get(path) === opening) this.connections.delete(path);
  }

  private async openChecked(backend: EngineBackend, path: string): Promise<Connection> {
    const connection = this.openConnection(backend, path);
    let failure: SqliteException | null = null;
    try {
      const findings = connection.db.selectValues('PRAGMA quick_check') as string[];
      if (findings.length !== 1 || findings[0] !== 'ok') {
        const found = findings.join('; ').replace(/\s+/g, ' ');
        failure = new SqliteException(`database disk image is malformed: ${found}`, SQLITE_CORRUPT);
      }
    } catch (error) {
      failure = toSqliteException(error);
      if (!isUnreadable(failure)) {
        connection.db.close();
        throw failure;
      }
    }
    if (failure === null || !backend.setAside) return connection;
    connection.db.close();
    try {
      return await this.recover(backend, path, failure);
    } catch (error) {
      throw toSqliteException(error, `${path} could not be read (${failure.message}) nor set aside`);
    }
  }

  private openConnection(backend: EngineBackend, path: string): Connection {
    let db: Oo1Database;
    try {
      db = backend.open(path);
    } catch (error) {
      throw toSqliteException(error, `unable to open database file ${path}`);
    }
    return { db, owner: null, waiting: [], idleTimer: undefined };
  }

  /**
   * Keeps the bytes of the unreadable file at `path` aside, starts a new file there and copies
   * into it every row that can still be read. The file stays where it is when its bytes cannot
   * be kept.
   */
  private async recover(backend: EngineBackend, path: string, failure: SqliteException): Promise<Connection> {
    const bytes = backend.read?.(path) ?? null;
    const reason = failure.primaryCode === SQLITE_NOTADB ? 'not-a-database' : 'damaged';
    const kept = await (backend.setAside as NonNullable<EngineBackend['setAside']>)(path, reason);
    const connection = this.openConnection(backend, path);
    const { rows: recoveredRows, tables } =
      bytes && isDatabaseFile(bytes)
        ? this.salvage(backend, path, connection, bytes)
        : { rows: 0, tables: null };
    const where = kept || 'nowhere, as it had no bytes';
    debugLog(
      reason === 'not-a-database' && recoveredRows === 0
        ? `SQLite: ${path} could not be read (${failure.message}); it was moved aside to ${where} and a new database was started`
        : `SQLite: ${path} could not be read (${failure.message}); it was moved aside to ${where}, and the ${recoveredRows} rows that could still be read were copied into a new database`,
    );
    this.notices.push({ path, reason, kept, recoveredRows, tables });
    return connection;
  }

  /**
   * Copies what can be read of `bytes` into the connection's file, only rows its callers can read;
   * a copy that fails leaves what it had.
   */
  private salvage(backend: EngineBackend, path: string, connection: Connection, bytes: Uint8Array): Salvage {
    try {
      const salvage = salvageInto(backend.sqlite3, bytes, connection.db, this.shapes.get(path));
      backend.committed?.(path, connection.db);
      for (const { table, setAside } of salvage.tables ?? []) {
        if (setAside > 0)
          debugLog(
            `SQLite: ${setAside} rows of ${table} in the bytes kept for ${path} are not rows its readers can read; only the kept bytes hold them`,
          );
      }
      return salvage;
    } catch (error) {
      debugLog(
        `SQLite: the rows of the bytes kept for ${path} could not be copied into it (${toSqliteException(error).message})`,
      );
      return { rows: 0, tables: null };
    }
  }

  /** Once per engine: database files that no path in use names are kept aside and read into `path`. */
  private async adoptStrays(backend: EngineBackend, path: string, connection: Connection): Promise<void> {
    if (this.straysAdopted || !backend.strays) return;
    this.straysAdopted = true;
    const inUse = new Set([...this.connections.keys()].flatMap(fileNames));
    for (const stray of await backend.strays(inUse)) {
      let kept: string;
      try {
        kept = await stray.setAside();
      } catch (error) {
        // left where it is, for a later start to find
        debugLog(
          `SQLite: ${JSON.stringify(stray.name)} is a database that no one opens, and its bytes could not be kept (${toSqliteException(error).message})`,
        );
        continue;
      }
      while (connection.owner !== null) await this.nextRelease(connection);
      const { rows: recoveredRows, tables } = this.salvage(backend, path, connection, stray.bytes);
      debugLog(
        `SQLite: ${JSON.stringify(stray.name)} is a database that no one opens; it was kept in ${kept}, and the ${recoveredRows} rows of it that could be read were copied into ${path}`,
      );
      this.notices.push({ path, reason: 'stray', kept, recoveredRows, tables });
    }
  }

  private async serveOn<R extends EngineRequest>(
    backend: EngineBackend,
    connection: Connection,
    request: R,
  ): Promise<EngineResult<R>> {
    const refusedBefore = quotaRefusals();
    try {
      return await this.serveOnce(backend, connection, request);
    } catch (error) {
      const failure = toSqliteException(error);
      // the file system's refusal reaches SQLite as a plain I/O error
      if (failure.primaryCode === SQLITE_IOERR && quotaRefusals() !== refusedBefore) {
        throw new SqliteException(`storage is full: ${failure.message}`, SQLITE_FULL);
      }
      throw failure;
    }
  }

  private async serveOnce<R extends EngineRequest>(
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
    for (const opening of this.connections.values()) {
      opening.then(
        (connection) => {
          clearTimeout(connection.idleTimer);
          connection.db.close();
        },
        () => {},
      );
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

  // Callers check `owner` again after waking, in the same turn as they act on it.
  private nextRelease(connection: Connection): Promise<void> {
    return new Promise<void>((resolve) => connection.waiting.push(resolve));
  }

  private async begin(connection: Connection): Promise<BeginResult> {
    while (connection.owner !== null) await this.nextRelease(connection);
    const tx = this.nextTx++;
    connection.owner = tx;
    let userVersion: number;
    try {
      connection.db.exec('BEGIN IMMEDIATE');
      try {
        userVersion = Number(connection.db.selectValue('PRAGMA user_version'));
      } catch (error) {
        connection.db.exec('ROLLBACK');
        throw error;
      }
    } catch (error) {
      this.release(connection);
      throw error;
    }
    this.touch(connection, tx);
    return { tx, userVersion };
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
