/*
 * Runs the engine against in-memory storage to check what becomes of files it cannot read, and of
 * files that no path in use names. A test plants bytes in `storage.files`, opens a path through
 * `openDatabase` or sends `engine.request` directly, then compares four things: the rows now
 * readable, the notices told, the debug log, and the bytes under `storage.kept`. Storage outlives
 * an engine, so a second engine on the same storage plays a later start of the app. Damage is done
 * to a real exported database, at offsets worked out from its own page size.
 */
import type { Database as Oo1Database } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog, type DebugLogCapture } from '@/platform/debug_log/debug_log';
import { ConnectionEngine } from './connection_engine';
import { type Database, openDatabase } from './database';
import { createMemoryEngine, MemoryStorage, memoryBackend } from './memory_engine';
import type { StorageNotice } from './sqlite_engine';
import { loadSqliteModule } from './sqlite_module';

/**
 * Creates `notes` but not `settings`, so a `settings` row found after a recovery can only have
 * come out of the old bytes.
 */
const create = {
  version: 1,
  onCreate: (db: { execute(sql: string): Promise<void> }) =>
    db.execute('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)'),
};

let log: DebugLogCapture;
beforeEach(() => {
  // Tests compare `log.entries` as a whole, so each one needs a capture of its own that starts
  // empty.
  log = captureDebugLog();
});
afterEach(() => log.restore());

/** A database file as SQLite writes it: 300 notes of some 200 bytes over a dozen pages, one setting, version 1. */
async function storedFile(): Promise<Uint8Array> {
  const sqlite3 = await loadSqliteModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  // The recursive query counts id from 1 to 300, and `%.200c` repeats the x 200 times, so row 7
  // holds "note 7 " followed by 200 x. The garbling check further down rebuilds the same text from
  // the id. The version of 1 equals the one the tests open with, which is why a recovered file
  // does not run `onCreate`.
  db.exec(`
    CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT);
    CREATE TABLE settings (id INTEGER PRIMARY KEY, name TEXT);
    INSERT INTO settings VALUES (1, 'kept');
    WITH RECURSIVE n(id) AS (SELECT 1 UNION ALL SELECT id + 1 FROM n WHERE id < 300)
    INSERT INTO notes SELECT id, printf('note %d %.200c', id, 'x') FROM n;
    PRAGMA user_version = 1;`);
  // The export reads through the open connection's pointer, so it has to come before `close`.
  const bytes = sqlite3.capi.sqlite3_js_db_export(db.pointer as number);
  db.close();
  return bytes;
}

const sameBytes = (a: Uint8Array | undefined, b: Uint8Array) => a !== undefined && Buffer.from(a).equals(b);

/**
 * The SQLite header stores the page size at offset 16 as two bytes, high byte first: 16 and 0 give
 * 16 * 256 + 0 = 4096.
 */
const pageSize = (bytes: Uint8Array) => (bytes[16] as number) * 256 + (bytes[17] as number);

/** Opens `path` on `storage` as a caller of version 1 would, keeping the notices it is told. */
async function openWithNotices(storage: MemoryStorage, path: string, adoptStrayFiles = false) {
  const notices: StorageNotice[] = [];
  let created = 0;
  const db = await openDatabase(path, {
    version: 1,
    onCreate: async (handle) => {
      created++;
      await create.onCreate(handle);
    },
    adoptStrayFiles,
    // Appends rather than assigns, so a notice told twice would show up as a second element and
    // fail the exact comparisons.
    onNotice: (told) => notices.push(...told),
    engine: createMemoryEngine(storage),
  });
  // `created` is handed out as a function so that a test reads the count as it stands at that
  // moment, not a number copied here.
  return { db, notices, created: () => created };
}

/**
 * The ids are left in the order the query yields them; the checks on the first and last id depend
 * on that.
 */
const ids = async (db: Database) => (await db.query('notes')).map((row) => row.id as number);

