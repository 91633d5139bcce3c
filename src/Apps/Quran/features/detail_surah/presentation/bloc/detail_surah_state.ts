import { Equatable } from '../../../../../../platform/equality/equality';
import type { DetailSurahEntity } from '../../../../domains/quran/domain/entities/detail_surah_entity';
import { ViewData } from '../../../../shared_libraries/common/utils/state/view_data_state';

export class DetailSurahState extends Equatable {
  constructor(readonly detailSurah: ViewData<DetailSurahEntity> = ViewData.initial()) {
    super();
    Object.freeze(this);
  }

  copyWith(detailSurah: ViewData<DetailSurahEntity>): DetailSurahState {
    return new DetailSurahState(detailSurah);
  }

  get props(): readonly unknown[] {
    return [this.detailSurah];
  }
}
