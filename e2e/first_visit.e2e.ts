import type { BrowserContext, Request } from '@playwright/test';
import { expect, openHome, test } from './fixtures';

/** The database engine's files, built into a folder of their own: the driver, the worker, SQLite. */
const engineFile = /\/assets\/engine\/[^/]+$/;

function engineRequests(context: BrowserContext): string[] {
  const seen: string[] = [];
  context.on('request', (request: Request) => {
    const { pathname } = new URL(request.url());
    if (engineFile.test(pathname)) seen.push(pathname);
  });
  return seen;
}

test.describe('a first visit with nothing stored', () => {
  // the worker would fetch the shell for its cache; only what the page itself asks for counts here
  test.use({ serviceWorkers: 'block' });

  test('says "No surah read yet" without the database engine, and a bookmark tap starts it at once', async ({
    app,
    page,
    context,
  }) => {
    test.setTimeout(60_000);
    const engine = engineRequests(context);
    await openHome(page);
    await expect(app.banner.getByText('No surah read yet')).toBeAttached();
    // past the splash and the surah screen's code fetched ahead at idle
    await page.waitForTimeout(1500);
    expect(engine).toEqual([]);

    await app.surahRows.filter({ hasText: 'Al-Fatihah' }).first().click();
    const control = app.topPage
      .getByRole('article', { name: 'Surah Al-Fatihah, Ayat 5', exact: true })
      .getByRole('button', { name: /^Bookmark Ayat \d+$/ });
    await control.click();
    await expect(control).toHaveAttribute('aria-pressed', 'true');
    expect(engine.some((file) => file.endsWith('.wasm'))).toBe(true);

    // another tab finds what this one stored
    const other = await context.newPage();
    await openHome(other);
    await expect(other.getByRole('region', { name: 'Last read' }).getByText('Al-Fatihah')).toBeVisible();
    await other.getByRole('button', { name: 'Bookmark', exact: true }).click();
    await expect(
      other.locator('.platform-navigator__page[data-phase="top"]').getByRole('article'),
    ).toHaveAccessibleName('Surah Al-Fatihah, Ayat 5');
  });
});

test('the worker comes after the list, keeps only what this device draws, and downloads nothing twice', async ({
  app,
  page,
  context,
}) => {
  test.setTimeout(60_000);
  const byPage: string[] = [];
  const byWorker: Request[] = [];
  context.on('request', (request) => {
    const { pathname, origin } = new URL(request.url());
    if (origin !== new URL(page.url() || 'http://x.invalid').origin && !request.serviceWorker()) return;
    if (request.serviceWorker()) byWorker.push(request);
    else byPage.push(pathname);
  });
  // the moment the list is in the document, by the page's clock
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (document.querySelectorAll('[aria-label="Surahs"] button').length < 114) return;
      seen.disconnect();
      (window as { listedAt?: number }).listedAt = performance.timeOrigin + performance.now();
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  await app.open();
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(app.surahRows).toHaveCount(114);
  const listedAt = await page.evaluate(() => (window as { listedAt?: number }).listedAt ?? 0);
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, {
    timeout: 15_000,
  });
  // the page hands over what it fetched before the worker: its images then come from the worker's cache
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open('images')).keys()).length))
    .toBeGreaterThan(0);
  await page.waitForLoadState('networkidle');

  expect(listedAt).toBeGreaterThan(0);
  expect(byWorker.filter((request) => request.timing().startTime < listedAt).map((r) => r.url())).toEqual([]);
  const workerPaths = byWorker.map((request) => new URL(request.url()).pathname);
  const images = (paths: string[]) => paths.filter((path) => /\.(?:png|svg)$/.test(path));
  const density = await page.evaluate(() =>
    devicePixelRatio > 2 ? '3.0x' : devicePixelRatio > 1 ? '2.0x' : '',
  );
  // only images the page drew, at its own density; no font it did not use; nothing of the engine
  expect(images(workerPaths).filter((path) => !byPage.includes(path))).toEqual([]);
  expect(
    images(workerPaths).filter((path) => /\/\d\.0x\//.test(path) && !path.includes(`/${density}/`)),
  ).toEqual([]);
  expect(workerPaths.filter((path) => path.endsWith('.woff2') && !byPage.includes(path))).toEqual([]);
  expect(workerPaths.filter((path) => path.includes('/assets/engine/'))).toEqual([]);
  // what the page had downloaded, the worker only revalidated or took from the browser's cache
  const again = byWorker.filter((request) => byPage.includes(new URL(request.url()).pathname));
  expect(again.length).toBeGreaterThan(0);
  const bodies = await Promise.all(again.map(async (request) => (await request.sizes()).responseBodySize));
  expect(bodies.filter((size) => size > 0)).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await page.getByRole('button', { name: 'Get Started' }).click();
  const icon = app.topPage.locator('header img').first();
  await expect.poll(() => icon.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
});

test('the splash shows before the app’s script has come, and a tap on its "Get Started" then leads home', async ({
  app,
  page,
}) => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByText('Learn Quran and')).toBeVisible();
  await page.getByRole('button', { name: 'Get Started' }).click();
  release();
  // home on top of the splash, as a tap puts it, before the splash's 3 s are up
  await expect(app.surahRows).toHaveCount(114);
  await expect(page.locator('.platform-navigator__page')).toHaveCount(2);
  await expect(app.topPage.getByText('So dhawaaw Brelt')).toBeVisible();
});
