import { debugLog } from '@/platform/debug_log/debug_log';
import type { EngineRequest, EngineResult, SqliteEngine } from '../sqlite_engine';
import { CONNECTION_LOST, SQLITE_CANTOPEN, SqliteException } from '../sqlite_exception';
import {
  fromWire,
  type WorkerAlive,
  type WorkerAnswer,
  type WorkerCall,
  type WorkerLog,
  type WorkerWatch,
} from './worker_protocol';

interface Waiting {
  request: EngineRequest;
  resolve(result: unknown): void;
  reject(error: SqliteException): void;
}

/** The part of the Web Locks API used here. */
export interface WorkerLocks {
  request(name: string, callback: () => void): Promise<unknown>;
}

function startWorker(): Worker {
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
}

function pageLocks(): WorkerLocks | undefined {
  return (globalThis as { navigator?: { locks?: WorkerLocks } }).navigator?.locks;
}

/** A plain read changes nothing, so it may be sent again to another worker. */
function isRead(request: EngineRequest): boolean {
  return request.op === 'run' && request.tx === undefined && request.readOnly === true;
}

/**
 * The page's side of the database worker. The worker (and with it the SQLite module) is
 * started by the first request, not before. A worker that dies (closed, terminated, crashed)
 * fires no event, so the page watches a lock the worker holds for its whole life: when the lock
 * comes free, the requests on their way fail (reads are sent again) and a new worker takes over.
 */
export class WorkerEngine implements SqliteEngine {
  private worker: Worker | null = null;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;

  constructor(
    private readonly createWorker: () => Worker = startWorker,
    private readonly locks: WorkerLocks | undefined = pageLocks(),
  ) {}

  request<R extends EngineRequest>(request: R): Promise<EngineResult<R>> {
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      const waiting = { request, resolve: resolve as (result: unknown) => void, reject };
      try {
        this.send(id, waiting);
      } catch (error) {
        reject(
          error instanceof SqliteException
            ? error
            : new SqliteException(`the database worker could not start: ${(error as Error).message}`),
        );
      }
    });
  }

  private send(id: number, waiting: Waiting): void {
    const worker = this.start();
    this.waiting.set(id, waiting);
    worker.postMessage({ id, request: waiting.request } satisfies WorkerCall);
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    if (typeof Worker === 'undefined') {
      throw new SqliteException(
        'this platform has no web workers, so the database cannot run',
        SQLITE_CANTOPEN,
      );
    }
    const worker = this.createWorker();
    const lifeLock = this.locks ? `sqlite-worker:${crypto.randomUUID()}` : null;
    worker.onmessage = (event: MessageEvent<WorkerAnswer | WorkerLog | WorkerAlive>) => {
      const data = event.data;
      if ('log' in data) {
        debugLog(data.log);
        return;
      }
      if ('alive' in data) {
        if (lifeLock !== null && data.alive === lifeLock) this.watch(worker, lifeLock);
        return;
      }
      const { id, result, error } = data;
      const waiting = this.waiting.get(id);
      if (!waiting || this.worker !== worker) return;
      this.waiting.delete(id);
      if (error) waiting.reject(fromWire(error));
      else waiting.resolve(result);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      // a worker that failed to load is replaced by the next request
      this.stop(
        worker,
        new SqliteException(`the database worker failed: ${event.message || 'script error'}`),
      );
    };
    this.worker = worker;
    if (lifeLock !== null) worker.postMessage({ watch: lifeLock } satisfies WorkerWatch);
    return worker;
  }

  /** Asks for the worker's own lock: granted only once the worker is gone. */
  private watch(worker: Worker, lifeLock: string): void {
    try {
      (this.locks as WorkerLocks)
        .request(lifeLock, () => {
          if (this.worker === worker) this.lost(worker);
        })
        .catch(() => {});
    } catch {
      // a page that refuses locks keeps its worker unwatched
    }
  }

  private lost(worker: Worker): void {
    debugLog('SQLite: the database worker has gone; a new one takes over');
    this.worker = null;
    worker.terminate();
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const [id, entry] of waiting) {
      if (!isRead(entry.request)) {
        entry.reject(new SqliteException(CONNECTION_LOST));
        continue;
      }
      try {
        this.send(id, entry);
      } catch (error) {
        entry.reject(error instanceof SqliteException ? error : new SqliteException(String(error)));
      }
    }
  }

  private stop(worker: Worker, reason: SqliteException): void {
    if (this.worker !== worker) return;
    worker.terminate();
    this.worker = null;
    for (const waiting of this.waiting.values()) waiting.reject(reason);
    this.waiting.clear();
  }
}
