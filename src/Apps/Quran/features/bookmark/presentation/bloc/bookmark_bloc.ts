import type { GetBookmarkVersesUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_bookmark_verses_usecase';
import { ViewData } from '@/Apps/Quran/shared_libraries/common/utils/state/view_data_state';
import { Bloc, type Emitter } from '@/platform/bloc/bloc';
import { type BookmarkEvent, FetchBookmark } from './bookmark_event';
import { BookmarkState } from './bookmark_state';

export class BookmarkBloc extends Bloc<BookmarkEvent, BookmarkState> {
  constructor(readonly getBookmarkVersesUsecase: GetBookmarkVersesUsecase) {
    super(new BookmarkState(ViewData.initial()));
    this.on(FetchBookmark, this._fetchBookmark);
  }

  private async _fetchBookmark(_event: FetchBookmark, emit: Emitter<BookmarkState>): Promise<void> {
    try {
      emit(this.state.copyWith(ViewData.loading()));
      const result = await this.getBookmarkVersesUsecase.call();
      // The route may have gone while the list was read.
      if (this.isClosed) return;
      emit(
        result.fold(
          (failure) => this.state.copyWith(ViewData.error(failure.errorMessage)),
          (bookmarks) => this.state.copyWith(ViewData.loaded(bookmarks)),
        ),
      );
    } catch (error) {
      if (this.isClosed) return;
      emit(this.state.copyWith(ViewData.error(String(error))));
    }
  }
}
