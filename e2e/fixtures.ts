import { test as base, expect } from '@playwright/test';
import { QuranApp } from './pages/quran_app';
import { SurahPlayer } from './pages/surah_player';

export { expectHome, goBack, openHome, QuranApp, topPageOf } from './pages/quran_app';
export { SurahPlayer } from './pages/surah_player';

/** The page's errors so far; a test fails at its end on any that it did not allow. */
export class PageErrors {
  readonly allowed: RegExp[] = [];
  constructor(readonly all: readonly string[]) {}

  /** For a test that provokes errors on purpose. */
  allow(pattern: RegExp): void {
    this.allowed.push(pattern);
  }

  get unexpected(): string[] {
    return this.all.filter((error) => !this.allowed.some((pattern) => pattern.test(error)));
  }
}

/**
 * Every suite's page objects: `app`, the reader's screens on the test's page (its `errors` are the
 * page's errors so far), and `player`, the detail screen's surah player.
 */
export const test = base.extend<{ app: QuranApp; player: SurahPlayer; pageErrors: PageErrors }>({
  // Automatic: a test that ends with an uncaught error or an unhandled rejection in the page fails.
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      // Chromium reports unhandled promise rejections here as well as uncaught errors.
      page.on('pageerror', (error) => errors.push(error.message));
      const pageErrors = new PageErrors(errors);
      await use(pageErrors);
      expect(pageErrors.unexpected, 'errors raised in the page').toEqual([]);
    },
    { auto: true },
  ],
  app: async ({ page, pageErrors }, use) => {
    await use(new QuranApp(page, '/', pageErrors.all));
  },
  player: async ({ app }, use) => {
    await use(new SurahPlayer(app));
  },
});

export { expect };