describe('a file that is not a database', () => {
  // Lacks the header string that a SQLite file begins with, so the first read fails as "not a
  // database" and there are no rows to look for.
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

    expect(storage.kept.get('/db/broken.db.not-a-database')).toEqual(garbage);
    // One entry for two requests shows that both waited on the same opening: the engine puts the
    // promise in its map before the file is checked, and the second request finds it there.
    expect(log.entries).toEqual([
      'SQLite: /db/broken.db could not be read (file is not a database); it was moved aside to /db/broken.db.not-a-database and a new database was started',
    ]);
  });

  it('keeps an earlier broken file when a second one is moved aside, and tells of it once', async () => {
    const storage = new MemoryStorage();
    const older = new Uint8Array(4096).fill(7);
    // Occupies the name the engine would pick first, so the new copy has to go to the name ending
    // in `.2` instead of replacing these bytes.
    storage.kept.set('/db/broken.db.not-a-database', older);
    storage.files.set('/db/broken.db', garbage);
    const { db, notices } = await openWithNotices(storage, '/db/broken.db');
    // A further request after the opening. The engine empties its list of notices into the first
    // answer that can carry them, so this one must bring no repeat.
    await db.query('notes');
    expect(storage.kept.get('/db/broken.db.not-a-database')).toEqual(older);
    expect(storage.kept.get('/db/broken.db.not-a-database.2')).toEqual(garbage);
    expect(notices).toEqual([
      {
        path: '/db/broken.db',
        reason: 'not-a-database',
        kept: '/db/broken.db.not-a-database.2',
        recoveredRows: 0,
        tables: null,
      },
    ]);
  });

  it('stays in place, bytes and all, when its bytes cannot be kept elsewhere', async () => {
    const storage = new MemoryStorage();
    storage.files.set('/db/broken.db', garbage);
    const engine = new ConnectionEngine(async () => ({
      ...(await memoryBackend(storage)),
      // Recovery awaits `setAside` before it opens a new file at the path, so a rejection here has
      // to leave the old file as it was.
      setAside: () => Promise.reject(new Error('the disk is full')),
    }));
    // The engine forgets a failed opening, so the second pass opens and checks the file anew; it
    // must fail the same way and still not touch the bytes.
    for (let attempt = 0; attempt < 2; attempt++) {
      await expect(openDatabase('/db/broken.db', { ...create, engine })).rejects.toThrow('the disk is full');
    }
    expect([...storage.files.keys()]).toEqual(['/db/broken.db']);
    expect(storage.files.get('/db/broken.db')).toEqual(garbage);
    // The log line about a recovery is written only after the bytes were kept, so a failed attempt
    // leaves none.
    expect(log.entries).toEqual([]);
  });
});

