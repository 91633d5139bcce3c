/*
 * Turns a `FetchBookmark` event into view states of the bookmark list. The handler calls the use
 * case through `emitViewData`, which publishes loading and then the outcome, each wrapped in a
 * `BookmarkState`.
 */
import type { GetBookmarkVersesUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_bookmark_verses_usecase';
import { emitViewData } from '@/Apps/Quran/shared_libraries/common/utils/state/emit_outcome';
import { ViewData } from '@/Apps/Quran/shared_libraries/common/utils/state/view_data_state';
import { Bloc, type Emitter } from '@/platform/bloc/bloc';
import { type BookmarkEvent, FetchBookmark } from './bookmark_event';
import { BookmarkState } from './bookmark_state';

export class BookmarkBloc extends Bloc<BookmarkEvent, BookmarkState> {
  constructor(readonly getBookmarkVersesUsecase: GetBookmarkVersesUsecase) {
    super(new BookmarkState(ViewData.initial()));
    // The method is passed without binding and reads `this`, so it relies on `on` calling it with
    // the bloc as receiver.
    this.on(FetchBookmark, this._fetchBookmark);
  }

  private _fetchBookmark(_event: FetchBookmark, emit: Emitter<BookmarkState>): Promise<void> {
    return emitViewData(
      emit,
      () => this.getBookmarkVersesUsecase.call(),
      (bookmarkState) => this.state.copyWith(bookmarkState),
      (failure) => ViewData.error(failure.errorMessage),
    );
  }
}
