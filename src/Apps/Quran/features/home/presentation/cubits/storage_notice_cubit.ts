import type { WatchStorageNoticeUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/watch_storage_notice_usecase';
import { Cubit } from '@/platform/bloc/bloc';
import { StorageNoticeState } from './storage_notice_state';

/** Publishes each notice of stored data that was set aside, once, for the screen to tell the reader. */
export class StorageNoticeCubit extends Cubit<StorageNoticeState> {
  constructor(readonly watchStorageNoticeUsecase: WatchStorageNoticeUsecase) {
    super(new StorageNoticeState());
  }

  /** Listens until the returned stop is called. */
  watch(): () => void {
    try {
      return this.watchStorageNoticeUsecase.call((notice) => {
        if (!this.isClosed) this.emit(new StorageNoticeState(this.state.count + 1, notice));
      });
    } catch (error) {
      this.onError(error);
      return () => {};
    }
  }
}
