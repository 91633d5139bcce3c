import { Cubit } from '../../../../../../platform/bloc/bloc';
import type { DetailSurahEntity } from '../../../../domains/quran/domain/entities/detail_surah_entity';
import type { GetLastReadUsecase } from '../../../../domains/quran/domain/usecases/get_last_read_usecase';
import type { SaveLastReadUsecase } from '../../../../domains/quran/domain/usecases/save_last_read_usecase';
import type { UpdateLastReadUsecase } from '../../../../domains/quran/domain/usecases/update_last_read_usecase';
import type { Result } from '../../../../shared_libraries/common/utils/result/result';
import { LastReadState } from './last_read_state';

/** Loads the stored last read and records a newly opened surah; reports only through its state. */
export class LastReadCubit extends Cubit<LastReadState> {
  constructor(
    readonly saveLastReadUsecase: SaveLastReadUsecase,
    readonly updateLastReadUsecase: UpdateLastReadUsecase,
    readonly getLastReadUsecase: GetLastReadUsecase,
  ) {
    super(new LastReadState([], 'initial'));
  }

  async getLastRead(): Promise<void> {
    const result = await this.getLastReadUsecase.call();
    this.emitUnlessClosed(
      result.fold(
        (failure) => new LastReadState([], failure.errorMessage),
        (lastRead) => new LastReadState(lastRead, 'Success Get Data'),
      ),
    );
  }

  async addLastRead(surah: DetailSurahEntity): Promise<void> {
    this.emitWrite(await this.saveLastReadUsecase.call(surah));
  }

  async updateLastRead(surah: DetailSurahEntity): Promise<void> {
    this.emitWrite(await this.updateLastReadUsecase.call(surah));
  }

  private emitWrite(result: Result<string>): void {
    this.emitUnlessClosed(
      result.fold(
        (failure) => new LastReadState([], failure.errorMessage),
        (message) => new LastReadState([], message),
      ),
    );
  }

  // A result that arrives after the route has gone is dropped.
  private emitUnlessClosed(state: LastReadState): void {
    if (!this.isClosed) this.emit(state);
  }
}
