import type { Page, Request } from '@playwright/test';
import { expect, test, watchErrors } from './fault_fixtures';
import { QuranApp } from './fixtures';
import { type Fault, type FaultServer, refuseStorageScript } from './pages/fault_server.mjs';

// Requests must reach the fault server, never a service worker's cache.
test.use({ serviceWorkers: 'block' });

type Target = 'list' | 'detail';

/**
 * The leading slash matters: these strings are compared with request pathnames and also serve as
 * the keys of the server's faults.
 */
const paths: Record<Target, string> = { list: '/api/surah', detail: '/api/surah/1' };

type ListDoc = { data: Record<string, unknown>[] };
/**
 * Names only the parts of the document that the faults below alter; the rest passes through
 * unchanged.
 */
type DetailDoc = { data: { verses: { audio: { secondary: unknown[] }; number: { inQuran: number } }[] } };

/** The real document of `target`, changed by `change`, as a body fault. */
async function changed<D>(server: FaultServer, target: Target, change: (doc: D) => void): Promise<Fault> {
  // Fetched by the test process itself, not by the page, so it does not add to the requests
  // counted there. Callers await the result before they set the fault, so the server still answers
  // with the sound document.
  const doc = (await (await fetch(new URL(paths[target].slice(1), server.url))).json()) as D;
  change(doc);
  return { body: JSON.stringify(doc) };
}

interface NetworkFault {
  fault: string;
  target: Target;
  /**
   * A function and not a value, because some faults are built from the document of a server that
   * exists only once the test runs.
   */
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
  {
    fault: 'a surah numbered past the exact integers',
    target: 'list',
    make: (server) =>
      changed<ListDoc>(server, 'list', (doc) => {
        const [first] = doc.data;
        if (first) first.number = 1e20;
      }),
    ends: 'TypeError: data[0].number: expected a safe positive integer, found number 100000000000000000000',
  },
  {
    fault: 'a verse numbered past the exact integers',
    target: 'detail',
    make: (server) =>
      changed<DetailDoc>(server, 'detail', (doc) => {
        const [first] = doc.data.verses;
        if (first) first.number.inQuran = 2 ** 53;
      }),
    ends: 'TypeError: data.verses[0].number.inQuran: expected a safe positive integer, found number 9007199254740992',
  },
  // the list is asked for as the page starts: slower than the splash's 3 s, home waits for it
  { fault: 'a slow API', target: 'list', make: () => ({ delayMs: 5000 }), ends: 'the data' },
  { fault: 'a slow API', target: 'detail', make: () => ({ delayMs: 1500 }), ends: 'the data' },
];

for (const { fault, target, make, ends } of networkFaults) {
  test(`${fault}, ${target}: ends with ${ends === 'the data' ? 'a progress indicator, then the data' : `"${ends}"`}; nothing is kept of it`, async ({
    page,
    serve,
  }) => {
    const server = await serve();
    const reader = new QuranApp(page, server.url);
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
      await reader.tapSurah('Al-Fatihah');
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
      await reader.tapSurah('Al-Fatihah');
      await expect(reader.cards).toHaveCount(7);
    }
  });
}

test('a surah left while its slow answer is on the way: the late answer is dropped without a fault', async ({
  page,
  serve,
}) => {
  const server = await serve();
  const reader = new QuranApp(page, server.url);
  const complaints: string[] = [];
  page.on('console', (message) => {
    // the one complaint expected: these tests keep service workers out
    const blockedWorker = message.text().includes('Service Worker registration blocked by Playwright');
    if (['error', 'warning'].includes(message.type()) && !blockedWorker) complaints.push(message.text());
  });
  await reader.openHome();
  server.faults.set(paths.detail, { delayMs: 1000 });
  const answered = page.waitForResponse((response) => response.url().endsWith(paths.detail));
  await reader.tapSurah('Al-Fatihah');
  await expect(reader.progress).toBeVisible();
  await page.goBack();
  await answered;
  await expect(reader.surahRows).toHaveCount(114);
  await expect(page.locator('.platform-navigator__page')).toHaveCount(1);
  expect(complaints).toEqual([]);
});

