import type { Page } from '@playwright/test';
import { expect, openHome, test } from './fixtures';

/** The state of the Arabic fallback face: the "Amiri Quran" face that is limited to a range. */
function fallbackStatus(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.fonts]
      .filter((face) => face.family.replace(/"/g, '') === 'Amiri Quran' && face.unicodeRange !== 'U+0-10FFFF')
      .map((face) => face.status),
  );
}

/** The fonts Chromium drew the text of an element with, and how many glyphs each. */
async function fontsDrawing(page: Page, selector: string): Promise<Record<string, number>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return Object.fromEntries(
    fonts.map((font) => [`${font.familyName}${font.isCustomFont ? '' : ' (system)'}`, font.glyphCount]),
  );
}

test('the fallback face loads only for a verse with a mark Amiri Quran lacks, and draws it', async ({
  page,
  app,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Doa' }).click();
  await expect(page.getByRole('heading', { name: 'دُعَاءُ خَتْمِ القُرْآن' })).toBeVisible();
  await page.goBack();
  await expect(app.topPage.getByText('So dhawaaw Brelt')).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
  expect(await fallbackStatus(page)).toEqual(['unloaded']);

  await app.tapSurah('Al-Baqarah');
  const verse = app.card('Al-Baqarah', 163);
  await verse.scrollIntoViewIfNeeded();
  // 2:163 carries the open tanween (U+065E) twice
  await expect(verse.locator('p[lang="ar"]')).toContainText('\u065e');
  await expect.poll(() => fallbackStatus(page)).toEqual(['loaded']);
  await expect
    .poll(async () =>
      Object.keys(
        await fontsDrawing(page, 'article[aria-label="Surah Al-Baqarah, Ayat 163"] p[lang="ar"]'),
      ).sort(),
    )
    .toEqual(['Amiri', 'Amiri Quran']);
  // a verse without it is drawn by Amiri Quran alone
  expect(
    Object.keys(await fontsDrawing(page, 'article[aria-label="Surah Al-Baqarah, Ayat 1"] p[lang="ar"]')),
  ).toEqual(['Amiri Quran']);
});
