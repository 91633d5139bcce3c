/*
 * Checks where a reader lands and what is kept: stored reading positions, verse links, the
 * address, browser history, and bookmark files written and read back. Positions on screen are
 * measured against the scrolling region, while stored positions are read with storedRows, so a
 * test can wait for a write before it leaves a screen. Tests that need a page besides the
 * fixture's own get it from pageIn and check its error list themselves at the end. The bookmark
 * tests run in a chain: bookmarkFatihah ends on the bookmarks screen, exportFile downloads from
 * there, and bookmarksOf takes the list out of the file.
 */
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, expectHome, goBack, openHome, QuranApp, test, topPageOf } from './fixtures';
import { storedRows } from './pages/stored_rows';

/** How far the card's top is below the top of the region that scrolls the verses. */
function offsetFromTop(target: Locator): Promise<number> {
  // Runs in the browser. Zero means flush with the region's top, a positive number still below it,
  // a negative one already scrolled past; rounding drops fractions of a pixel. The target must sit
  // inside the scrolling region, because closest gives null otherwise and the next line throws.
  return target.evaluate((element) => {
    const region = element.closest('.detail-surah__scroll') as HTMLElement;
    return Math.round(element.getBoundingClientRect().top - region.getBoundingClientRect().top);
  });
}

/**
 * Waits only for the upper bound, then tests the lower bound once. A card at 640 is polled until
 * it comes to 2 or less; a card at -30 passes the poll and fails the second check, so overshooting
 * is not forgiven.
 */
async function expectAtTop(target: Locator): Promise<void> {
  await expect.poll(() => offsetFromTop(target), { timeout: 8000 }).toBeLessThanOrEqual(2);
  expect(await offsetFromTop(target)).toBeGreaterThanOrEqual(-2);
}

/**
 * The column name is also the key of the row that storedRows returns, hence the expected shape {
 * topVerse: 150 }.
 */
const topVerseOf = (surah: number) => `SELECT topVerse FROM readingPosition WHERE surah = ${surah}`;

/** A page of its own in `context`, whose errors fail the test like the main page's. */
async function pageIn(context: BrowserContext): Promise<{ page: Page; app: QuranApp; errors: string[] }> {
  // The listener is attached before the caller navigates, so errors during loading are caught too.
  // QuranApp and the caller get the same array, so a later push shows up in both.
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, app: new QuranApp(page, '/', errors), errors };
}

test('a surah left at verse 150 offers to continue there, and the offer brings that verse to the top', async ({
  app,
  page,
}) => {
  await openHome(page);
  await app.openSurah('Al-Baqarah');
  const verse150 = app.card('Al-Baqarah', 150);
  // the cards are laid out a few per frame: scroll until the verse stays at the top
  await expect
    .poll(
      async () => {
        // The scroll is repeated on each poll because cards laid out above push the verse away
        // again. It has to be instant: a smooth scroll would still be under way when the next line
        // measures.
        await verse150.evaluate((element) => element.scrollIntoView({ block: 'start', behavior: 'instant' }));
        return offsetFromTop(verse150);
      },
      { timeout: 8000 },
    )
    .toBe(0);
  // stored once the scrolling has rested
  await expect.poll(() => storedRows(page, topVerseOf(2))).toEqual([{ topVerse: 150 }]);
  // Leaving comes after the stored row is seen, since the offer on the next opening depends on
  // that row.
  await goBack(page);

  await app.openSurah('Al-Baqarah');
  const offer = topPageOf(page).getByRole('button', { name: 'Continue at Ayat 150', exact: true });
  await expect(offer).toBeVisible();
  // it does not jump by itself
  await page.waitForTimeout(500);
  // Verse 150 still far below the top shows that the surah opened elsewhere and merely offers the
  // jump.
  expect(await offsetFromTop(verse150)).toBeGreaterThan(400);
  await offer.click();
  await expectAtTop(verse150);
  await expect(offer).toBeHidden();
});

