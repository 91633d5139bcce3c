import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startServer } from '../server/main.js';
import { expect, expectHome, openHome, test } from './fixtures';

/** Waits until the worker has installed the shell and controls the page. */
async function waitForOfflineShell(page: Page): Promise<void> {
  // With no worker support or no controller yet, the optional chain gives undefined, so polling
  // goes on until the time-out. This has to pass before a test goes offline, or the reload would
  // have nothing to answer it.
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, {
    timeout: 10_000,
  });
}

test('after one visit the app starts with no network: splash, then home with "Empty"', async ({
  app,
  page,
  context,
}) => {
  await app.open();
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(app.surahRows).toHaveCount(114);
  await waitForOfflineShell(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  await expect(page.getByText('Learn Quran and')).toBeVisible();
  await page.getByRole('button', { name: 'Get Started' }).click();
  // the list was fetched online a moment ago: "Empty" shows it was not kept in any cache
  await expect(app.topPage.getByText('Empty', { exact: true })).toBeVisible();
  await expect(app.surahRows).toHaveCount(0);
  await expect(app.banner.getByText('Last Read')).toBeVisible();
  expect(app.errors).toEqual([]);
});

test('offline, web API addresses and recitations are never answered by the worker', async ({
  app,
  page,
  context,
}) => {
  await app.open();
  // home takes the list the page preloaded, so that the probe below asks the network
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(app.surahRows).toHaveCount(114);
  await waitForOfflineShell(page);
  await context.setOffline(true);
  const outcomes = await page.evaluate(async () => {
    const probe = async (address: string) => {
      try {
        const response = await fetch(address);
        return `${response.status}`;
      } catch {
        return 'network error';
      }
    };
    return {
      list: await probe('/api/surah'),
      audio: await probe('/test-audio/1.wav'),
      shell: await probe('/'),
    };
  });
  expect(outcomes).toEqual({ list: 'network error', audio: 'network error', shell: '200' });
  for (const path of ['/api/surah', '/test-audio/1.wav']) {
    await expect(page.goto(path)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  }
});

test('offline, the bookmark screen lists the bookmark stored online', async ({ app, page, context }) => {
  test.setTimeout(60_000);
  await openHome(page);
  await app.tapSurah('Al-Fatihah');
  const control = app.bookmark(app.card('Al-Fatihah', 5));
  await control.click();
  await expect(control).toHaveAttribute('aria-pressed', 'true');
  // a reload comes back to the open place: home, here
  await page.goBack();
  await expectHome(page);
  await waitForOfflineShell(page);

  await context.setOffline(true);
  await page.reload();
  await openHome(page, { reload: false });
  await app.openBookmarks();
  await expect(app.cards).toHaveCount(1);
  await expect(app.cards).toHaveAccessibleName('Surah Al-Fatihah, Ayat 5');
});

test('offline, the dua screen and the dhikr counter open and work', async ({ app, page, context }) => {
  test.setTimeout(60_000);
  await openHome(page);
  await waitForOfflineShell(page);

  await context.setOffline(true);
  await page.reload();
  await openHome(page, { reload: false });
  // both screens' code is fetched when first opened: after this offline start it comes from the cache
  await app.topPage.getByRole('button', { name: 'Doa' }).click();
  await expect(page.getByRole('heading', { name: 'دُعَاءُ خَتْمِ القُرْآن' })).toBeVisible();
  await page.goBack();
  await expectHome(page);

  await app.topPage.getByRole('button', { name: 'Tips' }).click();
  const shown = page.getByRole('tabpanel');
  const tirsi = shown.getByRole('button', { name: 'Tirsi' });
  for (let tap = 0; tap < 3; tap++) await tirsi.click();
  await expect(shown.getByRole('status')).toHaveText('3');
  // the animation's player and its document are cached too
  await expect(page.locator('[data-animation]').first()).toHaveAttribute('data-animation', 'playing');
  await expect(page.locator('[data-animation="failed"]')).toHaveCount(0);
});

test.describe('a new version', () => {
  test.describe.configure({ timeout: 60_000 });

  test('waits while the old one is open and takes over at the next start', async ({ browser }) => {
    const built = process.env.E2E_DIST_DIR ?? join(process.cwd(), 'dist');
    // a folder of our own: test-results/ is emptied whenever a run starts
    const copies = await mkdtemp(join(tmpdir(), 'quran-app-versions-'));
    const first = join(copies, 'first');
    const second = join(copies, 'second');
    await cp(built, first, { recursive: true });
    await cp(built, second, { recursive: true });
    await markSecondVersion(second);

    let server = await startServer({ port: 0, host: '127.0.0.1', distDir: first });
    const { port } = server;
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(server.url);
      expect(await versionOf(page)).toBe('first');
      // the worker comes once home is drawn, after the splash
      await waitForOfflineShell(page);

      await server.close();
      server = await startServer({ port, host: '127.0.0.1', distDir: second });
      // the new worker installs and waits: the open session stays on the version it started with
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      await expect.poll(() => waitingWorkerState(page), { timeout: 10_000 }).toBe('installed');
      await page.reload();
      expect(await versionOf(page)).toBe('first');

      await page.close();
      const next = await context.newPage();
      await next.goto(server.url);
      expect(await versionOf(next)).toBe('second');
    } finally {
      await context.close();
      await server.close();
      await rm(copies, { recursive: true, force: true });
    }
  });
});

function waitingWorkerState(page: Page): Promise<string | undefined> {
  // Gives undefined while there is no registration or no waiting worker, so the caller can poll
  // it. The state is read in the page because a worker object cannot be passed out of it.
  return page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state);
}

async function versionOf(page: Page): Promise<string> {
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  // Only the second copy carries the meta tag, so its absence means "first".
  return page.evaluate(
    () => document.querySelector('meta[name="app-build"]')?.getAttribute('content') ?? 'first',
  );
}

/** Marks the start page of a copied build and gives it a new revision in the worker's list. */
async function markSecondVersion(dir: string): Promise<void> {
  const indexFile = join(dir, 'index.html');
  const index = await readFile(indexFile, 'utf8');
  await writeFile(indexFile, index.replace('<head>', '<head><meta name="app-build" content="second">'));
  const workerFile = join(dir, 'sw.js');
  const worker = await readFile(workerFile, 'utf8');
  // For example, `url:"index.html",revision:"3fa9"` becomes `url:"index.html",revision:"second"`.
  // The browser detects an update by changed worker script bytes, so marking index.html alone
  // would install nothing new.
  const revised = worker.replace(/(url:"index\.html",revision:")[0-9a-f]+"/, '$1second"');
  // An unmatched pattern leaves the text as it was; stopping here names the cause, where the test
  // would otherwise time out waiting for a new worker.
  if (revised === worker) throw new Error('the worker lists no revision of index.html');
  await writeFile(workerFile, revised);
}
