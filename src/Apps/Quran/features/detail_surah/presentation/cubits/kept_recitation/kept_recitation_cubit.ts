import {
  KeptRecitationsEntity,
  type RecitationDownloadProgress,
  type RecitationEstimate,
} from '@/Apps/Quran/domains/quran/domain/entities/kept_recitation_entity';
import type { EstimateRecitationUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/estimate_recitation_usecase';
import type { GetKeptRecitationFilesUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_kept_recitation_files_usecase';
import type { GetKeptRecitationsUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_kept_recitations_usecase';
import type { KeepRecitationUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/keep_recitation_usecase';
import type { RemoveKeptRecitationUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/remove_kept_recitation_usecase';
import { storageSize } from '@/Apps/Quran/shared_libraries/common/utils/storage_size/storage_size';
import { Cubit } from '@/platform/bloc/bloc';

/** `unknown` until the device has been asked; `kept` once every verse of the open surah is stored. */
type KeptRecitationPhase = 'unknown' | 'absent' | 'downloading' | 'kept' | 'removing';

export interface KeptRecitationState {
  readonly phase: KeptRecitationPhase;
  /** What the open surah's recitation will take, once its host has been asked. */
  readonly estimate: RecitationEstimate | null;
  readonly progress: RecitationDownloadProgress | null;
  /** Every kept recitation and the space left. */
  readonly shelf: KeptRecitationsEntity;
  /** What the reader is told of the last step; `failed` when it went wrong. */
  readonly message: string;
  readonly failed: boolean;
}

export interface KeptRecitationUsecases {
  readonly getKeptRecitations: GetKeptRecitationsUsecase;
  readonly getKeptRecitationFiles: GetKeptRecitationFilesUsecase;
  readonly estimateRecitation: EstimateRecitationUsecase;
  readonly keepRecitation: KeepRecitationUsecase;
  readonly removeKeptRecitation: RemoveKeptRecitationUsecase;
}

export interface KeptRecitationSurah {
  readonly number: number;
  readonly name: string;
  /** Each verse's recitation address, in order. */
  readonly urls: readonly string[];
}

/** Makes and lets go of the addresses the media elements play a kept file from. */
export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

/**
 * The open surah's recitation on this device: its size, download (progress, cancel) and removal,
 * the list of every kept surah, and the address each verse plays from (the device's copy when the
 * surah is kept, else its own). Lives with the surah screen: leaving it cancels a download, and the
 * verses stored so far stay for the next one.
 */
export class KeptRecitationCubit extends Cubit<KeptRecitationState> {
  private readonly urls: readonly string[];
  private sources = new Map<string, string>();
  private ready: Promise<void>;
  private lookedUp = false;
  private download: AbortController | null = null;
  private sizing: AbortController | null = null;

  constructor(
    private readonly usecases: KeptRecitationUsecases,
    private readonly surah: KeptRecitationSurah,
    private readonly objectUrls: ObjectUrls = URL,
  ) {
    super({
      phase: 'unknown',
      estimate: null,
      progress: null,
      shelf: KeptRecitationsEntity.none,
      message: '',
      failed: false,
    });
    this.urls = surah.urls.map(absolute);
    this.ready = new Promise((resolve) => (this.started = resolve));
  }

  private started: () => void = () => {};
  private begun = false;

  /**
   * Asks the device for the kept recitations; called once the screen is drawn, since a state
   * published while a concurrent draw is under way starts that draw again, holders and all.
   */
  start(): void {
    if (this.begun) return;
    this.begun = true;
    const started = this.started;
    this.started = () => {};
    void this.lookUp().then(started);
  }

  get surahNumber(): number {
    return this.surah.number;
  }

  /**
   * Where the verse at `url` plays from: the device's copy, or its own address; a promise of either
   * while the device is still being asked.
   */
  readonly source = (url: string): string | Promise<string> => {
    const address = absolute(url);
    if (this.lookedUp) return this.sources.get(address) ?? address;
    return this.ready.then(() => this.sources.get(address) ?? address);
  };

  /** Asks the host what the download will take; done when the sheet opens. */
  async estimate(): Promise<void> {
    if (this.state.estimate || this.sizing || this.state.phase === 'kept') return;
    const controller = new AbortController();
    this.sizing = controller;
    try {
      const result = await this.usecases.estimateRecitation.call(this.urls, controller.signal);
      if (controller.signal.aborted) return;
      this.emit(
        result.fold<KeptRecitationState>(
          (failure) => ({ ...this.state, message: failure.errorMessage, failed: true }),
          (estimate) => ({ ...this.state, estimate }),
        ),
      );
    } catch (error) {
      this.fail(error);
    } finally {
      if (this.sizing === controller) this.sizing = null;
    }
  }

  async keep(): Promise<void> {
    if (this.download || this.state.phase === 'kept' || this.state.phase === 'removing') return;
    const controller = new AbortController();
    this.download = controller;
    this.emit({ ...this.state, phase: 'downloading', progress: null, message: '', failed: false });
    try {
      const { number, name } = this.surah;
      const result = await this.usecases.keepRecitation.call(
        number,
        name,
        this.urls,
        (progress) => {
          if (this.download === controller) this.emit({ ...this.state, progress });
        },
        controller.signal,
      );
      if (result.isFailure()) {
        this.emit({ ...this.state, phase: 'absent', message: result.failure.errorMessage, failed: true });
        return;
      }
      this.download = null;
      await this.lookUp();
      this.emit({
        ...this.state,
        progress: null,
        message: `The recitation of Surah ${name} is on this device (${storageSize(result.value.bytes)}).`,
        failed: false,
      });
    } catch (error) {
      this.fail(error);
    } finally {
      if (this.download === controller) this.download = null;
    }
  }

  cancel(): void {
    this.download?.abort();
  }

  /** Removes a kept recitation: the open surah's by default, or another from the list. */
  async remove(surah = this.surah.number): Promise<void> {
    const own = surah === this.surah.number;
    const name = this.state.shelf.find(surah)?.name ?? (own ? this.surah.name : null);
    if (own) this.cancel();
    try {
      if (own) this.emit({ ...this.state, phase: 'removing' });
      const freed = await this.usecases.removeKeptRecitation.call(surah);
      if (own) this.letGoOfSources();
      await this.lookUp();
      this.emit(
        freed.fold<KeptRecitationState>(
          (failure) => ({ ...this.state, message: failure.errorMessage, failed: true }),
          (bytes) => ({
            ...this.state,
            message: `${name ? `Surah ${name}` : 'The recitation'} was removed from this device; ${storageSize(bytes)} freed.`,
            failed: false,
          }),
        ),
      );
    } catch (error) {
      this.fail(error);
    }
  }

  override close(): void {
    this.download?.abort();
    this.sizing?.abort();
    this.letGoOfSources();
    super.close();
  }

  /** Reads the list and, when the open surah is kept, makes its files' addresses. */
  private async lookUp(): Promise<void> {
    try {
      const [shelf, files] = await Promise.all([
        this.usecases.getKeptRecitations.call(),
        this.usecases.getKeptRecitationFiles.call(this.surah.number),
      ]);
      if (this.isClosed) return;
      const sources = new Map<string, string>();
      if (files.isSuccess())
        for (const url of this.urls) {
          const blob = files.value.get(url);
          if (blob) sources.set(url, this.objectUrls.createObjectURL(blob));
        }
      const whole = sources.size === this.urls.length && this.urls.length > 0;
      this.letGoOfSources();
      if (whole) this.sources = sources;
      else for (const url of sources.values()) this.objectUrls.revokeObjectURL(url);
      const kept = shelf.isSuccess() ? shelf.value : this.state.shelf;
      this.emit({
        ...this.state,
        shelf: kept,
        phase: this.download ? 'downloading' : whole ? 'kept' : 'absent',
      });
    } catch (error) {
      this.fail(error);
    } finally {
      this.lookedUp = true;
    }
  }

  private letGoOfSources(): void {
    for (const url of this.sources.values()) this.objectUrls.revokeObjectURL(url);
    this.sources = new Map();
  }

  private fail(error: unknown): void {
    const phase = this.state.phase === 'kept' ? 'kept' : 'absent';
    this.emit({ ...this.state, phase, progress: null, message: String(error), failed: true });
  }
}

function absolute(url: string): string {
  try {
    return new URL(url, globalThis.document?.baseURI).href;
  } catch {
    return url;
  }
}
