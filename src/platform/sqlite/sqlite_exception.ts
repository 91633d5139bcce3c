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
