import { ReadingPositionEntity } from '@/Apps/Quran/domains/quran/domain/entities/reading_position_entity';
import type { GetReadingPositionUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_reading_position_usecase';
import type { SaveReadingPositionUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/save_reading_position_usecase';
import { emitOutcome } from '@/Apps/Quran/shared_libraries/common/utils/state/emit_outcome';
import { Cubit } from '@/platform/bloc/bloc';

export interface ReadingPositionState {
  /** Whether the stored position has been read (or could not be). */
  readonly loaded: boolean;
  /** The position stored when the surah was opened, or null when none was. */
  readonly stored: ReadingPositionEntity | null;
  /** Why the position could not be read or stored; the reader is not troubled with it. */
  readonly failure: string | null;
}

/** Where the reader was in a surah, read once when it opens and stored as the reader moves on. */
export class ReadingPositionCubit extends Cubit<ReadingPositionState> {
  private saved: ReadingPositionEntity | null = null;

  constructor(
    readonly getReadingPositionUsecase: GetReadingPositionUsecase,
    readonly saveReadingPositionUsecase: SaveReadingPositionUsecase,
  ) {
    super({ loaded: false, stored: null, failure: null });
  }

  load(surah: number): Promise<void> {
    return emitOutcome<ReadingPositionEntity | null, ReadingPositionState>(
      (state) => this.emit(state),
      () => this.getReadingPositionUsecase.call(surah),
      {
        success: (stored) => {
          this.saved = stored;
          return { loaded: true, stored, failure: null };
        },
        failure: (failure) => ({ loaded: true, stored: null, failure: failure.errorMessage }),
        error: (message) => ({ loaded: true, stored: null, failure: message }),
      },
    );
  }

  /** Stores the position unless it is the one stored last; runs on after the route has gone. */
  save(surah: number, topVerse: number, recitedVerse: number | null): Promise<void> {
    const position = new ReadingPositionEntity(surah, topVerse, recitedVerse);
    if (this.saved?.equals(position)) return Promise.resolve();
    this.saved = position;
    return emitOutcome<string, ReadingPositionState>(
      (state) => this.emit(state),
      () => this.saveReadingPositionUsecase.call(position),
      {
        success: () => this.state,
        failure: (failure) => ({ ...this.state, failure: failure.errorMessage }),
        error: (message) => ({ ...this.state, failure: message }),
      },
    );
  }
}
