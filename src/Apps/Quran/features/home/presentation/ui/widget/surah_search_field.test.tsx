/*
 * Exercises the surah search through the whole app, on a home screen fed with the 114 surahs of a
 * fixture instead of the network. Each test opens home, puts a query in the field, then reads the
 * visible rows, the status text or the navigator's routes. The helpers share the one document, so
 * they look elements up afresh on every call. The search code arrives by dynamic import after the
 * first focus, so most checks wait, and one test relies on acting before it lands.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import publicList from '@/Apps/Quran/domains/quran/data/models/fixtures/surah.json';
import { SurahResponseDTO } from '@/Apps/Quran/domains/quran/data/models/surah_response_dto';
import { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import { renderApp } from '@/test/app_harness';

// The public API's list of all 114 surahs.
const surahs = SurahResponseDTO.fromJson(publicList).data.map((surah) => surah.toEntity());

async function openHome() {
  const app = await renderApp({
    repository: {
      // Both stubs answer with success, the second with an empty last-read list, so only the surah
      // list varies what home shows.
      getAllSurah: async () => Result.success(surahs),
      getLastReadQuran: async () => Result.success([]),
    },
    route: ['homeScreen'],
  });
  // The list arrives asynchronously, and Enter does nothing but wait while it is absent, so no
  // test may start typing before the rows stand.
  await waitFor(() => expect(rows()).toHaveLength(114));
  return app;
}

// Role queries over 114 rows are slow in the test DOM; the list's buttons are its rows.
// the rows a query does not find stay in the list, hidden
const rows = () => [
  ...document.querySelectorAll('ul[aria-label="Surahs"]:not([hidden]) > li:not([hidden]) button'),
];
/**
 * A row's text runs together without separators, as in "2Al-BaqarahMadaniyyah286 Ayat". The lazy
 * group stops at the revelation word and yields "Al-Baqarah"; a row of another shape yields
 * undefined.
 */
const titles = () => rows().map((row) => row.textContent?.match(/^\d+(\D+?)(Makkiyyah|Madaniyyah)/)?.[1]);
const field = () => screen.getByRole('searchbox', { name: 'Find a surah' });

async function type(text: string) {
  // Focus starts the import; the change event asks for it too, but a request already made is not
  // repeated.
  fireEvent.focus(field());
  fireEvent.change(field(), { target: { value: text } });
  // the search code is fetched on the first focus
  await screen.findByRole('status');
}

// The whole list of 114 rows is drawn and filtered: slower than most screen tests on a busy machine.
describe('the surah search on home', { timeout: 20_000 }, () => {
  // compiled once before the tests, as a browser has it cached after the first focus
  beforeAll(() => import('../search/surah_search_view'));

  it.each([
    ['baqara', ['Al-Baqarah']],
    ['112', ['Al-Ikhlas']],
  ])('filters the rows for %j as the user types, and says how many', async (query, found) => {
    await openHome();
    await type(query);
    await waitFor(() => expect(titles()).toEqual(found));
    expect(screen.getByRole('status')).toHaveTextContent('1 surah found');
    fireEvent.change(field(), { target: { value: '' } });
    // Read without waiting: clearing the query must bring every row back in the same update.
    expect(rows()).toHaveLength(114);
  });

  it.each([
    ['zzz', 'No surah matches “zzz”.'],
    ['2:300', 'Al-Baqarah has 286 verses: there is no verse 300.'],
    ['115:1', 'There is no surah 115: the surahs are numbered 1 to 114.'],
    ['juz 31', 'There is no juz 31: the juz are numbered 1 to 30.'],
  ])('says so in words for %j, with no rows', async (query, message) => {
    await openHome();
    await type(query);
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(message));
    // The message must be seen as well as announced, so its presence in the DOM is not enough.
    expect(screen.getByRole('status')).toBeVisible();
    expect(rows()).toEqual([]);
  });

  // A surah found by name opens with its plain number, while a verse or a juz opens with a surah
  // and verse pair. Juz 30 begins at 78:1 and juz 2 at 2:142, whichever side of "juz" the number
  // stands.
  it.each([
    ['2:255', { surah: 2, verse: 255 }],
    ['ikhlas', 112],
    ['juz 30', { surah: 78, verse: 1 }],
    ['juz amma', { surah: 78, verse: 1 }],
    ['2 juz', { surah: 2, verse: 142 }],
  ])('opens %j with Enter', async (query, argument) => {
    const { navigator } = await openHome();
    await type(query);
    await waitFor(() => expect(screen.getByRole('status')).not.toHaveTextContent(''));
    // The async act lets the updates that follow the key press settle before the top route is
    // read.
    await act(async () => {
      fireEvent.keyDown(field(), { key: 'Enter' });
    });
    const top = navigator.routes.at(-1);
    expect([top?.name, top?.args]).toEqual(['detailScreen', argument]);
  });

  it('opens what an Enter pressed before the search code came finds, once it comes', async () => {
    const { navigator } = await openHome();
    // The shared typing helper is avoided here because it awaits the status, by which time the
    // search code would have come.
    fireEvent.focus(field());
    fireEvent.change(field(), { target: { value: 'ikhlas' } });
    // pressed in the same task as the typing: the search code is still on its way
    fireEvent.keyDown(field(), { key: 'Enter' });
    // Enter has only been remembered so far; the field's effect opens surah 112 on a render after
    // the code is there.
    expect(navigator.routes.map((route) => route.name)).toEqual(['homeScreen']);
    await waitFor(() => expect(navigator.routes.at(-1)?.args).toEqual(112));
  });

  it('offers the verse a reference names as a row, which opens it', async () => {
    const { navigator } = await openHome();
    await type('2:255');
    fireEvent.click(await screen.findByRole('button', { name: /Al-Baqarah.*Ayat 255/ }));
    expect(navigator.routes.at(-1)?.args).toEqual({ surah: 2, verse: 255 });
  });

  it.each(['juz 30', 'juz amma', '30 juz'])(
    'offers for %j the juz, named by where it begins, as a row that opens it',
    async (query) => {
      const { navigator } = await openHome();
      await type(query);
      expect(screen.getByRole('status')).toHaveTextContent("Juz 30 · An-Naba' 1: press Enter to open");
      // The juz button lies outside the surah list, so that list shows no rows even while the juz
      // is offered.
      expect(rows()).toEqual([]);
      fireEvent.click(await screen.findByRole('button', { name: "Juz 30 · An-Naba' 1" }));
      expect(navigator.routes.at(-1)?.args).toEqual({ surah: 78, verse: 1 });
    },
  );

  it('leaves Enter alone while several surahs match', async () => {
    const { navigator } = await openHome();
    await type('al-f');
    await waitFor(() => expect(rows().length).toBeGreaterThan(1));
    fireEvent.keyDown(field(), { key: 'Enter' });
    // Comparing the full route list, not just the top, shows that nothing was pushed.
    expect(navigator.routes.map((route) => route.name)).toEqual(['homeScreen']);
  });
});
