import { test as base, expect, type Locator, type Page } from '@playwright/test';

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

/** The page that is on top of the navigation stack (covered pages are inert). */
export function topPageOf(page: Page): Locator {
  return page.locator('.platform-navigator__page[data-phase="top"]');
}

/** Waits for the home screen on top; long enough for the splash's 3-second step on a busy machine. */
export async function expectHome(page: Page): Promise<void> {
  await expect(topPageOf(page).getByText('So dhawaaw Brelt')).toBeVisible({ timeout: 8000 });
}

/**
 * Opens `url` (with `reload` false, the page as it is) and waits until the splash's timed step has
 * replaced the stack with home, so that pages pushed later are not swept away.
 */
export async function openHome(page: Page, { url = '/', reload = true } = {}): Promise<void> {
  if (reload) await page.goto(url);
  await expectHome(page);
  await expect(page.locator('.platform-navigator__page')).toHaveCount(1);
}

/**
 * Taps the top page's Back control and waits for the page beneath. A flash slides over the header
 * for its two seconds, Back included, so the tap waits until none is shown, as a reader would.
 */
export async function goBack(page: Page): Promise<void> {
  await expect(page.locator('.platform-flash__item')).toHaveCount(0, { timeout: 10_000 });
  await topPageOf(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.locator('.platform-navigator__page')).toHaveCount(1);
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
    return topPageOf(this.page);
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
