/*
 * Plays recitations through the whole app with scripted media elements in place of the browser's
 * audio. Every `Audio` the page makes lands in `elements`, and the tests move playback on by hand
 * with `start`, `end`, `fire` and `failWith`. `openSurah` renders a surah of seven verses with the
 * stored preferences a test wants; `openSheet` opens the listening settings. The checks compare
 * what the player bar says, which card is marked as recited, which addresses were loaded and what
 * was written to storage.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { QuranRepository } from '@/Apps/Quran/domains/quran/domain/repositories/quran_repository';
import { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import { FakeMedia } from '@/platform/audio_player/fake_media';
import { renderApp } from '@/test/app_harness';
import { detailSurah } from '../../detail_surah.fixtures';

/** Every media element the page makes, scripted; the test plays them by hand. */
let elements: FakeMedia[] = [];

// The stubs must be in place before the app renders, because the page makes its media elements
// from the global `Audio`. The list is emptied so that no test sees an earlier test's elements.
beforeEach(() => {
  elements = [];
  vi.stubGlobal(
    'Audio',
    class extends FakeMedia {
      constructor() {
        super();
        // The element registers itself, as the page never hands out the ones it makes.
        elements.push(this);
      }
    },
  );
  // nothing is fetched ahead: each verse is loaded by the element itself
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
});

afterEach(() => vi.unstubAllGlobals());

const repository: Partial<QuranRepository> = {
  getDetailSurah: async () => Result.success(detailSurah({ number: 1, verses: 7 })),
  getLastReadQuran: async () => Result.success([]),
  saveLastReadQuran: async () => Result.success('Insert Last Read Quran'),
  isAddedBookmarkVerses: async () => false,
};

/**
 * Opens surah 1 and returns once all seven cards are laid out and the stored choices have been
 * read. Preferences are given in their stored form, a type tag `t` with a value `v`, such as `{ t:
 * 'b', v: true }` for a switch.
 */
async function openSurah(preferences: Record<string, unknown> = {}) {
  const view = await renderApp({ repository, route: ['detailScreen', 1], preferences });
  await screen.findByRole('region', { name: 'Verses' });
  // the cards after the first screenful follow in slices, and take their place a frame later
  await waitFor(() => expect(document.querySelectorAll('article[data-laid-out]')).toHaveLength(7));
  // the stored choices are read once the store has opened
  await act(async () => {});
  return view;
}

const card = (verse: number) => screen.getByRole('article', { name: `Surah Al-Fatihah, Ayat ${verse}` });
/**
 * The button's name changes from Play to Pause with playback, so the pattern accepts both.
 */
const cardPlay = (verse: number) => within(card(verse)).getByRole('button', { name: /^(Play|Pause) Surah/ });
/**
 * Throws when there is no bar; tests that expect it to be gone use `queryByRole` instead.
 */
const bar = () => screen.getByRole('region', { name: 'Surah player' });
/**
 * Returns all the marked cards, not the first, so that two marked at once would be noticed.
 */
const recited = () =>
  screen.queryAllByRole('article').filter((article) => article.getAttribute('aria-current') === 'true');
/** The sequence's element: the one given the surah's recitations one after another. */
const sequenceElement = () => {
  const element = elements.find((media) => media.sources.length > 0 && !media.sources.includes(''));
  // Fails with a clear message here rather than later on an undefined element.
  if (!element) throw new Error('nothing was played');
  return element;
};

/**
 * The dialog is awaited, and the queries returned are bound to it.
 */
async function openSheet() {
  fireEvent.click(screen.getByRole('button', { name: 'Listen to the surah' }));
  return within(await screen.findByRole('dialog', { name: 'Listening' }));
}

