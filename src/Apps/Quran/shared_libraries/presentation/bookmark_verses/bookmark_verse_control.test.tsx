/*
 * Drives the bookmark control through real use cases and a real cubit, with only the repository
 * faked. A test prepares the store's rows and faults, renders cards, lets the status loads settle,
 * taps, settles again, and then compares three things: the rows, the button's pressed flag and the
 * flash messages. The cases concentrate on timing, meaning answers out of order, double taps and a
 * route that goes away mid-write, and on a stored status that disagrees with the write's result.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { verse } from '@/Apps/Quran/domains/quran/data/models/stored_records.fixtures';
import type { VerseEntity } from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import type { QuranRepository } from '@/Apps/Quran/domains/quran/domain/repositories/quran_repository';
import { RemoveBookmarkVersesUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/remove_bookmark_verses_usecase';
import { SaveBookmarkVersesUseCase } from '@/Apps/Quran/domains/quran/domain/usecases/save_bookmark_verses_usecase';
import { StatusBookmarkVerseUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/status_bookmark_verse_usecase';
import { lightTheme } from '@/Apps/Quran/resources/styles/theme';
import { ThemeRoot } from '@/Apps/Quran/resources/styles/theme_root';
import { FailureResponse } from '@/Apps/Quran/shared_libraries/common/utils/failure/failure_response';
import { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import { type ErrorReporter, setStateHolderErrorReporter } from '@/platform/bloc/bloc';
import { BlocProvider } from '@/platform/bloc/bloc_provider';
import { FlashOverlay } from '@/platform/flash/flash_overlay';
import { BookmarkVerseControl } from './bookmark_verse_control';
import { BookmarkVersesCubit } from './bookmark_verses_cubit';

/** A bookmark store keyed by the verse's number in the Quran, with hooks to make it misbehave. */
class FakeStore {
  /**
   * Maps the verse's number in the whole Quran to the surah name it was saved with.
   */
  readonly rows = new Map<number, string>();
  /**
   * While set, both saving and removing return a failure with this text and leave the rows alone.
   */
  failWrites: string | null = null;
  /**
   * Makes the status read throw, unlike a refused write, which returns a failure result.
   */
  failStatus = false;
  /**
   * Awaited before each status read, so a test decides when, and in which order, the answers
   * arrive.
   */
  statusGate: ((id: number) => Promise<void>) | null = null;

  readonly repository = {
    saveBookmarkVerses: async (v: VerseEntity, surah: string) => {
      if (this.failWrites) return Result.failure<string>(new FailureResponse(this.failWrites));
      // A second save of the same verse is refused like a unique key, which is how a row stored by
      // another tab shows itself to the control.
      if (this.rows.has(v.number.inQuran)) {
        return Result.failure<string>(
          new FailureResponse('SqliteException: UNIQUE constraint failed: bookmarkVerses.id'),
        );
      }
      this.rows.set(v.number.inQuran, surah);
      return Result.success('Insert Bookmark Verses');
    },
    removeBookmarkVerses: async (v: VerseEntity) => {
      if (this.failWrites) return Result.failure<string>(new FailureResponse(this.failWrites));
      this.rows.delete(v.number.inQuran);
      return Result.success('Remove Bookmark Verses');
    },
    isAddedBookmarkVerses: async (id: number) => {
      // The gate comes before the fault check and the lookup, so an answer reflects the store at
      // the moment of release, not at the moment of asking.
      await this.statusGate?.(id);
      if (this.failStatus) throw new Error('database is locked');
      return this.rows.has(id);
    },
  } as unknown as QuranRepository;
}

interface Card {
  inQuran: number;
  inSurah: number;
  surah: string;
}

/**
 * All cards share one cubit, as on a real route, so an outcome meant for one card could reach
 * another if the control read shared state. StrictMode runs each effect twice in development,
 * which also exercises the cleanup that drops a stale status load.
 */