/** Opens Al-Fatihah on a fresh start and bookmarks one of its verses, waiting for the flash. */
async function bookmarkVerse(reader: QuranApp, verse: number): Promise<void> {
  await reader.openHome();
  await reader.tapSurah('Al-Fatihah');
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
  await bookmarkVerse(new QuranApp(page, server.url), 5);
  await page.close();

  const reopened = await context.newPage();
  const errors = await watchErrors(reopened);
  const reader = new QuranApp(reopened, server.url);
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
  const reader = new QuranApp(page, server.url);
  await reader.openHome();
  await reader.tapSurah('Al-Fatihah');
  const first = reader.play(reader.card('Al-Fatihah', 1));
  await first.click();
  // the recitation lasts 4 seconds
  await expect(first).toHaveAccessibleName(/^Pause /, { timeout: 3000 });
  await page.reload();

  await reader.openHome();
  await expect(reader.banner.getByText('Al-Fatihah', { exact: true })).toBeVisible();
  await reader.tapSurah('Al-Fatihah');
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
  const [one, two] = [new QuranApp(page, server.url), new QuranApp(other, server.url)];
  await Promise.all([one.openHome(), two.openHome()]);
  await Promise.all([one.tapSurah('Al-Fatihah'), two.tapSurah('Al-Fatihah')]);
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
  const reader = new QuranApp(page, server.url);
  await reader.openHome();
  await expect(reader.surahRows).toHaveCount(114);
  await expect(reader.banner.getByText('-', { exact: true })).toHaveCount(3);
  await reader.tapSurah('Al-Fatihah');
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
  await expect(reader.flashes).toHaveText(['Storage is blocked by the browser, so nothing can be stored.'], {
    timeout: 3000,
  });
  await expect(reader.flashes.filter({ hasText: 'saved' })).toHaveCount(0);
  // the reader goes on: back to the list and into another surah
  await page.goBack();
  await reader.tapSurah('An-Nas');
  await expect(reader.cards).toHaveCount(6);
  await page.goBack();

  // the bookmark list ends in its error state with the same sentence, with no wait
  const opened = Date.now();
  await reader.topPage.getByRole('button', { name: 'Bookmark', exact: true }).click();
  await expect(
    reader.topPage.getByText('Storage is blocked by the browser, so nothing can be stored.', { exact: true }),
  ).toBeVisible({ timeout: 3000 });
  expect(Date.now() - opened).toBeLessThan(3000);
  await expect(reader.progress).toHaveCount(0);
  // the engine's own words stay in the debug log
  await expect(page.getByText(/SqliteException|SecurityError/)).toHaveCount(0);
});

/** A change to the database's pool slot, made from a page that runs none of the app. */
type SlotChange =
  | { write: number[] | string; at: number }
  | { cutTo: number }
  | { find: string }
  | { read: number; at: number };

/**
 * Changes or reads the bytes of the origin's private files from a blank page of the origin, while
 * no database worker runs. `at` counts from the start of the database file (after the slot's
 * header). Resolves with the SHA-256 of the file after a change, the offset found, or the bytes read.
 */
