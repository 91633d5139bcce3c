/*
 * Runs DatabaseHelper against in-memory SQLite engines and checks both the rows it returns and the
 * requests that reach the engine. The engine is often wrapped: some wrappers write requests down
 * before passing them on, others refuse a chosen one to play a failure. A MemoryStorage takes the
 * place of the disk, so a restart is a second engine and helper over the same storage, and a
 * damaged or old file is bytes put there before the first operation. The helper opens its database
 * on first use, so tests that compare exact statements open it first and then empty the recorded
 * list, while tests of the opening set up their file or fault before any call.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '@/platform/sqlite/database';
import { createMemoryEngine, MemoryStorage } from '@/platform/sqlite/memory_engine';
import type { SqliteEngine, StorageNotice } from '@/platform/sqlite/sqlite_engine';
import { SqliteException } from '@/platform/sqlite/sqlite_exception';
import { BookmarkVersesDTO } from '../models/bookmark_verses_dto';
import { LastReadSurahDTO } from '../models/last_read_surah_dto';
import { ReadingPositionDTO } from '../models/reading_position_dto';
import { surah, verse } from '../models/stored_records.fixtures';
import { DatabaseHelper, storedRowShapes } from './database_helper';

/**
 * Notes each 'run' request before passing it on, so a statement that then fails is listed too.
 * Other requests, such as 'begin', go through unrecorded; a test that must see those uses
 * `counted` below.
 */
function recording(engine: SqliteEngine) {
  const statements: { sql: string; args: readonly unknown[]; path: string }[] = [];
  const wrapped: SqliteEngine = {
    request(request) {
      if (request.op === 'run') statements.push({ sql: request.sql, args: request.args, path: request.path });
      return engine.request(request);
    },
  };
  return { engine: wrapped, statements };
}

/**
 * Names of the tables created, in the order the statements were sent. The pattern is anchored at
 * the start, so a query that merely mentions a table, like the helper's look into sqlite_master,
 * is not counted.
 */
const creates = (statements: { sql: string }[]) =>
  statements.filter((s) => /^\s*CREATE TABLE/.test(s.sql)).map((s) => /CREATE TABLE (\w+)/.exec(s.sql)?.[1]);

