/*
 * Drives the counter screen inside the whole app with clicks and key presses, then checks the
 * visible text, the ARIA state and the stored preference. Each test opens its own app through
 * `openCounter`. The small helpers query the DOM again on each call, because a tab change swaps
 * the visible panel and an increment replaces the flipping number.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import { captureDebugLog } from '@/platform/debug_log/debug_log';
import { renderApp } from '@/test/app_harness';
import { dhikrTabs } from './dhikr_phrases';
import { animatedFlipCounterPage } from './lazy_pages';

/**
 * The titles come from the same data the screen draws, so rewording a tab does not break the
 * tests. The cast is needed because `map` yields an array of unknown length.
 */
const [firstTitle, secondTitle] = dhikrTabs.map((tab) => tab.title) as [string, string];

const speechGlobals = ['SpeechRecognition', 'webkitSpeechRecognition'] as const;
// Removes a fake recogniser that a test put on `window`, under either name, so it does not leak
// into the next test.
afterEach(() => {
  for (const name of speechGlobals) delete (window as unknown as Record<string, unknown>)[name];
});

/**
 * Opens the counter on top of the home screen, so that a test can pop it and push it again. The
 * repository answers with empty lists, which is all the home screen needs here.
 */
async function openCounter(options: { dark?: boolean } = {}) {
  const app = await renderApp({
    route: ['homeScreen'],
    dark: options.dark,
    repository: {
      getAllSurah: async () => Result.success([]),
      getLastReadQuran: async () => Result.success([]),
    },
  });
  await act(async () => void app.navigator.push(animatedFlipCounterPage()));
  // the first opening fetches the screen's code
  await screen.findByRole('tab', { name: firstTitle }, { timeout: 5000 });
  // the stored count is written once the store has been obtained, right after opening
  await act(async () => {});
  // Reads the raw storage entry, a JSON object with the number under `v`. With no entry it parses
  // the text 'null' and yields undefined instead of throwing.
  const stored = () => JSON.parse(app.storage.getItem('prefs.counter') ?? 'null')?.v;
  return { ...app, stored };
}

/** The page of the selected tab; the other one is hidden from assistive technology and inert. */
const shown = () => screen.getByRole('tabpanel');
const count = () => within(shown()).getByRole('status').textContent;
/**
 * Searches inside the visible panel, because both panels hold buttons with the same names.
 */
const press = (name: 'Tirsi' | 'Tirtir', times = 1) => {
  const button = within(shown()).getByRole('button', { name });
  for (let i = 0; i < times; i++) fireEvent.click(button);
};
const selectTab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));

