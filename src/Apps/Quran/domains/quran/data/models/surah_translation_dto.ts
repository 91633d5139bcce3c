/*
 * Reads translation answers of the web API into typed records and writes them back as JSON.
 * `fromJson` works from the envelope inwards, each level checking its own fields through the
 * `json_reader` helpers, and `toJson` mirrors it. Kinds are checked while reading; the language
 * and the order of verses are checked later, when `toEntity` builds the domain object.
 */
import {
  isServedLanguage,
  SurahTranslationEntity,
} from '@/Apps/Quran/domains/quran/domain/entities/surah_translation_entity';
import { NumberDTO } from './detail_surah_dto';
import {
  type JsonMap,
  type JsonObject,
  readInt,
  readObject,
  readObjectList,
  readString,
} from './json_reader';

/** One verse of a served translation. */
export class TranslatedVerseDTO {
  constructor(
    readonly number: NumberDTO,
    readonly text: string,
  ) {}

  static fromJson(json: JsonObject): TranslatedVerseDTO {
    // The name given to each helper becomes part of the path in its error, such as
    // `data.verses[0].text`, so it has to match the JSON key.
    return new TranslatedVerseDTO(
      readObject(json.number, 'number', NumberDTO.fromJson),
      readString(json.text, 'text'),
    );
  }

  toJson(): JsonMap {
    return { number: this.number.toJson(), text: this.text };
  }
}

/** One surah in a translation served beside the documents ("translation/<language>/<surah>"). */
export class SurahTranslationDTO {
  constructor(
    readonly number: number,
    readonly language: string,
    readonly verses: TranslatedVerseDTO[],
  ) {}

  static fromJson(json: JsonObject): SurahTranslationDTO {
    // `TranslatedVerseDTO.fromJson` is handed over as a bare function, which works because it
    // names its class instead of using `this`. A `fromJson` passed this way has to stay free of
    // `this`.
    return new SurahTranslationDTO(
      readInt(json.number, 'number'),
      readString(json.language, 'language'),
      readObjectList(json.verses, 'verses', TranslatedVerseDTO.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      number: this.number,
      language: this.language,
      verses: this.verses.map((verse) => verse.toJson()),
    };
  }

  /** Raises a TypeError for a language the app does not know, or verses out of their order. */
  toEntity(): SurahTranslationEntity {
    if (!isServedLanguage(this.language))
      throw new TypeError(`language: expected a served translation, found "${this.language}"`);
    // The entity gets bare texts, so a verse's place in the array is all that is left of its
    // number. Index 0 must therefore hold verse 1 and index 1 verse 2. With verse 2 left out,
    // verse 3 would sit at index 1 and pass for verse 2, so the error says expected 2, found 3.
    const texts = this.verses.map((verse, index) => {
      if (verse.number.inSurah !== index + 1)
        throw new TypeError(
          `verses[${index}].number.inSurah: expected ${index + 1}, found ${verse.number.inSurah}`,
        );
      return verse.text;
    });
    return new SurahTranslationEntity(this.number, this.language, texts);
  }
}

/** The envelope of a served translation's document. */
export class SurahTranslationResponseDTO {
  constructor(
    readonly code: number,
    readonly status: string,
    readonly message: string,
    readonly data: SurahTranslationDTO,
  ) {}

  static fromJson(json: JsonObject): SurahTranslationResponseDTO {
    return new SurahTranslationResponseDTO(
      readInt(json.code, 'code'),
      readString(json.status, 'status'),
      readString(json.message, 'message'),
      readObject(json.data, 'data', SurahTranslationDTO.fromJson),
    );
  }

  toJson(): JsonMap {
    return { code: this.code, status: this.status, message: this.message, data: this.data.toJson() };
  }
}

/** One translation the API lists as served beside the documents. */
export class TranslationListingDTO {
  constructor(
    readonly language: string,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): TranslationListingDTO {
    // The language is kept as plain text with no check against the served ones, so a listing that
    // names a new language still reads.
    return new TranslationListingDTO(readString(json.language, 'language'), readString(json.name, 'name'));
  }

  toJson(): JsonMap {
    return { language: this.language, name: this.name };
  }
}

/** The envelope of the listing ("translations"). */
export class TranslationListResponseDTO {
  constructor(
    readonly code: number,
    readonly status: string,
    readonly message: string,
    readonly data: TranslationListingDTO[],
  ) {}

  static fromJson(json: JsonObject): TranslationListResponseDTO {
    return new TranslationListResponseDTO(
      readInt(json.code, 'code'),
      readString(json.status, 'status'),
      readString(json.message, 'message'),
      readObjectList(json.data, 'data', TranslationListingDTO.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      code: this.code,
      status: this.status,
      message: this.message,
      data: this.data.map((listing) => listing.toJson()),
    };
  }
}
