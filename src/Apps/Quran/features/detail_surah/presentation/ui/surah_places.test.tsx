/*
 * Runs the detail screen inside the whole app on a made-up repository and checks how it tells and
 * changes the reader's place: juz and page, jumps to a page, and links to the neighbouring surahs.
 * A test opens a surah, acts through accessible roles, then reads the document or the navigator's
 * route stack. Card positions are computed from one shared scroll offset, which is reset before
 * each test and moved by scrollTo. One table calls readEntry directly, without a screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import publicList from '@/Apps/Quran/domains/quran/data/models/fixtures/surah.json';
import { SurahResponseDTO } from '@/Apps/Quran/domains/quran/data/models/surah_response_dto';
import {
  DetailSurahEntity,
  MetaEntity,
  SajdaEntity,
  VerseEntity,
} from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import type { QuranRepository } from '@/Apps/Quran/domains/quran/domain/repositories/quran_repository';
import { FailureResponse } from '@/Apps/Quran/shared_libraries/common/utils/failure/failure_response';
import type { DetailScreenArgument } from '@/Apps/Quran/shared_libraries/common/utils/navigation/navigation';
import { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import { renderApp } from '@/test/app_harness';
import { detailSurah } from '../detail_surah.fixtures';
import { readEntry } from './reading/go_to_verse_sheet';

// The public API's list of all 114 surahs, for the names beside the open one.
const surahs = SurahResponseDTO.fromJson(publicList).data.map((surah) => surah.toEntity());

/**
 * Four verses of the Quran from 147 to 150 (Al-Baqarah 140 to 143), with their juz and pages: juz 2
 * begins at the third, as at Al-Baqarah 142.
 */
function acrossAJuz(): DetailSurahEntity {
  const base = detailSurah({ number: 2, verses: 4, firstInQuran: 147 });
  // Juz and page for each verse, by index. The juz changes between the second and third entries,
  // which is what the marker and scrolling tests look for.
  const metas = [
    [1, 21],
    [1, 21],
    [2, 22],
    [2, 22],
  ] as const;
  // Each verse is rebuilt with its own juz and page, and everything else is carried over from the
  // fixture. The zeros only satisfy the type while there is a pair for each of the four verses.
  const verses = base.verses.map(
    (verse, index) =>
      new VerseEntity(
        verse.number,
        new MetaEntity(
          metas[index]?.[0] ?? 0,
          metas[index]?.[1] ?? 0,
          1,
          1,
          1,
          new SajdaEntity(false, false),
        ),
        verse.text,
        verse.translation,
        verse.audio,
        verse.tafsir,
      ),
  );
  return new DetailSurahEntity(
    base.number,
    base.sequence,
    base.numberOfVerses,
    base.name,
    base.revelation,
    base.preBismillah,
    verses,
  );
}

function repository(surah: DetailSurahEntity, list: Result<typeof surahs> = Result.success(surahs)) {
  return {
    // Answers with the same surah whatever number is asked for, so after a jump the tests check
    // the route's argument and not the cards shown.
    getDetailSurah: async () => Result.success(surah),
    getAllSurah: async () => list,
    getLastReadQuran: async () => Result.success([]),
    saveLastReadQuran: async () => Result.success('Insert Last Read Quran'),
    isAddedBookmarkVerses: async () => false,
    // Checking against a partial repository catches misspelt or mistyped methods while leaving out
    // those these tests don't need.
    getBookmarkVerses: async () => Result.success([]),
  } satisfies Partial<QuranRepository>;
}

async function openSurah(
  surah: DetailSurahEntity,
  argument: DetailScreenArgument = surah.number,
  list?: Result<typeof surahs>,
) {
  const app = await renderApp({ repository: repository(surah, list), route: ['detailScreen', argument] });
  // Cards are counted only once marked as laid out, so no test measures or searches a list that is
  // still filling.
  await waitFor(() =>
    expect(document.querySelectorAll('article[data-laid-out]')).toHaveLength(surah.verses.length),
  );
  return app;
}

/**
 * Gives stack depth, name and argument of the top route. An unchanged depth with a new argument
 * shows that the screen was replaced and not pushed on top.
 */
const topRoute = (navigator: { routes: readonly { name: string | null; args: unknown }[] }) => {
  const top = navigator.routes.at(-1);
  return [navigator.routes.length, top?.name, top?.args];
};

