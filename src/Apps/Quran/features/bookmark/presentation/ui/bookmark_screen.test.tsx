/*
 * Renders the app over a partial repository, opens the bookmark route and checks the page by its
 * roles, labels and texts. `storeOf` stands behind most tests as a small store that taps really
 * change, so a test can compare what is shown with what was written. The route's code arrives late
 * and the screen fetches on a timer, so each opening waits through `screenShown` before anything
 * is read. Helpers that look for the page's cards keep to the top page, because another page may
 * still be in the document.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookmarkVersesDTO } from '@/Apps/Quran/domains/quran/data/models/bookmark_verses_dto';
import { BookmarkVersesEntity } from '@/Apps/Quran/domains/quran/domain/entities/bookmark_verses_entity';
import type { VerseEntity } from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import type { QuranRepository } from '@/Apps/Quran/domains/quran/domain/repositories/quran_repository';
import { FailureResponse } from '@/Apps/Quran/shared_libraries/common/utils/failure/failure_response';
import { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import { renderApp } from '@/test/app_harness';

/**
 * The texts are made from the id, so a bookmark that is removed and stored again can be compared
 * with the one it began as.
 */
const bookmark = (id: number, inSurah: number, surah: string) =>
  new BookmarkVersesEntity(
    id,
    inSurah,
    surah,
    `http://127.0.0.1:9/${id}.wav`,
    `عربي ${id}`,
    `latin ${id}`,
    `id ${id}`,
  );

const fatiha5 = bookmark(5, 5, 'Al-Fatihah');
/**
 * The id counts through the whole Quran and the second number within the surah: Al-Fatihah has 7
 * ayat, so ayat 255 of Al-Baqarah is 7 + 255 = 262.
 */
const kursi = bookmark(262, 255, 'Al-Baqarah');

/**
 * The promise runs its callback at once, so `resolve` is set before this returns and a test can
 * end the wait whenever it likes.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A store of bookmarks behind the repository's bookmark operations, recording the writes. */
function storeOf(bookmarks: BookmarkVersesEntity[]) {
  // Keyed by the number in the Quran, so saving a verse twice leaves one row, and removing one
  // that is not there changes nothing though it is still recorded.
  const rows = new Map(bookmarks.map((b) => [b.id, b]));
  const writes: string[] = [];
  let lists = 0;
  const repository: Partial<QuranRepository> = {
    getBookmarkVerses: async () => {
      lists++;
      // Sorts a copy by id, so rows given as 262, 5 are listed as 5, 262.
      return Result.success([...rows.values()].sort((a, b) => a.id - b.id));
    },
    isAddedBookmarkVerses: async (id) => rows.has(id),
    saveBookmarkVerses: async (verse: VerseEntity, surah: string) => {
      // Builds the row from the verse the card hands over, by way of the stored form, so a field
      // lost on that way would show when the row is compared.
      rows.set(verse.number.inQuran, BookmarkVersesDTO.fromEntity(verse, surah).toEntity());
      writes.push(`save ${verse.number.inQuran}`);
      return Result.success('Insert Bookmark Verses');
    },
    removeBookmarkVerses: async (verse: VerseEntity) => {
      rows.delete(verse.number.inQuran);
      writes.push(`remove ${verse.number.inQuran}`);
      return Result.success('Remove Bookmark Verses');
    },
  };
  // `lists` is returned as a function because a plain number would stay at the 0 it had here.
  return { repository, rows, writes, lists: () => lists };
}

/**
 * Looked up afresh on each use, since the top page changes with every push and pop.
 */
const top = () => document.querySelector('.platform-navigator__page[data-phase="top"]') as HTMLElement;
/**
 * A zero timer lets timers already due and the promises they settle run first; `act` has React
 * apply the updates before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/** The screen's code arrives with its route; then its fetch step and the status loads run. */
async function screenShown() {
  await waitFor(() => expect(top().querySelector('.bookmark-screen')).not.toBeNull());
  await settle();
  await settle();
}
/**
 * In document order, so comparing the whole array checks the order of the cards as well as their
 * labels.
 */
