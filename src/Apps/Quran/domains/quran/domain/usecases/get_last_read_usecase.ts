/*
 * Returns the repository's list of last-read surahs as a `Result`.
 */
import type { QuranRepository } from '../repositories/quran_repository';

export class GetLastReadUsecase {
  constructor(readonly repository: QuranRepository) {}

  call() {
    return this.repository.getLastReadQuran();
  }
}
