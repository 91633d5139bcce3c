/*
 * Loads one surah per `FetchDetailSurah` event and publishes the progress as view data. The
 * handler passes the event's number to the use case and leaves the order of states to
 * `emitViewData`: loading first, then loaded, no data or error.
 */
import type { GetDetailSurahUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_detail_surah_usecase';
import { emitViewData } from '@/Apps/Quran/shared_libraries/common/utils/state/emit_outcome';
import { ViewData } from '@/Apps/Quran/shared_libraries/common/utils/state/view_data_state';
import { Bloc, type Emitter } from '@/platform/bloc/bloc';
import { type DetailSurahEvent, FetchDetailSurah } from './detail_surah_event';
import { DetailSurahState } from './detail_surah_state';

export class DetailSurahBloc extends Bloc<DetailSurahEvent, DetailSurahState> {
  constructor(readonly getDetailSurahUsecase: GetDetailSurahUsecase) {
    super(new DetailSurahState(ViewData.initial()));
    this.on(FetchDetailSurah, this._detailSurahEvent);
  }

  // A document of the wrong shape is raised again by the repository; it ends here, as the error state.
  private _detailSurahEvent(event: FetchDetailSurah, emit: Emitter<DetailSurahState>): Promise<void> {
    // The last callback ignores the failure's own text, so users see "No Data" instead of a
    // request message.
    return emitViewData(
      emit,
      () => this.getDetailSurahUsecase.call(event.surahNumber),
      (detailSurah) => this.state.copyWith(detailSurah),
      () => ViewData.noData('No Data'),
    );
  }
}
