import { RemoveBookmarkVersesUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/remove_bookmark_verses_usecase';
import { SaveBookmarkVersesUseCase } from '@/Apps/Quran/domains/quran/domain/usecases/save_bookmark_verses_usecase';
import { StatusBookmarkVerseUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/status_bookmark_verse_usecase';
import { sl } from '@/Apps/Quran/shared_libraries/dependencies/dependencies';
import { provideBloc } from '@/platform/bloc/bloc_provider';
import { BookmarkVersesCubit } from './bookmark_verses_cubit';

/** The route's `BookmarkVersesCubit`, built on its first read from the registry's use cases. */
export const provideBookmarkVersesCubit = () =>
  provideBloc(
    BookmarkVersesCubit,
    () =>
      new BookmarkVersesCubit(
        sl(SaveBookmarkVersesUseCase),
        sl(RemoveBookmarkVersesUsecase),
        sl(StatusBookmarkVerseUsecase),
      ),
  );
