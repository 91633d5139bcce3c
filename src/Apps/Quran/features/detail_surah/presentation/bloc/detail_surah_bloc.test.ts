/*
 * Drives `DetailSurahBloc` through the real use case over a stub repository, and compares the full
 * sequence of states it publishes. Each test supplies an `Answer` that decides how the request
 * ends: success, failure, a thrown error, or a promise held open. `blocAnswering` records both the
 * surah numbers requested and the states published, so the tests can check the input and the
 * output of the bloc together.
 */
import { describe, expect, it } from 'vitest';
import type { DetailSurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import type { QuranRepository } from '@/Apps/Quran/domains/quran/domain/repositories/quran_repository';
import { GetDetailSurahUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_detail_surah_usecase';
import { FailureResponse } from '@/Apps/Quran/shared_libraries/common/utils/failure/failure_response';
import { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import { ViewData } from '@/Apps/Quran/shared_libraries/common/utils/state/view_data_state';
import { detailSurah } from '../detail_surah.fixtures';
import { DetailSurahBloc } from './detail_surah_bloc';
import { FetchDetailSurah } from './detail_surah_event';
import { DetailSurahState } from './detail_surah_state';

type Answer = (number: number) => Promise<Result<DetailSurahEntity>>;

/**
 * Subscribes before any event is added, so no state is missed. The initial state does not show up
 * in `published`, which is why the expected lists begin with loading.
 */
function blocAnswering(answer: Answer) {
  const asked: number[] = [];
  // Only the one method the use case needs is stubbed, hence the cast through `unknown`.
  const repository = {
    getDetailSurah: (number: number) => {
      asked.push(number);
      return answer(number);
    },
  } as unknown as QuranRepository;
  const bloc = new DetailSurahBloc(new GetDetailSurahUsecase(repository));
  const published: DetailSurahState[] = [];
  bloc.subscribe((state) => published.push(state));
  return { bloc, published, asked };
}

const fatiha = detailSurah({ number: 1, verses: 7 });

describe('DetailSurahBloc', () => {
  it('starts in the initial state with an empty message', () => {
    const { bloc } = blocAnswering(async () => Result.success(fatiha));
    expect(bloc.state).toEqual(new DetailSurahState(ViewData.initial()));
    expect(bloc.state.detailSurah.message).toBe('');
  });

  // Each row holds a case name, the repository's answer and the final view state expected. An
  // empty surah still counts as loaded; a failure becomes "No Data" whatever its message says.
  it.each<[string, Answer, ViewData<DetailSurahEntity>]>([
    ['a surah', async () => Result.success(fatiha), ViewData.loaded(fatiha)],
    [
      'a surah without verses',
      async () => Result.success(detailSurah({ verses: 0 })),
      ViewData.loaded(detailSurah({ verses: 0 })),
    ],
    [
      'a failure, whose own text is not shown',
      async () => Result.failure(new FailureResponse('Request failed with status code 404')),
      ViewData.noData('No Data'),
    ],
    [
      'an error the repository re-raised',
      async () => {
        // Thrown in an async function, so it reaches the bloc as a rejected promise. The expected
        // message is the error's string form, with the "TypeError: " prefix.
        throw new TypeError('data.verses[0].number.inSurah: expected an integer');
      },
      ViewData.error('TypeError: data.verses[0].number.inSurah: expected an integer'),
    ],
  ])('publishes loading, then the outcome of %s', async (_case, answer, outcome) => {
    const { bloc, published, asked } = blocAnswering(answer);
    // Resolves after the handler has finished, so `published` is complete when it is compared.
    await bloc.add(new FetchDetailSurah(2));
    // The event's number is passed on unchanged, and requested exactly once.
    expect(asked).toEqual([2]);
    expect(published).toEqual([new DetailSurahState(ViewData.loading()), new DetailSurahState(outcome)]);
    expect(published.map((state) => state.detailSurah.message)).toEqual(['Loading', outcome.message]);
  });

  it('publishes nothing once closed while the request runs', async () => {
    // Assigned only when the repository is called, so the test controls when the request ends.
    let answer!: (result: Result<DetailSurahEntity>) => void;
    const { bloc, published } = blocAnswering(() => new Promise((resolve) => (answer = resolve)));
    const done = bloc.add(new FetchDetailSurah(1));
    // Gives the handler a turn to reach the repository; calling `answer` while it is still
    // unassigned would throw.
    await Promise.resolve();
    bloc.close();
    answer(Result.success(fatiha));
    // The add promise still settles after closing, so the check below runs once the late result
    // has been handled and dropped.
    await done;
    expect(published).toEqual([new DetailSurahState(ViewData.loading())]);
  });

  it('compares events by surah number', () => {
    expect(new FetchDetailSurah(2).equals(new FetchDetailSurah(2))).toBe(true);
    expect(new FetchDetailSurah(2).equals(new FetchDetailSurah(3))).toBe(false);
  });
});
