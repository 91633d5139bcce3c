import {
  type Database,
  getDatabasesPath,
  openDatabase,
  type Row,
} from '../../../../../../platform/sqlite/database';
import type { SqliteEngine } from '../../../../../../platform/sqlite/sqlite_engine';
import type { BookmarkVersesDTO } from '../models/bookmark_verses_dto';
import type { LastReadSurahDTO } from '../models/last_read_surah_dto';

const tableLastReadSurah = 'lastReadSurah';
const tableBookmarkVerses = 'bookmarkVerses';

/**
 * Owns "quran.db" on the engine it is given: opens it on first use, creates its tables once, runs
 * the app's statements. The registry keeps the app's one helper.
 */
export class DatabaseHelper {
  private _database: Promise<Database> | null = null;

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
    const path = `${await getDatabasesPath()}/quran.db`;
    return openDatabase(path, {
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

  async getBookmarkVerseById(id: number): Promise<Row | null> {
    const db = await this.database;
    const results = await db.query(tableBookmarkVerses, { where: 'id = ?', whereArgs: [id] });
    return results[0] ?? null;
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
