/*
 * Mirrors a surah document as a tree of records, from the surah down to the marks of a single
 * verse. Each record reads itself strictly from decoded JSON, writes itself back under the
 * document's keys and builds its entity, handing nested parts to the records below. Reading stops
 * at the first wrong value with a TypeError, whose key path grows as it passes out through the
 * enclosing `readObject` and `readObjectList` calls.
 */
import {
  AudioEntity,
  DetailSurahEntity,
  IdEntity,
  type JsonValue,
  MetaEntity,
  NumberEntity,
  SajdaEntity,
  TextEntity,
  TransliterationEntity,
  VerseEntity,
  VerseTafsirEntity,
} from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import {
  type JsonMap,
  type JsonObject,
  readAny,
  readBool,
  readInt,
  readObject,
  readObjectList,
  readString,
  readStringList,
} from './json_reader';
import { NameDTO, RevelationDTO, TafsirDTO, TranslationDTO } from './surah_dto';

export class NumberDTO {
  constructor(
    readonly inQuran: number,
    readonly inSurah: number,
  ) {}

  static fromJson(json: JsonObject): NumberDTO {
    // Both numbers must be safe integers from 1 up: 0, a fraction or digits written as text raise
    // a TypeError.
    return new NumberDTO(readInt(json.inQuran, 'inQuran'), readInt(json.inSurah, 'inSurah'));
  }

  toJson(): JsonMap {
    return { inQuran: this.inQuran, inSurah: this.inSurah };
  }

  toEntity(): NumberEntity {
    return new NumberEntity(this.inQuran, this.inSurah);
  }
}

export class SajdaDTO {
  constructor(
    readonly recommended: boolean,
    readonly obligatory: boolean,
  ) {}

  static fromJson(json: JsonObject): SajdaDTO {
    // Both marks must be present as booleans; a missing one is refused, not taken as false.
    return new SajdaDTO(readBool(json.recommended, 'recommended'), readBool(json.obligatory, 'obligatory'));
  }

  toJson(): JsonMap {
    return { recommended: this.recommended, obligatory: this.obligatory };
  }

  toEntity(): SajdaEntity {
    return new SajdaEntity(this.recommended, this.obligatory);
  }
}

export class MetaDTO {
  constructor(
    readonly juz: number,
    readonly page: number,
    readonly manzil: number,
    readonly ruku: number,
    readonly hizbQuarter: number,
    readonly sajda: SajdaDTO,
  ) {}

  /**
   * The nested `fromJson` is passed as a bare function. That works because each of them names its
   * class in full; one that used `this` would lose it here.
   */
  static fromJson(json: JsonObject): MetaDTO {
    return new MetaDTO(
      readInt(json.juz, 'juz'),
      readInt(json.page, 'page'),
      readInt(json.manzil, 'manzil'),
      readInt(json.ruku, 'ruku'),
      readInt(json.hizbQuarter, 'hizbQuarter'),
      readObject(json.sajda, 'sajda', SajdaDTO.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      juz: this.juz,
      page: this.page,
      manzil: this.manzil,
      ruku: this.ruku,
      hizbQuarter: this.hizbQuarter,
      sajda: this.sajda.toJson(),
    };
  }

  toEntity(): MetaEntity {
    return new MetaEntity(
      this.juz,
      this.page,
      this.manzil,
      this.ruku,
      this.hizbQuarter,
      this.sajda.toEntity(),
    );
  }
}

export class TransliterationDTO {
  constructor(readonly en: string) {}

  static fromJson(json: JsonObject): TransliterationDTO {
    return new TransliterationDTO(readString(json.en, 'en'));
  }

  toJson(): JsonMap {
    return { en: this.en };
  }

  toEntity(): TransliterationEntity {
    return new TransliterationEntity(this.en);
  }
}

export class TextDTO {
  constructor(
    readonly arab: string,
    readonly transliteration: TransliterationDTO,
  ) {}

  static fromJson(json: JsonObject): TextDTO {
    return new TextDTO(
      readString(json.arab, 'arab'),
      readObject(json.transliteration, 'transliteration', TransliterationDTO.fromJson),
    );
  }

  toJson(): JsonMap {
    return { arab: this.arab, transliteration: this.transliteration.toJson() };
  }

  toEntity(): TextEntity {
    return new TextEntity(this.arab, this.transliteration.toEntity());
  }
}

export class AudioDTO {
  constructor(
    readonly primary: string,
    readonly secondary: string[],
  ) {}

  static fromJson(json: JsonObject): AudioDTO {
    return new AudioDTO(readString(json.primary, 'primary'), readStringList(json.secondary, 'secondary'));
  }

  toJson(): JsonMap {
    // Copies the list, so a caller that edits the written JSON leaves this record unchanged.
    return { primary: this.primary, secondary: [...this.secondary] };
  }

