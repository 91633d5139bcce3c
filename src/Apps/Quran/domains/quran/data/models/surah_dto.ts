/*
 * Carries one surah between three shapes: the JSON record, these DTOs and the domain's entities.
 * Values are checked in fromJson alone; the constructors accept what they are given. Nested
 * objects are read while the outer constructor's arguments are evaluated, so a bad value raises
 * before a SurahDTO exists. toJson and toEntity then walk the same tree.
 */
import {
  NameEntity,
  RevelationEntity,
  SurahEntity,
  TafsirEntity,
  TranslationEntity,
} from '@/Apps/Quran/domains/quran/domain/entities/surah_entity';
import { type JsonMap, type JsonObject, readInt, readObject, readString } from './json_reader';

export class TranslationDTO {
  constructor(
    readonly en: string,
    readonly id: string,
  ) {}

  static fromJson(json: JsonObject): TranslationDTO {
    // The name beside each value is just the local key. The outer readers put their own in front,
    // which gives paths such as data[1].name.short.
    return new TranslationDTO(readString(json.en, 'en'), readString(json.id, 'id'));
  }

  toJson(): JsonMap {
    return { en: this.en, id: this.id };
  }

  toEntity(): TranslationEntity {
    return new TranslationEntity(this.en, this.id);
  }
}

export class NameDTO {
  constructor(
    readonly shortText: string,
    readonly longText: string,
    readonly transliteration: TranslationDTO,
    readonly translation: TranslationDTO,
  ) {}

  static fromJson(json: JsonObject): NameDTO {
    // TranslationDTO.fromJson is passed on as a bare function. That works because it names its
    // class and does not use this.
    return new NameDTO(
      readString(json.short, 'short'),
      readString(json.long, 'long'),
      readObject(json.transliteration, 'transliteration', TranslationDTO.fromJson),
      readObject(json.translation, 'translation', TranslationDTO.fromJson),
    );
  }

  toJson(): JsonMap {
    // Restores the JSON keys short and long, so that fromJson can read the result again.
    return {
      short: this.shortText,
      long: this.longText,
      transliteration: this.transliteration.toJson(),
      translation: this.translation.toJson(),
    };
  }

  toEntity(): NameEntity {
    return new NameEntity(
      this.shortText,
      this.longText,
      this.transliteration.toEntity(),
      this.translation.toEntity(),
    );
  }
}

export class RevelationDTO {
  constructor(
    readonly arab: string,
    readonly en: string,
    readonly id: string,
  ) {}

  static fromJson(json: JsonObject): RevelationDTO {
    // All three arguments are strings, so the compiler would not notice if two were swapped here
    // or in toEntity.
    return new RevelationDTO(
      readString(json.arab, 'arab'),
      readString(json.en, 'en'),
      readString(json.id, 'id'),
    );
  }

  toJson(): JsonMap {
    return { arab: this.arab, en: this.en, id: this.id };
  }

  toEntity(): RevelationEntity {
    return new RevelationEntity(this.arab, this.en, this.id);
  }
}

export class TafsirDTO {
  constructor(readonly id: string) {}

  static fromJson(json: JsonObject): TafsirDTO {
    return new TafsirDTO(readString(json.id, 'id'));
  }

  toJson(): JsonMap {
    return { id: this.id };
  }

  toEntity(): TafsirEntity {
    return new TafsirEntity(this.id);
  }
}

export class SurahDTO {
  constructor(
    readonly number: number,
    readonly sequence: number,
    readonly numberOfVerses: number,
    readonly name: NameDTO,
    readonly revelation: RevelationDTO,
    readonly tafsir: TafsirDTO,
  ) {}

  static fromJson(json: JsonObject): SurahDTO {
    // Arguments are evaluated in order, so a record with several bad fields reports the first one
    // in this list.
    return new SurahDTO(
      readInt(json.number, 'number'),
      readInt(json.sequence, 'sequence'),
      readInt(json.numberOfVerses, 'numberOfVerses'),
      readObject(json.name, 'name', NameDTO.fromJson),
      readObject(json.revelation, 'revelation', RevelationDTO.fromJson),
      readObject(json.tafsir, 'tafsir', TafsirDTO.fromJson),
    );
  }

  toJson(): JsonMap {
    // The order of these keys is the order of the written record, and a test holds it fixed.
    return {
      number: this.number,
      sequence: this.sequence,
      numberOfVerses: this.numberOfVerses,
      name: this.name.toJson(),
      revelation: this.revelation.toJson(),
      tafsir: this.tafsir.toJson(),
    };
  }

  toEntity(): SurahEntity {
    return new SurahEntity(
      this.number,
      this.sequence,
      this.numberOfVerses,
      this.name.toEntity(),
      this.revelation.toEntity(),
      this.tafsir.toEntity(),
    );
  }
}
