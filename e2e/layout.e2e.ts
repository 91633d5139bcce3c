import type { Locator, Page } from '@playwright/test';
import { expect, openHome, type QuranApp, test } from './fixtures';

/**
 * Viewport widths in CSS pixels. The banner test and the bookmark test both loop over them, so a
 * width added here is measured in both.
 */
const widths = [320, 390] as const;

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
  // The callback is serialised and run in the page, so it can use its argument and browser globals
  // but nothing from this module. An empty list means the text is whole; otherwise each entry
  // starts with the text, so a failed comparison with `[]` says what was cut and how.
  return element.evaluate((node) => {
    const problems: string[] = [];
    // The scroll size counts overflowing content even when the box hides it. A text needing 210 px
    // in a 200 px box gives "wider than its box (210 > 200)".
    if (node.scrollWidth > node.clientWidth)
      problems.push(`wider than its box (${node.scrollWidth} > ${node.clientWidth})`);
    if (node.scrollHeight > node.clientHeight) problems.push('taller than its box');
    const box = node.getBoundingClientRect();
    // `clientWidth` of the root leaves out a vertical scrollbar. Top and bottom are not looked at,
    // since a page may scroll that way.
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
    // With a box ending at 370 and 16 px of right padding, the content edge is 354. A line ending
    // at 354 then has a gap of 0, and one ending at 340 a gap of 14.
    const contentRight = node.getBoundingClientRect().right - Number.parseFloat(style.paddingRight);
    const range = document.createRange();
    range.selectNodeContents(node);
    const lines = new Map<number, number>();
    // A range over the contents gives separate rectangles per line and per inline piece, so one
    // line may come up several times.
    for (const rect of range.getClientRects()) {
      // An empty rectangle holds no visible text and could otherwise count as a line of its own.
      if (rect.width === 0) continue;
      const top = Math.round(rect.top);
      // Rectangles with the same rounded top are one line, and the rightmost edge wins: pieces
      // ending at 200 and 354 on one line leave 354.
      lines.set(top, Math.max(lines.get(top) ?? Number.NEGATIVE_INFINITY, rect.right));
    }
    // Positive means the line stops short of the edge, negative that it runs past it. Callers take
    // the absolute value, so both count as misplaced.
    return [...lines.values()].map((right) => Math.round(contentRight - right));
  });
}

test.describe('right-to-left texts sit at the right end of their lines', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`the dua prayer and the dhikr phrase, ${theme} theme`, async ({ app, page }) => {
      await openHome(app.page);
      // The light run keeps the theme the app opens with; the dark one has to switch before any
      // text is measured.
      if (theme === 'dark') await page.getByRole('button', { name: 'Switch to the dark theme' }).click();

      await page.getByRole('button', { name: 'Doa' }).click();
      const prayer = page.getByRole('article').locator('p');
      await expect(prayer).toBeVisible();
      const prayerGaps = await rightGaps(prayer);
      // eight lines, some of them wrapping
      expect(prayerGaps.length).toBeGreaterThan(8);
      // One pixel either way is allowed, as the gaps are rounded to whole pixels.
      for (const gap of prayerGaps) expect(Math.abs(gap)).toBeLessThanOrEqual(1);
      await page.goBack();

      await page.getByRole('button', { name: 'Tips' }).click();
      for (const tab of ['Tasbih, Tahmid, Takbir (33 times each)', 'Salliga Nabiga ﷺ']) {
        await page.getByRole('tab', { name: tab }).click();
        const phrase = page.getByRole('tabpanel').locator('p[lang="ar"]');
        await expect(phrase).toBeVisible();
        const gaps = await rightGaps(phrase);
        // More than one line is required, so that the check covers a line break and not just a
        // single line.
        expect(gaps.length).toBeGreaterThan(1);
        for (const gap of gaps) expect(Math.abs(gap)).toBeLessThanOrEqual(1);
      }
    });
  }
});

