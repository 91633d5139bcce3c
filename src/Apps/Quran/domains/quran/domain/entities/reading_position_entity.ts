import { Equatable } from '@/platform/equality/equality';

/** Where the reader is in one surah: the verse at the top of the view and the verse last recited. */
export class ReadingPositionEntity extends Equatable {
  constructor(
    /** The surah's number. */
    readonly surah: number,
    /** The number within the surah of the verse at the top of the view. */
    readonly topVerse: number,
    /** The number within the surah of the verse recited last, or null when none was. */
    readonly recitedVerse: number | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.surah, this.topVerse, this.recitedVerse];
  }
}
