/*
 * Asks the repository for the kept recitations and returns its answer unchanged.
 */
import type { QuranRepository } from '../repositories/quran_repository';

export class GetKeptRecitationsUsecase {
  constructor(readonly repository: QuranRepository) {}

  call() {
    return this.repository.getKeptRecitations();
  }
}
