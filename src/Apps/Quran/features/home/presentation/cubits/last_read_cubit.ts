import type { DetailSurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import type { GetLastReadUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_last_read_usecase';
import type { SaveLastReadUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/save_last_read_usecase';
import type { UpdateLastReadUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/update_last_read_usecase';
import type { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import { Cubit } from '@/platform/bloc/bloc';
import { LastReadState } from './last_read_state';

/** Loads the stored last read and records a newly opened surah; reports only through its state, failures included. */
export class LastReadCubit extends Cubit<LastReadState> {
  constructor(
    readonly saveLastReadUsecase: SaveLastReadUsecase,
    readonly updateLastReadUsecase: UpdateLastReadUsecase,
    readonly getLastReadUsecase: GetLastReadUsecase,
  ) {
    super(new LastReadState([], 'initial'));
  }

  async getLastRead(): Promise<void> {
    await this.publishOutcome(
      () => this.getLastReadUsecase.call(),
      (lastRead) => new LastReadState(lastRead, 'Success Get Data'),
    );
  }

  async addLastRead(surah: DetailSurahEntity): Promise<void> {
    await this.publishOutcome(
      () => this.saveLastReadUsecase.call(surah),
      (message) => new LastReadState([], message),
    );
  }

  async updateLastRead(surah: DetailSurahEntity): Promise<void> {
    await this.publishOutcome(
      () => this.updateLastReadUsecase.call(surah),
      (message) => new LastReadState([], message),
    );
  }

  /** A failure Result and an error the repository raised again both end in the failure state. */
  private async publishOutcome<T>(
    operation: () => Promise<Result<T>>,
    onSuccess: (value: T) => LastReadState,
  ): Promise<void> {
    let state: LastReadState;
    try {
      state = (await operation()).fold((failure) => new LastReadState([], failure.errorMessage), onSuccess);
    } catch (error) {
      state = new LastReadState([], String(error));
    }
    this.emitUnlessClosed(state);
  }

  // A result that arrives after the route has gone is dropped.
  private emitUnlessClosed(state: LastReadState): void {
    if (!this.isClosed) this.emit(state);
  }
}
