import type { Page, Request } from '@playwright/test';
import { expect, Reader, test, watchErrors } from './fault_fixtures';
import { type Fault, type FaultServer, refuseStorageScript } from './pages/fault_server.mjs';

// Requests must reach the fault server, never a service worker's cache.
test.use({ serviceWorkers: 'block' });

type Target = 'list' | 'detail';

const paths: Record<Target, string> = { list: '/api/surah', detail: '/api/surah/1' };

type ListDoc = { data: Record<string, unknown>[] };
type DetailDoc = { data: { verses: { audio: { secondary: unknown[] } }[] } };

/** The real document of `target`, changed by `change`, as a body fault. */
async function changed<D>(server: FaultServer, target: Target, change: (doc: D) => void): Promise<Fault> {
  const doc = (await (await fetch(new URL(paths[target].slice(1), server.url))).json()) as D;
  change(doc);
  return { body: JSON.stringify(doc) };
}

interface NetworkFault {
  fault: string;
  target: Target;
  make: (server: FaultServer) => Fault | Promise<Fault>;
  /** The text the list area or the detail body shows in the end, or "the data" after a wait. */
  ends: string;
}

const networkFaults: NetworkFault[] = [
  { fault: 'API unreachable', target: 'list', make: () => ({ drop: true }), ends: 'Empty' },
  { fault: 'API unreachable', target: 'detail', make: () => ({ drop: true }), ends: 'No Data' },
  { fault: 'HTTP 500', target: 'list', make: () => ({ status: 500 }), ends: 'Empty' },
  { fault: 'HTTP 500', target: 'detail', make: () => ({ status: 500 }), ends: 'No Data' },
  {
    fault: 'a body that is not JSON',
    target: 'list',
    make: () => ({ body: '<html><body>Bad gateway</body></html>', type: 'text/html' }),
    ends: 'Empty',
  },
  {
    fault: 'a body that is not JSON',
    target: 'detail',
    make: () => ({ body: '{"code":200,"data":{"number":1,', type: 'application/json' }),
    ends: 'No Data',
  },
  {
    fault: 'a document of the wrong shape',
    target: 'list',
    make: (server) =>
      changed<ListDoc>(server, 'list', (doc) => {
        const [first] = doc.data;
        if (first) delete first.tafsir;
      }),
    ends: 'TypeError: data[0].tafsir: expected an object, found no value (missing key)',
  },
  {
    fault: 'a document of the wrong shape',
    target: 'detail',
    make: (server) =>
      changed<DetailDoc>(server, 'detail', (doc) => {
        const third = doc.data.verses[2];
        if (third) third.audio.secondary = [1];
      }),
    ends: 'TypeError: data.verses[2].audio.secondary[0]: expected a string, found number 1',
  },
  { fault: 'a slow API', target: 'list', make: () => ({ delayMs: 2000 }), ends: 'the data' },
  { fault: 'a slow API', target: 'detail', make: () => ({ delayMs: 1500 }), ends: 'the data' },
];

for (const { fault, target, make, ends } of networkFaults) {
  test(`${fault}, ${target}: ends with ${ends === 'the data' ? 'a progress indicator, then the data' : `"${ends}"`}; nothing is kept of it`, async ({
    page,
    serve,
  }) => {
    const server = await serve();
    const reader = new Reader(page, server.url);
    const asked = (request: Request) => new URL(request.url()).pathname === paths[target];
    let sent = 0;
    page.on('request', (request) => {
      if (asked(request)) sent++;
    });
    if (target === 'list') {
      server.faults.set(paths.list, await make(server));
      // the home that the splash's timed step leaves, so that one list is asked for
      await reader.openHome();
    } else {
      await reader.openHome();
      await expect(reader.surahRows).toHaveCount(114);
      server.faults.set(paths.detail, await make(server));
      await reader.openSurah('Al-Fatihah');
    }
    if (ends === 'the data') {
      await expect(reader.progress).toBeVisible();
      if (target === 'list') await expect(reader.surahRows).toHaveCount(114);
      else await expect(reader.cards).toHaveCount(7);
      await expect(reader.progress).toHaveCount(0);
    } else {
      await expect(reader.topPage.getByText(ends, { exact: true })).toBeVisible();
      await expect(reader.progress).toHaveCount(0);
      if (target === 'list') {
        // the failure stays in the list area
        await expect(reader.surahRows).toHaveCount(0);
        await expect(reader.banner).toBeVisible();
      } else {
        await expect(reader.cards).toHaveCount(0);
      }
    }
    // the app asked once and did not retry (the browser may resend a dropped request by itself)
    expect(sent).toBe(1);

    // Once the API is sound again, the next request gets the data: no failure was kept.
    server.faults.clear();
    if (target === 'list') {
      await reader.start();
      await expect(reader.surahRows).toHaveCount(114);
    } else {
      await page.goBack();
      await expect(reader.surahRows).toHaveCount(114);
      await reader.openSurah('Al-Fatihah');
      await expect(reader.cards).toHaveCount(7);
    }
  });
}