async function onBlankPage<T>(page: Page, server: FaultServer, change: SlotChange | 'kept'): Promise<T> {
  // Leaving the app ends its database worker, which otherwise would hold the file while its bytes
  // are changed.
  await page.goto(new URL('blank.html', server.url).href);
  return page.evaluate(async (change) => {
    const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    // a worker of a page that has just gone may still hold the file for a moment
    const whenFree = async <R>(step: () => Promise<R>): Promise<R> => {
      // Tries again every 50 ms, at most 100 times, so about five seconds in all. Anything other
      // than a DOMException is thrown at once, and so is the last one.
      for (let attempt = 0; ; attempt++) {
        try {
          return await step();
        } catch (error) {
          if (!(error instanceof DOMException) || attempt === 100) throw error;
          await sleep(50);
        }
      }
    };
    // Walks down from the root of the private file system and lists the files of the last folder,
    // leaving out its subfolders. A folder that does not exist makes it throw.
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
    if (change === 'kept') {
      // The folder may not exist when nothing has been set aside; that counts as an empty list and
      // not as an error.
      const kept = await folder(['preserved-storage']).catch(() => []);
      return Promise.all(
        kept.map(async ([name, file]) => ({ name, sha256: await sha(await file.getFile()) })),
      );
    }
    // the pool's slot whose header names the database; its data starts after the 4 KiB header
    const header = 4096;
    for (const [, handle] of await folder(['.opfs-sahpool', '.opaque'])) {
      const file = await whenFree(() => handle.getFile());
      // The file names in the pool do not tell which database they hold, so the path is read from
      // the start of each slot's header.
      const named = new TextDecoder().decode(new Uint8Array(await file.slice(0, 512).arrayBuffer()));
      // The closing zero byte is part of the comparison. Without it a path that merely begins the
      // same way, such as that of a journal file, would match too.
      if (!named.startsWith('/databases/quran.db\0')) continue;
      const data = new Uint8Array(await file.slice(header).arrayBuffer());
      if ('find' in change) {
        const needle = new TextEncoder().encode(change.find);
        // Returns the first offset at which all bytes of the needle agree, or -1. Near the end
        // data[i + j] is undefined and equals no byte, so no bounds check is needed.
        return data.findIndex((_, i) => needle.every((byte, j) => data[i + j] === byte));
      }
      // Turned into a plain array, which reaches the test process as an ordinary list of numbers.
      if ('read' in change) return [...data.subarray(change.at, change.at + change.read)];
      // Without keepExistingData the writable would start from an empty file, and everything
      // outside the changed bytes would be lost.
      const writable = await whenFree(() => handle.createWritable({ keepExistingData: true }));
      if ('cutTo' in change) {
        // cutTo counts database bytes, so the header is added to leave the slot's own description
        // whole.
        await writable.truncate(header + change.cutTo);
      } else {
        const bytes =
          typeof change.write === 'string'
            ? new TextEncoder().encode(change.write)
            : new Uint8Array(change.write);
        // a negative offset reaches into the slot's header
        await writable.seek(header + change.at);
        await writable.write(bytes);
      }
      // The changes reach the file only on close, so it has to come before the hash is taken.
      await writable.close();
      // The file is fetched again, because the earlier File object shows the state before the
      // change. The header is left out, so the hash covers the database bytes alone, as a copy of
      // the database would hold them.
      return sha((await whenFree(() => handle.getFile())).slice(header));
    }
    // Failing here keeps a test from going on with a database that was not damaged at all.
    throw new Error('no pool slot holds the database');
  }, change) as Promise<T>;
}

const bookmarksLost = 'Your saved bookmarks could not be read; a copy was kept';

/** The database's page size, read from its header. */
async function pageSize(page: Page, server: FaultServer): Promise<number> {
  // SQLite stores the page size as two bytes at offset 16, high byte first: 16 and 0 give 16 * 256
  // + 0 = 4096.
  const [high, low] = await onBlankPage<[number, number]>(page, server, { read: 2, at: 16 });
  return high * 256 + low;
}

interface StoredDataFault {
  fault: string;
  damage: (page: Page, server: FaultServer) => Promise<unknown>;
  /** What home's banner shows of the last read afterwards. */
  lastRead: 'Al-Fatihah' | 'none';
  /** The bookmarks listed afterwards. */
  bookmarks: string[];
  /** Whether the bytes were set aside (and the reader told so), with the name their copy ends in. */
  kept: RegExp | null;
  /** What the reader is told, once. */
  told: string | null;
}

