import { type BrowserContext, test as base, expect, type Page } from '@playwright/test';
import { serveBuiltPage } from './pages/storage_server.mjs';

const test = base.extend<
  { openStoragePage: (page: Page, search?: string) => Promise<Page> },
  { storageUrl: string }
>({
  storageUrl: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's parameters
    async ({}, use) => {
      const server = await serveBuiltPage('e2e/pages/storage.html');
      await use(server.url);
      await server.close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  openStoragePage: async ({ storageUrl }, use) => {
    await use(async (page, search = '') => {
      await page.goto(`${storageUrl}${search}`);
      await expect(page).toHaveTitle('Storage test page ready');
      return page;
    });
  },
});

const call = <K extends keyof Window['storagePage']>(
  page: Page,
  name: K,
  ...args: Parameters<Window['storagePage'][K]>
) =>
  page.evaluate(([name, args]) => (window.storagePage[name] as (...a: unknown[]) => unknown)(...args), [
    name,
    args,
  ] as const);

test('stored bookmarks and the last-read surah survive a reload', async ({ page, openStoragePage }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openStoragePage(page);
  expect(await call(page, 'saveBookmark', 8, 'Al-Baqarah')).toEqual({
    ok: true,
    value: 'Insert Bookmark Verses',
  });
  expect(await call(page, 'saveLastRead', 2)).toEqual({ ok: true, value: 'Insert Last Read Quran' });
  expect(await call(page, 'updateLastRead', 5)).toEqual({ ok: true, value: 'Update Last Read Quran' });

  await page.reload();
  await expect(page).toHaveTitle('Storage test page ready');
  expect(await call(page, 'isAdded', 8)).toBe(true);
  expect(await call(page, 'bookmarks')).toEqual({
    ok: true,
    value: [{ id: 8, surah: 'Al-Baqarah', textArab: 'arab verse 8' }],
  });
  expect(await call(page, 'lastRead')).toEqual({ ok: true, value: [{ id: 1, number: 5 }] });
  // sound files are never copied aside
  expect(await call(page, 'keptFiles')).toEqual([]);
  expect(await call(page, 'saveBookmark', 8, 'Al-Baqarah')).toEqual({
    ok: false,
    message: expect.stringMatching(/UNIQUE constraint failed: bookmarkVerses\.id$/),
  });
  expect(errors).toEqual([]);
});

test('tabs share one database, and the next tab takes over when the first closes', async ({
  context,
  openStoragePage,
}) => {
  const first = await openStoragePage(await context.newPage());
  const second = await openStoragePage(await context.newPage());
  expect(await call(first, 'saveBookmark', 1, 'Al-Fatihah')).toEqual({
    ok: true,
    value: 'Insert Bookmark Verses',
  });
  expect(await call(second, 'saveBookmark', 8, 'Al-Baqarah')).toEqual({
    ok: true,
    value: 'Insert Bookmark Verses',
  });
  expect(await call(second, 'saveBookmark', 1, 'Al-Fatihah')).toEqual({
    ok: false,
    message: expect.stringMatching(/UNIQUE constraint failed: bookmarkVerses\.id$/),
  });
  expect(await call(first, 'isAdded', 8)).toBe(true);

  await first.close();
  // at once, while the lock is still passing to the second tab
  expect(await call(second, 'saveBookmark', 300, 'Ali Imran')).toEqual({
    ok: true,
    value: 'Insert Bookmark Verses',
  });
  expect(await call(second, 'isAdded', 1)).toBe(true);

  const third = await openStoragePage(await context.newPage());
  expect(await call(third, 'removeBookmark', 8)).toEqual({ ok: true, value: 'Remove Bookmark Verses' });
  await second.reload();
  await expect(second).toHaveTitle('Storage test page ready');
  expect(await call(second, 'bookmarks')).toEqual({
    ok: true,
    value: [
      { id: 1, surah: 'Al-Fatihah', textArab: 'arab verse 1' },
      { id: 300, surah: 'Ali Imran', textArab: 'arab verse 300' },
    ],
  });
});

// the leader holds each plain write for 1.5 s; followers check on it every 0.2 s
const slowLeader = '?slowWriteMs=1500&answerTimeoutMs=200';

test('a forwarded write waits for a slow leader past the time-out and succeeds', async ({
  context,
  openStoragePage,
}) => {
  const leader = await openStoragePage(await context.newPage(), slowLeader);
  expect(await call(leader, 'bookmarks')).toEqual({ ok: true, value: [] });
  const follower = await openStoragePage(await context.newPage(), slowLeader);
  const started = Date.now();
  expect(await call(follower, 'saveBookmark', 8, 'Al-Baqarah')).toEqual({
    ok: true,
    value: 'Insert Bookmark Verses',
  });
  expect(Date.now() - started).toBeGreaterThanOrEqual(1500);
  expect(await call(leader, 'isAdded', 8)).toBe(true);
});

test('a forwarded write fails when its leader dies, saying that it may have been applied', async ({
  context,
  openStoragePage,
}) => {
  const leader = await openStoragePage(await context.newPage(), slowLeader);
  expect(await call(leader, 'bookmarks')).toEqual({ ok: true, value: [] });
  const follower = await openStoragePage(await context.newPage(), slowLeader);
  expect(await call(follower, 'isAdded', 1)).toBe(false);
  const write = call(follower, 'saveBookmark', 8, 'Al-Baqarah');
  // acknowledged at once, then held by the leader
  await follower.waitForTimeout(400);
  await leader.close();
  expect(await write).toEqual({
    ok: false,
    message: expect.stringMatching(/the write may have been applied$/),
  });
  // it was not: the leader died before running it
  expect(await call(follower, 'isAdded', 8)).toBe(false);
});

for (const block of ['locks', 'files']) {
  test(`every operation fails at once with a clear text when the browser refuses the ${block}`, async ({
    page,
    openStoragePage,
  }) => {
    await openStoragePage(page, `?block=${block}`);
    const started = Date.now();
    const blocked = {
      ok: false,
      message: expect.stringMatching(
        /storage is blocked by the browser, so nothing can be stored \(SecurityError: The request was denied\.\)$/,
      ),
    };
    expect(await call(page, 'saveBookmark', 8, 'Al-Baqarah')).toEqual(blocked);
    expect(await call(page, 'bookmarks')).toEqual(blocked);
    expect(await call(page, 'saveLastRead', 2)).toEqual(blocked);
    expect(Date.now() - started).toBeLessThan(3000);
  });
}

const inserted = { ok: true, value: 'Insert Bookmark Verses' };
const database = '/databases/quran.db';

/** A context whose database holds bookmark 8, with no page of it running a database worker. */
async function storedBookmark(context: BrowserContext, openStoragePage: (page: Page) => Promise<Page>) {
  const first = await openStoragePage(await context.newPage());
  expect(await call(first, 'saveBookmark', 8, 'Al-Baqarah')).toEqual(inserted);
  await first.close();
  return openStoragePage(await context.newPage());
}

test('a database file that is not a database is moved aside with its bytes, and a new one works', async ({
  context,
  openStoragePage,
}) => {
  const page = await storedBookmark(context, openStoragePage);
  await call(page, 'overwriteSlot', database, 4096, 'not a database any more, though it was one. ');
  const broken = await call(page, 'dataSha', database);

  expect(await call(page, 'saveBookmark', 1, 'Al-Fatihah')).toEqual(inserted);
  expect(await call(page, 'isAdded', 8)).toBe(false);
  expect(await call(page, 'keptFiles')).toEqual([
    { name: expect.stringMatching(/^quran\.db\..+\.not-a-database$/), sha256: broken },
  ]);
  expect(await call(page, 'debugLog')).toEqual([
    expect.stringMatching(
      /^SQLite: \/databases\/quran\.db could not be read \(file is not a database\); it was moved aside to \/preserved-storage\/quran\.db\..+\.not-a-database and a new database was started$/,
    ),
  ]);

  await page.reload();
  await expect(page).toHaveTitle('Storage test page ready');
  expect(await call(page, 'bookmarks')).toEqual({
    ok: true,
    value: [{ id: 1, surah: 'Al-Fatihah', textArab: 'arab verse 1' }],
  });
  expect(await call(page, 'keptFiles')).toHaveLength(1);
});

const damages: [string, (page: Page) => Promise<unknown>][] = [
  ['its path wiped', (page) => call(page, 'overwriteSlot', database, 0, new Array(512).fill(0))],
  ['the whole header wiped', (page) => call(page, 'overwriteSlot', database, 0, new Array(4096).fill(0))],
  [
    'a delete-on-close flag set',
    async (page) => {
      const [low] = (await call(page, 'readSlot', database, 515, 1)) as [number];
      await call(page, 'overwriteSlot', database, 515, [low | 0x08]);
    },
  ],
];
for (const [damage, apply] of damages) {
  test(`a pool slot with ${damage} has its bytes kept before the pool drops them`, async ({
    context,
    openStoragePage,
  }) => {
    const page = await storedBookmark(context, openStoragePage);
    const stored = await call(page, 'dataSha', database);
    await apply(page);

    // the pool no longer knows the file, so the database starts empty, and it cut the bytes off
    expect(await call(page, 'bookmarks')).toEqual({ ok: true, value: [] });
    expect(await call(page, 'slotShas')).not.toContain(stored);
    expect(await call(page, 'keptFiles', 4096)).toEqual([
      { name: expect.stringMatching(/\.slot$/), sha256: stored },
    ]);
    expect(await call(page, 'debugLog')).toEqual([
      expect.stringMatching(
        /^SQLite storage: the header of pool slot \w+ is damaged, so the pool would drop its \d+ bytes; they were kept in \/preserved-storage\/\w+\..+\.slot$/,
      ),
    ]);
  });
}
