/*
 * Carries one bookmarked verse between the database row, the verse it is made from and the
 * bookmark entity. An instance comes either from a stored row or from a verse together with a
 * surah name, and leaves as a plain map or an entity. It is frozen once built, and `props` lists
 * its values for Equatable.
 */
import { BookmarkVersesEntity } from '@/Apps/Quran/domains/quran/domain/entities/bookmark_verses_entity';
import type { VerseEntity } from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import { Equatable } from '@/platform/equality/equality';
import { readInteger, readText } from '@/platform/sqlite/row_values';
import type { Row, RowShape } from '@/platform/sqlite/sqlite_engine';

/** One row of `bookmarkVerses`. */
export class BookmarkVersesDTO extends Equatable {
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
    // The fields are assigned right after super(), so the freeze has to come last: on a frozen
    // object those assignments would throw.
    super();
    Object.freeze(this);
  }

  /** What `fromMap` reads from a row: a stored row that lacks it is no bookmark. */
  static readonly rowShape: RowShape = {
    id: 'integer',
    inSurah: 'integer',
    surah: 'text',
    audioUri: 'text',
    textArab: 'text',
    transliteration: 'text',
    translation: 'text',
  };

  static fromMap(map: Row): BookmarkVersesDTO {
    return new BookmarkVersesDTO(
      readInteger(map, 'id'),
      readInteger(map, 'inSurah'),
      readText(map, 'surah'),
      readText(map, 'audioUri'),
      readText(map, 'textArab'),
      readText(map, 'transliteration'),
      readText(map, 'translation'),
    );
  }

  /** A verse has no surah name, so the caller passes the one it shows. */
  static fromEntity(verse: VerseEntity, surah: string): BookmarkVersesDTO {
    // Flattens the nested verse by position. Five of the arguments are strings, so the compiler
    // would not notice two of them swapped.
    return new BookmarkVersesDTO(
      verse.number.inQuran,
      verse.number.inSurah,
      surah,
      verse.audio.primary,
      verse.text.arab,
      verse.text.transliteration.en,
      verse.translation.id,
    );
  }

  /**
   * The keys are those `fromMap` reads, so a field renamed here must be renamed there and in
   * `rowShape` too.
   */
  toJson(): Record<string, number | string> {
    return {
      id: this.id,
      inSurah: this.inSurah,
      surah: this.surah,
      audioUri: this.audioUri,
      textArab: this.textArab,
      transliteration: this.transliteration,
      translation: this.translation,
    };
  }

  toEntity(): BookmarkVersesEntity {
    return new BookmarkVersesEntity(
      this.id,
      this.inSurah,
      this.surah,
      this.audioUri,
      this.textArab,
      this.transliteration,
      this.translation,
    );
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
