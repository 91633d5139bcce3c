import { Equatable } from '@/platform/equality/equality';
import type { VerseEntity } from './detail_surah_entity';

/** The translations every surah document carries itself: `translation.en` and `translation.id`. */
export const documentLanguages = ['en', 'id'] as const;
export type DocumentLanguage = (typeof documentLanguages)[number];

/**
 * The translations an API may serve beside the documents, a document per surah each, in the order
 * they are offered (by English name).
 */
export const servedLanguages = ['bn', 'zh', 'fr', 'ru', 'es', 'sv', 'tr', 'ur'] as const;
export type ServedLanguage = (typeof servedLanguages)[number];

/** A language a verse's translation can be read in. */
export type ReadingLanguage = DocumentLanguage | ServedLanguage;

export function isDocumentLanguage(language: string): language is DocumentLanguage {
  return (documentLanguages as readonly string[]).includes(language);
}

export function isServedLanguage(language: string): language is ServedLanguage {
  return (servedLanguages as readonly string[]).includes(language);
}

/** One surah's verses in a translation served beside the documents. */
export class SurahTranslationEntity extends Equatable {
  constructor(
    readonly surah: number,
    readonly language: ServedLanguage,
    /** By the verse's number in the surah: `texts[inSurah - 1]`. */
    readonly texts: readonly string[],
  ) {
    super();
  }

  /** The text of a verse, by its number in the surah; undefined past the translation's end. */
  textOf(inSurah: number): string | undefined {
    return this.texts[inSurah - 1];
  }

  get props(): readonly unknown[] {
    return [this.surah, this.language, this.texts];
  }
}

/** A verse's translation as it is read: its text and the language the text is in. */
export interface ShownTranslation {
  readonly language: ReadingLanguage;
  readonly text: string;
}

/**
 * The verse's translation in `language`: its document's own for English and Indonesian, else the
 * served translation's text when `served` is that language's; anything else reads in English, the
 * designed translation.
 */
export function translationOfVerse(
  verse: VerseEntity,
  language: ReadingLanguage,
  served: SurahTranslationEntity | null = null,
): ShownTranslation {
  if (isDocumentLanguage(language)) return { language, text: verse.translation[language] };
  const text = served?.language === language ? served.textOf(verse.number.inSurah) : undefined;
  return text === undefined ? { language: 'en', text: verse.translation.en } : { language, text };
}
