/*
 * Returns the repository's list of surahs as a `Result`.
 */
import type { QuranRepository } from '../repositories/quran_repository';

export class GetSurahUsecase {
  constructor(readonly repository: QuranRepository) {}

  call() {
    return this.repository.getAllSurah();
  }
}