// jsdom lays nothing out: each card stands 200 px tall below the region's top, less the scroll.
let scrolled = 0;
beforeEach(() => {
  scrolled = 0;
  // jsdom has no scrollIntoView, so without this stub a jump to a verse would throw.
  Element.prototype.scrollIntoView = () => {};
  const box = Element.prototype.getBoundingClientRect;
  Element.prototype.getBoundingClientRect = function (this: Element) {
    const cards = [...document.querySelectorAll('.detail-surah__verses > article')];
    const index = cards.indexOf(this);
    // Anything that is not a verse card, the scrolling region included, keeps jsdom's own box of
    // zeros, so the region's top is at 0.
    if (index < 0) return box.call(this);
    // Scrolled by 450, the third card (index 2) runs from -50 to 150 and is the first still
    // visible; the second ends at -50.
    const top = index * 200 - scrolled;
    return DOMRect.fromRect({ x: 0, y: top, width: 300, height: 200 });
  };
});
afterEach(() => {
  // Deleting also removes the recording version that one test puts in its place.
  delete (Element.prototype as Partial<Element>).scrollIntoView;
});

async function scrollTo(offset: number) {
  // The offset has to change before the event fires, since a handler may measure the cards at
  // once. Waiting for a frame inside act lets work put off until then, and the updates it causes,
  // finish before the assertions.
  scrolled = offset;
  fireEvent.scroll(document.querySelector('.detail-surah__scroll') as HTMLElement);
  await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
}

/**
 * A function, so each assertion finds the element afresh after a redraw.
 */
const place = () => screen.getByRole('region', { name: 'Reading tools' }).querySelector('.reading-place');

describe('where the reader is in the Quran', () => {
  it('shows the juz and page of the verse at the top, and keeps them as the reader scrolls', async () => {
    await openSurah(acrossAJuz());
    expect(place()).toHaveTextContent('Juz 1, Page 21');
    await scrollTo(450);
    expect(place()).toHaveTextContent('Juz 2, Page 22');
    // At 10 px the first card still runs from -10 to 190, so a partly hidden card keeps its place
    // as the top one.
    await scrollTo(10);
    expect(place()).toHaveTextContent('Juz 1, Page 21');
  });

  it('marks where a juz begins inside the surah, above that verse alone', async () => {
    await openSurah(acrossAJuz());
    // The anchored pattern matches a heading that is the juz alone. The first verse, in juz 1,
    // must get no marker, because the juz doesn't change there.
    const markers = screen.getAllByRole('heading', { name: /^Juz \d+$/ });
    expect(markers.map((marker) => marker.textContent)).toEqual(['Juz 2']);
    // The fixture's name stays Al-Fatihah even with the surah number set to 2; what matters here
    // is the verse number.
    expect(markers[0]?.closest('article')).toHaveAccessibleName('Surah Al-Fatihah, Ayat 3');
  });
});

