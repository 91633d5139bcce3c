import { Equatable } from '@/platform/equality/equality';

/** A surah whose every verse's recitation is kept on this device. */
export class KeptRecitationEntity extends Equatable {
  constructor(
    readonly surah: number,
    /** The surah's name as the surah screen shows it. */
    readonly name: string,
    readonly verses: number,
    readonly bytes: number,
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.surah, this.name, this.verses, this.bytes];
  }
}

/** Every kept recitation, and the space the browser says is left for more. */
export class KeptRecitationsEntity extends Equatable {
  constructor(
    readonly surahs: readonly KeptRecitationEntity[],
    /** Bytes, or null when the browser does not say. */
    readonly spaceLeft: number | null,
  ) {
    super();
    Object.freeze(this);
  }

  static readonly none = new KeptRecitationsEntity([], null);

  get totalBytes(): number {
    return this.surahs.reduce((sum, surah) => sum + surah.bytes, 0);
  }

  find(surah: number): KeptRecitationEntity | null {
    return this.surahs.find((kept) => kept.surah === surah) ?? null;
  }

  get props(): readonly unknown[] {
    return [this.surahs, this.spaceLeft];
  }
}

/**
 * What a surah's recitation will take, from the sizes its host gives for its files: `sized` of the
 * `verses` files gave one; the others are counted at the average of those.
 */
export interface RecitationEstimate {
  readonly bytes: number;
  readonly verses: number;
  readonly sized: number;
}

/** How far a surah's download has come: verses stored, and bytes received. */
export interface RecitationDownloadProgress {
  readonly verses: number;
  readonly totalVerses: number;
  readonly bytes: number;
}
