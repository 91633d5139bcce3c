/*
 * Builds verse and surah entities for the storage tests from a few numbers. Each text names its
 * language or role, so a test can tell which field was copied.
 */
import {
  AudioEntity,
  DetailSurahEntity,
  NumberEntity,
  TextEntity,
  TransliterationEntity,
  VerseEntity,
} from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import {
  NameEntity,
  RevelationEntity,
  TranslationEntity,
} from '@/Apps/Quran/domains/quran/domain/entities/surah_entity';

// Small records for the storage tests.

export function verse(inQuran: number, inSurah: number, text = 'text'): VerseEntity {
  // `meta` and `tafsir` are null, as the stored records use neither.
  return new VerseEntity(
    new NumberEntity(inQuran, inSurah),
    null,
    new TextEntity(`arab ${text}`, new TransliterationEntity(`latin ${text}`)),
    new TranslationEntity(`english ${text}`, `indonesian ${text}`),
    new AudioEntity(`https://audio.test/${inQuran}.mp3`, [`https://audio.test/b/${inQuran}.mp3`]),
    null,
  );
}

export function surah(number: number, numberOfVerses = 7): DetailSurahEntity {
  return new DetailSurahEntity(
    number,
    number + 40,
    numberOfVerses,
    new NameEntity(
      `short ${number}`,
      `long ${number}`,
      new TranslationEntity(`En${number}`, `Id${number}`),
      new TranslationEntity('meaning en', 'meaning id'),
    ),
    new RevelationEntity('مكة', 'Meccan', 'Makkiyyah'),
    null,
    [],
  );
}
