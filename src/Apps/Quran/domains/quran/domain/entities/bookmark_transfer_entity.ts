/** A file the user picked, as much of it as an import needs. */
export interface BookmarkFile {
  /** In bytes, known before the file is read. */
  readonly size: number;
  text(): Promise<string>;
}

/** The file an export makes. */
export interface BookmarkExportFile {
  readonly fileName: string;
  readonly text: string;
  /** How many bookmarks it holds. */
  readonly count: number;
}

/** What an import stored. */
export interface BookmarkImportSummary {
  /** Bookmarks of the file that were not stored before. */
  readonly added: number;
  /** Bookmarks of the file that were stored already, or repeated in it, and were kept once. */
  readonly merged: number;
}
