/// <reference lib="webworker" />
// The app's database worker with the faults a browser test asks for in the worker's name.
import { ConnectionEngine } from '@/platform/sqlite/connection_engine';
import { openPool } from '@/platform/sqlite/recovery/opfs_backend';
import type { EngineRequest } from '@/platform/sqlite/sqlite_engine';
import type { LocalEngine } from '@/platform/sqlite/transport/shared_engine';
import { hostDatabaseWorker } from '@/platform/sqlite/transport/worker_host';
import type { HarnessOptions } from './storage_harness_options';

const options = JSON.parse(self.name) as HarnessOptions;
const refusal = () => new DOMException('The request was denied.', 'SecurityError');
// as a browser does that refuses this site its storage
if (options.block === 'locks') LockManager.prototype.request = () => Promise.reject(refusal());
if (options.block === 'files') StorageManager.prototype.getDirectory = () => Promise.reject(refusal());

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Holds every plain write for `ms` before running it, as a leader busy elsewhere would. */
function slowWrites(engine: LocalEngine, ms: number): LocalEngine {
  return {
    async request<R extends EngineRequest>(request: R) {
      if (request.op === 'run' && request.tx === undefined && !request.readOnly) await sleep(ms);
      return engine.request(request);
    },
  };
}

/** Runs the first plain write, then goes as a worker that crashes does: no answer, no event. */
function closeAfterWrite(engine: LocalEngine): LocalEngine {
  return {
    async request<R extends EngineRequest>(request: R) {
      const result = await engine.request(request);
      if (request.op === 'run' && request.tx === undefined && !request.readOnly) {
        self.close();
        return new Promise<never>(() => {});
      }
      return result;
    },
  };
}

hostDatabaseWorker(
  self as unknown as DedicatedWorkerGlobalScope,
  () => {
    let engine: LocalEngine = new ConnectionEngine(openPool);
    if (options.slowWriteMs) engine = slowWrites(engine, options.slowWriteMs);
    if (options.closeAfterWrite) engine = closeAfterWrite(engine);
    return engine;
  },
  options.answerTimeoutMs ? { answerTimeoutMs: options.answerTimeoutMs } : {},
);
