/*
 * Tests the verse search through the whole home screen, with a repository that answers from
 * fixtures and a search worker that runs inside the page. `openHome` draws the screen and records
 * what the repository is asked; the helpers after it type into the field and read the verse
 * section from the DOM. The worker has to be replaced before home opens, which `beforeEach` sees
 * to. Answers arrive asynchronously, so the tests wait for a state of the page instead of reading
 * it straight after typing.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import publicList from '@/Apps/Quran/domains/quran/data/models/fixtures/surah.json';
import urdu112 from '@/Apps/Quran/domains/quran/data/models/fixtures/translation-ur-112.json';
import { SurahResponseDTO } from '@/Apps/Quran/domains/quran/data/models/surah_response_dto';
import { SurahTranslationResponseDTO } from '@/Apps/Quran/domains/quran/data/models/surah_translation_dto';
import { DetailSurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import { SurahTranslationEntity } from '@/Apps/Quran/domains/quran/domain/entities/surah_translation_entity';
import { FailureResponse } from '@/Apps/Quran/shared_libraries/common/utils/failure/failure_response';
import { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import { renderApp } from '@/test/app_harness';
import { InPageSearchWorker } from '@/test/in_page_search_worker';
import { VERSE_PAGE } from '../../search/verse_search';
import { verseSearchDocuments } from '../../search/verse_search.fixtures';

// The public API's list of all 114 surahs; the verses of surahs 1, 2 (four of them) and 112.
const surahs = SurahResponseDTO.fromJson(publicList).data.map((surah) => surah.toEntity());
/**
 * A surah outside the fixtures gets a document with no verses, so all 114 can be read while only
 * the fixtures' verses can be found.
 */
const documentOf = (number: number) => {
  const known = verseSearchDocuments.get(number);
  if (known) return known;
  // Relies on the list being in order of number: surah 55 is at index 54.
  const surah = surahs[number - 1] as (typeof surahs)[number];
  return new DetailSurahEntity(number, number, 0, surah.name, surah.revelation, null, []);
};

interface Options {
  /** Surahs whose documents fail once. */
  failOnce?: number[];
  /**
   * Given to the app as stored, each value in its wrapper, as the translation tests below do.
   */
  preferences?: Readonly<Record<string, unknown>>;
}

/**
 * `asked` and `translated` are the very arrays the repository writes to, so a test that wants to
 * count afresh must empty them in place.
 */
async function openHome({ failOnce = [], preferences }: Options = {}) {
  const failing = new Set(failOnce);
  const asked: number[] = [];
  const translated: string[] = [];
  const app = await renderApp({
    repository: {
      getAllSurah: async () => Result.success(surahs),
      getLastReadQuran: async () => Result.success([]),
      getDetailSurah: async (number) => {
        asked.push(number);
        // `delete` returns true only while the number is still in the set, so with `failOnce: [5]`
        // the first read of surah 5 fails and the second succeeds.
        if (failing.delete(number)) return Result.failure(new FailureResponse('Network Error'));
        return Result.success(documentOf(number));
      },
      // the Urdu of surah 112; the other surahs' translations, as their verses here, are empty
      getSurahTranslation: async (number, language) => {
        translated.push(`${language}:${number}`);
        if (number === 112 && language === 'ur')
          return Result.success(SurahTranslationResponseDTO.fromJson(urdu112).data.toEntity());
        return Result.success(new SurahTranslationEntity(number, language, []));
      },
    },
    route: ['homeScreen'],
    preferences,
  });
  // Typing before the rows are there would test a list still loading, so this waits for all of
  // them.
  await waitFor(() => expect(document.querySelectorAll('ul[aria-label="Surahs"] button')).toHaveLength(114));
  return { ...app, asked, translated };
}

const field = () => screen.getByRole('searchbox', { name: 'Find a surah' });
/**
 * Focus comes first, as it does for a reader, because it is what brings in the search code. The
 * change event then sets the whole text at once, not letter by letter.
 */
const type = (text: string) => {
  fireEvent.focus(field());
  fireEvent.change(field(), { target: { value: text } });
};
/**
 * Throws while there is no section, which makes a surrounding `waitFor` try again.
 */
const verseSection = () => screen.getByRole('region', { name: 'Verses' });
// the section's live line, read out as it changes
const verseStatus = () => verseSection().querySelector('[aria-live="polite"]') as HTMLElement;
/**
 * Gives an empty array when there is no list, so a test can also assert that no verse is shown.
 */
