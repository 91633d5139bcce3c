import type { BrowserContext, Request } from '@playwright/test';
import { expect, openHome, test } from './fixtures';

/** The database engine's files: the driver's page side, the worker and SQLite itself. */
const engineFile = /\/assets\/(?:database|worker_engine|sqlite[^/]*)-[\w-]+\.(?:js|wasm)$/;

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
