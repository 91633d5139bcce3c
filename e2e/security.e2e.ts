import { expect, test } from './fixtures';

// A policy violation reaches the console of the page or of its worker; Chromium spells it both ways.
const POLICY_MESSAGE = /content[ -]security[ -]policy/i;

test('splash, home and a surah run under the server’s security policy: no violation, no request elsewhere', async ({
  app,
  page,
  baseURL,
}) => {
  const violations: string[] = [];
  const elsewhere: string[] = [];
  page.on('console', (message) => {
    if (POLICY_MESSAGE.test(message.text())) violations.push(message.text());
  });
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(`${baseURL}/`) && !url.startsWith('data:')) elsewhere.push(url);
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`Content Security Policy: ${event.violatedDirective} refused ${event.blockedURI}`),
    );
  });

  const wasm = page.waitForResponse((response) =>
    /\/assets\/engine\/sqlite3-[^/]+\.wasm$/.test(response.url()),
  );
  const answer = await page.goto('/');
  expect(answer?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await expect(page.getByRole('button', { name: /get started/i })).toBeVisible();
  await page.getByRole('button', { name: /get started/i }).click();
  await expect(app.surahRows).toHaveCount(114);
  // the first stored data, the surah read last, starts the database
  await app.surahRows.filter({ hasText: 'Al-Fatihah' }).first().click();
  await expect(app.topPage.getByRole('article')).toHaveCount(7);
  // the database worker fetches and compiles its wasm under the same policy
  expect((await wasm).status()).toBe(200);
  expect(
    await page.evaluate(async () => {
      const empty = new Uint8Array([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);
      return (await WebAssembly.compile(empty)) instanceof WebAssembly.Module;
    }),
  ).toBe(true);
  await page.waitForLoadState('networkidle');

  expect(violations).toEqual([]);
  // the cloud-app start-up and everything else stay on the app's own origin
  expect(elsewhere).toEqual([]);
  expect(app.errors).toEqual([]);
});
