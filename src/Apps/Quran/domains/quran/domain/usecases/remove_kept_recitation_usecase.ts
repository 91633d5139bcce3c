/*
 * Passes the removal of one surah's kept recitation to the repository and returns its answer.
 */
import type { QuranRepository } from '../repositories/quran_repository';

export class RemoveKeptRecitationUsecase {
  constructor(readonly repository: QuranRepository) {}

  call(surah: number) {
    return this.repository.removeKeptRecitation(surah);
  }
}
