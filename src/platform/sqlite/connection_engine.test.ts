import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog, type DebugLogCapture } from '@/platform/debug_log/debug_log';
import { ConnectionEngine } from './connection_engine';
import { openDatabase } from './database';
import { createMemoryEngine, MemoryStorage, memoryBackend } from './memory_engine';

const create = {
  version: 1,
  onCreate: (db: { execute(sql: string): Promise<void> }) =>
    db.execute('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)'),
};

let log: DebugLogCapture;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.restore());

describe('a file that is not a database', () => {
  const garbage = new TextEncoder().encode('these bytes are no database at all. '.repeat(40));

  it('is moved aside with its bytes, and a new database starts in its place', async () => {
    const storage = new MemoryStorage();
    storage.files.set('/db/broken.db', garbage);
    const engine = createMemoryEngine(storage);
    // callers that arrive together share one recovery
    const [db, again] = await Promise.all([
      openDatabase('/db/broken.db', { ...create, engine }),
      engine.request({ op: 'run', path: '/db/broken.db', sql: 'SELECT 1 AS one', args: [], readOnly: true }),
    ]);
    expect(again.rows).toEqual([{ one: 1 }]);
    await db.insert('notes', { id: 1, body: 'after the recovery' });
    expect(await db.query('notes')).toEqual([{ id: 1, body: 'after the recovery' }]);

    expect(storage.files.get('/db/broken.db.not-a-database')).toEqual(garbage);
    expect(log.entries).toEqual([
      'SQLite: /db/broken.db could not be read (file is not a database); it was moved aside to /db/broken.db.not-a-database and a new database was started',
    ]);
  });

  it('keeps an earlier broken file when a second one is moved aside', async () => {
    const storage = new MemoryStorage();
    const older = new Uint8Array(4096).fill(7);
    storage.files.set('/db/broken.db.not-a-database', older);
    storage.files.set('/db/broken.db', garbage);
    await openDatabase('/db/broken.db', { ...create, engine: createMemoryEngine(storage) });
    expect(storage.files.get('/db/broken.db.not-a-database')).toEqual(older);
    expect(storage.files.get('/db/broken.db.not-a-database.2')).toEqual(garbage);
  });

  it('stays in place, bytes and all, when its bytes cannot be kept elsewhere', async () => {
    const storage = new MemoryStorage();
    storage.files.set('/db/broken.db', garbage);
    const engine = new ConnectionEngine(async () => ({
      ...(await memoryBackend(storage)),
      setAside: () => Promise.reject(new Error('the disk is full')),
    }));
    for (let attempt = 0; attempt < 2; attempt++) {
      await expect(openDatabase('/db/broken.db', { ...create, engine })).rejects.toThrow('the disk is full');
    }
    expect([...storage.files.keys()]).toEqual(['/db/broken.db']);
    expect(storage.files.get('/db/broken.db')).toEqual(garbage);
    expect(log.entries).toEqual([]);
  });
});
