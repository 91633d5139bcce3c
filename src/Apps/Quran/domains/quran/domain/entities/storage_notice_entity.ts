import { Equatable } from '@/platform/equality/equality';

/** The kinds of data the app stores. */
export type StoredData = 'bookmarks' | 'lastRead' | 'readingPositions';

/** What a recovery did with one kind of stored data. */
export class RecoveredDataEntity extends Equatable {
  constructor(
    readonly data: StoredData,
    /** Rows stored again. */
    readonly copied: number,
    /** Rows read but left out, as the app could not read them: only the kept copy has them. */
    readonly setAside: number,
    /** Part of it could not be read at all, so rows may be missing that no count can tell. */
    readonly partlyUnreadable: boolean,
  ) {
    super();
  }

  /** Whether anything of it may be missing now. */
  get lost(): boolean {
    return this.setAside > 0 || this.partlyUnreadable;
  }

  get props(): readonly unknown[] {
    return [this.data, this.copied, this.setAside, this.partlyUnreadable];
  }
}

/** Stored data that could not be read as it was: a copy of it was kept, and what could be read of it is stored again. */
export class StorageNoticeEntity extends Equatable {
  constructor(
    /** Where the copies were kept. */
    readonly keptCopies: readonly string[],
    /** How many stored rows were read back from them. */
    readonly recoveredRows: number,
    /** Kind by kind; null when what the copies held cannot be told (no database at all, say). */
    readonly recovered: readonly RecoveredDataEntity[] | null,
  ) {
    super();
  }

  /**
   * Whether `data` may have lost rows: so when nothing can be told, and when the copies had none
   * of it but it is data every stored file holds (the reading positions came with version 2).
   */
  mayHaveLost(data: StoredData): boolean {
    if (this.recovered === null) return true;
    const found = this.recovered.find((entry) => entry.data === data);
    return found === undefined ? data !== 'readingPositions' : found.lost;
  }

  get props(): readonly unknown[] {
    return [this.keptCopies, this.recoveredRows, this.recovered];
  }
}
