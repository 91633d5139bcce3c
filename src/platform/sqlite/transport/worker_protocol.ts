import type { EngineRequest, WireError } from '../sqlite_engine';
import { SqliteException } from '../sqlite_exception';

/** Page to its database worker. */
export interface WorkerCall {
  id: number;
  request: EngineRequest;
}

/**
 * Page to its database worker, first of all: hold the Web Lock `watch` for as long as you live.
 * The worker answers with `WorkerAlive` once it holds it; the lock is free again only when the
 * worker is gone, however it went.
 */
export interface WorkerWatch {
  watch: string;
}

export interface WorkerAlive {
  alive: string;
}

/** Worker to its page: exactly one of `result` and `error`. */
export interface WorkerAnswer {
  id: number;
  result?: unknown;
  error?: WireError;
}

/** Worker to its page: an entry for the page's debug log. */
export interface WorkerLog {
  log: string;
}

export function toWire(error: unknown): WireError {
  if (error instanceof SqliteException) {
    return error.resultCode === undefined
      ? { message: error.message }
      : { message: error.message, resultCode: error.resultCode };
  }
  return { message: error instanceof Error ? error.message : String(error) };
}

export function fromWire(error: WireError): SqliteException {
  return new SqliteException(error.message, error.resultCode);
}
