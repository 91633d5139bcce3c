/*
 * Asks whether a bookmark is stored under this id; the answer is a bare boolean, not a `Result`,
 * so a failure rejects.
 */
import type { QuranRepository } from '../repositories/quran_repository';

export class StatusBookmarkVerseUsecase {
  constructor(readonly repository: QuranRepository) {}

  call(id: number) {
    return this.repository.isAddedBookmarkVerses(id);
  }
}
