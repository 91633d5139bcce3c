/*
 * Tests reading the verses of many surahs at once: the limit on parallel requests, progress, reuse
 * of what came, and how a failure or a raised error ends the call. A hand-driven repository holds
 * every request until `answerAll` releases it, so a test starts a call without awaiting it, lets
 * the answers come, and then awaits the result. `start` ties a new use case to that repository and
 * records progress as text. Each test makes its own pair, so nothing held carries over.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FailureResponse } from '@/Apps/Quran/shared_libraries/common/utils/failure/failure_response';
import { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import {
  AudioEntity,
  DetailSurahEntity,
  NumberEntity,
  TextEntity,
  TransliterationEntity,
  VerseEntity,
} from '../entities/detail_surah_entity';
import { NameEntity, RevelationEntity, TranslationEntity } from '../entities/surah_entity';
import { VerseTextEntity } from '../entities/verse_text_entity';
import type { QuranRepository } from '../repositories/quran_repository';
import { GetAllVersesUsecase } from './get_all_verses_usecase';

/**
 * Texts and numbers are derived from the surah and verse, so a misplaced verse shows: verse 1 of
 * surah 2 gets the numbers 2001 and 1 and the text `arab 2:1`.
 */
function document(number: number, verses: number): DetailSurahEntity {
  const name = new TranslationEntity(`Surah ${number}`, `Surah ${number}`);
  return new DetailSurahEntity(
    number,
    number,
    verses,
    new NameEntity('', '', name, name),
    new RevelationEntity('', '', ''),
    null,
    Array.from(
      { length: verses },
      (_, i) =>
        new VerseEntity(
          new NumberEntity(number * 1000 + i + 1, i + 1),
          null,
          new TextEntity(`arab ${number}:${i + 1}`, new TransliterationEntity(`latin ${number}:${i + 1}`)),
          new TranslationEntity(`en ${number}:${i + 1}`, `id ${number}:${i + 1}`),
          new AudioEntity('', []),
          null,
        ),
    ),
  );
}

/** A repository whose documents come when the test says; it counts what was asked and what runs at once. */
class SlowRepository {
  readonly asked: number[] = [];
  running = 0;
  mostAtOnce = 0;
  /**
   * Resolvers of the requests still held back, in the order they were asked.
   */
  private readonly waiting: (() => void)[] = [];
  failing = new Set<number>();
  raising = new Set<number>();

  /**
   * The request is counted before the wait, so `mostAtOnce` sees all that overlap. Whether it
   * fails or raises is decided after release, so a bad surah takes up a place just as a good one
   * does.
   */
  getDetailSurah = async (number: number): Promise<Result<DetailSurahEntity>> => {
    this.asked.push(number);
    this.running++;
    this.mostAtOnce = Math.max(this.mostAtOnce, this.running);
    await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.running--;
    if (this.raising.has(number)) throw new TypeError(`surah ${number} has no verses`);
    if (this.failing.has(number)) return Result.failure(new FailureResponse('Network Error'));
    return Result.success(document(number, 2));
  };

  /** Lets every document asked for so far come, and what that starts, until none is left. */
  async answerAll(): Promise<void> {
    for (let turn = 0; turn < 1000; turn++) {
      // A timer turn lets pending promise steps finish first, so requests started by the last
      // answers are already waiting when the list is read.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Emptying the list before resolving leaves requests made in response to the next turn.
      const ready = this.waiting.splice(0);
      // This also returns when nothing has been asked yet. The reader's module is therefore loaded
      // before the tests; a call still waiting for its import could miss its answers and hang.
      if (ready.length === 0 && this.running === 0) return;
      for (const resolve of ready) resolve();
    }
  }
}

const numbers = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

/**
 * The limit of 3 is below the reader's default of 4, so the test of parallel requests shows that
 * the given number is used. The cast is needed because the fake has only `getDetailSurah`.
 */
function start(repository: SlowRepository, surahs = numbers(10)) {
  const usecase = new GetAllVersesUsecase(repository as unknown as QuranRepository, 3);
  const progress: string[] = [];
  const call = (asked = surahs) =>
    usecase.call(asked, (verses, loaded, total) => progress.push(`${verses[0]?.surah}: ${loaded}/${total}`));
  return { usecase, progress, call };
}

