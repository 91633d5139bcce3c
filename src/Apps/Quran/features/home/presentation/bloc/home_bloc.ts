import type { GetSurahUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_surah_usecase';
import { ViewData } from '@/Apps/Quran/shared_libraries/common/utils/state/view_data_state';
import { Bloc, type Emitter } from '@/platform/bloc/bloc';
import { FetchSurah, type HomeEvent } from './home_event';
import { HomeState } from './home_state';

export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  constructor(readonly getSurahUsecase: GetSurahUsecase) {
    super(new HomeState(ViewData.initial()));
    this.on(FetchSurah, this._fetchSurah);
  }

  private async _fetchSurah(_event: FetchSurah, emit: Emitter<HomeState>): Promise<void> {
    try {
      emit(this.state.copyWith(ViewData.loading()));
      const result = await this.getSurahUsecase.call();
      // The route may have gone while the request ran.
      if (this.isClosed) return;
      emit(
        result.fold(
          () => this.state.copyWith(ViewData.noData('Empty')),
          (surahs) => this.state.copyWith(ViewData.loaded(surahs)),
        ),
      );
    } catch (error) {
      if (this.isClosed) return;
      emit(this.state.copyWith(ViewData.error(String(error))));
    }
  }
}
