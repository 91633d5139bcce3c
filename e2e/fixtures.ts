import { test as base, expect, type Page } from '@playwright/test';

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

/** The app as a user meets it; `errors` holds the page's errors so far (every test fails on any). */
export class QuranApp {
  constructor(
    readonly page: Page,
    private readonly pageErrors: PageErrors,
  ) {}

  get errors(): readonly string[] {
    return this.pageErrors.all;
  }

  async open(): Promise<void> {
    await this.page.goto('/');
  }

  get surahRows() {
    return this.page.getByRole('list', { name: 'Surahs' }).getByRole('button');
  }

  get banner() {
    return this.page.getByRole('region', { name: 'Last read' });
  }

  /** The page that is on top of the navigation stack (covered pages are inert). */
  get topPage() {
    return this.page.locator('.platform-navigator__page[data-phase="top"]');
  }
}

export const test = base.extend<{ app: QuranApp; pageErrors: PageErrors }>({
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
    await use(new QuranApp(page, pageErrors));
  },
});

export { expect };
