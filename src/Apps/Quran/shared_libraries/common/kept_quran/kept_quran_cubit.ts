import type { KeptQuranEntity } from '@/Apps/Quran/domains/quran/domain/entities/kept_quran_entity';
import type { GetKeptQuranUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_kept_quran_usecase';
import type { KeepQuranUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/keep_quran_usecase';
import type { RemoveKeptQuranUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/remove_kept_quran_usecase';
import { megabytes } from '@/Apps/Quran/shared_libraries/common/utils/storage_size/storage_size';
import { Cubit } from '@/platform/bloc/bloc';
import { KeptQuranState } from './kept_quran_state';

function keptText(kept: KeptQuranEntity): string {
  const text = `The Quran is kept on this device (${megabytes(kept.bytes)}).`;
  return kept.persisted === false
    ? `${text} The browser did not agree to keep it for good, so it may clear it when space runs short.`
    : text;
}

/**
 * The reader's choice to keep the Quran on this device, for the whole app: the download with its
 * progress, cancel and resume, the check that the kept copy is of the dataset the web API has now,
 * and its removal. Failures are published in words; nothing raised escapes.
 */
export class KeptQuranCubit extends Cubit<KeptQuranState> {
  private download: AbortController | null = null;
  private loading: Promise<void> | null = null;

  constructor(
    readonly getKeptQuranUsecase: GetKeptQuranUsecase,
    readonly keepQuranUsecase: KeepQuranUsecase,
    readonly removeKeptQuranUsecase: RemoveKeptQuranUsecase,
  ) {
    super(new KeptQuranState());
  }

  private get busy(): boolean {
    return this.download !== null || this.state.phase === 'removing';
  }

  /**
   * Reads the choice once; when it is on, a copy not yet whole goes on downloading and a whole one
   * is checked against the web API's dataset (replaced when that changed; offline it stays as it is).
   */
  load(): Promise<void> {
    this.loading ??= this.guard(async () => {
      const result = await this.getKeptQuranUsecase.call();
      if (result.isFailure()) {
        this.emit(new KeptQuranState('idle'));
        return;
      }
      const kept = result.value;
      this.emit(new KeptQuranState('idle', kept));
      if (kept.chosen) await this.run(kept.whole ? 'updating' : 'downloading', kept);
    });
    return this.loading;
  }

  /** Starts (or resumes) the download. */
  keep(): Promise<void> {
    if (this.busy) return Promise.resolve();
    return this.guard(() => this.run('downloading', this.state.kept));
  }

  /** Goes on with a download the connection cut off, once the connection is back. */
  resume(): Promise<void> {
    const { kept, phase } = this.state;
    if (this.busy || phase !== 'idle' || !kept.chosen) return Promise.resolve();
    return this.guard(() => this.run(kept.whole ? 'updating' : 'downloading', kept));
  }

  cancel(): void {
    this.download?.abort();
  }

  remove(): Promise<void> {
    this.cancel();
    return this.guard(async () => {
      this.emit(new KeptQuranState('removing', this.state.kept));
      const freed = await this.removeKeptQuranUsecase.call();
      const status = await this.getKeptQuranUsecase.call();
      const kept = status.isSuccess() ? status.value : this.state.kept;
      this.emit(
        freed.fold(
          (failure) => new KeptQuranState('idle', kept, null, failure.errorMessage, true),
          (bytes) =>
            new KeptQuranState(
              'idle',
              kept,
              null,
              bytes > 0
                ? `The Quran was removed from this device; ${megabytes(bytes)} freed.`
                : 'The Quran is no longer kept on this device.',
            ),
        ),
      );
    });
  }

  private async run(phase: 'downloading' | 'updating', before: KeptQuranEntity): Promise<void> {
    const controller = new AbortController();
    this.download = controller;
    this.emit(new KeptQuranState(phase, before, null));
    // the download reports nothing when the kept copy is of the web API's dataset already
    let downloaded = false;
    try {
      const result = await this.keepQuranUsecase.call((progress) => {
        downloaded = true;
        if (this.download === controller) this.emit(new KeptQuranState(phase, before, progress));
      }, controller.signal);
      const status = await this.getKeptQuranUsecase.call();
      const kept = status.isSuccess() ? status.value : before;
      this.emit(
        result.fold(
          (failure) =>
            // a whole copy that could not be checked (offline, say) is read as it is, quietly
            phase === 'updating'
              ? new KeptQuranState('idle', kept)
              : new KeptQuranState('idle', kept, this.state.progress, failure.errorMessage, true),
          (value) => new KeptQuranState('idle', value, null, downloaded ? keptText(value) : ''),
        ),
      );
    } finally {
      if (this.download === controller) this.download = null;
    }
  }

  private async guard(operation: () => Promise<void>): Promise<void> {
    try {
      await operation();
    } catch (error) {
      this.emit(new KeptQuranState('idle', this.state.kept, null, String(error), true));
    }
  }
}
