import type { ReadingLanguage } from '@/Apps/Quran/domains/quran/domain/entities/surah_translation_entity';

/** Each translation's name in the reading settings. */
export const languageNames: Readonly<Record<ReadingLanguage, string>> = {
  en: 'English',
  id: 'Indonesian',
  bn: 'Bengali',
  zh: 'Chinese',
  fr: 'French',
  ru: 'Russian',
  es: 'Spanish',
  sv: 'Swedish',
  tr: 'Turkish',
  ur: 'Urdu',
};

/** The direction a translation's text runs in, for its `dir`. */
export function textDirection(language: ReadingLanguage): 'rtl' | 'ltr' {
  return language === 'ur' ? 'rtl' : 'ltr';
}
