/*
 * Drives a VerseSearchCubit over an in-memory repository and an in-page worker, checking what it
 * publishes and which reads it makes. searchOver wires the parts and returns live logs of states,
 * reads and workers beside the cubit. A test sends a query, waits with settled or answered until
 * the state gets there, then compares the logs. Cubits put in the shared open list are closed
 * after the test. A worker exists only once the first load has begun, so tests wait for an answer
 * before they reach for one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import urdu112 from '@/Apps/Quran/domains/quran/data/models/fixtures/translation-ur-112.json';
import { SurahTranslationResponseDTO } from '@/Apps/Quran/domains/quran/data/models/surah_translation_dto';
import type { DetailSurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import {
  type ServedLanguage,
  SurahTranslationEntity,
} from '@/Apps/Quran/domains/quran/domain/entities/surah_translation_entity';
import type { QuranRepository } from '@/Apps/Quran/domains/quran/domain/repositories/quran_repository';
import { GetAllTranslationsUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_all_translations_usecase';
import { GetAllVersesUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_all_verses_usecase';
import { GetSurahTranslationUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_surah_translation_usecase';
import { FailureResponse } from '@/Apps/Quran/shared_libraries/common/utils/failure/failure_response';
import { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import { InPageSearchWorker } from '@/test/in_page_search_worker';
import { verseSearchDocuments } from './verse_search.fixtures';
import { VerseSearchCubit } from './verse_search_cubit';
import type { VerseSearchState } from './verse_search_state';

const surahs = [1, 2, 112];

/**
 * The returned arrays and the failing set are the very ones the closures use. Tests therefore
 * empty them in place (length = 0, clear()), since a fresh array would no longer receive the
 * reads.
 */
function searchOver(documents: { get(surah: number): DetailSurahEntity | undefined } = verseSearchDocuments) {
  const asked: number[] = [];
  const translated: string[] = [];
  const failing = new Set<number>();
  const repository = {
    // the Urdu of surah 112; the other surahs' here are empty
    getSurahTranslation: async (surah: number, language: ServedLanguage) => {
      // Logged before the failure check, so a refused read counts as asked for too.
      translated.push(`${language}:${surah}`);
      if (failing.has(surah))
        return Result.failure<SurahTranslationEntity>(new FailureResponse('Network Error'));
      if (surah === 112 && language === 'ur')
        return Result.success(SurahTranslationResponseDTO.fromJson(urdu112).data.toEntity());
      // An empty translation is still a success, so the load counts it and goes on to the next
      // surah.
      return Result.success(new SurahTranslationEntity(surah, language, []));
    },
    getDetailSurah: async (surah: number) => {
      asked.push(surah);
      if (failing.has(surah)) return Result.failure<DetailSurahEntity>(new FailureResponse('Network Error'));
      return Result.success(documents.get(surah) as DetailSurahEntity);
    },
  } as unknown as QuranRepository;
  const workers: InPageSearchWorker[] = [];
  const cubit = new VerseSearchCubit(
    new GetAllVersesUsecase(repository),
    () => {
      // Kept per start, so the length of workers tells how often the cubit had to start one.
      const worker = new InPageSearchWorker();
      workers.push(worker);
      return worker;
    },
    new GetAllTranslationsUsecase(new GetSurahTranslationUsecase(repository)),
  );
  const states: VerseSearchState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, states, asked, translated, failing, workers };
}

/**
 * Polls over at most 200 timer turns, which lets the load's own yields run in between. It returns
 * the current state even if done never held, so a stuck search shows up as a failed assertion and
 * not as a hang.
 */
const settled = async (cubit: VerseSearchCubit, done: (state: VerseSearchState) => boolean) => {
  for (let turn = 0; turn < 200 && !done(cubit.state); turn++)
    await new Promise((resolve) => setTimeout(resolve, 0));
  return cubit.state;
};
/**
 * Matches on the query text alone, and a failure ends the wait as well. Repeating a query in
 * another language would return at once with the old answer, so such a test needs settled with its
 * own condition.
 */
const answered = (cubit: VerseSearchCubit, query: string) =>
  settled(cubit, (state) => state.answer?.query === query || state.status.kind === 'failed');
const places = (state: VerseSearchState) => state.answer?.hits.map((hit) => `${hit.surah}:${hit.verse}`);

let open: VerseSearchCubit[] = [];
afterEach(() => {
  for (const cubit of open) cubit.close();
  open = [];
});

