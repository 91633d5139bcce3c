import type { GetDetailSurahUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_detail_surah_usecase';
import { ViewData } from '@/Apps/Quran/shared_libraries/common/utils/state/view_data_state';
import { Bloc, type Emitter } from '@/platform/bloc/bloc';
import { type DetailSurahEvent, FetchDetailSurah } from './detail_surah_event';
import { DetailSurahState } from './detail_surah_state';

export class DetailSurahBloc extends Bloc<DetailSurahEvent, DetailSurahState> {
  constructor(readonly getDetailSurahUsecase: GetDetailSurahUsecase) {
    super(new DetailSurahState(ViewData.initial()));
    this.on(FetchDetailSurah, this._detailSurahEvent);
  }

  private async _detailSurahEvent(event: FetchDetailSurah, emit: Emitter<DetailSurahState>): Promise<void> {
    try {
      emit(this.state.copyWith(ViewData.loading()));
      const result = await this.getDetailSurahUsecase.call(event.surahNumber);
      // The route may have gone while the request ran.
      if (this.isClosed) return;
      emit(
        result.fold(
          () => this.state.copyWith(ViewData.noData('No Data')),
          (surah) => this.state.copyWith(ViewData.loaded(surah)),
        ),
      );
    } catch (error) {
      // A document of the wrong shape is re-raised by the repository; it ends here, as the error state.
      if (this.isClosed) return;
      emit(this.state.copyWith(ViewData.error(String(error))));
    }
  }
}
