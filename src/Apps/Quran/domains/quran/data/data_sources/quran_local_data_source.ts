import type { StorageNotice } from '@/platform/sqlite/sqlite_engine';
import type { DatabaseHelper } from '../database/database_helper';
import { BookmarkVersesDTO } from '../models/bookmark_verses_dto';
import { LastReadSurahDTO } from '../models/last_read_surah_dto';
import { ReadingPositionDTO } from '../models/reading_position_dto';

export abstract class QuranLocalDataSource {
  abstract getBookmarkVerses(): Promise<BookmarkVersesDTO[]>;
  /** The stored bookmark, or null when the verse is not bookmarked. */
  abstract getBookmarkVerseById(id: number): Promise<BookmarkVersesDTO | null>;
  abstract insertBookmarkVerses(bookmark: BookmarkVersesDTO): Promise<string>;
  abstract removeBookmarkVerses(bookmark: BookmarkVersesDTO): Promise<string>;
  /** Stores the rows in one transaction, keeping stored bookmarks of the same verses; how many were new. */
  abstract importBookmarkVerses(bookmarks: readonly BookmarkVersesDTO[]): Promise<number>;
  abstract getLastRead(): Promise<LastReadSurahDTO[]>;
  abstract insertLastRead(lastRead: LastReadSurahDTO): Promise<string>;
  abstract updateLastRead(lastRead: LastReadSurahDTO): Promise<string>;
  /** The stored position in a surah, or null when none is stored. */
  abstract getReadingPosition(surah: number): Promise<ReadingPositionDTO | null>;
  abstract saveReadingPosition(position: ReadingPositionDTO): Promise<string>;
  /** Stored data set aside on the way to an answer, each batch told once. */
  abstract watchStorageNotices(listener: (notices: readonly StorageNotice[]) => void): () => void;
}

/** Reads and writes the stored records through `DatabaseHelper`; a write answers with a fixed text. */
export class QuranLocalDataSourceImpl extends QuranLocalDataSource {
  constructor(readonly databaseHelper: DatabaseHelper) {
    super();
  }

  async getBookmarkVerses(): Promise<BookmarkVersesDTO[]> {
    return (await this.databaseHelper.getBookmarkVerses()).map((row) => BookmarkVersesDTO.fromMap(row));
  }

  async getBookmarkVerseById(id: number): Promise<BookmarkVersesDTO | null> {
    const row = await this.databaseHelper.getBookmarkVerseById(id);
    return row ? BookmarkVersesDTO.fromMap(row) : null;
  }

  async insertBookmarkVerses(bookmark: BookmarkVersesDTO): Promise<string> {
    await this.databaseHelper.insertBookmarkVerses(bookmark);
    return 'Insert Bookmark Verses';
  }

  async removeBookmarkVerses(bookmark: BookmarkVersesDTO): Promise<string> {
    await this.databaseHelper.removeBookmarkVerses(bookmark);
    return 'Remove Bookmark Verses';
  }

  importBookmarkVerses(bookmarks: readonly BookmarkVersesDTO[]): Promise<number> {
    return this.databaseHelper.importBookmarkVerses(bookmarks);
  }

  async getLastRead(): Promise<LastReadSurahDTO[]> {
    return (await this.databaseHelper.getLastReadQuran()).map((row) => LastReadSurahDTO.fromMap(row));
  }

  async insertLastRead(lastRead: LastReadSurahDTO): Promise<string> {
    await this.databaseHelper.insertLastReadQuran(lastRead);
    return 'Insert Last Read Quran';
  }

  async updateLastRead(lastRead: LastReadSurahDTO): Promise<string> {
    await this.databaseHelper.updateLastReadQuran(lastRead);
    return 'Update Last Read Quran';
  }

  async getReadingPosition(surah: number): Promise<ReadingPositionDTO | null> {
    const row = await this.databaseHelper.getReadingPosition(surah);
    return row ? ReadingPositionDTO.fromMap(row) : null;
  }

  async saveReadingPosition(position: ReadingPositionDTO): Promise<string> {
    await this.databaseHelper.saveReadingPosition(position);
    return 'Save Reading Position';
  }

  watchStorageNotices(listener: (notices: readonly StorageNotice[]) => void): () => void {
    return this.databaseHelper.watchStorageNotices(listener);
  }
}