const verseRows = () => [...document.querySelectorAll('ul[aria-label="Verses found"] button')];
const rowPlaces = () => verseRows().map((row) => row.querySelector('.verse-search__place')?.textContent);

/** Types `text` and waits for its own answer, not the one to the query before, still shown meanwhile. */
async function typeAndWait(text: string, firstPlace: string) {
  type(text);
  await waitFor(() => {
    // The place alone would not do: "Allah" and "Allah the" both begin at 1:1, so the older answer
    // would pass for the new one. The busy flag tells them apart.
    expect(screen.getByRole('list', { name: 'Verses found' })).toHaveAttribute('aria-busy', 'false');
    expect(rowPlaces()[0]).toBe(firstPlace);
  });
}

beforeEach(() => {
  // The list is shared by the whole class, so workers of earlier tests would otherwise be counted
  // in the next.
  InPageSearchWorker.started.length = 0;
  vi.stubGlobal('Worker', InPageSearchWorker);
});
afterEach(() => vi.unstubAllGlobals());

// Home draws and filters 114 rows; the verses are read from the test's repository.
describe('the verse search on home', { timeout: 20_000 }, () => {
  // compiled once before the tests, as a browser has it cached after the first focus
  beforeAll(() => import('./surah_search_view'));

  it('reads every surah on the first verse query, saying how far it has come, then shows the verses after the surahs', async () => {
    const { asked } = await openHome();
    type('Kursi');
    // The count is left open because it depends on how many surahs have been read when the check
    // runs.
    await waitFor(() => expect(verseStatus()).toHaveTextContent(/^Loading verses for search: \d+ of 114$/));
    await waitFor(() => expect(rowPlaces()).toEqual(['Al-Baqarah 2:255']));
    // Reads may start in any order, hence the sort, with a comparator because the default one puts
    // 10 before 9. Equality with the full list also shows that no surah was read twice.
    expect(asked.sort((a, b) => a - b)).toEqual(surahs.map((surah) => surah.number));
    const [row] = verseRows();
    expect(row?.querySelector('mark')?.textContent).toBe('Kursi');
    expect(verseStatus()).toHaveTextContent('1 verse found');

    // the next queries read nothing again
    asked.length = 0;
    // Typed without vowel marks, the word still finds the marked one, and the highlight covers the
    // text as the verse writes it.
    await typeAndWait('كرسيه', 'Al-Baqarah 2:255');
    expect(verseRows()[0]?.querySelector('mark')?.textContent).toBe('كُرۡسِيُّهُ');
    expect(verseRows()[0]?.querySelector('[lang="ar"]')).toHaveAttribute('dir', 'rtl');
    expect(asked).toEqual([]);
    expect(InPageSearchWorker.started).toHaveLength(1);
  });

  it('comes after the surahs that match', async () => {
    await openHome();
    // the name of surah 55, and a run of the transliteration of 1:3
    await typeAndWait('ar-rahman', 'Al-Fatihah 1:3');
    const surahList = screen.getByRole('list', { name: 'Surahs' });
    expect(
      within(surahList)
        .getAllByRole('button')
        .map((row) => row.textContent),
    ).toEqual([expect.stringMatching(/^55Ar-Rahman/)]);
    // The result is a set of bits; this one is set when the verse section comes after the surah
    // list in the document.
    expect(surahList.compareDocumentPosition(verseSection()) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('opens the verse a row names', async () => {
    const { navigator } = await openHome();
    await typeAndWait('Eternal Refuge', 'Al-Ikhlas 112:2');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /^Al-Ikhlas 112:2/ }));
    });
    const top = navigator.routes.at(-1);
    expect([top?.name, top?.args]).toEqual(['detailScreen', { surah: 112, verse: 2 }]);
  });

  it('shows a screenful, and more on "more"', async () => {
    await openHome();
    await typeAndWait('Allah', 'Al-Fatihah 1:1');
    expect(verseRows()).toHaveLength(VERSE_PAGE);
    // If the line reads otherwise the match is undefined and the total NaN, which fails the next
    // check.
    const total = Number(verseStatus().textContent?.match(/^(\d+) verses found$/)?.[1]);
    expect(total).toBeGreaterThan(VERSE_PAGE);
    fireEvent.click(screen.getByRole('button', { name: 'more' }));
    await waitFor(() => expect(verseRows()).toHaveLength(Math.min(total, 2 * VERSE_PAGE)));
    // Holds while the fixtures' matches fit in two pages; adding many verses with "Allah" could
    // leave the button in place.
    expect(screen.queryByRole('button', { name: 'more' })).toBeNull();
    // a new query starts again with one screenful
    await typeAndWait('Allah the', 'Al-Fatihah 1:1');
    expect(verseRows().length).toBeLessThanOrEqual(VERSE_PAGE);
  });

  it('never shows the answer to a query typed over, whatever order the answers come in', async () => {
    await openHome();
    await typeAndWait('Kursi', 'Al-Baqarah 2:255');
    const [worker] = InPageSearchWorker.started as [InPageSearchWorker];
    // Has to be set before typing, so that both queries are under way together and can be released
    // in reverse.
    worker.holding = true;
    type('Merciful');
    type('Eternal');
    await waitFor(() => expect(worker.held).toHaveLength(2));
    const seen = new Set<string>();
    // Records each place that appears, even briefly, since a stale answer could be replaced before
    // a check at the end saw it.
    const watcher = new MutationObserver(() => {
      for (const place of rowPlaces()) seen.add(place ?? '');
    });
    watcher.observe(document.body, { childList: true, subtree: true, characterData: true });
    worker.holding = false;
    worker.release({ lastFirst: true });
    await waitFor(() => expect(rowPlaces()).toEqual(['Al-Ikhlas 112:2']));
    // The wait above ends as soon as the right row shows. This pause gives the older answer,
    // released last, time to arrive and do harm.
    await new Promise((resolve) => setTimeout(resolve, 20));
    watcher.disconnect();
    expect(rowPlaces()).toEqual(['Al-Ikhlas 112:2']);
    expect([...seen]).not.toContain('Al-Fatihah 1:1');
    // Shows that "Merciful" really reached the worker; had it been dropped on the way, the test
    // would prove nothing.
    expect(worker.queries.slice(-2)).toEqual(['Merciful', 'Eternal']);
  });

  it('says so in words when the verses cannot be read, and tries again on Try again', async () => {
    // Surah 5 has no verses here and the verse sought is in surah 2, yet one unread surah is
    // enough to bring up the message.
    await openHome({ failOnce: [5] });
    type('Kursi');
    await waitFor(() =>
      expect(verseStatus()).toHaveTextContent(
        /^Only \d+ of 114 surahs could be read for the search\. Check the connection, then try again\.$/,
      ),
    );
    fireEvent.click(within(verseSection()).getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(rowPlaces()).toEqual(['Al-Baqarah 2:255']));
  });

  it.each([
    ['a word no verse has', 'zzqx'],
    ['only marks', '\u064e\u0651\u0652'],
    ['emoji', '🙂🙏'],
    ['signs of regular expressions', '(.*+?['],
  ])('says "No verse found" for %s', async (_, query) => {
    // None of these may end in an error: the last, for one, is not a valid regular expression if
    // used as it stands.
    await openHome();
    type(query);
    await waitFor(() => expect(verseStatus()).toHaveTextContent('No verse found'));
    expect(verseRows()).toEqual([]);
  });

  it.each(['2', '٢', '2:255', '2 255'])(
    'leaves the verses out of %j, a number or a reference',
    async (query) => {
      await openHome();
      type(query);
      // Before the search has drawn anything the section is missing anyway, so its absence means
      // something only after this wait.
      await screen.findAllByRole('status');
      expect(screen.queryByRole('region', { name: 'Verses' })).toBeNull();
    },
  );

  it('searches the translation the reader chose', async () => {
    await openHome({ preferences: { translation_language: { t: 's', v: 'id' } } });
    await typeAndWait('Maha Penyayang', 'Al-Fatihah 1:1');
    expect(verseRows()[0]?.querySelector('[lang="id"] mark')?.textContent).toBe('Maha Penyayang');
  });

  it('searches the translation the reader chose when it is served beside the documents, reading it for every surah', async () => {
    const { translated } = await openHome({ preferences: { translation_language: { t: 's', v: 'ur' } } });
    await typeAndWait('محتاج', 'Al-Ikhlas 112:2');
    expect(rowPlaces()).toEqual(['Al-Ikhlas 112:2']);
    expect(verseRows()[0]?.querySelector('[lang="ur"] mark')?.textContent).toBe('محتاج');
    // Counts distinct requests, so a repeated read would not hide a surah left out; the next line
    // rules out other languages.
    expect(new Set(translated).size).toBe(114);
    expect(translated.every((asked) => asked.startsWith('ur:'))).toBe(true);
    // the English is no longer what the translation is searched in
    type('Eternal Refuge');
    // Compares the exact text. The same words find 112:2 when the English is searched, as an
    // earlier test shows.
    await waitFor(() => expect(verseStatus().textContent).toBe('No verse found'));
  });
});
