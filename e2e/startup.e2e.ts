/*
 * Checks that the app starts without console errors, and that the shared fixtures notice faults
 * raised in the page.
 */
import { expect, test } from './fixtures';

test('the app starts in the browser without errors', async ({ page }) => {
  const errors: string[] = [];
  // Attached before the page is opened, so errors during loading count.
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
          // Thrown from a timer, so it arrives as an uncaught error of the page and doesn't reject
          // the evaluate call that started it.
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
