/*
 * Returns the repository's promised `Result` with the stored bookmarks, unchanged.
 */
import type { QuranRepository } from '../repositories/quran_repository';

export class GetBookmarkVersesUsecase {
  constructor(readonly repository: QuranRepository) {}

  call() {
    return this.repository.getBookmarkVerses();
  }
}
