/*
 * Checks that commentary opens in a sheet when the surah document carries it, and that no control
 * for it appears when the document has none. The first test replaces the API's answer with a
 * stored document and takes its expected texts from that same document, so page and test cannot
 * disagree about the wording. The replacement has to be in place before the surah is opened. The
 * second test leaves the server's own answer alone.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, openHome, test } from './fixtures';

// Al-Fatihah as the public web API answers it, with the commentary the embedded dataset lacks
const publicFatiha = readFileSync(
  new URL('../src/Apps/Quran/domains/quran/data/models/fixtures/surah-1.json', import.meta.url),
  'utf8',
);
const verses: { tafsir: { id: { short: string; long: string } } }[] = JSON.parse(publicFatiha).data.verses;
/**
 * Takes the last line that is not blank, trimmed: "a\r\n b \n" gives "b", and an empty text gives
 * "". Seeing the end of a text shows that it was not cut short, and the two endings tell the short
 * text from the long one.
 */
const lastLine = (text: string) =>
  text
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .at(-1) ?? '';

/** The page's API answers Al-Fatihah with the public document. */
function servePublicFatiha(page: Page) {
  // The pattern ends at the number, so "/api/surah/112" is not caught and still reaches the
  // server.
  return page.route('**/api/surah/1', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: publicFatiha }),
  );
}

test('a verse’s tafsir opens in a sheet, and "Read more" shows the long text', async ({ page, app }) => {
  await servePublicFatiha(page);
  await openHome(page);
  await app.openSurah('Al-Fatihah');
  const control = app.card('Al-Fatihah', 2).getByRole('button', { name: 'Tafsir of Ayat 2' });
  const box = await control.boundingBox();
  expect([box?.width, box?.height]).toEqual([48, 48]);
  await control.click();

  const sheet = page.getByRole('dialog', { name: 'Tafsir of Ayat 2' });
  const text = sheet.getByRole('region', { name: 'Tafsir text' });
  // Index 1 is Ayat 2. Were the verse missing, both texts would be empty and the negative check
  // below would fail, since any text contains the empty string.
  const { short, long } = verses[1]?.tafsir.id ?? { short: '', long: '' };
  await expect(text).toContainText(lastLine(short));
  await expect(text).not.toContainText(lastLine(long));
  // at the reader's translation size
  expect(await text.evaluate((element) => getComputedStyle(element).fontSize)).toBe('14px');

  await sheet.getByRole('button', { name: 'Read more' }).click();
  await expect(text).toContainText(lastLine(long));
  await expect(text).toBeFocused();
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(sheet).toBeHidden();
  // Closing must return the focus to the button that opened the sheet, so a keyboard user keeps
  // their place.
  await expect(control).toBeFocused();

  // the surah's own, from under the banner
  await page.getByRole('button', { name: 'Tafsir of Surah Al-Fatihah' }).click();
  await expect(page.getByRole('dialog', { name: 'Tafsir of Surah Al-Fatihah' })).toContainText(
    'Surat Al Faatihah (Pembukaan)',
  );
});

test('the embedded dataset has no tafsir, so no card offers one', async ({ page, app }) => {
  await openHome(page);
  await app.openSurah('Al-Fatihah');
  // A count of zero is also true of a page not yet drawn, so a later card and another control of
  // the first card are awaited before it.
  await expect(app.card('Al-Fatihah', 7)).toBeVisible();
  await expect(app.card('Al-Fatihah', 1).getByRole('button', { name: /^Share Ayat/ })).toBeVisible();
  await expect(app.topPage.getByRole('button', { name: /Tafsir/ })).toHaveCount(0);
});
