/*
 * Drives the app's start in a browser: the splash, its handover to home, the theme switch and the
 * last-read banner. Most tests tap Get Started rather than sit through the 3-second step, but that
 * step still fires later and replaces the stack, so the back tests depend on which side of it they
 * run. Errors raised in the page fail a test through the automatic fixture.
 */
import { expect, expectHome, test } from './fixtures';

test('the splash leads to the home screen with all 114 surahs after 3 seconds', async ({ app, page }) => {
  await app.open();
  await expect(page).toHaveTitle('Quran App');
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  await expect(page.getByText('Learn Quran and')).toBeVisible();
  // The clock starts once the splash is visible, when part of its 3 seconds has already gone, so
  // the bound is 2000 and not 3000: if the checks above took 400 ms, home follows after about
  // 2600.
  const shownAt = Date.now();
  await expectHome(page);
  expect(Date.now() - shownAt).toBeGreaterThan(2000);
  await expect(app.surahRows).toHaveCount(114);
  await expect(app.surahRows.first()).toContainText('Al-Fatihah');
  await expect(app.surahRows.first()).toContainText('7 Ayat');
  await expect(app.surahRows.last()).toContainText('An-Nas');
  expect(app.errors).toEqual([]);
});

test('"Get Started" opens the home at once; at 3 seconds the stack is replaced and back leaves the app', async ({
  app,
  page,
}) => {
  await app.open();
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expectHome(page);
  await expect(app.surahRows).toHaveCount(114);
  // The splash is still below the home screen until the timed step removes it.
  await expect(page.locator('.platform-navigator__page')).toHaveCount(2);
  // Must pass before going back: with two pages on the stack, back would land on the splash.
  await expect(page.locator('.platform-navigator__page')).toHaveCount(1, { timeout: 5000 });
  await expect(app.surahRows).toHaveCount(114);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('within the first 3 seconds back from home returns to the splash, which then hands over', async ({
  app,
  page,
}) => {
  await app.open();
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expectHome(page);
  await page.goBack();
  await expect(app.topPage.getByRole('button', { name: 'Get Started' })).toBeVisible();
  // No second tap here: the timed step alone brings home back.
  await expectHome(page);
  await expect(page.locator('.platform-navigator__page')).toHaveCount(1);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('the theme switch is remembered after a reload', async ({ app, page }) => {
  await app.open();
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByRole('button', { name: 'Switch to the dark theme' }).click();
  await expect(page.locator('[data-theme]')).toHaveAttribute('data-theme', 'dark');
  await expect(page.locator('.app-theme')).toHaveCSS('background-color', 'rgb(9, 25, 69)');
  // Reloading drops what was held in memory, so the theme has to come from a persisted value.
  await page.reload();
  await expect(page.locator('[data-theme]')).toHaveAttribute('data-theme', 'dark');
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByRole('button', { name: 'Switch to the light theme' }).click();
  await page.reload();
  await expect(page.locator('[data-theme]')).toHaveAttribute('data-theme', 'light');
});

test('with the web API unreachable the list ends with "Empty"', async ({ app, page }) => {
  // Set before opening, so that the first request already fails.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await app.open();
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(app.topPage.getByText('Empty', { exact: true })).toBeVisible();
  await expect(app.surahRows).toHaveCount(0);
});

test('the first start shows "-", "-", "-" in the last-read banner', async ({ app, page }) => {
  await app.open();
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(app.banner.getByText('Last Read')).toBeVisible();
  // Exact matching keeps hyphenated names such as Al-Fatihah from counting.
  await expect(app.banner.getByText('-', { exact: true })).toHaveCount(3);
});
