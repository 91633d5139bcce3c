import type { VerseEntity } from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import {
  type SurahTranslationEntity,
  translationOfVerse,
} from '@/Apps/Quran/domains/quran/domain/entities/surah_translation_entity';
import type { ShareContent } from '@/platform/share/share';
import { placeAddress } from '../navigation/place_address';
import type { TranslationLanguage } from '../provider/reading_settings_provider';

export interface VerseShareTexts {
  readonly arabic: string;
  readonly translation: string;
  /** The surah's name as the screen shows it, e.g. "Al-Baqarah". */
  readonly surahName: string;
  readonly surahNumber: number;
  /** The verse's number within its surah. */
  readonly verseNumber: number;
}

/**
 * A verse as it is shared: the Arabic text, its translation and the reference ("Al-Baqarah
 * 2:255"), with the verse's address on `origin` as the link.
 */
export function verseShareContent(verse: VerseShareTexts, origin: string): ShareContent {
  const reference = `${verse.surahName} ${verse.surahNumber}:${verse.verseNumber}`;
  const parts = [clean(verse.arabic), clean(verse.translation), reference].filter((part) => part !== '');
  return {
    title: reference,
    text: parts.join('\n\n'),
    url: new URL(placeAddress({ kind: 'verse', surah: verse.surahNumber, verse: verse.verseNumber }), origin)
      .href,
  };
}

/** A verse of an open surah, with its translation in the chosen language (`served` for one served beside the documents). */
export function shareContentOfVerse(
  verse: VerseEntity,
  surah: { readonly number: number; readonly name: string },
  language: TranslationLanguage,
  origin: string,
  served: SurahTranslationEntity | null = null,
): ShareContent {
  return verseShareContent(
    {
      arabic: verse.text.arab,
      translation: translationOfVerse(verse, language, served).text,
      surahName: surah.name,
      surahNumber: surah.number,
      verseNumber: verse.number.inSurah,
    },
    origin,
  );
}

// Some documents begin a verse with a byte-order mark, which would travel into the shared text.
function clean(text: string): string {
  return text.replaceAll('\ufeff', '').trim();
}
