import { Equatable } from '@/platform/equality/equality';

/** Stored data that could not be read as it was: a copy of it was kept, and what could be read of it is stored again. */
export class StorageNoticeEntity extends Equatable {
  constructor(
    /** Where the copies were kept. */
    readonly keptCopies: readonly string[],
    /** How many stored rows were read back from them. */
    readonly recoveredRows: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.keptCopies, this.recoveredRows];
  }
}
