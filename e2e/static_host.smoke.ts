/*
 * Runs the built static export in a browser and through direct requests, and holds its answers to
 * what the Node server sends. The expected headers come from the server's own modules and are
 * computed once, before the tests are declared. Tests that take a header watcher attach it before
 * opening the app, walk through the screens, and ask it for the differing answers last. The
 * address tests start a Node server on the same build directory and send each compared request to
 * both hosts.
 */
import { join } from 'node:path';
import type { BrowserContext, Response } from '@playwright/test';
import { JSON_HEADERS } from '../server/api.js';
import { startServer } from '../server/main.js';
import { builtInlineSources, securityHeaders } from '../server/security_headers.js';
import { readSettings } from '../server/settings.js';
import { hashedFiles, IMMUTABLE, MIME_TYPES, REVALIDATE } from '../server/static_files.js';
import { expect, test } from './fixtures';

// The static export as nginx serves it (playwright.static.config.ts): the reader's main paths, and
// the headers of every answer, which must be the Node server's.

const settings = readSettings();
/**
 * This one directory feeds the inline sources, the hashed names and the Node server started
 * further down, so it has to be the build that nginx serves.
 */
const distDir = process.env.E2E_DIST_DIR ?? join(process.cwd(), 'dist');
/**
 * Awaited at the top level because the address tests read the names of these headers while they
 * are being declared, before any test or hook runs.
 */
const security = securityHeaders({
  apiBase: settings.apiBase,
  audioBase: settings.audioBase,
  inline: await builtInlineSources(distDir),
});

/** The headers the Node server sends with a file of the build, or with an API document. */
function expectedHeaders(pathname: string, hashed: Set<string>): Record<string, string> {
  // An API path returns here and skips the extension lookup. JSON_HEADERS is spread last, so its
  // value wins for a name that both objects hold.
  if (pathname.startsWith('/api/')) return { ...security, ...JSON_HEADERS };
  // "/assets/icons/dua.json" gives ".json", while "/" and "/surah/2/255" have no extension and
  // count as ".html", being answered with the app's page. The class excludes "/", so a dot in a
  // directory name is not taken for an extension.
  const extension = /\.[^./]+$/.exec(pathname)?.[0] ?? '.html';
  return {
    ...security,
    'Content-Type': MIME_TYPES[extension] ?? 'application/octet-stream',
    'Cache-Control': hashed.has(pathname) ? IMMUTABLE : REVALIDATE,
  };
}

/**
 * Every answer from the export's origin, the service worker's own fetches included, checked
 * against the Node server's headers; `mismatches` lists those that differ.
 */
async function watchHeaders(context: BrowserContext, origin: string) {
  // Read before the listener is attached, so a caller must await this function before opening a
  // page, or the first answers go by unchecked.
  const hashed = await hashedFiles(distDir);
  const mismatches: string[] = [];
  // The event emitter does not wait for asynchronous listeners, so each check leaves its promise
  // here for the returned function to await.
  const checks: Promise<void>[] = [];
  const check = async (response: Response) => {
    const url = new URL(response.url());
    const headers = await response.allHeaders();
    const want = expectedHeaders(url.pathname, hashed);
    // a revalidated copy is reported with the headers of the 304, which carries no type
    const asked = await response.request().allHeaders();
    // expectedHeaders builds a new object on each call, so the deletion affects this answer alone.
    if (asked['if-none-match'] || asked['if-modified-since']) delete want['Content-Type'];
    for (const [name, value] of Object.entries(want)) {
      // allHeaders() gives lower-case names, hence the conversion. A missing header reads as
      // undefined and is listed as a mismatch; an extra header that is not expected goes
      // unreported.
      if (headers[name.toLowerCase()] !== value) {
        mismatches.push(`${url.pathname} (${response.status()}) ${name}: ${headers[name.toLowerCase()]}`);
      }
    }
  };
  context.on('response', (response) => {
    // Answers the worker gives to the page are left out, because they do not come from the host.
    // The fetches the worker makes itself are reported on the context, which is why the listener
    // sits there and not on the page.
    if (new URL(response.url()).origin === origin && !response.fromServiceWorker())
      checks.push(check(response));
  });
  /** The answers that differ, once every answer so far is checked. */
  return async () => {
    // Covers the checks begun up to this call. One that throws rejects here and fails the test, so
    // it cannot be lost.
    await Promise.all(checks);
    // Without this floor, a listener that matched nothing, for example because of a wrong origin,
    // would return an empty list and look like success.
    expect(checks.length).toBeGreaterThan(10);
    return mismatches;
  };
}

