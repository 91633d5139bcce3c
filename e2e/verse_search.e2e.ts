/*
 * Checks the verse search on the home screen: matching by phrase or by unmarked Arabic word,
 * highlighting the match, opening the result, and reusing what was loaded. The first search in a
 * session loads every surah, so the first result gets a long timeout. With another translation
 * chosen, its documents are loaded as well, which doubles the count in the progress message. After
 * each test the errors collected by the app fixture must be empty.
 */
import { expect, test } from './fixtures';

// Runs after every test here, so an error the page recorded fails a test whose own checks all
// passed.
test.afterEach(async ({ app }) => {
  expect(app.errors).toEqual([]);
});

test('home finds a verse by an English phrase and by an Arabic word without its marks, and opens it', async ({
  app,
  page,
}) => {
  await app.openHome();
  const { search, verseSearch: verses, versesFound: found } = app;
  const list = verses.getByRole('list', { name: 'Verses found' });

  await search.fill('the Ever-Living, the Sustainer');
  // the first verse search reads every surah, and says how far it has come
  await expect(verses.getByText(/^Loading verses for search: \d+ of 114$/)).toBeVisible();
  await expect(found.first()).toContainText('Al-Baqarah 2:255', { timeout: 20_000 });
  await expect(found.first().locator('mark')).toHaveText('the Ever-Living, the Sustainer');
  // the phrase as it stands first, in the Quran's order
  await expect(found.nth(1)).toContainText("Ali 'Imran 3:2");
  await expect(found.nth(1).locator('mark')).toHaveText('the Ever-Living, the Sustainer');

  // Typed without vowel marks, while the highlighted text expected below carries them, so the
  // match has to be mapped back onto the marked text.
  await search.fill('كرسيه');
  // the answer to this query, not the one before, still shown meanwhile
  await expect(list).toHaveAttribute('aria-busy', 'false');
  await expect(found.first()).toContainText('Al-Baqarah 2:255');
  await expect(found.nth(1)).toContainText('Sad 38:34');
  // compared in one order of marks: the text gives this word's shadda before its vowel
  await expect
    .poll(async () => (await found.first().locator('mark').textContent())?.normalize('NFC'))
    .toBe('كُرۡسِيُّهُ'.normalize('NFC'));

  await found.first().click();
  await expect(page).toHaveURL(/\/surah\/2\/255$/);
  await expect(
    app.topPage.getByRole('article', { name: 'Surah Al-Baqarah, Ayat 255', exact: true }),
  ).toBeInViewport();
});

test('the verses are read once in a session: the next search answers from them', async ({ app, page }) => {
  await app.openHome();
  // Listening starts after home has opened, so the list holds only what is requested from here on.
  // The pattern needs a number at the end, which leaves out the surah list itself.
  const documents: string[] = [];
  page.on('request', (request) => {
    if (/\/api\/surah\/\d+$/.test(request.url())) documents.push(request.url());
  });
  const { search, versesFound: found } = app;
  await search.fill('throne');
  await expect(found.first()).toContainText('Al-A', { timeout: 20_000 });
  expect(documents).toHaveLength(114);
  // Emptying the field ends the first search, so the next one is a new query. If it loaded the
  // surahs again, the count below would be 228 instead of 114.
  await search.fill('');
  await search.fill('straight path');
  await expect(found.first()).toContainText('Al-Fatihah 1:6');
  expect(documents).toHaveLength(114);
});

test('with Urdu chosen, the search reads the Urdu of every surah and finds a verse by its words', async ({
  app,
  request,
}) => {
  await app.openHome();
  await app.openSurah('Al-Ikhlas');
  await app.button('Reading settings').click();
  const sheet = app.page.getByRole('dialog', { name: 'Reading settings' });
  await sheet
    .getByRole('group', { name: 'Translation', exact: true })
    .getByRole('radio', { name: 'Urdu' })
    .check();
  await sheet.getByRole('button', { name: 'Done' }).click();
  await app.back();

  const urdu = (await (await request.get('/api/translation/ur/112')).json()) as {
    data: { verses: { text: string }[] };
  };
  // Index 1 is the second verse, so the result expected below is 112:2.
  const verse = urdu.data.verses[1]?.text as string;
  const { search, verseSearch: verses, versesFound: found } = app;
  await search.fill(verse);
  // the verses and the translation, each of every surah
  await expect(verses.getByText(/^Loading verses for search: \d+ of 228$/)).toBeVisible();
  // Twice 114 documents have to arrive before this result is certain, hence a longer wait than in
  // the other tests.
  await expect(found.first()).toContainText('Al-Ikhlas 112:2', { timeout: 30_000 });
  // The whole verse was the query, so the highlight in the Urdu line must cover all of it.
  await expect(found.first().locator('[lang="ur"] mark')).toHaveText(verse);
});
