/*
 * Hands a surah number to the repository, unchecked, and returns its answer about that surah's
 * kept files.
 */
import type { QuranRepository } from '../repositories/quran_repository';

export class GetKeptRecitationFilesUsecase {
  constructor(readonly repository: QuranRepository) {}

  call(surah: number) {
    return this.repository.getKeptRecitationFiles(surah);
  }
}
