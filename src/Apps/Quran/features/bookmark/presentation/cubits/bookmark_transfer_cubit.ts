/*
 * Turns an export or an import of bookmarks into a run of states: busy first, then done or failed.
 * Both methods give `emitOutcome` a use case to run and one mapping for each outcome, so they
 * differ only in the use case and the states they name. The state is shared by the two actions,
 * and a caller can either watch it or use the one its call resolves with.
 */
import type {
  BookmarkExportFile,
  BookmarkFile,
  BookmarkImportSummary,
  TranslationLanguage,
} from '@/Apps/Quran/domains/quran/domain/entities/bookmark_transfer_entity';
import type { ExportBookmarksUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/export_bookmarks_usecase';
import type { ImportBookmarksUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/import_bookmarks_usecase';
import { emitOutcome } from '@/Apps/Quran/shared_libraries/common/utils/state/emit_outcome';
import { Cubit } from '@/platform/bloc/bloc';

/**
 * `kind` tells the cases apart. Busy and failed also carry `action`, since either call can lead to
 * them; exported and imported say it by their kind.
 */
export type BookmarkTransferState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'busy'; readonly action: 'export' | 'import' }
  | { readonly kind: 'exported'; readonly file: BookmarkExportFile }
  | { readonly kind: 'imported'; readonly summary: BookmarkImportSummary }
  | { readonly kind: 'failed'; readonly action: 'export' | 'import'; readonly message: string };

/** Export and import of the bookmarks; each call resolves with the state it ended in. */
export class BookmarkTransferCubit extends Cubit<BookmarkTransferState> {
  constructor(
    readonly exportBookmarksUsecase: ExportBookmarksUsecase,
    readonly importBookmarksUsecase: ImportBookmarksUsecase,
  ) {
    super({ kind: 'idle' });
  }

  /** Every bookmark, each translation in the reader's `language`. */
  async exportAll(exportedAt: Date, language: TranslationLanguage): Promise<BookmarkTransferState> {
    await emitOutcome<BookmarkExportFile, BookmarkTransferState>(
      (state) => this.emit(state),
      () => this.exportBookmarksUsecase.call(exportedAt, language),
      {
        loading: () => ({ kind: 'busy', action: 'export' }),
        success: (file) => ({ kind: 'exported', file }),
        // A returned failure is an object whose text is taken out here, while the error mapping
        // below gets its message as text; both end in the same failed state, so a view need not
        // tell them apart.
        failure: (failure) => ({ kind: 'failed', action: 'export', message: failure.errorMessage }),
        error: (message) => ({ kind: 'failed', action: 'export', message }),
      },
    );
    return this.state;
  }

  /**
   * The list on the screen belongs to another bloc and is not touched here: the screen adds a new
   * fetch once its controls report an import.
   */
  async importFile(file: BookmarkFile): Promise<BookmarkTransferState> {
    await emitOutcome<BookmarkImportSummary, BookmarkTransferState>(
      (state) => this.emit(state),
      () => this.importBookmarksUsecase.call(file),
      {
        loading: () => ({ kind: 'busy', action: 'import' }),
        success: (summary) => ({ kind: 'imported', summary }),
        failure: (failure) => ({ kind: 'failed', action: 'import', message: failure.errorMessage }),
        error: (message) => ({ kind: 'failed', action: 'import', message }),
      },
    );
    return this.state;
  }
}
