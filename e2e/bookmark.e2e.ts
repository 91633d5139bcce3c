/*
 * Saves and removes verse bookmarks through the `app` fixture and checks what the cards, the
 * passing message and the list screen show, also after a reload. The first three tests start with
 * `openHome`; the looped ones call `prepare`, which opens the page itself under an installed
 * clock, and then pass the splash by hand. `aria-pressed` is the saved state that the tests wait
 * on before they go on to another card or screen.
 */
import { axeFindings, type Contrast, prepare, smallTapTargets, type Theme } from './a11y';
import { expect, expectHome, test } from './fixtures';

test('bookmarking verse 5 of Al-Fatihah on the detail screen confirms it at the top for two seconds', async ({
  app,
}) => {
  await app.openHome();
  await app.openSurah('Al-Fatihah');
  const card = app.card('Al-Fatihah', 5);
  const control = app.bookmark(card);
  await expect(control).toHaveAttribute('aria-pressed', 'false');
  // An unsaved control draws a PNG used as a mask and a saved one an `svg`, so the element present
  // also tells the two states apart.
  await expect(control.locator('.bookmark-verse-control__image')).toHaveCSS(
    'mask-image',
    /\/assets\/icon_bookmark\.png/,
  );

  await control.click();
  const flash = app.flashes.filter({ hasText: 'Surah Al-Fatihah Ayat 5 saved' });
  await expect(flash).toHaveText('Surah Al-Fatihah Ayat 5 saved');
  // Taken when the message is already showing, so the measured time is a little shorter than the
  // real one; the 1500 ms floor leaves room for that.
  const shownAt = Date.now();
  // `boundingBox` gives null for an element that is not visible; 999 then fails the check.
  expect((await flash.boundingBox())?.y ?? 999).toBeLessThan(120);
  await expect(control).toHaveAttribute('aria-pressed', 'true');
  await expect(control.locator('svg')).toHaveCSS('color', 'rgb(103, 44, 188)');
  await expect(app.page.getByRole('img', { name: 'Success' })).toBeVisible();
  await expect(flash).toHaveCount(0, { timeout: 4000 });
  expect(Date.now() - shownAt).toBeGreaterThan(1500);
  expect(app.errors).toEqual([]);
});

test('the bookmark list comes in verse order with filled icons; a removed card stays until reopened; all survives a reload', async ({
  app,
  page,
}) => {
  // two starts through the splash
  test.setTimeout(60_000);
  await app.openHome();
  await app.openSurah('Al-Fatihah');
  // Verse 5 is saved before verse 2, so the order 2, 5 expected in the list cannot come from the
  // order of saving.
  for (const verse of [5, 2]) {
    await app.bookmark(app.card('Al-Fatihah', verse)).click();
    await expect(app.bookmark(app.card('Al-Fatihah', verse))).toHaveAttribute('aria-pressed', 'true');
  }
  await app.back();

  await app.openBookmarks('header');
  await expect(app.cards).toHaveCount(2);
  const labels = () => app.cards.evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));
  expect(await labels()).toEqual(['Surah Al-Fatihah, Ayat 2', 'Surah Al-Fatihah, Ayat 5']);
  for (const verse of [2, 5]) {
    const control = app.bookmark(app.card('Al-Fatihah', verse));
    await expect(control).toHaveAttribute('aria-pressed', 'true');
    await expect(control.locator('svg')).toBeVisible();
  }
  await expect(
    app.card('Al-Fatihah', 2).getByText('Surah Al-Fatihah, Ayat 2', { exact: true }),
  ).toBeVisible();

  // Removing leaves the card where it is, showing the image again.
  const second = app.bookmark(app.card('Al-Fatihah', 2));
  await second.click();
  await expect(app.flashes.filter({ hasText: 'Surah Al-Fatihah Ayat 2 removed Bookmark' })).toHaveCount(1);
  await expect(second).toHaveAttribute('aria-pressed', 'false');
  await expect(second.locator('.bookmark-verse-control__image')).toBeVisible();
  await expect(app.cards).toHaveCount(2);

  await app.back();
  await app.openBookmarks('bar');
  expect(await labels()).toEqual(['Surah Al-Fatihah, Ayat 5']);

  // A reload drops what the page holds in memory, so the bookmark seen afterwards must have been
  // stored.
  await page.reload();
  await app.openHome();
  await app.openBookmarks('bar');
  await expect(app.cards).toHaveCount(1);
  expect(await labels()).toEqual(['Surah Al-Fatihah, Ayat 5']);
  await expect(app.bookmark(app.card('Al-Fatihah', 5))).toHaveAttribute('aria-pressed', 'true');
  await app.back();
  await app.openSurah('Al-Fatihah');
  await expect(app.bookmark(app.card('Al-Fatihah', 5))).toHaveAttribute('aria-pressed', 'true');
  await expect(app.bookmark(app.card('Al-Fatihah', 2))).toHaveAttribute('aria-pressed', 'false');
  expect(app.errors).toEqual([]);
});

