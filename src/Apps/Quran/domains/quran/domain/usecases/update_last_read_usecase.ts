/*
 * Passes the surah being read to the repository, which updates the last-read data and answers with
 * a `Result`.
 */
import type { DetailSurahEntity } from '../entities/detail_surah_entity';
import type { QuranRepository } from '../repositories/quran_repository';

export class UpdateLastReadUsecase {
  constructor(readonly repository: QuranRepository) {}

  call(surah: DetailSurahEntity) {
    return this.repository.updateLastReadQuran(surah);
  }
}
