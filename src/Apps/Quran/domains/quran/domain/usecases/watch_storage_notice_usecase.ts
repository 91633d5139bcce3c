/*
 * Registers a listener for storage notices and returns the function that stops it, which the
 * caller has to keep.
 */
import type { StorageNoticeEntity } from '../entities/storage_notice_entity';
import type { QuranRepository } from '../repositories/quran_repository';

export class WatchStorageNoticeUsecase {
  constructor(readonly repository: QuranRepository) {}

  call(listener: (notice: StorageNoticeEntity) => void): () => void {
    return this.repository.watchStorageNotices(listener);
  }
}
