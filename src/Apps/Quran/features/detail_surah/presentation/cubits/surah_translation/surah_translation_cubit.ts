import {
  documentLanguages,
  isDocumentLanguage,
  type ReadingLanguage,
  type SurahTranslationEntity,
} from '@/Apps/Quran/domains/quran/domain/entities/surah_translation_entity';
import type { GetSurahTranslationUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_surah_translation_usecase';
import type { GetTranslationLanguagesUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_translation_languages_usecase';
import { emitOutcome } from '@/Apps/Quran/shared_libraries/common/utils/state/emit_outcome';
import { Cubit } from '@/platform/bloc/bloc';

export interface SurahTranslationState {
  /** The translations to offer; null until they are asked for. */
  readonly offered: readonly ReadingLanguage[] | null;
  /** The translation served beside the documents that the cards show, of the language last asked for. */
  readonly served: SurahTranslationEntity | null;
  /** The served translation whose texts are on their way. */
  readonly loading: ReadingLanguage | null;
  /** Why the translation asked for could not be loaded; the cards read the designed one meanwhile. */
  readonly failure: { readonly language: ReadingLanguage; readonly message: string } | null;
}

/**
 * The translation the open surah's cards are read in. English and Indonesian come with the surah's
 * document; another is fetched when it is chosen, once the API is known to serve it.
 */
export class SurahTranslationCubit extends Cubit<SurahTranslationState> {
  // the offered languages were read from the API (not the documents' own, after a failure)
  private offeredByApi = false;
  private offering: Promise<void> | null = null;
  // the last language asked for: an answer for an earlier one is dropped
  private asked = 0;

  constructor(
    readonly getTranslationLanguagesUsecase: GetTranslationLanguagesUsecase,
    readonly getSurahTranslationUsecase: GetSurahTranslationUsecase,
  ) {
    super({ offered: null, served: null, loading: null, failure: null });
  }

  /** Reads the translations to offer, once; after a failure the documents' own, and asked again next time. */
  offer(): Promise<void> {
    if (this.offeredByApi) return Promise.resolve();
    this.offering ??= emitOutcome<ReadingLanguage[], SurahTranslationState>(
      (state) => this.emit(state),
      () => this.getTranslationLanguagesUsecase.call(),
      {
        success: (offered) => {
          this.offeredByApi = true;
          return { ...this.state, offered };
        },
        failure: () => ({ ...this.state, offered: documentLanguages }),
        error: () => ({ ...this.state, offered: documentLanguages }),
      },
    ).finally(() => {
      this.offering = null;
    });
    return this.offering;
  }

  /** Shows the surah in `language`: at once for the documents' own, else once its texts arrive. */
  async show(surah: number, language: ReadingLanguage): Promise<void> {
    const asked = ++this.asked;
    const current = () => asked === this.asked;
    if (isDocumentLanguage(language)) {
      this.emit({ ...this.state, served: null, loading: null, failure: null });
      return;
    }
    const { served } = this.state;
    if (served?.surah === surah && served.language === language) return;
    this.emit({ ...this.state, loading: language, failure: null });
    await this.offer();
    if (!current()) return;
    // a choice kept from an API that served it: this one does not, so the designed translation shows
    if (!this.state.offered?.includes(language)) {
      this.emit({ ...this.state, served: null, loading: null, failure: null });
      return;
    }
    await emitOutcome<SurahTranslationEntity, SurahTranslationState>(
      (state) => {
        if (current()) this.emit(state);
      },
      () => this.getSurahTranslationUsecase.call(surah, language),
      {
        success: (texts) => ({ ...this.state, served: texts, loading: null, failure: null }),
        failure: (failure) => ({
          ...this.state,
          served: null,
          loading: null,
          failure: { language, message: failure.errorMessage },
        }),
        error: (message) => ({ ...this.state, served: null, loading: null, failure: { language, message } }),
      },
    );
  }
}
