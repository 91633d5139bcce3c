import { Equatable } from '@/platform/equality/equality';

export abstract class DetailSurahEvent extends Equatable {}

/** Asks for one surah with all its verses. */
export class FetchDetailSurah extends DetailSurahEvent {
  constructor(readonly surahNumber: number) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.surahNumber];
  }
}
