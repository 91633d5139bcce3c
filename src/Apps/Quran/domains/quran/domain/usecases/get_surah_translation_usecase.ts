/*
 * Asks the repository for one surah in one served language and returns its answer; neither the
 * number nor the language is checked here.
 */
import type { ServedLanguage } from '../entities/surah_translation_entity';
import type { QuranRepository } from '../repositories/quran_repository';

export class GetSurahTranslationUsecase {
  constructor(readonly repository: QuranRepository) {}

  call(surah: number, language: ServedLanguage) {
    return this.repository.getSurahTranslation(surah, language);
  }
}
