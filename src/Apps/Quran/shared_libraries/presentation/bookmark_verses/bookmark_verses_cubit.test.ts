/*
 * Runs `BookmarkVersesCubit` against hand-made repositories, and once against the real repository
 * over an in-memory database. It checks the states an operation publishes, the outcome it returns
 * and the errors it reports. `cubitOn` wires a partial repository through the real use cases and
 * records what is published, while the hooks swap the shared error reporter for a list. A write
 * goes to the repository first and asks for the stored status afterwards, so the stubs of a write
 * case supply both methods. The last cases hold the status answer back until the cubit has been
 * closed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QuranLocalDataSourceImpl } from '@/Apps/Quran/domains/quran/data/data_sources/quran_local_data_source';
import { DatabaseHelper } from '@/Apps/Quran/domains/quran/data/database/database_helper';
import { verse } from '@/Apps/Quran/domains/quran/data/models/stored_records.fixtures';
import { QuranRepositoryImpl } from '@/Apps/Quran/domains/quran/data/repositories/quran_repository_impl';
import type { QuranRepository } from '@/Apps/Quran/domains/quran/domain/repositories/quran_repository';
import { RemoveBookmarkVersesUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/remove_bookmark_verses_usecase';
import { SaveBookmarkVersesUseCase } from '@/Apps/Quran/domains/quran/domain/usecases/save_bookmark_verses_usecase';
import { StatusBookmarkVerseUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/status_bookmark_verse_usecase';
import { FailureResponse } from '@/Apps/Quran/shared_libraries/common/utils/failure/failure_response';
import { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import { type ErrorReporter, setStateHolderErrorReporter } from '@/platform/bloc/bloc';
import { createMemoryEngine } from '@/platform/sqlite/memory_engine';
import { StubRemoteDataSource } from '@/test/stub_remote_data_source';
import { BookmarkVersesCubit, type BookmarkWriteOutcome } from './bookmark_verses_cubit';
import { BookmarkVersesState } from './bookmark_verses_state';

const fifth = verse(5, 5);
/**
 * A raw duplicate-key text: the cubit must pass it on word for word, both as the state's message
 * and as the outcome's failure.
 */
const refused = 'SqliteException: UNIQUE constraint failed: bookmarkVerses.id';
/**
 * Builds the rejection when called, so no rejected promise exists before the status query is there
 * to catch it.
 */
const unreadable = () => Promise.reject(new Error('database is locked'));

let errors: unknown[];
let previousReporter: ErrorReporter;
beforeEach(() => {
  errors = [];
  // The setter hands back the reporter it replaces; keeping it lets `afterEach` restore it, so
  // errors of later tests do not land in this list.
  previousReporter = setStateHolderErrorReporter((error) => errors.push(error));
});
afterEach(() => {
  setStateHolderErrorReporter(previousReporter);
});

function cubitOn(repository: Partial<QuranRepository>) {
  // Methods a case leaves out are undefined. Calling one raises a TypeError that the cubit
  // catches, so a forgotten stub shows up as an unexpected failure text or a reported error, not
  // as a crash.
  const repo = repository as QuranRepository;
  const cubit = new BookmarkVersesCubit(
    new SaveBookmarkVersesUseCase(repo),
    new RemoveBookmarkVersesUsecase(repo),
    new StatusBookmarkVerseUsecase(repo),
  );
  const published: BookmarkVersesState[] = [];
  // Subscribing does not replay the current state, which is why the expected sequences leave
  // "initial" out.
  cubit.subscribe((state) => published.push(state));
  return { cubit, published };
}

/**
 * Each call builds a new engine, so a test starts with no stored bookmarks.
 */
const stored = () =>
  new QuranRepositoryImpl(
    new StubRemoteDataSource(),
    new QuranLocalDataSourceImpl(new DatabaseHelper(createMemoryEngine())),
  );

const state = (isBookmarked: boolean, message: string) => new BookmarkVersesState(isBookmarked, message);