describe('GetAllVersesUsecase', () => {
  // its code fetched once before the tests, as a session has it after the first call
  beforeAll(() => import('./all_verses_reader'));

  it('reads every surah, a few at a time, and hands each over as it comes', async () => {
    const repository = new SlowRepository();
    const { call, progress } = start(repository);
    const pending = call();
    await repository.answerAll();
    const result = await pending;

    expect(repository.mostAtOnce).toBe(3);
    // Sorted by number, as the default sort compares text and would put 10 before 2.
    expect(repository.asked.sort((a, b) => a - b)).toEqual(numbers(10));
    expect(progress).toHaveLength(10);
    // Only the final count is fixed, not which surah came last.
    expect(progress.at(-1)).toMatch(/: 10\/10$/);
    // The result follows the order asked for, whatever order the documents came in.
    expect(
      result.isSuccess() && result.value.map((verses) => verses.map((v) => `${v.surah}:${v.verse}`)),
    ).toEqual(numbers(10).map((n) => [`${n}:1`, `${n}:2`]));
    expect(result.isSuccess() && result.value[1]?.[0]).toEqual(
      new VerseTextEntity(2, 1, 'arab 2:1', 'latin 2:1', new TranslationEntity('en 2:1', 'id 2:1')),
    );
  });

  it('holds what came: a second call asks the repository for nothing', async () => {
    const repository = new SlowRepository();
    const { call, progress } = start(repository);
    const first = call();
    await repository.answerAll();
    await first;
    // Clears the records of the first call, so what follows counts the second alone.
    repository.asked.length = 0;
    progress.length = 0;

    // Awaited without `answerAll`: a request to the repository would never be answered here, and
    // the test would time out.
    const second = await call();
    expect(repository.asked).toEqual([]);
    expect(second.isSuccess()).toBe(true);
    // Held surahs are still reported one by one, so a caller's progress reaches the end.
    expect(progress).toHaveLength(10);
  });

  it('shares a surah on its way between two calls', async () => {
    const repository = new SlowRepository();
    const { call } = start(repository);
    // Both calls start before any document comes, so the second meets surahs still being fetched.
    // Ten requests in all, not twenty, show that they share them.
    const both = Promise.all([call(), call()]);
    await repository.answerAll();
    const [a, b] = await both;
    expect(repository.asked).toHaveLength(10);
    expect(a.isSuccess() && b.isSuccess()).toBe(true);
  });

  it('stops at a failure, ends with it, and a new call reads only what did not come', async () => {
    const repository = new SlowRepository();
    repository.failing.add(2);
    const { call } = start(repository);
    const pending = call();
    await repository.answerAll();
    const result = await pending;
    expect(result.isFailure() && result.failure.errorMessage).toBe('Network Error');
    // A copy, because the array is emptied below before the second call.
    const asked = [...repository.asked];
    // what was on its way came; nothing after the failure was started
    expect(asked.length).toBeLessThan(10);

    repository.failing.clear();
    repository.asked.length = 0;
    const again = call();
    await repository.answerAll();
    expect((await again).isSuccess()).toBe(true);
    // Surah 2 was asked for but failed, so nothing was held for it and it is read again with those
    // never started.
    expect(repository.asked.sort((a, b) => a - b)).toEqual(
      numbers(10).filter((n) => n === 2 || !asked.includes(n)),
    );
  });

  it('raises what the repository raised, once the surahs on their way have come', async () => {
    const repository = new SlowRepository();
    repository.raising.add(1);
    const { call } = start(repository);
    const pending = call();
    // The handler is attached before the answers are released; otherwise the rejection would come
    // while `answerAll` runs, with nothing to catch it.
    const outcome = pending.catch((error: unknown) => error);
    await repository.answerAll();
    expect(await outcome).toEqual(new TypeError('surah 1 has no verses'));
    // The error surfaces only after the other lanes have finished, so no request is left running.
    expect(repository.running).toBe(0);
    expect(repository.asked.length).toBeLessThan(10);
  });

  it('asks for nothing when given no surahs', async () => {
    const repository = new SlowRepository();
    // No lanes start for an empty list, so the call ends without any answer being released.
    const result = await start(repository).call([]);
    expect(result.isSuccess() && result.value).toEqual([]);
    expect(repository.asked).toEqual([]);
  });
});
