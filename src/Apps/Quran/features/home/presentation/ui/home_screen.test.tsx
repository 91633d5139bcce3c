/*
 * Renders the app at its home screen over a stub repository and checks what a reader sees and
 * hears: the loading frames, the rows, the theme colours, the last read banner, the bar selection
 * and the names of the controls. openHome supplies the answers for the surah list and the last
 * read, and a test that needs the list held back passes its own promise. Results arrive
 * asynchronously, so the tests wait for a text or let a timer turn pass inside act before they
 * read the page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LastReadSurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/last_read_surah_entity';
import type { SurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/surah_entity';
import { FailureResponse } from '@/Apps/Quran/shared_libraries/common/utils/failure/failure_response';
import { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import { renderApp } from '@/test/app_harness';
import { baqarah } from '../home.fixtures';

/**
 * Hands out a promise with its resolver, so a test can look at the loading state first and settle
 * the request afterwards. The Promise executor runs at once, so resolve is set before it is
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Without options the list holds baqarah alone and no last read is stored. surahs is taken as a
 * promise so that it can stay pending, while lastRead is a finished result.
 */
async function openHome(options: {
  surahs?: Promise<Result<SurahEntity[]>>;
  lastRead?: Result<LastReadSurahEntity[]>;
  dark?: boolean;
}) {
  return renderApp({
    repository: {
      getAllSurah: () => options.surahs ?? Promise.resolve(Result.success([baqarah])),
      getLastReadQuran: async () => options.lastRead ?? Result.success([]),
    },
    route: ['homeScreen'],
    dark: options.dark,
  });
}

/**
 * getByText throws unless exactly one element has the text, so this serves only for texts that
 * appear once on the page.
 */
const ink = (text: string) => getComputedStyle(screen.getByText(text)).color;

/** The texts a screen reader finds in an element: what aria-hidden leaves, in document order. */
function spokenText(element: Element): string {
  const parts: string[] = [];
  const visit = (node: Node) => {
    // Returning before the children are visited leaves out the whole subtree of a hidden element,
    // not just its own text.
    if (node instanceof Element && node.getAttribute('aria-hidden') === 'true') return;
    if (node.nodeType === Node.TEXT_NODE) parts.push(node.textContent ?? '');
    for (const child of node.childNodes) visit(child);
  };
  visit(element);
  // The space keeps texts of neighbouring elements apart, and runs of whitespace then shrink to
  // one, so the result does not depend on how the markup is laid out.
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}