/** Zeroes 64 bytes of cell pointers on the page that holds `text`: each zeroed pointer's row is lost. */
async function zeroCellPointers(page: Page, server: FaultServer, text: string): Promise<unknown> {
  const size = await pageSize(page, server);
  const at = await onBlankPage<number>(page, server, { find: text });
  // the pointers follow the page's 8-byte header; a zeroed one sends its cell to the page's
  // start, which reads as a row of NULLs with id 0
  return onBlankPage(page, server, { write: Array(64).fill(0), at: Math.floor(at / size) * size + 8 });
}

const storedDataFaults: StoredDataFault[] = [
  {
    fault: 'a file that is not a database',
    damage: (page, server) =>
      onBlankPage(page, server, { write: 'this is no longer a database file. ', at: 0 }),
    lastRead: 'none',
    bookmarks: [],
    kept: /^quran\.db\..+\.not-a-database$/,
    told: bookmarksLost,
  },
  {
    fault: 'a damaged table page (database disk image is malformed)',
    damage: async (page, server) => {
      const size = await pageSize(page, server);
      const at = await onBlankPage<number>(page, server, { find: '/test-audio/' });
      const garbage = Array.from({ length: size }, (_, i) => (i * 7919) & 0xff);
      return onBlankPage(page, server, { write: garbage, at: Math.floor(at / size) * size });
    },
    // the last read is on a sound page and is read back; the bookmark's page is lost
    lastRead: 'Al-Fatihah',
    bookmarks: [],
    kept: /^quran\.db\..+\.damaged$/,
    told: bookmarksLost,
  },
  {
    fault: '64 zeroed bytes over the cell pointers of the bookmark page',
    damage: (page, server) => zeroCellPointers(page, server, '/test-audio/'),
    lastRead: 'Al-Fatihah',
    bookmarks: [],
    kept: /^quran\.db\..+\.damaged$/,
    told: bookmarksLost,
  },
  {
    fault: '64 zeroed bytes over the cell pointers of the last-read page',
    damage: (page, server) => zeroCellPointers(page, server, 'Makkiyyah'),
    lastRead: 'none',
    bookmarks: ['Surah Al-Fatihah, Ayat 5'],
    kept: /^quran\.db\..+\.damaged$/,
    told: 'Your last-read place could not be read; your bookmarks were kept, and a copy was kept',
  },
  {
    fault: 'a file cut to its first page',
    damage: async (page, server) => onBlankPage(page, server, { cutTo: await pageSize(page, server) }),
    lastRead: 'none',
    bookmarks: [],
    kept: /^quran\.db\..+\.damaged$/,
    told: bookmarksLost,
  },
  {
    fault: 'one damaged byte in the path of its pool slot',
    damage: (page, server) => onBlankPage(page, server, { write: [0x58], at: 1 - 4096 }),
    lastRead: 'Al-Fatihah',
    bookmarks: ['Surah Al-Fatihah, Ayat 5'],
    kept: /^quran\.db\..+\.stray$/,
    // every row was read back into the file under the right name
    told: 'Your saved data was damaged and has been repaired; nothing was lost, and a copy was kept',
  },
  {
    fault: 'a zeroed schema version',
    damage: (page, server) => onBlankPage(page, server, { write: [0, 0, 0, 0], at: 60 }),
    lastRead: 'Al-Fatihah',
    bookmarks: ['Surah Al-Fatihah, Ayat 5'],
    kept: null,
    told: null,
  },
];

