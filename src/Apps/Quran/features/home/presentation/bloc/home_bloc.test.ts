/*
 * Runs HomeBloc over a stub repository and compares the whole sequence of states it publishes for
 * each way the surah request can end. blocAnswering wires a real GetSurahUsecase to the stub, so
 * an answer passes through use case and bloc before it reaches the recorded list. The tests await
 * the promise of bloc.add before they read that list, since the outcome is published only once the
 * request settles.
 */
import { describe, expect, it } from 'vitest';
import type { SurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/surah_entity';
import type { QuranRepository } from '@/Apps/Quran/domains/quran/domain/repositories/quran_repository';
import { GetSurahUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_surah_usecase';
import { FailureResponse } from '@/Apps/Quran/shared_libraries/common/utils/failure/failure_response';
import { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import { ViewData } from '@/Apps/Quran/shared_libraries/common/utils/state/view_data_state';
import { fatiha } from '../home.fixtures';
import { HomeBloc } from './home_bloc';
import { FetchSurah } from './home_event';
import { HomeState } from './home_state';

/**
 * The double cast lets an object with getAllSurah alone stand in for the repository. The recorded
 * list begins with what is published after subscribing, so the initial state is not expected in
 * it.
 */
function blocAnswering(answer: () => Promise<Result<SurahEntity[]>>) {
  const repository = { getAllSurah: answer } as unknown as QuranRepository;
  const bloc = new HomeBloc(new GetSurahUsecase(repository));
  const published: HomeState[] = [];
  bloc.subscribe((state) => published.push(state));
  return { bloc, published };
}

describe('HomeBloc', () => {
  it('starts in the initial state with an empty message', () => {
    const { bloc } = blocAnswering(async () => Result.success([]));
    expect(bloc.state).toEqual(new HomeState(ViewData.initial()));
    expect(bloc.state.listSurah.message).toBe('');
  });

  it.each<[string, () => Promise<Result<SurahEntity[]>>, ViewData<SurahEntity[]>]>([
    ['a list', async () => Result.success([fatiha]), ViewData.loaded([fatiha])],
    ['an empty list', async () => Result.success([]), ViewData.loaded([])],
    ['a failure', async () => Result.failure(new FailureResponse('Network Error')), ViewData.noData('Empty')],
    [
      'a raised error',
      async () => {
        // The expected text has the error's name before its message, the form String(error) gives.
        throw new TypeError('number: expected an integer');
      },
      ViewData.error('TypeError: number: expected an integer'),
    ],
  ])('publishes loading, then the outcome of %s', async (_case, answer, outcome) => {
    const { bloc, published } = blocAnswering(answer);
    await bloc.add(new FetchSurah());
    expect(published).toEqual([new HomeState(ViewData.loading()), new HomeState(outcome)]);
    expect(published.map((state) => state.listSurah.status)).toEqual(['loading', outcome.status]);
  });

  it('publishes nothing once closed while the request runs', async () => {
    let answer!: (result: Result<SurahEntity[]>) => void;
    const { bloc, published } = blocAnswering(() => new Promise((resolve) => (answer = resolve)));
    const done = bloc.add(new FetchSurah());
    // Gives the handler a turn before close, so that loading is published and answer is assigned
    // by the time it is called below.
    await Promise.resolve();
    bloc.close();
    answer(Result.success([fatiha]));
    await done;
    expect(published).toEqual([new HomeState(ViewData.loading())]);
    expect(bloc.state.listSurah).toEqual(ViewData.loading());
  });
});
