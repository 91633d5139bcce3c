/** A failure reported by the SQLite engine or the driver (open, constraint, I/O); its message is the engine's text. */
export class SqliteException extends Error {
  override name = 'SqliteException';

  constructor(
    message: string,
    /** The engine's result code, when it gave one. */
    readonly resultCode?: number,
  ) {
    super(message);
  }
}

/** The failure of every operation when the browser refuses this site its storage. */
export function storageBlocked(cause: unknown): SqliteException {
  const text = cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause);
  return new SqliteException(`storage is blocked by the browser, so nothing can be stored (${text})`);
}
