/*
 * Checks that searching on home hides and shows surah rows without replacing their elements. Each
 * test renders the app with a given surah list, waits for its rows, and compares DOM nodes by
 * identity before and after typing. The helpers look the rows up afresh on each call, so a node
 * saved earlier can be compared with what the list holds now.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import publicList from '@/Apps/Quran/domains/quran/data/models/fixtures/surah.json';
import { SurahResponseDTO } from '@/Apps/Quran/domains/quran/data/models/surah_response_dto';
import type { SurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/surah_entity';
import { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import { renderApp } from '@/test/app_harness';
import { baqarah, fatiha } from '../../home.fixtures';

// the rows a query does not find stay in the list, hidden
const rows = () => [
  ...document.querySelectorAll('ul[aria-label="Surahs"]:not([hidden]) > li:not([hidden]) button'),
];
const rowOf = (name: string) => rows().find((row) => row.textContent?.includes(name));

async function openHome(surahs: readonly SurahEntity[]) {
  await renderApp({
    repository: {
      getAllSurah: async () => Result.success([...surahs]),
      getLastReadQuran: async () => Result.success([]),
    },
    route: ['homeScreen'],
  });
  // Returning before the rows are drawn would let a test save an empty list as its starting point.
  await waitFor(() => expect(rows()).toHaveLength(surahs.length));
}

const type = (text: string) => {
  const field = screen.getByRole('searchbox', { name: 'Find a surah' });
  fireEvent.focus(field);
  fireEvent.change(field, { target: { value: text } });
};

describe('the surah rows', { timeout: 20_000 }, () => {
  // Loads the search view's module ahead of the tests, so a later import of it finds it evaluated
  // and its load time does not eat into the waits below.
  beforeAll(() => import('../search/surah_search_view'));

  it('are kept, not drawn anew, when the next keystroke still finds them', async () => {
    await openHome(SurahResponseDTO.fromJson(publicList).data.map((surah) => surah.toEntity()));
    // The full list has 114 rows, so a smaller count shows that the filter has taken effect.
    type('al-');
    await waitFor(() => expect(rows().length).toBeLessThan(114));
    const kept = rowOf('Al-Baqarah');
    expect(kept).toBeDefined();
    const before = rows().length;
    // "Al-Fatihah" before it goes: the row moves up the list
    expect(rows().indexOf(kept as Element)).toBeGreaterThan(0);
    type('al-b');
    await waitFor(() => expect(rows().length).toBeLessThan(before));
    expect(rows().indexOf(kept as Element)).toBe(0);
    // toBe compares the node itself: a row drawn anew with the same text would fail here.
    expect(rowOf('Al-Baqarah')).toBe(kept);
  });

  it.each([
    ['a query that finds some', 'al-b'],
    ['a query that finds none', 'zzz'],
    ['a verse reference', '2:255'],
  ])(
    'stay the same elements through %s and the field cleared: a keystroke hides rows, it draws none anew',
    async (_case, query) => {
      await openHome(SurahResponseDTO.fromJson(publicList).data.map((surah) => surah.toEntity()));
      const before = rows();
      // The first character goes in alone ("a", "z" or "2"), and the status line is awaited, so
      // the full query arrives as a later keystroke in a search already on screen.
      type(query.slice(0, 1));
      await screen.findByRole('status');
      type(query);
      await waitFor(() => expect(rows().length).toBeLessThan(10));
      // every row still in the list, the hidden ones too
      expect([...document.querySelectorAll('ul[aria-label="Surahs"] button')]).toEqual(before);
      type('');
      await waitFor(() => expect(rows()).toHaveLength(114));
      // Checked by position, so both the elements and their order must have survived.
      expect(rows().every((row, index) => row === before[index])).toBe(true);
    },
  );

  // Surah 1 stands at both ends of this list. The row keys join position and number, giving 0-1,
  // 1-2 and 2-1; the number alone would give two rows the same key.
  it('show a surah the list holds twice, twice', async () => {
    await openHome([fatiha, baqarah, fatiha]);
    expect(rows().map((row) => row.textContent?.match(/^\d+/)?.[0])).toEqual(['1', '2', '1']);
  });
});