test('the offer goes away when the reader scrolls on', async ({ app, page }) => {
  await openHome(page);
  await app.openSurah('Al-Fatihah');
  // With seven verses there may be too little below verse 5 to bring it to the top, so neither the
  // stored verse nor the offer is checked for an exact number.
  const verse5 = app.card('Al-Fatihah', 5);
  await verse5.evaluate((element) => element.scrollIntoView({ block: 'start', behavior: 'instant' }));
  // the short surah scrolls as far as it can, to a verse past the first
  await expect.poll(async () => (await storedRows(page, topVerseOf(1)))?.[0]?.topVerse).toBeGreaterThan(1);
  await goBack(page);
  await app.openSurah('Al-Fatihah');
  const offer = topPageOf(page).getByRole('button', { name: /^Continue at Ayat \d+$/ });
  await expect(offer).toBeVisible();
  // The wheel event goes to wherever the mouse is, so the pointer must first be over the verses.
  await app.card('Al-Fatihah', 1).hover();
  await page.mouse.wheel(0, 400);
  await expect(offer).toBeHidden();
});

test('a verse link opened in a new page shows the splash, then the verse, with home behind it', async ({
  context,
}) => {
  const { page, app, errors } = await pageIn(context);
  await page.goto('/surah/2/255');
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  // The address has to keep the verse while the splash is up, and again once the verse is shown.
  await expect(page).toHaveURL(/\/surah\/2\/255$/);
  const verse255 = app.card('Al-Baqarah', 255);
  // The longer timeout leaves room for the splash and the loading of the surah.
  await expect(verse255).toBeVisible({ timeout: 10_000 });
  await expectAtTop(verse255);
  await expect(page).toHaveURL(/\/surah\/2\/255$/);

  // This page was opened straight at the verse, so the history entry for home can only come from
  // the app. A single navigator page afterwards shows that the surah's page was taken down, not
  // left underneath.
  await page.goBack();
  await expectHome(page);
  await expect(page).toHaveURL(/\/$/);
  await expect(page.locator('.platform-navigator__page')).toHaveCount(1);
  expect(errors).toEqual([]);
});

// Each pair becomes a test of its own: a verse past the end of its surah, a surah past 114, and a
// word in place of the number. All three must end at the home address with one page.
for (const [path, message] of [
  ['/surah/2/999', 'Surah 2 has 286 Ayat: there is no Ayat 999.'],
  ['/surah/115', 'There is no page at /surah/115; here is the surah list.'],
  ['/surah/two', 'There is no page at /surah/two; here is the surah list.'],
] as const) {
  test(`the link ${path} opens home and says why`, async ({ app, page }) => {
    await page.goto(path);
    await expectHome(page);
    await expect(app.flashes.filter({ hasText: message })).toBeVisible();
    await expect(page.locator('.platform-navigator__page')).toHaveCount(1);
    await expect(page).toHaveURL(/\/$/);
  });
}

// Two ways back are covered: the shared goBack helper from the bookmarks and the browser's own
// history from the surah.
test('the address follows the screens, and back leads home', async ({ app, page }) => {
  await openHome(page);
  await app.openBookmarks('header');
  await expect(page).toHaveURL(/\/bookmarks$/);
  await goBack(page);
  await expect(page).toHaveURL(/\/$/);
  await app.openSurah('Al-Fatihah');
  await expect(page).toHaveURL(/\/surah\/1$/);
  await page.goBack();
  await expectHome(page);
  await expect(page).toHaveURL(/\/$/);
});

test('forward after back opens the surah again, at its address', async ({ app, page }) => {
  await openHome(page);
  await app.openSurah('Al-Ikhlas');
  await expect(page).toHaveURL(/\/surah\/112$/);
  await page.goBack();
  await expectHome(page);
  await expect(page).toHaveURL(/\/$/);
  // Going back removed the surah's page, so forward has to build it again from the history entry;
  // title, first card and address must all agree.
  await page.goForward();
  await expect(app.card('Al-Ikhlas', 1)).toBeVisible();
  await expect(app.title).toHaveText('Al-Ikhlas');
  await expect(page).toHaveURL(/\/surah\/112$/);
  // and back once more leads home, with one page left
  await page.goBack();
  await expectHome(page);
  await expect(page.locator('.platform-navigator__page')).toHaveCount(1);
  await expect(page).toHaveURL(/\/$/);
});

