/*
 * Turns requests into numbered messages to a single worker and settles each promise when the
 * answer with its id comes back. The first request starts the worker and later ones reuse it. Log
 * entries arrive on the same channel and go to the debug log without touching the waiting
 * requests. If the worker reports an error, the waiting requests are rejected and the worker is
 * dropped, so the next request starts another.
 */
import { debugLog } from '@/platform/debug_log/debug_log';
import type { EngineRequest, EngineResult, SqliteEngine } from './sqlite_engine';
import { SqliteException } from './sqlite_exception';
import { fromWire, type WorkerAnswer, type WorkerCall, type WorkerLog } from './worker_protocol';

interface Waiting {
  resolve(result: unknown): void;
  reject(error: SqliteException): void;
}

function startWorker(): Worker {
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
}

/**
 * The page's side of the database worker. The worker (and with it the SQLite module) is
 * started by the first request, not before.
 */
export class WorkerEngine implements SqliteEngine {
  private worker: Worker | null = null;
  private readonly waiting = new Map<number, Waiting>();
  /**
   * Carries on counting when a worker is replaced, so a new request does not take the id of an old
   * one.
   */
  private nextId = 1;

  constructor(private readonly createWorker: () => Worker = startWorker) {}

  request<R extends EngineRequest>(request: R): Promise<EngineResult<R>> {
    let worker: Worker;
    try {
      // `start` throws at once; the catch turns that into a rejected promise, so callers have one
      // way to learn of a failure.
      worker = this.start();
    } catch (error) {
      return Promise.reject(
        error instanceof SqliteException
          ? error
          : new SqliteException(`the database worker could not start: ${(error as Error).message}`),
      );
    }
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.waiting.set(id, { resolve: resolve as (result: unknown) => void, reject });
      worker.postMessage({ id, request } satisfies WorkerCall);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    if (typeof Worker === 'undefined') {
      throw new SqliteException('this platform has no web workers, so the database cannot run');
    }
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<WorkerAnswer | WorkerLog>) => {
      if ('log' in event.data) {
        debugLog(event.data.log);
        return;
      }
      const { id, result, error } = event.data;
      const waiting = this.waiting.get(id);
      // An id that is no longer waiting, as after `stop` has cleared the map, is ignored.
      if (!waiting) return;
      this.waiting.delete(id);
      if (error) waiting.reject(fromWire(error));
      else waiting.resolve(result);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      // a worker that failed to load is replaced by the next request
      this.stop(new SqliteException(`the database worker failed: ${event.message || 'script error'}`));
    };
    this.worker = worker;
    return worker;
  }

  private stop(reason: SqliteException): void {
    this.worker?.terminate();
    this.worker = null;
    for (const waiting of this.waiting.values()) waiting.reject(reason);
    this.waiting.clear();
  }
}
