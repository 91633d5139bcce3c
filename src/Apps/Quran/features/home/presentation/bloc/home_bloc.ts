/*
 * Turns a FetchSurah event into a use case call and publishes its progress as HomeState values.
 * The constructor sets the initial view data and registers the handler that emitViewData drives.
 */
import type { GetSurahUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_surah_usecase';
import { emitViewData } from '@/Apps/Quran/shared_libraries/common/utils/state/emit_outcome';
import { ViewData } from '@/Apps/Quran/shared_libraries/common/utils/state/view_data_state';
import { Bloc, type Emitter } from '@/platform/bloc/bloc';
import { FetchSurah, type HomeEvent } from './home_event';
import { HomeState } from './home_state';

export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  constructor(readonly getSurahUsecase: GetSurahUsecase) {
    super(new HomeState(ViewData.initial()));
    this.on(FetchSurah, this._fetchSurah);
  }

  private _fetchSurah(_event: FetchSurah, emit: Emitter<HomeState>): Promise<void> {
    // A failure Result becomes noData with "Empty", so its own message does not reach the state.
    return emitViewData(
      emit,
      () => this.getSurahUsecase.call(),
      (listSurah) => this.state.copyWith(listSurah),
      () => ViewData.noData('Empty'),
    );
  }
}
