/*
 * Checks that log entries and answers, which share one message channel, are told apart: an entry
 * goes to the page's log and leaves its request waiting for the answer that follows. Two requests
 * go out together, so each answer must also find its own promise.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { captureDebugLog } from '@/platform/debug_log/debug_log';
import { WorkerEngine } from './worker_engine';
import type { WorkerAnswer, WorkerCall, WorkerLog } from './worker_protocol';

/** A worker that writes one debug log entry before it answers each call. */
class FakeWorker {
  onmessage: ((event: MessageEvent<WorkerAnswer | WorkerLog>) => void) | null = null;
  onerror: unknown = null;

  postMessage({ id }: WorkerCall): void {
    // Replies after `postMessage` has returned; the id comes back as `lastInsertRowId`, which
    // shows which answer reached which request.
    queueMicrotask(() => {
      this.onmessage?.({ data: { log: `working on ${id}` } } as MessageEvent<WorkerLog>);
      this.onmessage?.({
        data: { id, result: { rows: [], changes: 0, lastInsertRowId: id } },
      } as MessageEvent<WorkerAnswer>);
    });
  }

  terminate(): void {}
}

const log = captureDebugLog();
// The engine refuses to start while `Worker` is undefined, even with a factory passed in.
vi.stubGlobal('Worker', FakeWorker);
afterEach(() => {
  log.restore();
  vi.unstubAllGlobals();
});

it("puts the worker's debug log entries into the page's log and still answers", async () => {
  const engine = new WorkerEngine(() => new FakeWorker() as unknown as Worker);
  const request = { op: 'run', path: '/db/a.db', sql: 'SELECT 1', args: [] } as const;
  const answers = await Promise.all([engine.request(request), engine.request(request)]);
  expect(answers.map((answer) => answer.lastInsertRowId)).toEqual([1, 2]);
  expect(log.entries).toEqual(['working on 1', 'working on 2']);
});
