import { test as base, expect, type Page } from '@playwright/test';

/** The app as a user meets it, with the page's errors collected so a test can assert there were none. */
export class QuranApp {
  readonly errors: string[] = [];

  constructor(readonly page: Page) {
    page.on('pageerror', (error) => this.errors.push(error.message));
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

export const test = base.extend<{ app: QuranApp }>({
  app: async ({ page }, use) => {
    await use(new QuranApp(page));
  },
});

export { expect };
