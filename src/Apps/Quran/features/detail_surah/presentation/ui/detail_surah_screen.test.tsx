/*
 * Drives the detail surah screen through the whole app harness, with a partial in-memory
 * repository in place of the network and the store. The cases follow an opening from its first
 * frame to the drawn cards, then the last-read writes, a theme switch, closing, and the ways back.
 * Most build a repository with readerRepository and open surah 1 either directly or on top of the
 * home screen, which is needed wherever a pop must land somewhere. Cards arrive in slices and
 * writes come late, so assertions on them wait.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DetailSurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import { LastReadSurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/last_read_surah_entity';
import type { QuranRepository } from '@/Apps/Quran/domains/quran/domain/repositories/quran_repository';
import { FailureResponse } from '@/Apps/Quran/shared_libraries/common/utils/failure/failure_response';
import { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import { BookmarkVersesCubit } from '@/Apps/Quran/shared_libraries/presentation/bookmark_verses/bookmark_verses_cubit';
import { AudioPlayer } from '@/platform/audio_player/audio_player';
import { StateHolder } from '@/platform/bloc/bloc';
import { type AppOptions, renderApp } from '@/test/app_harness';
import { DetailSurahBloc } from '../bloc/detail_surah_bloc';
import { detailSurah } from '../detail_surah.fixtures';

/**
 * The default answer of the repository; the counts of 7 articles and 7 released players below come
 * from its seven verses.
 */
const fatiha = detailSurah({ number: 1, verses: 7 });
/**
 * The stored row names surah 114 while the tests open surah 1, so a write for 1 can't be mistaken
 * for what was already there.
 */
const stored = new LastReadSurahEntity(1, 114, 'An-Nas', 6, 'Makkiyyah');

/** A store that records its last-read writes; `storeAnswer` holds its read back until the test says. */
function readerRepository(options: {
  surah?: () => Promise<Result<DetailSurahEntity>>;
  lastRead?: LastReadSurahEntity[];
  storeAnswer?: Promise<void>;
}) {
  const writes: string[] = [];
  // A copy, so that an accepted insert doesn't grow the array shared with the test's own case
  // table.
  const rows = [...(options.lastRead ?? [])];
  const repository: Partial<QuranRepository> = {
    getDetailSurah: options.surah ?? (async () => Result.success(fatiha)),
    // Without a storeAnswer the await is on undefined and goes on in the next microtask; with one,
    // the read hangs until the test resolves it.
    getLastReadQuran: async () => {
      await options.storeAnswer;
      return Result.success([...rows]);
    },
    saveLastReadQuran: async (surah) => {
      // Logged before the check below, so a refused insert still shows up in the writes.
      writes.push(`insert ${surah.number}`);
      // The table holds a single row: any stored row makes an insert fail, whichever surah it is
      // for.
      if (rows.length > 0)
        return Result.failure(new FailureResponse('UNIQUE constraint failed: lastReadSurah.id'));
      rows.push(
        new LastReadSurahEntity(1, surah.number, surah.name.transliteration.id, surah.numberOfVerses, ''),
      );
      return Result.success('Insert Last Read Quran');
    },
    updateLastReadQuran: async (surah) => {
      // Only the log changes; the stored rows stay as they were, so a later insert is still
      // refused.
      writes.push(`update ${surah.number}`);
      return Result.success('Update Last Read Quran');
    },
    isAddedBookmarkVerses: async () => false,
  };
  return { repository, writes };
}

/**
 * The extra options are spread last and so win over the repository and route given here.
 */
async function openDetail(repository: Partial<QuranRepository>, extra: Partial<AppOptions> = {}) {
  return renderApp({ repository, route: ['detailScreen', 1], ...extra });
}

/** What a surah that cannot be read shows in place of the header, banner and cards. */
const failedSurahs: [string, () => Promise<Result<DetailSurahEntity>>, string][] = [
  ['a failure', async () => Result.failure(new FailureResponse('Network Error')), 'No Data'],
  [
    'an error the repository re-raised',
    async () => {
      // Thrown instead of returned as a failure, so the screen's text is the error's string form,
      // with the "TypeError: " prefix.
      throw new TypeError('data.verses: expected a list');
    },
    'TypeError: data.verses: expected a list',
  ],
];