describe('HomeScreenQuran', () => {
  it('shows "Error BLoC" on its first frame, then the progress indicator, then the rows', async () => {
    const answer = deferred<Result<SurahEntity[]>>();
    const frames: string[] = [];
    // The callback runs as a microtask after DOM changes, which catches a first frame that may be
    // gone by the time a query after openHome looks for it.
    const observer = new MutationObserver(() => {
      const area = document.body.textContent ?? '';
      const shown = area.includes('Error BLoC')
        ? 'Error BLoC'
        : document.querySelector('[role=progressbar]')
          ? 'progress'
          : null;
      // Records changes only: a repeat of the last entry is skipped, and so is a page showing
      // neither of the two.
      if (shown && frames.at(-1) !== shown) frames.push(shown);
    });
    // Observing has to start before openHome renders, or the first frame would be missed.
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    await openHome({ surahs: answer.promise });
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    observer.disconnect();
    expect(frames).toEqual(['Error BLoC', 'progress']);
    // The async act lets React apply the updates that follow the answer, so the row can be read
    // straight away without waiting.
    await act(async () => answer.resolve(Result.success([baqarah])));
    const row = within(screen.getByRole('list', { name: 'Surahs' })).getByRole('button');
    for (const text of ['2', 'Al-Baqarah', 'Madaniyyah', '286 Ayat', 'البقرة']) {
      expect(within(row).getByText(text)).toBeInTheDocument();
    }
    expect(within(row).getByText('البقرة')).toHaveAttribute('lang', 'ar');
  });

  it('ends with "Empty" in the theme\'s body text style when the list cannot be fetched', async () => {
    // The failure's own text, "Network Error", is not what the screen shows: the bloc replaces it
    // with "Empty".
    await openHome({ surahs: Promise.resolve(Result.failure(new FailureResponse('Network Error'))) });
    const empty = getComputedStyle(await screen.findByText('Empty'));
    expect([empty.fontSize, empty.letterSpacing, empty.color]).toEqual([
      '12px',
      '0.25px',
      'rgb(103, 44, 188)',
    ]);
  });

  it.each([
    [
      'light',
      false,
      {
        Surah: 'rgb(59, 30, 119)',
        'So dhawaaw Brelt': 'rgb(36, 15, 79)',
        'Al-Baqarah': 'rgb(59, 30, 119)',
        البقرة: 'rgb(59, 30, 119)',
      },
    ],
    [
      'dark',
      true,
      {
        Surah: 'rgb(255, 255, 255)',
        'So dhawaaw Brelt': 'rgb(255, 255, 255)',
        'Al-Baqarah': 'rgb(255, 255, 255)',
        البقرة: 'rgb(134, 62, 213)',
      },
    ],
  ])('draws its texts in the %s theme colours', async (_theme, dark, colours) => {
    const { container } = await openHome({ dark });
    await screen.findByText('Al-Baqarah');
    // Lets a timer turn pass inside act, so that updates still pending after the rows appear are
    // applied before colours are read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(container.querySelector('[data-theme]')).toHaveAttribute('data-theme', dark ? 'dark' : 'light');
    // Comparing the text together with its colour makes a failure name the text that is wrong.
    for (const [text, colour] of Object.entries(colours)) expect([text, ink(text)]).toEqual([text, colour]);
    expect(
      screen.getByRole('button', { name: dark ? 'Switch to the light theme' : 'Switch to the dark theme' }),
    ).toBeVisible();
  });

  it('switches the theme from its header and remembers it', async () => {
    const { storage } = await openHome({});
    await screen.findByText('Al-Baqarah');
    fireEvent.click(await screen.findByRole('button', { name: 'Switch to the dark theme' }));
    expect(await screen.findByRole('button', { name: 'Switch to the light theme' })).toBeInTheDocument();
    expect(ink('Surah')).toBe('rgb(255, 255, 255)');
    // Checks the stored form as well as the value, so a change in how preferences are encoded
    // fails here.
    expect(storage.getItem('prefs.dark_theme')).toBe(JSON.stringify({ t: 'b', v: true }));
  });

  it.each([
    ['nothing stored', Result.success<LastReadSurahEntity[]>([]), ['-', '-', '-']],
    [
      'a failed load',
      Result.failure<LastReadSurahEntity[]>(new FailureResponse('no database')),
      ['-', '-', '-'],
    ],
    [
      'a stored surah',
      Result.success([new LastReadSurahEntity(1, 2, 'Al-Baqarah', 286, 'Madaniyyah')]),
      ['Al-Baqarah', 'Madaniyyah', '286 Ayat'],
    ],
  ])('shows the last read in its banner for %s', async (_case, lastRead, lines) => {
    // The list request never settles, so the last read is the only answer that can change the page
    // during the test.
    await openHome({ lastRead, surahs: new Promise(() => {}) });
    const banner = screen.getByRole('region', { name: 'Last read' });
    expect(within(banner).getByText('Last Read')).toBeInTheDocument();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // Lines can repeat, and getByText would throw on them. Three dashes become one map entry with
    // count 3, so three elements must match, while the lines of a stored surah count 1 each.
    const counts = new Map<string, number>();
    for (const line of lines) counts.set(line, (counts.get(line) ?? 0) + 1);
    for (const [line, count] of counts) expect(within(banner).getAllByText(line)).toHaveLength(count);
  });

  it.each([
    ['nothing stored', Result.success<LastReadSurahEntity[]>([]), 'Last Read No surah read yet'],
    [
      'a failed load',
      Result.failure<LastReadSurahEntity[]>(new FailureResponse('no database')),
      'Last Read No surah read yet',
    ],
    [
      'a stored surah',
      Result.success([new LastReadSurahEntity(1, 2, 'Al-Baqarah', 286, 'Madaniyyah')]),
      'Last Read Al-Baqarah Madaniyyah 286 Ayat',
    ],
  ])('reads its banner to a screen reader for %s', async (_case, lastRead, spoken) => {
    await openHome({ lastRead, surahs: new Promise(() => {}) });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The dashes drawn for an empty banner are absent from the spoken text, which says "No surah
    // read yet" instead.
    expect(spokenText(screen.getByRole('region', { name: 'Last read' }))).toBe(spoken);
  });

  it('moves the bar selection only at the next redraw of the screen', async () => {
    const { navigator } = await openHome({});
    await screen.findByText('Al-Baqarah');
    // Collects the label of each button marked as the current page, so two marks at once would
    // fail the comparison too.
    const current = () =>
      screen.getAllByRole('button', { current: 'page' }).map((b) => b.getAttribute('aria-label'));
    expect(current()).toEqual(['Quran']);
    // "Tips" opens the dhikr counter over the home screen, which is drawn again when it shows once more
    fireEvent.click(screen.getByRole('button', { name: 'Tips' }));
    // Allows the counter five seconds to appear, more than the library's default of one.
    await screen.findByRole('tab', { name: 'Tasbih, Tahmid, Takbir (33 times each)' }, { timeout: 5000 });
    // void makes the callback return undefined, so act stays synchronous and does not wait for
    // whatever pop returns.
    act(() => void navigator.pop());
    // The selection is read only after the counter's tabs have left the page, when the home screen
    // shows alone again.
    await waitFor(() => expect(screen.queryByRole('tab')).not.toBeInTheDocument());
    expect(current()).toEqual(['Tips']);
    // "Quran" opens nothing, so its mark waits for the theme switch
    fireEvent.click(screen.getByRole('button', { name: 'Quran' }));
    // Read right after the click, with no waiting: the selection is already stored but not yet
    // drawn.
    expect(current()).toEqual(['Tips']);
    fireEvent.click(screen.getByRole('button', { name: 'Switch to the dark theme' }));
    await screen.findByRole('button', { name: 'Switch to the light theme' });
    expect(current()).toEqual(['Quran']);
  });

  it('gives every icon-only control a name', async () => {
    await openHome({});
    // A string name must match in full, so "Bookmarks" and "Bookmark" are two different buttons,
    // and getByRole fails if either is missing or doubled.
    for (const name of ['Bookmarks', 'Switch to the dark theme', 'Quran', 'Tips', 'Doa', 'Bookmark']) {
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    }
  });
});
