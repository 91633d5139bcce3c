/*
 * Runs the detail screen through the app harness and checks how commentary is opened, lengthened,
 * closed and withheld. One JSON fixture, parsed through the response DTO, feeds the screen, while
 * the expected strings come straight from the raw JSON, so text lost in the mapping fails a
 * comparison. The card lookups rely on `openSurah`, which resolves once seven cards are laid out.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DetailSurahResponseDTO } from '@/Apps/Quran/domains/quran/data/models/detail_surah_response_dto';
import surahOne from '@/Apps/Quran/domains/quran/data/models/fixtures/surah-1.json';
import type { DetailSurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import type { QuranRepository } from '@/Apps/Quran/domains/quran/domain/repositories/quran_repository';
import { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import { renderApp } from '@/test/app_harness';
import { detailSurah } from '../../detail_surah.fixtures';

// Al-Fatihah as the public web API answers it: with its commentary, surah and verses
const publicDocument = structuredClone(surahOne);
const publicFatiha = DetailSurahResponseDTO.fromJson(publicDocument).data.toEntity();
/**
 * Counts verses from 1 within the surah, so verse 3 reads index 2. A number past the end throws
 * here instead of passing an undefined text into an expectation.
 */
function verseTafsir(verse: number) {
  const tafsir = publicDocument.data.verses[verse - 1]?.tafsir.id;
  if (!tafsir) throw new Error(`the fixture has no verse ${verse}`);
  return tafsir;
}

async function openSurah(surah: DetailSurahEntity) {
  const repository: Partial<QuranRepository> = {
    getDetailSurah: async () => Result.success(surah),
    getLastReadQuran: async () => Result.success([]),
    saveLastReadQuran: async () => Result.success('Insert Last Read Quran'),
    isAddedBookmarkVerses: async () => false,
  };
  // The route stays at surah 1 for every test; the stub ignores the number asked for, so the
  // entity passed in decides what is drawn.
  const app = await renderApp({ repository, route: ['detailScreen', 1] });
  // every card laid out, not only drawn ahead of its slice
  await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(7));
  return app;
}

const card = (verse: number) => screen.getByRole('article', { name: `Surah Al-Fatihah, Ayat ${verse}` });
/**
 * Takes the same steps as the sheet's own `paragraphs`, so a change to one needs the other. For
 * example, 'a\r\n\r\n b ' splits into three lines and gives ['a', 'b'].
 */
const paragraphsOf = (text: string) =>
  text
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');

describe('Tafsir', () => {
  it('each card of a document with a commentary opens its short text, and "Read more" the long one', async () => {
    await openSurah(publicFatiha);
    for (let verse = 1; verse <= 7; verse++)
      expect(
        within(card(verse)).getByRole('button', { name: `Tafsir of Ayat ${verse}` }),
      ).toBeInTheDocument();

    fireEvent.click(within(card(3)).getByRole('button', { name: 'Tafsir of Ayat 3' }));
    const sheet = screen.getByRole('dialog', { name: 'Tafsir of Ayat 3' });
    const text = within(sheet).getByRole('region', { name: 'Tafsir text' });
    expect(text).toHaveAttribute('lang', 'id');
    // `textContent` runs neighbouring paragraphs together with nothing between them, hence the
    // join on an empty string.
    expect(text.textContent).toBe(paragraphsOf(verseTafsir(3).short).join(''));
    expect(text.textContent).not.toContain(paragraphsOf(verseTafsir(3).long).at(-1));

    fireEvent.click(within(sheet).getByRole('button', { name: 'Read more' }));
    // Compared paragraph by paragraph, which shows that the long text replaces the short one and
    // is not appended to it.
    expect([...text.querySelectorAll('p')].map((p) => p.textContent)).toEqual(
      paragraphsOf(verseTafsir(3).long),
    );
    expect(within(sheet).queryByRole('button', { name: 'Read more' })).toBeNull();

    // a new opening starts at the short text again, of the verse asked for
    fireEvent.click(within(sheet).getByRole('button', { name: 'Done' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(within(card(1)).getByRole('button', { name: 'Tafsir of Ayat 1' }));
    const again = screen.getByRole('dialog', { name: 'Tafsir of Ayat 1' });
    expect(within(again).getByRole('region', { name: 'Tafsir text' }).textContent).toBe(
      paragraphsOf(verseTafsir(1).short).join(''),
    );
    expect(within(again).getByRole('button', { name: 'Read more' })).toBeInTheDocument();
  });

  it('the surah’s own commentary opens from under the banner’s details, whole', async () => {
    await openSurah(publicFatiha);
    // The region carries the English transliteration, the control inside it the spelling the cards
    // use, so the two names differ.
    const banner = screen.getByRole('region', { name: 'Surah Al-Faatiha' });
    fireEvent.click(within(banner).getByRole('button', { name: 'Tafsir of Surah Al-Fatihah' }));
    const sheet = screen.getByRole('dialog', { name: 'Tafsir of Surah Al-Fatihah' });
    expect(within(sheet).getByRole('region', { name: 'Tafsir text' }).textContent).toBe(
      paragraphsOf(publicDocument.data.tafsir.id).join(''),
    );
    // The surah's control passes no `long`, so there is nothing more to read.
    expect(within(sheet).queryByRole('button', { name: 'Read more' })).toBeNull();
  });

  it('is not offered where the document has none, as the embedded dataset has none', async () => {
    const withoutCommentary = DetailSurahResponseDTO.fromJson({
      ...publicDocument,
      data: {
        ...publicDocument.data,
        tafsir: { id: '' },
        verses: publicDocument.data.verses.map((verse: object) => ({
          ...verse,
          tafsir: { id: { short: '', long: '' } },
        })),
      },
    }).data.toEntity();
    for (const surah of [withoutCommentary, detailSurah({ number: 1, verses: 7 })]) {
      const { unmount } = await openSurah(surah);
      // Proves that the cards drew their tools, so the empty result below cannot come from a
      // screen that drew nothing.
      expect(screen.getAllByRole('button', { name: /^Share Ayat/ })).toHaveLength(7);
      expect(screen.queryAllByRole('button', { name: /Tafsir/ })).toEqual([]);
      // Without this the second pass would find 14 cards, and the wait for exactly 7 would time
      // out.
      unmount();
    }
  });
});