describe('go to a page', () => {
  const goTo = async (entry: string, kind?: 'Page') => {
    fireEvent.click(screen.getByRole('button', { name: 'Go to verse' }));
    const sheet = screen.getByRole('dialog', { name: 'Go to verse' });
    // The kind is chosen before the field is looked up, because the field's label and meaning
    // depend on it. Without a kind the sheet stays on verse entry.
    if (kind) fireEvent.click(within(sheet).getByRole('radio', { name: kind }));
    const field = within(sheet).getByRole('textbox');
    fireEvent.change(field, { target: { value: entry } });
    // The async act lets promises started by the click settle, so navigation or an error message
    // is in place when the sheet is returned.
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: 'Go' })));
    return sheet;
  };

  // The first two rows leave the sheet on verse entry, so the typed prefix alone makes them pages;
  // in the third, the radio button turns a bare 2 into page 2, which begins at the first verse of
  // surah 2.
  it.each<[string, 'Page' | undefined, DetailScreenArgument]>([
    ['page 604', undefined, { surah: 112, verse: 1 }],
    ['P. 22', undefined, { surah: 2, verse: 142 }],
    ['2', 'Page', { surah: 2, verse: 1 }],
  ])('opens the surah where %j (%s) begins in place of this one', async (entry, kind, argument) => {
    const { navigator } = await openSurah(detailSurah({ number: 1, verses: 7 }));
    const height = navigator.routes.length;
    await goTo(entry, kind);
    expect(topRoute(navigator)).toEqual([height, 'detailScreen', argument]);
  });

  it('brings the verse a page begins at to the top when it is in this surah', async () => {
    const { navigator } = await openSurah(detailSurah({ number: 1, verses: 7 }));
    const asked: string[] = [];
    // Records which card is asked to scroll, as jsdom can't show the result of scrolling.
    Element.prototype.scrollIntoView = function (this: Element) {
      asked.push(this.getAttribute('aria-label') ?? '');
    };
    const sheet = await goTo('page 1');
    expect(asked).toEqual(['Surah Al-Fatihah, Ayat 1']);
    // The route argument is still the plain surah number, so the jump stayed on the open screen.
    expect(topRoute(navigator)).toEqual([navigator.routes.length, 'detailScreen', 1]);
    await waitFor(() => expect(sheet).not.toHaveAttribute('open'));
  });

  // Covers both sides of the range, 0 and 605, and tells a missing number ("page" alone) from text
  // that isn't a number.
  it.each([
    ['page 605', undefined, 'There is no page 605: the pages are numbered 1 to 604.'],
    ['page', undefined, 'Type the number of a page.'],
    ['abc', 'Page', 'Type a page number from 1 to 604.'],
    ['0', 'Page', 'There is no page 0: the pages are numbered 1 to 604.'],
  ] as const)('says what is wrong with %j (%s) and stays open', async (entry, kind, problem) => {
    const { navigator } = await openSurah(detailSurah({ number: 1, verses: 7 }));
    const sheet = await goTo(entry, kind);
    expect(within(sheet).getByRole('alert')).toHaveTextContent(problem);
    expect(sheet).toHaveAttribute('open');
    expect(topRoute(navigator)).toEqual([navigator.routes.length, 'detailScreen', 1]);
  });

  // A verse of the open surah is read as a bare number, a page as the surah and verse where it
  // begins. The prefix ignores case and surrounding spaces and wins over the verse setting, but
  // "pages 3" is not a prefix and falls back to the verse message. The same 604 is a page under
  // one kind and out of range under the other.
  it.each<[string, 'verse' | 'page', ReturnType<typeof readEntry>]>([
    ['6', 'verse', { place: 6 }],
    ['page 604', 'verse', { place: { surah: 112, verse: 1 } }],
    [' Page  22 ', 'verse', { place: { surah: 2, verse: 142 } }],
    ['p.1', 'verse', { place: { surah: 1, verse: 1 } }],
    ['604', 'page', { place: { surah: 112, verse: 1 } }],
    ['604', 'verse', { problem: 'Al-Fatihah has 7 verses: there is no verse 604.' }],
    ['page 2.5', 'verse', { problem: 'There is no page 2.5: the pages are numbered 1 to 604.' }],
    ['page two', 'verse', { problem: 'Type a page number from 1 to 604.' }],
    ['', 'page', { problem: 'Type the number of a page.' }],
    ['pages 3', 'verse', { problem: 'Type a verse number from 1 to 7.' }],
  ])('reads %j as a %s entry: %j', (entry, kind, read) => {
    expect(readEntry(entry, kind, 'Al-Fatihah', 7)).toEqual(read);
  });

  it('names the field by what it takes', async () => {
    await openSurah(detailSurah({ number: 1, verses: 7 }));
    fireEvent.click(screen.getByRole('button', { name: 'Go to verse' }));
    expect(screen.getByLabelText('Ayat of Al-Fatihah, 1 to 7')).toHaveFocus();
    fireEvent.click(screen.getByRole('radio', { name: 'Page' }));
    // Changing the kind must hand the focus back to the field, so the user can type straight away.
    expect(screen.getByLabelText('Page of the Quran, 1 to 604')).toHaveFocus();
  });
});

describe('on into the surah beside this one', () => {
  // The first and last surahs have a neighbour on one side only, and 2 has both.
  it.each<[number, string[]]>([
    [1, ['Next: Al-Baqarah']],
    [2, ['Previous: Al-Fatihah', "Next: Ali 'Imran"]],
    [114, ['Previous: Al-Falaq']],
  ])('surah %s leads to %j, before its first card and after its last', async (number, links) => {
    await openSurah(detailSurah({ number, verses: 3 }));
    // Links are named by number until the surah list arrives, so the test waits for that form to
    // disappear before comparing names.
    await waitFor(() => expect(screen.queryByText(/Surah \d+$/)).toBeNull());
    const region = document.querySelector('.detail-surah__scroll') as HTMLElement;
    const found = within(region).getAllByRole('link');
    expect(found.map((link) => link.textContent)).toEqual(links);
    const cards = document.querySelector('.detail-surah__verses') as HTMLElement;
    for (const link of found) {
      // The bit is set when the cards come after the link in the document. It has to be set for a
      // "Previous" link and clear for a "Next" one.
      const after = link.compareDocumentPosition(cards) & Node.DOCUMENT_POSITION_FOLLOWING;
      expect(Boolean(after)).toBe(link.textContent?.startsWith('Previous'));
    }
  });

  it('opens the next surah in place of this one, and has its address for a new tab', async () => {
    const { navigator } = await openSurah(detailSurah({ number: 1, verses: 3 }));
    const height = navigator.routes.length;
    const next = await screen.findByRole('link', { name: 'Next: Al-Baqarah' });
    // A real address lets the browser open the link in a new tab, while a plain click is handled
    // by the navigator below.
    expect(next).toHaveAttribute('href', '/surah/2');
    await act(async () => fireEvent.click(next));
    expect(topRoute(navigator)).toEqual([height, 'detailScreen', 2]);
  });

  it('names the surah by its number when the surah list cannot be had', async () => {
    await openSurah(
      detailSurah({ number: 1, verses: 3 }),
      1,
      Result.failure(new FailureResponse('Network Error')),
    );
    // The failed list costs only the name: the link is still there and still leads on.
    expect(await screen.findByRole('link', { name: 'Next: Surah 2' })).toBeInTheDocument();
  });
});
