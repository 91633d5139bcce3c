/*
 * Follows a reader through the app in a browser: finding a surah or verse, changing how the text
 * looks, scrolling hands-free and sharing. Tests act through the app fixture's helpers and
 * locators, then check positions, computed styles and spoken messages. Browser features that vary
 * between machines, the wake lock and the share sheet, are replaced by init scripts, which have to
 * be registered before the first page load. After each test the errors gathered by the fixture
 * must be empty.
 */
import { expect, openHome, test } from './fixtures';

test.afterEach(async ({ app }) => {
  expect(app.errors).toEqual([]);
});

test.describe('find and jump', () => {
  test('the search filters the rows by name, spelling aside, by Arabic name, by meaning and by number', async ({
    page,
    app,
  }) => {
    await openHome(page);
    // Waiting for the full list first means that the counts below come from the filter, not from a
    // list still loading.
    await expect(app.surahRows).toHaveCount(114);
    // The spellings differ from the names on purpose: "baqara" lacks the article and the last
    // letter, "ali imran" the apostrophe, and the first Arabic query the article and the usual
    // final letter. Each query must leave exactly one row.
    for (const [query, found] of [
      ['baqara', ['Al-Baqarah']],
      ['al baqarah', ['Al-Baqarah']],
      ['ali imran', ["Ali 'Imran"]],
      ['بقره', ['Al-Baqarah']],
      ['البقرة', ['Al-Baqarah']],
      ['the cow', ['Al-Baqarah']],
      ['112', ['Al-Ikhlas']],
    ] as const) {
      await app.search.fill(query);
      // The query is passed as the assertion's message, so a failure tells which of the seven it
      // was.
      await expect(app.surahRows, query).toHaveCount(found.length);
      await expect(app.surahRows.first(), query).toContainText(found[0]);
    }
    await app.search.fill('');
    await expect(app.surahRows).toHaveCount(114);
  });

  test('no match and a verse that does not exist are said in words', async ({ page, app }) => {
    await openHome(page);
    await app.search.fill('zzz');
    await expect(page.getByRole('status')).toHaveText(
      'No surah matches “zzz”. Try a name, a meaning, a number or a verse such as 2:255.',
    );
    await expect(app.surahRows).toHaveCount(0);
    // Text in the form surah:verse is read as a reference, so the message is about the verse and
    // not about a search without matches.
    await app.search.fill('2:300');
    await expect(page.getByRole('status')).toHaveText('Al-Baqarah has 286 verses: there is no verse 300.');
    // Enter on an impossible verse must open nothing, so home stays the only page.
    await app.search.press('Enter');
    await expect(page.locator('.platform-navigator__page')).toHaveCount(1);
  });

  for (const reference of ['2:255', '2 255']) {
    test(`"${reference}" opens Al-Baqarah with verse 255 at the top`, async ({ page, app }) => {
      await openHome(page);
      await app.search.fill(reference);
      await app.search.press('Enter');
      await expect(app.title).toHaveText('Al-Baqarah');
      const kursi = app.card('Al-Baqarah', 255);
      await expect(kursi).toBeInViewport();
      // Up to 2 pixels either way count as being at the top. The same measure is repeated after a
      // pause to catch a verse that was placed well and then drifted.
      expect(Math.abs(await app.offsetFromTop(kursi))).toBeLessThanOrEqual(2);
      // it stays there while the cards above it are laid out
      await page.waitForTimeout(600);
      expect(Math.abs(await app.offsetFromTop(kursi))).toBeLessThanOrEqual(2);
    });
  }

  test('go to verse brings a verse to the top and says when it is out of range', async ({ page, app }) => {
    await openHome(page);
    await app.openSurahByNumber(2, 'Al-Baqarah');
    await page.getByRole('button', { name: 'Go to verse' }).click();
    const sheet = page.getByRole('dialog', { name: 'Go to verse' });
    const field = sheet.getByLabel('Ayat of Al-Baqarah, 1 to 286');
    await field.fill('287');
    await field.press('Enter');
    // The refusal leaves the sheet open with its field usable, and the next step types a new
    // number into it.
    await expect(sheet.getByRole('alert')).toHaveText('Al-Baqarah has 286 verses: there is no verse 287.');
    await field.fill('200');
    // Names match by substring unless exact is set, and "Go" would also match a longer name that
    // contains it.
    await sheet.getByRole('button', { name: 'Go', exact: true }).click();
    await expect(sheet).toBeHidden();
    const card = app.card('Al-Baqarah', 200);
    // The jump moves keyboard focus to the card as well as the scroll position, so that reading by
    // keyboard goes on from there.
    await expect(card).toBeFocused();
    expect(Math.abs(await app.offsetFromTop(card))).toBeLessThanOrEqual(2);
  });

  test('go to verse by keyboard: Enter opens it at the number field, a word is asked for a number, Enter goes', async ({
    page,
    app,
  }) => {
    await openHome(page);
    await app.openSurahByNumber(1, 'Al-Fatihah');
    await page.getByRole('button', { name: 'Go to verse' }).focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Go to verse' });
    // Focus must be in the field before typing, because page.keyboard sends keys to whatever
    // element has it.
    await expect(sheet.getByLabel('Ayat of Al-Fatihah, 1 to 7')).toBeFocused();
    await page.keyboard.type('abc');
    await page.keyboard.press('Enter');
    await expect(sheet.getByRole('alert')).toHaveText('Type a verse number from 1 to 7.');
    // Selecting everything lets the 6 replace the word; without it the field would be left with
    // the old letters beside the digit.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('6');
    await page.keyboard.press('Enter');
    await expect(sheet).toBeHidden();
    await expect(app.card('Al-Fatihah', 6)).toBeFocused();
  });
});