describe('a damaged database', () => {
  // how the file is damaged, how many rows go with the damage at least, how many come back garbled at most
  // (damage that leaves a text of the right kind in a row cannot be told from the row)
  const damages: [string, (bytes: Uint8Array) => Uint8Array, number, number][] = [
    ['a table page zeroed', (bytes) => bytes.fill(0, pageSize(bytes) * 5, pageSize(bytes) * 6), 30, 0],
    [
      'a table page overwritten with garbage',
      (bytes) => {
        // Fills the sixth page with a pattern that is the same on every run. The page starts at a
        // multiple of 256, so its first bytes are 0, 239, 222; a first byte of 0 is no valid
        // b-tree page type.
        for (let i = pageSize(bytes) * 5; i < pageSize(bytes) * 6; i++) bytes[i] = (i * 7919) & 0xff;
        return bytes;
      },
      30,
      0,
    ],
    // a check of the file finds it damaged, though every row can be read
    [
      'the free-space count of a table page overwritten',
      (bytes) => {
        // Byte 7 of a b-tree page header counts the fragmented free bytes. Reading rows does not
        // need it, but `quick_check` compares it with the page, so the file is recovered although
        // no row is lost.
        bytes[pageSize(bytes) * 5 + 7] = 42;
        return bytes;
      },
      0,
      0,
    ],
    ['the file cut short after eight pages', (bytes) => bytes.slice(0, pageSize(bytes) * 8), 100, 0],
  ];

  it.each(damages)(
    '%s: its bytes are kept, every row that can be read goes into a new file, and the app goes on',
    async (_, damage, lostAtLeast, garbledAtMost) => {
      const storage = new MemoryStorage();
      const damaged = damage(await storedFile());
      storage.files.set('/db/notes.db', damaged);
      const { db, notices, created } = await openWithNotices(storage, '/db/notes.db');

      const recovered = await ids(db);
      // the rows of the damaged stretch are lost, the others are all there, in order, as stored
      const lost = Array.from({ length: 300 }, (_, i) => i + 1).filter((id) => !recovered.includes(id));
      expect(lost.length).toBeGreaterThanOrEqual(lostAtLeast);
      // Where no loss is expected the bound is 1, so not a single row may go; otherwise fewer than
      // half of the 300 may.
      expect(lost.length).toBeLessThan(lostAtLeast === 0 ? 1 : 150);
      // The lost ids must form one unbroken run: 101, 102, 103 equals 101 + 0, 101 + 1, 101 + 2.
      // With nothing lost both sides are empty and `lost[0]` is not read.
      expect(lost).toEqual(Array.from({ length: lost.length }, (_, i) => (lost[0] as number) + i));
      expect(recovered[0]).toBe(1);
      // a row is read whole or not at all, except where the damage left a text of the right kind
      const garbled = (await db.query('notes')).filter(
        (row) => row.body !== `note ${row.id} ${'x'.repeat(200)}`,
      );
      expect(garbled.length).toBeLessThanOrEqual(garbledAtMost);
      expect(await db.query('settings')).toEqual([{ id: 1, name: 'kept' }]);
      // the schema version came with the rows, so nothing was created again
      expect(created()).toBe(0);

      await db.insert('notes', { id: 1000, body: 'new' });
      expect((await ids(db)).at(-1)).toBe(1000);
      expect(sameBytes(storage.kept.get('/db/notes.db.damaged'), damaged)).toBe(true);
      // The notice counts rows over both tables, so the single `settings` row is added: 300 notes
      // make 301.
      const rowsAndSetting = recovered.length + 1;
      expect(notices).toEqual([
        {
          path: '/db/notes.db',
          reason: 'damaged',
          kept: '/db/notes.db.damaged',
          recoveredRows: rowsAndSetting,
          // the rows of a page that cannot be read are not counted, only told of
          tables: [
            { table: 'notes', copied: recovered.length, setAside: 0, unreadable: lostAtLeast > 0 },
            { table: 'settings', copied: 1, setAside: 0, unreadable: false },
          ],
        },
      ]);
      // The findings of `quick_check` differ with the damage, hence the `.*`. It cannot match a
      // line break, and need not, because the engine folds all whitespace in the findings into
      // single spaces.
      expect(log.entries).toEqual([
        expect.stringMatching(
          new RegExp(
            `^SQLite: /db/notes\\.db could not be read \\(database disk image is malformed.*\\); it was moved aside to /db/notes\\.db\\.damaged, and the ${rowsAndSetting} rows that could still be read were copied into a new database$`,
          ),
        ),
      ]);
    },
  );

  it('cut to its first page: kept, and a new database is created in its place', async () => {
    const storage = new MemoryStorage();
    const stored = await storedFile();
    storage.files.set('/db/notes.db', stored.slice(0, pageSize(stored)));
    const { db, notices, created } = await openWithNotices(storage, '/db/notes.db');
    expect(await db.query('notes')).toEqual([]);
    await db.insert('notes', { id: 1, body: 'works' });
    expect(await ids(db)).toEqual([1]);
    // Either outcome is accepted: the surviving first page may have supplied the schema and its
    // version, or `onCreate` had to build them.
    expect(created()).toBeLessThanOrEqual(1);
    expect(notices).toEqual([expect.objectContaining({ reason: 'damaged', recoveredRows: 0 })]);
    expect(storage.kept.get('/db/notes.db.damaged')?.length).toBe(pageSize(stored));
  });

  it('found damaged while in use: set aside at once, and the statement runs on what was recovered', async () => {
    const storage = new MemoryStorage();
    storage.files.set('/db/notes.db', await storedFile());
    // Stays false while the database is opened, so the check of the file and the first transaction
    // find nothing wrong.
    let damageNext = false;
    const engine = new ConnectionEngine(async () => {
      const backend = await memoryBackend(storage);
      return {
        ...backend,
        open(path) {
          const db = backend.open(path);
          // Bound to its connection, because the replacement below calls it as a plain function.
          const prepare = db.prepare.bind(db);
          db.prepare = ((sql: string) => {
            if (damageNext && sql.includes('notes')) {
              // Cleared before throwing, as the flag is shared with the connection opened after
              // the recovery. The engine retries a request once, so a second failure would reach
              // the caller.
              damageNext = false;
              // The engine takes the result code from text of this form; 11 is SQLITE_CORRUPT,
              // which sends the request into recovery.
              throw new Error('SQLITE_CORRUPT: sqlite3 result code 11: database disk image is malformed');
            }
            return prepare(sql);
          }) as Oo1Database['prepare'];
          return db;
        },
      };
    });
    const notices: StorageNotice[] = [];
    const db = await openDatabase('/db/notes.db', {
      ...create,
      engine,
      onNotice: (told) => notices.push(...told),
    });
    damageNext = true;
    // The file itself is intact and only the error is simulated, so all 300 rows come back. The
    // query runs outside a transaction, which the engine requires before it replaces a connection.
    expect(await ids(db)).toHaveLength(300);
    expect(notices).toEqual([
      {
        path: '/db/notes.db',
        reason: 'damaged',
        kept: '/db/notes.db.damaged',
        recoveredRows: 301,
        tables: [
          { table: 'notes', copied: 300, setAside: 0, unreadable: false },
          { table: 'settings', copied: 1, setAside: 0, unreadable: false },
        ],
      },
    ]);
  });
});

