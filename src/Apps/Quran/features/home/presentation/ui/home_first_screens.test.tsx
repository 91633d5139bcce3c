import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/surah_entity';
import { FailureResponse } from '@/Apps/Quran/shared_libraries/common/utils/failure/failure_response';
import { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import { renderApp } from '@/test/app_harness';
import { baqarah } from '../home.fixtures';

// the page's one milestone is resolved once for good: each test counts the calls instead
const milestone = vi.hoisted(() => ({ marked: 0 }));
vi.mock('@/platform/binding/binding', async (original) => ({
  ...(await original<typeof import('@/platform/binding/binding')>()),
  markFirstScreensDrawn: () => {
    milestone.marked++;
  },
}));

afterEach(() => {
  milestone.marked = 0;
});

describe('home marks the first screens drawn', () => {
  it.each<[string, () => Result<SurahEntity[]>, string]>([
    ['its list', () => Result.success([baqarah]), 'Al-Baqarah'],
    ['why it has none', () => Result.failure(new FailureResponse('offline')), 'Empty'],
  ])('once it shows %s, not while the list is on its way', async (_, outcome, shown) => {
    let answer: (result: Result<SurahEntity[]>) => void = () => {};
    await renderApp({
      repository: {
        getAllSurah: () => new Promise((resolve) => (answer = resolve)),
        getLastReadQuran: async () => Result.success([]),
      },
      route: ['homeScreen'],
    });
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(milestone.marked).toBe(0);
    await act(async () => answer(outcome()));
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(milestone.marked).toBeGreaterThan(0);
  });
});