test.describe('reading settings', () => {
  test('change the sizes, the transliteration and the language at once, here and on the bookmarks, and survive a reload', async ({
    page,
    app,
  }) => {
    await openHome(page);
    await app.openSurahByNumber(1, 'Al-Fatihah');
    // Locators are looked up anew at each use, so these three still work after the app is loaded
    // again further down.
    const first = app.card('Al-Fatihah', 1);
    const arabic = first.locator('.verse-card__arabic');
    const translation = first.locator('.verse-card__translation');
    await expect(arabic).toHaveCSS('font-size', '24px');
    await expect(translation).toHaveCSS('font-size', '14px');
    await expect(translation).toHaveText(/^In the name of Allah/);
    // This bookmark is needed at the end, where its card shows that the sizes apply on the
    // bookmarks screen too.
    await first.getByRole('button', { name: /^Bookmark Ayat 1$/ }).click();
    // its flash covers the tools row for a while: once it shows, the next tap waits for it to go
    await expect(app.flashes).toBeVisible();

    await page.getByRole('button', { name: 'Reading settings' }).click();
    await app.setting('Arabic text size', '36 pixels');
    await app.setting('Translation text size', '20 pixels');
    await page.getByRole('switch', { name: 'Show transliteration' }).click();
    await page.getByRole('radio', { name: 'Indonesian' }).check();
    // at once, behind the open sheet
    await expect(arabic).toHaveCSS('font-size', '36px');
    await expect(translation).toHaveCSS('font-size', '20px');
    await expect(translation).toHaveText(/^Dengan nama Allah/);
    // A count of zero asks for the transliteration to be gone from the card, not merely hidden.
    await expect(first.locator('.verse-card__transliteration')).toHaveCount(0);
    await page.getByRole('button', { name: 'Done' }).click();

    // a new load of the app from home (a reload here would return to this surah)
    await openHome(page);
    await app.openSurahByNumber(1, 'Al-Fatihah');
    await expect(arabic).toHaveCSS('font-size', '36px');
    await expect(translation).toHaveCSS('font-size', '20px');
    await expect(translation).toHaveText(/^Dengan nama Allah/);
    await expect(first.locator('.verse-card__transliteration')).toHaveCount(0);

    await page.goBack();
    // The exact name keeps out other buttons whose names contain the word.
    await page.getByRole('button', { name: 'Bookmarks', exact: true }).click();
    const bookmark = page.getByRole('article', { name: 'Surah Al-Fatihah, Ayat 1' });
    await expect(bookmark.locator('.verse-card__arabic')).toHaveCSS('font-size', '36px');
  });

  test.describe('at 320 px', () => {
    // Applies to the tests of this group only.
    test.use({ viewport: { width: 320, height: 568 } });

    test('the largest sizes leave every card whole: nothing overlaps, nothing is cut', async ({
      page,
      app,
    }) => {
      await openHome(page);
      await app.openSurahByNumber(2, 'Al-Baqarah');
      await page.getByRole('button', { name: 'Reading settings' }).click();
      await app.setting('Arabic text size', '36 pixels');
      await app.setting('Translation text size', '20 pixels');
      await page.getByRole('button', { name: 'Done' }).click();
      // the first verses, the Throne Verse and the longest verse of the Quran
      for (const verse of [1, 2, 255, 282]) {
        const card = app.card('Al-Baqarah', verse);
        await card.scrollIntoViewIfNeeded();
        // The function runs in the browser and returns its findings as text, so one failure lists
        // everything wrong with a card instead of stopping at the first problem. An empty list
        // means that the card is whole.
        const problems = await card.evaluate((article) => {
          const found: string[] = [];
          // Inside this function the name page stands for a width in pixels, without any vertical
          // scrollbar, and hides the Playwright page of the test.
          const page = document.documentElement.clientWidth;
          const box = article.getBoundingClientRect();
          if (box.left < 0 || box.right > page) found.push(`the card spans ${box.left}..${box.right}`);
          // The card's direct children are expected to be stacked from top to bottom in document
          // order, the children of its bar to run from left to right. The two loops further down
          // rely on this.
          const parts = [...article.children] as HTMLElement[];
          const controls = [...article.querySelectorAll<HTMLElement>('.verse-card__bar > *')];
          for (const part of [...parts, ...controls]) {
            const r = part.getBoundingClientRect();
            // Half a pixel is allowed because layout boxes can have fractional edges.
            if (r.left < box.left - 0.5 || r.right > box.right + 0.5)
              found.push(`${part.className} spans ${r.left}..${r.right}`);
            // Content wider than its own box is what makes scrollWidth exceed clientWidth. Both
            // are whole numbers, so a difference of 1 may be rounding and is let through.
            if (part.scrollWidth > part.clientWidth + 1) found.push(`${part.className} is cut`);
          }
          for (let index = 1; index < parts.length; index++) {
            const above = (parts[index - 1] as HTMLElement).getBoundingClientRect();
            const below = (parts[index] as HTMLElement).getBoundingClientRect();
            // With the part above ending at 120, a top of 119.6 passes and 119.4 is reported.
            if (below.top < above.bottom - 0.5)
              found.push(`${parts[index]?.className} overlaps what is above`);
          }
          for (let index = 1; index < controls.length; index++) {
            const before = (controls[index - 1] as HTMLElement).getBoundingClientRect();
            const after = (controls[index] as HTMLElement).getBoundingClientRect();
            // The same test turned sideways: a control may start at most half a pixel before the
            // end of the one to its left.
            if (after.left < before.right - 0.5)
              found.push(`${controls[index]?.className} overlaps its neighbour`);
          }
          return found;
        });
        expect(problems, `Ayat ${verse}`).toEqual([]);
      }
      // The cards may each fit and something else still widen the region, so sideways scrolling is
      // ruled out for the whole of it.
      expect(await app.region.evaluate((region) => region.scrollWidth <= region.clientWidth)).toBe(true);
    });
  });
});

