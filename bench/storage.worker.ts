/// <reference lib="webworker" />
// The app's database worker, plus one extra message: time the statements of a bookmark save
// and status query straight on the connection that the repository's requests use.
import type { Database as Oo1Database } from '@sqlite.org/sqlite-wasm';
import { ConnectionEngine } from '@/platform/sqlite/connection_engine';
import { openPool } from '@/platform/sqlite/recovery/opfs_backend';
import { hostDatabaseWorker } from '@/platform/sqlite/transport/worker_host';
import { INSERT, rowArgs, STATUS } from './storage_statements';

export interface EngineBatchCall {
  bench: { firstId: number; pairs: number };
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
let connection: Oo1Database | undefined;

const engine = new ConnectionEngine(async () => {
  const backend = await openPool();
  return {
    ...backend,
    open(path) {
      connection = backend.open(path);
      return connection;
    },
  };
});
hostDatabaseWorker(scope, () => engine);

scope.addEventListener('message', (event: MessageEvent<Partial<EngineBatchCall>>) => {
  const { bench } = event.data;
  if (!bench) return;
  const db = connection;
  if (!db) {
    scope.postMessage({ benchError: 'the database is not open yet' });
    return;
  }
  let found = 0;
  const started = performance.now();
  for (let id = bench.firstId; id < bench.firstId + bench.pairs; id++) {
    db.exec({
      sql: INSERT,
      bind: rowArgs(id),
    });
    found += db.selectObjects(STATUS, [id]).length;
  }
  scope.postMessage({ benchMs: performance.now() - started, found });
});
