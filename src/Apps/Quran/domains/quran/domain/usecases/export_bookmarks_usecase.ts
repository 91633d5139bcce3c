/*
 * Passes the export time to the repository and returns its promised export file.
 */
import type { QuranRepository } from '../repositories/quran_repository';

export class ExportBookmarksUsecase {
  constructor(readonly repository: QuranRepository) {}

  call(exportedAt: Date) {
    return this.repository.exportBookmarks(exportedAt);
  }
}
