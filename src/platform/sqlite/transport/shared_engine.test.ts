/*
 * Runs several SharedEngine instances in one thread as if they were tabs of one site. They share a
 * fake lock queue, a real BroadcastChannel name and one in-memory storage, so leadership,
 * forwarding and handover run through the real code while the data outlives each leader. Tests
 * steer the outcome by closing a tab at a chosen moment, or by wrapping the leader's local engine
 * so that it stalls or is slow. The last cases cover a platform that refuses its locks or channel,
 * or lacks them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../database';
import { createMemoryEngine, MemoryStorage } from '../memory_engine';
import type { EngineRequest } from '../sqlite_engine';
import { SqliteException } from '../sqlite_exception';
import {
  type LocalEngine,
  type LockGrantedCallback,
  type LockRequester,
  SharedEngine,
} from './shared_engine';

/** Exclusive locks by name, granted in request order, like the browser's. */
class Locks implements LockRequester {
  /**
   * A key is present for as long as its lock is held, even with an empty list; the list holds the
   * grants of those waiting.
   */
  private readonly queues = new Map<string, (() => void)[]>();

  request(name: string, callback: LockGrantedCallback): Promise<void>;
  request(name: string, options: { ifAvailable: boolean }, callback: LockGrantedCallback): Promise<void>;
  async request(
    name: string,
    ...rest: [LockGrantedCallback] | [{ ifAvailable: boolean }, LockGrantedCallback]
  ): Promise<void> {
    const callback = rest.length === 1 ? rest[0] : rest[1];
    const ifAvailable = rest.length === 2 && rest[0].ifAvailable;
    const queue = this.queues.get(name);
    // A held lock is reported as null without joining the queue. `isAlive` reads that null as a
    // living context.
    if (queue && ifAvailable) return void (await callback(null));
    // The key stays in the map while the lock changes hands, so a request made in between queues
    // instead of taking the lock.
    if (queue) await new Promise<void>((grant) => queue.push(grant));
    else this.queues.set(name, []);
    try {
      // The lock lasts until the callback's promise settles, which is how SharedEngine keeps one
      // until it closes.
      await callback({ name });
    } finally {
      // Runs after a failing callback too, since otherwise those waiting would never get their
      // turn.
      const next = this.queues.get(name)?.shift();
      if (next) next();
      else this.queues.delete(name);
    }
  }
}

const tabs: SharedEngine[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its tabs. Closing a tab that a test has
  // already closed does nothing.
  for (const tab of tabs.splice(0)) tab.close();
});

/**
 * Gives each origin its own channel name, so messages of an earlier test cannot reach a later one.
 */
let group = 0;
/** Tabs of one origin: one lock, one channel name, one stored file. */
function origin() {
  const locks = new Locks();
  const storage = new MemoryStorage();
  const channelName = `sqlite-test-${group++}`;
  return {
    storage,
    // By default each tab builds its own engine over the same storage, so the next leader finds
    // what the last one wrote.
    tab(createLocal: () => LocalEngine = () => createMemoryEngine(storage), answerTimeoutMs?: number) {
      const tab = new SharedEngine({
        locks,
        // A BroadcastChannel object does not receive its own messages, so each tab needs one of
        // its own.
        openChannel: () => new BroadcastChannel(channelName) as never,
        createLocal,
        lockName: 'leader',
        ...(answerTimeoutMs === undefined ? {} : { answerTimeoutMs }),
      });
      tabs.push(tab);
      return tab;
    },
  };
}

const create = {
  version: 1,
  onCreate: (db: { execute(sql: string): Promise<void> }) =>
    db.execute('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)'),
};
/**
 * Polls up to 200 times, 5 ms apart, so a condition that stays false fails after about a second.
 */
const waitUntil = async (condition: () => boolean) => {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(condition()).toBe(true);
};

