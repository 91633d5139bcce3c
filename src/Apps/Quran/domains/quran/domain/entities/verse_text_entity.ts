import { Equatable } from '@/platform/equality/equality';
import type { VerseEntity } from './detail_surah_entity';
import type { TranslationEntity } from './surah_entity';

/** A verse's words and its place, as what reads the whole Quran at once (the verse search) needs them. */
export class VerseTextEntity extends Equatable {
  constructor(
    readonly surah: number,
    /** The verse's number in its surah. */
    readonly verse: number,
    readonly arab: string,
    readonly transliteration: string,
    readonly translation: TranslationEntity,
  ) {
    super();
  }

  static of(surah: number, verse: VerseEntity): VerseTextEntity {
    return new VerseTextEntity(
      surah,
      verse.number.inSurah,
      verse.text.arab,
      verse.text.transliteration.en,
      verse.translation,
    );
  }

  get props(): readonly unknown[] {
    return [this.surah, this.verse, this.arab, this.transliteration, this.translation];
  }
}
