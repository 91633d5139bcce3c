import { Equatable } from '@/platform/equality/equality';

/** The copy of the surah list and the 114 surahs kept on this device, or that none is kept. */
export class KeptQuranEntity extends Equatable {
  constructor(
    /** Whether the reader chose to keep it; a copy not yet whole is being downloaded. */
    readonly chosen: boolean,
    /** Whether a whole copy is on the device, which the list and every surah are read from. */
    readonly whole: boolean,
    /** What the copy takes on the device, in bytes. */
    readonly bytes: number,
    /** Whether the browser agreed to keep the storage; null when it was not asked. */
    readonly persisted: boolean | null,
  ) {
    super();
    Object.freeze(this);
  }

  static readonly none = new KeptQuranEntity(false, false, 0, null);

  get props(): readonly unknown[] {
    return [this.chosen, this.whole, this.bytes, this.persisted];
  }
}

/** How far a download of the copy has come: surahs stored whole, and bytes received. */
export interface KeepQuranProgress {
  readonly surahs: number;
  readonly totalSurahs: number;
  readonly bytes: number;
  readonly totalBytes: number;
}
