import type { Database, Row, RowShapes, StorageNotice } from '@/platform/sqlite/database';
import { databasesPath } from '@/platform/sqlite/default_engine';
import type { SqliteEngine } from '@/platform/sqlite/sqlite_engine';
import { BookmarkVersesDTO } from '../models/bookmark_verses_dto';
import { LastReadSurahDTO } from '../models/last_read_surah_dto';
import { ReadingPositionDTO } from '../models/reading_position_dto';
import { BatchedReads } from './batched_reads';
import { NoticeQueue } from './notice_queue';

const tableLastReadSurah = 'lastReadSurah';
const tableBookmarkVerses = 'bookmarkVerses';
const tableReadingPosition = 'readingPosition';
/** Bound values per statement, well under SQLite's limit on variables (999 in older builds). */
const idsPerRead = 500;

/** Version 1 had the first two tables; version 2 adds the reading positions. */
const databaseVersion = 2;
const tables: readonly (readonly [name: string, create: string])[] = [
  [
    tableLastReadSurah,
    `CREATE TABLE ${tableLastReadSurah} (id INTEGER PRIMARY KEY, number INTEGER, surah TEXT, numberOfVerses INTEGER, revelation TEXT)`,
  ],
  [
    tableBookmarkVerses,
    `CREATE TABLE ${tableBookmarkVerses} (id INTEGER PRIMARY KEY, inSurah INTEGER, surah TEXT, audioUri TEXT, textArab TEXT, transliteration TEXT, translation TEXT)`,
  ],
  [
    tableReadingPosition,
    `CREATE TABLE ${tableReadingPosition} (surah INTEGER PRIMARY KEY, topVerse INTEGER, recitedVerse INTEGER)`,
  ],
];

/** The table that holds each kind of stored data. */
export const storedDataTables = {
  bookmarks: tableBookmarkVerses,
  lastRead: tableLastReadSurah,
  readingPositions: tableReadingPosition,
} as const;

/** Each table's rows as its stored record reads them: a recovery copies no row the app cannot read. */
export const storedRowShapes: RowShapes = {
  [tableLastReadSurah]: LastReadSurahDTO.rowShape,
  [tableBookmarkVerses]: BookmarkVersesDTO.rowShape,
  [tableReadingPosition]: ReadingPositionDTO.rowShape,
};

/**
 * Owns "quran.db" on the engine it is given: opens it on first use, makes the tables it lacks,
 * runs the app's statements, and passes on what the engine tells of stored data it had to set
 * aside. The registry keeps the app's one helper.
 */
export class DatabaseHelper {
  private _database: Promise<Database> | null = null;
  private readonly _notices = new NoticeQueue<readonly StorageNotice[]>();
  // A surah's cards each ask for their verse at once: one statement answers them all.
  private readonly _bookmarkReads = new BatchedReads<number, Row>(
    async () => {
      if (!(await this._nothingStored())) await this.database;
    },
    (ids) => this._bookmarkVersesByIds(ids),
    idsPerRead,
  );

  /**
   * `mayHoldData` tells, without the engine, whether anything may be stored at all: while it says
   * no and nothing was sent to the engine, reads answer as the empty database would, so a first
   * visit never loads the engine for them. A write starts it, and every read after that goes to it.
   */
  constructor(
    private readonly _engine: SqliteEngine,
    private readonly _mayHoldData: () => Promise<boolean> = async () => true,
  ) {}

  /** Nothing stored and the engine not started: a read has nothing to find. */
  private async _nothingStored(): Promise<boolean> {
    if (this._database) return false;
    const mayHold = await this._mayHoldData();
    // a write may have started the engine while the storage was asked
    return !mayHold && !this._database;
  }

  get database(): Promise<Database> {
    if (!this._database) {
      this._database = this._initDb().catch((error: unknown) => {
        // the next operation opens again
        this._database = null;
        throw error;
      });
    }
    return this._database;
  }

  /** Stored data set aside by the engine, each batch told once (see `NoticeQueue`). */
  watchStorageNotices(listener: (notices: readonly StorageNotice[]) => void): () => void {
    return this._notices.watch(listener);
  }