function renderCards(store: FakeStore, cards: Card[]) {
  const cubit = new BookmarkVersesCubit(
    new SaveBookmarkVersesUseCase(store.repository),
    new RemoveBookmarkVersesUsecase(store.repository),
    new StatusBookmarkVerseUsecase(store.repository),
  );
  render(
    <StrictMode>
      <ThemeRoot theme={lightTheme}>
        <FlashOverlay>
          <BlocProvider of={BookmarkVersesCubit} value={cubit}>
            {cards.map((card) => (
              <article key={card.inQuran} aria-label={`card ${card.inQuran}`}>
                <BookmarkVerseControl
                  verseId={card.inQuran}
                  verse={verse(card.inQuran, card.inSurah)}
                  surahName={card.surah}
                  verseNumber={card.inSurah}
                />
              </article>
            ))}
          </BlocProvider>
        </FlashOverlay>
      </ThemeRoot>
    </StrictMode>,
  );
  return cubit;
}

/**
 * Looks inside the card's own article, because the button is labelled with the number within the
 * surah while the card is named by the number in the Quran: card 262 holds "Bookmark Ayat 255".
 */
const control = (inQuran: number) =>
  within(screen.getByRole('article', { name: `card ${inQuran}` })).getByRole('button', {
    name: /^Bookmark Ayat/,
  });
const flags = (ids: number[]) => ids.map((id) => control(id).getAttribute('aria-pressed'));
/**
 * A zero timer fires after the pending promise callbacks, and act applies the state updates they
 * cause, so assertions see the finished redraw.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Gives a status and text pair for each flash in document order, and an empty list when none is
 * shown.
 */
const messages = () =>
  [...document.querySelectorAll('.custom-flash')].map((body) => [
    body.getAttribute('data-status'),
    body.querySelector('.custom-flash__message')?.textContent,
  ]);

/**
 * In the first surah, the number in the Quran and the number within the surah are the same.
 */
const fatiha = (inSurah: number): Card => ({ inQuran: inSurah, inSurah, surah: 'Al-Fatihah' });

let errors: unknown[];
let previousReporter: ErrorReporter;
// Collects what state holders report as errors, starting empty for each test. The setter returns
// the previous reporter, which is put back afterwards so that later tests are not affected.
beforeEach(() => {
  errors = [];
  previousReporter = setStateHolderErrorReporter((error) => errors.push(error));
});
afterEach(() => {
  setStateHolderErrorReporter(previousReporter);
});

