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
import type { LastReadSurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/last_read_surah_entity';
import type { ReadingPositionEntity } from '@/Apps/Quran/domains/quran/domain/entities/reading_position_entity';
import { StorageNoticeEntity } from '@/Apps/Quran/domains/quran/domain/entities/storage_notice_entity';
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
import type { QuranLocalDataSource } from '../data_sources/quran_local_data_source';
import type { QuranRemoteDataSource } from '../data_sources/quran_remote_data_source';
import { BookmarkVersesDTO } from '../models/bookmark_verses_dto';
import { LastReadSurahDTO } from '../models/last_read_surah_dto';
import { ReadingPositionDTO } from '../models/reading_position_dto';
import { guardResult, unguardedStatus } from './failure_rule';

export class QuranRepositoryImpl extends QuranRepository {
  constructor(
    readonly remoteDataSource: QuranRemoteDataSource,
    readonly localDataSource: QuranLocalDataSource,
  ) {
    super();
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
        return new Map(
          verses.map(({ number, translation }) => [
            number.inQuran,
            { en: translation.en, id: translation.id },
          ]),
        );
      },
    );
  }

  async importBookmarks(file: BookmarkFile): Promise<Result<BookmarkImportSummary>> {
    const { importBookmarkFile } = await bookmarkFile();
    return importBookmarkFile(file, (rows) => this.localDataSource.importBookmarkVerses(rows));
  }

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

  updateLastReadQuran(surah: DetailSurahEntity) {
    return guardResult(() => this.localDataSource.updateLastRead(LastReadSurahDTO.fromEntity(surah)));
  }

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

  watchStorageNotices(listener: (notice: StorageNoticeEntity) => void): () => void {
    return this.localDataSource.watchStorageNotices((notices) =>
      listener(
        new StorageNoticeEntity(
          notices.map((notice) => notice.kept).filter((kept) => kept !== ''),
          notices.reduce((rows, notice) => rows + notice.recoveredRows, 0),
        ),
      ),
    );
  }
}

// The file format's code is fetched with the first export or import, not with the first screens.
function bookmarkFile() {
  return import('../bookmark_transfer/bookmark_file');
}
