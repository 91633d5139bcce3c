import { Equatable } from '@/platform/equality/equality';

export class BookmarkVersesState extends Equatable {
  constructor(
    /** Whether the verse of the last operation is stored as a bookmark. */
    readonly isBookmarked = false,
    /** "initial", "load bookmark", the write's success text or its failure text. */
    readonly message = 'initial',
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.isBookmarked, this.message];
  }
}
