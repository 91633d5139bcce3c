import type { StorageNoticeEntity } from '@/Apps/Quran/domains/quran/domain/entities/storage_notice_entity';
import { Equatable } from '@/platform/equality/equality';

export class StorageNoticeState extends Equatable {
  constructor(
    /** How many notices have come: each is a new state, even when it reads like the one before. */
    readonly count = 0,
    readonly notice: StorageNoticeEntity | null = null,
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.count, this.notice];
  }
}
