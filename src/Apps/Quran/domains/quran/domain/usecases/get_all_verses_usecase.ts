import type { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import type { QuranRepository } from '../repositories/quran_repository';
import type { AllVersesReader, SurahVerses } from './all_verses_reader';

/**
 * The words of every verse of the surahs asked for, each surah's document read through the
 * repository (so whatever it reads from, a copy kept on the device or the web, and its request log
 * apply), a few at a time. What has come is held for as long as the use case lives, and the
 * registry keeps one for the session: a later call reads only what an earlier one did not get.
 * Its code comes with the first call, so that home's start carries only the registration.
 */
export class GetAllVersesUsecase {
  private reader: Promise<AllVersesReader> | null = null;

  constructor(
    readonly repository: QuranRepository,
    private readonly concurrency = 4,
  ) {}

  /**
   * The verses of `surahs`, in that order; `onSurah` is told of each surah as it comes, with how
   * many have come. The first failure stops what has not started and is what the call ends with;
   * an error the repository raises ends it the same way, raised, as does code that cannot be fetched.
   */
  async call(
    surahs: readonly number[],
    onSurah?: (verses: SurahVerses, loaded: number, total: number) => void,
  ): Promise<Result<readonly SurahVerses[]>> {
    this.reader ??= import('./all_verses_reader').then(
      ({ AllVersesReader }) => new AllVersesReader(this.repository, this.concurrency),
      (error: unknown) => {
        // the next call asks again
        this.reader = null;
        throw error;
      },
    );
    return (await this.reader).call(surahs, onSurah);
  }
}
