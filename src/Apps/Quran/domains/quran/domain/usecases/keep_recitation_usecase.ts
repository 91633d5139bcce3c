/*
 * Hands one surah's name and recitation addresses to the repository to keep, with the caller's
 * progress callback and abort signal; the addresses go on in the order given.
 */
import type { RecitationDownloadProgress } from '../entities/kept_recitation_entity';
import type { QuranRepository } from '../repositories/quran_repository';

export class KeepRecitationUsecase {
  constructor(readonly repository: QuranRepository) {}

  call(
    surah: number,
    name: string,
    urls: readonly string[],
    onProgress: (progress: RecitationDownloadProgress) => void,
    signal: AbortSignal,
  ) {
    return this.repository.keepRecitation(surah, name, urls, onProgress, signal);
  }
}
