/*
 * Drives WorkerEngine with fake workers that answer, fall silent or vanish on command. A vanished
 * worker raises no event; the only sign is that the lock it held comes free, so the fakes and the
 * engine share one lock queue. The tests follow what then happens to requests on their way, when a
 * replacement is made, and that silence alone does not count as death.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '@/platform/debug_log/debug_log';
import type { EngineRequest } from '../sqlite_engine';
import { CONNECTION_LOST, SqliteException } from '../sqlite_exception';
import { WorkerEngine, type WorkerLocks } from './worker_engine';
import type { WorkerAnswer, WorkerCall, WorkerLog, WorkerWatch } from './worker_protocol';

/** Exclusive locks by name, granted in request order, like the browser's. */
class Locks implements WorkerLocks {
  /**
   * A key means the lock is held; its list holds those waiting, in order.
   */
  private readonly held = new Map<string, (() => void)[]>();

  async request(name: string, callback: () => unknown): Promise<void> {
    const queue = this.held.get(name);
    if (queue) await new Promise<void>((grant) => queue.push(grant));
    else this.held.set(name, []);
    try {
      await callback();
    } finally {
      // Passes the lock straight to the next in line, and forgets the name only when no one waits.
      const next = this.held.get(name)?.shift();
      if (next) next();
      else this.held.delete(name);
    }
  }
}

/**
 * A worker that answers each call after writing one debug log entry, and holds the lock it is
 * asked to watch until it dies. `answering` false keeps its calls unanswered.
 */
class FakeWorker {
  onmessage: ((event: MessageEvent<unknown>) => void) | null = null;
  onerror: unknown = null;
  answering = true;
  readonly calls: EngineRequest[] = [];
  /**
   * Does nothing until the watch lock is granted, which replaces it with that lock's release.
   */
  private die: () => void = () => {};

  constructor(private readonly locks?: Locks) {}

  postMessage(message: WorkerCall | WorkerWatch): void {
    if ('watch' in message) {
      void this.locks?.request(message.watch, () => {
        // Sent only once the lock is held, so whoever asks for it after this message queues behind
        // the worker.
        this.onmessage?.({ data: { alive: message.watch } } as MessageEvent);
        return new Promise<void>((gone) => {
          this.die = gone;
        });
      });
      return;
    }
    const { id, request } = message;
    // Recorded before the `answering` check, so calls left unanswered are listed too.
    this.calls.push(request);
    if (!this.answering) return;
    // Answers after `postMessage` has returned, as a real worker would, with the log entry ahead
    // of the result.
    queueMicrotask(() => {
      this.onmessage?.({ data: { log: `working on ${id}` } } as MessageEvent<WorkerLog>);
      this.onmessage?.({
        data: { id, result: { rows: [], changes: 0, lastInsertRowId: id } },
      } as MessageEvent<WorkerAnswer>);
    });
  }

  /** Closes or is terminated: no event, only its lock comes free. */
  vanish(): void {
    this.die();
  }

  terminate(): void {}
}

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
  vi.stubGlobal('Worker', FakeWorker);
});
afterEach(() => {
  log.restore();
  vi.unstubAllGlobals();
});

/**
 * Only `readOnly` marks a request as repeatable; `write` leaves it out.
 */
const read = { op: 'run', path: '/db/a.db', sql: 'SELECT 1', args: [], readOnly: true } as const;
const write = { op: 'run', path: '/db/a.db', sql: 'INSERT INTO t VALUES (1)', args: [] } as const;
/**
 * A zero timer lets the queued microtasks finish first, among them lock grants and fake answers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it("puts the worker's debug log entries into the page's log and still answers", async () => {
  const engine = new WorkerEngine(() => new FakeWorker() as unknown as Worker, undefined);
  const request = { op: 'run', path: '/db/a.db', sql: 'SELECT 1', args: [] } as const;
  const answers = await Promise.all([engine.request(request), engine.request(request)]);
  // The fake returns the call's id as `lastInsertRowId`, so 1 and 2 show that each answer reached
  // its own caller.
  expect(answers.map((answer) => answer.lastInsertRowId)).toEqual([1, 2]);
  expect(log.entries).toEqual(['working on 1', 'working on 2']);
});

describe('a worker that dies without a word', () => {
  function engineWithWorkers() {
    const locks = new Locks();
    const workers: FakeWorker[] = [];
    const engine = new WorkerEngine(() => {
      const worker = new FakeWorker(locks);
      workers.push(worker);
      return worker as unknown as Worker;
    }, locks);
    return { engine, workers };
  }

  it('fails the writes on their way with a text that says they may have been applied, sends reads again, and is replaced', async () => {
    const { engine, workers } = engineWithWorkers();
    // An answered request first brings the worker into being, so that there is one to silence.
    await engine.request(read);
    const [first] = workers as [FakeWorker];
    first.answering = false;
    const pendingWrite = engine.request(write);
    const pendingRead = engine.request(read);
    // Gives both calls and the watch time to settle before the worker goes.
    await settle();
    first.vanish();

    await expect(pendingWrite).rejects.toThrow(new SqliteException(CONNECTION_LOST));
    expect((await pendingRead).rows).toEqual([]);
    expect(workers).toHaveLength(2);
    // The replacement received the read alone: repeating the write could apply it twice.
    expect(workers[1]?.calls).toEqual([read]);
    // later requests go to the new worker, which is watched in its turn
    expect((await engine.request(write)).changes).toBe(0);
    (workers[1] as FakeWorker).answering = false;
    const again = engine.request(write);
    await settle();
    workers[1]?.vanish();
    await expect(again).rejects.toThrow(CONNECTION_LOST);
    // With only a write lost there is nothing to send again, so no third worker exists until the
    // next request needs one.
    expect(workers).toHaveLength(2);
    await engine.request(read);
    expect(workers).toHaveLength(3);
  });

  it('leaves a worker that is alive alone, however long its answers take', async () => {
    const { engine, workers } = engineWithWorkers();
    await engine.request(read);
    (workers[0] as FakeWorker).answering = false;
    let settled = false;
    void engine.request(write).finally(() => {
      settled = true;
    });
    // The worker still holds its lock, so the write has to stay pending and no second worker may
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBe(false);
    expect(workers).toHaveLength(1);
  });
});
