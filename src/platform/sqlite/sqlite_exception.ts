/** A failure reported by the SQLite engine or the driver (open, constraint, I/O); its message is the engine's text. */
export class SqliteException extends Error {
  override name = 'SqliteException';

  constructor(
    message: string,
    /** The engine's result code, when it gave one (an extended code keeps the primary one in its low byte). */
    readonly resultCode?: number,
  ) {
    super(message);
  }

  /** The primary result code (`SQLITE_CONSTRAINT` for any constraint failure, say), or undefined. */
  get primaryCode(): number | undefined {
    return this.resultCode === undefined ? undefined : this.resultCode & 0xff;
  }
}

/** Result codes of SQLite that the driver gives its own failures too. */
export const SQLITE_PERM = 3;
export const SQLITE_CORRUPT = 11;
export const SQLITE_FULL = 13;
export const SQLITE_CANTOPEN = 14;
export const SQLITE_CONSTRAINT = 19;
export const SQLITE_NOTADB = 26;

/** The failure of every operation when the browser refuses this site its storage. */
export function storageBlocked(cause: unknown): SqliteException {
  const text = cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause);
  return new SqliteException(
    `storage is blocked by the browser, so nothing can be stored (${text})`,
    SQLITE_PERM,
  );
}

/** The failure of what was on its way to a database connection that died. */
export const CONNECTION_LOST = 'the database connection was lost; the write may have been applied';

/** Whether the connection went away with the request, so that a write may or may not have been applied. */
export function isConnectionLost(error: SqliteException): boolean {
  return error.message.endsWith('the write may have been applied');
}