test('hands-free scrolling moves, pauses on a wheel, goes on after, and stops when asked; the screen stays on while it runs', async ({
  page,
  app,
}) => {
  // a recording wake lock, whatever the browser has
  await page.addInitScript(() => {
    // The init script runs again on each page load, before the app's own code, so each load starts
    // with an empty log.
    const log: string[] = [];
    Object.assign(window, { wakeLockLog: log });
    const wakeLock = {
      request: async (type: string) => {
        log.push(`request ${type}`);
        // Stands in for the browser's sentinel with just the released flag and release(); it fires
        // no release event.
        const sentinel = {
          released: false,
          release: async () => {
            sentinel.released = true;
            log.push('release');
          },
        };
        return sentinel;
      },
    };
    // A getter on the prototype replaces the browser's own wakeLock, or supplies one where there
    // is none, so the app finds the recorder on navigator either way.
    Object.defineProperty(Navigator.prototype, 'wakeLock', { configurable: true, get: () => wakeLock });
  });
  const wakeLockLog = () => page.evaluate(() => (window as unknown as { wakeLockLog: string[] }).wakeLockLog);
  await openHome(page);
  await app.openSurahByNumber(2, 'Al-Baqarah');
  const control = page.getByRole('button', { name: 'Hands-free scrolling' });
  await page.getByRole('combobox', { name: 'Scrolling speed' }).selectOption({ label: '3×' });
  await control.click();
  await expect(control).toHaveAttribute('aria-pressed', 'true');
  // The whole log is compared, so a second request would fail here just as a missing one would.
  await expect.poll(wakeLockLog).toEqual(['request screen']);
  const start = await app.scrollTop();
  // More than 20 pixels of travel is asked for, so a tiny shift does not count as scrolling.
  await expect.poll(() => app.scrollTop()).toBeGreaterThan(start + 20);

  // The pointer has to be over the verses for the wheel to reach them.
  await app.region.hover();
  await page.mouse.wheel(0, 120);
  await expect(control).toHaveAttribute('data-status', 'paused');
  // the wheel's own scroll glides for a moment; after that nothing moves until the user lets go
  await page.waitForTimeout(300);
  const paused = await app.scrollTop();
  await page.waitForTimeout(600);
  expect(await app.scrollTop()).toBe(paused);

  // An unchanged log shows that a pause keeps the screen lock: it was neither released nor
  // requested again.
  expect(await wakeLockLog()).toEqual(['request screen']);
  // Nothing is clicked in between; scrolling has to resume by itself within 5 seconds, and from
  // where the wheel left it.
  await expect(control).toHaveAttribute('data-status', 'running', { timeout: 5000 });
  await expect.poll(() => app.scrollTop()).toBeGreaterThan(paused + 20);

  await control.click();
  await expect(control).toHaveAttribute('aria-pressed', 'false');
  // Only the stop asked for by the user releases the lock, which makes one request and one release
  // for the whole run, pause included.
  await expect.poll(wakeLockLog).toEqual(['request screen', 'release']);
  const stopped = await app.scrollTop();
  await page.waitForTimeout(400);
  expect(await app.scrollTop()).toBe(stopped);
});

