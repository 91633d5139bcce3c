/** A file the user picked, as much of it as an import needs. */
export interface BookmarkFile {
  /** In bytes, known before the file is read. */
  readonly size: number;
  text(): Promise<string>;
}

/** The languages a verse's translation comes in. */
export type TranslationLanguage = 'en' | 'id';

/** The file an export makes. */
export interface BookmarkExportFile {
  readonly fileName: string;
  readonly text: string;
  /** How many bookmarks it holds. */
  readonly count: number;
  /**
   * The language of its rows' `translation`: the one asked for, or Indonesian, the one a bookmark
   * keeps, when the other could not be fetched.
   */
  readonly translationLanguage: TranslationLanguage;
}

/** What an import stored. */
export interface BookmarkImportSummary {
  /** Bookmarks of the file that were not stored before. */
  readonly added: number;
  /** Bookmarks of the file that were stored already, or repeated in it, and were kept once. */
  readonly merged: number;
}
