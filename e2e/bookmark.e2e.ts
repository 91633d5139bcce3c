import type { Locator, Page } from '@playwright/test';
import { axeFindings, type Contrast, prepare, smallTapTargets, type Theme } from './a11y';
import { test as base, expect, expectHome, goBack, openHome, type QuranApp } from './fixtures';

/** The reader's bookmark paths: the detail screen's cards, the bookmark screen and the flash. */
class Bookmarks {
  constructor(
    readonly app: QuranApp,
    readonly page: Page,
  ) {}

  async openSurah(name: string): Promise<void> {
    await this.app.surahRows.filter({ hasText: name }).first().click();
    await expect(this.card(name, 1)).toBeVisible();
  }

  async openBookmarkScreen(from: 'header' | 'bar'): Promise<void> {
    const name = from === 'header' ? 'Bookmarks' : 'Bookmark';
    await this.app.topPage.getByRole('button', { name, exact: true }).click();
    await expect(this.app.topPage.getByRole('heading', { name: 'Bookmark Ayat' })).toBeVisible();
  }

  back(): Promise<void> {
    return goBack(this.page);
  }

  card(surah: string, verse: number): Locator {
    return this.app.topPage.getByRole('article', { name: `Surah ${surah}, Ayat ${verse}`, exact: true });
  }

  control(card: Locator): Locator {
    return card.getByRole('button', { name: /^Bookmark Ayat \d+$/ });
  }

  get cards(): Locator {
    return this.app.topPage.getByRole('article');
  }

  get flashes(): Locator {
    return this.page.locator('.platform-flash .custom-flash__message');
  }
}

const test = base.extend<{ bookmarks: Bookmarks }>({
  bookmarks: async ({ app, page }, use) => {
    await use(new Bookmarks(app, page));
  },
});

test('bookmarking verse 5 of Al-Fatihah on the detail screen confirms it at the top for two seconds', async ({
  bookmarks,
  app,
}) => {
  await openHome(bookmarks.page);
  await bookmarks.openSurah('Al-Fatihah');
  const card = bookmarks.card('Al-Fatihah', 5);
  const control = bookmarks.control(card);
  await expect(control).toHaveAttribute('aria-pressed', 'false');
  await expect(control.locator('.bookmark-verse-control__image')).toHaveCSS(
    'mask-image',
    /\/assets\/icon_bookmark\.png/,
  );

  await control.click();
  const flash = bookmarks.flashes.filter({ hasText: 'Surah Al-Fatihah Ayat 5 saved' });
  await expect(flash).toHaveText('Surah Al-Fatihah Ayat 5 saved');
  const shownAt = Date.now();
  expect((await flash.boundingBox())?.y ?? 999).toBeLessThan(120);
  await expect(control).toHaveAttribute('aria-pressed', 'true');
  await expect(control.locator('svg')).toHaveCSS('color', 'rgb(103, 44, 188)');
  await expect(app.page.getByRole('img', { name: 'Success' })).toBeVisible();
  await expect(flash).toHaveCount(0, { timeout: 4000 });
  expect(Date.now() - shownAt).toBeGreaterThan(1500);
  expect(app.errors).toEqual([]);
});

