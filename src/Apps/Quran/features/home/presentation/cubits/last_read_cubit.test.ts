/*
 * Drives LastReadCubit through its real use cases over stub repositories and compares the states
 * it publishes. The cases cover loading, inserting and updating, each with answers that succeed,
 * come back as a failure Result or raise an error, and one result that arrives after close.
 * cubitWith subscribes before a test acts, so the recorded list holds everything published from
 * the first operation on.
 */
import { describe, expect, it } from 'vitest';
import type { DetailSurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import { LastReadSurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/last_read_surah_entity';
import type { QuranRepository } from '@/Apps/Quran/domains/quran/domain/repositories/quran_repository';
import { GetLastReadUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_last_read_usecase';
import { SaveLastReadUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/save_last_read_usecase';
import { UpdateLastReadUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/update_last_read_usecase';
import { FailureResponse } from '@/Apps/Quran/shared_libraries/common/utils/failure/failure_response';
import { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import { LastReadCubit } from './last_read_cubit';
import { LastReadState } from './last_read_state';

const stored = new LastReadSurahEntity(1, 2, 'Al-Baqarah', 286, 'Madaniyyah');
/**
 * No stub here reads the surah it is given, so an empty object is enough.
 */
const surah = {} as DetailSurahEntity;
/**
 * Typed with never so that one failure fits both the load, which yields a list, and the insert,
 * which yields a string.
 */
const refused = Result.failure<never>(
  new FailureResponse('SqliteException: UNIQUE constraint failed: lastReadSurah.id'),
);

/**
 * A case supplies just the repository method its action reaches. An action that called a different
 * one would hit undefined and publish an error text in place of the expected message.
 */
function cubitWith(repository: Partial<QuranRepository>) {
  const repo = repository as QuranRepository;
  const cubit = new LastReadCubit(
    new SaveLastReadUsecase(repo),
    new UpdateLastReadUsecase(repo),
    new GetLastReadUsecase(repo),
  );
  const published: LastReadState[] = [];
  cubit.subscribe((state) => published.push(state));
  return { cubit, published };
}

describe('LastReadCubit', () => {
  it('starts empty with "initial"', () => {
    expect(cubitWith({}).cubit.state).toEqual(new LastReadState([], 'initial'));
  });

  it.each<[string, Partial<QuranRepository>, (c: LastReadCubit) => Promise<void>, LastReadState]>([
    [
      'a stored last read',
      { getLastReadQuran: async () => Result.success([stored]) },
      (c) => c.getLastRead(),
      new LastReadState([stored], 'Success Get Data'),
    ],
    [
      'nothing stored',
      { getLastReadQuran: async () => Result.success([]) },
      (c) => c.getLastRead(),
      new LastReadState([], 'Success Get Data'),
    ],
    [
      'a failed load',
      { getLastReadQuran: async () => refused },
      (c) => c.getLastRead(),
      new LastReadState(
        [],
        refused.fold((f) => f.errorMessage, String),
      ),
    ],
    [
      'an insert',
      { saveLastReadQuran: async () => Result.success('Insert Last Read Quran') },
      (c) => c.addLastRead(surah),
      new LastReadState([], 'Insert Last Read Quran'),
    ],
    [
      'a refused insert',
      { saveLastReadQuran: async () => refused },
      (c) => c.addLastRead(surah),
      new LastReadState([], 'SqliteException: UNIQUE constraint failed: lastReadSurah.id'),
    ],
    [
      'an update',
      { updateLastReadQuran: async () => Result.success('Update Last Read Quran') },
      (c) => c.updateLastRead(surah),
      new LastReadState([], 'Update Last Read Quran'),
    ],
  ])('publishes one state for %s', async (_case, repository, act, expected) => {
    const { cubit, published } = cubitWith(repository);
    await act(cubit);
    // Exactly one state: the cubit publishes no loading state ahead of the outcome, unlike
    // HomeBloc.
    expect(published).toEqual([expected]);
  });

  // misshapen returns a promise that rejects, while thrown raises before any promise exists. Both
  // must end in the same failure state, so the operation has to be started inside the error
  // handling and not merely awaited there.
  const misshapen = () => Promise.reject(new TypeError('lastReadSurah.number: expected an integer, got "2"'));
  const thrown = () => {
    throw new RangeError('no surah');
  };
  it.each<[string, Partial<QuranRepository>, (c: LastReadCubit) => Promise<void>, string]>([
    [
      'a stored row of the wrong shape',
      { getLastReadQuran: misshapen },
      (c) => c.getLastRead(),
      'TypeError: lastReadSurah.number: expected an integer, got "2"',
    ],
    [
      'an insert that raises',
      { saveLastReadQuran: misshapen },
      (c) => c.addLastRead(surah),
      'TypeError: lastReadSurah.number: expected an integer, got "2"',
    ],
    [
      'an update that throws at once',
      { updateLastReadQuran: thrown },
      (c) => c.updateLastRead(surah),
      'RangeError: no surah',
    ],
  ])("publishes the failure state with the error's text for %s", async (_case, repository, act, message) => {
    const { cubit, published } = cubitWith(repository);
    // The returned promise must resolve even when the repository raises, because a caller learns
    // of the error from the state alone.
    await expect(act(cubit)).resolves.toBeUndefined();
    expect(published).toEqual([new LastReadState([], message)]);
  });

  it('drops a result that arrives after close', async () => {
    let answer!: (r: Result<LastReadSurahEntity[]>) => void;
    const { cubit, published } = cubitWith({
      getLastReadQuran: () => new Promise((resolve) => (answer = resolve)),
    });
    // No turn is awaited before answer is called below, so getLastRead has to reach the repository
    // synchronously: answer is assigned only when the stub runs.
    const loading = cubit.getLastRead();
    cubit.close();
    answer(Result.success([stored]));
    await loading;
    expect(published).toEqual([]);
  });
});