test('with no bookmarks the screen shows its picture and "Wali Ayad ma Keydsan"', async ({ app }) => {
  await app.openHome();
  await app.openBookmarks('bar');
  await expect(app.topPage.getByText('Wali Ayad ma Keydsan', { exact: true })).toBeVisible();
  const picture = app.topPage.locator('img[src$="no_data.png"]');
  await expect(picture).toBeVisible();
  // An `img` can count as visible before its file has loaded; `naturalWidth` rises above 0 only
  // once there is a picture.
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  await expect(app.cards).toHaveCount(0);
  await app.back();
  await expectHome(app.page);
  expect(app.errors).toEqual([]);
});

for (const theme of ['light', 'dark'] as Theme[]) {
  for (const contrast of ['no-preference', 'more'] as Contrast[]) {
    test(`bookmark screen with a flash, ${theme} theme, contrast ${contrast}: axe finds nothing${contrast === 'more' ? '' : ' but the design colours'}, its own controls are 48 px`, async ({
      app,
      page,
    }) => {
      await prepare(page, { theme, contrast });
      await page.getByRole('button', { name: 'Get Started' }).click();
      await page.clock.runFor(3500);
      await expect(page.locator('.platform-navigator__page')).toHaveCount(1);
      await app.openSurah('Al-Fatihah');
      await app.bookmark(app.card('Al-Fatihah', 1)).click();
      await expect(app.bookmark(app.card('Al-Fatihah', 1))).toHaveAttribute('aria-pressed', 'true');
      // Three seconds outlast the message about the save. Were it still there, the one-item array
      // given to `toHaveText` below would not match, as it demands exactly one flash.
      await page.clock.runFor(3000);
      await expect(app.flashes).toHaveCount(0);
      await app.back();
      await app.openBookmarks('bar');
      await expect(app.bookmark(app.card('Al-Fatihah', 1))).toHaveAttribute('aria-pressed', 'true');
      // the clock stops, so the message stays while axe looks at it
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      // Tapped only after the pause, so real time no longer ages the message. `axeFindings` still
      // moves the clock, but by single milliseconds.
      await app.bookmark(app.card('Al-Fatihah', 1)).click();
      await expect(app.flashes).toHaveText(['Surah Al-Fatihah Ayat 1 removed Bookmark']);
      // Under `more` nothing is filtered out, so a colour contrast finding fails the test too;
      // under `no-preference` that one rule is dropped.
      expect(await axeFindings(page, { designContrast: contrast !== 'more' })).toEqual([]);
      // back, the bookmark toggles and the play controls
      expect(await smallTapTargets(page)).toEqual([]);
      const close = await page.getByRole('button', { name: 'Close' }).boundingBox();
      // `smallTapTargets` looks only inside the top page and accepts anything from 48 up; this
      // pins Close to exactly 48 by 48, and a missing box gives two undefined values, which fail.
      expect([close?.width, close?.height]).toEqual([48, 48]);
      expect(app.errors).toEqual([]);
    });
  }
}