test('home lists 114 surahs, Al-Baqarah shows 286 cards, a bookmark survives a reload', async ({
  app,
  context,
  baseURL,
}) => {
  const mismatches = await watchHeaders(context, new URL(String(baseURL)).origin);
  await app.openHome();
  await expect(app.surahRows).toHaveCount(114);
  await app.tapSurah('Al-Baqarah');
  await expect(app.cards).toHaveCount(286);
  const control = () => app.bookmark(app.card('Al-Baqarah', 3));
  await control().click();
  await expect(control()).toHaveAttribute('aria-pressed', 'true');

  await app.openHome();
  await app.tapSurah('Al-Baqarah');
  await expect(control()).toHaveAttribute('aria-pressed', 'true');
  expect(await mismatches()).toEqual([]);
});

test('a reload on a verse link shows the splash, then that verse, with home behind it', async ({
  app,
  page,
}) => {
  await page.goto('/surah/2/255');
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  const verse = app.card('Al-Baqarah', 255);
  // Nothing clicks the button, so the splash has to give way by itself within these ten seconds.
  await expect(verse).toBeInViewport({ timeout: 10_000 });
  await page.reload();
  await expect(verse).toBeInViewport({ timeout: 10_000 });
  await expect(page).toHaveURL(/\/surah\/2\/255$/);
  // The test went straight to the verse's address and did not visit home, so one step back reaches
  // home only if the app has placed it in the history.
  await page.goBack();
  await expect(app.topPage.getByText('So dhawaaw Brelt')).toBeVisible();
});

test('after one visit the app starts with no network', async ({ app, page, context, baseURL }) => {
  const mismatches = await watchHeaders(context, new URL(String(baseURL)).origin);
  await app.open();
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(app.surahRows).toHaveCount(114);
  // the worker fetches the whole shell: every file of the build passes the header check
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, {
    timeout: 10_000,
  });

  // Done only once the worker controls the page: a reload before that would have to go to the
  // network and would fail.
  await context.setOffline(true);
  await page.reload();
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(app.topPage.getByText('Empty', { exact: true })).toBeVisible();
  await expect(app.banner.getByText('Last Read')).toBeVisible();
  // the worker answers the app's own addresses too
  await page.goto('/surah/2/255');
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  expect(await mismatches()).toEqual([]);
});

