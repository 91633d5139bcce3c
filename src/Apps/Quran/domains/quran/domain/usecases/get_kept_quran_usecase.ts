/*
 * Passes the request for the kept Quran to the repository and returns its answer unchanged.
 */
import type { QuranRepository } from '../repositories/quran_repository';

export class GetKeptQuranUsecase {
  constructor(readonly repository: QuranRepository) {}

  call() {
    return this.repository.getKeptQuran();
  }
}
