import { Equatable } from '@/platform/equality/equality';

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
