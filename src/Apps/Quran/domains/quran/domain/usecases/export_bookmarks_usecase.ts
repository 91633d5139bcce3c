/*
 * Hands the export to the repository, with the export time coming from the caller instead of a
 * clock here.
 */
import type { TranslationLanguage } from '../entities/bookmark_transfer_entity';
import type { QuranRepository } from '../repositories/quran_repository';

export class ExportBookmarksUsecase {
  constructor(readonly repository: QuranRepository) {}

  call(exportedAt: Date, language: TranslationLanguage) {
    return this.repository.exportBookmarks(exportedAt, language);
  }
}
