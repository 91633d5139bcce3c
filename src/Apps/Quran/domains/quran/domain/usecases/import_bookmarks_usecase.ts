/*
 * Hands a bookmark file to the repository, which stores its bookmarks or fails without changes.
 */
import type { BookmarkFile } from '../entities/bookmark_transfer_entity';
import type { QuranRepository } from '../repositories/quran_repository';

export class ImportBookmarksUsecase {
  constructor(readonly repository: QuranRepository) {}

  call(file: BookmarkFile) {
    return this.repository.importBookmarks(file);
  }
}
