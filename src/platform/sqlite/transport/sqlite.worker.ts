/// <reference lib="webworker" />
import { ConnectionEngine } from '../connection_engine';
import { openPool } from '../recovery/opfs_backend';
import { hostDatabaseWorker } from './worker_host';

// The engine comes as a factory: when it is built is left to the host.
hostDatabaseWorker(self as unknown as DedicatedWorkerGlobalScope, () => new ConnectionEngine(openPool));
