import type { ReactNode } from 'react';
import { GetDetailSurahUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_detail_surah_usecase';
import { sl } from '@/Apps/Quran/shared_libraries/dependencies/dependencies';
import { MultiBlocProvider, provideBloc } from '@/platform/bloc/bloc_provider';
import { DetailSurahBloc } from '../bloc/detail_surah_bloc';
import { provideBookmarkVersesCubit } from '../cubits/bookmark_verses/provide_bookmark_verses';
import { DetailSurahScreen, type DetailSurahScreenProps } from './detail_surah_screen';
import { HandOffGuard } from './listening/hand_off_guard';

/** The detail route's own holders around its screen: their code comes with the screen's. */
export function DetailSurahRouteScreen(props: DetailSurahScreenProps): ReactNode {
  return (
    <MultiBlocProvider
      providers={[
        provideBloc(DetailSurahBloc, () => new DetailSurahBloc(sl(GetDetailSurahUsecase))),
        provideBookmarkVersesCubit(),
      ]}
    >
      <HandOffGuard surahNumber={props.surahNumber} />
      <DetailSurahScreen {...props} />
    </MultiBlocProvider>
  );
}
