/// <reference lib="webworker" />
import { ConnectionEngine, type EngineBackend } from './connection_engine';
import { SharedEngine } from './shared_engine';
import { SqliteException } from './sqlite_exception';
import { loadSqliteModule } from './sqlite_module';
import { toWire, type WorkerAnswer, type WorkerCall } from './worker_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// A tab that has just closed may hold the pool's access handles for a moment longer.
const BUSY_RETRIES_MS = [50, 100, 200, 400, 800, 800, 800];

/**
 * Browsers report a file whose access handle is held elsewhere as `NoModificationAllowedError`;
 * the message is matched too, for an error that carries another name.
 */
function isHandleBusy(error: unknown): boolean {
  return (
    error instanceof Error &&
    (error.name === 'NoModificationAllowedError' || /Access Handle/i.test(error.message))
  );
}

/**
 * Makes up to eight attempts: one at once, then one after each of the seven delays, 3,150 ms of
 * waiting in all. Only a busy handle is worth the wait; another error ends the loop on the spot.
 */
async function openPool(): Promise<EngineBackend> {
  const sqlite3 = await loadSqliteModule();
  if (typeof navigator.storage?.getDirectory !== 'function') {
    throw new SqliteException('this browser has no origin private file system, so nothing can be stored');
  }
  for (let attempt = 0; ; attempt++) {
    try {
      // The library remembers a failed start, so without `forceReinitIfPreviouslyFailed` each
      // retry would just get the first failure back.
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        // never let a failed start delete the stored files
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
      return { sqlite3, open: (path) => new pool.OpfsSAHPoolDb(path) };
    } catch (error) {
      const delay = BUSY_RETRIES_MS[attempt];
      // After the eighth attempt `attempt` is 7, past the end of the list, so `delay` is undefined
      // and the error goes out.
      if (delay === undefined || !isHandleBusy(error)) {
        throw new SqliteException(
          `the database storage cannot be opened: ${(error as Error).message ?? error}`,
        );
      }
      await sleep(delay);
    }
  }
}

const engine = new SharedEngine({
  locks: navigator.locks,
  openChannel:
    typeof BroadcastChannel === 'function' ? () => new BroadcastChannel('sqlite-requests') : undefined,
  // `openPool` is handed over uncalled, and this factory runs only in the worker that leads, so
  // the others never compete for the pool's handles.
  createLocal: () => new ConnectionEngine(openPool),
  lockName: 'sqlite-leader',
});

// Calls are not queued here, so answers may leave in another order than the calls came; `id` pairs
// them up.
scope.onmessage = (event: MessageEvent<WorkerCall>) => {
  const { id, request } = event.data;
  engine.request(request).then(
    (result) => scope.postMessage({ id, result } satisfies WorkerAnswer),
    (error: unknown) => scope.postMessage({ id, error: toWire(error) } satisfies WorkerAnswer),
  );
};
