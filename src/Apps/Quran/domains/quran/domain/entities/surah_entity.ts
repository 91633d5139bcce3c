/*
 * Describes a surah as a tree of value records, with `SurahEntity` at the root holding its name,
 * revelation and tafsir. The parts list their own fields in `props`, so comparing two surahs goes
 * down to the nested texts.
 */
import { Equatable } from '@/platform/equality/equality';

/**
 * Here `id` is a text beside `en`, not a key. `NameEntity` uses this pair twice, for the
 * transliteration and the translation.
 */
export class TranslationEntity extends Equatable {
  constructor(
    readonly en: string,
    readonly id: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.en, this.id];
  }
}

export class NameEntity extends Equatable {
  constructor(
    readonly shortText: string,
    readonly longText: string,
    readonly transliteration: TranslationEntity,
    readonly translation: TranslationEntity,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.shortText, this.longText, this.transliteration, this.translation];
  }
}

export class RevelationEntity extends Equatable {
  constructor(
    readonly arab: string,
    readonly en: string,
    readonly id: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.arab, this.en, this.id];
  }
}

export class TafsirEntity extends Equatable {
  constructor(readonly id: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id];
  }
}

export class SurahEntity extends Equatable {
  constructor(
    readonly number: number,
    readonly sequence: number,
    readonly numberOfVerses: number,
    readonly name: NameEntity,
    readonly revelation: RevelationEntity,
    readonly tafsir: TafsirEntity,
  ) {
    super();
  }

  /**
   * A field added to the constructor belongs here too, or surahs that differ only in it would
   * compare equal.
   */
  get props(): readonly unknown[] {
    return [this.number, this.sequence, this.numberOfVerses, this.name, this.revelation, this.tafsir];
  }
}
