/*
 * Stores a verse as a bookmark under the given surah name and returns the repository's `Result`.
 */
import type { VerseEntity } from '../entities/detail_surah_entity';
import type { QuranRepository } from '../repositories/quran_repository';

export class SaveBookmarkVersesUseCase {
  constructor(readonly repository: QuranRepository) {}

  call(verse: VerseEntity, surah: string) {
    return this.repository.saveBookmarkVerses(verse, surah);
  }
}