test('the bookmark list comes in verse order with filled icons; a removed card stays until reopened; all survives a reload', async ({
  bookmarks,
  app,
  page,
}) => {
  // two starts through the splash
  test.setTimeout(60_000);
  await openHome(bookmarks.page);
  await bookmarks.openSurah('Al-Fatihah');
  for (const verse of [5, 2]) {
    await bookmarks.control(bookmarks.card('Al-Fatihah', verse)).click();
    await expect(bookmarks.control(bookmarks.card('Al-Fatihah', verse))).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  }
  await bookmarks.back();

  await bookmarks.openBookmarkScreen('header');
  await expect(bookmarks.cards).toHaveCount(2);
  const labels = () =>
    bookmarks.cards.evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));
  expect(await labels()).toEqual(['Surah Al-Fatihah, Ayat 2', 'Surah Al-Fatihah, Ayat 5']);
  for (const verse of [2, 5]) {
    const control = bookmarks.control(bookmarks.card('Al-Fatihah', verse));
    await expect(control).toHaveAttribute('aria-pressed', 'true');
    await expect(control.locator('svg')).toBeVisible();
  }
  await expect(
    bookmarks.card('Al-Fatihah', 2).getByText('Surah Al-Fatihah, Ayat 2', { exact: true }),
  ).toBeVisible();

  // Removing leaves the card where it is, showing the image again.
  const second = bookmarks.control(bookmarks.card('Al-Fatihah', 2));
  await second.click();
  await expect(bookmarks.flashes.filter({ hasText: 'Surah Al-Fatihah Ayat 2 removed Bookmark' })).toHaveCount(
    1,
  );
  await expect(second).toHaveAttribute('aria-pressed', 'false');
  await expect(second.locator('.bookmark-verse-control__image')).toBeVisible();
  await expect(bookmarks.cards).toHaveCount(2);

  await bookmarks.back();
  await bookmarks.openBookmarkScreen('bar');
  expect(await labels()).toEqual(['Surah Al-Fatihah, Ayat 5']);

  await page.reload();
  await openHome(bookmarks.page);
  await bookmarks.openBookmarkScreen('bar');
  await expect(bookmarks.cards).toHaveCount(1);
  expect(await labels()).toEqual(['Surah Al-Fatihah, Ayat 5']);
  await expect(bookmarks.control(bookmarks.card('Al-Fatihah', 5))).toHaveAttribute('aria-pressed', 'true');
  await bookmarks.back();
  await bookmarks.openSurah('Al-Fatihah');
  await expect(bookmarks.control(bookmarks.card('Al-Fatihah', 5))).toHaveAttribute('aria-pressed', 'true');
  await expect(bookmarks.control(bookmarks.card('Al-Fatihah', 2))).toHaveAttribute('aria-pressed', 'false');
  expect(app.errors).toEqual([]);
});

test('with no bookmarks the screen shows its picture and "Wali Ayad ma Keydsan"', async ({
  bookmarks,
  app,
}) => {
  await openHome(bookmarks.page);
  await bookmarks.openBookmarkScreen('bar');
  await expect(app.topPage.getByText('Wali Ayad ma Keydsan', { exact: true })).toBeVisible();
  const picture = app.topPage.locator('img[src$="no_data.png"]');
  await expect(picture).toBeVisible();
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  await expect(bookmarks.cards).toHaveCount(0);
  await bookmarks.back();
  await expectHome(app.page);
  expect(app.errors).toEqual([]);
});

for (const theme of ['light', 'dark'] as Theme[]) {
  for (const contrast of ['no-preference', 'more'] as Contrast[]) {
    test(`bookmark screen with a flash, ${theme} theme, contrast ${contrast}: axe finds nothing${contrast === 'more' ? '' : ' but the design colours'}, its own controls are 48 px`, async ({
      bookmarks,
      app,
      page,
    }) => {
      await prepare(page, { theme, contrast });
      await page.getByRole('button', { name: 'Get Started' }).click();
      await page.clock.runFor(3500);
      await expect(page.locator('.platform-navigator__page')).toHaveCount(1);
      await bookmarks.openSurah('Al-Fatihah');
      await bookmarks.control(bookmarks.card('Al-Fatihah', 1)).click();
      await expect(bookmarks.control(bookmarks.card('Al-Fatihah', 1))).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await page.clock.runFor(3000);
      await expect(bookmarks.flashes).toHaveCount(0);
      await bookmarks.back();
      await bookmarks.openBookmarkScreen('bar');
      await expect(bookmarks.control(bookmarks.card('Al-Fatihah', 1))).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // the clock stops, so the message stays while axe looks at it
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      await bookmarks.control(bookmarks.card('Al-Fatihah', 1)).click();
      await expect(bookmarks.flashes).toHaveText(['Surah Al-Fatihah Ayat 1 removed Bookmark']);
      expect(await axeFindings(page, { designContrast: contrast !== 'more' })).toEqual([]);
      // back, the bookmark toggles and the play controls
      expect(await smallTapTargets(page)).toEqual([]);
      const close = await page.getByRole('button', { name: 'Close' }).boundingBox();
      expect([close?.width, close?.height]).toEqual([48, 48]);
      expect(app.errors).toEqual([]);
    });
  }
}
