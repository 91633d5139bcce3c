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
} from '../../domain/entities/detail_surah_entity';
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

  static fromJson(json: JsonObject, path = ''): NumberDTO {
    return new NumberDTO(readInt(json, 'inQuran', path), readInt(json, 'inSurah', path));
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

  static fromJson(json: JsonObject, path = ''): SajdaDTO {
    return new SajdaDTO(readBool(json, 'recommended', path), readBool(json, 'obligatory', path));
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

  static fromJson(json: JsonObject, path = ''): MetaDTO {
    return new MetaDTO(
      readInt(json, 'juz', path),
      readInt(json, 'page', path),
      readInt(json, 'manzil', path),
      readInt(json, 'ruku', path),
      readInt(json, 'hizbQuarter', path),
      readObject(json, 'sajda', path, SajdaDTO.fromJson),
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

  static fromJson(json: JsonObject, path = ''): TransliterationDTO {
    return new TransliterationDTO(readString(json, 'en', path));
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

  static fromJson(json: JsonObject, path = ''): TextDTO {
    return new TextDTO(
      readString(json, 'arab', path),
      readObject(json, 'transliteration', path, TransliterationDTO.fromJson),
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

  static fromJson(json: JsonObject, path = ''): AudioDTO {
    return new AudioDTO(readString(json, 'primary', path), readStringList(json, 'secondary', path));
  }

  toJson(): JsonMap {
    return { primary: this.primary, secondary: [...this.secondary] };
  }

  toEntity(): AudioEntity {
    return new AudioEntity(this.primary, this.secondary);
  }
}

export class IdDTO {
  constructor(
    readonly shortText: string,
    readonly longText: string,
  ) {}

  static fromJson(json: JsonObject, path = ''): IdDTO {
    return new IdDTO(readString(json, 'short', path), readString(json, 'long', path));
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

  static fromJson(json: JsonObject, path = ''): VerseTafsirDTO {
    return new VerseTafsirDTO(readObject(json, 'id', path, IdDTO.fromJson));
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

  static fromJson(json: JsonObject, path = ''): VerseDTO {
    return new VerseDTO(
      readObject(json, 'number', path, NumberDTO.fromJson),
      readObject(json, 'meta', path, MetaDTO.fromJson),
      readObject(json, 'text', path, TextDTO.fromJson),
      readObject(json, 'translation', path, TranslationDTO.fromJson),
      readObject(json, 'audio', path, AudioDTO.fromJson),
      readObject(json, 'tafsir', path, VerseTafsirDTO.fromJson),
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

  static fromJson(json: JsonObject, path = ''): DetailSurahDTO {
    return new DetailSurahDTO(
      readInt(json, 'number', path),
      readInt(json, 'sequence', path),
      readInt(json, 'numberOfVerses', path),
      readObject(json, 'name', path, NameDTO.fromJson),
      readObject(json, 'revelation', path, RevelationDTO.fromJson),
      readObject(json, 'tafsir', path, TafsirDTO.fromJson),
      readAny(json, 'preBismillah'),
      readObjectList(json, 'verses', path, VerseDTO.fromJson),
    );
  }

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

  /** The surah's commentary is read but not carried into the entity. */
  toEntity(): DetailSurahEntity {
    return new DetailSurahEntity(
      this.number,
      this.sequence,
      this.numberOfVerses,
      this.name.toEntity(),
      this.revelation.toEntity(),
      this.preBismillah,
      this.verses.map((verse) => verse.toEntity()),
    );
  }
}
