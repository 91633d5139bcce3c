/// <reference lib="webworker" />
import { setDebugLogSink } from '@/platform/debug_log/debug_log';
import { type LocalEngine, SharedEngine, type SharedEngineOptions } from './shared_engine';
import {
  toWire,
  type WorkerAlive,
  type WorkerAnswer,
  type WorkerCall,
  type WorkerLog,
  type WorkerWatch,
} from './worker_protocol';

/** Answers the page's requests from inside a dedicated worker, sharing the storage with other tabs. */
export function hostDatabaseWorker(
  scope: DedicatedWorkerGlobalScope,
  createLocal: () => LocalEngine,
  options: Pick<SharedEngineOptions, 'answerTimeoutMs'> = {},
): SharedEngine {
  // the page keeps the debug log
  setDebugLogSink((text) => scope.postMessage({ log: text } satisfies WorkerLog));
  const engine = new SharedEngine({
    ...options,
    locks: scope.navigator.locks,
    openChannel:
      typeof BroadcastChannel === 'function' ? () => new BroadcastChannel('sqlite-requests') : undefined,
    createLocal,
    lockName: 'sqlite-leader',
  });
  scope.addEventListener('message', (event: MessageEvent<WorkerCall | WorkerWatch>) => {
    if ('watch' in event.data) {
      const { watch } = event.data;
      // held until this worker is gone; a browser that refuses locks gets no watch
      try {
        scope.navigator.locks
          ?.request(watch, () => {
            scope.postMessage({ alive: watch } satisfies WorkerAlive);
            return new Promise<void>(() => {});
          })
          .catch(() => {});
      } catch {}
      return;
    }
    const { id, request } = event.data;
    if (request === undefined) return;
    engine.request(request).then(
      (result) => scope.postMessage({ id, result } satisfies WorkerAnswer),
      (error: unknown) => scope.postMessage({ id, error: toWire(error) } satisfies WorkerAnswer),
    );
  });
  return engine;
}