describe("a damaged page whose garbage reads as rows: the callers' row shapes decide", () => {
  const rowShapes = { notes: { id: 'integer', body: 'text' } } as const;
  // a zeroed cell pointer sends its cell to the page's start, which on the first page of notes
  // reads as a row of NULLs with id 0; the 32 cells whose pointers were zeroed are lost
  const damaged = async () => {
    const bytes = await storedFile();
    // Skips three pages and the 8-byte header of a leaf page to reach its cell pointers. They take
    // two bytes each, so the 64 bytes zeroed from here are 32 pointers.
    const at = pageSize(bytes) * 3 + 8;
    return bytes.fill(0, at, at + 64);
  };
  const nullBodies = 'SELECT count(*) AS n FROM notes WHERE body IS NULL';
  const notesOf = (notices: readonly StorageNotice[]) =>
    notices[0]?.tables?.find((table) => table.table === 'notes');

  it.each([
    [
      'the opening',
      async (engine: ConnectionEngine) => {
        const notices: StorageNotice[] = [];
        await openDatabase('/db/notes.db', {
          ...create,
          engine,
          rowShapes,
          onNotice: (n) => notices.push(...n),
        });
        return notices;
      },
    ],
    [
      'a plain read that reaches a new leader first',
      async (engine: ConnectionEngine) =>
        (
          await engine.request({
            op: 'run',
            path: '/db/notes.db',
            sql: 'SELECT 1',
            args: [],
            readOnly: true,
            rowShapes,
          })
        ).notices ?? [],
    ],
  ])('told by %s: a row that does not fit stays in the kept bytes only, and is counted', async (_, first) => {
    const storage = new MemoryStorage();
    storage.files.set('/db/notes.db', await damaged());
    const engine = createMemoryEngine(storage);
    // The shapes have to travel with this first request: the engine stores them before it opens
    // the file, and the rows are copied during that opening.
    const notices = await first(engine);
    const { rows } = await engine.request({ op: 'run', path: '/db/notes.db', sql: nullBodies, args: [] });
    expect(rows).toEqual([{ n: 0 }]);
    // All 32 zeroed pointers lead to the same row of NULLs, which does not fit a text body, so 300
    // - 32 = 268 rows are copied.
    expect(notesOf(notices)).toEqual({ table: 'notes', copied: 268, setAside: 32, unreadable: false });
    // Looks for one entry among several, since the recovery itself is logged as well.
    expect(log.entries).toContain(
      'SQLite: 32 rows of notes in the bytes kept for /db/notes.db are not rows its readers can read; only the kept bytes hold them',
    );
  });

  it('without shapes, the declared column types alone decide', async () => {
    const storage = new MemoryStorage();
    storage.files.set('/db/notes.db', await damaged());
    const { db, notices } = await openWithNotices(storage, '/db/notes.db');
    expect(await db.rawQuery(nullBodies)).toEqual([{ n: 1 }]);
    // A TEXT column accepts NULL, so one row with id 0 gets in. The other 31 readings repeat that
    // id, which the primary key can hold only once: 268 + 1 copied, 31 set aside.
    expect(notesOf(notices)).toEqual({ table: 'notes', copied: 269, setAside: 31, unreadable: false });
  });
});

