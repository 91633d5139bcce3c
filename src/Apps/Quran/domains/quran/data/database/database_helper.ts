import { type Database, databasesPath, openDatabase, type Row } from '@/platform/sqlite/database';
import type { SqliteEngine } from '@/platform/sqlite/sqlite_engine';
import type { BookmarkVersesDTO } from '../models/bookmark_verses_dto';
import type { LastReadSurahDTO } from '../models/last_read_surah_dto';
import { BatchedReads } from './batched_reads';

const tableLastReadSurah = 'lastReadSurah';
const tableBookmarkVerses = 'bookmarkVerses';
/** Bound values per statement, well under SQLite's limit on variables (999 in older builds). */
const idsPerRead = 500;

/**
 * Owns "quran.db" on the engine it is given: opens it on first use, creates its tables once, runs
 * the app's statements. The registry keeps the app's one helper.
 */
export class DatabaseHelper {
  private _database: Promise<Database> | null = null;
  // A surah's cards each ask for their verse at once: one statement answers them all.
  private readonly _bookmarkReads = new BatchedReads<number, Row>(
    () => this.database,
    (ids) => this._bookmarkVersesByIds(ids),
    idsPerRead,
  );

  constructor(private readonly _engine: SqliteEngine) {}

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

  private async _initDb(): Promise<Database> {
    return openDatabase(`${databasesPath}/quran.db`, {
      version: 1,
      onCreate: (db, version) => this._onCreate(db, version),
      engine: this._engine,
    });
  }

  private async _onCreate(db: Database, _version: number): Promise<void> {
    await db.execute(`
      CREATE TABLE ${tableLastReadSurah} (
        id INTEGER PRIMARY KEY,
        number INTEGER,
        surah TEXT,
        numberOfVerses INTEGER,
        revelation TEXT
      )`);
    await db.execute(`
      CREATE TABLE ${tableBookmarkVerses} (
        id INTEGER PRIMARY KEY,
        inSurah INTEGER,
        surah TEXT,
        audioUri TEXT,
        textArab TEXT,
        transliteration TEXT,
        translation TEXT
      )`);
  }

  async getBookmarkVerses(): Promise<Row[]> {
    const db = await this.database;
    return db.query(tableBookmarkVerses);
  }

  /** Reads asked together share one statement; each gets its own row. */
  getBookmarkVerseById(id: number): Promise<Row | null> {
    return this._bookmarkReads.get(id);
  }

  private async _bookmarkVersesByIds(ids: readonly number[]): Promise<Map<number, Row>> {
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

  async removeBookmarkVerses(bookmark: BookmarkVersesDTO): Promise<number> {
    const db = await this.database;
    return db.delete(tableBookmarkVerses, { where: 'id = ?', whereArgs: [bookmark.id] });
  }

  async getLastReadQuran(): Promise<Row[]> {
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
}
