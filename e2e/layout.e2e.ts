import type { Locator, Page } from '@playwright/test';
import { expect, openHome, type QuranApp, test } from './fixtures';

const widths = [320, 390] as const;

async function openSurah(app: QuranApp, name: string): Promise<void> {
  await app.surahRows.filter({ has: app.page.getByText(name, { exact: true }) }).click();
  await expect(app.topPage.getByRole('heading', { level: 1 })).toHaveText(name);
}

/**
 * Waits until `name` is the stored last read, as another tab's home shows it: the surah's opening
 * starts the database, so the write may still be on its way when the surah shows.
 */
async function lastReadStored(app: QuranApp, name: string): Promise<void> {
  const other = await app.page.context().newPage();
  await expect(async () => {
    await openHome(other);
    await expect(
      other.getByRole('region', { name: 'Last read' }).getByText(name, { exact: true }),
    ).toBeVisible({
      timeout: 1000,
    });
  }).toPass({ timeout: 30_000 });
  await other.close();
}

/** What keeps a text from being read whole: cut by its own box, or reaching out of the page. */
function cuts(element: Locator): Promise<string[]> {
  return element.evaluate((node) => {
    const problems: string[] = [];
    if (node.scrollWidth > node.clientWidth)
      problems.push(`wider than its box (${node.scrollWidth} > ${node.clientWidth})`);
    if (node.scrollHeight > node.clientHeight) problems.push('taller than its box');
    const box = node.getBoundingClientRect();
    if (box.left < 0 || box.right > document.documentElement.clientWidth) problems.push('out of the page');
    return problems.map((problem) => `${node.textContent}: ${problem}`);
  });
}

/**
 * How far each line of a text ends from the right edge of its content box: one entry per line,
 * from the line boxes the browser laid out.
 */
function rightGaps(element: Locator): Promise<number[]> {
  return element.evaluate((node) => {
    const style = getComputedStyle(node);
    const contentRight = node.getBoundingClientRect().right - Number.parseFloat(style.paddingRight);
    const range = document.createRange();
    range.selectNodeContents(node);
    const lines = new Map<number, number>();
    for (const rect of range.getClientRects()) {
      if (rect.width === 0) continue;
      const top = Math.round(rect.top);
      lines.set(top, Math.max(lines.get(top) ?? Number.NEGATIVE_INFINITY, rect.right));
    }
    return [...lines.values()].map((right) => Math.round(contentRight - right));
  });
}

test.describe('right-to-left texts sit at the right end of their lines', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`the dua prayer and the dhikr phrase, ${theme} theme`, async ({ app, page }) => {
      await openHome(app.page);
      if (theme === 'dark') await page.getByRole('button', { name: 'Switch to the dark theme' }).click();

      await page.getByRole('button', { name: 'Doa' }).click();
      const prayer = page.getByRole('article').locator('p');
      await expect(prayer).toBeVisible();
      const prayerGaps = await rightGaps(prayer);
      // eight lines, some of them wrapping
      expect(prayerGaps.length).toBeGreaterThan(8);
      for (const gap of prayerGaps) expect(Math.abs(gap)).toBeLessThanOrEqual(1);
      await page.goBack();

      await page.getByRole('button', { name: 'Tips' }).click();
      for (const tab of ['Tasbih, Tahmid, Takbir (33 times each)', 'Salliga Nabiga ﷺ']) {
        await page.getByRole('tab', { name: tab }).click();
        const phrase = page.getByRole('tabpanel').locator('p[lang="ar"]');
        await expect(phrase).toBeVisible();
        const gaps = await rightGaps(phrase);
        expect(gaps.length).toBeGreaterThan(1);
        for (const gap of gaps) expect(Math.abs(gap)).toBeLessThanOrEqual(1);
      }
    });
  }
});

/** The banner's texts and its book image, measured. */
async function measureBanner(page: Page, banner: Locator) {
  const texts = banner.locator('h2, p');
  await expect(texts).toHaveCount(3);
  const problems = (await Promise.all((await texts.all()).map(cuts))).flat();
  const [card, art, ...lines] = await Promise.all(
    [banner.locator('div').first(), banner.locator('img[src*="quran"]'), ...(await texts.all())].map(
      async (locator) => {
        const box = await locator.boundingBox();
        if (!box) throw new Error('the banner is not laid out');
        return box;
      },
    ),
  );
  if (!card || !art) throw new Error('the banner has no card or image');
  const textsBottom = Math.max(...lines.map((box) => box.y + box.height));
  const viewport = page.viewportSize()?.width ?? 0;
  return { problems, card, art, textsBottom, viewport };
}

