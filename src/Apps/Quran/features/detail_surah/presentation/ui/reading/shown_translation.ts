import { useEffect } from 'react';
import {
  isDocumentLanguage,
  type ReadingLanguage,
  type SurahTranslationEntity,
} from '@/Apps/Quran/domains/quran/domain/entities/surah_translation_entity';
import { loadTranslationFace } from '@/Apps/Quran/resources/styles/translation_faces';
import { showCustomFlashMessage } from '@/Apps/Quran/resources/widgets/custom_flash_widget';
import { useBloc, useBlocState } from '@/platform/bloc/bloc_provider';
import { useFlash } from '@/platform/flash/flash_overlay';
import { SurahTranslationCubit } from '../../cubits/surah_translation/surah_translation_cubit';
import { languageNames } from './translation_languages';

/** What the cards read: the language, and the served translation's texts when it is one. */
export interface CardTranslation {
  readonly language: ReadingLanguage;
  readonly served: SurahTranslationEntity | null;
}

/**
 * The translation the surah's cards show for the reader's choice, asked for as the screen opens (beside
 * the surah's own document) and whenever the choice changes. A served translation shows once its texts
 * are there; until then, or when they cannot be had, the cards read the designed English, and a
 * failure is flashed.
 */
export function useCardTranslation(surah: number, chosen: ReadingLanguage): CardTranslation {
  const cubit = useBloc(SurahTranslationCubit);
  const { served, failure } = useBlocState(SurahTranslationCubit);
  const flash = useFlash();

  useEffect(() => {
    void cubit.show(surah, chosen);
  }, [cubit, surah, chosen]);

  const shown: CardTranslation = isDocumentLanguage(chosen)
    ? { language: chosen, served: null }
    : served?.language === chosen
      ? { language: chosen, served }
      : { language: 'en', served: null };

  // the face of a script the app's own faces do not draw, fetched as the language is chosen
  useEffect(() => loadTranslationFace(chosen), [chosen]);

  useEffect(() => {
    if (failure !== null)
      showCustomFlashMessage(
        flash,
        `The ${languageNames[failure.language]} translation could not be loaded: ${failure.message}`,
        'failed',
      );
  }, [failure, flash]);

  return shown;
}
