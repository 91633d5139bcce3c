import type { VerseEntity } from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import type { RemoveBookmarkVersesUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/remove_bookmark_verses_usecase';
import type { SaveBookmarkVersesUseCase } from '@/Apps/Quran/domains/quran/domain/usecases/save_bookmark_verses_usecase';
import type { StatusBookmarkVerseUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/status_bookmark_verse_usecase';
import type { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import { Cubit } from '@/platform/bloc/bloc';
import { BookmarkVersesState } from './bookmark_verses_state';

/** How one save or remove ended, for the card that asked (the shared state may already hold another card's). */
export type BookmarkWriteOutcome =
  | {
      /** The state this write emitted. */
      readonly state: BookmarkVersesState;
      /** The write's failure text, or null when the write succeeded. */
      readonly failure: string | null;
    }
  | {
      /** The write failed and the stored status could not be read either: nothing was published. */
      readonly state: null;
      readonly failure: string;
    };

/**
 * Bookmark status and writes for the verse cards of one screen. All cards share the holder, so each
 * operation also hands its own outcome back to its caller; null means nothing was published (the
 * status could not be read after a write that went through). Once the route has gone its states are
 * dropped, and so is the outcome, by the card that asked, which has gone too.
 */
export class BookmarkVersesCubit extends Cubit<BookmarkVersesState> {
  constructor(
    readonly saveBookmarkVersesUseCase: SaveBookmarkVersesUseCase,
    readonly removeBookmarkVersesUsecase: RemoveBookmarkVersesUsecase,
    readonly statusBookmarkVerseUsecase: StatusBookmarkVerseUsecase,
  ) {
    super(new BookmarkVersesState(false, 'initial'));
  }

  async loadBookmarkVerse(id: number): Promise<boolean | null> {
    const status = await this.storedStatus(id);
    if (status === null) return null;
    this.emit(new BookmarkVersesState(status, 'load bookmark'));
    return status;
  }

  saveBookmarkVerse(verse: VerseEntity, surah: string): Promise<BookmarkWriteOutcome | null> {
    return this.write(verse, () => this.saveBookmarkVersesUseCase.call(verse, surah));
  }

  removeBookmarkVerse(verse: VerseEntity, surah: string): Promise<BookmarkWriteOutcome | null> {
    return this.write(verse, () => this.removeBookmarkVersesUsecase.call(verse, surah));
  }

  private async write(
    verse: VerseEntity,
    operation: () => Promise<Result<string>>,
  ): Promise<BookmarkWriteOutcome | null> {
    let outcome: { message: string; failure: string | null };
    try {
      outcome = (await operation()).fold<{ message: string; failure: string | null }>(
        (failure) => ({ message: failure.errorMessage, failure: failure.errorMessage }),
        (message) => ({ message, failure: null }),
      );
    } catch (error) {
      // A raised error is a failed write too; the stored status below still says where things stand.
      outcome = { message: String(error), failure: String(error) };
    }
    const status = await this.storedStatus(verse.number.inQuran);
    // A failed write is still reported when the store cannot say more (storage blocked, say), so the
    // tap is never met with silence; a write that went through but cannot be confirmed stays quiet.
    if (status === null) return outcome.failure !== null ? { state: null, failure: outcome.failure } : null;
    const state = new BookmarkVersesState(status, outcome.message);
    this.emit(state);
    return { state, failure: outcome.failure };
  }

  /** The stored status, or null when it cannot be read. */
  private async storedStatus(id: number): Promise<boolean | null> {
    try {
      return await this.statusBookmarkVerseUsecase.call(id);
    } catch (error) {
      // The status query has no failure state: nothing is published and the card keeps its flag.
      this.onError(error);
      return null;
    }
  }
}
