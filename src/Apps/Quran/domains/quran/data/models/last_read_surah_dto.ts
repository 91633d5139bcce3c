/*
 * Carries the last read surah between its database row and the domain. A `DetailSurahEntity` comes
 * in through `fromEntity`, `toJson` gives the columns to store, `fromMap` checks a row's columns
 * as it reads them back, and `toEntity` hands out a `LastReadSurahEntity`. Instances are frozen,
 * and `props` lists the five fields that make up equality.
 */
import type { DetailSurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import { LastReadSurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/last_read_surah_entity';
import { Equatable } from '@/platform/equality/equality';
import { readInteger, readText } from '@/platform/sqlite/row_values';
import type { Row, RowShape } from '@/platform/sqlite/sqlite_engine';

/** The one row of `lastReadSurah`. */
export class LastReadSurahDTO extends Equatable {
  constructor(
    /** Always 1: the table holds a single surah. */
    readonly id: number,
    readonly number: number,
    readonly surah: string,
    readonly numberOfVerses: number,
    readonly revelation: string,
  ) {
    super();
    Object.freeze(this);
  }

  /** What `fromMap` reads from a row. */
  static readonly rowShape: RowShape = {
    id: 'integer',
    number: 'integer',
    surah: 'text',
    numberOfVerses: 'integer',
    revelation: 'text',
  };

  static fromMap(map: Row): LastReadSurahDTO {
    return new LastReadSurahDTO(
      readInteger(map, 'id'),
      readInteger(map, 'number'),
      readText(map, 'surah'),
      readInteger(map, 'numberOfVerses'),
      readText(map, 'revelation'),
    );
  }

  static fromEntity(surah: DetailSurahEntity): LastReadSurahDTO {
    // The constant id gives each surah the same row, so surah 2 and surah 114 both become a record
    // with id 1. Only the Indonesian forms of the name and revelation are kept.
    return new LastReadSurahDTO(
      1,
      surah.number,
      surah.name.transliteration.id,
      surah.numberOfVerses,
      surah.revelation.id,
    );
  }

  toJson(): Record<string, number | string> {
    return {
      id: this.id,
      number: this.number,
      surah: this.surah,
      numberOfVerses: this.numberOfVerses,
      revelation: this.revelation,
    };
  }

  toEntity(): LastReadSurahEntity {
    return new LastReadSurahEntity(this.id, this.number, this.surah, this.numberOfVerses, this.revelation);
  }

  get props(): readonly unknown[] {
    return [this.id, this.number, this.surah, this.numberOfVerses, this.revelation];
  }
}
