/*
 * Exercises opening, creating and migrating a database, then single statements, then raw
 * transaction requests, all against the in-memory engine. Tests that reopen a file build several
 * engines over one MemoryStorage, so whatever a later engine sees must have reached the storage
 * through a commit. The statement tests open a new ':memory:' database each time and share no
 * rows. The last group talks to the engine without the Database layer, to pin down who may use a
 * connection while a transaction holds it.
 */
import { describe, expect, it } from 'vitest';
import { type Database, openDatabase } from './database';
import { createMemoryEngine, MemoryStorage } from './memory_engine';
import type { EngineRequest, SqliteEngine } from './sqlite_engine';
import { SqliteException } from './sqlite_exception';

/** Passes requests through and keeps the SQL it saw. */
function recording(engine: SqliteEngine) {
  const sql: string[] = [];
  const wrapped: SqliteEngine = {
    // Only 'run' requests carry SQL, so begin, commit and rollback leave no entry. The text is
    // noted before it is passed on, so a statement that fails is listed too.
    request(request) {
      if (request.op === 'run') sql.push(request.sql);
      return engine.request(request);
    },
  };
  return { engine: wrapped, sql };
}

const createNotes = async (db: Database) => {
  await db.execute('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)');
};

describe('openDatabase', () => {
  it('runs the creation step once for a new file and stores the version', async () => {
    const storage = new MemoryStorage();
    const first = recording(createMemoryEngine(storage));
    // Both openings start before either has finished, so the second meets one still in progress.
    // It must join that one: the handles are identical and CREATE is sent once.
    const [a, b] = await Promise.all([
      openDatabase('/db/a.db', { version: 3, onCreate: createNotes, engine: first.engine }),
      openDatabase('/db/a.db', { version: 3, onCreate: createNotes, engine: first.engine }),
    ]);
    expect(a).toBe(b);
    await a.insert('notes', { id: 1, body: 'kept' });

    // A new engine over the same storage acts like a restart: the stored version already equals
    // the requested one, so no CREATE may be sent.
    const second = recording(createMemoryEngine(storage));
    const reopened = await openDatabase('/db/a.db', {
      version: 3,
      onCreate: createNotes,
      engine: second.engine,
    });
    const version = await second.engine.request({
      op: 'run',
      path: '/db/a.db',
      sql: 'PRAGMA user_version',
      args: [],
    });
    expect(version.rows).toEqual([{ user_version: 3 }]);
    expect(await reopened.query('notes')).toEqual([{ id: 1, body: 'kept' }]);
    expect(first.sql.filter((s) => s.startsWith('CREATE'))).toHaveLength(1);
    expect(second.sql.filter((s) => s.startsWith('CREATE'))).toHaveLength(0);
  });

  it('rolls a failed creation back, so the next opening creates from scratch', async () => {
    const engine = createMemoryEngine();
    let attempts = 0;
    const onCreate = async (db: Database) => {
      attempts++;
      await createNotes(db);
      // The incomplete statement fails after the notes table was made in the same transaction.
      // Were that table to survive, the second attempt would fail on its plain CREATE TABLE.
      if (attempts === 1) await db.execute('CREATE TABLE broken (');
    };
    await expect(openDatabase('/db/b.db', { version: 1, onCreate, engine })).rejects.toThrow(SqliteException);
    const db = await openDatabase('/db/b.db', { version: 1, onCreate, engine });
    expect(attempts).toBe(2);
    expect(await db.query('notes')).toEqual([]);
  });

  // SQLite reports user_version 0 for a file that never set one, so 0 means create. Equal versions
  // run no step, and a higher stored version is a downgrade.
  it.each([
    [0, 'create 3'],
    [1, 'upgrade 1 to 3'],
    [3, ''],
    [5, 'downgrade 5 to 3'],
  ])('runs the step for a stored version %i (%s) and stores version 3', async (stored, step) => {
    const storage = new MemoryStorage();
    const engine = createMemoryEngine(storage);
    await engine.request({ op: 'run', path: '/db/v.db', sql: `PRAGMA user_version = ${stored}`, args: [] });
    const steps: string[] = [];
    const db = await openDatabase('/db/v.db', {
      version: 3,
      engine,
      onCreate: (_, version) => void steps.push(`create ${version}`),
      onUpgrade: (_, from, to) => void steps.push(`upgrade ${from} to ${to}`),
      onDowngrade: (_, from, to) => void steps.push(`downgrade ${from} to ${to}`),
    });
    expect(steps.join()).toBe(step);
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
  });

  it('leaves the file as it was when an upgrade fails half-way, and upgrades at the next opening', async () => {
    const storage = new MemoryStorage();
    const v1 = await openDatabase('/db/u.db', {
      version: 1,
      onCreate: createNotes,
      engine: createMemoryEngine(storage),
    });
    await v1.insert('notes', { id: 1, body: 'kept' });
    const before = storage.files.get('/db/u.db');
    let fail = true;
    const upgrade = {
      version: 2,
      // Both schema changes succeed before the failure, so there is something to undo. If either
      // stayed, the retry would stop on an existing table or a duplicate column.
      onUpgrade: async (db: Database) => {
        await db.execute('CREATE TABLE tags (id INTEGER PRIMARY KEY)');
        await db.execute('ALTER TABLE notes ADD COLUMN tag INTEGER');
        if (fail) throw new SqliteException('disk I/O error', 10);
      },
    };
    await expect(
      openDatabase('/db/u.db', { ...upgrade, engine: createMemoryEngine(storage) }),
    ).rejects.toThrow('disk I/O error');
    // toBe compares the stored value itself, not its contents, so the failed upgrade must not have
    // put anything new in its place.
    expect(storage.files.get('/db/u.db')).toBe(before);
    fail = false;
    const v2 = await openDatabase('/db/u.db', { ...upgrade, engine: createMemoryEngine(storage) });
    expect(await v2.query('notes')).toEqual([{ id: 1, body: 'kept', tag: null }]);
    expect(await v2.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  it('lets no other statement into the creation transaction', async () => {
    const engine = createMemoryEngine();
    const order: string[] = [];
    const opening = openDatabase('/db/c.db', {
      version: 1,
      engine,
      onCreate: async (db) => {
        await createNotes(db);
        order.push('created');
      },
    });
    // Without a tx this request has to wait until the connection has no owner. Let in early, it
    // would fail because notes does not exist yet.
    const outsider = engine
      .request({ op: 'run', path: '/db/c.db', sql: 'SELECT count(*) AS n FROM notes', args: [] })
      .then((result) => order.push(`outsider saw ${result.rows[0]?.n}`));
    await Promise.all([opening, outsider]);
    expect(order).toEqual(['created', 'outsider saw 0']);
  });
});

describe('Database statements', () => {
  const open = () =>
    openDatabase(':memory:', { version: 1, onCreate: createNotes, engine: createMemoryEngine() });

  // Each text would alter the statement or lose characters if it were pasted into the SQL or
  // trimmed instead of bound as a value.
  it.each([
    'it\'s "quoted"',
    "x'); DROP TABLE notes; --",
    'SELECT * FROM notes WHERE 1=1; DELETE FROM notes',
    'بِسْمِ ٱللَّهِ ; \u00a0\t\r\n',
  ])('stores and reads back %j literally', async (body) => {
    const db = await open();
    expect(await db.insert('notes', { id: 7, body })).toBe(7);
    expect(await db.query('notes', { where: 'body = ?', whereArgs: [body] })).toEqual([{ id: 7, body }]);
    expect(await db.query('notes')).toHaveLength(1);
  });

  it.each([
    ['abort', 'first', true],
    ['replace', 'second', false],
    ['ignore', 'first', false],
  ] as const)(
    'inserts a row whose key is stored with %s: keeps %s, fails %s',
    async (conflictAlgorithm, kept, fails) => {
      const db = await open();
      await db.insert('notes', { id: 1, body: 'first' });
      // Not awaited here, because whether it should reject depends on the conflict algorithm:
      // 'ignore' resolves although the first row stays.
      const second = db.insert('notes', { id: 1, body: 'second' }, { conflictAlgorithm });
      if (fails) await expect(second).rejects.toThrow('UNIQUE constraint failed: notes.id');
      else await second;
      expect(await db.query('notes')).toEqual([{ id: 1, body: kept }]);
    },
  );

  it('reports changed rows of update and delete, and 0 when nothing matched', async () => {
    const db = await open();
    await db.insert('notes', { id: 1, body: 'a' });
    await db.insert('notes', { id: 2, body: 'b' });
    // Both ids are above 0, so two rows change; the next update looks for id 9 and changes none.
    expect(await db.update('notes', { body: 'z' }, { where: 'id > ?', whereArgs: [0] })).toBe(2);
    expect(await db.update('notes', { body: 'z' }, { where: 'id = ?', whereArgs: [9] })).toBe(0);
    expect(await db.delete('notes', { where: 'id = ?', whereArgs: [1] })).toBe(1);
    expect(await db.delete('notes', { where: 'id = ?', whereArgs: [1] })).toBe(0);
    expect(await db.query('notes')).toEqual([{ id: 2, body: 'z' }]);
  });

  it("raises the engine's own text for a constraint failure and keeps the stored row", async () => {
    const db = await open();
    await db.insert('notes', { id: 1, body: 'first' });
    const failure = await db.insert('notes', { id: 1, body: 'second' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SqliteException);
    // The engine strips the module's prefix, so "SQLITE_…: sqlite3 result code 1555: UNIQUE…"
    // becomes the bare text plus the number. 1555 is an extended code: its low byte, 19, is the
    // general constraint error.
    expect((failure as SqliteException).message).toBe('UNIQUE constraint failed: notes.id');
    expect((failure as SqliteException).resultCode).toBe(1555);
    expect(await db.query('notes')).toEqual([{ id: 1, body: 'first' }]);
  });

  // The engine turns its own failures into SqliteException, so a TypeError shows that the refusal
  // came before any request was served.
  it.each([
    ['a table name', (db: Database) => db.query('notes; DROP TABLE notes')],
    ['a column name', (db: Database) => db.insert('notes', { 'body) VALUES (1); --': 'x' })],
    ['a value that SQLite cannot hold', (db: Database) => db.insert('notes', { body: true as never })],
  ])('refuses %s that is not safe to send', async (_, action) => {
    const db = await open();
    await expect(action(db)).rejects.toThrow(TypeError);
    expect(await db.query('notes')).toEqual([]);
  });

  // Both are refused before the first step, so not even the INSERT runs. The second case has one
  // value for two parameters.
  it.each([
    ['two statements in one call', 'INSERT INTO notes VALUES (1, ?); DELETE FROM notes', ['x']],
    ['too few arguments', 'INSERT INTO notes VALUES (?, ?)', [1]],
  ])('refuses %s', async (_, sql, args) => {
    const db = await open();
    await expect(db.execute(sql, args)).rejects.toThrow(SqliteException);
    expect(await db.query('notes')).toEqual([]);
  });

  it('gives the handle of a transaction nothing once the transaction is over', async () => {
    let creating: Database | undefined;
    const db = await openDatabase(':memory:', {
      version: 1,
      engine: createMemoryEngine(),
      onCreate: async (handle) => {
        creating = handle;
        await createNotes(handle);
      },
    });
    // The kept handle still sends its old transaction number, which no longer matches the
    // connection's owner.
    await expect(creating?.query('notes')).rejects.toThrow(/transaction \d+ is not open/);
    expect(await db.query('notes')).toEqual([]);
  });
});

describe('engine requests', () => {
  it('keeps a transaction open until its owner ends it', async () => {
    const engine = createMemoryEngine();
    const path = '/db/tx.db';
    // Transaction numbers start at 1 or higher, so testing tx for truth never drops a real one.
    const run = (sql: string, tx?: number): Extract<EngineRequest, { op: 'run' }> => ({
      op: 'run',
      path,
      sql,
      args: [],
      ...(tx ? { tx } : {}),
    });
    await engine.request(run('CREATE TABLE t (x INTEGER)'));
    const { tx } = await engine.request({ op: 'begin', path });
    await engine.request(run('INSERT INTO t VALUES (1)', tx));
    // Queued ahead of the next begin, and waiters wake in order. Were the begin first, this read
    // would wait for a commit that is sent only after it has been awaited.
    const outside = engine.request(run('SELECT count(*) AS n FROM t'));
    const nextBegin = engine.request({ op: 'begin', path });
    let nextStarted = false;
    void nextBegin.then(() => {
      nextStarted = true;
    });
    // Gives a begin that was wrongly let through time to finish, yet stays far below the ten idle
    // seconds after which the engine rolls back by itself.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(nextStarted).toBe(false);
    await engine.request({ op: 'rollback', path, tx });
    // The inserted row was rolled back; a read let in during the transaction would have counted 1
    // on the same connection.
    expect((await outside).rows).toEqual([{ n: 0 }]);
    const next = await nextBegin;
    expect(next.tx).not.toBe(tx);
    await engine.request({ op: 'commit', path, tx: next.tx });
  });
});
