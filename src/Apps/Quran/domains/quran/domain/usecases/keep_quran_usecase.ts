/*
 * Starts the repository's keeping of the Quran, handing on the caller's progress callback and
 * abort signal untouched, so reporting and stopping are the repository's work.
 */
import type { KeepQuranProgress } from '../entities/kept_quran_entity';
import type { QuranRepository } from '../repositories/quran_repository';

export class KeepQuranUsecase {
  constructor(readonly repository: QuranRepository) {}

  call(onProgress: (progress: KeepQuranProgress) => void, signal: AbortSignal) {
    return this.repository.keepQuran(onProgress, signal);
  }
}
