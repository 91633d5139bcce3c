/*
 * Pairs the last read list with the text of the outcome that produced it, as a frozen value
 * compared through props.
 */
import type { LastReadSurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/last_read_surah_entity';
import { Equatable } from '@/platform/equality/equality';

export class LastReadState extends Equatable {
  constructor(
    readonly lastRead: readonly LastReadSurahEntity[] = [],
    readonly message = 'initial',
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.lastRead, this.message];
  }
}