describe('a database file under a name no one opens', () => {
  it('is kept and read into the database that adopts strays, once', async () => {
    const storage = new MemoryStorage();
    const stray = await storedFile();
    storage.files.set('/db/notes.dX', stray);
    const first = await openWithNotices(storage, '/db/notes.db', true);
    expect(await ids(first.db)).toHaveLength(300);
    expect(await first.db.query('settings')).toEqual([{ id: 1, name: 'kept' }]);
    // Strays are read in before the transaction begins and reports `user_version`, so the opening
    // already sees version 1 and creates nothing.
    expect(first.created()).toBe(0);
    expect(first.notices).toEqual([
      {
        path: '/db/notes.db',
        reason: 'stray',
        kept: '/db/notes.dX.stray',
        recoveredRows: 301,
        tables: [
          { table: 'notes', copied: 300, setAside: 0, unreadable: false },
          { table: 'settings', copied: 1, setAside: 0, unreadable: false },
        ],
      },
    ]);
    expect([...storage.files.keys()]).toEqual(['/db/notes.db']);
    expect(sameBytes(storage.kept.get('/db/notes.dX.stray'), stray)).toBe(true);

    // This is a new engine that has not looked for strays yet, so the empty notices show that the
    // file is gone from storage, not that an earlier search was remembered.
    const again = await openWithNotices(storage, '/db/notes.db', true);
    expect(await ids(again.db)).toHaveLength(300);
    expect(again.notices).toEqual([]);
  });

  it('adds its rows to a database that has rows of its own, which win', async () => {
    const storage = new MemoryStorage();
    const { db } = await openWithNotices(storage, '/db/notes.db');
    await db.insert('notes', { id: 2, body: 'mine' });
    await db.insert('notes', { id: 5000, body: 'mine too' });
    storage.files.set('/db/other name.db', await storedFile());

    const { db: reopened, notices } = await openWithNotices(storage, '/db/notes.db', true);
    // The 300 stray ids include 2, which is already taken, so 299 are added to the two rows
    // already there.
    expect(await ids(reopened)).toHaveLength(301);
    expect(await reopened.query('notes', { where: 'id IN (2, 5000)' })).toEqual([
      { id: 2, body: 'mine' },
      { id: 5000, body: 'mine too' },
    ]);
    // 299 notes and the one `settings` row; the stray's own note 2 is not counted.
    expect(notices).toEqual([expect.objectContaining({ reason: 'stray', recoveredRows: 300 })]);
  });

  it('stays untouched for a database that does not adopt strays', async () => {
    const storage = new MemoryStorage();
    storage.files.set('/db/other.db', await storedFile());
    const { db, notices } = await openWithNotices(storage, '/db/notes.db');
    expect(await db.query('notes')).toEqual([]);
    expect(notices).toEqual([]);
    // Sorted because a Map lists its keys in the order they were added, and `other.db` was put
    // there first.
    expect([...storage.files.keys()].sort()).toEqual(['/db/notes.db', '/db/other.db']);
  });
});
