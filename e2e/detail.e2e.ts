import type { Locator, Page } from '@playwright/test';
import { toneWav } from '../server/test_audio.js';
import { test as base, expect, openHome, type QuranApp } from './fixtures';

/** The surah detail screen and its verse cards, as a reader uses them. */
class Detail {
  constructor(
    readonly app: QuranApp,
    readonly page: Page,
  ) {}

  async openSurah(name: string): Promise<void> {
    await this.app.surahRows.filter({ has: this.page.getByText(name, { exact: true }) }).click();
    await expect(this.title).toHaveText(name);
  }

  get title(): Locator {
    return this.app.topPage.getByRole('heading', { level: 1 });
  }

  get cards(): Locator {
    return this.app.topPage.getByRole('article');
  }

  card(surah: string, verse: number): Locator {
    return this.app.topPage.getByRole('article', { name: `Surah ${surah}, Ayat ${verse}`, exact: true });
  }

  /** The play control of a card, whatever it shows. */
  play(card: Locator): Locator {
    return card.getByRole('button', { name: /^(Play|Pause) Surah / });
  }

  async face(card: Locator): Promise<'progress' | 'pause' | 'play image' | 'unknown'> {
    const control = this.play(card);
    if ((await control.getByRole('progressbar').count()) > 0) return 'progress';
    if (((await control.getAttribute('aria-label')) ?? '').startsWith('Pause')) return 'pause';
    if ((await control.locator('.play-control__image').count()) > 0) return 'play image';
    return 'unknown';
  }
}

/** A mono 16-bit WAV tone of the given length, for tests that need playback to last. */

const test = base.extend<{ detail: Detail }>({
  detail: async ({ app, page }, use) => {
    await use(new Detail(app, page));
  },
});

// Requests must reach the page's own routes, not a service worker.
test.use({ serviceWorkers: 'block' });

test.afterEach(async ({ app }) => {
  expect(app.errors).toEqual([]);
});

