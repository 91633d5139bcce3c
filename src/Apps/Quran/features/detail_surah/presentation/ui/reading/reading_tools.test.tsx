/*
 * Exercises the detail screen's reading tools from the outside: `renderApp` mounts the app over a
 * canned repository and the tests act through roles and labels, then read the DOM, the stored
 * preferences or what the fakes recorded. `openSurah` is the usual way in and returns once all
 * seven cards are laid out, so that any card can be queried straight away. Scrolling is only
 * observed, through a stub that pushes each request into the shared `scrolledTo`, which is emptied
 * before each test. Tests that need other answers spread `repository` and add their own methods,
 * and go through `renderApp` directly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReadingPositionEntity } from '@/Apps/Quran/domains/quran/domain/entities/reading_position_entity';
import type { QuranRepository } from '@/Apps/Quran/domains/quran/domain/repositories/quran_repository';
import { FailureResponse } from '@/Apps/Quran/shared_libraries/common/utils/failure/failure_response';
import type { DetailScreenArgument } from '@/Apps/Quran/shared_libraries/common/utils/navigation/navigation';
import { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import { renderApp } from '@/test/app_harness';
import { detailSurah } from '../../detail_surah.fixtures';
import { verseEntryProblem } from './go_to_verse_sheet';

const surah = detailSurah({ number: 1, verses: 7 });
/**
 * Answers the same seven-verse surah whatever number is asked for, with nothing bookmarked and
 * nothing read last.
 */
const repository: Partial<QuranRepository> = {
  getDetailSurah: async () => Result.success(surah),
  getLastReadQuran: async () => Result.success([]),
  saveLastReadQuran: async () => Result.success('Insert Last Read Quran'),
  isAddedBookmarkVerses: async () => false,
  getBookmarkVerses: async () => Result.success([]),
};

// jsdom lays nothing out and scrolls nothing: the scroll asked of each card is recorded.
const scrolledTo: string[] = [];
beforeEach(() => {
  // Emptied in place, since the stub and the tests share this one array. The tests compare it
  // whole, so an entry left by an earlier test would fail the next.
  scrolledTo.length = 0;
  Element.prototype.scrollIntoView = function (this: Element) {
    // A card is recorded by its label, such as "Surah Al-Fatihah, Ayat 6". An element without one
    // is recorded by its tag name, so that an unexpected scroll still shows up in the exact
    // comparisons.
    scrolledTo.push(this.getAttribute('aria-label') ?? this.tagName);
  };
});
afterEach(() => {
  // Takes away whatever stands there by now, including the replacement one test puts in. The cast
  // makes the method optional, as TypeScript demands of an operand of `delete`.
  delete (Element.prototype as Partial<Element>).scrollIntoView;
});

/**
 * `argument` is a bare surah number or an object that also names a verse. `preferences` go in as
 * they are stored, a tag `t` beside the value `v`.
 */
async function openSurah(argument: DetailScreenArgument = 1, preferences: Record<string, unknown> = {}) {
  const app = await renderApp({ repository, route: ['detailScreen', argument], preferences });
  await screen.findAllByRole('article');
  // the cards after the first screenful follow in slices, and take their place a frame later
  await waitFor(() => expect(document.querySelectorAll('article[data-laid-out]')).toHaveLength(7));
  return app;
}

/**
 * Looked up afresh on each call, so that it can be used before and after a change. The cast hides
 * a null: without the screen, the property access that follows throws.
 */
const screenRoot = () => document.querySelector<HTMLElement>('.detail-surah') as HTMLElement;
const card = (verse: number) => screen.getByRole('article', { name: `Surah Al-Fatihah, Ayat ${verse}` });

