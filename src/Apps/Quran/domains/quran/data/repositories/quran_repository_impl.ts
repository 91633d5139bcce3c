/*
 * Answers the domain's requests for surahs, translations, bookmarks, reading progress and kept
 * copies by passing them to a remote data source, a local one and two optional kept-copy objects.
 * Most methods do their work inside `guardResult`, so a recoverable failure comes back as a
 * failure Result while a wrongly shaped document still rejects. Conversion between data records
 * and domain entities happens inside that wrapper too, and follows the same rule. Three kinds of
 * request differ: the bookmark status rejects with the raw error, storage notices are pushed to a
 * listener, and bookmark export and import take their Result from a module loaded on demand.
 */
import type {
  BookmarkExportFile,
  BookmarkFile,
  BookmarkImportSummary,
  TranslationLanguage,
} from '@/Apps/Quran/domains/quran/domain/entities/bookmark_transfer_entity';
import type { BookmarkVersesEntity } from '@/Apps/Quran/domains/quran/domain/entities/bookmark_verses_entity';
import type {
  DetailSurahEntity,
  VerseEntity,
} from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import type {
  KeepQuranProgress,
  KeptQuranEntity,
} from '@/Apps/Quran/domains/quran/domain/entities/kept_quran_entity';
import type {
  KeptRecitationEntity,
  KeptRecitationsEntity,
  RecitationDownloadProgress,
  RecitationEstimate,
} from '@/Apps/Quran/domains/quran/domain/entities/kept_recitation_entity';
import type { LastReadSurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/last_read_surah_entity';
import type { ReadingPositionEntity } from '@/Apps/Quran/domains/quran/domain/entities/reading_position_entity';
import {
  RecoveredDataEntity,
  StorageNoticeEntity,
  type StoredData,
} from '@/Apps/Quran/domains/quran/domain/entities/storage_notice_entity';
import type { SurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/surah_entity';
import {
  documentLanguages,
  type ReadingLanguage,
  type ServedLanguage,
  type SurahTranslationEntity,
  servedLanguages,
} from '@/Apps/Quran/domains/quran/domain/entities/surah_translation_entity';
import { QuranRepository } from '@/Apps/Quran/domains/quran/domain/repositories/quran_repository';
import type { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import { yieldToMain } from '@/platform/scheduling/yield_to_main';
import type { StorageNotice } from '@/platform/sqlite/sqlite_engine';
import type { QuranLocalDataSource } from '../data_sources/quran_local_data_source';
import type { QuranRemoteDataSource } from '../data_sources/quran_remote_data_source';
import { storedDataTables } from '../database/database_helper';
import type { KeptQuran } from '../kept_copy/kept_quran';
import { KeptQuranException } from '../kept_copy/kept_quran_exception';
import { KeptRecitationException } from '../kept_copy/kept_recitation_exception';
import type { KeptRecitations } from '../kept_copy/kept_recitations';
import { BookmarkVersesDTO } from '../models/bookmark_verses_dto';
import { LastReadSurahDTO } from '../models/last_read_surah_dto';
import { ReadingPositionDTO } from '../models/reading_position_dto';
import { guardResult, unguardedStatus } from './failure_rule';

/**
 * Both kept-copy parameters default to null, so the repository can be built from the two data
 * sources alone. The kept-copy operations then give a failure Result, and the other operations do
 * not depend on them.
 */
export class QuranRepositoryImpl extends QuranRepository {
  constructor(
    readonly remoteDataSource: QuranRemoteDataSource,
    readonly localDataSource: QuranLocalDataSource,
    readonly keptQuran: KeptQuran | null = null,
    /** Loads the recitations kept on the device; their code comes with their first use. */
    readonly keptRecitations: (() => Promise<KeptRecitations>) | null = null,
  ) {
    super();
  }

  /**
   * Being async, this reports a missing loader as a rejected promise. Callers await it inside the
   * function they give to `guardResult`, which turns the KeptRecitationException into a failure
   * Result.
   */
  private async recitations(): Promise<KeptRecitations> {
    if (!this.keptRecitations) throw new KeptRecitationException('unavailable');
    return this.keptRecitations();
  }

  getKeptRecitations() {
    return guardResult<KeptRecitationsEntity>(async () => (await this.recitations()).list());
  }

  estimateRecitation(urls: readonly string[], signal: AbortSignal) {
    return guardResult<RecitationEstimate>(async () => (await this.recitations()).estimate(urls, signal));
  }

  keepRecitation(
    surah: number,
    name: string,
    urls: readonly string[],
    onProgress: (progress: RecitationDownloadProgress) => void,
    signal: AbortSignal,
  ) {
    // The recitations are loaded before `keep` is called, so `onProgress` hears nothing during
    // that load. The callback and the abort signal are passed on unchanged.
    return guardResult<KeptRecitationEntity>(async () =>
      (await this.recitations()).keep(surah, name, urls, onProgress, signal),
    );
  }

  removeKeptRecitation(surah: number) {
    return guardResult<number>(async () => (await this.recitations()).remove(surah));
  }

  getKeptRecitationFiles(surah: number) {
    return guardResult<ReadonlyMap<string, Blob>>(async () => (await this.recitations()).sources(surah));
  }

  /**
   * Unlike `recitations()`, this throws at once. The callers read it inside the arrow function
   * they pass to `guardResult`, where the call sits within the try block; read outside it, the
   * exception would hit the caller instead of becoming a Result.
   */
  private get kept(): KeptQuran {
    if (!this.keptQuran) throw new KeptQuranException('unavailable');
    return this.keptQuran;
  }

  getKeptQuran() {
    return guardResult<KeptQuranEntity>(() => this.kept.status());
  }

  keepQuran(onProgress: (progress: KeepQuranProgress) => void, signal: AbortSignal) {
    return guardResult<KeptQuranEntity>(() => this.kept.keep(onProgress, signal));
  }

  removeKeptQuran() {
    return guardResult<number>(() => this.kept.remove());
  }

  getAllSurah() {
    return guardResult<SurahEntity[]>(async () =>
      (await this.remoteDataSource.getAllSurah()).map((surah) => surah.toEntity()),
    );
  }

  getDetailSurah(number: number) {
    return guardResult<DetailSurahEntity>(async () => {
      const surah = (await this.remoteDataSource.getDetailSurah(number)).toEntity();
      // a long surah's records are made in one task and drawn in the next
      await yieldToMain();
      return surah;
    });
  }

  /**
   * Document languages come first whatever the service lists, followed by the known served
   * languages it does list, in the order of `servedLanguages`. If that order is a, b, c and the
   * service lists c, x, a, a, the added part is a, c: the unknown x is dropped and the repeat
   * counts once. A failed listing fails the whole request, document languages included.
   */
  getTranslationLanguages() {
    return guardResult<ReadingLanguage[]>(async () => {
      const listed = new Set(
        (await this.remoteDataSource.getServedTranslations()).map((served) => served.language),
      );
      return [...documentLanguages, ...servedLanguages.filter((language) => listed.has(language))];
    });
  }

  getSurahTranslation(surah: number, language: ServedLanguage) {
    return guardResult<SurahTranslationEntity>(async () => {
      const translation = (await this.remoteDataSource.getSurahTranslation(language, surah)).toEntity();
      // The document must name the surah and language asked for, or one surah's text could appear
      // under another. A TypeError is not a recoverable kind, so asking for surah 2 and receiving
      // surah 3 rejects the promise rather than giving a failure Result.
      if (translation.surah !== surah || translation.language !== language)
        throw new TypeError(
          `data: expected surah ${surah} in "${language}", found surah ${translation.surah} in "${translation.language}"`,
        );
      return translation;
    });
  }

  getBookmarkVerses() {
    return guardResult<BookmarkVersesEntity[]>(async () =>
      (await this.localDataSource.getBookmarkVerses()).map((bookmark) => bookmark.toEntity()),
    );
  }

  /**
   * If the insert breaks a database constraint, the failure Result reads "This is already saved."
   */
  saveBookmarkVerses(verse: VerseEntity, surah: string) {
    return guardResult(() =>
      this.localDataSource.insertBookmarkVerses(BookmarkVersesDTO.fromEntity(verse, surah)),
    );
  }

  removeBookmarkVerses(verse: VerseEntity, surah: string) {
    return guardResult(() =>
      this.localDataSource.removeBookmarkVerses(BookmarkVersesDTO.fromEntity(verse, surah)),
    );
  }

  /**
   * The export module is given functions rather than data, so it decides when to read the
   * bookmarks and which surahs to fetch for their translations.
   */
  async exportBookmarks(
    exportedAt: Date,
    language: TranslationLanguage,
  ): Promise<Result<BookmarkExportFile>> {
    const { exportBookmarkFile } = await bookmarkFile();
    return exportBookmarkFile(
      () => this.localDataSource.getBookmarkVerses(),
      exportedAt,
      language,
      async (surah) => {
        const { verses } = await this.remoteDataSource.getDetailSurah(surah);
        // Keyed by the verse's number in the whole Quran, not within its surah: the first verse of
        // surah 2 is under 8, after the seven of surah 1.
        return new Map(
          verses.map(({ number, translation }) => [
            number.inQuran,
            { en: translation.en, id: translation.id },
          ]),
        );
      },
    );
  }

  /**
   * The file is handed over unread, with one function to fetch a surah as an entity and one to
   * store the resulting rows.
   */
  async importBookmarks(file: BookmarkFile): Promise<Result<BookmarkImportSummary>> {
    const { importBookmarkFile } = await bookmarkFile();
    return importBookmarkFile(file, {
      surah: async (number) => (await this.remoteDataSource.getDetailSurah(number)).toEntity(),
      store: (rows) => this.localDataSource.importBookmarkVerses(rows),
    });
  }

  /**
   * False means the read succeeded and found no row; a failed read rejects, so it cannot be
   * mistaken for "not stored".
   */
  isAddedBookmarkVerses(id: number): Promise<boolean> {
    return unguardedStatus(async () => (await this.localDataSource.getBookmarkVerseById(id)) !== null);
  }

  getLastReadQuran() {
    return guardResult<LastReadSurahEntity[]>(async () =>
      (await this.localDataSource.getLastRead()).map((lastRead) => lastRead.toEntity()),
    );
  }

  saveLastReadQuran(surah: DetailSurahEntity) {
    return guardResult(() => this.localDataSource.insertLastRead(LastReadSurahDTO.fromEntity(surah)));
  }

  /**
   * Nothing here checks whether a row exists, so the caller has to choose between this and
   * `saveLastReadQuran`.
   */
  updateLastReadQuran(surah: DetailSurahEntity) {
    return guardResult(() => this.localDataSource.updateLastRead(LastReadSurahDTO.fromEntity(surah)));
  }

  /**
   * A surah with no stored position gives a success holding null, which keeps it apart from a
   * failed read.
   */
  getReadingPosition(surah: number) {
    return guardResult<ReadingPositionEntity | null>(
      async () => (await this.localDataSource.getReadingPosition(surah))?.toEntity() ?? null,
    );
  }

  saveReadingPosition(position: ReadingPositionEntity) {
    return guardResult(() =>
      this.localDataSource.saveReadingPosition(ReadingPositionDTO.fromEntity(position)),
    );
  }

  /**
   * Each call from the data source carries a list of notices, merged here into one entity:
   * recovered rows of 3 and 4 are reported as 7. The function returned is the data source's own.
   */
  watchStorageNotices(listener: (notice: StorageNoticeEntity) => void): () => void {
    return this.localDataSource.watchStorageNotices((notices) =>
      listener(
        new StorageNoticeEntity(
          notices.map((notice) => notice.kept).filter((kept) => kept !== ''),
          notices.reduce((rows, notice) => rows + notice.recoveredRows, 0),
          recoveredData(notices),
        ),
      ),
    );
  }
}

/** The notices' counts by kind of data, added up; null when one of them cannot tell what its bytes held. */
function recoveredData(notices: readonly StorageNotice[]): RecoveredDataEntity[] | null {
  // A total that skipped such a notice would look complete, so one of them makes the whole answer
  // null. Past this line no `tables` is null, but the compiler cannot infer that from `some`,
  // hence the `?.` and `?? []` below.
  if (notices.some((notice) => notice.tables === null)) return null;
  const kinds = Object.entries(storedDataTables) as [StoredData, string][];
  return kinds.flatMap(([data, table]) => {
    const found = notices.flatMap((notice) => notice.tables?.filter((entry) => entry.table === table) ?? []);
    // A kind of data that no notice mentions is left out instead of being reported with zero
    // counts.
    if (found.length === 0) return [];
    // Two entries for one table, with 5 copied and 1 set aside, then 2 copied and 0 set aside,
    // become one entity with 7 and 1. A single unreadable entry marks the whole kind unreadable.
    return [
      new RecoveredDataEntity(
        data,
        found.reduce((rows, entry) => rows + entry.copied, 0),
        found.reduce((rows, entry) => rows + entry.setAside, 0),
        found.some((entry) => entry.unreadable),
      ),
    ];
  });
}

// The file format's code is fetched with the first export or import, not with the first screens.
function bookmarkFile() {
  // Export and import both come through here; a module is evaluated once, so later calls get the
  // one already loaded.
  return import('../bookmark_transfer/bookmark_file');
}
