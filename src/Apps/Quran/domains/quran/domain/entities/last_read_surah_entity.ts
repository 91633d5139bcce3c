/*
 * Holds a last-read surah as a value record: two instances are compared by the five fields that
 * `props` returns.
 */
import { Equatable } from '@/platform/equality/equality';

export class LastReadSurahEntity extends Equatable {
  constructor(
    readonly id: number,
    readonly number: number,
    readonly surah: string,
    readonly numberOfVerses: number,
    readonly revelation: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.number, this.surah, this.numberOfVerses, this.revelation];
  }
}