test('a surah row opens the surah: header, banner and one card per verse, in both themes', async ({
  detail,
  app,
}) => {
  await openHome(detail.page);
  await detail.openSurah('Al-Fatihah');
  const banner = app.topPage.getByRole('region', { name: 'Surah Al-Fatihah' });
  for (const text of ['Al-Fatihah', 'The Opener', 'Makkiyyah', '7 Ayat']) {
    await expect(banner.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(banner.getByRole('img', { name: /In the name of Allah/ })).toBeVisible();
  await expect(detail.cards).toHaveCount(7);
  const first = detail.card('Al-Fatihah', 1);
  await expect(first.getByText('Bismi Allahi alrrahmani alrraheemi')).toBeVisible();
  // the play image's shape, drawn crisp at the screen's density
  expect(
    await first.locator('.play-control__image').evaluate((node) => getComputedStyle(node).maskImage),
  ).toMatch(/assets\/(\d\.0x\/)?icon_play\.png/);
  const arabic = first.locator('p[lang="ar"]');
  const colours = async () => ({
    title: await detail.title.evaluate((node) => getComputedStyle(node).color),
    arabic: await arabic.evaluate((node) => getComputedStyle(node).color),
    shadow: await banner.evaluate((node) => getComputedStyle(node).boxShadow),
  });
  expect(await colours()).toEqual({
    title: 'rgb(103, 44, 188)',
    arabic: 'rgb(59, 30, 119)',
    shadow: 'rgb(223, 152, 250) 0px 10px 20px 0px',
  });
  await app.topPage.getByRole('button', { name: 'Switch to the dark theme' }).click();
  await expect(app.page.locator('[data-theme]')).toHaveAttribute('data-theme', 'dark');
  await expect.poll(colours).toEqual({
    title: 'rgb(255, 255, 255)',
    arabic: 'rgb(255, 255, 255)',
    shadow: 'rgba(0, 0, 0, 0) 0px 10px 20px 0px',
  });
  await expect(detail.cards).toHaveCount(7);
});

test('verse 1 plays: progress, the pause icon while it plays, the play image after the end, and again from the start', async ({
  detail,
  page,
}) => {
  // a slow recitation host, so that the loading state can be seen
  await page.route('**/test-audio/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.continue();
  });
  await openHome(detail.page);
  await detail.openSurah('Al-Fatihah');
  const first = detail.card('Al-Fatihah', 1);
  expect(await detail.face(first)).toBe('play image');
  await detail.play(first).click();
  await expect.poll(() => detail.face(first)).toBe('progress');
  await expect.poll(() => detail.face(first), { timeout: 5000 }).toBe('pause');
  // the lock screen shows the verse while it plays
  const session = () =>
    page.evaluate(() => {
      const metadata = navigator.mediaSession.metadata;
      return metadata ? `${metadata.title} / ${metadata.artist} / ${metadata.artwork.length}` : null;
    });
  expect(await session()).toBe('Surah Al-Fatihah, Ayat 1 / Quran App / 2');
  await expect.poll(() => detail.face(first), { timeout: 5000 }).toBe('play image');
  await expect.poll(session).toBeNull();
  // after the end: a tap plays the verse again from its start
  await detail.play(first).click();
  await expect.poll(() => detail.face(first), { timeout: 5000 }).toBe('pause');
  await expect.poll(() => detail.face(first), { timeout: 5000 }).toBe('play image');
  // the other cards never moved
  expect(await detail.face(detail.card('Al-Fatihah', 2))).toBe('play image');
});

test('a tap on the pause icon stops the verse; the next tap plays it from the beginning', async ({
  detail,
  page,
}) => {
  const long = toneWav(3);
  await page.route('**/test-audio/**', (route) =>
    route.fulfill({ status: 200, contentType: 'audio/wav', body: long }),
  );
  await openHome(detail.page);
  await detail.openSurah('Al-Fatihah');
  const third = detail.card('Al-Fatihah', 3);
  await detail.play(third).click();
  await expect.poll(() => detail.face(third), { timeout: 5000 }).toBe('pause');
  await detail.play(third).click();
  await expect.poll(() => detail.face(third)).toBe('play image');
  await detail.play(third).click();
  await expect.poll(() => detail.face(third), { timeout: 5000 }).toBe('pause');
});

test('two cards play at once, each with its own control', async ({ detail, page }) => {
  const long = toneWav(3);
  await page.route('**/test-audio/**', (route) =>
    route.fulfill({ status: 200, contentType: 'audio/wav', body: long }),
  );
  await openHome(detail.page);
  await detail.openSurah('Al-Fatihah');
  const [first, second] = [detail.card('Al-Fatihah', 1), detail.card('Al-Fatihah', 2)];
  await detail.play(first).click();
  await expect.poll(() => detail.face(first), { timeout: 5000 }).toBe('pause');
  await detail.play(second).click();
  await expect.poll(() => detail.face(second), { timeout: 5000 }).toBe('pause');
  expect(await detail.face(first)).toBe('pause');
});

test('Al-Baqarah shows all 286 cards in the one scrolling region', async ({ detail }) => {
  await openHome(detail.page);
  await detail.openSurah('Al-Baqarah');
  await expect(detail.cards).toHaveCount(286);
  // soon every card is laid out at its full height, so the last one is where the scrolling puts it
  await expect
    .poll(() =>
      detail.cards.evaluateAll(
        (cards) => cards.filter((card) => getComputedStyle(card).contentVisibility === 'visible').length,
      ),
    )
    .toBe(286);
  const last = detail.card('Al-Baqarah', 286);
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  await expect(last.getByRole('button', { name: 'Bookmark Ayat 286' })).toBeVisible();
});

test('a detail request that fails shows "No Data" and no header', async ({ detail, app, page }) => {
  await page.route('**/api/surah/1', (route) => route.fulfill({ status: 500, body: 'down' }));
  await openHome(detail.page);
  await app.surahRows.first().click();
  await expect(app.topPage.getByText('No Data', { exact: true })).toBeVisible();
  await expect(app.topPage.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await page.goBack();
  await expect(app.surahRows).toHaveCount(114);
});

test("the surah opened is the home banner's last read after a reload", async ({ detail, app, page }) => {
  await openHome(detail.page);
  await expect(app.banner.getByText('-', { exact: true })).toHaveCount(3);
  await detail.openSurah('An-Nas');
  await expect(detail.cards).toHaveCount(6);
  // the write is not waited for by the screen; give it a moment before the page goes
  await page.waitForTimeout(300);
  await page.reload();
  await openHome(detail.page);
  await expect(app.banner.getByText('An-Nas', { exact: true })).toBeVisible();
  await expect(app.banner.getByText('6 Ayat')).toBeVisible();
  await detail.openSurah('Al-Fatihah');
  await page.waitForTimeout(300);
  await page.reload();
  await openHome(detail.page);
  await expect(app.banner.getByText('Al-Fatihah', { exact: true })).toBeVisible();
  await expect(app.banner.getByText('7 Ayat')).toBeVisible();
});