test('the last-read banner shows its texts whole at 320 and 390 px, above its book', async ({
  app,
  page,
}) => {
  test.setTimeout(90_000);
  // the longest name, the one cut at 320 px, and the longest third line ("Madaniyyah • 286 Ayat")
  const surahs = [
    ['Al-Muddaththir', 'Makkiyyah', '56 Ayat'],
    ["Ali 'Imran", 'Madaniyyah', '200 Ayat'],
    ['Al-Baqarah', 'Madaniyyah', '286 Ayat'],
  ] as const;
  await openHome(app.page);
  for (const [name, revelation, verses] of surahs) {
    await openSurah(app, name);
    await lastReadStored(app, name);
    await openHome(app.page);
    for (const width of widths) {
      await page.setViewportSize({ width, height: 844 });
      await expect(app.banner.getByText(name, { exact: true })).toBeVisible();
      await expect(app.banner.getByText(revelation, { exact: true })).toBeVisible();
      await expect(app.banner.getByText(verses, { exact: true })).toBeVisible();
      // after the entrance animation
      await page.waitForTimeout(900);
      const { problems, card, art, textsBottom, viewport } = await measureBanner(page, app.banner);
      expect(problems, `${name} at ${width} px`).toEqual([]);
      expect(textsBottom, `${name} at ${width} px`).toBeLessThanOrEqual(art.y);
      // the book over the card's bottom-right corner, 36 past its right edge and 30 below it
      expect(Math.round(art.x + art.width - (card.x + card.width))).toBe(36);
      expect(Math.round(art.y + art.height - (card.y + card.height))).toBe(30);
      expect(art.x + art.width).toBeLessThanOrEqual(viewport);
    }
    await page.setViewportSize({ width: 390, height: 844 });
  }
});

test("the bookmark card's label keeps its verse number in view at 320 and 390 px", async ({ app, page }) => {
  test.setTimeout(60_000);
  // the two longest surah names, and a three-digit verse number
  const bookmarks = [
    ['Al-Muddaththir', 56],
    ['Al-Mumtahanah', 13],
    ["Ali 'Imran", 200],
  ] as const;
  await openHome(app.page);
  for (const [name, verse] of bookmarks) {
    await openSurah(app, name);
    const card = app.topPage.getByRole('article', { name: `Surah ${name}, Ayat ${verse}`, exact: true });
    const control = card.getByRole('button', { name: `Bookmark Ayat ${verse}` });
    await control.click();
    await expect(control).toHaveAttribute('aria-pressed', 'true');
    // its flash covers the header for a while: once it shows, the next tap waits for it to go
    await expect(page.locator('.platform-flash .custom-flash__message').first()).toBeVisible();
    await page.goBack();
    await expect(page.locator('.platform-navigator__page')).toHaveCount(1);
  }
  await app.topPage.getByRole('button', { name: 'Bookmarks', exact: true }).click();
  await expect(app.topPage.getByRole('article')).toHaveCount(3);

  for (const width of widths) {
    await page.setViewportSize({ width, height: 844 });
    for (const [name, verse] of bookmarks) {
      const card = app.topPage.getByRole('article', { name: `Surah ${name}, Ayat ${verse}`, exact: true });
      const pill = card.locator('.verse-card__pill');
      await expect(pill).toHaveText(`Surah ${name}, Ayat ${verse}`);
      expect(await cuts(pill), `${name} at ${width} px`).toEqual([]);
      const number = pill.getByText(`Ayat ${verse}`, { exact: true });
      await expect(number).toBeInViewport();
      const [pillBox, numberBox, playBox] = await Promise.all([
        pill.boundingBox(),
        number.boundingBox(),
        card.getByRole('button', { name: /^(Play|Pause) Surah / }).boundingBox(),
      ]);
      if (!pillBox || !numberBox || !playBox) throw new Error('the bookmark card is not laid out');
      expect(numberBox.x + numberBox.width, `${name} at ${width} px`).toBeLessThanOrEqual(
        pillBox.x + pillBox.width,
      );
      expect(numberBox.y + numberBox.height).toBeLessThanOrEqual(pillBox.y + pillBox.height);
      // the label ends before the play control begins
      expect(pillBox.x + pillBox.width).toBeLessThanOrEqual(playBox.x);
    }
  }
});

test("a card's verse number sits inside its circle, with room to spare, for one to three digits", async ({
  app,
  page,
}) => {
  await page.goto('/surah/2/255');
  for (const verse of [255, 99, 1]) {
    const number = app.topPage
      .getByRole('article', { name: `Surah Al-Baqarah, Ayat ${verse}`, exact: true })
      .locator('.verse-card__number');
    await number.scrollIntoViewIfNeeded({ timeout: 10_000 });
    const room = await number.evaluate((circle) => {
      const range = document.createRange();
      range.selectNodeContents(circle);
      const text = range.getBoundingClientRect();
      const box = circle.getBoundingClientRect();
      return { left: text.left - box.left, right: box.right - text.right, text: circle.textContent };
    });
    expect(room.text).toBe(String(verse));
    // the circle's edge curves away from the corners of the digits: keep clear of it
    expect(Math.min(room.left, room.right), `room beside "${room.text}"`).toBeGreaterThanOrEqual(3);
  }
});