describe('DatabaseHelper', () => {
  it('keeps its data on the engine it is given, apart from a helper on another engine', async () => {
    const first = new DatabaseHelper(createMemoryEngine());
    const second = new DatabaseHelper(createMemoryEngine());
    await first.insertLastReadQuran(LastReadSurahDTO.fromEntity(surah(2)));
    expect(await first.getLastReadQuran()).toHaveLength(1);
    expect(await second.getLastReadQuran()).toEqual([]);
  });

  // Both reads get past the check for stored data before the database is open. The first to reach
  // the `database` getter stores the opening promise at once, without awaiting, and the second
  // finds it there; were it stored only after the opening, each read would open the file and the
  // table list would come out twice.
  it('creates its tables once in "/databases/quran.db", even for operations that arrive together', async () => {
    const { engine, statements } = recording(createMemoryEngine());
    const helper = new DatabaseHelper(engine);
    expect(await Promise.all([helper.getLastReadQuran(), helper.getBookmarkVerses()])).toEqual([[], []]);
    expect(creates(statements)).toEqual(['lastReadSurah', 'bookmarkVerses', 'readingPosition']);
    expect(new Set(statements.map((s) => s.path))).toEqual(new Set(['/databases/quran.db']));
    // Reads the schema back from SQLite itself instead of trusting the CREATE text. Ordering by
    // m.rowid and p.cid gives tables as they were created and columns as declared. This query also
    // passes through the recorder, so it has to come after the checks on `statements`.
    const { rows: columns } = await engine.request({
      op: 'run',
      path: '/databases/quran.db',
      sql: "SELECT m.name AS tableName, p.name, p.type, p.pk FROM sqlite_master m, pragma_table_info(m.name) p WHERE m.type = 'table' ORDER BY m.rowid, p.cid",
      args: [],
    });
    expect(columns.map((c) => `${c.tableName}.${c.name} ${c.type}${c.pk ? ' PRIMARY KEY' : ''}`)).toEqual([
      'lastReadSurah.id INTEGER PRIMARY KEY',
      'lastReadSurah.number INTEGER',
      'lastReadSurah.surah TEXT',
      'lastReadSurah.numberOfVerses INTEGER',
      'lastReadSurah.revelation TEXT',
      'bookmarkVerses.id INTEGER PRIMARY KEY',
      'bookmarkVerses.inSurah INTEGER',
      'bookmarkVerses.surah TEXT',
      'bookmarkVerses.audioUri TEXT',
      'bookmarkVerses.textArab TEXT',
      'bookmarkVerses.transliteration TEXT',
      'bookmarkVerses.translation TEXT',
      'readingPosition.surah INTEGER PRIMARY KEY',
      'readingPosition.topVerse INTEGER',
      'readingPosition.recitedVerse INTEGER',
    ]);
    expect(await (await helper.database).rawQuery('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  // The storage outlives the first engine, which is what makes the second helper a restart. It has
  // a recorder of its own, so the empty list of creations at the end speaks of the second opening
  // alone.
  it('finds the rows again after a restart and does not create the tables again', async () => {
    const storage = new MemoryStorage();
    const before = new DatabaseHelper(createMemoryEngine(storage));
    await before.insertBookmarkVerses(BookmarkVersesDTO.fromEntity(verse(8, 1), 'Al-Baqarah'));
    await before.insertLastReadQuran(LastReadSurahDTO.fromEntity(surah(2)));

    const { engine, statements } = recording(createMemoryEngine(storage));
    const after = new DatabaseHelper(engine);
    expect(await after.getBookmarkVerseById(8)).toEqual(
      BookmarkVersesDTO.fromEntity(verse(8, 1), 'Al-Baqarah').toJson(),
    );
    expect(await after.getLastReadQuran()).toEqual([LastReadSurahDTO.fromEntity(surah(2)).toJson()]);
    expect(creates(statements)).toEqual([]);
  });

  // The helper's query has no ORDER BY. The order comes from `id INTEGER PRIMARY KEY`, which makes
  // id the rowid, and a plain scan of the table walks it upwards: 300, 7, 150 come back as 7, 150,
  // 300. For the same reason the insert resolves with the bookmark's own id.
  it('lists bookmarks by ascending id whatever the insert order, and finds one by id', async () => {
    const helper = new DatabaseHelper(createMemoryEngine());
    for (const id of [300, 7, 150]) {
      expect(await helper.insertBookmarkVerses(BookmarkVersesDTO.fromEntity(verse(id, 1), 's'))).toBe(id);
    }
    expect((await helper.getBookmarkVerses()).map((row) => row.id)).toEqual([7, 150, 300]);
    expect(await helper.getBookmarkVerseById(151)).toBeNull();
    // Deletion goes by id alone: this DTO has another verse number and surah name than the stored
    // row and still removes it. The result is the number of rows deleted, so a second removal
    // gives 0 and does not fail.
    expect(await helper.removeBookmarkVerses(BookmarkVersesDTO.fromEntity(verse(150, 99), 'other'))).toBe(1);
    expect(await helper.removeBookmarkVerses(BookmarkVersesDTO.fromEntity(verse(150, 99), 'other'))).toBe(0);
  });

  it('runs the statements as written, every value bound', async () => {
    const { engine, statements } = recording(createMemoryEngine());
    const helper = new DatabaseHelper(engine);
    const bookmark = BookmarkVersesDTO.fromEntity(verse(8, 1), 'Al-Baqarah');
    const lastRead = LastReadSurahDTO.fromEntity(surah(2));
    await helper.getLastReadQuran();
    // Drops the statements of the opening, leaving just those of the calls below. The array is
    // emptied in place because the recording engine keeps pushing to this same object.
    statements.length = 0;
    await helper.insertBookmarkVerses(bookmark);
    await helper.getBookmarkVerses();
    await helper.getBookmarkVerseById(8);
    await helper.removeBookmarkVerses(bookmark);
    await helper.insertLastReadQuran(lastRead);
    await helper.updateLastReadQuran(lastRead);
    await helper.getLastReadQuran();
    // The texts are compared in full, so column order matters: it follows the key order of
    // `toJson()`. The last read is a single row with id 1, whatever the surah; here surah 2 is
    // stored as id 1, number 2. A lone bookmark id is asked with `id = ?`, not with an IN list.
    expect(statements.map(({ sql, args }) => [sql, args])).toEqual([
      [
        'INSERT INTO "bookmarkVerses" ("id", "inSurah", "surah", "audioUri", "textArab", "transliteration", "translation") VALUES (?, ?, ?, ?, ?, ?, ?)',
        Object.values(bookmark.toJson()),
      ],
      ['SELECT * FROM "bookmarkVerses"', []],
      ['SELECT * FROM "bookmarkVerses" WHERE id = ?', [8]],
      ['DELETE FROM "bookmarkVerses" WHERE id = ?', [8]],
      [
        'INSERT INTO "lastReadSurah" ("id", "number", "surah", "numberOfVerses", "revelation") VALUES (?, ?, ?, ?, ?)',
        [1, 2, 'Id2', 7, 'Makkiyyah'],
      ],
      [
        'UPDATE "lastReadSurah" SET "id" = ?, "number" = ?, "surah" = ?, "numberOfVerses" = ?, "revelation" = ? WHERE id = 1',
        [1, 2, 'Id2', 7, 'Makkiyyah'],
      ],
      ['SELECT * FROM "lastReadSurah" WHERE id = 1', []],
    ]);
  });
});

describe('DatabaseHelper while the storage holds nothing', () => {
  /** An engine that records every request it is sent. */
  function counted() {
    const real = createMemoryEngine();
    const ops: string[] = [];
    const engine: SqliteEngine = {
      request(request) {
        // Keeps the op name for requests that are not statements, so an opening shows up as
        // 'begin' and an empty list means that the engine was not touched at all.
        ops.push(request.op === 'run' ? request.sql : request.op);
        return real.request(request);
      },
    };
    return { engine, ops };
  }

  // Label, call and expected empty answer. Both tests below run over the same list, so the
  // shortcut without the engine and the real read of an empty database are held to the same
  // result. A new read method with the shortcut belongs here as well.
  const reads: [string, (helper: DatabaseHelper) => Promise<unknown>, unknown][] = [
    ['the last read', (helper) => helper.getLastReadQuran(), []],
    ['the bookmarks', (helper) => helper.getBookmarkVerses(), []],
    ['a bookmark by id', (helper) => helper.getBookmarkVerseById(5), null],
    ['a reading position', (helper) => helper.getReadingPosition(2), null],
  ];

  it.each(reads)('answers %s as an empty database would, without the engine', async (_, read, empty) => {
    const { engine, ops } = counted();
    const helper = new DatabaseHelper(engine, async () => false);
    expect(await read(helper)).toEqual(empty);
    expect(ops).toEqual([]);
  });

  it.each(reads)('reads %s through the engine when the storage may hold data', async (_, read, empty) => {
    const { engine, ops } = counted();
    const helper = new DatabaseHelper(engine, async () => true);
    expect(await read(helper)).toEqual(empty);
    expect(ops).toContain('begin');
  });

  // The callback goes on answering false after the write. The read still finds the row because the
  // helper looks first at whether its database was started, and asks the callback only if it was
  // not.
  it('starts the engine for a write, and reads go to it from then on', async () => {
    const { engine, ops } = counted();
    const helper = new DatabaseHelper(engine, async () => false);
    await helper.insertLastReadQuran(LastReadSurahDTO.fromEntity(surah(2)));
    expect(await helper.getLastReadQuran()).toEqual([expect.objectContaining({ id: 1, number: 2 })]);
    expect(ops.at(-1)).toMatch(/^SELECT \* FROM "lastReadSurah"/);
  });

  // Covers the second look at `_database` in `_nothingStored`. The read asks whether data may
  // exist and waits; the write then starts the database; only after that does the answer come, and
  // it is false. Going by that answer alone, the read would return an empty list without a
  // statement, and the count below would be 0 instead of 1.
  it('sends a read to the engine that a write started while the storage was asked', async () => {
    const { engine, ops } = counted();
    let answer: (mayHold: boolean) => void = () => {};
    const helper = new DatabaseHelper(engine, () => new Promise((resolve) => (answer = resolve)));
    // Runs synchronously as far as the callback, whose promise sets `answer`. The real resolver is
    // therefore in place before `answer(false)` is called.
    const read = helper.getLastReadQuran();
    const write = helper.insertLastReadQuran(LastReadSurahDTO.fromEntity(surah(2)));
    answer(false);
    await Promise.all([read, write]);
    expect(ops.filter((op) => op.startsWith('SELECT * FROM "lastReadSurah"'))).toHaveLength(1);
  });
});

describe('DatabaseHelper.getBookmarkVerseById asked by many cards at once', () => {
  /** Bookmarks every even verse from 2 to 1200, in one statement. */
  async function evenVersesStored(helper: DatabaseHelper): Promise<void> {
    // The recursion starts at 2 and adds 2 while id is below 1200, so the last row is 1200 and
    // there are 600 in all. The id is part of textArab, which lets a test tell whether an ask got
    // its own row or another's.
    await (await helper.database).execute(`
      WITH RECURSIVE n(id) AS (SELECT 2 UNION ALL SELECT id + 2 FROM n WHERE id < 1200)
      INSERT INTO bookmarkVerses SELECT id, id % 7, 's', 'u', 'arab ' || id, 't', 'e' FROM n`);
  }

  it('answers each ask with its own row from one statement per 500 distinct ids', async () => {
    const { engine, statements } = recording(createMemoryEngine());
    const helper = new DatabaseHelper(engine);
    await evenVersesStored(helper);
    statements.length = 0;
    // every verse from 1 to 1200, some twice, asked in a shuffled order
    const ids = [...Array.from({ length: 1200 }, (_, i) => 1200 - i), 8, 9, 1200];
    // `map` makes all 1203 asks in one synchronous run, so they join one batch. With 8, 9 and 1200
    // asked twice, 1200 distinct ids remain, which are cut into chunks of 500, 500 and 200.
    const rows = await Promise.all(ids.map((id) => helper.getBookmarkVerseById(id)));
    rows.forEach((row, index) => {
      const id = ids[index] as number;
      // Odd ids were not stored and must give null; even ones must carry their own text. The
      // repeated asks are checked too, so one row has to settle both asks for 8.
      expect(row === null ? null : [row.id, row.textArab]).toEqual(id % 2 ? null : [id, `arab ${id}`]);
    });
    expect(statements.map((s) => [/WHERE id IN \(((\?, )*\?)\)$/.test(s.sql), s.args.length])).toEqual([
      [true, 500],
      [true, 500],
      [true, 200],
    ]);
    // The three statements bind 1200 values together, and as a set these equal the 1200 distinct
    // ids. So no id was left out and none was bound twice.
    expect(new Set(statements.flatMap((s) => s.args))).toEqual(new Set(ids));
  });

  it('reads again for asks that come after a batch has been sent', async () => {
    const { engine, statements } = recording(createMemoryEngine());
    const helper = new DatabaseHelper(engine);
    await evenVersesStored(helper);
    statements.length = 0;
    const first = Promise.all([helper.getBookmarkVerseById(2), helper.getBookmarkVerseById(3)]);
    // A timer fires after the waiting promise callbacks have run. The database is already open, so
    // by then the first batch has been taken and its read started, and the ask for 4 has to begin
    // a new batch. Without this pause all three ids would share one statement.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const later = helper.getBookmarkVerseById(4);
    expect((await first).map((row) => row?.id ?? null)).toEqual([2, null]);
    expect((await later)?.id).toBe(4);
    expect(statements.map((s) => s.args)).toEqual([[2, 3], [4]]);
  });

  // The two cases fail at different stages of a batch. A refused 'run' rejects the chunk's read
  // after the asks were taken; a refused 'begin' rejects the opening, before there are any chunks.
  // In both, each waiting promise must be rejected, or its caller would hang.
  it.each([
    ['the statement fails', 'run', 'database disk image is malformed'],
    ['the file cannot be opened', 'begin', 'unable to open database file'],
  ] as const)('fails every ask of a batch when %s, and the next batch reads', async (_case, op, text) => {
    const real = createMemoryEngine();
    let refuse = false;
    const helper = new DatabaseHelper({
      request(request) {
        if (refuse && request.op === op) return Promise.reject(new SqliteException(text));
        return real.request(request);
      },
    });
    // Storing the verses opens the database, so this is done just for the failing statement. In
    // the 'begin' case the database must still be closed when the asks arrive, or no opening would
    // be left to fail.
    if (op === 'run') await evenVersesStored(helper);
    refuse = true;
    const asks = [2, 3, 4, 5].map((id) => helper.getBookmarkVerseById(id));
    const outcomes = await Promise.allSettled(asks);
    expect(outcomes.map((o) => (o.status === 'rejected' ? String(o.reason) : o.status))).toEqual(
      Array(4).fill(`SqliteException: ${text}`),
    );
    refuse = false;
    // Null is right in both cases: verse 3 is odd and so not among the stored ones, and in the
    // other case the table is empty. After a failed opening this works only because the helper
    // forgets the rejected promise and opens again.
    expect(await helper.getBookmarkVerseById(3)).toBeNull();
  });
});

describe('DatabaseHelper over a file of version 1', () => {
  // written by the version-1 helper: bookmarks 1, 8, 262 and 6236, the last read of surah 2
  const version1 = () => new Uint8Array(readFileSync(new URL('./fixtures/quran_v1.db', import.meta.url)));
  const storedIds = async (helper: DatabaseHelper) => (await helper.getBookmarkVerses()).map((row) => row.id);
  // read through a bare opening of version 1, which changes nothing in a file of version 1
  const versionAndTables = async (storage: MemoryStorage) => {
    const db = await openDatabase('/databases/quran.db', { version: 1, engine: createMemoryEngine(storage) });
    const [{ user_version }] = (await db.rawQuery('PRAGMA user_version')) as [{ user_version: number }];
    const tables = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    return [user_version, tables.map((row) => row.name)];
  };
  const withFile = (bytes: Uint8Array) => {
    const storage = new MemoryStorage();
    storage.files.set('/databases/quran.db', bytes);
    return storage;
  };
  /** The file with its schema version (bytes 60 to 63 of its header) set to 0. */
  const zeroed = (bytes: Uint8Array) => {
    // The end index is exclusive, so this clears four bytes. It changes the array it is handed and
    // returns that same array.
    bytes.fill(0, 60, 64);
    return bytes;
  };

  // The files are given as functions, so each case reads a fresh copy and the zeroing in one
  // cannot reach the other. Whichever callback the opening picks for version 0 or 1, it is the
  // same routine, which compares the tables present with those wanted.
  it.each([
    ['as written', version1],
    ['with its version zeroed', () => zeroed(version1())],
  ])('%s: is upgraded to version 2 in place, every bookmark and the last read kept', async (_, file) => {
    const storage = withFile(file());
    const { engine, statements } = recording(createMemoryEngine(storage));
    const helper = new DatabaseHelper(engine);
    expect(await storedIds(helper)).toEqual([1, 8, 262, 6236]);
    expect((await helper.getBookmarkVerseById(262))?.textArab).toBe('arab verse 262');
    expect(await helper.getLastReadQuran()).toEqual([LastReadSurahDTO.fromEntity(surah(2, 286)).toJson()]);
    // The two older tables are already in sqlite_master and are skipped. Creating them again would
    // fail, since their CREATE statements have no IF NOT EXISTS.
    expect(creates(statements)).toEqual(['readingPosition']);
    expect(await helper.getReadingPosition(2)).toBeNull();
    await helper.saveReadingPosition(new ReadingPositionDTO(2, 150, null));
    expect(await (await helper.database).rawQuery('PRAGMA user_version')).toEqual([{ user_version: 2 }]);

    // A second engine over the same storage shows that the new table and the saved position
    // reached the file and were not just held by the first engine.
    const { engine: again, statements: later } = recording(createMemoryEngine(storage));
    const reopened = new DatabaseHelper(again);
    expect(await reopened.getReadingPosition(2)).toEqual({ surah: 2, topVerse: 150, recitedVerse: null });
    expect(creates(later)).toEqual([]);
  });

  // Here all three tables exist although the header says 0. Going by the version number alone
  // would try to create them again and the opening would fail; going by sqlite_master creates
  // none.
  it('of version 2 with its version zeroed: creates nothing and keeps everything', async () => {
    const storage = new MemoryStorage();
    const before = new DatabaseHelper(createMemoryEngine(storage));
    await before.saveReadingPosition(new ReadingPositionDTO(18, 10, 9));
    await before.insertBookmarkVerses(BookmarkVersesDTO.fromEntity(verse(2150, 10), 'Al-Kahf'));
    zeroed(storage.files.get('/databases/quran.db') as Uint8Array);
    const { engine, statements } = recording(createMemoryEngine(storage));
    const after = new DatabaseHelper(engine);
    expect(await storedIds(after)).toEqual([2150]);
    expect(await after.getReadingPosition(18)).toEqual({ surah: 18, topVerse: 10, recitedVerse: 9 });
    expect(creates(statements)).toEqual([]);
  });

  it('stays a whole version-1 file when the upgrade fails half-way, and is upgraded at the next try', async () => {
    const bytes = version1();
    const storage = withFile(bytes);
    const real = createMemoryEngine(storage);
    let refuse = true;
    const helper = new DatabaseHelper({
      request(request) {
        // the new table is made; storing the new version fails
        if (refuse && request.op === 'run' && request.sql === 'PRAGMA user_version = 2') {
          return Promise.reject(new SqliteException('database or disk is full', 13));
        }
        return real.request(request);
      },
    });
    await expect(helper.getBookmarkVerses()).rejects.toThrow('database or disk is full');
    // not a byte of the file was written
    expect(Buffer.from(storage.files.get('/databases/quran.db') as Uint8Array).equals(bytes)).toBe(true);
    // The storage was just found equal to `bytes`, so looking into a copy of them shows what a
    // version-1 opening would find: version 1 and no readingPosition table. The copy lives in a
    // storage of its own, which keeps this look apart from the file the helper retries on.
    expect(await versionAndTables(withFile(new Uint8Array(bytes)))).toEqual([
      1,
      ['bookmarkVerses', 'lastReadSurah'],
    ]);

    refuse = false;
    // The same helper is used again, not a new one. Its failed opening was dropped from
    // `_database`, so this call opens once more and the upgrade now goes through.
    expect(await storedIds(helper)).toEqual([1, 8, 262, 6236]);
    expect(await helper.getReadingPosition(2)).toBeNull();
  });
});

describe('DatabaseHelper reading positions', () => {
  // `surah` is the primary key and saving uses 'replace', so the second save for surah 2 takes
  // over the whole row, 150/null becoming 255/254, while surah 3 keeps its own. A null recited
  // verse has to stay null when read and not turn into a number.
  it('keeps one position per surah, the latest, with or without a recited verse', async () => {
    const helper = new DatabaseHelper(createMemoryEngine());
    expect(await helper.getReadingPosition(2)).toBeNull();
    await helper.saveReadingPosition(new ReadingPositionDTO(2, 150, null));
    await helper.saveReadingPosition(new ReadingPositionDTO(3, 7, 7));
    await helper.saveReadingPosition(new ReadingPositionDTO(2, 255, 254));
    expect(await helper.getReadingPosition(2)).toEqual({ surah: 2, topVerse: 255, recitedVerse: 254 });
    expect(await helper.getReadingPosition(3)).toEqual({ surah: 3, topVerse: 7, recitedVerse: 7 });
    expect(ReadingPositionDTO.fromMap({ surah: 3, topVerse: 7, recitedVerse: null }).recitedVerse).toBeNull();
  });
});

describe('DatabaseHelper told of stored data set aside', () => {
  it('passes each batch to the listener once, and keeps one that comes before anyone listens', async () => {
    const storage = new MemoryStorage();
    // Plain text of 4800 bytes, without the header that a SQLite file starts with. The usable data
    // sits in the second file, whose different name makes it a stray one for the opening to adopt.
    storage.files.set('/databases/quran.db', new TextEncoder().encode('not a database. '.repeat(300)));
    storage.files.set(
      '/databases/quran.dX',
      new Uint8Array(readFileSync(new URL('./fixtures/quran_v1.db', import.meta.url))),
    );
    const helper = new DatabaseHelper(createMemoryEngine(storage));
    // The opening happens here, before anyone listens, so its notices have to be held until
    // `watchStorageNotices` is called. The later read must not bring them again: `told` ends up
    // with one batch of two notices, where the 5 recovered rows are 1 last read and 4 bookmarks.
    expect((await helper.getBookmarkVerses()).map((row) => row.id)).toEqual([1, 8, 262, 6236]);
    const told: unknown[] = [];
    const stop = helper.watchStorageNotices((notices) => told.push(notices));
    await helper.getLastReadQuran();
    stop();
    expect(told).toEqual([
      [
        {
          path: '/databases/quran.db',
          reason: 'not-a-database',
          kept: '/databases/quran.db.not-a-database',
          recoveredRows: 0,
          tables: null,
        },
        {
          path: '/databases/quran.db',
          reason: 'stray',
          kept: '/databases/quran.dX.stray',
          recoveredRows: 5,
          tables: [
            { table: 'lastReadSurah', copied: 1, setAside: 0, unreadable: false },
            { table: 'bookmarkVerses', copied: 4, setAside: 0, unreadable: false },
          ],
        },
      ],
    ]);
  });
});

describe('DatabaseHelper over a file whose bookmark page is damaged', () => {
  const path = '/databases/quran.db';

  /** The app's file with a last read and three bookmarks, then 64 bytes of the bookmark page's cell pointers zeroed. */
  async function damagedFile(): Promise<MemoryStorage> {
    const storage = new MemoryStorage();
    const engine = createMemoryEngine(storage);
    const helper = new DatabaseHelper(engine);
    await helper.insertLastReadQuran(LastReadSurahDTO.fromEntity(surah(1)));
    for (const [id, inSurah] of [
      [1, 1],
      [5, 5],
      [7, 7],
    ] as const) {
      await helper.insertBookmarkVerses(BookmarkVersesDTO.fromEntity(verse(id, inSurah), 'Al-Fatihah'));
    }
    // SQLite may place a table on any page, so the page to damage is looked up instead of assumed.
    const { rows } = await engine.request({
      op: 'run',
      path,
      sql: "SELECT rootpage FROM sqlite_master WHERE name = 'bookmarkVerses'",
      args: [],
    });
    const bytes = new Uint8Array(storage.files.get(path) as Uint8Array);
    // The header stores the page size in two bytes, high byte first: 16 and 0 give 4096. Pages are
    // numbered from 1, so with that size a root page of 3 starts at byte 8192 and its cell
    // pointers at 8200.
    const pageSize = (bytes[16] as number) * 256 + (bytes[17] as number);
    // the cell pointers follow the page's 8-byte header
    const start = ((rows[0]?.rootpage as number) - 1) * pageSize + 8;
    // A cell pointer takes 2 bytes, so 64 bytes cover 32 of them, more than the three rows use.
    // The page header is left alone and still counts its cells, so a reader follows the zeroed
    // pointers instead of seeing an empty table.
    bytes.fill(0, start, start + 64);
    storage.files.set(path, bytes);
    return storage;
  }

  // a zeroed cell pointer sends its cell to the page's start, which reads as a row of NULLs with id 0
  it('copies only rows the app can read, and says how many it set aside', async () => {
    const storage = await damagedFile();
    const helper = new DatabaseHelper(createMemoryEngine(storage));
    const told: StorageNotice[] = [];
    // The listener is there before the first read opens the file. Batches are flattened into
    // `told`, so `told[0]` is a notice, not a batch.
    helper.watchStorageNotices((notices) => told.push(...notices));
    const stored = await helper.getBookmarkVerses();
    for (const row of stored) expect(() => BookmarkVersesDTO.fromMap(row)).not.toThrow();
    expect(await helper.getLastReadQuran()).toHaveLength(1);
    const bookmarks = told[0]?.tables?.find((table) => table.table === 'bookmarkVerses');
    // The test does not fix how many bookmarks survive; it ties the reported count to the rows
    // really listed. At least one row must be reported as set aside, and the last read, held in
    // another table, must come through.
    expect(bookmarks?.copied).toBe(stored.length);
    expect(bookmarks?.setAside).toBeGreaterThanOrEqual(1);
    expect(storage.kept.has(`${path}.damaged`)).toBe(true);
    // a new bookmark is stored and listed with the others
    await helper.insertBookmarkVerses(BookmarkVersesDTO.fromEntity(verse(2, 2), 'Al-Fatihah'));
    const after = (await helper.getBookmarkVerses()).map((row) => BookmarkVersesDTO.fromMap(row).id);
    // The new id 2 has to appear in its place among whichever rows survived. The comparator is
    // needed because `sort` without one compares numbers as text.
    expect(after).toEqual([...stored.map((row) => row.id as number), 2].sort((a, b) => a - b));
  });

  // Guards against changing a table's columns without its row shape, or the other way round. The
  // arrays compare names in order, so a shape must list its columns as the table declares them;
  // the order of the tables does not matter to `toEqual`.
  it("tells the recovery what each table's rows must hold, column for column", async () => {
    const engine = createMemoryEngine();
    await new DatabaseHelper(engine).getBookmarkVerses();
    const { rows } = await engine.request({
      op: 'run',
      path,
      sql: "SELECT m.name AS tableName, p.name FROM sqlite_master m, pragma_table_info(m.name) p WHERE m.type = 'table' ORDER BY m.rowid, p.cid",
      args: [],
    });
    const columns: Record<string, string[]> = {};
    for (const row of rows) {
      const table = row.tableName as string;
      columns[table] = [...(columns[table] ?? []), row.name as string];
    }
    expect(
      Object.fromEntries(Object.entries(storedRowShapes).map(([t, shape]) => [t, Object.keys(shape)])),
    ).toEqual(columns);
  });
});

describe('DatabaseHelper.importBookmarkVerses', () => {
  const row = (id: number, inSurah: number, text = 'text') =>
    BookmarkVersesDTO.fromEntity(verse(id, inSurah, text), 'Al-Baqarah');
  const rows = async (helper: DatabaseHelper) =>
    (await helper.getBookmarkVerses()).map((stored) => [stored.id, stored.textArab]);

  // Verse 262 is both stored and imported. The import looks it up among the stored ids and skips
  // it, so its text stays 'arab stored' and it is not counted in the 2 added. The three INSERTs
  // are the first bookmark plus verses 300 and 8; none is sent for the skipped verse.
  it('adds the new verses in one go and keeps a stored bookmark of the same verse as it is', async () => {
    const { engine, statements } = recording(createMemoryEngine());
    const helper = new DatabaseHelper(engine);
    await helper.insertBookmarkVerses(row(262, 255, 'stored'));
    const added = await helper.importBookmarkVerses([row(300, 293), row(262, 255, 'imported'), row(8, 1)]);
    expect(added).toBe(2);
    expect(await rows(helper)).toEqual([
      [8, 'arab text'],
      [262, 'arab stored'],
      [300, 'arab text'],
    ]);
    expect(statements.filter((s) => s.sql.startsWith('INSERT'))).toHaveLength(3);
  });

  it('stores nothing when a row fails half-way, and other writes wait for it to end', async () => {
    const real = createMemoryEngine();
    let inserts = 0;
    const helper = new DatabaseHelper({
      request(request) {
        // The counter stands last in the condition, so it goes up only for an INSERT that belongs
        // to a transaction. The third of these is refused.
        if (
          request.op === 'run' &&
          request.tx !== undefined &&
          request.sql.startsWith('INSERT') &&
          ++inserts === 3
        )
          return Promise.reject(new SqliteException('database or disk is full', 13));
        return real.request(request);
      },
    });
    await helper.insertBookmarkVerses(row(1, 1, 'stored'));
    // Not awaited, so that the next write is asked while the import is still under way. The import
    // sends its rows one after another and stops at the refused one, so the rows behind it are not
    // sent.
    const importing = helper.importBookmarkVerses([row(8, 1), row(9, 2), row(10, 3), row(11, 4)]);
    // a write asked meanwhile runs after the transaction, not inside it
    const meanwhile = helper.insertBookmarkVerses(row(20, 13));
    await expect(importing).rejects.toThrow('database or disk is full');
    await meanwhile;
    // None of the import's rows may be left, not even those inserted before the refusal. Verse 20
    // is the proof that the other write stayed outside: inside the transaction it would have been
    // rolled back with them.
    expect(await rows(helper)).toEqual([
      [1, 'arab stored'],
      [20, 'arab text'],
    ]);
  });
});