test('a surah left while its slow answer is on the way: the late answer is dropped without a fault', async ({
  page,
  serve,
}) => {
  const server = await serve();
  const reader = new Reader(page, server.url);
  const complaints: string[] = [];
  page.on('console', (message) => {
    // the one complaint expected: these tests keep service workers out
    const blockedWorker = message.text().includes('Service Worker registration blocked by Playwright');
    if (['error', 'warning'].includes(message.type()) && !blockedWorker) complaints.push(message.text());
  });
  await reader.openHome();
  server.faults.set(paths.detail, { delayMs: 1000 });
  const answered = page.waitForResponse((response) => response.url().endsWith(paths.detail));
  await reader.openSurah('Al-Fatihah');
  await expect(reader.progress).toBeVisible();
  await page.goBack();
  await answered;
  await expect(reader.surahRows).toHaveCount(114);
  await expect(page.locator('.platform-navigator__page')).toHaveCount(1);
  expect(complaints).toEqual([]);
});

/** Opens Al-Fatihah on a fresh start and bookmarks one of its verses, waiting for the flash. */
async function bookmarkVerse(reader: Reader, verse: number): Promise<void> {
  await reader.openHome();
  await reader.openSurah('Al-Fatihah');
  await expect(reader.cards).toHaveCount(7);
  const control = reader.bookmark(reader.card('Al-Fatihah', verse));
  await expect(control).toHaveAttribute('aria-pressed', 'false');
  await control.click();
  await expect(reader.flashes.filter({ hasText: `Surah Al-Fatihah Ayat ${verse} saved` })).toBeVisible();
}

test("the page closed right after a bookmark's flash: the bookmark is there after reopening", async ({
  page,
  context,
  serve,
}) => {
  const server = await serve();
  await bookmarkVerse(new Reader(page, server.url), 5);
  await page.close();

  const reopened = await context.newPage();
  const errors = await watchErrors(reopened);
  const reader = new Reader(reopened, server.url);
  await reader.openHome();
  await reader.openBookmarks();
  expect(await reader.cardLabels()).toEqual(['Surah Al-Fatihah, Ayat 5']);
  await expect(reader.bookmark(reader.card('Al-Fatihah', 5))).toHaveAttribute('aria-pressed', 'true');
  expect(errors).toEqual([]);
});

test('a reload in the middle of playback: the app starts again, keeps the last read and plays again', async ({
  page,
  serve,
}) => {
  const server = await serve();
  const reader = new Reader(page, server.url);
  await reader.openHome();
  await reader.openSurah('Al-Fatihah');
  const first = reader.play(reader.card('Al-Fatihah', 1));
  await first.click();
  // the recitation lasts 4 seconds
  await expect(first).toHaveAccessibleName(/^Pause /, { timeout: 3000 });
  await page.reload();

  await reader.openHome();
  await expect(reader.banner.getByText('Al-Fatihah', { exact: true })).toBeVisible();
  await reader.openSurah('Al-Fatihah');
  await expect(reader.cards).toHaveCount(7);
  const controls = reader.topPage.getByRole('button', { name: /^(Play|Pause) Surah / });
  expect(
    await controls.evaluateAll((all) => all.map((c) => c.getAttribute('aria-label')?.split(' ')[0])),
  ).toEqual(Array(7).fill('Play'));
  await first.click();
  await expect(first).toHaveAccessibleName(/^Pause /, { timeout: 3000 });
});

