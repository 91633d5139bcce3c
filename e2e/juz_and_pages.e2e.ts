/*
 * Takes a reader to a verse by juz, by page number and by the links between neighbouring surahs,
 * then checks the title, the scroll position and the juz and page shown for it. The tests begin on
 * home and share the `Ways` fixture, which wraps the same app and page they use. Its locators are
 * built from the top page when read, so the same `title` or `card` serves before and after a
 * navigation. Several tests also go back, to prove that one surah replaced another in the history
 * instead of piling up.
 */
import type { Locator, Page } from '@playwright/test';
import { test as base, expect, openHome, type QuranApp } from './fixtures';

/** The ways by juz, page and neighbour surah, as a reader takes them. */
class Ways {
  constructor(
    readonly app: QuranApp,
    readonly page: Page,
  ) {}

  get title(): Locator {
    return this.app.topPage.getByRole('heading', { level: 1 });
  }

  get region(): Locator {
    return this.app.topPage.locator('.detail-surah__scroll');
  }

  get search(): Locator {
    return this.page.getByRole('searchbox', { name: 'Find a surah' });
  }

  card(surah: string, verse: number): Locator {
    return this.app.topPage.getByRole('article', { name: `Surah ${surah}, Ayat ${verse}`, exact: true });
  }

  /** Where the top verse stands in the Quran, as the reading tools show it. */
  get place(): Locator {
    return this.app.topPage.locator('.reading-place');
  }

  /**
   * Needs home on top, where the search field is. Waiting for the title keeps the caller's next
   * step from acting on home while the surah is still opening.
   */
  async openSurah(number: number, name: string): Promise<void> {
    await this.search.fill(String(number));
    await this.search.press('Enter');
    await expect(this.title).toHaveText(name);
  }

  /** The card is where the reader's eye starts: within a few pixels of the region's top. */
  async expectAtTop(card: Locator): Promise<void> {
    await expect(card).toBeInViewport();
    // Being in the viewport is not enough, since a sliver at the bottom would pass. The distance
    // is polled because the scroll may still be moving: a card at 120 under a region at 118.6 is
    // 1.4 off and passes. A card without a box counts as a million pixels away, so it cannot pass
    // by accident.
    await expect
      .poll(async () => {
        const [cardBox, regionBox] = await Promise.all([card.boundingBox(), this.region.boundingBox()]);
        return Math.abs((cardBox?.y ?? 1e6) - (regionBox?.y ?? 0));
      })
      .toBeLessThanOrEqual(2);
  }

  /**
   * Measured once, without retry: 47.6 rounds to 48 and passes, 47.4 fails, and a control without
   * a box counts as 0.
   */
  async expectTargetSize(control: Locator): Promise<void> {
    const box = await control.boundingBox();
    // to the pixel: an entrance still under way may leave a fraction off
    expect(Math.round(box?.width ?? 0)).toBeGreaterThanOrEqual(48);
    expect(Math.round(box?.height ?? 0)).toBeGreaterThanOrEqual(48);
  }
}

/**
 * Extends the shared fixtures, so the automatic check for page errors covers these tests too.
 */
const test = base.extend<{ ways: Ways }>({
  ways: async ({ app, page }, use) => {
    await use(new Ways(app, page));
  },
});

test.describe('by juz', () => {
  test('"Juz" on home lists the 30 juz; "Juz 30 · An-Naba 1" opens An-Naba at its first verse', async ({
    page,
    ways,
  }) => {
    await openHome(page);
    const opener = page.getByRole('button', { name: 'Juz', exact: true });
    await ways.expectTargetSize(opener);
    await opener.click();
    const sheet = page.getByRole('dialog', { name: 'Juz' });
    // The pattern asks for a number and the separator, which keeps the sheet's other buttons out
    // of the count.
    const juz = sheet.getByRole('button', { name: /^Juz \d+ · / });
    await expect(juz).toHaveCount(30);
    await expect(juz.first()).toHaveAccessibleName('Juz 1 · Al-Fatihah 1');
    await expect(juz.nth(1)).toHaveAccessibleName('Juz 2 · Al-Baqarah 142');
    const amma = sheet.getByRole('button', { name: 'Juz 30 · An-Naba 1', exact: true });
    await ways.expectTargetSize(amma);
    await amma.click();
    await expect(sheet).toBeHidden();
    await expect(ways.title).toHaveText('An-Naba');
    await ways.expectAtTop(ways.card('An-Naba', 1));
    // The address carries surah and verse here, while the link to the next surah further down
    // gives the surah alone.
    await expect(page).toHaveURL(/\/surah\/78\/1$/);
    await expect(ways.card('An-Naba', 1).getByRole('heading', { name: 'Juz 30' })).toBeVisible();
    await expect(ways.place).toHaveText('Juz 30, Page 582');
  });

  // One test for each spelling: the juz by its name, and its number after or before the word.
  for (const query of ['juz amma', 'juz 30', '30 juz']) {
    test(`the search finds "${query}" and Enter opens the juz at An-Naba 1`, async ({ page, ways }) => {
      await openHome(page);
      await ways.search.fill(query);
      // Waiting for the announced match makes sure that Enter acts on this query's result.
      await expect(page.getByRole('status')).toHaveText('Juz 30 · An-Naba 1: press Enter to open');
      await expect(page.getByRole('button', { name: 'Juz 30 · An-Naba 1' })).toBeVisible();
      await ways.search.press('Enter');
      await expect(ways.title).toHaveText('An-Naba');
      await ways.expectAtTop(ways.card('An-Naba', 1));
    });
  }

  test('the juz and page of the verse at the top follow the scroll, and a juz boundary shows between the cards', async ({
    page,
    ways,
  }) => {
    await openHome(page);
    await ways.openSurah(2, 'Al-Baqarah');
    await expect(ways.place).toHaveText('Juz 1, Page 2');
    await page.getByRole('button', { name: 'Go to verse' }).click();
    const sheet = page.getByRole('dialog', { name: 'Go to verse' });
    await sheet.getByLabel('Ayat of Al-Baqarah, 1 to 286').fill('142');
    await sheet.getByRole('button', { name: 'Go', exact: true }).click();
    await ways.expectAtTop(ways.card('Al-Baqarah', 142));
    // Verse 142 opens both juz 2 and page 22, so the small scroll back below must change both
    // numbers.
    await expect(ways.place).toHaveText('Juz 2, Page 22');
    // juz 2 and juz 3 both begin inside Al-Baqarah
    await expect(ways.region.getByRole('heading', { name: /^Juz \d+$/ })).toHaveText(['Juz 2', 'Juz 3']);
    await expect(ways.card('Al-Baqarah', 142).getByRole('heading', { name: 'Juz 2' })).toBeVisible();
    // back up a little: the verse above is in juz 1 again
    await ways.region.evaluate((region) => region.scrollBy(0, -200));
    await expect(ways.place).toHaveText('Juz 1, Page 21');
  });
});

