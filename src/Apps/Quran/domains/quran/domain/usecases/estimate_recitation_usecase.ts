/*
 * Passes the file addresses and the cancel signal to the repository, returning its Result
 * unchanged.
 */
import type { QuranRepository } from '../repositories/quran_repository';

export class EstimateRecitationUsecase {
  constructor(readonly repository: QuranRepository) {}

  call(urls: readonly string[], signal: AbortSignal) {
    return this.repository.estimateRecitation(urls, signal);
  }
}
