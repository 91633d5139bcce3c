import type { BookmarkVersesDTO } from '../models/bookmark_verses_dto';
import type { LastReadSurahDTO } from '../models/last_read_surah_dto';

export abstract class QuranLocalDataSource {
  abstract getBookmarkVerses(): Promise<BookmarkVersesDTO[]>;
  /** The stored bookmark, or null when the verse is not bookmarked. */
  abstract getBookmarkVerseById(id: number): Promise<BookmarkVersesDTO | null>;
  abstract insertBookmarkVerses(bookmark: BookmarkVersesDTO): Promise<string>;
  abstract removeBookmarkVerses(bookmark: BookmarkVersesDTO): Promise<string>;
  abstract getLastRead(): Promise<LastReadSurahDTO[]>;
  abstract insertLastRead(lastRead: LastReadSurahDTO): Promise<string>;
  abstract updateLastRead(lastRead: LastReadSurahDTO): Promise<string>;
}