describe('SharedEngine', () => {
  it('lets the first tab own the file and the others work through it', async () => {
    const site = origin();
    const first = site.tab();
    const second = site.tab();
    const a = await openDatabase('/db/shared.db', { ...create, engine: first });
    const b = await openDatabase('/db/shared.db', { ...create, engine: second });
    await b.insert('notes', { id: 1, body: 'from the second tab' });
    await a.insert('notes', { id: 2, body: 'from the first tab' });
    expect(first.leads).toBe(true);
    expect(second.leads).toBe(false);
    expect(await b.query('notes')).toEqual([
      { id: 1, body: 'from the second tab' },
      { id: 2, body: 'from the first tab' },
    ]);
    // The constraint failure arises in the first tab's engine and crosses the channel as a wire
    // error, yet must keep its text.
    await expect(b.insert('notes', { id: 1, body: 'again' })).rejects.toThrow(
      'UNIQUE constraint failed: notes.id',
    );
  });

  it('hands the file to the next tab when the leader closes, keeping acknowledged writes', async () => {
    const site = origin();
    const first = site.tab();
    const second = site.tab();
    await openDatabase('/db/handover.db', { ...create, engine: first });
    const b = await openDatabase('/db/handover.db', { ...create, engine: second });
    await b.insert('notes', { id: 1, body: 'acknowledged' });

    // sent, but the leader is gone before it reads them: both go to the next leader
    const read = b.query('notes');
    const write = b.insert('notes', { id: 2, body: 'never received' });
    // No await separates the two calls from this close, so the leader's message handler gets no
    // turn before its channel shuts.
    first.close();

    expect(await read).toEqual([{ id: 1, body: 'acknowledged' }]);
    expect(await write).toBe(2);
    expect(second.leads).toBe(true);
    await b.insert('notes', { id: 3, body: 'after the handover' });
    expect((await b.query('notes')).map((row) => row.id)).toEqual([1, 2, 3]);
  });

  it('fails a write the leader received but never confirmed, and sends reads again', async () => {
    const site = origin();
    let stalled = 0;
    let stall = false;
    // Once `stall` is set, the leader's engine counts requests and leaves them unanswered.
    const first = site.tab(() => {
      const engine = createMemoryEngine(site.storage);
      return {
        request(request) {
          if (!stall) return engine.request(request);
          stalled++;
          return new Promise(() => {});
        },
      };
    });
    const second = site.tab();
    await openDatabase('/db/stalled.db', { ...create, engine: first });
    const b = await openDatabase('/db/stalled.db', { ...create, engine: second });
    await b.insert('notes', { id: 1, body: 'acknowledged' });

    // Set only now, because opening the databases and the first insert need real answers.
    stall = true;
    const read = b.query('notes');
    const write = b.insert('notes', { id: 2, body: 'unconfirmed' });
    // The leader posts `received` before it calls its engine, so a count of 2 means that both
    // requests were acknowledged as received.
    await waitUntil(() => stalled === 2);
    first.close();

    // A read outside a transaction changes nothing, so the next leader may run it even though the
    // old one had received it.
    expect(await read).toEqual([{ id: 1, body: 'acknowledged' }]);
    await expect(write).rejects.toThrow(SqliteException);
    await expect(write).rejects.toThrow(
      /lost before the write was confirmed; the write may have been applied$/,
    );
  });

  it.each([
    ['in the middle of it', false],
    ['before its turn came', true],
  ])('rolls back at once the transaction of a tab that went %s, and the others go on', async (_, queued) => {
    const site = origin();
    const first = site.tab();
    const second = site.tab();
    const a = await openDatabase('/db/gone.db', { ...create, engine: first });
    const b = await openDatabase('/db/gone.db', { ...create, engine: second });
    // the leader's own transaction keeps the second tab's waiting for its turn
    let release = () => {};
    // The callback's promise stays open until `release` is called, which keeps the leader's
    // transaction, and so its turn, occupied.
    const leaderBusy = queued
      ? a.transaction(() => new Promise<void>((resolve) => (release = resolve)))
      : Promise.resolve();
    let inside = () => {};
    // Resolves once the insert inside the transaction is answered, so the tab is closed with an
    // uncommitted row in place.
    const wrote = new Promise<void>((resolve) => (inside = resolve));
    void b
      .transaction(async (tx) => {
        await tx.insert('notes', { id: 1, body: 'never committed' });
        inside();
        // the tab goes before it commits
        await new Promise(() => {});
      })
      .catch(() => {});
    if (queued) {
      // its begin has reached the leader, which queues it behind its own transaction
      await new Promise((resolve) => setTimeout(resolve, 50));
      // The leader watches a context only after its `begin` succeeds. Here that happens after the
      // tab has gone, so the lock request is granted immediately and the new transaction is rolled
      // back.
      second.close();
      release();
      await leaderBusy;
    } else {
      await wrote;
      // The leader has been waiting for this tab's own lock since `begin`. Closing frees it, and
      // the grant triggers the rollback.
      second.close();
    }
    const started = performance.now();
    await a.insert('notes', { id: 2, body: 'at once' });
    // not the engine's idle time-out of 10 s
    expect(performance.now() - started).toBeLessThan(1000);
    expect(await a.query('notes')).toEqual([{ id: 2, body: 'at once' }]);
  });

  it('waits for a slow leader well past the time-out, as long as the leader is there', async () => {
    const site = origin();
    const slowly = (engine: LocalEngine): LocalEngine => ({
      async request<R extends EngineRequest>(request: R) {
        // Delays only runs not marked read-only; other operations pass straight through.
        if (request.op === 'run' && !request.readOnly)
          await new Promise((resolve) => setTimeout(resolve, 80));
        return engine.request(request);
      },
    });
    const first = site.tab(() => slowly(createMemoryEngine(site.storage)));
    // The 10 ms time-out is far shorter than the 80 ms write, so the watchdog can fire several
    // times. Each check finds the leader's own lock held and keeps waiting.
    const second = site.tab(undefined, 10);
    await openDatabase('/db/slow.db', { ...create, engine: first });
    const b = await openDatabase('/db/slow.db', { ...create, engine: second });
    const started = performance.now();
    expect(await b.insert('notes', { id: 1, body: 'slow but sure' })).toBe(1);
    expect(performance.now() - started).toBeGreaterThan(80);
    expect(await b.query('notes')).toEqual([{ id: 1, body: 'slow but sure' }]);
  });

  it('lets a tab that opens later find the leader, and take over from it', async () => {
    const site = origin();
    const first = site.tab();
    const a = await openDatabase('/db/late.db', { ...create, engine: first });
    await a.insert('notes', { id: 1, body: 'early' });
    // The leader announced itself before this tab existed, so the tab learns of it from the reply
    // to its own `hello`.
    const late = site.tab();
    const c = await openDatabase('/db/late.db', { ...create, engine: late });
    expect(await c.query('notes')).toEqual([{ id: 1, body: 'early' }]);
    first.close();
    // The lock is granted asynchronously after the close, so leadership has to be waited for.
    await waitUntil(() => late.leads);
    expect(await c.query('notes')).toEqual([{ id: 1, body: 'early' }]);
    expect(site.storage.files.size).toBe(1);
  });

  const refusal = () => new DOMException('The request was denied.', 'SecurityError');
  // The rows refuse at different points: a rejected promise, a synchronous throw from the lock,
  // and a throw while the channel is opened. All must end in the same stored error.
  it.each([
    ['the lock is refused', { request: () => Promise.reject(refusal()) }, () => new BroadcastChannel('x')],
    [
      'the lock throws',
      {
        request: () => {
          throw refusal();
        },
      },
      () => new BroadcastChannel('x'),
    ],
    [
      'the channel is refused',
      new Locks(),
      () => {
        throw refusal();
      },
    ],
  ])('fails every operation at once with a clear text when %s', async (_, locks, openChannel) => {
    let opened = 0;
    const tab = new SharedEngine({
      locks: locks as LockRequester,
      openChannel: openChannel as never,
      // Counts the engines made, to show that a blocked context never touches storage of its own.
      createLocal: () => {
        opened++;
        return createMemoryEngine();
      },
      lockName: 'leader',
      answerTimeoutMs: 60_000,
    });
    tabs.push(tab);
    const started = performance.now();
    // In the two lock rows the direct request is already pending when the refusal arrives and is
    // rejected by `failAll`. The later `begin` meets the remembered error instead.
    const outcomes = await Promise.allSettled([
      openDatabase('/db/blocked.db', { ...create, engine: tab }),
      tab.request({ op: 'run', path: '/db/blocked.db', sql: 'SELECT 1', args: [] }),
    ]);
    const later = await tab.request({ op: 'begin', path: '/db/blocked.db' }).catch((error: unknown) => error);
    // The answer time-out is 60 s here, so finishing within 500 ms shows that no request waited
    // for it.
    expect(performance.now() - started).toBeLessThan(500);
    // An outcome that was fulfilled stays in the list as it is, so an unexpected success fails the
    // type check below.
    for (const failure of [...outcomes.map((o) => (o.status === 'rejected' ? o.reason : o)), later]) {
      expect(failure).toBeInstanceOf(SqliteException);
      expect((failure as Error).message).toBe(
        'storage is blocked by the browser, so nothing can be stored (SecurityError: The request was denied.)',
      );
    }
    expect(opened).toBe(0);
  });

  it('uses its own engine where the platform has no locks', async () => {
    const tab = new SharedEngine({
      locks: undefined,
      openChannel: undefined,
      createLocal: () => createMemoryEngine(),
      lockName: 'leader',
    });
    tabs.push(tab);
    const db = await openDatabase('/db/alone.db', { ...create, engine: tab });
    await db.insert('notes', { id: 1, body: 'alone' });
    // Without locks the first request makes the context lead directly; before any request `leads`
    // would still be false.
    expect(tab.leads).toBe(true);
  });
});