describe('BookmarkVersesCubit', () => {
  it('starts not bookmarked with "initial"', () => {
    expect(cubitOn({}).cubit.state).toEqual(state(false, 'initial'));
  });

  // Columns: the case, the repository stub, the returned answer and the published states. An
  // answer of null means the status could not be read.
  it.each<[string, Partial<QuranRepository>, boolean | null, BookmarkVersesState[]]>([
    ['a stored verse', { isAddedBookmarkVerses: async () => true }, true, [state(true, 'load bookmark')]],
    [
      'a verse not stored',
      { isAddedBookmarkVerses: async () => false },
      false,
      [state(false, 'load bookmark')],
    ],
    ['a status query that fails', { isAddedBookmarkVerses: unreadable }, null, []],
  ])('loads the status of %s', async (_case, repository, answer, sequence) => {
    const { cubit, published } = cubitOn(repository);
    expect(await cubit.loadBookmarkVerse(5)).toBe(answer);
    expect(published).toEqual(sequence);
    // The failed read does not reject the load: the cubit catches it, reports it once and returns
    // null.
    expect(errors).toHaveLength(answer === null ? 1 : 0);
  });

  // The last column has three meanings: a text is the failure of the write, null is a write that
  // succeeded, and undefined means the whole outcome is null.
  it.each<
    [string, 'save' | 'remove', Partial<QuranRepository>, BookmarkVersesState[], string | null | undefined]
  >([
    [
      'a save',
      'save',
      {
        saveBookmarkVerses: async () => Result.success('Insert Bookmark Verses'),
        isAddedBookmarkVerses: async () => true,
      },
      [state(true, 'Insert Bookmark Verses')],
      null,
    ],
    [
      'a save of a verse already stored',
      'save',
      {
        saveBookmarkVerses: async () => Result.failure(new FailureResponse(refused)),
        // The write is refused, yet the verse is stored, so the flag follows the status query and
        // not the result of the write.
        isAddedBookmarkVerses: async () => true,
      },
      [state(true, refused)],
      refused,
    ],
    [
      'a save that fails',
      'save',
      {
        saveBookmarkVerses: async () => Result.failure(new FailureResponse('disk I/O error')),
        isAddedBookmarkVerses: async () => false,
      },
      [state(false, 'disk I/O error')],
      'disk I/O error',
    ],
    [
      'a save that raises',
      'save',
      {
        // A rejection takes the catch branch, where `String(error)` puts the error's class name in
        // front of the text; a returned failure carries its bare message.
        saveBookmarkVerses: () => Promise.reject(new TypeError('id: expected an integer')),
        isAddedBookmarkVerses: async () => false,
      },
      [state(false, 'TypeError: id: expected an integer')],
      'TypeError: id: expected an integer',
    ],
    [
      'a remove',
      'remove',
      {
        removeBookmarkVerses: async () => Result.success('Remove Bookmark Verses'),
        isAddedBookmarkVerses: async () => false,
      },
      [state(false, 'Remove Bookmark Verses')],
      null,
    ],
    [
      'a save that fails and whose status cannot be read',
      'save',
      {
        // Nothing can be published without a status, but the failure still reaches the caller as
        // `{ state: null, failure: 'storage is blocked' }`.
        saveBookmarkVerses: async () => Result.failure(new FailureResponse('storage is blocked')),
        isAddedBookmarkVerses: unreadable,
      },
      [],
      'storage is blocked',
    ],
    [
      'a remove whose status cannot be read',
      'remove',
      {
        // The write went through but cannot be confirmed, so there is neither a state nor a
        // failure to hand back and the outcome is null.
        removeBookmarkVerses: async () => Result.success('Remove Bookmark Verses'),
        isAddedBookmarkVerses: unreadable,
      },
      [],
      undefined,
    ],
  ])('publishes the stored status and the text of %s', async (_case, kind, repository, sequence, failure) => {
    const { cubit, published } = cubitOn(repository);
    const outcome: BookmarkWriteOutcome | null =
      kind === 'save'
        ? await cubit.saveBookmarkVerse(fifth, 'Al-Fatihah')
        : await cubit.removeBookmarkVerse(fifth, 'Al-Fatihah');
    expect(published).toEqual(sequence);
    if (failure === undefined) expect(outcome).toBeNull();
    else expect(outcome).toEqual({ state: sequence[0] ?? null, failure });
  });

  it('asks for the status of the written verse, by its number in the Quran', async () => {
    const asked: number[] = [];
    const { cubit } = cubitOn({
      saveBookmarkVerses: async () => Result.success('Insert Bookmark Verses'),
      isAddedBookmarkVerses: async (id) => {
        asked.push(id);
        return true;
      },
    });
    // The two numbers differ on purpose: verse 255 of its surah is verse 262 of the Quran, so
    // asking with the wrong one would record 255.
    await cubit.saveBookmarkVerse(verse(262, 255), 'Al-Baqarah');
    expect(asked).toEqual([262]);
  });

  it('runs the whole course on a real store, publishing each new state once', async () => {
    const { cubit, published } = cubitOn(stored());
    await cubit.loadBookmarkVerse(5);
    // Yields a state equal to the one before it, which is not published again: six operations give
    // five entries below.
    await cubit.loadBookmarkVerse(5);
    await cubit.saveBookmarkVerse(fifth, 'Al-Fatihah');
    const again = await cubit.saveBookmarkVerse(fifth, 'Al-Fatihah');
    await cubit.removeBookmarkVerse(fifth, 'Al-Fatihah');
    await cubit.loadBookmarkVerse(5);
    // Cuts a message at its first colon, so that a longer detail after it would not matter; the
    // `s` flag lets the cut run across line breaks.
    expect(published.map((s) => [s.isBookmarked, s.message.replace(/:.*/s, ':…')])).toEqual([
      [false, 'load bookmark'],
      [true, 'Insert Bookmark Verses'],
      [true, 'This is already saved.'],
      [false, 'Remove Bookmark Verses'],
      [false, 'load bookmark'],
    ]);
    expect(again?.failure).toBe('This is already saved.');
  });

  it.each<[string, (cubit: BookmarkVersesCubit) => Promise<unknown>]>([
    ['a status load', (cubit) => cubit.loadBookmarkVerse(5)],
    ['a save', (cubit) => cubit.saveBookmarkVerse(fifth, 'Al-Fatihah')],
  ])('drops %s that ends after close', async (_case, operation) => {
    // Assigned inside the promise of the status query, so it can be called only once the operation
    // has got that far.
    let answer!: (status: boolean) => void;
    const { cubit, published } = cubitOn({
      saveBookmarkVerses: async () => Result.success('Insert Bookmark Verses'),
      isAddedBookmarkVerses: () => new Promise((resolve) => (answer = resolve)),
    });
    const running = operation(cubit);
    // A timer turn lets the pending promise steps run. The save awaits its write before it asks
    // for the status, and without this pause `answer` would still be unset.
    await new Promise((resolve) => setTimeout(resolve, 0));
    cubit.close();
    answer(true);
    await running;
    // The late answer changes nothing: no state is published, the cubit keeps its first state, and
    // the dropped state is not reported as an error.
    expect(published).toEqual([]);
    expect(cubit.state).toEqual(state(false, 'initial'));
    expect(errors).toEqual([]);
  });
});
