/*
 * Passes the removal of the kept Quran to the repository and returns its answer.
 */
import type { QuranRepository } from '../repositories/quran_repository';

export class RemoveKeptQuranUsecase {
  constructor(readonly repository: QuranRepository) {}

  call() {
    return this.repository.removeKeptQuran();
  }
}