test.describe('by page', () => {
  test('"page 604" in Go to verse opens Al-Ikhlas, where that page begins, in place of the surah', async ({
    page,
    ways,
  }) => {
    await openHome(page);
    await ways.openSurah(1, 'Al-Fatihah');
    await page.getByRole('button', { name: 'Go to verse' }).click();
    const sheet = page.getByRole('dialog', { name: 'Go to verse' });
    const field = sheet.getByLabel('Ayat of Al-Fatihah, 1 to 7');
    // One past the last page: the sheet stays open with its message, and the same field then takes
    // the valid number.
    await field.fill('page 605');
    await field.press('Enter');
    await expect(sheet.getByRole('alert')).toHaveText(
      'There is no page 605: the pages are numbered 1 to 604.',
    );
    await field.fill('page 604');
    await field.press('Enter');
    await expect(ways.title).toHaveText('Al-Ikhlas');
    await ways.expectAtTop(ways.card('Al-Ikhlas', 1));
    await expect(ways.place).toHaveText('Juz 30, Page 604');
    // in place of Al-Fatihah: back leads home
    await page.goBack();
    // A single step back is the proof: had Al-Ikhlas been added on top, it would show Al-Fatihah.
    await expect(ways.app.topPage.getByText('So dhawaaw Brelt')).toBeVisible();
  });

  test('the Page choice takes a page number alone', async ({ page, ways }) => {
    await openHome(page);
    await ways.openSurah(1, 'Al-Fatihah');
    await page.getByRole('button', { name: 'Go to verse' }).click();
    const sheet = page.getByRole('dialog', { name: 'Go to verse' });
    await sheet.getByRole('radio', { name: 'Page' }).check();
    // Looked up after the choice, because the field's label changes with it. A bare 22 can only
    // mean a page here, as Al-Fatihah has 7 verses; page 22 begins at Al-Baqarah 142.
    const field = sheet.getByLabel('Page of the Quran, 1 to 604');
    await expect(field).toBeFocused();
    await field.fill('22');
    await field.press('Enter');
    await expect(ways.title).toHaveText('Al-Baqarah');
    await ways.expectAtTop(ways.card('Al-Baqarah', 142));
  });
});

test.describe('on into the next surah', () => {
  test('"Next: Al-Baqarah" ends Al-Fatihah\'s cards and opens it in its place; "Previous: Al-Fatihah" leads back', async ({
    page,
    ways,
  }) => {
    await openHome(page);
    await ways.openSurah(1, 'Al-Fatihah');
    // Al-Fatihah is the first surah, so nothing may lead further back.
    await expect(ways.app.topPage.getByRole('link', { name: /^Previous:/ })).toHaveCount(0);
    const next = ways.app.topPage.getByRole('link', { name: 'Next: Al-Baqarah' });
    await next.scrollIntoViewIfNeeded();
    await ways.expectTargetSize(next);
    // it follows the last card
    const [last, link] = await Promise.all([ways.card('Al-Fatihah', 7).boundingBox(), next.boundingBox()]);
    // Boxes are relative to the viewport, so both are read together after the scroll. One pixel is
    // allowed for rounding: a card at 300 that is 200 high needs the link below 499.
    expect(link?.y).toBeGreaterThan((last?.y ?? 0) + (last?.height ?? 0) - 1);
    await next.click();
    await expect(ways.title).toHaveText('Al-Baqarah');
    await expect(page).toHaveURL(/\/surah\/2$/);
    const previous = ways.app.topPage.getByRole('link', { name: 'Previous: Al-Fatihah' });
    await expect(previous).toBeVisible();
    await ways.expectTargetSize(previous);
    await previous.click();
    await expect(ways.title).toHaveText('Al-Fatihah');
    // Home and one surah. Had the three surahs visited been stacked, there would be four pages.
    await expect(page.locator('.platform-navigator__page')).toHaveCount(2);
    await page.goBack();
    await expect(ways.app.topPage.getByText('So dhawaaw Brelt')).toBeVisible();
  });
});
