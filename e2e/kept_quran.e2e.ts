/*
 * Checks that the Quran can be stored on the device, read from there and removed again, by working
 * the home switch and looking at the browser's Cache Storage. The first group waits until a
 * service worker controls the page, since its offline reloads depend on one, and then changes the
 * network or the storage quota. The second group blocks workers, so that routes set on the page
 * can cut requests off or serve a changed dataset. The helpers share no state: each acts on the
 * page it is given.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, goBack, openHome, test } from './fixtures';

const keepSwitch = (page: Page) =>
  page.getByRole('switch', { name: /Keep the Quran on this device/ }).first();
/**
 * The size needs exactly one decimal: "(12.3 MB)" matches, "(12 MB)" and "(12.34 MB)" do not.
 */
const keptMessage = /The Quran is kept on this device \(\d+\.\d MB\)/;

/** Waits until the worker has installed the shell and controls the page. */
async function waitForOfflineShell(page: Page): Promise<void> {
  // `controller` is null until a worker has taken the page over, and the comparison then stays
  // false, so the wait goes on. The `undefined` fills the slot for the function's argument; the
  // options come third.
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, {
    timeout: 10_000,
  });
}

async function keepTheQuran(page: Page): Promise<void> {
  // The click toggles, so the switch must be off when this is called.
  await keepSwitch(page).click();
  await expect(page.getByText(keptMessage).first()).toBeVisible({ timeout: 30_000 });
  await expect(keepSwitch(page)).toHaveAttribute('aria-checked', 'true');
}

function keptCaches(page: Page): Promise<string[]> {
  // The prefix takes in both `quran-kept:<version>` and `quran-kept-index`, so one whole copy
  // counts as two caches. The shell's precache is left out.
  return page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('quran-kept')));
}

/** Opens the surah from home and waits for all its verses; `verses` is its number of verses. */
async function openSurah(page: Page, name: string, verses: number): Promise<void> {
  await page
    .getByRole('list', { name: 'Surahs' })
    .getByRole('button')
    .filter({ hasText: name })
    .first()
    .click();
  const top = page.locator('.platform-navigator__page[data-phase="top"]');
  // The last verse is only required to be attached, because in a long surah it lies far below the
  // view. The count further down then rules out verses missing before it.
  await expect(top.getByRole('article', { name: `Surah ${name}, Ayat ${verses}`, exact: true })).toBeAttached(
    {
      timeout: 15_000,
    },
  );
  await expect(top.getByRole('article').first()).toBeVisible();
  await expect(top.locator('article')).toHaveCount(verses);
  // Going back leaves home on top, which the next call needs in order to find the list.
  await goBack(page);
}

/** The surah documents the page asked the web API for. */
function surahRequests(page: Page): number[] {
  // The array is returned at once and goes on filling as requests are made, so call this before
  // the action to be watched.
  const asked: number[] = [];
  page.on('request', (request) => {
    // Matching the path alone ignores a query string; `/api/surah/40` yields 40.
    const match = /\/api\/surah\/(\d+)$/.exec(new URL(request.url()).pathname);
    if (match) asked.push(Number(match[1]));
  });
  return asked;
}

test.describe('kept on this device', () => {
  test.describe.configure({ timeout: 90_000 });

  test('offline after a reload, home lists 114, surahs open fully and a verse link opens', async ({
    app,
    page,
    context,
  }) => {
    await openHome(page);
    // This has to come before the network is cut: without a worker in control, the offline reload
    // would have nothing to load the page from.
    await waitForOfflineShell(page);
    await keepTheQuran(page);

    await context.setOffline(true);
    await page.reload();
    await openHome(page, { reload: false });
    await expect(app.surahRows).toHaveCount(114);
    await openSurah(page, 'Al-Fatihah', 7);
    await openSurah(page, 'Al-Baqarah', 286);
    await expect(keepSwitch(page)).toHaveAttribute('aria-checked', 'true');

    // A full navigation rather than a tap in the app, so the address itself must open offline.
    await page.goto('/surah/114');
    await expect(app.topPage.locator('article')).toHaveCount(6, { timeout: 15_000 });
    await expect(
      app.topPage.getByRole('article', { name: 'Surah An-Nas, Ayat 6', exact: true }),
    ).toBeVisible();

    // The verse must be in the viewport, not merely in the page: the link has to scroll to it.
    await page.goto('/surah/2/255');
    await expect(
      app.topPage.getByRole('article', { name: 'Surah Al-Baqarah, Ayat 255', exact: true }),
    ).toBeInViewport({ timeout: 15_000 });
  });

  test('turned off, the space is freed and offline home is "Empty" again', async ({ app, page, context }) => {
    await openHome(page);
    await waitForOfflineShell(page);
    await keepTheQuran(page);
    expect(await keptCaches(page)).toHaveLength(2);

    await keepSwitch(page).click();
    await expect(page.getByText(/The Quran was removed from this device; \d+\.\d MB freed\./)).toBeVisible();
    await expect(keepSwitch(page)).toHaveAttribute('aria-checked', 'false');
    // Read once, without polling, so the caches must already be gone when the message and the
    // switch say so.
    expect(await keptCaches(page)).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await openHome(page, { reload: false });
    await expect(app.topPage.getByText('Empty', { exact: true })).toBeVisible();
  });

  test('storage too small fails in words, leaves the choice off and keeps what was there', async ({
    app,
    page,
    context,
  }) => {
    await openHome(page);
    await waitForOfflineShell(page);
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    // Leaves 1,000,000 bytes free whatever is stored already: a usage of 5,000,000 gives a quota
    // of 6,000,000. The quota is set after the shell is installed, so that only the download runs
    // short.
    await setQuota(context, page, usage + 1_000_000);

    await keepSwitch(page).click();
    await expect(
      page.getByText('There is not enough storage on this device to keep the Quran.', { exact: false }),
    ).toBeVisible({ timeout: 30_000 });
    await expect(keepSwitch(page)).toHaveAttribute('aria-checked', 'false');
    expect(await keptCaches(page)).toEqual([]);
    // the shell's own cache is untouched, and the app goes on reading from the web
    expect(
      await page.evaluate(async () => (await caches.keys()).some((name) => name.includes('precache'))),
    ).toBe(true);
    await page.reload();
    await openHome(page, { reload: false });
    await expect(app.surahRows).toHaveCount(114);
    await expect(keepSwitch(page)).toHaveAttribute('aria-checked', 'false');
  });
});

