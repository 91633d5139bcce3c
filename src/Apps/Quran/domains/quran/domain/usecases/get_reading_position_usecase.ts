/*
 * Looks up the stored position for one surah; a success may hold null.
 */
import type { QuranRepository } from '../repositories/quran_repository';

export class GetReadingPositionUsecase {
  constructor(readonly repository: QuranRepository) {}

  call(surah: number) {
    return this.repository.getReadingPosition(surah);
  }
}
