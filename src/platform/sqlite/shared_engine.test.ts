/*
 * Plays several browser tabs in one process and checks who owns the stored file and what happens
 * to requests when the owner goes away. Each tab is a SharedEngine with its own BroadcastChannel
 * object, while the tabs of one origin share a lock, a channel name and a MemoryStorage. A tab
 * joins in on its first request, so the order in which databases are opened decides which tab
 * leads. Closing that tab releases the lock, and the next one in the queue opens the same storage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import { createMemoryEngine, MemoryStorage } from './memory_engine';
import { type LocalEngine, type LockRequester, SharedEngine } from './shared_engine';
import { SqliteException } from './sqlite_exception';

/** One exclusive lock, granted in request order, like the browser's. */
class Locks implements LockRequester {
  private held = false;
  private readonly queue: (() => void)[] = [];

  /**
   * The lock lasts as long as the promise `callback` returns. SharedEngine leaves that promise
   * pending until `close()`, so a leading tab keeps the others queued here.
   */
  async request(_name: string, callback: () => Promise<void>): Promise<void> {
    if (this.held) await new Promise<void>((grant) => this.queue.push(grant));
    this.held = true;
    try {
      await callback();
    } finally {
      this.held = false;
      this.queue.shift()?.();
    }
  }
}

const tabs: SharedEngine[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its tabs, so the next test starts with none. A
  // tab the test closed itself is harmless here, as a second `close()` returns at once.
  for (const tab of tabs.splice(0)) tab.close();
});

let group = 0;
/** Tabs of one origin: one lock, one channel name, one stored file. */
function origin() {
  const locks = new Locks();
  const storage = new MemoryStorage();
  // A fresh name per origin keeps messages of one test from reaching tabs of another.
  const channelName = `sqlite-test-${group++}`;
  return {
    storage,
    // `createLocal` runs only when the tab comes to lead, so a tab that merely forwards never
    // opens `storage`.
    tab(createLocal: () => LocalEngine = () => createMemoryEngine(storage)) {
      const tab = new SharedEngine({
        locks,
        openChannel: () => new BroadcastChannel(channelName) as never,
        createLocal,
        lockName: 'leader',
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
const waitUntil = async (condition: () => boolean) => {
  // Polls up to 200 times, 5 ms apart, so a condition that never holds fails after about a second.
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
    // The failure happens in the first tab's engine and crosses the channel as plain data; its
    // message must survive the trip.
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
    // Nothing is awaited between the two calls and this close, so the first tab cannot handle a
    // channel message in between. No `received` comes back, which is why even the insert may be
    // sent again.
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
    const first = site.tab(() => {
      const engine = createMemoryEngine(site.storage);
      return {
        request(request) {
          if (!stall) return engine.request(request);
          stalled++;
          // A promise that never settles: the leader has already posted `received` before calling
          // its engine, but no response follows.
          return new Promise(() => {});
        },
      };
    });
    const second = site.tab();
    await openDatabase('/db/stalled.db', { ...create, engine: first });
    const b = await openDatabase('/db/stalled.db', { ...create, engine: second });
    await b.insert('notes', { id: 1, body: 'acknowledged' });

    // Switched on only now, since opening the databases and the first insert need real answers.
    stall = true;
    const read = b.query('notes');
    const write = b.insert('notes', { id: 2, body: 'unconfirmed' });
    await waitUntil(() => stalled === 2);
    first.close();

    expect(await read).toEqual([{ id: 1, body: 'acknowledged' }]);
    // The insert was acknowledged as received, so the new leader must not repeat it, while the
    // read beside it can run twice without harm.
    await expect(write).rejects.toThrow(SqliteException);
    await expect(write).rejects.toThrow(/lost before the write was confirmed/);
  });

  it('lets a tab that opens later find the leader, and take over from it', async () => {
    const site = origin();
    const first = site.tab();
    const a = await openDatabase('/db/late.db', { ...create, engine: first });
    await a.insert('notes', { id: 1, body: 'early' });
    const late = site.tab();
    const c = await openDatabase('/db/late.db', { ...create, engine: late });
    expect(await c.query('notes')).toEqual([{ id: 1, body: 'early' }]);
    first.close();
    // No request is waiting this time, and the lock is granted asynchronously, so leadership has
    // to be awaited.
    await waitUntil(() => late.leads);
    expect(await c.query('notes')).toEqual([{ id: 1, body: 'early' }]);
    expect(site.storage.files.size).toBe(1);
  });

  it('uses its own engine where the platform has no locks', async () => {
    // With neither lock nor channel the tab leads as soon as its first request starts it.
    const tab = new SharedEngine({
      locks: undefined,
      openChannel: undefined,
      createLocal: () => createMemoryEngine(),
      lockName: 'leader',
    });
    tabs.push(tab);
    const db = await openDatabase('/db/alone.db', { ...create, engine: tab });
    await db.insert('notes', { id: 1, body: 'alone' });
    expect(tab.leads).toBe(true);
  });
});