test.describe('share', () => {
  // Reading the clipboard back in the test needs this permission.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('a verse is copied where the browser cannot share, and the copy is flashed', async ({ page, app }) => {
    // the share sheet is the system's; this browser is made one that has none
    await page.addInitScript(() => {
      // With share undefined on the prototype, the app sees a browser without the feature and has
      // to take the copying path.
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
    });
    await openHome(page);
    await app.search.fill('2:255');
    await app.search.press('Enter');
    const kursi = app.card('Al-Baqarah', 255);
    await kursi.getByRole('button', { name: 'Share Ayat 255' }).click();
    // The flash also serves as the signal that the copy is done, so the clipboard is read after
    // it.
    await expect(app.flashes).toHaveText('Al-Baqarah 2:255 copied');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The card's Arabic may carry a U+FEFF character, which the expected copy does not have, so it
    // is removed before comparing.
    const arabic = ((await kursi.locator('.verse-card__arabic').textContent()) ?? '')
      .replace('\ufeff', '')
      .trim();
    const translation = (await kursi.locator('.verse-card__translation').textContent()) ?? '';
    // The copy has four parts: the Arabic, a blank line, the translation, a blank line, the
    // reference, and on the line below it the verse's full link on the origin of the current page.
    expect(copied).toBe(
      `${arabic}\n\n${translation.trim()}\n\nAl-Baqarah 2:255\n${new URL('/surah/2/255', page.url()).href}`,
    );
  });
});
