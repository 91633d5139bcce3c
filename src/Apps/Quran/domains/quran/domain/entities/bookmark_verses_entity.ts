/*
 * Holds one bookmarked verse as a flat value. Equality and hash code rest on props, so a new field
 * counts in comparisons only once it is listed there.
 */
import { Equatable } from '@/platform/equality/equality';

export class BookmarkVersesEntity extends Equatable {
  constructor(
    /** The verse's number within the whole Quran. */
    readonly id: number,
    readonly inSurah: number,
    readonly surah: string,
    readonly audioUri: string,
    readonly textArab: string,
    readonly transliteration: string,
    readonly translation: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.inSurah,
      this.surah,
      this.audioUri,
      this.textArab,
      this.transliteration,
      this.translation,
    ];
  }
}
