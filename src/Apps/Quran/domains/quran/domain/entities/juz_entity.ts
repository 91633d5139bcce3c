import { Equatable } from '@/platform/equality/equality';

/** A juz of the Quran; no screen builds or reads it yet. */
export class JuzEntity extends Equatable {
  constructor(
    readonly juz: number,
    readonly juzStartInfo: string,
    readonly juzEndInfo: string,
    readonly totalVerses: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.juz, this.juzStartInfo, this.juzEndInfo, this.totalVerses];
  }
}