describe('AnimatedFlipCounter', () => {
  // First: the window's one recogniser remembers a successful start for the rest of the file.
  it('without a recogniser keeps the microphone and writes to the debug log only', async () => {
    await openCounter();
    const log = captureDebugLog();
    // The capture must be undone even when an expectation fails, or later tests would run with the
    // log still captured.
    try {
      fireEvent.click(within(shown()).getByRole('button', { name: 'Count by voice' }));
      await waitFor(() => expect(log.entries).toContain('Speech recognition is not available.'));
      expect(within(shown()).getByRole('button', { name: 'Count by voice' })).toBeInTheDocument();
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    } finally {
      log.restore();
    }
  });

  it('keeps a count per tab, and a new opening starts both at 0', async () => {
    const { navigator } = await openCounter();
    expect(count()).toBe('0');
    press('Tirsi', 3);
    expect(count()).toBe('3');
    selectTab(secondTitle);
    expect(screen.getByRole('tab', { name: secondTitle })).toHaveAttribute('aria-selected', 'true');
    expect(count()).toBe('0');
    selectTab(firstTitle);
    expect(count()).toBe('3');

    act(() => void navigator.pop());
    // Waits until the old page has gone; otherwise the next lookup could find its tabs and read
    // the old counts.
    await waitFor(() => expect(screen.queryByRole('tab')).not.toBeInTheDocument());
    await act(async () => void navigator.push(animatedFlipCounterPage()));
    await screen.findByRole('tab', { name: firstTitle });
    expect(count()).toBe('0');
    selectTab(secondTitle);
    expect(count()).toBe('0');
  });

  // With two tabs both arrows wrap round: right from tab 1 gives (1 + 1) % 2 = 0, left from tab 0
  // gives (0 + 2 - 1) % 2 = 1.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 1, 0],
    ['ArrowLeft', 0, 1],
    ['End', 0, 1],
    ['Home', 1, 0],
  ])('%s moves the selection from tab %i to tab %i, and focus follows', async (key, from, to) => {
    await openCounter();
    const tabs = () => screen.getAllByRole('tab');
    fireEvent.click(tabs()[from] as HTMLElement);
    fireEvent.keyDown(tabs()[from] as HTMLElement, { key });
    expect(tabs()[to]).toHaveAttribute('aria-selected', 'true');
    expect(tabs()[to]).toHaveFocus();
    expect(tabs()[to]).toHaveAttribute('tabindex', '0');
  });

  it('stores the new value of the tab that changed, and 0 on a reset of that tab only', async () => {
    const { stored } = await openCounter();
    press('Tirsi', 2);
    selectTab(secondTitle);
    press('Tirsi', 4);
    // Both tabs write to one preference, and each write replaces the last: after 2 taps on the
    // first tab and 4 on the second it holds 4, not 6.
    expect(stored()).toBe(4);
    press('Tirsi');
    expect(count()).toBe('5');
    await waitFor(() => expect(stored()).toBe(5));
    press('Tirtir');
    expect(count()).toBe('0');
    await waitFor(() => expect(stored()).toBe(0));
    selectTab(firstTitle);
    // The reset wrote 0 to the shared preference, yet the first tab keeps its own 2 on screen.
    expect(count()).toBe('2');
  });

  it('keeps counting past 33, and flips the count at every increment but not at a reset', async () => {
    const { stored } = await openCounter();
    const flip = () => document.querySelector('.dhikr__flip-face');
    const before = flip();
    press('Tirsi', 35);
    expect(count()).toBe('35');
    await waitFor(() => expect(stored()).toBe(35));
    expect(flip()).toHaveAttribute('data-runs', '35');
    // The number's element is keyed by the run count, so an increment puts a new node in place.
    // Comparing nodes shows this, where comparing text would not.
    expect(flip()).not.toBe(before);
    expect(flip()).toHaveTextContent('35');
    press('Tirtir');
    // A reset changes the text but not the run count, so the node stays and nothing flips.
    expect(flip()).toHaveAttribute('data-runs', '35');
  });

  it.each([
    ['light', false, 'rgba(0, 0, 0, 0.702)'],
    ['dark', true, 'rgba(255, 255, 255, 0.902)'],
  ])('draws the phrase in the %s theme in %s', async (_, dark, colour) => {
    await openCounter({ dark });
    // The theme has to be in place before the colour is read, or the check could see the other
    // theme's value.
    await waitFor(() =>
      expect(document.querySelector('[data-theme]')).toHaveAttribute('data-theme', dark ? 'dark' : 'light'),
    );
    const phrase = within(shown()).getByText(dhikrTabs[0].phrase);
    expect(getComputedStyle(phrase).color).toBe(colour);
  });

  it('names its icon controls by what they do; the voice control shows listening once it started', async () => {
    // The least a recogniser must offer here: `start` returns without throwing, which is enough
    // for the screen to count as listening.
    class Recognition {
      interimResults = false;
      onresult = null;
      onerror = null;
      onend = null;
      start() {}
      stop() {}
      abort() {}
    }
    (window as unknown as Record<string, unknown>).webkitSpeechRecognition = Recognition;
    await openCounter();
    expect(within(shown()).getByRole('button', { name: 'Read aloud' })).toBeInTheDocument();
    fireEvent.click(within(shown()).getByRole('button', { name: 'Count by voice' }));
    expect(
      await within(shown()).findByRole('button', { name: 'Listening: tap to listen again' }),
    ).toBeVisible();
    // Listening is one flag for the whole screen, so the second tab shows it too although it was
    // started on the first.
    selectTab(secondTitle);
    expect(within(shown()).getByRole('button', { name: 'Listening: tap to listen again' })).toBeVisible();
  });
});