test('two tabs bookmarking at once: both bookmarks are kept', async ({ page, context, serve }) => {
  // two tabs starting side by side
  test.setTimeout(60_000);
  const server = await serve();
  const other = await context.newPage();
  const errors = await watchErrors(other);
  const [one, two] = [new Reader(page, server.url), new Reader(other, server.url)];
  await Promise.all([one.openHome(), two.openHome()]);
  await Promise.all([one.openSurah('Al-Fatihah'), two.openSurah('Al-Fatihah')]);
  const [first, second] = [one.bookmark(one.card('Al-Fatihah', 1)), two.bookmark(two.card('Al-Fatihah', 2))];
  await expect(first).toHaveAttribute('aria-pressed', 'false');
  await expect(second).toHaveAttribute('aria-pressed', 'false');
  // the flashes are watched from the taps on: each stays two seconds only
  await Promise.all([
    first.click(),
    second.click(),
    expect(one.flashes.filter({ hasText: 'Surah Al-Fatihah Ayat 1 saved' })).toBeVisible({ timeout: 10_000 }),
    expect(two.flashes.filter({ hasText: 'Surah Al-Fatihah Ayat 2 saved' })).toBeVisible({ timeout: 10_000 }),
  ]);
  await expect(first).toHaveAttribute('aria-pressed', 'true');
  await expect(second).toHaveAttribute('aria-pressed', 'true');

  // each tab's bookmark list, read afresh when it opens, holds both
  const both = ['Surah Al-Fatihah, Ayat 1', 'Surah Al-Fatihah, Ayat 2'];
  for (const [reader, tab] of [
    [one, page],
    [two, other],
  ] as const) {
    await tab.goBack();
    await expect(reader.surahRows).toHaveCount(114);
    await reader.openBookmarks();
    await expect.poll(() => reader.cardLabels()).toEqual(both);
  }
  expect(errors).toEqual([]);
});

test('storage blocked: the reader still works; a bookmark fails at once with the clear text in its flash and in the bookmark list', async ({
  page,
  serve,
}) => {
  const server = await serve({ storageRefused: true });
  await page.addInitScript({ content: refuseStorageScript });
  const reader = new Reader(page, server.url);
  await reader.openHome();
  await expect(reader.surahRows).toHaveCount(114);
  await expect(reader.banner.getByText('-', { exact: true })).toHaveCount(3);
  await reader.openSurah('Al-Fatihah');
  await expect(reader.cards).toHaveCount(7);

  const control = reader.bookmark(reader.card('Al-Fatihah', 5));
  const refused = page.waitForEvent('console', {
    predicate: (message) =>
      message.text().includes('storage is blocked by the browser, so nothing can be stored'),
    timeout: 3000,
  });
  await control.click();
  await refused;
  await expect(control).not.toHaveAttribute('aria-busy', 'true');
  await expect(control).toHaveAttribute('aria-pressed', 'false');
  // the tap is answered with the failure, never with silence or "saved"
  await expect(
    reader.flashes.filter({ hasText: 'storage is blocked by the browser, so nothing can be stored' }),
  ).toHaveCount(1, { timeout: 3000 });
  await expect(reader.flashes.filter({ hasText: 'saved' })).toHaveCount(0);
  // the reader goes on: back to the list and into another surah
  await page.goBack();
  await reader.openSurah('An-Nas');
  await expect(reader.cards).toHaveCount(6);
  await page.goBack();

  // the bookmark list ends in its error state with the same text, with no wait
  const opened = Date.now();
  await reader.topPage.getByRole('button', { name: 'Bookmark', exact: true }).click();
  await expect(
    reader.topPage.getByText(
      /storage is blocked by the browser, so nothing can be stored \(SecurityError: The request was denied\.\)$/,
    ),
  ).toBeVisible({ timeout: 3000 });
  expect(Date.now() - opened).toBeLessThan(3000);
  await expect(reader.progress).toHaveCount(0);
});

