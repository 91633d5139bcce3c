import { Equatable } from '../../../../../../platform/equality/equality';
import type { LastReadSurahEntity } from '../../../../domains/quran/domain/entities/last_read_surah_entity';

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
