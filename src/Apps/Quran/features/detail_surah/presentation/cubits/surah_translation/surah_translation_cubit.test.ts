/*
 * Exercises the translation cubit through its real use cases over a fake repository, so the order
 * in which answers arrive is under the test's control. Each text request stays pending until the
 * test resolves it by language, while the language list is answered by a function the test passes
 * in. A test therefore starts a choice, lets it reach the repository, answers it, and only then
 * awaits it and checks the state.
 */
import { describe, expect, it } from 'vitest';
import {
  documentLanguages,
  type ReadingLanguage,
  type ServedLanguage,
  SurahTranslationEntity,
} from '@/Apps/Quran/domains/quran/domain/entities/surah_translation_entity';
import type { QuranRepository } from '@/Apps/Quran/domains/quran/domain/repositories/quran_repository';
import { GetSurahTranslationUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_surah_translation_usecase';
import { GetTranslationLanguagesUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_translation_languages_usecase';
import { FailureResponse } from '@/Apps/Quran/shared_libraries/common/utils/failure/failure_response';
import { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import { SurahTranslationCubit } from './surah_translation_cubit';

const texts = (language: ServedLanguage) => new SurahTranslationEntity(1, language, [`${language} 1`]);

/** A cubit over an API whose answers the test hands out, one at a time, in any order. */
function cubitOver(languages: () => Promise<Result<ReadingLanguage[]>>) {
  const pending = new Map<string, (result: Result<SurahTranslationEntity>) => void>();
  const repository = {
    getTranslationLanguages: languages,
    // Resolvers are keyed by language alone, so a second request for the same language replaces
    // the first one's resolver, which can then no longer be answered.
    getSurahTranslation: (_surah: number, language: ServedLanguage) =>
      new Promise<Result<SurahTranslationEntity>>((resolve) => pending.set(language, resolve)),
  } as unknown as QuranRepository;
  const cubit = new SurahTranslationCubit(
    new GetTranslationLanguagesUsecase(repository),
    new GetSurahTranslationUsecase(repository),
  );
  return { cubit, answer: (language: string) => pending.get(language) };
}

const all = async () => Result.success<ReadingLanguage[]>([...documentLanguages, 'ur', 'zh']);
/**
 * A zero timeout runs after the queued promise callbacks, so show() gets past its wait for the
 * offered languages and registers its resolver. Without it answer() would give undefined, the
 * optional call would do nothing, and awaiting the choice would hang.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SurahTranslationCubit', () => {
  it('shows the language asked for last, whatever order the answers come in', async () => {
    const { cubit, answer } = cubitOver(all);
    const urdu = cubit.show(1, 'ur');
    await tick();
    const chinese = cubit.show(1, 'zh');
    await tick();
    answer('zh')?.(Result.success(texts('zh')));
    await chinese;
    // Urdu was request 1 and the counter now stands at 2, so this late answer is dropped and
    // Chinese stays served.
    answer('ur')?.(Result.success(texts('ur')));
    await urdu;
    expect(cubit.state).toEqual({
      offered: [...documentLanguages, 'ur', 'zh'],
      served: texts('zh'),
      loading: null,
      failure: null,
    });
  });

  it('asks for the offered languages again after a failure, and once after a success', async () => {
    let asked = 0;
    const { cubit } = cubitOver(async () => {
      asked += 1;
      return asked === 1 ? Result.failure(new FailureResponse('offline')) : all();
    });
    await cubit.offer();
    expect(cubit.state.offered).toEqual(documentLanguages);
    await cubit.offer();
    // The second call succeeded, so this third one returns without asking and the count stays at
    // 2.
    await cubit.offer();
    expect(cubit.state.offered).toEqual([...documentLanguages, 'ur', 'zh']);
    expect(asked).toBe(2);
  });

  it('names the language whose texts failed, and a later choice clears it', async () => {
    const { cubit, answer } = cubitOver(all);
    const urdu = cubit.show(1, 'ur');
    await tick();
    answer('ur')?.(Result.failure(new FailureResponse('AxiosError: Network Error')));
    await urdu;
    expect(cubit.state.failure).toEqual({ language: 'ur', message: 'AxiosError: Network Error' });
    await cubit.show(1, 'en');
    expect(cubit.state).toMatchObject({ served: null, loading: null, failure: null });
  });
});
