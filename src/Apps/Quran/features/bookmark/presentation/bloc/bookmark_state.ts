/*
 * Wraps the view data of the bookmark list in an immutable value, so that states can be compared
 * by content. A change goes through `copyWith`, which builds a new state.
 */
import type { BookmarkVersesEntity } from '@/Apps/Quran/domains/quran/domain/entities/bookmark_verses_entity';
import { ViewData } from '@/Apps/Quran/shared_libraries/common/utils/state/view_data_state';
import { Equatable } from '@/platform/equality/equality';

export class BookmarkState extends Equatable {
  constructor(readonly bookmarkState: ViewData<BookmarkVersesEntity[]> = ViewData.initial()) {
    super();
    // The freeze is shallow: it stops the field from being replaced, not the list inside it from
    // being changed.
    Object.freeze(this);
  }

  copyWith(bookmarkState: ViewData<BookmarkVersesEntity[]>): BookmarkState {
    return new BookmarkState(bookmarkState);
  }

  get props(): readonly unknown[] {
    return [this.bookmarkState];
  }
}
