import type { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import type {
  BookmarkExportFile,
  BookmarkFile,
  BookmarkImportSummary,
  TranslationLanguage,
} from '../entities/bookmark_transfer_entity';
import type { BookmarkVersesEntity } from '../entities/bookmark_verses_entity';
import type { DetailSurahEntity, VerseEntity } from '../entities/detail_surah_entity';
import type { KeepQuranProgress, KeptQuranEntity } from '../entities/kept_quran_entity';
import type {
  KeptRecitationEntity,
  KeptRecitationsEntity,
  RecitationDownloadProgress,
  RecitationEstimate,
} from '../entities/kept_recitation_entity';
import type { LastReadSurahEntity } from '../entities/last_read_surah_entity';
import type { ReadingPositionEntity } from '../entities/reading_position_entity';
import type { StorageNoticeEntity } from '../entities/storage_notice_entity';
import type { SurahEntity } from '../entities/surah_entity';
import type {
  ReadingLanguage,
  ServedLanguage,
  SurahTranslationEntity,
} from '../entities/surah_translation_entity';

/** Every data operation of the reader; recoverable failures come back as failure Results, except for
 * the bookmark status, which fails with the error itself (see `unguardedStatus` in the data layer). */
export abstract class QuranRepository {
  abstract getAllSurah(): Promise<Result<SurahEntity[]>>;
  abstract getDetailSurah(number: number): Promise<Result<DetailSurahEntity>>;
  /**
   * The translations to offer: the documents' own two, then those the API serves beside them, in
   * their order (none from an API that has only the documents).
   */
  abstract getTranslationLanguages(): Promise<Result<ReadingLanguage[]>>;
  /** One surah in a translation served beside the documents. */
  abstract getSurahTranslation(
    surah: number,
    language: ServedLanguage,
  ): Promise<Result<SurahTranslationEntity>>;
  abstract getBookmarkVerses(): Promise<Result<BookmarkVersesEntity[]>>;
  abstract saveBookmarkVerses(verse: VerseEntity, surah: string): Promise<Result<string>>;
  abstract removeBookmarkVerses(verse: VerseEntity, surah: string): Promise<Result<string>>;
  abstract isAddedBookmarkVerses(id: number): Promise<boolean>;
  /**
   * Every stored bookmark as the file another device can import, each translation in `language`
   * (and both languages beside it) when the verses' documents can be fetched.
   */
  abstract exportBookmarks(
    exportedAt: Date,
    language: TranslationLanguage,
  ): Promise<Result<BookmarkExportFile>>;
  /**
   * Stores the bookmarks of an export file, all or none: a file that is not one, or any failure,
   * changes nothing and fails with what was wrong.
   */
  abstract importBookmarks(file: BookmarkFile): Promise<Result<BookmarkImportSummary>>;
  abstract getLastReadQuran(): Promise<Result<LastReadSurahEntity[]>>;
  abstract saveLastReadQuran(surah: DetailSurahEntity): Promise<Result<string>>;
  abstract updateLastReadQuran(surah: DetailSurahEntity): Promise<Result<string>>;
  /** The stored position in a surah, or null when none is stored. */
  abstract getReadingPosition(surah: number): Promise<Result<ReadingPositionEntity | null>>;
  /** Stores the position, in place of the surah's earlier one. */
  abstract saveReadingPosition(position: ReadingPositionEntity): Promise<Result<string>>;
  /**
   * Tells `listener` of stored data that was set aside, once each: a notice that comes while no one
   * listens waits for the next listener, and one that comes while several listen goes to the last.
   * Returns the way to stop listening.
   */
  abstract watchStorageNotices(listener: (notice: StorageNoticeEntity) => void): () => void;
  /** Whether the reader keeps the Quran on this device, and how much of it is kept. */
  abstract getKeptQuran(): Promise<Result<KeptQuranEntity>>;
  /**
   * Keeps the list and every surah on this device, going on from the documents already kept whole;
   * once the copy is whole they are read from it. A copy of an earlier dataset is replaced only by
   * a whole new one. Storage full leaves the choice off and what was kept before as it was.
   */
  abstract keepQuran(
    onProgress: (progress: KeepQuranProgress) => void,
    signal: AbortSignal,
  ): Promise<Result<KeptQuranEntity>>;
  /** Removes the kept copy and the choice; returns the bytes freed. */
  abstract removeKeptQuran(): Promise<Result<number>>;
  /** Every surah whose recitation is kept on this device, and the space left for more. */
  abstract getKeptRecitations(): Promise<Result<KeptRecitationsEntity>>;
  /** What the recitation files at `urls` will take, from their host's sizes. */
  abstract estimateRecitation(
    urls: readonly string[],
    signal: AbortSignal,
  ): Promise<Result<RecitationEstimate>>;
  /**
   * Keeps every file at `urls` on this device, going on from those already kept; a cancel or a full
   * disk keeps none of the surah's.
   */
  abstract keepRecitation(
    surah: number,
    name: string,
    urls: readonly string[],
    onProgress: (progress: RecitationDownloadProgress) => void,
    signal: AbortSignal,
  ): Promise<Result<KeptRecitationEntity>>;
  /** Removes the surah's kept recitation; returns the bytes freed. */
  abstract removeKeptRecitation(surah: number): Promise<Result<number>>;
  /** The kept files of a surah kept whole, by their address; none when it is not. */
  abstract getKeptRecitationFiles(surah: number): Promise<Result<ReadonlyMap<string, Blob>>>;
}
