/*
 * Wires up the detail surah route: it creates the bloc and cubits that the screen and its verse
 * cards use, then draws the screen inside them. The use cases are looked up in the create
 * functions, so this component keeps no state of its own. The last-read holder is the exception,
 * as it comes in through the props instead of a provider here.
 */
import type { ReactNode } from 'react';
import { GetDetailSurahUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_detail_surah_usecase';
import { GetSurahTranslationUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_surah_translation_usecase';
import { GetTranslationLanguagesUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_translation_languages_usecase';
import { sl } from '@/Apps/Quran/shared_libraries/dependencies/dependencies';
import { provideBookmarkVersesCubit } from '@/Apps/Quran/shared_libraries/presentation/bookmark_verses/provide_bookmark_verses';
import { MultiBlocProvider, provideBloc } from '@/platform/bloc/bloc_provider';
import { DetailSurahBloc } from '../bloc/detail_surah_bloc';
import { SurahTranslationCubit } from '../cubits/surah_translation/surah_translation_cubit';
import { DetailSurahScreen, type DetailSurahScreenProps } from './detail_surah_screen';
import { HandOffGuard } from './recitation/hand_off_guard';

/** The detail route's own holders around its screen: their code comes with the screen's. */
export function DetailSurahRouteScreen(props: DetailSurahScreenProps): ReactNode {
  // HandOffGuard sits inside the providers beside the screen and gets the surah number alone,
  // while the spread passes the screen every prop, initialVerse and lastReadCubit included.
  return (
    <MultiBlocProvider
      providers={[
        provideBloc(DetailSurahBloc, () => new DetailSurahBloc(sl(GetDetailSurahUsecase))),
        provideBookmarkVersesCubit(),
        provideBloc(
          SurahTranslationCubit,
          () => new SurahTranslationCubit(sl(GetTranslationLanguagesUsecase), sl(GetSurahTranslationUsecase)),
        ),
      ]}
    >
      <HandOffGuard surahNumber={props.surahNumber} />
      <DetailSurahScreen {...props} />
    </MultiBlocProvider>
  );
}
