/*
 * Puts the bookmark list's bloc and the cubit for single bookmarks above the screen, where the
 * screen and its cards can look them up. The bloc's use case comes from the registry when the
 * factory runs, so the registration must be done before this route is drawn.
 */
import type { ReactNode } from 'react';
import { GetBookmarkVersesUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_bookmark_verses_usecase';
import { sl } from '@/Apps/Quran/shared_libraries/dependencies/dependencies';
import { provideBookmarkVersesCubit } from '@/Apps/Quran/shared_libraries/presentation/bookmark_verses/provide_bookmark_verses';
import { MultiBlocProvider, provideBloc } from '@/platform/bloc/bloc_provider';
import { BookmarkBloc } from '../bloc/bookmark_bloc';
import { BookmarkScreen } from './bookmark_screen';

/** The bookmark route's holders around its screen: their code comes with the screen's. */
export function BookmarkRouteScreen(): ReactNode {
  return (
    <MultiBlocProvider
      providers={[
        provideBloc(BookmarkBloc, () => new BookmarkBloc(sl(GetBookmarkVersesUsecase))),
        provideBookmarkVersesCubit(),
      ]}
    >
      <BookmarkScreen />
    </MultiBlocProvider>
  );
}
