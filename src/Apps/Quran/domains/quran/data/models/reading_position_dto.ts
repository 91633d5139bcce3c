/*
 * Moves a surah's reading position between its database row and the domain entity. Both directions
 * copy the three fields unchanged, `fromMap` checks the column types on the way in, and the frozen
 * result compares by `props`.
 */
import { ReadingPositionEntity } from '@/Apps/Quran/domains/quran/domain/entities/reading_position_entity';
import { Equatable } from '@/platform/equality/equality';
import { readInteger, readOptionalInteger } from '@/platform/sqlite/row_values';
import type { Row, RowShape } from '@/platform/sqlite/sqlite_engine';

/** One row of `readingPosition`: where the reader is in one surah. */
export class ReadingPositionDTO extends Equatable {
  constructor(
    /** The surah's number, the row's key. */
    readonly surah: number,
    readonly topVerse: number,
    readonly recitedVerse: number | null,
  ) {
    super();
    Object.freeze(this);
  }

  /** What `fromMap` reads from a row. */
  static readonly rowShape: RowShape = {
    surah: 'integer',
    topVerse: 'integer',
    recitedVerse: 'integer or null',
  };

  /**
   * `recitedVerse` goes through the optional reader because null is a legal value there, as
   * `rowShape` says. The two must change together: a row that fits the shape has to be readable
   * here.
   */
  static fromMap(map: Row): ReadingPositionDTO {
    return new ReadingPositionDTO(
      readInteger(map, 'surah'),
      readInteger(map, 'topVerse'),
      readOptionalInteger(map, 'recitedVerse'),
    );
  }

  static fromEntity(position: ReadingPositionEntity): ReadingPositionDTO {
    return new ReadingPositionDTO(position.surah, position.topVerse, position.recitedVerse);
  }

  toJson(): Record<string, number | null> {
    return { surah: this.surah, topVerse: this.topVerse, recitedVerse: this.recitedVerse };
  }

  toEntity(): ReadingPositionEntity {
    return new ReadingPositionEntity(this.surah, this.topVerse, this.recitedVerse);
  }

  get props(): readonly unknown[] {
    return [this.surah, this.topVerse, this.recitedVerse];
  }
}