  toEntity(): AudioEntity {
    // Hands over the same array without copying, so a change to it would show in both the record
    // and the entity.
    return new AudioEntity(this.primary, this.secondary);
  }
}

export class IdDTO {
  constructor(
    readonly shortText: string,
    readonly longText: string,
  ) {}

  /**
   * The document's keys `short` and `long` become `shortText` and `longText` here, and `toJson`
   * turns them back; error paths name the document's keys.
   */
  static fromJson(json: JsonObject): IdDTO {
    return new IdDTO(readString(json.short, 'short'), readString(json.long, 'long'));
  }

  toJson(): JsonMap {
    return { short: this.shortText, long: this.longText };
  }

  toEntity(): IdEntity {
    return new IdEntity(this.shortText, this.longText);
  }
}

export class VerseTafsirDTO {
  constructor(readonly id: IdDTO) {}

  static fromJson(json: JsonObject): VerseTafsirDTO {
    // A bad `long` in the third verse is raised as `long`, then gains `id` here, `tafsir` in the
    // verse and `verses[2]` in the surah, giving `verses[2].tafsir.id.long`.
    return new VerseTafsirDTO(readObject(json.id, 'id', IdDTO.fromJson));
  }

  toJson(): JsonMap {
    return { id: this.id.toJson() };
  }

  toEntity(): VerseTafsirEntity {
    return new VerseTafsirEntity(this.id.toEntity());
  }
}

export class VerseDTO {
  constructor(
    readonly number: NumberDTO,
    readonly meta: MetaDTO,
    readonly text: TextDTO,
    readonly translation: TranslationDTO,
    readonly audio: AudioDTO,
    readonly tafsir: VerseTafsirDTO,
  ) {}

  /**
   * All six parts are required, so a verse lacking one of them makes the whole document fail, not
   * just that verse.
   */
  static fromJson(json: JsonObject): VerseDTO {
    return new VerseDTO(
      readObject(json.number, 'number', NumberDTO.fromJson),
      readObject(json.meta, 'meta', MetaDTO.fromJson),
      readObject(json.text, 'text', TextDTO.fromJson),
      readObject(json.translation, 'translation', TranslationDTO.fromJson),
      readObject(json.audio, 'audio', AudioDTO.fromJson),
      readObject(json.tafsir, 'tafsir', VerseTafsirDTO.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      number: this.number.toJson(),
      meta: this.meta.toJson(),
      text: this.text.toJson(),
      translation: this.translation.toJson(),
      audio: this.audio.toJson(),
      tafsir: this.tafsir.toJson(),
    };
  }

  toEntity(): VerseEntity {
    return new VerseEntity(
      this.number.toEntity(),
      this.meta.toEntity(),
      this.text.toEntity(),
      this.translation.toEntity(),
      this.audio.toEntity(),
      this.tafsir.toEntity(),
    );
  }
}

export class DetailSurahDTO {
  constructor(
    readonly number: number,
    readonly sequence: number,
    readonly numberOfVerses: number,
    readonly name: NameDTO,
    readonly revelation: RevelationDTO,
    readonly tafsir: TafsirDTO,
    readonly preBismillah: JsonValue,
    readonly verses: VerseDTO[],
  ) {}

  /**
   * Arguments are evaluated from top to bottom, so of several wrong values the first in this order
   * is reported. `numberOfVerses` is not compared with the list: a document saying 99 with five
   * verses is read with five.
   */
  static fromJson(json: JsonObject): DetailSurahDTO {
    return new DetailSurahDTO(
      readInt(json.number, 'number'),
      readInt(json.sequence, 'sequence'),
      readInt(json.numberOfVerses, 'numberOfVerses'),
      readObject(json.name, 'name', NameDTO.fromJson),
      readObject(json.revelation, 'revelation', RevelationDTO.fromJson),
      readObject(json.tafsir, 'tafsir', TafsirDTO.fromJson),
      readAny(json.preBismillah),
      readObjectList(json.verses, 'verses', VerseDTO.fromJson),
    );
  }

  /**
   * A document without `preBismillah` is written back with the key set to null, since `readAny`
   * has already turned the missing value into null.
   */
  toJson(): JsonMap {
    return {
      number: this.number,
      sequence: this.sequence,
      numberOfVerses: this.numberOfVerses,
      name: this.name.toJson(),
      revelation: this.revelation.toJson(),
      tafsir: this.tafsir.toJson(),
      preBismillah: this.preBismillah,
      verses: this.verses.map((verse) => verse.toJson()),
    };
  }

  /**
   * The entity takes its arguments in another order than this record's constructor: `tafsir` goes
   * last, after the verses. The verses keep the document's order.
   */
  toEntity(): DetailSurahEntity {
    return new DetailSurahEntity(
      this.number,
      this.sequence,
      this.numberOfVerses,
      this.name.toEntity(),
      this.revelation.toEntity(),
      this.preBismillah,
      this.verses.map((verse) => verse.toEntity()),
      this.tafsir.toEntity(),
    );
  }
}