  private async _initDb(): Promise<Database> {
    const path = `${databasesPath}/quran.db`;
    const makeTables = (db: Database) => this._createMissingTables(db);
    // the driver comes with the first operation, not with the first screens
    const { openDatabase } = await import('@/platform/sqlite/database');
    return openDatabase(path, {
      version: databaseVersion,
      onCreate: makeTables,
      onUpgrade: makeTables,
      onDowngrade: makeTables,
      // the app's one database: any other database file of the storage is a damaged copy of it
      adoptStrayFiles: true,
      onNotice: (notices) => this._notices.add(notices),
      rowShapes: storedRowShapes,
      engine: this._engine,
    });
  }

  /**
   * Whatever the stored version says (a file whose version was zeroed still has its tables), the
   * tables are made that are not there; inside the opening's one transaction, so a failure leaves
   * the file as it was.
   */
  private async _createMissingTables(db: Database): Promise<void> {
    const present = new Set(
      (await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).map((row) => row.name),
    );
    for (const [name, create] of tables) {
      if (!present.has(name)) await db.execute(create);
    }
  }

  async getBookmarkVerses(): Promise<Row[]> {
    if (await this._nothingStored()) return [];
    const db = await this.database;
    return db.query(tableBookmarkVerses);
  }

  /** Reads asked together share one statement; each gets its own row. */
  getBookmarkVerseById(id: number): Promise<Row | null> {
    return this._bookmarkReads.get(id);
  }

  private async _bookmarkVersesByIds(ids: readonly number[]): Promise<Map<number, Row>> {
    if (await this._nothingStored()) return new Map();
    const db = await this.database;
    const where = ids.length === 1 ? 'id = ?' : `id IN (${ids.map(() => '?').join(', ')})`;
    const rows = await db.query(tableBookmarkVerses, { where, whereArgs: ids });
    const byId = new Map<number, Row>();
    // the first row of an id, as a single read takes it
    for (const row of rows) if (!byId.has(row.id as number)) byId.set(row.id as number, row);
    return byId;
  }

  async insertBookmarkVerses(bookmark: BookmarkVersesDTO): Promise<number> {
    const db = await this.database;
    return db.insert(tableBookmarkVerses, bookmark.toJson());
  }

  /**
   * Stores every row in one transaction; a verse already bookmarked keeps its stored row, and a
   * failure stores none of them. Resolves with how many were new.
   */
  async importBookmarkVerses(bookmarks: readonly BookmarkVersesDTO[]): Promise<number> {
    const db = await this.database;
    return db.transaction(async (tx) => {
      const stored = new Set(
        (await tx.rawQuery(`SELECT id FROM ${tableBookmarkVerses}`)).map((row) => row.id),
      );
      let added = 0;
      for (const bookmark of bookmarks) {
        if (stored.has(bookmark.id)) continue;
        await tx.insert(tableBookmarkVerses, bookmark.toJson());
        stored.add(bookmark.id);
        added++;
      }
      return added;
    });
  }

  async removeBookmarkVerses(bookmark: BookmarkVersesDTO): Promise<number> {
    const db = await this.database;
    return db.delete(tableBookmarkVerses, { where: 'id = ?', whereArgs: [bookmark.id] });
  }

  async getLastReadQuran(): Promise<Row[]> {
    if (await this._nothingStored()) return [];
    const db = await this.database;
    return db.query(tableLastReadSurah, { where: 'id = 1' });
  }

  async insertLastReadQuran(lastRead: LastReadSurahDTO): Promise<number> {
    const db = await this.database;
    return db.insert(tableLastReadSurah, lastRead.toJson());
  }

  async updateLastReadQuran(lastRead: LastReadSurahDTO): Promise<number> {
    const db = await this.database;
    return db.update(tableLastReadSurah, lastRead.toJson(), { where: 'id = 1' });
  }

  async getReadingPosition(surah: number): Promise<Row | null> {
    if (await this._nothingStored()) return null;
    const db = await this.database;
    const [row] = await db.query(tableReadingPosition, { where: 'surah = ?', whereArgs: [surah] });
    return row ?? null;
  }

  /** One row per surah: a new position takes the place of the stored one. */
  async saveReadingPosition(position: ReadingPositionDTO): Promise<number> {
    const db = await this.database;
    return db.insert(tableReadingPosition, position.toJson(), { conflictAlgorithm: 'replace' });
  }
}
