/*
 * Holds the view data of the surah list as one value, compared through props.
 */
import type { SurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/surah_entity';
import { ViewData } from '@/Apps/Quran/shared_libraries/common/utils/state/view_data_state';
import { Equatable } from '@/platform/equality/equality';

export class HomeState extends Equatable {
  constructor(readonly listSurah: ViewData<SurahEntity[]> = ViewData.initial()) {
    super();
    // The freeze is shallow: it locks the listSurah field, not the ViewData it points to.
    Object.freeze(this);
  }

  copyWith(listSurah: ViewData<SurahEntity[]>): HomeState {
    return new HomeState(listSurah);
  }

  get props(): readonly unknown[] {
    return [this.listSurah];
  }
}
