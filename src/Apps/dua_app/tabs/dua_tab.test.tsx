/*
 * Renders the whole app on its home screen over a repository that answers with empty lists, then
 * opens the prayer page by pushing its builder or by clicking the home bar. The cases compare the
 * text and computed colours with the theme in use, and follow the navigator's stack as pages open
 * and close. Page content is awaited, because the screen's code is imported on first opening.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import { renderApp } from '@/test/app_harness';
import { duaPrayer, duaTitle } from './dua_prayer';
import { duatabPage } from './lazy_pages';

async function openDua(dark: boolean) {
  const app = await renderApp({
    route: ['homeScreen'],
    dark,
    repository: {
      getAllSurah: async () => Result.success([]),
      getLastReadQuran: async () => Result.success([]),
    },
  });
  // The theme must be on the page before the push, since the caller reads computed colours from
  // it.
  await waitFor(() =>
    expect(document.querySelector('[data-theme]')).toHaveAttribute('data-theme', dark ? 'dark' : 'light'),
  );
  await act(async () => void app.navigator.push(duatabPage()));
  return app;
}

describe('Duatab', () => {
  it.each([
    ['light', false, 'rgb(0, 0, 0)', 'rgb(59, 30, 119)'],
    ['dark', true, 'rgb(255, 255, 255)', 'rgb(255, 255, 255)'],
  ])('shows the title and the whole prayer, coloured for the %s theme', async (_, dark, title, prayer) => {
    await openDua(dark);
    const heading = await screen.findByRole('heading', { name: duaTitle }, { timeout: 5000 });
    const text = screen.getByRole('article', { name: duaTitle }).querySelector('p');
    // An exact match on `textContent` also covers the line breaks, which `toHaveTextContent` would
    // collapse by default.
    expect(text?.textContent).toBe(duaPrayer);
    expect(getComputedStyle(heading).color).toBe(title);
    expect(getComputedStyle(text as HTMLElement).color).toBe(prayer);
  });

  it('opens from the home bar\'s "Doa" item above the home screen, and back closes it', async () => {
    const { navigator } = await renderApp({
      route: ['homeScreen'],
      repository: {
        getAllSurah: async () => Result.success([]),
        getLastReadQuran: async () => Result.success([]),
      },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Doa' }));
    expect(await screen.findByRole('heading', { name: duaTitle }, { timeout: 5000 })).toBeVisible();
    expect(navigator.routes).toHaveLength(2);
    // The page is pushed as a builder, not by route name, so its entry has no name.
    expect(navigator.routes[1]?.name).toBeNull();
    act(() => void navigator.pop());
    await waitFor(() => expect(screen.queryByRole('heading', { name: duaTitle })).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'Doa' })).toBeVisible();
  });

  it.each<[string, boolean, number]>([
    ['a browser, which has its own back', false, 0],
    ['an app started from the iOS home screen, which has no back gesture', true, 1],
  ])('carries a back control of its own only in %s', async (_where, standalone, controls) => {
    // This is the browser's global `navigator`, not the app's; `configurable` is what lets the
    // `finally` block delete the property again.
    Object.defineProperty(navigator, 'standalone', { value: standalone, configurable: true });
    try {
      const app = await renderApp({
        route: ['homeScreen'],
        repository: {
          getAllSurah: async () => Result.success([]),
          getLastReadQuran: async () => Result.success([]),
        },
      });
      // Each pass must end with one route left, or the next item's wait for two would not hold.
      for (const item of ['Doa', 'Tips']) {
        fireEvent.click(await screen.findByRole('button', { name: item }));
        await waitFor(() => expect(app.navigator.routes).toHaveLength(2));
        const page = document.querySelector('.platform-navigator__page[data-phase="top"]') as HTMLElement;
        const back = within(page).queryAllByRole('button', { name: 'Back' });
        expect(back).toHaveLength(controls);
        // Where the page has its own control, clicking it also proves that it pops the route.
        if (back[0]) fireEvent.click(back[0]);
        else act(() => void app.navigator.pop());
        await waitFor(() => expect(app.navigator.routes).toHaveLength(1));
      }
    } finally {
      Reflect.deleteProperty(navigator, 'standalone');
    }
  });
});