for (const { fault, damage, lastRead, bookmarks, kept, told: sentence } of storedDataFaults) {
  test(`stored data with ${fault}: ${sentence ? `kept aside, the reader told once "${sentence}", what could be read is there` : 'read as it is'}, and new taps are stored`, async ({
    page,
    serve,
  }) => {
    // three starts through the splash
    test.setTimeout(60_000);
    const server = await serve();
    const reader = new QuranApp(page, server.url);
    await bookmarkVerse(reader, 5);
    const damaged = await damage(page, server);

    await reader.openHome();
    await expect(reader.surahRows).toHaveCount(114);
    const told = reader.flashes.filter({ hasText: /a copy was kept/ });
    if (sentence) await expect(told).toHaveText([sentence]);
    if (lastRead === 'none') await expect(reader.banner.getByText('-', { exact: true })).toHaveCount(3);
    else await expect(reader.banner.getByText(lastRead, { exact: true })).toBeVisible();
    // the last read has been read, so a notice would have come by now
    if (!sentence) await expect(told).toHaveCount(0);
    await reader.openBookmarks();
    if (bookmarks.length === 0) {
      await expect(reader.topPage.getByText('Wali Ayad ma Keydsan', { exact: true })).toBeVisible();
    } else {
      await expect.poll(() => reader.cardLabels()).toEqual(bookmarks);
    }
    await reader.back();
    await reader.tapSurah('Al-Fatihah');
    await reader.bookmark(reader.card('Al-Fatihah', 2)).click();
    await expect(reader.flashes.filter({ hasText: 'Surah Al-Fatihah Ayat 2 saved' })).toBeVisible();
    await expect(reader.flashes.filter({ hasText: /SqliteException|could not|already/ })).toHaveCount(0);

    const keptFiles = await onBlankPage<{ name: string; sha256: string }[]>(page, server, 'kept');
    expect(keptFiles).toEqual(kept ? [{ name: expect.stringMatching(kept), sha256: damaged }] : []);
    // once: the next start says nothing, and keeps what the last one stored
    await reader.openHome();
    await reader.openBookmarks();
    expect(await reader.cardLabels()).toEqual([...bookmarks, 'Surah Al-Fatihah, Ayat 2'].sort());
    await expect(told).toHaveCount(0);
  });
}

test('a full quota: every failed tap says that storage is full, and nothing says "saved"', async ({
  page,
  serve,
}) => {
  const server = await serve();
  const reader = new QuranApp(page, server.url);
  await bookmarkVerse(reader, 1);
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(server.url).origin;
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage ?? 0 });
  const full = 'Storage is full, so nothing more can be saved. Free some space on this device and try again.';
  for (const verse of [2, 3, 4]) {
    const control = reader.bookmark(reader.card('Al-Fatihah', verse));
    await control.click();
    await expect(reader.flashes.filter({ hasText: full })).toHaveCount(1);
    await expect(control).toHaveAttribute('aria-pressed', 'false');
    await expect(reader.flashes.filter({ hasText: full })).toHaveCount(0, { timeout: 4000 });
  }
  await expect(reader.flashes.filter({ hasText: 'saved' })).toHaveCount(0);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await reader.bookmark(reader.card('Al-Fatihah', 2)).click();
  await expect(reader.flashes.filter({ hasText: 'Surah Al-Fatihah Ayat 2 saved' })).toBeVisible();
});

/**
 * Ends the app's database worker right after it has stored the first bookmark, before its answer
 * reaches the page: the worker goes as a crashed one does, with no event.
 */
const workerDiesAfterFirstBookmark = `(() => {
  const Native = Worker;
  let done = false;
  self.Worker = class extends Native {
    constructor(url, options) {
      super(url, options);
      if (options?.name !== 'sqlite') return;
      let asked = null;
      const post = this.postMessage.bind(this);
      this.postMessage = (message, ...rest) => {
        if (!done && asked === null && /^INSERT INTO "bookmarkVerses"/.test(message?.request?.sql ?? '')) asked = message.id;
        post(message, ...rest);
      };
      this.addEventListener('message', (event) => {
        if (done || asked === null || event.data?.id !== asked) return;
        done = true;
        event.stopImmediatePropagation();
        this.terminate();
      });
    }
  };
})();`;

