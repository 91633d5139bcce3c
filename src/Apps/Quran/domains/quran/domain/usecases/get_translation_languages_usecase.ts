/*
 * Passes the request for the translation languages to the repository and returns its answer
 * unchanged.
 */
import type { QuranRepository } from '../repositories/quran_repository';

export class GetTranslationLanguagesUsecase {
  constructor(readonly repository: QuranRepository) {}

  call() {
    return this.repository.getTranslationLanguages();
  }
}