describe('reading settings', () => {
  it('change the sizes, the transliteration and the translation of every card at once, and are stored', async () => {
    // The storage behind the app is handed back so that the end of the test can read what was
    // written to it.
    const { storage } = await openSurah();
    fireEvent.click(screen.getByRole('button', { name: 'Reading settings' }));
    const sheet = screen.getByRole('dialog', { name: 'Reading settings' });
    fireEvent.click(
      within(within(sheet).getByRole('group', { name: 'Arabic text size' })).getByRole('radio', {
        name: '36 pixels',
      }),
    );
    fireEvent.click(
      within(within(sheet).getByRole('group', { name: 'Translation text size' })).getByRole('radio', {
        name: '20 pixels',
      }),
    );
    fireEvent.click(within(sheet).getByRole('switch', { name: 'Show transliteration' }));
    fireEvent.click(within(sheet).getByRole('radio', { name: 'Indonesian' }));

    // Both sizes are custom properties on the screen's root, which the cards inherit, so one
    // assertion here speaks for all of them. No wait is needed, since `fireEvent` flushes React's
    // updates before it returns.
    expect(screenRoot().style.getPropertyValue('--verse-arabic-size')).toBe('36px');
    expect(screenRoot().style.getPropertyValue('--verse-translation-size')).toBe('20px');
    expect(within(card(3)).queryByText('aayah 3')).not.toBeInTheDocument();
    expect(within(card(3)).getByText('Ayat 3 dalam bahasa Indonesia')).toHaveAttribute('lang', 'id');
    expect(within(card(3)).queryByText('Verse 3 in English')).not.toBeInTheDocument();
    // Storing may finish after the screen has changed, hence the wait. Each entry keeps its type
    // beside its value: 36 pixels becomes `{"t":"i","v":36}`, and the switch turned off becomes
    // `{"t":"b","v":false}`.
    await waitFor(() =>
      expect(
        ['arabic_text_size', 'translation_text_size', 'show_transliteration', 'translation_language'].map(
          (key) => storage.getItem(`prefs.${key}`),
        ),
      ).toEqual(['{"t":"i","v":36}', '{"t":"i","v":20}', '{"t":"b","v":false}', '{"t":"s","v":"id"}']),
    );
  });

  it("start at the design's sizes, transliteration shown, in English, with the designed size marked", async () => {
    await openSurah();
    expect(screenRoot().style.getPropertyValue('--verse-arabic-size')).toBe('24px');
    expect(within(card(1)).getByText('aayah 1')).toBeInTheDocument();
    expect(within(card(1)).getByText('Verse 1 in English')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Reading settings' }));
    expect(screen.getByRole('radio', { name: '24 pixels, as designed' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
  });

  it('apply on the bookmark screen beneath the surah as soon as they change', async () => {
    // The bookmark screen is opened first and the surah pushed over it, so that it stays mounted
    // beneath while the size changes.
    const { navigator } = await renderApp({ repository, route: ['bookmarkScreen'] });
    await screen.findByText('Wali Ayad ma Keydsan');
    // `void` drops whatever `pushNamed` returns, so that `act` gets a synchronous callback and
    // needs no await.
    act(() => void navigator.pushNamed('detailScreen', 1));
    fireEvent.click(await screen.findByRole('button', { name: 'Reading settings' }));
    // More than one control can carry this name. The first in document order is the Arabic size,
    // which is the property read at the end.
    fireEvent.click(screen.getAllByRole('radio', { name: '32 pixels' })[0] as HTMLElement);
    act(() => void navigator.pop());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const bookmarks = document.querySelector<HTMLElement>('.bookmark-screen') as HTMLElement;
    expect(bookmarks.style.getPropertyValue('--verse-arabic-size')).toBe('32px');
  });
});

describe('Keep the Quran on this device, in the reading settings', () => {
  it('shows the download started on home with its Cancel, and a cancel there is told on both', async () => {
    // Filled by the fake when the download starts, so that the test can see whether Cancel reached
    // it.
    let signal: AbortSignal | null = null;
    const { navigator } = await renderApp({
      route: ['homeScreen'],
      repository: {
        ...repository,
        getAllSurah: async () => Result.success([]),
        // Reports progress once and then stays pending until the signal aborts, which holds the
        // download at 12 of 114 surahs for as long as the test needs. The abort resolves with a
        // failure and does not reject. The sizes are shown to one decimal: 250,000 bytes reads 0.3
        // MB and 1,612,345 reads 1.6 MB.
        keepQuran: (onProgress, given) => {
          onProgress({ surahs: 12, totalSurahs: 114, bytes: 250_000, totalBytes: 1_612_345 });
          signal = given;
          return new Promise((resolve) =>
            given.addEventListener('abort', () => resolve(Result.failure(new FailureResponse('Cancelled.')))),
          );
        },
      },
    });
    // Held as an element, so that home can still be queried once the surah covers it.
    const home = screen.getByRole('region', { name: 'Offline reading' });
    fireEvent.click(await within(home).findByRole('switch', { name: /^Keep the Quran on this device/ }));
    expect(await within(home).findByText('12 of 114 surahs, 0.3 MB of 1.6 MB')).toBeInTheDocument();

    act(() => void navigator.pushNamed('detailScreen', 1));
    fireEvent.click(await screen.findByRole('button', { name: 'Reading settings' }));
    const sheet = within(screen.getByRole('dialog', { name: 'Reading settings' }));
    expect(sheet.getByRole('switch', { name: /^Keep the Quran on this device/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(sheet.getByText('12 of 114 surahs, 0.3 MB of 1.6 MB')).toBeInTheDocument();
    // The asynchronous `act` lets the promise settled by the abort run and render before the
    // assertions that follow.
    await act(async () => fireEvent.click(sheet.getByRole('button', { name: 'Cancel' })));
    // The assignment happens inside a callback, which TypeScript's flow analysis does not follow:
    // without the cast it would take `signal` to be null here.
    expect((signal as AbortSignal | null)?.aborted).toBe(true);
    expect(sheet.getByRole('switch', { name: /^Keep the Quran on this device/ })).toHaveAccessibleDescription(
      'Cancelled.',
    );
    // one holder for the whole app: home, beneath, says the same
    expect(within(home).getByText('Cancelled.', { selector: 'p' })).toBeInTheDocument();
  });
});

describe('hands-free scrolling', () => {
  it('starts from its control and says when it has reached the end', async () => {
    await openSurah();
    const control = screen.getByRole('button', { name: 'Hands-free scrolling' });
    // Chosen before the start, as the control starts the run with the speed held at that moment.
    fireEvent.change(screen.getByRole('combobox', { name: 'Scrolling speed' }), { target: { value: '45' } });
    fireEvent.click(control);
    // jsdom lays out nothing, so the region has no room to scroll: the first frame finds its end
    await waitFor(() =>
      expect(screen.getByText('Hands-free scrolling stopped at the end of the surah')).toBeInTheDocument(),
    );
    // The button found before the run is the same one after it: its pressed state follows the
    // status, which is stopped again.
    expect(control).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('the tools row over the reading', () => {
  /** The region scrolled to `top`, as a jump does it or, with `own`, after the reader's own wheel. */
  const scrollRegion = (top: number, own = false) => {
    const region = document.querySelector('.detail-surah__scroll') as HTMLElement;
    // The wheel has to come before the scroll: `useToolsDock` stamps the time of the reader's
    // input and, at the next scroll up, checks how long ago that was.
    if (own) fireEvent.wheel(region);
    // An own property shadows the inherited `scrollTop`, so that the hook reads `top`. It is
    // configurable because each call defines it again.
    Object.defineProperty(region, 'scrollTop', { configurable: true, value: top });
    fireEvent.scroll(region);
  };
  const row = () => screen.getByRole('region', { name: 'Reading tools' });

  it('goes with the reading as it moves on down, and comes back over it when the reader scrolls up', async () => {
    await openSurah();
    // a second between steps, so that a jump is not taken for the end of the reader's own scrolling
    let now = Date.now();
    // The hook reads `Date.now` both for the input and for the scroll. Steps of 1000 ms exceed its
    // window of 800 ms, so an earlier wheel never lends itself to a later jump, while a wheel and
    // its own scroll share one instant.
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => now);
    const states: string[] = [];
    const note = () =>
      states.push(
        row().hasAttribute('data-hidden') ? 'hidden' : row().hasAttribute('data-over') ? 'over' : 'in place',
      );
    note();
    // Traced through the hook: 400 moves down and hides the row. 120 is a way up without a recent
    // wheel, so it counts for nothing. 116 adds 4 pixels, short of the 8 needed. 90 adds 26 more,
    // 30 in all, and the row comes back over the reading. 300 hides it again, and 0 puts it in its
    // own place.
    for (const [top, own] of [
      [400, true],
      // a jump back up is no reader scrolling up
      [120, false],
      // nor is a jitter of the reader's own
      [116, true],
      [90, true],
      [300, false],
      [0, false],
    ] as const) {
      now += 1000;
      act(() => scrollRegion(top, own));
      note();
    }
    // Given back before the assertion, so that a failed comparison does not leave later tests with
    // a frozen clock.
    clock.mockRestore();
    expect(states).toEqual(['in place', 'hidden', 'hidden', 'hidden', 'over', 'hidden', 'in place']);
  });

  it('makes way for the verse that Go to verse brings to the top, and keeps its place when that is the top', async () => {
    await openSurah();
    // Down to 200 hides the row, then 50 pixels up by the reader's own wheel bring it back over
    // the reading, the state the jump has to clear.
    act(() => scrollRegion(200, true));
    act(() => scrollRegion(150, true));
    expect(row()).toHaveAttribute('data-over');
    fireEvent.click(screen.getByRole('button', { name: 'Go to verse' }));
    fireEvent.change(screen.getByLabelText('Ayat of Al-Fatihah, 1 to 7'), { target: { value: '6' } });
    // where the verse lands, the region's scroll padding says what covers its top
    let coveredWhenLanding: boolean | null = null;
    // The row is read at the moment of the scroll, because that is when its cover matters; `jump`
    // flushes the hidden state before it runs the scroll. Starting from null, a result of false
    // also proves that the scroll was asked for.
    Element.prototype.scrollIntoView = function (this: Element) {
      coveredWhenLanding = row().hasAttribute('data-over');
    };
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(coveredWhenLanding).toBe(false);
    // jsdom scrolls nothing: the region is still where it was, not at its top
    expect(row()).toHaveAttribute('data-hidden');
  });
});

describe('go to verse', () => {
  it('brings the verse to the top and moves the focus to it', async () => {
    await openSurah();
    fireEvent.click(screen.getByRole('button', { name: 'Go to verse' }));
    fireEvent.change(screen.getByLabelText('Ayat of Al-Fatihah, 1 to 7'), { target: { value: '6' } });
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    // The whole list is compared, so a second scroll, or one of another card, would fail too.
    expect(scrolledTo).toEqual(['Surah Al-Fatihah, Ayat 6']);
    // Focus reaches the card only after the closing sheet has handed it back to its button, hence
    // the wait.
    await waitFor(() => expect(card(6)).toHaveFocus());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('opens with the keyboard in the number field, so that typing goes there', async () => {
    await openSurah();
    fireEvent.click(screen.getByRole('button', { name: 'Go to verse' }));
    expect(screen.getByLabelText('Ayat of Al-Fatihah, 1 to 7')).toHaveFocus();
  });

  it('says so when the verse is out of range, and stays open', async () => {
    await openSurah();
    fireEvent.click(screen.getByRole('button', { name: 'Go to verse' }));
    const field = screen.getByLabelText('Ayat of Al-Fatihah, 1 to 7');
    fireEvent.change(field, { target: { value: '8' } });
    // Submitting from the field bubbles to its form, the path taken by Enter rather than by the Go
    // button.
    fireEvent.submit(field);
    expect(screen.getByRole('alert')).toHaveTextContent('Al-Fatihah has 7 verses: there is no verse 8.');
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(scrolledTo).toEqual([]);
    expect(screen.getByRole('dialog', { name: 'Go to verse' })).toBeInTheDocument();
  });

  // A null means the entry is accepted, and blanks around a number are ignored. Anything that
  // reads as a number but names no verse, be it fractional or negative, gets the range message;
  // the rest is asked for a number. The twenty nines must be echoed as typed: converted to a
  // number, they would print as a 1 followed by twenty zeros.
  it.each([
    ['', 'Type the number of a verse.'],
    ['7', null],
    [' 1 ', null],
    ['0', 'Al-Fatihah has 7 verses: there is no verse 0.'],
    ['8', 'Al-Fatihah has 7 verses: there is no verse 8.'],
    ['2.5', 'Al-Fatihah has 7 verses: there is no verse 2.5.'],
    ['-1', 'Al-Fatihah has 7 verses: there is no verse -1.'],
    ['99999999999999999999', 'Al-Fatihah has 7 verses: there is no verse 99999999999999999999.'],
    ['abc', 'Type a verse number from 1 to 7.'],
    ['3a', 'Type a verse number from 1 to 7.'],
    ['2:5', 'Type a verse number from 1 to 7.'],
  ])('reads %j as %j', (entry, problem) => {
    expect(verseEntryProblem(entry, 'Al-Fatihah', 7)).toBe(problem);
  });
});

describe('a surah opened at a verse', () => {
  it('brings that verse to the top once its cards are there', async () => {
    await openSurah({ surah: 1, verse: 5 });
    // No wait here: the scroll must have been asked for by the time all seven cards are laid out.
    expect(scrolledTo).toEqual(['Surah Al-Fatihah, Ayat 5']);
  });

  it('says so when the surah has no such verse', async () => {
    // The surah still opens with its seven cards, which `openSurah` waits for; only the jump is
    // left out.
    await openSurah({ surah: 1, verse: 9 });
    expect(await screen.findByText('Al-Fatihah has 7 verses: there is no verse 9.')).toBeInTheDocument();
    expect(scrolledTo).toEqual([]);
  });
});

describe('the reading position', () => {
  it('keeps a scroll that came to rest before the stored position had loaded, and stores it once it has', async () => {
    // Starts as a no-op so that it can be called at any time, and becomes the promise's own
    // `resolve` once the app asks for the position. Until it is called, the load stays pending.
    let release: (position: Result<ReadingPositionEntity | null>) => void = () => {};
    const saved: ReadingPositionEntity[] = [];
    await renderApp({
      repository: {
        ...repository,
        getReadingPosition: () => new Promise((resolve) => (release = resolve)),
        saveReadingPosition: async (position) => {
          saved.push(position);
          return Result.success('Saved');
        },
      },
      route: ['detailScreen', 1],
    });
    await screen.findAllByRole('article');
    fireEvent.scroll(document.querySelector('.detail-surah__scroll') as HTMLElement);
    // past the rest that stores the verse at the top
    await act(() => new Promise((resolve) => setTimeout(resolve, 800)));
    // Nothing may be written while the load is pending, since the recited verse that has to be
    // carried over is not known yet.
    expect(saved).toEqual([]);
    // The stored position arrives with 4 as its last value, which must come back as `recitedVerse`
    // in what is saved.
    await act(async () => release(Result.success(new ReadingPositionEntity(1, 1, 4))));
    await waitFor(() => expect(saved).toHaveLength(1));
    // the verse recited last, read from the store, is kept
    expect(saved[0]?.surah).toBe(1);
    expect(saved[0]?.recitedVerse).toBe(4);
  });
});

describe('share', () => {
  const writeText = vi.fn(async (_text: string) => {});
  beforeEach(() => {
    writeText.mockClear();
    // Configurable, so that it can be deleted after each test and defined again before the next.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
  });
  afterEach(() => {
    delete (navigator as { clipboard?: unknown }).clipboard;
  });

  it('copies the verse in the chosen translation with its reference and link where the browser cannot share, and flashes it', async () => {
    // The stored choice is Indonesian, so the copied text must carry that translation and not the
    // default English.
    await openSurah(1, { translation_language: { t: 's', v: 'id' } });
    fireEvent.click(within(card(5)).getByRole('button', { name: 'Share Ayat 5' }));
    expect(await screen.findByText('Al-Fatihah 1:5 copied')).toBeInTheDocument();
    // Exactly one write is expected, its parts set apart by blank lines, with the link directly
    // under the reference.
    expect(writeText.mock.calls).toEqual([
      [`آية 5\n\nAyat 5 dalam bahasa Indonesia\n\nAl-Fatihah 1:5\n${location.origin}/surah/1/5`],
    ]);
  });

  it('flashes why when there is nothing to copy with', async () => {
    // Refuses the next write only; later ones fall back to the mock's succeeding implementation.
    writeText.mockRejectedValueOnce(new Error('denied'));
    await openSurah();
    // The document's own copy command reports failure as well, so that neither way of copying
    // succeeds.
    document.execCommand = () => false;
    await act(async () => {
      fireEvent.click(within(card(2)).getByRole('button', { name: 'Share Ayat 2' }));
    });
    expect(
      await screen.findByText(/^Al-Fatihah 1:2 could not be shared: the clipboard refused the text/),
    ).toBeInTheDocument();
  });
});