test('the database worker dies with a write on its way: the control follows the status it reads, and later taps work', async ({
  page,
  serve,
}) => {
  const server = await serve();
  await page.addInitScript({ content: workerDiesAfterFirstBookmark });
  const reader = new QuranApp(page, server.url);
  await reader.openHome();
  await reader.tapSurah('Al-Fatihah');
  const control = reader.bookmark(reader.card('Al-Fatihah', 5));
  await expect(control).toHaveAttribute('aria-pressed', 'false');
  const tapped = Date.now();
  await control.click();
  // the row was stored before the worker went: a new worker reads it, and the tap is confirmed
  await expect(reader.flashes.filter({ hasText: 'Surah Al-Fatihah Ayat 5 saved' })).toBeVisible({
    timeout: 5000,
  });
  expect(Date.now() - tapped).toBeLessThan(5000);
  await expect(control).toHaveAttribute('aria-pressed', 'true');
  await expect(control).not.toHaveAttribute('aria-busy', 'true');
  await control.click();
  await expect(reader.flashes.filter({ hasText: 'Surah Al-Fatihah Ayat 5 removed Bookmark' })).toBeVisible();
  await reader.bookmark(reader.card('Al-Fatihah', 6)).click();
  await expect(reader.flashes.filter({ hasText: 'Surah Al-Fatihah Ayat 6 saved' })).toBeVisible();
  await page.goBack();
  await reader.openBookmarks();
  expect(await reader.cardLabels()).toEqual(['Surah Al-Fatihah, Ayat 6']);
});

/**
 * Holds back, in this page, the commit of the first transaction that stores bookmarks, so that the
 * transaction stays open in the leader's engine; `window.commitHeld` says when it is.
 */
const holdImportCommit = `(() => {
  const Native = Worker;
  self.Worker = class extends Native {
    constructor(url, options) {
      super(url, options);
      if (options?.name !== 'sqlite') return;
      let importing = null;
      const post = this.postMessage.bind(this);
      this.postMessage = (message, ...rest) => {
        const request = message?.request;
        if (request?.tx !== undefined && /^INSERT INTO "bookmarkVerses"/.test(request.sql ?? '')) importing = request.tx;
        if (request?.op === 'commit' && request.tx === importing) {
          self.commitHeld = true;
          return;
        }
        post(message, ...rest);
      };
    }
  };
})();`;

type FileRow = Record<string, unknown>;

/**
 * An export file of verses of Al-Fatihah, written from the API's own document as the app stores
 * them, each row then changed by `change`.
 */
async function fatihahFile(
  server: FaultServer,
  verses: readonly number[],
  change: (row: FileRow) => FileRow = (row) => row,
): Promise<Buffer> {
  type Verse = {
    number: { inQuran: number; inSurah: number };
    audio: { primary: string };
    text: { arab: string; transliteration: { en: string } };
    translation: { id: string };
  };
  const { data } = (await (await fetch(new URL('api/surah/1', server.url))).json()) as {
    data: { name: { transliteration: { id: string } }; verses: Verse[] };
  };
  const bookmarks = data.verses
    .filter((verse) => verses.includes(verse.number.inSurah))
    .map((verse) => ({
      id: verse.number.inQuran,
      inSurah: verse.number.inSurah,
      surah: data.name.transliteration.id,
      // this server's addresses are relative to it
      audioUri: new URL(verse.audio.primary, server.url).href,
      textArab: verse.text.arab,
      transliteration: verse.text.transliteration.en,
      translation: verse.translation.id,
    }))
    .map(change);
  const file = { format: 'quran-app-bookmarks', version: 1, exportedAt: new Date().toISOString(), bookmarks };
  return Buffer.from(JSON.stringify(file));
}