/** The banner's texts and its book image, measured. */
async function measureBanner(page: Page, banner: Locator) {
  const texts = banner.locator('h2, p');
  // `all()` does not wait and returns whatever matches at that moment, so the count has to be
  // settled first.
  await expect(texts).toHaveCount(3);
  const problems = (await Promise.all((await texts.all()).map(cuts))).flat();
  // The results keep the order of the list: card, image, then the three texts. Reordering the list
  // would silently swap the names.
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
  // The lowest bottom edge of the texts: bottoms at 180, 204 and 231 give 231.
  const textsBottom = Math.max(...lines.map((box) => box.y + box.height));
  // Without a fixed viewport the width becomes 0, which makes the caller's right-edge check fail
  // instead of pass.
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
    await app.openSurah(name);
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
    await app.openSurah(name);
    const card = app.card(name, verse);
    const control = card.getByRole('button', { name: `Bookmark Ayat ${verse}` });
    await control.click();
    await expect(control).toHaveAttribute('aria-pressed', 'true');
    // its flash covers the header for a while: once it shows, the next tap waits for it to go
    await expect(app.flashes.first()).toBeVisible();
    await page.goBack();
    await expect(page.locator('.platform-navigator__page')).toHaveCount(1);
  }
  await app.openBookmarks('header');
  await expect(app.cards).toHaveCount(3);

  for (const width of widths) {
    await page.setViewportSize({ width, height: 844 });
    for (const [name, verse] of bookmarks) {
      const card = app.card(name, verse);
      const pill = card.locator('.verse-card__pill');
      await expect(pill).toHaveText(`Surah ${name}, Ayat ${verse}`);
      expect(await cuts(pill), `${name} at ${width} px`).toEqual([]);
      const number = pill.getByText(`Ayat ${verse}`, { exact: true });
      await expect(number).toBeInViewport();
      const [pillBox, numberBox, playBox] = await Promise.all([
        pill.boundingBox(),
        number.boundingBox(),
        app.play(card).boundingBox(),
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
    const number = app.card('Al-Baqarah', verse).locator('.verse-card__number');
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

/**
 * An on-screen keyboard as the page sees it, which headless Chromium has none of: the visual
 * viewport shrinks over a layout viewport that stays as it was.
 */
function scriptKeyboard(): void {
  const visual = new EventTarget();
  let covered = 0;
  const sizes: Record<string, () => number> = {
    offsetTop: () => 0,
    offsetLeft: () => 0,
    pageTop: () => 0,
    pageLeft: () => 0,
    scale: () => 1,
    width: () => window.innerWidth,
    height: () => window.innerHeight - covered,
  };
  for (const [name, get] of Object.entries(sizes)) Object.defineProperty(visual, name, { get });
  Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => visual });
  Object.assign(window, {
    openKeyboard: (height: number) => {
      covered = height;
      visual.dispatchEvent(new Event('resize'));
    },
  });
}

test.describe('on a small phone, 320 by 568', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  /** Whether a tap at the middle of `element` lands on it, or on something drawn over it. */
  function tapReaches(element: Locator): Promise<boolean> {
    return element.evaluate((node) => {
      const box = node.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return !!hit && node.contains(hit);
    });
  }

  test('the reading tools leave the region where the design puts it: they go with the reading and come back when the reader scrolls up', async ({
    app,
    page,
  }) => {
    await openHome(page);
    await app.openSurah('Al-Baqarah');
    const header = app.topPage.locator('.detail-surah__header');
    const region = app.topPage.locator('.detail-surah__scroll');
    const banner = app.topPage
      .getByRole('region', { name: 'Surah Al-Baqarah' })
      .locator('.banner-verses__card');
    const goToVerse = app.topPage.getByRole('button', { name: 'Go to verse' });
    // after the entrance animation
    await page.waitForTimeout(900);
    const [headerBox, regionBox, bannerBox] = await Promise.all([
      header.boundingBox(),
      region.boundingBox(),
      banner.boundingBox(),
    ]);
    if (!headerBox || !regionBox || !bannerBox) throw new Error('the surah screen is not laid out');
    // the region begins a gap below the header; at the top of the surah the banner keeps the row's room
    expect(regionBox.y - (headerBox.y + headerBox.height)).toBeCloseTo(16, 0);
    expect(bannerBox.y - (regionBox.y + 8)).toBeGreaterThanOrEqual(0);
    expect(bannerBox.y - (regionBox.y + 8)).toBeLessThanOrEqual(48);
    expect(await tapReaches(goToVerse)).toBe(true);

    await region.hover();
    await page.mouse.wheel(0, 600);
    await expect.poll(() => region.evaluate((element) => element.scrollTop)).toBeGreaterThan(500);
    // the reading shows right below the gap under the header, where the row was
    await expect.poll(() => tapReaches(goToVerse)).toBe(false);
    expect(
      await region.evaluate((element) => {
        const box = element.getBoundingClientRect();
        return element.contains(document.elementFromPoint(box.left + box.width / 2, box.top + 4));
      }),
    ).toBe(true);

    await page.mouse.wheel(0, -150);
    await expect.poll(() => tapReaches(goToVerse)).toBe(true);
    await goToVerse.click();
    await expect(page.getByRole('dialog', { name: 'Go to verse' })).toBeVisible();
  });

  const searches = [
    { query: 'kahf', keyboard: 0, found: 'the Al-Kahf row' },
    { query: 'kahf', keyboard: 300, found: 'the Al-Kahf row' },
    { query: '2:255', keyboard: 300, found: 'the verse to open' },
  ] as const;
  for (const { query, keyboard, found } of searches) {
    test(`typing "${query}" shows ${found} above the bottom bar${keyboard ? ` and a keyboard of ${keyboard} px` : ''}`, async ({
      app,
      page,
    }) => {
      await page.addInitScript(scriptKeyboard);
      await openHome(page);
      const field = page.getByRole('searchbox', { name: 'Find a surah' });
      await field.focus();
      if (keyboard)
        await page.evaluate(
          (height) => (window as unknown as { openKeyboard: (px: number) => void }).openKeyboard(height),
          keyboard,
        );
      await field.pressSequentially(query);
      const result =
        found === 'the verse to open'
          ? app.topPage.getByRole('button', { name: /Al-Baqarah.*2:255/ })
          : app.surahRows.filter({ hasText: 'Al-Kahf' });
      await expect(result).toBeVisible();
      const bar = await page.getByRole('navigation', { name: 'Main' }).boundingBox();
      if (!bar) throw new Error('the bottom bar is not laid out');
      const bottom = Math.min(bar.y, 568 - keyboard);
      for (const [what, box] of [
        ['the field', await field.boundingBox()],
        [found, await result.boundingBox()],
      ] as const) {
        if (!box) throw new Error(`${what} is not laid out`);
        expect(box.y, `the top of ${what}`).toBeGreaterThanOrEqual(0);
        expect(box.y + box.height, `the bottom of ${what}`).toBeLessThanOrEqual(bottom);
      }
    });
  }
});

interface DomNode {
  nodeId: number;
  nodeName: string;
  attributes?: string[];
  children?: DomNode[];
  shadowRoots?: DomNode[];
}

/**
 * The right edges of the search field's hint, of the box the browser draws it in, and of its clear
 * control (null while that takes no room), in CSS pixels: read through the browser's own inner
 * parts of the field, where the hint's box may leave room for the clear control while it is unseen.
 */
async function searchFieldParts(page: Page) {
  const session = await page.context().newCDPSession(page);
  const { root } = (await session.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: DomNode };
  const find = (node: DomNode, test: (node: DomNode) => boolean): DomNode | null => {
    if (test(node)) return node;
    for (const child of [...(node.shadowRoots ?? []), ...(node.children ?? [])]) {
      const found = find(child, test);
      if (found) return found;
    }
    return null;
  };
  const part = (field: DomNode | null, name: string) =>
    field && find(field, (node) => !!node.attributes?.includes(name));
  const right = async (node: DomNode | null | undefined) => {
    if (!node) return null;
    try {
      const { model } = (await session.send('DOM.getBoxModel', { nodeId: node.nodeId })) as {
        model: { content: number[] };
      };
      return model.content[2] ?? null;
    } catch {
      // a part the browser does not lay out has no box
      return null;
    }
  };
  const field = find(
    root,
    (node) => node.nodeName === 'INPUT' && !!node.attributes?.includes('Find a surah'),
  );
  const hint = part(field, '-webkit-input-placeholder');
  const parts = {
    text: await right(hint?.children?.find((node) => node.nodeName === '#text')),
    hint: await right(hint),
    clear: await right(part(field, '-webkit-search-cancel-button')),
  };
  await session.detach();
  return parts;
}

test("the search field's hint shows whole at 320 and 390 px", async ({ app, page }) => {
  await openHome(app.page);
  const field = page.getByRole('searchbox', { name: 'Find a surah' });
  await expect(field).toHaveAttribute('placeholder', 'Name, meaning or 2:255');
  for (const width of widths) {
    await page.setViewportSize({ width, height: 844 });
    const { text, hint } = await searchFieldParts(page);
    if (text === null || hint === null) throw new Error('the field draws no hint');
    expect(text, `the hint's end at ${width} px`).toBeLessThanOrEqual(hint);
  }
  // the clear control comes back with a query
  await field.fill('kahf');
  expect((await searchFieldParts(page)).clear).not.toBeNull();
});
