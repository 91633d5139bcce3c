/*
 * Checks that the app loads without console errors, that the shared error watch really catches
 * faults, and that the surah list is fetched only once on the way from splash to home. Listeners
 * are attached before the page is opened, because Playwright does not replay earlier events.
 */
import { expect, test } from './fixtures';

test('the app starts in the browser without errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto('/');
  await expect(page).toHaveTitle('Quran App');
  await expect(page.locator('#root')).not.toBeEmpty();
  expect(errors).toEqual([]);
});

test.describe('every test watches the page for errors', () => {
  for (const [fault, message, raise] of [
    [
      'an uncaught error',
      'probe error',
      () =>
        setTimeout(() => {
          // Thrown from a timer so that it is uncaught in the page. Thrown directly, it would make
          // `evaluate` reject in the test instead.
          throw new Error('probe error');
        }),
    ],
    [
      'an unhandled rejection',
      'probe rejection',
      () => setTimeout(() => Promise.reject(new Error('probe rejection'))),
    ],
  ] as const) {
    test(`and catches ${fault}`, async ({ app, page, pageErrors }) => {
      await app.open();
      await page.evaluate(raise);
      await expect.poll(() => pageErrors.unexpected).toEqual([expect.stringContaining(message)]);
      // provoked here on purpose; anywhere else it fails the test when the test ends
      pageErrors.allow(new RegExp(message));
    });
  }
});

test('the list is asked for once, while the splash shows, and the client logs it when home asks', async ({
  app,
  page,
}) => {
  const listRequests: string[] = [];
  page.on('request', (request) => {
    // The exact path is compared, so a request for a single surah below it is not counted.
    if (new URL(request.url()).pathname === '/api/surah') listRequests.push(request.url());
  });
  const logged: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') logged.push(message.text());
  });
  await page.goto('/');
  const getStarted = page.getByRole('button', { name: 'Get Started' });
  await expect(getStarted).toBeVisible();
  // The request has to go out before "Get Started" is pressed.
  await expect.poll(() => listRequests.length).toBe(1);
  // nobody has asked the client yet: home is not open
  expect(logged.filter((entry) => entry.startsWith('Request URL:'))).toEqual([]);
  await getStarted.click();
  await expect(app.surahRows).toHaveCount(114);
  const list = new URL('/api/surah', page.url()).href;
  await expect
    .poll(() => logged.map((entry) => entry.split('\n')[0]))
    .toEqual([
      `Request URL: ${list}`,
      `Status Code: 200 from ${list} [whole entry printed with localStorage debugLog=verbose]`,
    ]);
  // home's request took the answer on its way
  expect(listRequests).toEqual([list]);
});
