// Times (save bookmark + status query) through the repository and the same two statements
// straight on the engine inside the same worker, interleaved in one run.

import { QuranLocalDataSourceImpl } from '@/Apps/Quran/domains/quran/data/data_sources/quran_local_data_source';
import { DatabaseHelper } from '@/Apps/Quran/domains/quran/data/database/database_helper';
import { verse } from '@/Apps/Quran/domains/quran/data/models/stored_records.fixtures';
import { QuranRepositoryImpl } from '@/Apps/Quran/domains/quran/data/repositories/quran_repository_impl';
import { WorkerEngine } from '@/platform/sqlite/transport/worker_engine';
import { StubRemoteDataSource } from '@/test/stub_remote_data_source';
import type { EngineBatchCall } from './storage.worker';
import { INSERT, rowArgs, STATUS } from './storage_statements';

/**
 * WorkerEngine sends its requests through the same worker that engineBatch posts to directly, so
 * all three measured ways end in one worker.
 */
const worker = new Worker(new URL('./storage.worker.ts', import.meta.url), { type: 'module' });
const engine = new WorkerEngine(() => worker);
const helper = new DatabaseHelper(engine);
const repository = new QuranRepositoryImpl(new StubRemoteDataSource(), new QuranLocalDataSourceImpl(helper));

/**
 * The worker runs the whole batch in one loop and times it itself, so the milliseconds returned
 * leave out the message trip.
 */
function engineBatch(firstId: number, pairs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const answer = (event: MessageEvent) => {
      // Answers to ordinary engine requests reach this worker object as well; without this test
      // one of them could settle the batch.
      if (!('benchMs' in event.data) && !('benchError' in event.data)) return;
      worker.removeEventListener('message', answer);
      // Each id is looked up right after its insert, so a batch of 10 pairs has to report 10 rows
      // found.
      if (event.data.benchError) reject(new Error(event.data.benchError));
      else if (event.data.found !== pairs) reject(new Error('the engine lost rows'));
      else resolve(event.data.benchMs);
    };
    worker.addEventListener('message', answer);
    worker.postMessage({ bench: { firstId, pairs } } satisfies EngineBatchCall);
  });
}

async function repositoryBatch(firstId: number, pairs: number): Promise<number> {
  // The records are built before the clock starts, so that only saving and querying are timed.
  const verses = Array.from({ length: pairs }, (_, i) => verse(firstId + i, 1, `${firstId + i}`));
  const started = performance.now();
  for (const v of verses) {
    const saved = await repository.saveBookmarkVerses(v, 'Al-Baqarah');
    if (!saved.isSuccess() || !(await repository.isAddedBookmarkVerses(v.number.inQuran))) {
      throw new Error('the repository did not store the bookmark');
    }
  }
  return performance.now() - started;
}

// the page's share alone: the same statements as plain requests over the worker channel
async function requestBatch(firstId: number, pairs: number): Promise<number> {
  // Awaited ahead of the clock, so that opening the database is not counted as request time.
  const path = (await helper.database).path;
  const started = performance.now();
  for (let id = firstId; id < firstId + pairs; id++) {
    await engine.request({
      op: 'run',
      path,
      sql: INSERT,
      args: rowArgs(id),
    });
    await engine.request({
      op: 'run',
      path,
      sql: STATUS,
      args: [id],
      readOnly: true,
    });
  }
  return performance.now() - started;
}

function median(samples: number[]): number {
  // Sorts a copy, since sort works in place. Samples 4, 1, 3, 2 give (2 + 3) / 2 = 2.5; no samples
  // give NaN.
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/**
 * The three times are medians over the rounds, in milliseconds per pair of one save and one status
 * query.
 */
export interface StorageFigures {
  rounds: number;
  pairsPerBatch: number;
  repositoryMs: number;
  engineMs: number;
  requestMs: number;
}

async function measure(rounds: number, pairsPerBatch: number): Promise<StorageFigures> {
  // Goes through the repository first, because engineBatch rejects while the worker has no open
  // connection.
  await repository.getBookmarkVerses();
  // warm-up of every path, and the pool's first writes
  let id = 1;
  // The id moves on after each batch, so no batch reuses a row. With 10 pairs per batch the
  // warm-up takes ids 1 to 90 and the first timed batch starts at 91.
  for (let i = 0; i < 3; i++) {
    await repositoryBatch(id, pairsPerBatch);
    id += pairsPerBatch;
    await engineBatch(id, pairsPerBatch);
    id += pairsPerBatch;
    await requestBatch(id, pairsPerBatch);
    id += pairsPerBatch;
  }
  const times = { repository: [] as number[], engine: [] as number[], request: [] as number[] };
  for (let round = 0; round < rounds; round++) {
    const order =
      round % 2 === 0
        ? (['repository', 'engine', 'request'] as const)
        : (['request', 'engine', 'repository'] as const);
    for (const side of order) {
      const run = side === 'repository' ? repositoryBatch : side === 'engine' ? engineBatch : requestBatch;
      // A batch of 50 pairs that takes 25 ms counts as 0.5 ms.
      times[side].push((await run(id, pairsPerBatch)) / pairsPerBatch);
      id += pairsPerBatch;
    }
  }
  return {
    rounds,
    pairsPerBatch,
    repositoryMs: median(times.repository),
    engineMs: median(times.engine),
    requestMs: median(times.request),
  };
}

declare global {
  interface Window {
    measureStorage: typeof measure;
  }
}

// Set before the title, so that whoever waits for the title can call it at once.
window.measureStorage = measure;
document.title = 'Storage benchmark ready';
