/*
 * Removes a verse's bookmark through the repository and returns its `Result` with a text on
 * success.
 */
import type { VerseEntity } from '../entities/detail_surah_entity';
import type { QuranRepository } from '../repositories/quran_repository';

export class RemoveBookmarkVersesUsecase {
  constructor(readonly repository: QuranRepository) {}

  call(verse: VerseEntity, surah: string) {
    return this.repository.removeBookmarkVerses(verse, surah);
  }
}
