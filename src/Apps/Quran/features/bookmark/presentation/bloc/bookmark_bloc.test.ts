/*
 * Drives the bookmark bloc with a fetch and checks the states it publishes and the list it ends
 * with. The state tests put a partial repository behind the real use case, so that each outcome
 * can be chosen; the storage tests use the real repository and local data source over an in-memory
 * engine. Both kinds go through `blocOn`, which records what is published from the moment the bloc
 * exists.
 */
import { describe, expect, it } from 'vitest';
import { QuranLocalDataSourceImpl } from '@/Apps/Quran/domains/quran/data/data_sources/quran_local_data_source';
import { DatabaseHelper } from '@/Apps/Quran/domains/quran/data/database/database_helper';
import { verse } from '@/Apps/Quran/domains/quran/data/models/stored_records.fixtures';
import { QuranRepositoryImpl } from '@/Apps/Quran/domains/quran/data/repositories/quran_repository_impl';
import { BookmarkVersesEntity } from '@/Apps/Quran/domains/quran/domain/entities/bookmark_verses_entity';
import type { QuranRepository } from '@/Apps/Quran/domains/quran/domain/repositories/quran_repository';
import { GetBookmarkVersesUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_bookmark_verses_usecase';
import { FailureResponse } from '@/Apps/Quran/shared_libraries/common/utils/failure/failure_response';
import { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import { ViewData } from '@/Apps/Quran/shared_libraries/common/utils/state/view_data_state';
import { createMemoryEngine } from '@/platform/sqlite/memory_engine';
import { StubRemoteDataSource } from '@/test/stub_remote_data_source';
import { BookmarkBloc } from './bookmark_bloc';
import { FetchBookmark } from './bookmark_event';
import { BookmarkState } from './bookmark_state';

const ayatKursi = new BookmarkVersesEntity(
  262,
  255,
  'Al-Baqarah',
  'https://a.test/262.mp3',
  'ٱللَّهُ',
  'Allahu',
  'Allah',
);

/**
 * The cast lets a test give only the operations its bloc reaches. Subscribing before an event is
 * added means the list begins with the loading state; the initial state is read from `bloc.state`
 * instead.
 */
function blocOn(repository: Partial<QuranRepository>) {
  const bloc = new BookmarkBloc(new GetBookmarkVersesUsecase(repository as QuranRepository));
  const published: BookmarkState[] = [];
  bloc.subscribe((state) => published.push(state));
  return { bloc, published };
}

/**
 * Each call builds its own engine, so a test sees only the bookmarks it saved itself.
 */
function storedRepository() {
  return new QuranRepositoryImpl(
    new StubRemoteDataSource(),
    new QuranLocalDataSourceImpl(new DatabaseHelper(createMemoryEngine())),
  );
}

describe('BookmarkBloc', () => {
  it('starts in the initial state with an empty message', () => {
    const { bloc } = blocOn({});
    expect(bloc.state).toEqual(new BookmarkState(ViewData.initial()));
    expect(bloc.state.bookmarkState.message).toBe('');
  });

  // Each row's answer is a function, so it runs, or raises, only when the bloc asks for the list.
  // An empty list is expected as loaded data, not as a state of its own.
  it.each<[string, () => Promise<Result<BookmarkVersesEntity[]>>, ViewData<BookmarkVersesEntity[]>]>([
    ['a list', async () => Result.success([ayatKursi]), ViewData.loaded([ayatKursi])],
    ['an empty list', async () => Result.success([]), ViewData.loaded([])],
    [
      'a failure',
      async () => Result.failure(new FailureResponse('SqliteException: unable to open database file')),
      ViewData.error('SqliteException: unable to open database file'),
    ],
    [
      'a raised error',
      async () => {
        // A raised error keeps its type's name in the message, `TypeError: ` before the text,
        // while a returned failure shows its text alone.
        throw new TypeError('inSurah: expected an integer');
      },
      ViewData.error('TypeError: inSurah: expected an integer'),
    ],
  ])('publishes loading, then the outcome of %s', async (_case, answer, outcome) => {
    const { bloc, published } = blocOn({ getBookmarkVerses: answer });
    await bloc.add(new FetchBookmark());
    expect(published).toEqual([new BookmarkState(ViewData.loading()), new BookmarkState(outcome)]);
  });

  it('publishes nothing once closed while the list is read', async () => {
    // Filled in when the bloc calls the repository; the test then decides when the read ends.
    let answer!: (result: Result<BookmarkVersesEntity[]>) => void;
    const { bloc, published } = blocOn({
      getBookmarkVerses: () => new Promise((resolve) => (answer = resolve)),
    });
    const done = bloc.add(new FetchBookmark());
    // Gives the event a turn to reach the repository: `answer` has to be set before it is called
    // below.
    await Promise.resolve();
    bloc.close();
    answer(Result.success([ayatKursi]));
    await done;
    // Loading went out before the close; the list that arrived after it is dropped, and `add`
    // still resolves.
    expect(published).toEqual([new BookmarkState(ViewData.loading())]);
  });

  it('lists stored bookmarks by their number in the Quran, whatever the order they were saved in', async () => {
    const repository = storedRepository();
    // Saved as 262, 1, 300 and expected as 1, 262, 300. Ayat 47 of the last one tells the two
    // numberings apart: sorted by number in the surah, it would come before ayat 255.
    for (const [inQuran, inSurah] of [
      [262, 255],
      [1, 1],
      [300, 47],
    ] as const) {
      await repository.saveBookmarkVerses(
        verse(inQuran, inSurah),
        inQuran === 1 ? 'Al-Fatihah' : 'Al-Baqarah',
      );
    }
    const { bloc } = blocOn(repository);
    await bloc.add(new FetchBookmark());
    expect(bloc.state.bookmarkState.data?.map((b) => [b.id, b.inSurah, b.surah])).toEqual([
      [1, 1, 'Al-Fatihah'],
      [262, 255, 'Al-Baqarah'],
      [300, 47, 'Al-Baqarah'],
    ]);
  });

  it.each([
    ["Al-Fatihah'); DROP TABLE bookmarkVerses; --"],
    ['<img src=x onerror="alert(1)"><script>alert(2)</script>'],
    ['" OR 1=1 -- \\ %_ \u0000 end'],
  ])('keeps a surah name literally through the store: %j', async (name) => {
    const repository = storedRepository();
    await repository.saveBookmarkVerses(verse(5, 5), name);
    // A second row saved after the odd name shows that the table still takes and lists bookmarks.
    await repository.saveBookmarkVerses(verse(6, 6), 'Al-Fatihah');
    const { bloc } = blocOn(repository);
    await bloc.add(new FetchBookmark());
    expect(bloc.state.bookmarkState.data?.map((b) => b.surah)).toEqual([name, 'Al-Fatihah']);
    expect(await repository.isAddedBookmarkVerses(5)).toBe(true);
  });
});
