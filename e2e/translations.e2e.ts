/*
 * Checks the choice of a translation from the settings sheet to the glyphs on screen: which
 * requests it causes, the language and direction of the text, and the font that draws it. The
 * helpers choose a language through the sheet, find a verse's translation, and ask the browser
 * which faces are declared and which were used. Request listeners and routes are set before the
 * home page opens, so nothing the page sends early is missed.
 */
import type { Page } from '@playwright/test';
import { expect, openHome, type QuranApp, test } from './fixtures';

/** The fonts Chromium drew the text of an element with, by family (system faces marked). */
async function fontsDrawing(page: Page, selector: string): Promise<string[]> {
  // Playwright has no call for the fonts really used, so the DevTools protocol is asked. It works
  // only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The CSS domain depends on the DOM domain, so this one is enabled first.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  // Node ids belong to the document just fetched in this session, so root, element and fonts are
  // looked up in this order.
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  // The mark tells a downloaded face from an installed one of the same name. Sorting gives callers
  // a stable order to compare.
  return fonts.map((font) => `${font.familyName}${font.isCustomFont ? '' : ' (system)'}`).sort();
}

/** The faces of a family the page has declared, with their state. */
const facesOf = (page: Page, family: string) =>
  page.evaluate(
    (name) =>
      [...document.fonts].filter((face) => face.family.replace(/"/g, '') === name).map((face) => face.status),
    family,
  );

const translationOf = (app: QuranApp, verse: number, surah = 'Al-Ikhlas') =>
  app.card(surah, verse).locator('.verse-card__translation');

async function chooseTranslation(app: QuranApp, name: string) {
  await app.button('Reading settings').click();
  const sheet = app.page.getByRole('dialog', { name: 'Reading settings' });
  // The exact name keeps out any other group whose name merely contains "Translation".
  await sheet.getByRole('group', { name: 'Translation', exact: true }).getByRole('radio', { name }).check();
  await sheet.getByRole('button', { name: 'Done' }).click();
}

test('Urdu, once chosen, is each card’s translation, right to left, in a face that draws it', async ({
  page,
  app,
  request,
}) => {
  const translationRequests: string[] = [];
  page.on('request', (request) => {
    // The pattern has no closing slash, so it records both the list "/api/translations" and a
    // document such as "/api/translation/ur/112".
    if (/\/api\/translation/.test(request.url())) translationRequests.push(new URL(request.url()).pathname);
  });
  await openHome(page);
  await app.openSurah('Al-Ikhlas');
  // nothing of the other translations is fetched until one is chosen
  expect(translationRequests).toEqual([]);

  await chooseTranslation(app, 'Urdu');
  // Sent by the test's own request client and not by the page, so it does not enter the list of
  // requests checked below.
  const urdu = (await (await request.get('/api/translation/ur/112')).json()) as {
    data: { verses: { text: string }[] };
  };
  const first = translationOf(app, 1);
  await expect(first).toHaveText(urdu.data.verses[0]?.text ?? '');
  await expect(first).toHaveAttribute('lang', 'ur');
  await expect(first).toHaveAttribute('dir', 'rtl');
  expect(await first.evaluate((p) => getComputedStyle(p).direction)).toBe('rtl');
  // set from its right edge: its first line ends where the paragraph does
  const edges = await first.evaluate((p) => {
    // A range over the text yields a rectangle for each line box, whereas the paragraph's own box
    // would be full width whichever side the text starts from.
    const range = document.createRange();
    range.selectNodeContents(p);
    return { line: range.getClientRects()[0]?.right ?? 0, paragraph: p.getBoundingClientRect().right };
  });
  // Up to five pixels are allowed between the two edges.
  expect(Math.abs(edges.line - edges.paragraph)).toBeLessThanOrEqual(5);
  expect(translationRequests).toEqual(['/api/translations', '/api/translation/ur/112']);
  // Polled because the text can be drawn in a fallback face until the download ends. Demanding
  // exactly one name also rules out a second face filling in single letters.
  await expect
    .poll(() => fontsDrawing(page, 'article[aria-label="Surah Al-Ikhlas, Ayat 1"] .verse-card__translation'))
    .toEqual(['Amiri']);

  // kept: the next surah opens in Urdu too
  await app.back();
  await app.openSurah('An-Nas');
  await expect(translationOf(app, 1, 'An-Nas')).toHaveAttribute('lang', 'ur');
});

for (const [name, language, family] of [
  ['Chinese', 'zh', 'Noto Sans SC'],
  ['Bengali', 'bn', 'Noto Sans Bengali'],
] as const) {
  test(`${name} brings its face only once chosen, and the face draws the text`, async ({ page, app }) => {
    await openHome(page);
    await app.openSurah('Al-Ikhlas');
    // Empty means that no face of the family is even declared yet, which is stricter than declared
    // but not loaded.
    expect(await facesOf(page, family)).toEqual([]);
    await chooseTranslation(app, name);
    await expect(translationOf(app, 2)).toHaveAttribute('lang', language);
    // A family can be split into several faces by character range, and the browser loads just
    // those the text needs, so one loaded face is enough.
    await expect.poll(() => facesOf(page, family)).toContain('loaded');
    const drawn = await fontsDrawing(
      page,
      'article[aria-label="Surah Al-Ikhlas, Ayat 2"] .verse-card__translation',
    );
    // the name inside the font file; the Chinese subset's is "Noto Sans SC Thin", whatever the weight
    expect(drawn.some((font) => font.startsWith(family))).toBe(true);
    // The check above is satisfied by a single matching face; this one makes sure no letter was
    // left to a system font.
    expect(drawn.filter((font) => font.endsWith('(system)'))).toEqual([]);
  });
}

test('against an API that has only the documents, the settings offer English and Indonesian', async ({
  page,
  app,
}) => {
  await page.route('**/api/translations', (route) =>
    route.fulfill({ status: 404, contentType: 'application/json', body: '{"code":404,"data":{}}' }),
  );
  await openHome(page);
  await app.openSurah('Al-Ikhlas');
  // The wait begins before the click, since an answer arriving before anyone listens would be
  // missed.
  const listed = page.waitForResponse('**/api/translations');
  await app.button('Reading settings').click();
  expect((await listed).status()).toBe(404);
  // two frames for the answer to be drawn
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const languages = page
    .getByRole('dialog', { name: 'Reading settings' })
    .getByRole('group', { name: 'Translation', exact: true });
  // With the two names checked below, a count of two leaves no room for a third language.
  await expect(languages.getByRole('radio')).toHaveCount(2);
  await expect(languages.getByRole('radio', { name: 'English' })).toBeChecked();
  await expect(languages.getByRole('radio', { name: 'Indonesian' })).toBeVisible();
});
