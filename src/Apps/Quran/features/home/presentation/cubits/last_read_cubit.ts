/*
 * Runs the last read operations through their use cases and turns each outcome into one
 * LastReadState. The public methods differ in the use case they call and in the state a success
 * yields, while publishOutcome gives failures and raised errors one shape: an empty list with the
 * error's text.
 */
import type { DetailSurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import type { GetLastReadUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_last_read_usecase';
import type { SaveLastReadUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/save_last_read_usecase';
import type { UpdateLastReadUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/update_last_read_usecase';
import type { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import { emitOutcome } from '@/Apps/Quran/shared_libraries/common/utils/state/emit_outcome';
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

  /**
   * An empty store counts as a success, so its list looks like that of a failed load and only the
   * message tells them apart.
   */
  async getLastRead(): Promise<void> {
    await this.publishOutcome(
      () => this.getLastReadUsecase.call(),
      (lastRead) => new LastReadState(lastRead, 'Success Get Data'),
    );
  }

  /**
   * The new state carries an empty list even on success, so a list loaded earlier leaves the state
   * until getLastRead runs again.
   */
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
  private publishOutcome<T>(
    operation: () => Promise<Result<T>>,
    onSuccess: (value: T) => LastReadState,
  ): Promise<void> {
    // The arrow keeps emit bound to this cubit when emitOutcome calls it later.
    return emitOutcome((state: LastReadState) => this.emit(state), operation, {
      success: onSuccess,
      failure: (failure) => new LastReadState([], failure.errorMessage),
      // The message arrives ready made with the error's name in front, such as "RangeError: no
      // surah".
      error: (message) => new LastReadState([], message),
    });
  }
}