describe('DetailSurahScreen', () => {
  it('shows "Error BLoC" on its first frame, then the progress indicator, then the surah', async () => {
    let answer!: (result: Result<DetailSurahEntity>) => void;
    const { repository } = readerRepository({ surah: () => new Promise((resolve) => (answer = resolve)) });
    const frames: string[] = [];
    // The first frame is gone before a query after rendering could see it, so an observer notes
    // what the body shows at each batch of changes.
    const observer = new MutationObserver(() => {
      const shown = document.body.textContent?.includes('Error BLoC')
        ? 'Error BLoC'
        : document.querySelector('[role=progressbar]')
          ? 'progress'
          : null;
      // Repeats of the same view are dropped, so the list holds transitions and not the number of
      // mutations.
      if (shown && frames.at(-1) !== shown) frames.push(shown);
    });
    // Observing has to begin before the app is rendered, or the "Error BLoC" frame would be
    // missed.
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    await openDetail(repository);
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    observer.disconnect();
    expect(frames).toEqual(['Error BLoC', 'progress']);
    await act(async () => answer(Result.success(fatiha)));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Al-Fatihah');
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(7));
  });

  it('titles the header with the Indonesian transliteration and the banner with the English one', async () => {
    const { repository } = readerRepository({});
    await openDetail(repository);
    const banner = await screen.findByRole('region', { name: 'Surah Al-Faatiha' });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Al-Fatihah');
    for (const text of ['Al-Faatiha', 'The Opening', 'Makkiyyah', '7 Ayat']) {
      expect(within(banner).getByText(text)).toBeInTheDocument();
    }
    expect(within(banner).queryByText('Al-Fatihah')).toBeNull();
    // the basmala is shown although this surah has no preBismillah
    expect(within(banner).getByRole('img', { name: /In the name of Allah/ })).toHaveAttribute(
      'src',
      '/assets/basmallah.png',
    );
  });

  it.each<[string, number, string[]]>([
    ['one verse', 1, ['Surah Al-Fatihah, Ayat 1']],
    [
      'hundreds of verses',
      286,
      Array.from({ length: 286 }, (_, index) => `Surah Al-Fatihah, Ayat ${index + 1}`),
    ],
  ])(
    'draws a card for each verse of a surah with %s, inside the one scrolling region',
    async (_case, verses, names) => {
      // 286 verses go well past the first slice: at jsdom's default window height of 768,
      // firstScreenful gives ceil((768 - 400) / 200) = 2 cards.
      const surah = detailSurah({ verses });
      const { repository } = readerRepository({ surah: async () => Result.success(surah) });
      await openDetail(repository);
      await screen.findByRole('region', { name: 'Verses' });
      const region = document.querySelector('.detail-surah__scroll');
      // the cards after the first screenful follow in slices
      await waitFor(() => expect(document.querySelectorAll('article')).toHaveLength(verses));
      // a role query over hundreds of cards costs jsdom seconds: the cards are articles
      const cards = [...document.querySelectorAll('article')];
      // Comparing the whole list checks the order and the numbering as well as the count.
      expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual(names);
      // If the region were missing, the optional call would give undefined and the check would
      // fail instead of passing unnoticed.
      expect(cards.every((card) => region?.contains(card))).toBe(true);
      expect(region?.contains(screen.getByRole('region', { name: 'Surah Al-Faatiha' }))).toBe(true);
    },
  );

  it.each(failedSurahs)('shows only the centred message after %s', async (_case, surah, message) => {
    const { repository, writes } = readerRepository({ surah });
    await openDetail(repository);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
    // The last-read step records from the loaded content, which is never mounted here, so nothing
    // may be written.
    expect(writes).toEqual([]);
  });

  it.each<[string, LastReadSurahEntity[], string]>([
    ['nothing is stored', [], 'insert 1'],
    ['another surah is stored', [stored], 'update 1'],
  ])(
    'records the surah once the stored last read has loaded, from a store slower than the web: %s',
    async (_case, lastRead, write) => {
      let answer!: () => void;
      const storeAnswer = new Promise<void>((resolve) => (answer = resolve));
      const { repository, writes } = readerRepository({ lastRead, storeAnswer });
      await openDetail(repository);
      // the surah is on the screen while the store has not answered
      await screen.findByRole('region', { name: 'Verses' });
      // Real time passes here, so a write that didn't wait for the store would have landed before
      // the next check.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(writes).toEqual([]);
      // Ends the stored read, which lets the pending record call choose between insert and update
      // by the rows it got.
      await act(async () => answer());
      await waitFor(() => expect(writes).toEqual([write]));
    },
  );

  // The step runs again because the theme is part of what it compares. The second write is an
  // insert, which record picks only when the holder's lastRead list is empty, and the store
  // refuses it since a row is there. The refusal must not disturb the cards.
  it('switching the theme keeps the content and repeats the last-read step, whose insert the store refuses', async () => {
    const { repository, writes } = readerRepository({ lastRead: [stored] });
    await openDetail(repository);
    await screen.findByRole('region', { name: 'Verses' });
    await waitFor(() => expect(writes).toEqual(['update 1']));
    fireEvent.click(screen.getByRole('button', { name: 'Switch to the dark theme' }));
    expect(await screen.findByRole('button', { name: 'Switch to the light theme' })).toBeInTheDocument();
    await waitFor(() => expect(writes).toEqual(['update 1', 'insert 1']));
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(7));
    expect(document.querySelector('[data-theme]')).toHaveAttribute('data-theme', 'dark');
  });

  it('a closed surah keeps nothing alive: every holder it read closes and every card releases its player', async () => {
    // Spying on the shared prototypes catches every holder and player, whoever creates it;
    // mock.contexts then gives the instance behind each call.
    const read = vi.spyOn(StateHolder.prototype, 'state', 'get');
    const closed = vi.spyOn(StateHolder.prototype, 'close');
    const released = vi.spyOn(AudioPlayer.prototype, 'release');
    const { repository } = readerRepository({});
    const { navigator } = await renderApp({
      repository: { ...repository, getAllSurah: async () => Result.success([]) },
      route: ['homeScreen'],
    });
    // the home screen's own holders stay with its route
    const home = new Set(read.mock.contexts);
    // The set of home holders must be taken before this push, or the detail screen's holders would
    // be counted as home's and left out of the check.
    act(() => void navigator.pushNamed('detailScreen', 1));
    await waitFor(() => expect(document.querySelectorAll('article')).toHaveLength(7));
    const held = new Set(
      (read.mock.contexts as StateHolder<unknown>[]).filter((holder) => !home.has(holder)),
    );
    act(() => navigator.pop());
    await waitFor(() => expect(document.querySelectorAll('article')).toHaveLength(0));
    await waitFor(() => expect(released).toHaveBeenCalledTimes(7));
    // the holders the cards only call, and those the screen reads
    expect(closed.mock.contexts.map((holder) => (holder as object).constructor)).toEqual(
      expect.arrayContaining([DetailSurahBloc, BookmarkVersesCubit]),
    );
    // Keeps the next check from passing on an empty set, as it would if no holder had been caught.
    expect([...held].map((holder) => holder.constructor)).toContain(DetailSurahBloc);
    // Mapped to class names so that a failure tells which holders stayed open.
    expect([...held].filter((holder) => !holder.isClosed).map((holder) => holder.constructor.name)).toEqual(
      [],
    );
    read.mockRestore();
    closed.mockRestore();
    released.mockRestore();
  });

  it('the back control returns to the screen below', async () => {
    const { repository } = readerRepository({});
    const { navigator } = await renderApp({
      repository: { ...repository, getAllSurah: async () => Result.success([]) },
      route: ['homeScreen'],
    });
    act(() => void navigator.pushNamed('detailScreen', 1));
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(navigator.routes.map((route) => route.name)).toEqual(['homeScreen']));
  });

  describe('in an app started from the iOS home screen, which has no system back', () => {
    beforeEach(() => {
      // Made configurable so that the afterEach can delete it again; otherwise the flag would leak
      // into other tests.
      Object.defineProperty(navigator, 'standalone', { value: true, configurable: true });
    });
    afterEach(() => {
      Reflect.deleteProperty(navigator, 'standalone');
    });

    // A null message stands for the loading case, whose promise never settles and so keeps the
    // progress indicator up.
    it.each<[string, () => Promise<Result<DetailSurahEntity>>, string | null]>([
      ...failedSurahs.map(
        ([after, surah, message]): [string, () => Promise<Result<DetailSurahEntity>>, string] => [
          `after ${after}`,
          surah,
          message,
        ],
      ),
      ['while it loads', () => new Promise<never>(() => {}), null],
    ])(
      'has a Back control of its own %s, which returns to the screen below',
      async (_case, surah, message) => {
        const { repository } = readerRepository({ surah });
        const app = await renderApp({
          repository: { ...repository, getAllSurah: async () => Result.success([]) },
          route: ['homeScreen'],
        });
        act(() => void app.navigator.pushNamed('detailScreen', 1));
        // The home page lies below in the navigator, so queries are limited to the top page,
        // looked up afresh at each call.
        const page = () =>
          document.querySelector('.platform-navigator__page[data-phase="top"]') as HTMLElement;
        if (message) expect(await within(page()).findByText(message)).toBeInTheDocument();
        else expect(await within(page()).findByRole('progressbar')).toBeInTheDocument();
        expect(within(page()).queryByRole('heading')).toBeNull();
        const back = within(page()).getAllByRole('button', { name: 'Back' });
        // With no heading there is no header, so this one button has to be the fallback's.
        expect(back).toHaveLength(1);
        fireEvent.click(back[0] as HTMLElement);
        await waitFor(() => expect(app.navigator.routes.map((route) => route.name)).toEqual(['homeScreen']));
      },
    );

    // The fallback is drawn only while the status is not hasData, so two Back buttons here would
    // mean it outlived the loading.
    it("keeps to the header's own Back once the surah shows", async () => {
      const { repository } = readerRepository({});
      await openDetail(repository);
      await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(7));
      expect(screen.getAllByRole('button', { name: 'Back' })).toHaveLength(1);
    });
  });
});
