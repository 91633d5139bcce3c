import { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import type { ServedLanguage, SurahTranslationEntity } from '../entities/surah_translation_entity';
import type { GetSurahTranslationUsecase } from './get_surah_translation_usecase';

/**
 * A served translation of every surah asked for, each read through `GetSurahTranslationUsecase`, a
 * few at a time. What has come is held, per language, for as long as the use case lives (the
 * registry keeps one for the session): a later call reads only what an earlier one did not get.
 */
export class GetAllTranslationsUsecase {
  private readonly held = new Map<string, SurahTranslationEntity>();

  constructor(
    readonly getSurahTranslationUsecase: GetSurahTranslationUsecase,
    private readonly concurrency = 4,
  ) {}

  /**
   * The translations of `surahs` in `language`, in that order; `onSurah` is told of each as it
   * comes, with how many have come. The first failure stops what has not started and is what the
   * call ends with; an error raised ends it the same way, raised.
   */
  async call(
    surahs: readonly number[],
    language: ServedLanguage,
    onSurah?: (translation: SurahTranslationEntity, loaded: number, total: number) => void,
  ): Promise<Result<readonly SurahTranslationEntity[]>> {
    const found = new Map<number, SurahTranslationEntity>();
    let next = 0;
    let failure: Result<readonly SurahTranslationEntity[]> | null = null;
    let raised: { error: unknown } | null = null;
    const fetchInTurn = async () => {
      while (failure === null && raised === null && next < surahs.length) {
        const surah = surahs[next++] as number;
        const key = `${language}:${surah}`;
        try {
          let translation = this.held.get(key);
          if (!translation) {
            const result = await this.getSurahTranslationUsecase.call(surah, language);
            if (result.isFailure()) {
              failure ??= Result.failure(result.failure);
              return;
            }
            translation = result.value;
            this.held.set(key, translation);
          }
          found.set(surah, translation);
          onSurah?.(translation, found.size, surahs.length);
        } catch (error) {
          raised ??= { error };
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(this.concurrency, surahs.length) }, fetchInTurn));
    if (raised) throw (raised as { error: unknown }).error;
    return failure ?? Result.success(surahs.map((surah) => found.get(surah) as SurahTranslationEntity));
  }
}