describe('BookmarkVerseControl', () => {
  it.each<[string, number[]]>([
    ['in order', [1, 2, 3, 4]],
    ['in reverse', [4, 3, 2, 1]],
    ['interleaved', [2, 4, 1, 3]],
  ])(
    'takes the status loaded for its own verse when many cards load at once, answered %s',
    async (_case, order) => {
      const store = new FakeStore();
      store.rows.set(2, 'Al-Fatihah');
      store.rows.set(3, 'Al-Fatihah');
      const gates = new Map<number, () => void>();
      // Keeps the latest resolver for each verse. A load repeated by StrictMode replaces the
      // earlier one, whose effect has been cleaned up and whose answer would be ignored anyway.
      store.statusGate = (id) => new Promise((resolve) => gates.set(id, resolve));
      renderCards(store, [1, 2, 3, 4].map(fatiha));
      await settle();
      // While the answers are held back, even the stored verses 2 and 3 show the initial false.
      expect(flags([1, 2, 3, 4])).toEqual(['false', 'false', 'false', 'false']);
      // every answer arrives in the same turn, so each card's own continuation runs after all of them
      await act(async () => {
        for (const id of order) gates.get(id)?.();
      });
      await settle();
      // Cards that read the cubit's current state would all show the last answer: in order that is
      // verse 4, so four times false; interleaved it is verse 3, so four times true.
      expect(flags([1, 2, 3, 4])).toEqual(['false', 'true', 'true', 'false']);
    },
  );

  it('shows the filled icon for a stored verse and the bookmark image otherwise', async () => {
    const store = new FakeStore();
    store.rows.set(2, 'Al-Fatihah');
    renderCards(store, [fatiha(1), fatiha(2)]);
    await settle();
    expect(control(1).querySelector('.bookmark-verse-control__image')).toBeInTheDocument();
    expect(control(1).querySelector('svg')).toBeNull();
    expect(control(2).querySelector('.bookmark-verse-control__image')).toBeNull();
    expect(control(2).querySelector('svg')).toHaveStyle({ color: 'rgb(103, 44, 188)' });
  });

  // Verse 2 starts stored and verse 5 does not, so the same tap removes one and saves the other.
  it.each<[string, number, string, boolean]>([
    ['saves a verse not stored', 5, 'Surah Al-Fatihah Ayat 5 saved', true],
    ['removes a stored verse', 2, 'Surah Al-Fatihah Ayat 2 removed Bookmark', false],
  ])('%s by its own flag and confirms it', async (_case, tapped, text, storedAfter) => {
    const store = new FakeStore();
    store.rows.set(2, 'Al-Fatihah');
    renderCards(store, [fatiha(2), fatiha(5)]);
    await settle();
    fireEvent.click(control(tapped));
    await settle();
    expect(messages()).toEqual([['success', text]]);
    expect(store.rows.has(tapped)).toBe(storedAfter);
    expect(control(tapped)).toHaveAttribute('aria-pressed', String(storedAfter));
    // the other card is untouched
    const other = tapped === 2 ? 5 : 2;
    expect(store.rows.has(other)).toBe(other === 2);
    expect(control(other)).toHaveAttribute('aria-pressed', String(other === 2));
  });

  it('keeps the surah name and number of the tapped card in its message', async () => {
    const store = new FakeStore();
    // The two numbers differ here, so mixing them up would show: the row is keyed by 262 while the
    // message must say 255.
    renderCards(store, [{ inQuran: 262, inSurah: 255, surah: 'Al-Baqarah' }]);
    await settle();
    fireEvent.click(control(262));
    await settle();
    fireEvent.click(control(262));
    await settle();
    expect(messages()).toEqual([
      ['success', 'Surah Al-Baqarah Ayat 255 saved'],
      ['success', 'Surah Al-Baqarah Ayat 255 removed Bookmark'],
    ]);
    expect(store.rows.size).toBe(0);
  });

  // Each fault is applied after the first status load has settled on false, so the tap always asks
  // to save and only the operations it starts meet the fault.
  it.each<[string, (store: FakeStore) => void, [string, string][], string]>([
    [
      'a write that fails',
      (store) => {
        store.failWrites = 'SqliteException: disk I/O error';
      },
      [['failed', 'SqliteException: disk I/O error']],
      'false',
    ],
    [
      'saving a verse that another tab has already stored',
      (store) => {
        // The card still shows false, so the tap tries to save and is refused as a duplicate. The
        // status read afterwards is true, which is what the tap asked for, so the control confirms
        // it as saved.
        store.rows.set(5, 'Al-Fatihah');
      },
      [['success', 'Surah Al-Fatihah Ayat 5 saved']],
      'true',
    ],
    [
      'a status that cannot be read after the write',
      (store) => {
        // The row is written, but with no status to go by the control shows no message and leaves
        // its flag at false.
        store.failStatus = true;
      },
      [],
      'false',
    ],
    [
      'a write that fails when the status cannot be read either',
      (store) => {
        store.failWrites = 'SqliteException: storage is blocked by the browser';
        // With no status either, the write's own failure text is shown and the flag stays as it
        // was.
        store.failStatus = true;
      },
      [['failed', 'SqliteException: storage is blocked by the browser']],
      'false',
    ],
  ])('reports %s as it stands in the store', async (_case, after, shown, flag) => {
    const store = new FakeStore();
    renderCards(store, [fatiha(5)]);
    await settle();
    after(store);
    fireEvent.click(control(5));
    await settle();
    expect(messages()).toEqual(shown);
    expect(control(5)).toHaveAttribute('aria-pressed', flag);
  });

  it.each<[string, (button: HTMLElement) => void]>([
    [
      'in separate tasks',
      (button) => {
        // Each fireEvent call is wrapped in act, so the control redraws between the two clicks.
        fireEvent.click(button);
        fireEvent.click(button);
      },
    ],
    [
      'in one task, before the control redraws',
      (button) =>
        act(() => {
          // Both clicks land before any redraw, so state from the last render cannot stop the
          // second one; only the ref set inside the tap can.
          button.click();
          button.click();
        }),
    ],
  ])('takes no second tap while its write runs, tapped twice %s', async (_case, tapTwice) => {
    const store = new FakeStore();
    let saves = 0;
    const save = store.repository.saveBookmarkVerses.bind(store.repository);
    // Counts the calls and passes them on, so a second write is noticed even if the store would
    // refuse it.
    store.repository.saveBookmarkVerses = (v, s) => {
      saves++;
      return save(v, s);
    };
    renderCards(store, [fatiha(5)]);
    await settle();
    tapTwice(control(5));
    await settle();
    expect(saves).toBe(1);
    expect(messages()).toEqual([['success', 'Surah Al-Fatihah Ayat 5 saved']]);
  });

  it.each([
    ['saved', false],
    ['refused', true],
  ])('shows nothing for a write %s after its route has gone', async (_case, refused) => {
    const store = new FakeStore();
    if (refused) store.failWrites = 'SqliteException: disk I/O error';
    // Built outside the provider so that the test can ask whether it was closed. Passing it
    // through create makes the provider close it on unmount, and the flash overlay stays mounted,
    // so a late message would still have a place to appear.
    const cubit = new BookmarkVersesCubit(
      new SaveBookmarkVersesUseCase(store.repository),
      new RemoveBookmarkVersesUsecase(store.repository),
      new StatusBookmarkVerseUsecase(store.repository),
    );
    const card = (shown: boolean) => (
      <ThemeRoot theme={lightTheme}>
        <FlashOverlay>
          {shown && (
            <BlocProvider of={BookmarkVersesCubit} create={() => cubit}>
              <BookmarkVerseControl verseId={5} verse={verse(5, 5)} surahName="Al-Fatihah" verseNumber={5} />
            </BlocProvider>
          )}
        </FlashOverlay>
      </ThemeRoot>
    );
    const { rerender } = render(card(true));
    await settle();
    let release!: () => void;
    // Set only after the first load has settled, so the gate holds just the status read that
    // follows the tap's write.
    store.statusGate = () => new Promise((resolve) => (release = resolve));
    fireEvent.click(screen.getByRole('button', { name: 'Bookmark Ayat 5' }));
    await settle();
    // The card goes while that read is still waiting; releasing it afterwards makes the outcome
    // arrive at a closed cubit and an unmounted control.
    rerender(card(false));
    await settle();
    expect(cubit.isClosed).toBe(true);
    await act(async () => release());
    await settle();
    expect(messages()).toEqual([]);
    // A closed cubit must also end the operation quietly, without reporting an error for the late
    // answer.
    expect(errors).toEqual([]);
  });

  it('names its close control "Close" although its label is empty', async () => {
    renderCards(new FakeStore(), [fatiha(5)]);
    await settle();
    fireEvent.click(control(5));
    await settle();
    const close = screen.getByRole('button', { name: 'Close' });
    // The button has no visible text, so its accessible name has to come from elsewhere for the
    // role query above to find it.
    expect(close).toHaveTextContent(/^$/);
    fireEvent.click(close);
    // Allows the message 300 ms of real time to leave the document, which the zero timer of settle
    // would not give.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(messages()).toEqual([]);
  });
});
