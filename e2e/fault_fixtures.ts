import type { Locator, Page } from '@playwright/test';
import { test as base, expect, expectHome, goBack, openHome, topPageOf } from './fixtures';
import { type FaultServer, type ListenOptions, loadFaultServer } from './pages/fault_server.mjs';

const rejectionTag = '[unhandled rejection]';

/** Collects a page's uncaught errors and unhandled rejections, for pages a test opens beside its own. */
export async function watchErrors(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.text().startsWith(rejectionTag)) errors.push(message.text());
  });
  await page.addInitScript((tag) => {
    addEventListener('unhandledrejection', (event) => {
      const reason = event.reason instanceof Error ? event.reason.message : String(event.reason);
      console.error(`${tag} ${reason}`);
    });
  }, rejectionTag);
  return errors;
}

/** The reader on one page, loaded from a fault server. */
export class Reader {
  constructor(
    readonly page: Page,
    readonly url: string,
  ) {}

  /** Home at once, through "Get Started" (the splash's timed step still follows). */
  async start(): Promise<void> {
    await this.page.goto(this.url);
    await this.page.getByRole('button', { name: 'Get Started' }).click();
    await expectHome(this.page);
  }

  /** Home once the splash's timed step has replaced the stack, so that pages pushed later stay. */
  async openHome(): Promise<void> {
    await openHome(this.page, { url: this.url });
  }

  get topPage(): Locator {
    return topPageOf(this.page);
  }

  get surahRows(): Locator {
    return this.page.getByRole('list', { name: 'Surahs' }).getByRole('button');
  }

  get banner(): Locator {
    return this.page.getByRole('region', { name: 'Last read' });
  }

  get progress(): Locator {
    return this.topPage.getByRole('progressbar', { name: 'Loading' });
  }

  get cards(): Locator {
    return this.topPage.getByRole('article');
  }

  get flashes(): Locator {
    return this.page.locator('.platform-flash .custom-flash__message');
  }

  async openSurah(name: string): Promise<void> {
    await this.surahRows.filter({ has: this.page.getByText(name, { exact: true }) }).click();
  }

  card(surah: string, verse: number): Locator {
    return this.topPage.getByRole('article', { name: `Surah ${surah}, Ayat ${verse}`, exact: true });
  }

  bookmark(card: Locator): Locator {
    return card.getByRole('button', { name: /^Bookmark Ayat \d+$/ });
  }

  play(card: Locator): Locator {
    return card.getByRole('button', { name: /^(Play|Pause) Surah / });
  }

  async openBookmarks(): Promise<void> {
    await this.topPage.getByRole('button', { name: 'Bookmark', exact: true }).click();
    await expect(this.topPage.getByRole('heading', { name: 'Bookmark Ayat' })).toBeVisible();
  }

  back(): Promise<void> {
    return goBack(this.page);
  }

  /** The aria labels of the cards shown, in order. */
  cardLabels(): Promise<(string | null)[]> {
    return this.cards.evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));
  }
}

export const test = base.extend<
  { serve: (options?: ListenOptions) => Promise<FaultServer> },
  { faultServer: Awaited<ReturnType<typeof loadFaultServer>> }
>({
  faultServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's parameters
    async ({}, use) => {
      await use(await loadFaultServer());
    },
    { scope: 'worker', timeout: 30_000 },
  ],
  // Each test gets a server of its own, closed after it.
  serve: async ({ faultServer }, use) => {
    const started: FaultServer[] = [];
    await use(async (options) => {
      const server = await faultServer.listen(options);
      started.push(server);
      return server;
    });
    await Promise.all(started.map((server) => server.close()));
  },
});

export { expect };