describe('VerseSearchCubit', () => {
  it('reads every surah on the first query, saying how far it has come, then answers', async () => {
    const { cubit, states, asked } = searchOver();
    open.push(cubit);
    cubit.search('Kursi', 'en', 8, surahs);
    const state = await answered(cubit, 'Kursi');

    // Sorted by number because the default sort compares text and would give 1, 112, 2.
    expect(asked.sort((a, b) => a - b)).toEqual(surahs);
    // Three of three is still loading: ready comes only with the worker's first reply, after the
    // last surah has been handed over.
    expect(states.map((s) => s.status)).toEqual([
      { kind: 'loading', loaded: 0, total: 3 },
      { kind: 'loading', loaded: 1, total: 3 },
      { kind: 'loading', loaded: 2, total: 3 },
      { kind: 'loading', loaded: 3, total: 3 },
      { kind: 'ready' },
    ]);
    expect(state.answer).toMatchObject({ query: 'Kursi', language: 'en', limit: 8, total: 1 });
    expect(places(state)).toEqual(['2:255']);

    // later queries read nothing again
    asked.length = 0;
    cubit.search('Allah', 'id', 8, surahs);
    expect(places(await answered(cubit, 'Allah'))?.[0]).toBe('1:1');
    expect(asked).toEqual([]);
  });

  it('reads a served translation of every surah for a query in it, counting it, and looks for the words there', async () => {
    const { cubit, states, asked, translated } = searchOver();
    open.push(cubit);
    cubit.search('محتاج', 'ur', 8, surahs);
    const state = await answered(cubit, 'محتاج');
    // Three verse reads and three translation reads make a total of 6. The translation count
    // starts from the verse count, so its first surah is published as 3 + 1 = 4.
    expect(states.map((s) => s.status)).toEqual([
      ...[0, 1, 2, 3, 4, 5, 6].map((loaded) => ({ kind: 'loading', loaded, total: 6 })),
      { kind: 'ready' },
    ]);
    expect(places(state)).toEqual(['112:2']);
    expect(state.answer?.hits[0]).toMatchObject({ field: 'translation' });
    expect(state.answer?.hits[0]?.snippet.filter((part) => part.marked).map((part) => part.text)).toEqual([
      'محتاج',
    ]);
    expect(translated.sort()).toEqual(['ur:1', 'ur:112', 'ur:2']);

    // the English is not where an Urdu query looks; it still is for an English one, read from before
    cubit.search('Eternal', 'ur', 8, surahs);
    expect(places(await answered(cubit, 'Eternal'))).toEqual([]);
    asked.length = 0;
    translated.length = 0;
    cubit.search('Eternal', 'en', 8, surahs);
    // Waits on the language, since the Urdu answer before it has the same query text.
    const english = await settled(cubit, (s) => s.answer?.language === 'en' || s.status.kind === 'failed');
    expect(places(english)).toEqual(['112:2']);
    // and the Urdu, held, is not read again when it is chosen once more
    cubit.search('اللہ', 'ur', 8, surahs);
    await answered(cubit, 'اللہ');
    expect([...asked, ...translated]).toEqual([]);
  });

  it("says so when a surah's translation cannot be read, and a retry reads only it", async () => {
    const { cubit, asked, translated, failing } = searchOver();
    open.push(cubit);
    cubit.search('Eternal', 'en', 8, surahs);
    await answered(cubit, 'Eternal');
    // Set after the verses are indexed, so it is the translation read of surah 2 that fails and
    // the verse index stays usable.
    failing.add(2);
    cubit.search('محتاج', 'ur', 8, surahs);
    const state = await settled(cubit, (s) => s.status.kind === 'failed');
    expect(state.status).toEqual({
      kind: 'failed',
      message: 'Only 2 of 3 surahs could be read for the search. Check the connection, then try again.',
    });
    failing.clear();
    asked.length = 0;
    translated.length = 0;
    // Replaces the failed status with loading before it returns; otherwise the wait on the next
    // line would stop at the old failure.
    cubit.retry();
    expect(places(await answered(cubit, 'محتاج'))).toEqual(['112:2']);
    expect(asked).toEqual([]);
    expect(translated).toEqual(['ur:2']);
  });

  it('publishes only the answer to the latest query, whatever order the answers come in', async () => {
    const { cubit, states, workers } = searchOver();
    open.push(cubit);
    cubit.search('Kursi', 'en', 8, surahs);
    await answered(cubit, 'Kursi');
    const [worker] = workers as [InPageSearchWorker];
    worker.holding = true;
    cubit.search('Merciful', 'en', 8, surahs);
    cubit.search('Eternal', 'en', 8, surahs);
    // Both queries must have reached the worker before the release, or there would be no order to
    // reverse.
    await settled(cubit, () => worker.held.length === 2);
    worker.holding = false;
    // Kursi was sent as sequence 1, Merciful as 2 and Eternal as 3. Reply 3 comes first and is
    // published; reply 2 then differs from the latest sequence and is dropped.
    worker.release({ lastFirst: true });
    const state = await answered(cubit, 'Eternal');
    // Leaves the late reply time to arrive, so that the identity check below would notice another
    // emit.
    await new Promise((resolve) => setTimeout(resolve, 10));

    expect(places(state)).toEqual(['112:2']);
    expect(cubit.state).toBe(state);
    expect(states.map((s) => s.answer?.query)).not.toContain('Merciful');
    // Merciful did go to the worker: an outdated query is discarded when its reply comes, not
    // before it is sent.
    expect(worker.queries).toEqual(['Kursi', 'Merciful', 'Eternal']);
  });

  it('says what failed, in words, and reads only what is missing on retry', async () => {
    const { cubit, asked, failing } = searchOver();
    open.push(cubit);
    failing.add(2);
    cubit.search('Kursi', 'en', 8, surahs);
    const state = await settled(cubit, (s) => s.status.kind === 'failed');
    expect(state.status).toEqual({
      kind: 'failed',
      message: 'Only 2 of 3 surahs could be read for the search. Check the connection, then try again.',
    });

    failing.clear();
    // Copied, because asked is emptied in place on the next line.
    const before = [...asked];
    asked.length = 0;
    // typing on does not ask the network again; the retry does
    cubit.search('Eternal', 'en', 8, surahs);
    expect(asked).toEqual([]);
    cubit.retry();
    expect(places(await answered(cubit, 'Eternal'))).toEqual(['112:2']);
    // Expects surah 2 and whatever the first pass never asked for, so it holds whether or not
    // reading goes on after a failure. With 1, 2 and 112 all asked before, only 2 remains.
    expect(asked.sort()).toEqual(surahs.filter((surah) => surah === 2 || !before.includes(surah)).sort());
    cubit.search('Kursi', 'en', 8, surahs);
    // This verse lies in the surah that failed at first, so finding it shows the retry brought
    // that surah into the index.
    expect(places(await answered(cubit, 'Kursi'))).toEqual(['2:255']);
  });

  it.each(['', 'ًٌٍ', '🙂', '  '])('answers %j at once with no verse, reading none', async (query) => {
    const { cubit, asked, workers } = searchOver();
    open.push(cubit);
    cubit.search(query, 'en', 8, surahs);
    // Checked without waiting: a query with no word to look for is answered inside search itself,
    // and the status stays as it was.
    expect(cubit.state.answer).toEqual({ query, language: 'en', limit: 8, total: 0, hits: [] });
    expect(cubit.state.status).toEqual({ kind: 'idle' });
    expect(asked).toEqual([]);
    expect(workers).toEqual([]);
  });

  it('says so when the worker stops, and a retry starts another with the verses it holds', async () => {
    const { cubit, asked, workers } = searchOver();
    open.push(cubit);
    cubit.search('Kursi', 'en', 8, surahs);
    await answered(cubit, 'Kursi');
    (workers[0] as InPageSearchWorker).crash();
    expect(cubit.state.status).toEqual({ kind: 'failed', message: 'The verse search stopped working.' });

    asked.length = 0;
    // While the status is failed, search only records the query; the retry then loads and answers
    // this one, not Kursi.
    cubit.search('Eternal', 'en', 8, surahs);
    cubit.retry();
    expect(places(await answered(cubit, 'Eternal'))).toEqual(['112:2']);
    // The new worker starts with an empty index, yet the use case still holds the verses, so they
    // are handed over again without a read.
    expect(asked).toEqual([]);
    expect(workers).toHaveLength(2);
  });

  it('stops its worker when closed', async () => {
    // Left out of the open list, as the test closes the cubit itself.
    const { cubit, workers } = searchOver();
    cubit.search('Kursi', 'en', 8, surahs);
    await answered(cubit, 'Kursi');
    cubit.close();
    expect(workers[0]?.terminated).toBe(true);
  });

  it('says so when no worker can start', async () => {
    // An empty repository is enough here, because the worker is started before any surah is read
    // and the throw ends the load.
    const cubit = new VerseSearchCubit(new GetAllVersesUsecase({} as QuranRepository), () => {
      throw new Error('workers are blocked');
    });
    open.push(cubit);
    cubit.search('Kursi', 'en', 8, surahs);
    // The failure comes a task later, after the loading state, so it has to be waited for.
    expect((await settled(cubit, (s) => s.status.kind === 'failed')).status).toEqual({
      kind: 'failed',
      message: 'The verse search cannot run in this browser.',
    });
  });
});
