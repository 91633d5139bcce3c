import { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import { VerseTextEntity } from '../entities/verse_text_entity';
import type { QuranRepository } from '../repositories/quran_repository';

export type SurahVerses = readonly VerseTextEntity[];

/** What `GetAllVersesUsecase` does, in a module of its own that comes with its first call. */
export class AllVersesReader {
  private readonly held = new Map<number, SurahVerses>();
  private readonly fetching = new Map<number, Promise<Result<SurahVerses>>>();

  constructor(
    readonly repository: QuranRepository,
    private readonly concurrency = 4,
  ) {}

  /**
   * The verses of `surahs`, in that order; `onSurah` is told of each surah as it comes, with how
   * many have come. The first failure stops what has not started and is what the call ends with;
   * an error the repository raises ends it the same way, raised.
   */
  async call(
    surahs: readonly number[],
    onSurah?: (verses: SurahVerses, loaded: number, total: number) => void,
  ): Promise<Result<readonly SurahVerses[]>> {
    const found = new Map<number, SurahVerses>();
    let next = 0;
    let failure: Result<readonly SurahVerses[]> | null = null;
    let raised: { error: unknown } | null = null;
    const fetchInTurn = async () => {
      while (failure === null && raised === null && next < surahs.length) {
        const number = surahs[next++] as number;
        try {
          const result = await this.surah(number);
          if (result.isFailure()) {
            failure ??= Result.failure(result.failure);
            return;
          }
          found.set(number, result.value);
          onSurah?.(result.value, found.size, surahs.length);
        } catch (error) {
          raised ??= { error };
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(this.concurrency, surahs.length) }, fetchInTurn));
    if (raised) throw (raised as { error: unknown }).error;
    return failure ?? Result.success(surahs.map((number) => found.get(number) as SurahVerses));
  }

  private surah(number: number): Promise<Result<SurahVerses>> {
    const held = this.held.get(number);
    if (held) return Promise.resolve(Result.success(held));
    let fetching = this.fetching.get(number);
    if (!fetching) {
      fetching = this.repository
        .getDetailSurah(number)
        .then((result) => {
          if (result.isFailure()) return Result.failure<SurahVerses>(result.failure);
          const verses = result.value.verses.map((verse) => VerseTextEntity.of(number, verse));
          this.held.set(number, verses);
          return Result.success<SurahVerses>(verses);
        })
        .finally(() => this.fetching.delete(number));
      this.fetching.set(number, fetching);
    }
    return fetching;
  }
}