test('a bookmark card opens its surah at its verse', async ({ app, page }) => {
  await page.goto('/surah/2/255');
  const verse255 = app.card('Al-Baqarah', 255);
  await expect(verse255).toBeVisible({ timeout: 10_000 });
  await verse255.getByRole('button', { name: 'Bookmark Ayat 255' }).click();
  // Waiting for the pressed state makes sure the bookmark was taken before the screen is left.
  await expect(verse255.getByRole('button', { name: 'Bookmark Ayat 255' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await goBack(page);
  await app.openBookmarks('header');
  const bookmark = app.card('Al-Baqarah', 255);
  // its controls keep their own behaviour
  await expect(bookmark.getByRole('button', { name: 'Bookmark Ayat 255' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The pattern is anchored only at the start, so the link's name may go on after the verse
  // number.
  await bookmark.getByRole('link', { name: /^Open Surah Al-Baqarah, Ayat 255/ }).click();
  await expect(page).toHaveURL(/\/surah\/2\/255$/);
  await expectAtTop(app.card('Al-Baqarah', 255));
  // Back from here must lead to the bookmarks, where the card was tapped, not to home.
  await page.goBack();
  await expect(topPageOf(page).getByRole('heading', { name: 'Bookmark Ayat' })).toBeVisible();
});

/**
 * Starts from home and ends on the bookmarks screen, so callers can export or import at once. The
 * verses are bookmarked in the order given, each confirmed before the next.
 */
async function bookmarkFatihah(app: QuranApp, verses: readonly number[]): Promise<void> {
  const { page } = app;
  await openHome(page);
  await app.openSurah('Al-Fatihah');
  for (const verse of verses) {
    const control = app.card('Al-Fatihah', verse).getByRole('button', { name: `Bookmark Ayat ${verse}` });
    await control.click();
    await expect(control).toHaveAttribute('aria-pressed', 'true');
  }
  await goBack(page);
  await app.openBookmarks('header');
}

async function exportFile(page: Page): Promise<string> {
  // The wait is started before the click and awaited after it; started later, it could miss the
  // download.
  const download = page.waitForEvent('download');
  await topPageOf(page).getByRole('button', { name: 'Export bookmarks' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^quran-bookmarks-\d{4}-\d{2}-\d{2}\.json$/);
  return readFile(await file.path(), 'utf8');
}

/**
 * Keeps only the list, so that fields around it such as exportedAt, which may differ between two
 * exports, stay out of comparisons.
 */
const bookmarksOf = (text: string) => (JSON.parse(text) as { bookmarks: unknown[] }).bookmarks;

test('bookmarks exported here and imported into a fresh browser come back the same', async ({
  app,
  page,
  browser,
}) => {
  // The verses are out of numerical order on purpose of the comparison below: labels and exported
  // lists are compared as arrays, so a changed order fails as well as a changed entry.
  await bookmarkFatihah(app, [5, 2, 7]);
  const text = await exportFile(page);
  expect(bookmarksOf(text)).toHaveLength(3);

  // A new context shares no storage with the first, so whatever bookmarks it shows came from the
  // file. The origin is passed on so that relative paths reach the same server.
  const fresh = await browser.newContext({ baseURL: new URL(page.url()).origin });
  try {
    const { page: other, app: otherApp, errors } = await pageIn(fresh);
    await openHome(other);
    await otherApp.openBookmarks('header');
    await expect(topPageOf(other).getByText('Wali Ayad ma Keydsan')).toBeVisible();
    await topPageOf(other)
      .locator('input[type="file"]')
      .setInputFiles({ name: 'bookmarks.json', mimeType: 'application/json', buffer: Buffer.from(text) });
    await expect(otherApp.flashes.filter({ hasText: 'Imported 3 bookmarks' })).toBeVisible();
    await expect(topPageOf(other).getByRole('article')).toHaveCount(3);
    expect(await otherApp.cardLabels()).toEqual(await app.cardLabels());
    expect(bookmarksOf(await exportFile(other))).toEqual(bookmarksOf(text));
    // the same file again adds nothing
    await topPageOf(other)
      .locator('input[type="file"]')
      .setInputFiles({ name: 'bookmarks.json', mimeType: 'application/json', buffer: Buffer.from(text) });
    await expect(
      otherApp.flashes.filter({ hasText: 'Imported 0 bookmarks, 3 bookmarks already saved' }),
    ).toBeVisible();
    await expect(topPageOf(other).getByRole('article')).toHaveCount(3);
    expect(errors).toEqual([]);
  } finally {
    // Runs even when an expectation above fails, so the extra context does not outlive the test.
    await fresh.close();
  }
});

test('the export writes each translation in the language the reader chose, with both beside it', async ({
  app,
  page,
}) => {
  // The expected translations come from the app's own API, so the test holds no copy of the texts.
  const document = (await (await page.request.get('/api/surah/1')).json()) as {
    data: { verses: { number: { inSurah: number }; translation: { en: string; id: string } }[] };
  };
  const translationsOf = (verse: number) => {
    const found = document.data.verses.find((entry) => entry.number.inSurah === verse);
    if (!found) throw new Error(`no verse ${verse}`);
    return found.translation;
  };
  // Reduces each exported bookmark to the three fields under test; the others are free to differ.
  const written = (text: string) =>
    (bookmarksOf(text) as { inSurah: number; translation: string; translations: unknown }[]).map(
      ({ inSurah, translation, translations }) => ({ inSurah, translation, translations }),
    );

  // English is the reading language a new reader starts with
  await bookmarkFatihah(app, [2, 5]);
  expect(written(await exportFile(page))).toEqual(
    [2, 5].map((verse) => ({
      inSurah: verse,
      translation: translationsOf(verse).en,
      translations: translationsOf(verse),
    })),
  );

  await goBack(page);
  await app.openSurah('Al-Fatihah');
  await topPageOf(page).getByRole('button', { name: 'Reading settings' }).click();
  await page.getByRole('radio', { name: 'Indonesian' }).check();
  await page.getByRole('button', { name: 'Done' }).click();
  await goBack(page);
  await app.openBookmarks('header');
  // The bookmarks were saved while English was chosen, yet the export must now carry Indonesian:
  // the language is the one in force at export, while the pair in translations stays the same.
  expect(written(await exportFile(page))).toEqual(
    [2, 5].map((verse) => ({
      inSurah: verse,
      translation: translationsOf(verse).id,
      translations: translationsOf(verse),
    })),
  );
});

// The cases fail at successive stages: text that does not parse, an export with another version
// number, and valid JSON of another shape. Messages are matched as substrings, so the first and
// last may continue with details.
for (const [kind, text, message] of [
  ['not JSON', 'bookmarks, of course', 'Nothing was imported. The file is not JSON'],
  [
    'of an unknown version',
    JSON.stringify({
      format: 'quran-app-bookmarks',
      version: 2,
      exportedAt: '2026-01-01T00:00:00Z',
      bookmarks: [],
    }),
    "Nothing was imported. The file's version is 2; this app reads version 1.",
  ],
  [
    'of the wrong shape',
    JSON.stringify([{ id: 1 }]),
    'Nothing was imported. The file is not a bookmark export',
  ],
] as const) {
  test(`a file that is ${kind} changes nothing and says what was wrong`, async ({ app, page }) => {
    // One saved bookmark gives the bad file something it could damage.
    await bookmarkFatihah(app, [3]);
    const before = await app.cardLabels();
    await topPageOf(page)
      .locator('input[type="file"]')
      .setInputFiles({ name: 'bad.json', mimeType: 'application/json', buffer: Buffer.from(text) });
    const failure = app.flashes.filter({ hasText: message });
    // The failure message is awaited first, so that the labels are compared after the import has
    // been turned down and not while it is still running.
    await expect(failure).toBeVisible();
    expect(await app.cardLabels()).toEqual(before);
    // Leaving and reopening the screen checks the list as it is shown anew, not just the cards
    // already on display.
    await goBack(page);
    await app.openBookmarks('header');
    expect(await app.cardLabels()).toEqual(before);
  });
}