const cards = () =>
  within(top())
    .queryAllByRole('article')
    .map((card) => card.getAttribute('aria-label'));
/**
 * The name pattern picks the bookmark button from the others a card may have; its full name goes
 * on after these words.
 */
const control = (name: string) =>
  within(screen.getByRole('article', { name })).getByRole('button', { name: /^Bookmark Ayat/ });
const ink = (element: Element) => getComputedStyle(element).color;

/**
 * The stack holds this route alone. Tests that go back to another page start from the home route
 * instead.
 */
async function openBookmarks(
  repository: Partial<QuranRepository>,
  options: { dark?: boolean; preferences?: Readonly<Record<string, unknown>> } = {},
) {
  const view = await renderApp({
    repository,
    route: ['bookmarkScreen'],
    dark: options.dark,
    preferences: options.preferences,
  });
  await screenShown();
  return view;
}

// jsdom has no media playback; each card starts loading its recitation when shown
beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});
afterEach(() => {
  // the cards release their players as they unmount
  cleanup();
  // Comes after the unmount: players released against jsdom's own media methods would run into
  // calls it does not implement.
  vi.restoreAllMocks();
});

describe('BookmarkScreen', () => {
  it('fetches the list once per opening, showing progress until it has been read', async () => {
    // Held open so that the progress indicator can be seen before the list arrives.
    const answer = deferred<Result<BookmarkVersesEntity[]>>();
    let lists = 0;
    await openBookmarks({
      getBookmarkVerses: () => {
        lists++;
        return answer.promise;
      },
      isAddedBookmarkVerses: async () => true,
    });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => answer.resolve(Result.success([kursi])));
    await settle();
    expect(cards()).toEqual(['Surah Al-Baqarah, Ayat 255']);
    // Counted after the list is drawn, so a fetch set off by the redraw would be caught too.
    expect(lists).toBe(1);
  });

  it('lists the bookmarks in the order read, each with its pill and the filled icon once its status is in', async () => {
    // Given as 262, 5, 300 and read back as 5, 262, 300, which is why ayat 255 stands before ayat
    // 47 of the same surah.
    const store = storeOf([kursi, fatiha5, bookmark(300, 47, 'Al-Baqarah')]);
    await openBookmarks(store.repository);
    expect(screen.getByRole('heading', { name: 'Bookmark Ayat' })).toBeInTheDocument();
    expect(cards()).toEqual([
      'Surah Al-Fatihah, Ayat 5',
      'Surah Al-Baqarah, Ayat 255',
      'Surah Al-Baqarah, Ayat 47',
    ]);
    for (const name of cards()) {
      expect(control(name as string)).toHaveAttribute('aria-pressed', 'true');
      expect(control(name as string).querySelector('svg')).toBeInTheDocument();
    }
  });

  it('shows the picture and "Wali Ayad ma Keydsan" under the header when nothing is stored', async () => {
    await openBookmarks(storeOf([]).repository);
    expect(screen.getByRole('heading', { name: 'Bookmark Ayat' })).toBeInTheDocument();
    expect(screen.getByText('Wali Ayad ma Keydsan')).toBeInTheDocument();
    // Matching the end of the address leaves out whatever base path the app is served from.
    const picture = document.querySelector('img[src$="/assets/no_data.png"]');
    expect(picture).toHaveAttribute('srcset', expect.stringContaining('3.0x/no_data.png 3x'));
    expect(cards()).toEqual([]);
  });

  it('shows a failed read as its text alone, without the header', async () => {
    await openBookmarks({
      getBookmarkVerses: async () =>
        Result.failure(new FailureResponse('SqliteException: unable to open database file')),
    });
    expect(screen.getByText('SqliteException: unable to open database file')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Bookmark Ayat' })).toBeNull();
  });

  // The last column is the number of Back buttons expected on the failed page.
  it.each<[string, boolean, number]>([
    ['a browser, which has its own back', false, 0],
    ['an app started from the iOS home screen, which has no back gesture', true, 1],
  ])(
    'offers a Back control of its own beside a failed read only in %s',
    async (_where, standalone, controls) => {
      // jsdom has no such property, so it is defined here; it must be configurable or the deletion
      // at the end would not work.
      Object.defineProperty(navigator, 'standalone', { value: standalone, configurable: true });
      try {
        const { navigator: app } = await renderApp({
          repository: {
            // The home page under the bookmark page reads both of these lists.
            getAllSurah: async () => Result.success([]),
            getLastReadQuran: async () => Result.success([]),
            getBookmarkVerses: async () =>
              Result.failure(new FailureResponse('the database connection was lost')),
          },
          route: ['homeScreen'],
        });
        // Pushed on top of home, so there is a page for Back to return to; the queries below are
        // kept to the top page for the same reason.
        act(() => void app.pushNamed('bookmarkScreen'));
        await screenShown();
        expect(within(top()).getByText('the database connection was lost')).toBeInTheDocument();
        const back = within(top()).queryAllByRole('button', { name: 'Back' });
        expect(back).toHaveLength(controls);
        // Only the row that expects a button goes on to press it, and it must leave home alone on
        // the stack.
        if (back[0]) {
          fireEvent.click(back[0]);
          await waitFor(() => expect(app.routes.map((route) => route.name)).toEqual(['homeScreen']));
        }
      } finally {
        // In `finally`, so that a failed expectation does not leave the property in place for
        // later tests.
        Reflect.deleteProperty(navigator, 'standalone');
      }
    },
  );

  it('keeps a removed card until reopened, and a second tap stores it again as it was', async () => {
    const store = storeOf([kursi, fatiha5]);
    const { navigator } = await openBookmarks(store.repository);
    fireEvent.click(control('Surah Al-Baqarah, Ayat 255'));
    await settle();
    expect(screen.getByText('Surah Al-Baqarah Ayat 255 removed Bookmark')).toBeInTheDocument();
    // The tap removed the row from the store, but the list is not read again, so the card stays
    // and only its control changes.
    expect(cards()).toEqual(['Surah Al-Fatihah, Ayat 5', 'Surah Al-Baqarah, Ayat 255']);
    expect(control('Surah Al-Baqarah, Ayat 255')).toHaveAttribute('aria-pressed', 'false');
    // The unfilled state is drawn as an image element, where a stored bookmark has an svg icon.
    expect(
      control('Surah Al-Baqarah, Ayat 255').querySelector('.bookmark-verse-control__image'),
    ).toBeInTheDocument();

    fireEvent.click(control('Surah Al-Baqarah, Ayat 255'));
    await settle();
    expect(screen.getByText('Surah Al-Baqarah Ayat 255 saved')).toBeInTheDocument();
    // The second tap has only the card to write from, so this holds only if the card kept all that
    // the stored row needs.
    expect(store.rows.get(262)?.equals(kursi)).toBe(true);
    expect(store.writes).toEqual(['remove 262', 'save 262']);

    // Ayat 5 is removed and left so; after the reopening only 262 remains.
    fireEvent.click(control('Surah Al-Fatihah, Ayat 5'));
    await settle();
    // Replaces the whole stack, so a new screen is created and fetches for itself: one read for
    // each opening, 2 in all.
    act(() => void navigator.pushNamedAndRemoveAll('bookmarkScreen'));
    await screenShown();
    expect(cards()).toEqual(['Surah Al-Baqarah, Ayat 255']);
    expect(store.lists()).toBe(2);
  });

  it('shows a surah name with markup and SQL as plain text', async () => {
    // Holds tags, a quote and a statement end, so it would show up as elements if any text on the
    // way were taken as markup.
    const name = `<img src=x onerror="alert(1)"><b>Al</b>'); DROP TABLE bookmarkVerses; --`;
    await openBookmarks(storeOf([bookmark(7, 7, name)]).repository);
    const label = `Surah ${name}, Ayat 7`;
    expect(cards()).toEqual([label]);
    const pill = screen.getByRole('article', { name: label }).querySelector('.verse-card__pill');
    expect(pill?.textContent).toBe(label);
    // Neither the image nor the bold element named in the text may exist anywhere in the document.
    expect(document.querySelector('img[src="x"], b')).toBeNull();
    fireEvent.click(control(label));
    await settle();
    // The message after the tap carries the same name and has to show it as text too.
    expect(screen.getByText(`Surah ${name} Ayat 7 removed Bookmark`)).toBeInTheDocument();
  });

  it.each([
    ['light', false, { title: 'rgb(103, 44, 188)', empty: 'rgb(134, 62, 213)' }],
    ['dark', true, { title: 'rgb(255, 255, 255)', empty: 'rgb(223, 152, 250)' }],
  ])('draws its texts in the %s theme colours', async (_theme, dark, colours) => {
    // An empty store brings up the title and the empty text together, so both colours can be read
    // from one page.
    await openBookmarks(storeOf([]).repository, { dark });
    expect(document.querySelector('[data-theme]')).toHaveAttribute('data-theme', dark ? 'dark' : 'light');
    expect(ink(screen.getByRole('heading', { name: 'Bookmark Ayat' }))).toBe(colours.title);
    expect(ink(screen.getByText('Wali Ayad ma Keydsan'))).toBe(colours.empty);
    const arrow = screen.getByRole('button', { name: 'Back' }).querySelector('svg') as SVGElement;
    // The arrow has the same colour in both themes, so it is not in the table.
    expect(ink(arrow)).toBe('rgb(135, 137, 163)');
  });

  // The columns after the label are the stored preference, the language the export must ask for,
  // the one it answers with and the message shown. With nothing stored it asks for `en`. In the
  // last row it asks for `en` and gets `id`, and that difference brings the longer message.
  it.each([
    ['English', undefined, 'en', 'en', 'Exported 1 bookmark'],
    ['Indonesian', { t: 's', v: 'id' }, 'id', 'id', 'Exported 1 bookmark'],
    [
      'English, unreachable',
      undefined,
      'en',
      'id',
      'Exported 1 bookmark with the Indonesian translation: the English one could not be fetched',
    ],
  ] as const)(
    'exports in the reading language, %s, and says when it could not',
    async (_, stored, asked, written, flash) => {
      // Stand in for a download through an object address and an anchor's click, so the test needs
      // neither.
      vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:bookmarks');
      vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
      const languages: string[] = [];
      await openBookmarks(
        {
          ...storeOf([fatiha5]).repository,
          // Records what was asked but answers with the row's `written`, so the two can differ as
          // they do when a translation cannot be fetched.
          exportBookmarks: async (_at, language) => {
            languages.push(language);
            return Result.success({ fileName: 'f.json', text: '{}', count: 1, translationLanguage: written });
          },
        },
        { preferences: stored ? { translation_language: stored } : {} },
      );
      fireEvent.click(screen.getByRole('button', { name: 'Export bookmarks' }));
      expect(await screen.findByText(flash)).toBeInTheDocument();
      // One entry also shows that a single press exports once.
      expect(languages).toEqual([asked]);
    },
  );

  // two openings with their transitions: slow on a busy machine
  it('is opened from the home header and bar, and its back arrow returns home', {
    timeout: 15_000,
  }, async () => {
    const store = storeOf([]);
    await renderApp({
      repository: {
        ...store.repository,
        getAllSurah: async () => Result.success([]),
        getLastReadQuran: async () => Result.success([]),
      },
      route: ['homeScreen'],
    });
    // A name given as a string is matched whole, so `Bookmark` does not find the `Bookmarks`
    // button as well.
    for (const name of ['Bookmarks', 'Bookmark']) {
      fireEvent.click(screen.getByRole('button', { name, exact: true } as never));
      await screenShown();
      expect(screen.getByRole('heading', { name: 'Bookmark Ayat' })).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      // the popped page leaves after its exit transition
      await waitFor(() => expect(screen.queryByRole('heading', { name: 'Bookmark Ayat' })).toBeNull());
    }
    // Each of the two openings creates its own screen and reads the list once.
    expect(store.lists()).toBe(2);
  });
});