describe('the surah player', () => {
  it('leaves the designed card alone while continuous play is off: the card plays its own verse', async () => {
    await openSurah();
    expect(screen.queryByRole('region', { name: 'Surah player' })).toBeNull();
    fireEvent.click(cardPlay(3));
    // The card's click made a single element, and the next check shows it was given that verse
    // alone.
    expect(elements).toHaveLength(1);
    expect(elements[0]?.sources).toEqual(['http://127.0.0.1/audio/3.wav']);
    // The button changes only once the element reports that it plays, so the events are fired by
    // hand.
    act(() => elements[0]?.fire('loadedmetadata', 'playing'));
    expect(cardPlay(3)).toHaveAccessibleName('Pause Surah Al-Fatihah, Ayat 3');
    expect(screen.queryByRole('region', { name: 'Surah player' })).toBeNull();
    expect(recited()).toEqual([]);
  });

  it('with continuous play on, a card recites on from its verse, highlighted, and stops after the last', async () => {
    const { storage } = await openSurah();
    const sheet = await openSheet();
    const continuous = sheet.getByRole('switch', { name: 'Continuous play' });
    expect(continuous).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(continuous);
    expect(continuous).toHaveAttribute('aria-checked', 'true');
    // The choice is written to storage after the click has returned, hence the wait.
    await waitFor(() =>
      expect(storage.getItem('prefs.continuous_play')).toBe(JSON.stringify({ t: 'b', v: true })),
    );
    fireEvent.click(sheet.getByRole('button', { name: 'Done' }));

    fireEvent.click(cardPlay(5));
    const media = sequenceElement();
    const heard: string[] = [];
    // Goes on until the bar disappears after the last verse; the limit of five ends the loop even
    // if the bar never does.
    for (let step = 0; step < 5 && screen.queryByRole('region', { name: 'Surah player' }); step++) {
      // The order within a round matters: the verse starts, bar and card are read while it plays,
      // and only then does it end. Ending is awaited so that the next verse is set up before the
      // loop looks for the bar again.
      act(() => media.start());
      heard.push(
        `${within(bar()).getByText(/^Surah /).textContent} / ${recited().map((article) => article.getAttribute('aria-label'))}`,
      );
      await act(async () => media.end());
    }
    // Each entry pairs the bar's text with the marked cards, which shows that the two move
    // together through verses 5, 6 and 7.
    expect(heard).toEqual([
      'Surah Al-Fatihah, Ayat 5 / Surah Al-Fatihah, Ayat 5',
      'Surah Al-Fatihah, Ayat 6 / Surah Al-Fatihah, Ayat 6',
      'Surah Al-Fatihah, Ayat 7 / Surah Al-Fatihah, Ayat 7',
    ]);
    // One element was given the three addresses in turn.
    expect(media.sources).toEqual([5, 6, 7].map((verse) => `http://127.0.0.1/audio/${verse}.wav`));
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Surah player' })).toBeNull());
    expect(recited()).toEqual([]);
    // the card's own player was never asked to play
    expect(elements).toEqual([media]);
  });

  // The card's own player is playing first; starting the surah has to pause that element and turn
  // the card's button back to Play.
  it('silences the cards that play when the surah starts: one voice', async () => {
    await openSurah();
    fireEvent.click(cardPlay(1));
    const own = elements[0] as FakeMedia;
    // Without these events the card would not count as playing, and there would be nothing to
    // silence.
    act(() => own.fire('loadedmetadata', 'playing'));
    const sheet = await openSheet();
    fireEvent.click(sheet.getByRole('button', { name: 'Play from Ayat 1' }));
    expect(own.paused).toBe(true);
    expect(cardPlay(1)).toHaveAccessibleName('Play Surah Al-Fatihah, Ayat 1');
    expect(within(bar()).getByText('Surah Al-Fatihah, Ayat 1')).toBeInTheDocument();
  });

  it('shows the repeats and the speed chosen, and goes by its controls', async () => {
    await openSurah();
    const sheet = await openSheet();
    // All three settings are changed before playing, and the bar's line then shows the first two:
    // 1 of 3 recitations at 1.5×.
    fireEvent.change(sheet.getByRole('combobox', { name: 'Repeat each Ayat' }), { target: { value: '3' } });
    fireEvent.change(sheet.getByRole('combobox', { name: 'Speed' }), { target: { value: '1.5' } });
    fireEvent.change(sheet.getByRole('combobox', { name: 'Start at Ayat' }), { target: { value: '2' } });
    fireEvent.click(sheet.getByRole('button', { name: 'Play from Ayat 2' }));
    const media = sequenceElement();
    act(() => media.start());
    const player = within(bar());
    expect(player.getByText('Recitation 1 of 3 · 1.5×')).toBeInTheDocument();
    // The speed has to reach the media element itself, not just the text in the bar.
    expect(media.playbackRate).toBe(1.5);
    fireEvent.click(player.getByRole('button', { name: 'Pause recitation' }));
    expect(player.getByText('Paused · Recitation 1 of 3 · 1.5×')).toBeInTheDocument();
    fireEvent.click(player.getByRole('button', { name: 'Play recitation' }));
    // Next leaves verse 2 for verse 3 although two of its three recitations are still to come; two
    // steps back from there lead to verse 1.
    fireEvent.click(player.getByRole('button', { name: 'Next Ayat' }));
    expect(player.getByText('Surah Al-Fatihah, Ayat 3')).toBeInTheDocument();
    fireEvent.click(player.getByRole('button', { name: 'Previous Ayat' }));
    fireEvent.click(player.getByRole('button', { name: 'Previous Ayat' }));
    expect(player.getByText('Surah Al-Fatihah, Ayat 1')).toBeInTheDocument();
    fireEvent.click(player.getByRole('button', { name: 'Stop' }));
    expect(screen.queryByRole('region', { name: 'Surah player' })).toBeNull();
    expect(media.src).toBe('');
  });

  it('says which verse could not be loaded, in the failure colour, and stays at it', async () => {
    // Continuous play is on from storage, so the card's button starts the surah player rather than
    // the card's own.
    await openSurah({ continuous_play: { t: 'b', v: true } });
    fireEvent.click(cardPlay(4));
    act(() => sequenceElement().failWith(4, 'Format error'));
    const message = await screen.findByText('The recitation of Surah Al-Fatihah, Ayat 4 could not be loaded');
    expect(message.closest('.custom-flash')).toHaveAttribute('data-status', 'failed');
    // After the failure the bar stays open and verse 4 stays marked.
    expect(within(bar()).getByText('Could not be loaded')).toBeInTheDocument();
    expect(recited().map((article) => article.getAttribute('aria-label'))).toEqual([
      'Surah Al-Fatihah, Ayat 4',
    ]);
  });

  it('offers to continue where the user left the surah', async () => {
    // The stored place reads surah, then verse: `1:6` is Ayat 6 of the surah being opened.
    await openSurah({ listening_resume: { t: 's', v: '1:6' } });
    const offer = within(await screen.findByRole('region', { name: 'Continue listening' }));
    expect(offer.getByText('Continue listening at Ayat 6?')).toBeInTheDocument();
    fireEvent.click(offer.getByRole('button', { name: 'Continue' }));
    expect(within(bar()).getByText('Surah Al-Fatihah, Ayat 6')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Continue listening' })).toBeNull();
  });

  // Each case gives the start verse, the range as first, last and times, the button's label and
  // the verse that plays first. Starts before, after, at and inside the range are covered, as is a
  // range of a single verse.
  it.each([
    { start: '1', range: ['3', '6', '3'], label: 'Play Ayat 3–6', first: 3 },
    { start: '7', range: ['3', '6', '3'], label: 'Play Ayat 3–6', first: 3 },
    { start: '3', range: ['3', '6', '1'], label: 'Play Ayat 3–6', first: 3 },
    { start: '4', range: ['3', '6', '1'], label: 'Play Ayat 4–6', first: 4 },
    { start: '4', range: ['3', '6', '2'], label: 'Play Ayat 4–6, then Ayat 3–6', first: 4 },
    { start: '5', range: ['5', '5', '2'], label: 'Play Ayat 5', first: 5 },
  ])(
    'with a range on, the play button says what it plays: $label from Ayat $start',
    async ({ start, range: [first, last, times], label, first: played }) => {
      await openSurah();
      const sheet = await openSheet();
      fireEvent.click(sheet.getByRole('switch', { name: 'Repeat a range' }));
      // The sheet proposes 1 to 5 here, so "To" is set before "From": for 3 to 6 the range goes
      // through 1 to 6 and never has its first verse after its last.
      fireEvent.change(sheet.getByRole('combobox', { name: 'To Ayat' }), { target: { value: last } });
      fireEvent.change(sheet.getByRole('combobox', { name: 'From Ayat' }), { target: { value: first } });
      fireEvent.change(sheet.getByRole('combobox', { name: 'Repeat the range' }), {
        target: { value: times },
      });
      // Set after the range is on, since the proposed range is taken from the start verse of that
      // moment.
      fireEvent.change(sheet.getByRole('combobox', { name: 'Start at Ayat' }), { target: { value: start } });
      // A name given as a string has to match in full, so this lookup is itself the check of the
      // label.
      fireEvent.click(sheet.getByRole('button', { name: label }));
      // The label's promise is checked against the verse that the bar names once playing.
      expect(within(bar()).getByText(`Surah Al-Fatihah, Ayat ${played}`)).toBeInTheDocument();
    },
  );

  it('sets a range in the sheet and keeps it for the surah', async () => {
    const { storage } = await openSurah();
    const sheet = await openSheet();
    fireEvent.click(sheet.getByRole('switch', { name: 'Repeat a range' }));
    fireEvent.change(sheet.getByRole('combobox', { name: 'From Ayat' }), { target: { value: '2' } });
    fireEvent.change(sheet.getByRole('combobox', { name: 'To Ayat' }), { target: { value: '4' } });
    fireEvent.change(sheet.getByRole('combobox', { name: 'Repeat the range' }), { target: { value: '2' } });
    expect(sheet.getByText('Ayat 2 to 4, 2 times')).toBeInTheDocument();
    // The range is stored with its surah in front: surah 1, verses 2 to 4, 2 times.
    await waitFor(() =>
      expect(storage.getItem('prefs.repeat_range')).toBe(JSON.stringify({ t: 's', v: '1:2:4:2' })),
    );
  });

  it('with "Continue into the next surah" on, goes on from the last verse into the next surah, whose screen takes this one\'s place', async () => {
    // jsdom scrolls nothing; the new screen opens at the recited verse
    Element.prototype.scrollIntoView = () => {};
    onTestFinished(() => {
      delete (Element.prototype as Partial<Element>).scrollIntoView;
    });
    // Al-Falaq and An-Nas, two verses each here, numbered in the Quran as they are
    const surahs = new Map([
      [112, detailSurah({ number: 112, verses: 2, firstInQuran: 6222 })],
      [113, detailSurah({ number: 113, verses: 2, firstInQuran: 6226 })],
      [114, detailSurah({ number: 114, verses: 2, firstInQuran: 6231 })],
    ]);
    // The fixtures differ in number and in their verses' places in the Quran but share one name,
    // which is why the card of surah 114 is looked up as Al-Fatihah below.
    const { navigator, storage } = await renderApp({
      repository: {
        ...repository,
        getDetailSurah: async (number) => Result.success(surahs.get(number) ?? detailSurah()),
      },
      route: ['detailScreen', 113],
    });
    await waitFor(() => expect(document.querySelectorAll('article')).toHaveLength(2));
    await act(async () => {});
    // The depth of the navigation stack before playing; finding it unchanged later proves that the
    // next surah's screen replaced this one and was not pushed on top.
    const height = navigator.routes.length;
    const sheet = await openSheet();
    const onward = sheet.getByRole('switch', { name: 'Continue into the next surah' });
    expect(onward).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(onward);
    await waitFor(() =>
      expect(storage.getItem('prefs.continue_into_next_surah')).toBe(JSON.stringify({ t: 'b', v: true })),
    );
    fireEvent.click(sheet.getByRole('button', { name: 'Play from Ayat 1' }));
    const media = sequenceElement();
    // Plays both verses of surah 113 to their end; the end of the second is what sets off the move
    // to surah 114.
    for (let verse = 1; verse <= 2; verse++) {
      act(() => media.start());
      await act(async () => media.end());
    }
    // 6231 is the first verse of surah 114, so the next surah is already loaded in the same
    // element.
    expect(media.sources.at(-1)).toBe('http://127.0.0.1/audio/6231.wav');
    await waitFor(() => expect(navigator.routes.at(-1)?.args).toEqual({ surah: 114, verse: 1 }));
    expect(navigator.routes).toHaveLength(height);
    // the new screen follows the recitation that goes on, on the same element
    const recitedOnTop = () => recited().filter((article) => article.closest('[data-phase="top"]'));
    // Two screens can be in the page while one replaces the other, so the marked card is first
    // looked for on the top one, and then required to be the only one anywhere.
    await waitFor(() => expect(recitedOnTop()).toHaveLength(1));
    expect(recited()).toHaveLength(1);
    expect(recited()[0]).toHaveAccessibleName('Surah Al-Fatihah, Ayat 1');
    // Playing on shows that the new screen really drives the element: the end of verse 6231 leads
    // to 6232.
    act(() => media.start());
    await act(async () => media.end());
    expect(media.sources.at(-1)).toBe('http://127.0.0.1/audio/6232.wav');
    // Elements that were made but never given a source are left out; the one voice went through
    // the whole test on a single element.
    expect(elements.filter((element) => element.sources.length > 0)).toEqual([media]);
  });
});
