// Small surahs for the detail feature's tests, built by hand so each test shows what it relies on.
import {
  AudioEntity,
  DetailSurahEntity,
  type JsonValue,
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

/**
 * The number in the Quran falls back to the number in the surah, which agree only for the first
 * surah. The default audio address follows the Quran number, so verse(1, 8) points at 8.wav.
 */
export function verse(inSurah: number, inQuran = inSurah, audio = `http://127.0.0.1/audio/${inQuran}.wav`) {
  return new VerseEntity(
    new NumberEntity(inQuran, inSurah),
    null,
    new TextEntity(`آية ${inSurah}`, new TransliterationEntity(`aayah ${inSurah}`)),
    new TranslationEntity(`Verse ${inSurah} in English`, `Ayat ${inSurah} dalam bahasa Indonesia`),
    new AudioEntity(audio, []),
    null,
  );
}

/**
 * Numbers verses from 1 within the surah and from `firstInQuran` overall: three verses starting at
 * 8 become 1 to 3 and 8 to 10. The names stay those of Al-Fatihah whatever `number` is given.
 */
export function detailSurah(
  options: { number?: number; verses?: number; firstInQuran?: number; preBismillah?: JsonValue } = {},
) {
  const { number = 1, verses = 7, firstInQuran = 1, preBismillah = null } = options;
  return new DetailSurahEntity(
    number,
    5,
    verses,
    new NameEntity(
      'الفاتحة',
      'سورة الفاتحة',
      new TranslationEntity('Al-Faatiha', 'Al-Fatihah'),
      new TranslationEntity('The Opening', 'Pembukaan'),
    ),
    new RevelationEntity('مكة', 'Meccan', 'Makkiyyah'),
    preBismillah,
    Array.from({ length: verses }, (_, index) => verse(index + 1, firstInQuran + index)),
  );
}
