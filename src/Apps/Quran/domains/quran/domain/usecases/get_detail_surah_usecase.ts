/*
 * Loads one surah with its verses by number through the repository.
 */
import type { QuranRepository } from '../repositories/quran_repository';

export class GetDetailSurahUsecase {
  constructor(readonly repository: QuranRepository) {}

  call(number: number) {
    return this.repository.getDetailSurah(number);
  }
}
