/*
 * Wraps the view data of one surah in a frozen state compared by value through `props`, so changes
 * are made by building a new state.
 */
import type { DetailSurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import { ViewData } from '@/Apps/Quran/shared_libraries/common/utils/state/view_data_state';
import { Equatable } from '@/platform/equality/equality';

export class DetailSurahState extends Equatable {
  constructor(readonly detailSurah: ViewData<DetailSurahEntity> = ViewData.initial()) {
    super();
    Object.freeze(this);
  }

  /**
   * Replaces the single field, so nothing carries over.
   */
  copyWith(detailSurah: ViewData<DetailSurahEntity>): DetailSurahState {
    return new DetailSurahState(detailSurah);
  }

  get props(): readonly unknown[] {
    return [this.detailSurah];
  }
}