/** The bytes of the origin's private files, read and damaged from a page that runs none of the app. */
async function onBlankPage<T>(page: Page, server: FaultServer, action: string, arg?: string): Promise<T> {
  await page.goto(new URL('blank.html', server.url).href);
  return page.evaluate(
    async ([action, arg]) => {
      const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      // a worker of a page that has just gone may still hold the file for a moment
      const whenFree = async <R>(step: () => Promise<R>): Promise<R> => {
        for (let attempt = 0; ; attempt++) {
          try {
            return await step();
          } catch (error) {
            if (!(error instanceof DOMException) || attempt === 100) throw error;
            await sleep(50);
          }
        }
      };
      const folder = async (names: string[]) => {
        let handle = await navigator.storage.getDirectory();
        for (const name of names) handle = await handle.getDirectoryHandle(name);
        const found: [string, FileSystemFileHandle][] = [];
        for await (const [name, entry] of (
          handle as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
        ).entries()) {
          if (entry.kind === 'file') found.push([name, entry as FileSystemFileHandle]);
        }
        return found;
      };
      const sha = async (blob: Blob) =>
        [...new Uint8Array(await crypto.subtle.digest('SHA-256', await blob.arrayBuffer()))]
          .map((byte) => byte.toString(16).padStart(2, '0'))
          .join('');
      if (action === 'kept') {
        const kept = await folder(['preserved-storage']).catch(() => []);
        return Promise.all(
          kept.map(async ([name, file]) => ({ name, sha256: await sha(await file.getFile()) })),
        );
      }
      // the pool's slot whose header names the database; its data starts after the 4 KiB header
      for (const [, handle] of await folder(['.opfs-sahpool', '.opaque'])) {
        const file = await whenFree(() => handle.getFile());
        const named = new TextDecoder().decode(new Uint8Array(await file.slice(0, 512).arrayBuffer()));
        if (!named.startsWith('/databases/quran.db\0')) continue;
        const writable = await whenFree(() => handle.createWritable({ keepExistingData: true }));
        await writable.seek(4096);
        await writable.write(new TextEncoder().encode(arg));
        await writable.close();
        return sha((await whenFree(() => handle.getFile())).slice(4096));
      }
      throw new Error('no pool slot holds the database');
    },
    [action, arg ?? ''] as const,
  ) as Promise<T>;
}

test('a corrupt database file: moved aside with its bytes, a fresh database started, the app works', async ({
  page,
  serve,
}) => {
  // three starts through the splash
  test.setTimeout(60_000);
  const server = await serve();
  const reader = new Reader(page, server.url);
  await bookmarkVerse(reader, 5);
  const broken = await onBlankPage<string>(page, server, 'corrupt', 'this is no longer a database file. ');
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));

  await reader.openHome();
  await expect(reader.surahRows).toHaveCount(114);
  await expect(reader.banner.getByText('-', { exact: true })).toHaveCount(3);
  await reader.openBookmarks();
  await expect(reader.topPage.getByText('Wali Ayad ma Keydsan', { exact: true })).toBeVisible();
  await reader.back();
  await reader.openSurah('Al-Fatihah');
  await reader.bookmark(reader.card('Al-Fatihah', 2)).click();
  await expect(reader.flashes.filter({ hasText: 'Surah Al-Fatihah Ayat 2 saved' })).toBeVisible();
  expect(log).toContainEqual(expect.stringMatching(/quran\.db could not be read .*moved aside/));

  expect(await onBlankPage(page, server, 'kept')).toEqual([
    { name: expect.stringMatching(/^quran\.db\..+\.not-a-database$/), sha256: broken },
  ]);
  await reader.openHome();
  await reader.openBookmarks();
  expect(await reader.cardLabels()).toEqual(['Surah Al-Fatihah, Ayat 2']);
});

// A page the service worker does not control (these tests keep it out) fetches a later screen's
// code from the server, which after a deploy holds the new version's files only.
for (const [files, goneAfterReload] of [
  ['that the new version has: the page reloads once into it and the screen opens', false],
  ['that the new version lacks too: one reload, then the screen says it could not be opened', true],
] as const) {
  test(`a screen whose code a deploy removed, for files ${files}`, async ({ page, serve }) => {
    test.setTimeout(45_000);
    const server = await serve();
    const reader = new Reader(page, server.url);
    await reader.openHome();
    let gone = true;
    await page.route('**/assets/dua_tab-*', (route) =>
      gone ? route.fulfill({ status: 404, body: 'Not found' }) : route.fallback(),
    );
    let loads = 0;
    page.on('load', () => loads++);
    const reloaded = page.waitForEvent('load', { timeout: 10_000 });
    await reader.topPage.getByRole('button', { name: 'Doa' }).click();
    await reloaded;
    gone = goneAfterReload;

    await expect(reader.topPage.getByText('So dhawaaw Brelt')).toBeVisible({ timeout: 8000 });
    await expect(page.locator('.platform-navigator__page')).toHaveCount(1);
    await reader.topPage.getByRole('button', { name: 'Doa' }).click();
    if (goneAfterReload) {
      await expect(
        reader.topPage.getByRole('alert').filter({ hasText: 'could not be opened' }),
      ).toBeVisible();
    } else {
      await expect(page.getByRole('heading', { name: 'دُعَاءُ خَتْمِ القُرْآن' })).toBeVisible();
    }
    expect(loads).toBe(1);
  });
}