test('a tab closed in the middle of an import through another tab: the import is undone at once and the other tab writes without waiting', async ({
  page,
  context,
  serve,
}) => {
  test.setTimeout(60_000);
  const server = await serve();
  const leader = new QuranApp(page, server.url);
  await leader.openHome();
  await leader.tapSurah('Al-Fatihah');
  await expect(leader.cards).toHaveCount(7);

  const other = await context.newPage();
  await other.addInitScript({ content: holdImportCommit });
  const follower = new QuranApp(other, server.url);
  await follower.openHome();
  await follower.openBookmarks();
  await follower.topPage.locator('input[type="file"]').setInputFiles({
    name: 'bookmarks.json',
    mimeType: 'application/json',
    buffer: await fatihahFile(server, [1, 2, 5, 7]),
  });
  await other.waitForFunction(() => (self as { commitHeld?: boolean }).commitHeld === true);
  await other.close();

  const control = leader.bookmark(leader.card('Al-Fatihah', 3));
  const tapped = Date.now();
  await control.click();
  await expect(leader.flashes.filter({ hasText: 'Surah Al-Fatihah Ayat 3 saved' })).toBeVisible({
    timeout: 15_000,
  });
  const waited = Date.now() - tapped;
  test
    .info()
    .annotations.push({ type: 'leader wait after the tab closed (ms)', description: String(waited) });
  // the dead tab's transaction is not left to the engine's idle time-out (10 s)
  expect(waited).toBeLessThan(2000);
  await page.goBack();
  await leader.openBookmarks();
  // all or nothing: none of the file's verses was stored
  expect(await leader.cardLabels()).toEqual(['Surah Al-Fatihah, Ayat 3']);
});

test('an imported file says only which verses are bookmarked: its texts and addresses are not stored, and a verse it names wrongly is refused', async ({
  page,
  serve,
}) => {
  const server = await serve();
  const reader = new QuranApp(page, server.url);
  const asked: string[] = [];
  page.on('request', (request) => asked.push(request.url()));
  await reader.openHome();
  await reader.openBookmarks();
  const importFile = async (buffer: Buffer) =>
    reader.topPage
      .locator('input[type="file"]')
      .setInputFiles({ name: 'bookmarks.json', mimeType: 'application/json', buffer });

  await importFile(
    await fatihahFile(server, [1], (row) => ({
      ...row,
      id: 1,
      surah: 'Al-Baqarah',
    })),
  );
  await expect(
    reader.flashes.filter({
      hasText:
        'Nothing was imported. Bookmark 1: verse 1 of the Quran is Al-Fatihah, Ayat 1, not "Al-Baqarah", Ayat 1.',
    }),
  ).toBeVisible();
  await expect(reader.cards).toHaveCount(0);

  await importFile(
    await fatihahFile(server, [1, 2, 3, 4, 5], (row) => ({
      ...row,
      textArab: 'TAMPERED ARABIC',
      translation: 'TAMPERED',
      audioUri: 'https://elsewhere.test/recitation.mp3',
    })),
  );
  await expect(reader.flashes.filter({ hasText: 'Imported 5 bookmarks' })).toBeVisible();
  await expect(reader.cards).toHaveCount(5);
  await expect(reader.topPage.getByText('TAMPERED', { exact: false })).toHaveCount(0);
  // the verse's own text, from the app's data
  const own = JSON.parse((await fatihahFile(server, [1])).toString()).bookmarks[0].textArab as string;
  await expect(reader.card('Al-Fatihah', 1)).toContainText(own.replace('\ufeff', ''));
  // the recitation played is the verse's own
  const control = reader.play(reader.card('Al-Fatihah', 1));
  await control.click();
  await expect(control).toHaveAccessibleName(/^Pause /, { timeout: 3000 });
  expect(asked.filter((address) => new URL(address).pathname.startsWith('/test-audio/'))).not.toEqual([]);
  expect(asked.filter((address) => address.includes('elsewhere.test'))).toEqual([]);
});

test('two clicks in one task on a bookmark control: one write, one message', async ({ page, serve }) => {
  const server = await serve();
  const reader = new QuranApp(page, server.url);
  await reader.openHome();
  await reader.tapSurah('Al-Fatihah');
  const control = reader.bookmark(reader.card('Al-Fatihah', 3));
  await expect(control).toHaveAttribute('aria-pressed', 'false');
  await control.evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(reader.flashes.filter({ hasText: 'Surah Al-Fatihah Ayat 3 saved' })).toBeVisible();
  await expect(control).toHaveAttribute('aria-pressed', 'true');
  await page.waitForTimeout(500);
  await expect(reader.flashes).toHaveCount(1);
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
    const reader = new QuranApp(page, server.url);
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
