/*
 * Checks the juz sheet through the whole app: home is rendered over a fake repository, the "Juz"
 * button is tapped, and the dialog that opens is examined. The cases cover the labels of the 30
 * entries, the route a tap pushes, and the labels used when the surah list failed to load.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import publicList from '@/Apps/Quran/domains/quran/data/models/fixtures/surah.json';
import { SurahResponseDTO } from '@/Apps/Quran/domains/quran/data/models/surah_response_dto';
import type { SurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/surah_entity';
import { FailureResponse } from '@/Apps/Quran/shared_libraries/common/utils/failure/failure_response';
import { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import { renderApp } from '@/test/app_harness';

// The public API's list of all 114 surahs.
const surahs = SurahResponseDTO.fromJson(publicList).data.map((surah) => surah.toEntity());

/**
 * Takes a Result, not a bare list, so that a test can hand home a failed fetch as well. The
 * sheet's code is imported on the first tap, so the dialog has to be awaited.
 */
async function openJuzSheet(list: Result<SurahEntity[]>) {
  const app = await renderApp({
    repository: {
      getAllSurah: async () => list,
      getLastReadQuran: async () => Result.success([]),
    },
    route: ['homeScreen'],
  });
  fireEvent.click(await screen.findByRole('button', { name: 'Juz' }));
  const sheet = await screen.findByRole('dialog', { name: 'Juz' });
  return { ...app, sheet };
}

describe('the juz list on home', { timeout: 20_000 }, () => {
  it('shows the 30 juz, each named by where it begins, from one tap on "Juz"', async () => {
    const { sheet } = await openJuzSheet(Result.success(surahs));
    // The sheet's "Done" button is a button too, and would make the count 31.
    const juz = within(sheet)
      .getAllByRole('button')
      .filter((button) => button.textContent !== 'Done');
    expect(juz).toHaveLength(30);
    // arrayContaining ignores order and further entries; the next check pins juz 30 to the last
    // place.
    expect(juz.map((button) => button.getAttribute('aria-label'))).toEqual(
      expect.arrayContaining(['Juz 1 · Al-Fatihah 1', 'Juz 2 · Al-Baqarah 142', "Juz 30 · An-Naba' 1"]),
    );
    // The two parts of the row have no space between them in the text, unlike in the label.
    expect(juz[29]).toHaveTextContent("Juz 30An-Naba' 1");
  });

  it.each([
    ["Juz 30 · An-Naba' 1", { surah: 78, verse: 1 }],
    ["Juz 15 · Al-Isra' 1", { surah: 17, verse: 1 }],
  ])('opens %s at its first verse and closes', async (name, place) => {
    const { navigator, sheet } = await openJuzSheet(Result.success(surahs));
    // The async act lets the promises started by the tap settle before the route stack is read.
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name })));
    const top = navigator.routes.at(-1);
    expect([top?.name, top?.args]).toEqual(['detailScreen', place]);
    await waitFor(() => expect(sheet).not.toHaveAttribute('open'));
  });

  it('names the starts by surah and verse numbers when the surah list could not be fetched', async () => {
    const { sheet } = await openJuzSheet(Result.failure(new FailureResponse('Network Error')));
    expect(within(sheet).getByRole('button', { name: 'Juz 30 · 78:1' })).toBeInTheDocument();
  });
});
