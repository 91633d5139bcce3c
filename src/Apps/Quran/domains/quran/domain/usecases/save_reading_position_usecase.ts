/*
 * Stores a reading position through the repository, where it takes the place of the surah's
 * earlier one.
 */
import type { ReadingPositionEntity } from '../entities/reading_position_entity';
import type { QuranRepository } from '../repositories/quran_repository';

export class SaveReadingPositionUsecase {
  constructor(readonly repository: QuranRepository) {}

  call(position: ReadingPositionEntity) {
    return this.repository.saveReadingPosition(position);
  }
}