test.describe('addresses', () => {
  // Assigned in beforeAll, so the loops below may read it only inside the test bodies; while the
  // tests are being declared it is still undefined. The optional call in afterAll covers a start
  // that failed.
  let node: Awaited<ReturnType<typeof startServer>>;
  test.beforeAll(async () => {
    // Port 0 lets the system choose a free port, so several test workers can each run this hook
    // without colliding. The address is then read from `node.url`.
    node = await startServer({ port: 0, host: '127.0.0.1', distDir });
  });
  test.afterAll(() => node?.close());

  // Only these headers are compared, as others, such as Date, can differ between two hosts without
  // any fault.
  const compared = ['Content-Type', 'Cache-Control', 'Access-Control-Allow-Origin', ...Object.keys(security)];

  // Each row is a description, a path and the status both hosts must give. The surah numbers sit
  // on the boundary: 114 is the last one answered, and 115 is refused.
  const cases: [string, string, number][] = [
    ['the list', '/api/surah', 200],
    ['a surah', '/api/surah/2', 200],
    ['the last surah', '/api/surah/114', 200],
    ['an unknown surah', '/api/surah/115', 404],
    ['a number written otherwise', '/api/surah/02', 404],
    ['another API address', '/api/verses', 404],
    ['the served translations', '/api/translations', 200],
    ['a translation', '/api/translation/ur/112', 200],
    ['a translation of an unknown surah', '/api/translation/ur/115', 404],
    ['a translation the documents carry', '/api/translation/en/1', 404],
    ['an address of the app', '/surah/2/255', 200],
    ['another address of the app', '/bookmarks', 200],
    ['the start page', '/', 200],
    ['the worker', '/sw.js', 200],
    ['the web manifest', '/manifest.webmanifest', 200],
    ['a missing file', '/assets/index-00000000.js', 404],
  ];
  for (const [what, path, status] of cases) {
    test(`${what} (${path}) answers ${status} as the Node server does`, async ({ request }) => {
      // The bare path resolves against the configured base URL, which is nginx, while the absolute
      // address goes to the Node server.
      const [fromNginx, fromNode] = await Promise.all([
        request.get(path),
        request.get(new URL(path, node.url).href),
      ]);
      expect(fromNginx.status()).toBe(status);
      expect(fromNode.status()).toBe(status);
      // A header that is absent becomes undefined under its name, so one host sending it and the
      // other leaving it out still fails the comparison.
      const pick = (headers: Record<string, string>) =>
        Object.fromEntries(compared.map((name) => [name, headers[name.toLowerCase()]]));
      if (status === 200) {
        expect(pick(fromNginx.headers())).toEqual(pick(fromNode.headers()));
        // Compares the raw bytes, so even a difference in whitespace between the two copies of a
        // document fails.
        expect(await fromNginx.body()).toEqual(await fromNode.body());
      } else if (path.startsWith('/api/')) {
        expect(pick(fromNginx.headers())).toEqual(pick(fromNode.headers()));
        expect(await fromNginx.json()).toMatchObject({ code: 404, status: 'Not Found.', data: {} });
      } else {
        // For a missing file outside the API only the security headers are held to the expected
        // values; its type, caching and body are not compared.
        for (const [name, value] of Object.entries(security))
          expect(fromNginx.headers()[name.toLowerCase()]).toBe(value);
      }
    });
  }

  // refusals: a method other than GET and HEAD, and an address that cannot be read
  const refusals: [string, string, string, number][] = [
    ['a POST to the start page', 'POST', '/', 405],
    ['a POST to an address of the app', 'POST', '/surah/2/255', 405],
    ['a DELETE of a file', 'DELETE', '/sw.js', 405],
    ['a POST to the list', 'POST', '/api/surah', 405],
    ['a PUT of a surah', 'PUT', '/api/surah/2', 405],
    ['a POST to another API address', 'POST', '/api/verses', 405],
    ['a POST to a translation', 'POST', '/api/translation/ur/112', 405],
    ['a PUT of the served translations', 'PUT', '/api/translations', 405],
    ['an address with a broken escape', 'GET', '/surah/%zz', 400],
  ];
  for (const [what, method, path, status] of refusals) {
    test(`${what} (${method} ${path}) answers ${status} as the Node server does`, async ({ request }) => {
      const [fromNginx, fromNode] = await Promise.all([
        request.fetch(path, { method }),
        request.fetch(new URL(path, node.url).href, { method }),
      ]);
      expect(fromNginx.status()).toBe(status);
      expect(fromNode.status()).toBe(status);
      // Allow joins the compared names here because a 405 has to list the permitted methods.
      const pick = (headers: Record<string, string>) =>
        Object.fromEntries([...compared, 'Allow'].map((name) => [name, headers[name.toLowerCase()]]));
      expect(pick(fromNginx.headers())).toEqual(pick(fromNode.headers()));
      // A refused POST to "/api/surah" must say "no-cache", while the broken address "/surah/%zz"
      // must say "no-store".
      expect(fromNginx.headers()['cache-control']).toBe(path.startsWith('/api/') ? 'no-cache' : 'no-store');
      // Two forms are accepted, with and without OPTIONS. Which one is right for a path is settled
      // by the comparison with the Node server above.
      if (status === 405) expect(fromNginx.headers().allow).toMatch(/^GET, HEAD(, OPTIONS)?$/);
      expect((await fromNginx.body()).toString()).toBe((await fromNode.body()).toString());
    });
  }

  test('an address too long to read answers 414 with the headers of the other refusals', async ({
    request,
  }) => {
    // With the slash the path is 9001 characters long. Only nginx is asked, so the expected
    // headers are written out instead of being compared.
    const res = await request.get(`/${'a'.repeat(9000)}`);
    expect(res.status()).toBe(414);
    expect(res.headers()).toMatchObject({
      'content-type': 'text/plain; charset=utf-8',
      'cache-control': 'no-store',
      ...Object.fromEntries(Object.entries(security).map(([name, value]) => [name.toLowerCase(), value])),
    });
  });

  test('dotfile paths and the host files answer 404', async ({ request }) => {
    for (const path of ['/.env', '/.git/config', '/assets/.vite/manifest.json', '/_headers', '/_redirects']) {
      // The second argument puts the path in the failure message, which would otherwise not tell
      // which turn of the loop failed.
      expect((await request.get(path)).status(), path).toBe(404);
    }
  });

  test('the hashed files of the build are cached for ever, the others revalidated', async ({ request }) => {
    const hashed = await hashedFiles(distDir);
    // The name is looked up in the build because its hash changes with the file's content.
    const wasm = [...hashed].find((name) => name.endsWith('.wasm'));
    expect(wasm).toBeDefined();
    // The set decides what each path must answer, so a hashed file expects IMMUTABLE and one
    // outside the set expects REVALIDATE.
    for (const path of [String(wasm), '/index.html', '/assets/icons/dua.json']) {
      const headers = (await request.get(path)).headers();
      expect(headers, path).toMatchObject({
        'content-type': expectedHeaders(path, hashed)['Content-Type'],
        'cache-control': hashed.has(path) ? IMMUTABLE : REVALIDATE,
      });
    }
  });
});
