/*
 * Opens surahs from the home screen and checks how the detail screen draws them, plays their
 * verses, copes with a failed request and records the last one read. Playback is steered from the
 * network side: a route on the audio path either delays the real answer or replaces it with a
 * generated tone, and is set before the tap that asks for the sound. The play control is then
 * followed by polling `playFace`, which names what it shows: play image, progress or pause.
 */
import { toneWav } from '../server/tone_audio.js';
import { expect, test } from './fixtures';
import { storedRows } from './pages/stored_rows';

// Requests must reach the page's own routes, not a service worker.
test.use({ serviceWorkers: 'block' });

// Runs after every test here, so even the one that makes a request fail must leave `app.errors`
// empty.
test.afterEach(async ({ app }) => {
  expect(app.errors).toEqual([]);
});

test('a surah row opens the surah: header, banner and one card per verse, in both themes', async ({
  app,
}) => {
  await app.openHome();
  await app.openSurah('Al-Fatihah');
  const banner = app.topPage.getByRole('region', { name: 'Surah Al-Fatihah' });
  for (const text of ['Al-Fatihah', 'The Opener', 'Makkiyyah', '7 Ayat']) {
    await expect(banner.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(banner.getByRole('img', { name: /In the name of Allah/ })).toBeVisible();
  await expect(app.cards).toHaveCount(7);
  const first = app.card('Al-Fatihah', 1);
  await expect(first.getByText('Bismi Allahi alrrahmani alrraheemi')).toBeVisible();
  // the play image's shape, drawn crisp at the screen's density
  expect(
    await first.locator('.play-control__image').evaluate((node) => getComputedStyle(node).maskImage),
  ).toMatch(/assets\/(\d\.0x\/)?icon_play\.png/);
  const arabic = first.locator('p[lang="ar"]');
  // A function, not a stored result: each call reads the computed styles afresh, so the same three
  // values can be compared before the theme switch and polled after it.
  const colours = async () => ({
    title: await app.title.evaluate((node) => getComputedStyle(node).color),
    arabic: await arabic.evaluate((node) => getComputedStyle(node).color),
    shadow: await banner.evaluate((node) => getComputedStyle(node).boxShadow),
  });
  expect(await colours()).toEqual({
    title: 'rgb(103, 44, 188)',
    arabic: 'rgb(59, 30, 119)',
    shadow: 'rgb(223, 152, 250) 0px 10px 20px 0px',
  });
  // The home screen has a button of the same name, so the search is limited to the top page.
  await app.topPage.getByRole('button', { name: 'Switch to the dark theme' }).click();
  await expect(app.page.locator('[data-theme]')).toHaveAttribute('data-theme', 'dark');
  // The dark theme keeps the shadow's offset and blur and only makes its colour transparent, so
  // the expected value is not `none`.
  await expect.poll(colours).toEqual({
    title: 'rgb(255, 255, 255)',
    arabic: 'rgb(255, 255, 255)',
    shadow: 'rgba(0, 0, 0, 0) 0px 10px 20px 0px',
  });
  await expect(app.cards).toHaveCount(7);
});

test('verse 1 plays: progress, the pause icon while it plays, the play image after the end, and again from the start', async ({
  app,
  page,
}) => {
  // a slow recitation host, so that the loading state can be seen
  await page.route('**/test-audio/**', async (route) => {
    // Holds each audio request for 600 ms before passing it on; with a quick answer the progress
    // state could come and go between two polls.
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.continue();
  });
  await app.openHome();
  await app.openSurah('Al-Fatihah');
  const first = app.card('Al-Fatihah', 1);
  expect(await app.playFace(first)).toBe('play image');
  await app.play(first).click();
  await expect.poll(() => app.playFace(first)).toBe('progress');
  await expect.poll(() => app.playFace(first), { timeout: 5000 }).toBe('pause');
  // the lock screen shows the verse while it plays
  const session = () =>
    page.evaluate(() => {
      // The verse, the artist and the number of artwork images are joined into one string, so the
      // final 2 below means two images. Without metadata the result is null, which is what the
      // poll after the end waits for.
      const metadata = navigator.mediaSession.metadata;
      return metadata ? `${metadata.title} / ${metadata.artist} / ${metadata.artwork.length}` : null;
    });
  expect(await session()).toBe('Surah Al-Fatihah, Ayat 1 / Quran App / 2');
  await expect.poll(() => app.playFace(first), { timeout: 5000 }).toBe('play image');
  await expect.poll(session).toBeNull();
  // after the end: a tap plays the verse again from its start
  await app.play(first).click();
  await expect.poll(() => app.playFace(first), { timeout: 5000 }).toBe('pause');
  await expect.poll(() => app.playFace(first), { timeout: 5000 }).toBe('play image');
  // the other cards never moved
  expect(await app.playFace(app.card('Al-Fatihah', 2))).toBe('play image');
});

test('a tap on the pause icon stops the verse; the next tap plays it from the beginning', async ({
  app,
  page,
}) => {
  // The tone has to outlast the checks: if it ended by itself, the play image would come back
  // without the second tap having stopped anything.
  const long = toneWav(3);
  await page.route('**/test-audio/**', (route) =>
    route.fulfill({ status: 200, contentType: 'audio/wav', body: long }),
  );
  await app.openHome();
  await app.openSurah('Al-Fatihah');
  const third = app.card('Al-Fatihah', 3);
  await app.play(third).click();
  await expect.poll(() => app.playFace(third), { timeout: 5000 }).toBe('pause');
  await app.play(third).click();
  await expect.poll(() => app.playFace(third)).toBe('play image');
  await app.play(third).click();
  await expect.poll(() => app.playFace(third), { timeout: 5000 }).toBe('pause');
});

test('two cards play at once, each with its own control', async ({ app, page }) => {
  const long = toneWav(3);
  await page.route('**/test-audio/**', (route) =>
    route.fulfill({ status: 200, contentType: 'audio/wav', body: long }),
  );
  await app.openHome();
  await app.openSurah('Al-Fatihah');
  const [first, second] = [app.card('Al-Fatihah', 1), app.card('Al-Fatihah', 2)];
  await app.play(first).click();
  await expect.poll(() => app.playFace(first), { timeout: 5000 }).toBe('pause');
  await app.play(second).click();
  await expect.poll(() => app.playFace(second), { timeout: 5000 }).toBe('pause');
  // Read again once the second card plays: starting it must not have stopped the first, whose tone
  // has to be still sounding at this point.
  expect(await app.playFace(first)).toBe('pause');
});

test('Al-Baqarah shows all 286 cards in the one scrolling region', async ({ app }) => {
  await app.openHome();
  await app.openSurah('Al-Baqarah');
  // This counts elements in the document, and a card can be there while the browser skips laying
  // out its content. Hence the second count below, by computed `contentVisibility`.
  await expect(app.cards).toHaveCount(286);
  // soon every card is laid out at its full height, so the last one is where the scrolling puts it
  await expect
    .poll(() =>
      app.cards.evaluateAll(
        (cards) => cards.filter((card) => getComputedStyle(card).contentVisibility === 'visible').length,
      ),
    )
    .toBe(286);
  const last = app.card('Al-Baqarah', 286);
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  await expect(last.getByRole('button', { name: 'Bookmark Ayat 286' })).toBeVisible();
});

test('a detail request that fails shows "No Data" and no header', async ({ app, page }) => {
  // The pattern ends in `/1`, so only the first surah's request fails: the list still loads, and a
  // path such as `/api/surah/10` would not match. It is set before the row is tapped, or the
  // request could slip past it.
  await page.route('**/api/surah/1', (route) => route.fulfill({ status: 500, body: 'down' }));
  await app.openHome();
  await app.surahRows.first().click();
  await expect(app.topPage.getByText('No Data', { exact: true })).toBeVisible();
  await expect(app.topPage.getByRole('button', { name: 'Back' })).toHaveCount(0);
  // With no header there is no Back button to tap, so the browser's own history leads home.
  await page.goBack();
  await expect(app.surahRows).toHaveCount(114);
});

const lastRead = 'SELECT surah FROM lastReadSurah';

test("the surah opened is the home banner's last read after a reload", async ({ app, page }) => {
  await app.openHome();
  // Three dashes stand in the banner while no surah has been read, which shows that the test
  // starts with nothing stored.
  await expect(app.banner.getByText('-', { exact: true })).toHaveCount(3);
  await app.openSurah('An-Nas');
  await expect(app.cards).toHaveCount(6);
  // the screen does not wait for its write: the test does, before the page goes
  await expect.poll(() => storedRows(page, lastRead)).toEqual([{ surah: 'An-Nas' }]);
  await page.reload();
  await app.openHome();
  await expect(app.banner.getByText('An-Nas', { exact: true })).toBeVisible();
  await expect(app.banner.getByText('6 Ayat')).toBeVisible();
  await app.openSurah('Al-Fatihah');
  // The whole result is compared, so the new surah must have replaced An-Nas; a second row added
  // beside it would fail.
  await expect.poll(() => storedRows(page, lastRead)).toEqual([{ surah: 'Al-Fatihah' }]);
  await page.reload();
  await app.openHome();
  await expect(app.banner.getByText('Al-Fatihah', { exact: true })).toBeVisible();
  await expect(app.banner.getByText('7 Ayat')).toBeVisible();
});