// page.route sees no request that a service worker answers or passes on; these need none
test.describe('the download, from the page', () => {
  test.use({ serviceWorkers: 'block' });
  test.describe.configure({ timeout: 90_000 });

  test('cut off at surah 40, it resumes where it stopped and ends at 114', async ({ page }) => {
    await openHome(page);
    const cut = /\/api\/surah\/(\d+)$/;
    await page.route(cut, (route) => {
      const number = Number(cut.exec(new URL(route.request().url()).pathname)?.[1]);
      // Every surah from 40 on fails, not just number 40, so none after the cut can be stored even
      // if several are requested at once.
      return number >= 40 ? route.abort('internetdisconnected') : route.continue();
    });
    await keepSwitch(page).click();
    await expect(page.getByText(/The download stopped: the connection was lost/)).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.getByText(/^39 of 114 surahs/)).toBeVisible();
    await page.unroute(cut);

    // Listening starts after the failed attempt and before the resume, so only the resumed
    // requests are counted.
    const asked = surahRequests(page);
    await page.getByRole('button', { name: 'Resume the download' }).click();
    await expect(page.getByText(keptMessage)).toBeVisible({ timeout: 30_000 });
    // 114 less the 39 already stored is 75, and `i + 40` runs from 40 to 114. A surah fetched
    // again or twice would break the equality. The numeric sort makes the order of arrival
    // irrelevant.
    expect([...asked].sort((a, b) => a - b)).toEqual(Array.from({ length: 75 }, (_, i) => i + 40));
  });

  test('a new dataset replaces the kept copy whole, and its changed document is read', async ({ page }) => {
    await openHome(page);
    await keepTheQuran(page);

    // the server now has another dataset: one document changed
    const original = await (await page.request.get('/api/surah/1')).json();
    const changed = structuredClone(original);
    changed.data.name.transliteration.en = 'Al-Fatihah (revised)';
    // The body is serialised once, so the size and hash below describe exactly the bytes that are
    // served. `length` of a Buffer counts bytes, not characters, which matters for Arabic text.
    const body = Buffer.from(JSON.stringify(changed));
    const manifest = await (await page.request.get('/api/documents')).json();
    const { createHash } = await import('node:crypto');
    manifest.data.version = 'next-dataset-01';
    // Relies on surah 1 standing at index 1 of the manifest.
    manifest.data.documents[1] = {
      path: 'surah/1',
      bytes: body.length,
      sha256: createHash('sha256').update(body).digest('base64url'),
    };
    // Both routes are in place before the reload, so the page never sees the new manifest with the
    // old document.
    await page.route('**/api/documents', (route) => route.fulfill({ json: manifest }));
    await page.route('**/api/surah/1', (route) => route.fulfill({ body, contentType: 'application/json' }));
    await page.reload();
    await openHome(page, { reload: false });
    await expect(page.getByText(keptMessage)).toBeVisible({ timeout: 30_000 });
    expect(await keptCaches(page)).toEqual(
      expect.arrayContaining(['quran-kept:next-dataset-01', 'quran-kept-index']),
    );
    // `arrayContaining` allows extra names; the length shows that the first dataset's cache is
    // gone.
    expect(await keptCaches(page)).toHaveLength(2);

    // the web answers the first dataset again: what shows comes from the kept copy
    await page.unroute('**/api/surah/1');
    await page.unroute('**/api/documents');
    // With the manifest out of reach, the app cannot learn that the server is back on the first
    // dataset and replace the copy under test.
    await page.route('**/api/documents', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await openHome(page, { reload: false });
    await page.getByRole('list', { name: 'Surahs' }).getByRole('button').first().click();
    await expect(page.getByText('Al-Fatihah (revised)').first()).toBeVisible();
  });
});

async function setQuota(context: BrowserContext, page: Page, bytes: number): Promise<void> {
  // DevTools sessions exist only in Chromium. The quota is set for the origin of the page's
  // current address, so the app must be open already.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    quotaSize: bytes,
  });
}
