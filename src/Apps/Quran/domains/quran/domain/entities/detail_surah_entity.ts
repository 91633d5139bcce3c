/*
 * Describes a surah and its verses as value objects, nested from the surah down to numbers, texts,
 * audio and commentary. Each class lists its fields in `props`, which the Equatable base uses for
 * comparison, so two separately built copies of a surah can be equal. A field added to a class
 * must be added to its `props` as well, or a difference in it would go unnoticed.
 */
import { Equatable } from '@/platform/equality/equality';
import { type NameEntity, type RevelationEntity, TafsirEntity, type TranslationEntity } from './surah_entity';

/** Any decoded JSON value; compared deeply. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/**
 * Counts a verse in two ways: the fifth verse of surah 2 has `inQuran` 12 and `inSurah` 5.
 */
export class NumberEntity extends Equatable {
  constructor(
    readonly inQuran: number,
    readonly inSurah: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.inQuran, this.inSurah];
  }
}

export class SajdaEntity extends Equatable {
  constructor(
    readonly recommended: boolean,
    readonly obligatory: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.recommended, this.obligatory];
  }
}

export class MetaEntity extends Equatable {
  constructor(
    readonly juz: number,
    readonly page: number,
    readonly manzil: number,
    readonly ruku: number,
    readonly hizbQuarter: number,
    readonly sajda: SajdaEntity,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.juz, this.page, this.manzil, this.ruku, this.hizbQuarter, this.sajda];
  }
}

export class TransliterationEntity extends Equatable {
  constructor(readonly en: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.en];
  }
}

export class TextEntity extends Equatable {
  constructor(
    readonly arab: string,
    readonly transliteration: TransliterationEntity,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.arab, this.transliteration];
  }
}

export class AudioEntity extends Equatable {
  constructor(
    readonly primary: string,
    readonly secondary: readonly string[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.primary, this.secondary];
  }
}

export class IdEntity extends Equatable {
  constructor(
    readonly shortText: string,
    readonly longText: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.shortText, this.longText];
  }
}

/**
 * Here `id` is not an identifier but an object holding a short and a long text.
 */
export class VerseTafsirEntity extends Equatable {
  constructor(readonly id: IdEntity) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id];
  }
}

/**
 * `meta` and `tafsir` can be null and need a check before use; the other fields are required.
 */
export class VerseEntity extends Equatable {
  constructor(
    readonly number: NumberEntity,
    readonly meta: MetaEntity | null,
    readonly text: TextEntity,
    readonly translation: TranslationEntity,
    readonly audio: AudioEntity,
    readonly tafsir: VerseTafsirEntity | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.number, this.meta, this.text, this.translation, this.audio, this.tafsir];
  }
}

/**
 * One instance shared by the surahs built without a commentary, so readers need no null check. As
 * a default it applies when the argument is omitted or undefined.
 */
const noCommentary = new TafsirEntity('');

/**
 * `numberOfVerses` is stored as given and not compared with the length of `verses`. `preBismillah`
 * stays a raw JSON value, so its shape must be checked by whoever reads it.
 */
export class DetailSurahEntity extends Equatable {
  constructor(
    readonly number: number,
    readonly sequence: number,
    readonly numberOfVerses: number,
    readonly name: NameEntity,
    readonly revelation: RevelationEntity,
    readonly preBismillah: JsonValue,
    readonly verses: readonly VerseEntity[],
    /** The surah's commentary; an empty text where the document has none. */
    readonly tafsir: TafsirEntity = noCommentary,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.number,
      this.sequence,
      this.numberOfVerses,
      this.name,
      this.revelation,
      this.preBismillah,
      this.verses,
      this.tafsir,
    ];
  }
}
