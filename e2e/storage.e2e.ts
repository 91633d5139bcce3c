/*
 * Exercises the storage calls of a built page in browser tabs: saves and reloads, shared tabs,
 * damaged files, a full quota and lost workers. One server per Playwright worker hands out the
 * page, openStoragePage loads it and waits for its ready title, and call then runs a method of
 * window.storagePage inside it. Query options slow, block or break storage for a single test. The
 * damage tests store a row first, change raw bytes before the next database call, and compare
 * hashes with the kept copies. Pages opened in one browser context share storage, while each test
 * gets a fresh context and so starts empty.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { test as base, expect } from './fixtures';
import { serveBuiltPage } from './pages/storage_server.mjs';

/**
 * The server is worker-scoped, so tests in the same worker share one URL; only the browser context
 * separates their data. The second type argument holds the worker fixtures, the first the per-test
 * ones.
 */
const test = base.extend<
  { openStoragePage: (page: Page, search?: string) => Promise<Page> },
  { storageUrl: string }
>({
  storageUrl: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's parameters
    async ({}, use) => {
      // Setup runs up to use, which holds the server open until the worker has finished its tests;
      // the close after it is the teardown.
      const server = await serveBuiltPage('e2e/pages/storage.html');
      await use(server.url);
      await server.close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  openStoragePage: async ({ storageUrl }, use) => {
    // The test receives a function rather than a page, because many tests open several pages or
    // need their own query string.
    await use(async (page, search = '') => {
      await page.goto(`${storageUrl}${search}`);
      // The title is the page's sign that it is ready. Calls go straight to window.storagePage, so
      // a reload in a test has to wait for the same title again.
      await expect(page).toHaveTitle('Storage test page ready');
      return page;
    });
  },
});

type StoragePage = Window['storagePage'];

/**
 * Runs one storage method inside the page and hands back its awaited result, typed after the
 * method's name. page.evaluate passes a single argument, so name and args travel together in one
 * array, and both arguments and results must be serializable.
 */
const call = <K extends keyof StoragePage>(
  page: Page,
  name: K,
  ...args: Parameters<StoragePage[K]>
): Promise<Awaited<ReturnType<StoragePage[K]>>> =>
  page.evaluate(([name, args]) => (window.storagePage[name] as (...a: unknown[]) => unknown)(...args), [
    name,
    args,
  ] as const) as Promise<Awaited<ReturnType<StoragePage[K]>>>;

test('stored bookmarks and the last-read surah survive a reload', async ({ page, openStoragePage }) => {
  const errors: string[] = [];
  // Attached before the page is opened, so that errors thrown while it loads are collected too.
  page.on('pageerror', (error) => errors.push(error.message));
  await openStoragePage(page);
  expect(await call(page, 'saveBookmark', 8, 'Al-Baqarah')).toEqual({
    ok: true,
    value: 'Insert Bookmark Verses',
  });
  expect(await call(page, 'saveLastRead', 2)).toEqual({ ok: true, value: 'Insert Last Read Quran' });
  // The update replaces the saved number instead of adding a row: after 2 and then 5, the list
  // read after the reload is the single row with id 1 and number 5.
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
  // the reader gets a sentence; the engine's own text goes to the debug log
  expect(await call(page, 'saveBookmark', 8, 'Al-Baqarah')).toEqual({
    ok: false,
    message: 'This is already saved.',
  });
  expect(await call(page, 'debugLog')).toEqual([
    'Stored data: SqliteException: UNIQUE constraint failed: bookmarkVerses.id',
  ]);
  expect(await call(page, 'notices')).toEqual([]);
  expect(errors).toEqual([]);
});

test('tabs share one database, and the next tab takes over when the first closes', async ({
  context,
  openStoragePage,
}) => {
  const first = await openStoragePage(await context.newPage());
  // Both pages come from the same context, which is what gives them the same stored files.
  const second = await openStoragePage(await context.newPage());
  expect(await call(first, 'saveBookmark', 1, 'Al-Fatihah')).toEqual({
    ok: true,
    value: 'Insert Bookmark Verses',
  });
  expect(await call(second, 'saveBookmark', 8, 'Al-Baqarah')).toEqual({
    ok: true,
    value: 'Insert Bookmark Verses',
  });
  // Bookmark 1 was written through the other tab, so this refusal shows that the second tab sees
  // the first tab's row and its unique id.
  expect(await call(second, 'saveBookmark', 1, 'Al-Fatihah')).toEqual({
    ok: false,
    message: 'This is already saved.',
  });
  expect(await call(second, 'debugLog')).toEqual([
    'Stored data: SqliteException: UNIQUE constraint failed: bookmarkVerses.id',
  ]);
  expect(await call(first, 'isAdded', 8)).toBe(true);

  await first.close();
  // at once, while the lock is still passing to the second tab
  expect(await call(second, 'saveBookmark', 300, 'Ali Imran')).toEqual({
    ok: true,
    value: 'Insert Bookmark Verses',
  });
  // Stored through the closed tab, so the takeover must have kept the earlier rows and not begun
  // an empty database.
  expect(await call(second, 'isAdded', 1)).toBe(true);

  const third = await openStoragePage(await context.newPage());
  expect(await call(third, 'removeBookmark', 8)).toEqual({ ok: true, value: 'Remove Bookmark Verses' });
  // The list is read after a reload, once the third tab has removed 8. Of the ids 1, 8 and 300,
  // the rows 1 and 300 remain.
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
  // Awaited before the second page opens, so that this page already has the database and the other
  // one becomes the follower.
  expect(await call(leader, 'bookmarks')).toEqual({ ok: true, value: [] });
  const follower = await openStoragePage(await context.newPage(), slowLeader);
  const started = Date.now();
  expect(await call(follower, 'saveBookmark', 8, 'Al-Baqarah')).toEqual({
    ok: true,
    value: 'Insert Bookmark Verses',
  });
  // The save cannot end before the leader's hold of 1500 ms does. With checks every 200 ms, the
  // follower has to get past about seven of them without giving up.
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
  // Left unawaited on purpose: the leader must be closed while this call is still pending.
  const write = call(follower, 'saveBookmark', 8, 'Al-Baqarah');
  // acknowledged at once, then held by the leader
  await follower.waitForTimeout(400);
  // 400 ms after the start lies past the 200 ms answer time-out but well inside the 1500 ms hold,
  // so the leader goes after acknowledging the write and before running it.
  await leader.close();
  expect(await write).toEqual({
    ok: false,
    message: 'The database connection was lost; the write may have been applied.',
  });
  expect(await call(follower, 'debugLog')).toEqual([
    expect.stringMatching(/^Stored data: SqliteException: .*the write may have been applied$/),
  ]);
  // it was not: the leader died before running it
  expect(await call(follower, 'isAdded', 8)).toBe(false);
});

// Each way of refusing storage gets its own test, and both must end in the same message and the
// same log text.
for (const block of ['locks', 'files']) {
  test(`every operation fails at once with a clear text when the browser refuses the ${block}`, async ({
    page,
    openStoragePage,
  }) => {
    await openStoragePage(page, `?block=${block}`);
    // Taken after the page has loaded, so the limit of 3000 ms covers just the three calls
    // together.
    const started = Date.now();
    const blocked = { ok: false, message: 'Storage is blocked by the browser, so nothing can be stored.' };
    expect(await call(page, 'saveBookmark', 8, 'Al-Baqarah')).toEqual(blocked);
    expect(await call(page, 'bookmarks')).toEqual(blocked);
    expect(await call(page, 'saveLastRead', 2)).toEqual(blocked);
    expect(Date.now() - started).toBeLessThan(3000);
    // Three failed calls leave three equal entries, one for each, with the browser's own error in
    // brackets.
    expect(await call(page, 'debugLog')).toEqual(
      Array(3).fill(
        'Stored data: SqliteException: storage is blocked by the browser, so nothing can be stored (SecurityError: The request was denied.)',
      ),
    );
  });
}

const inserted = { ok: true, value: 'Insert Bookmark Verses' };
const database = '/databases/quran.db';

/** A context whose database holds bookmark 8, with no page of it running a database worker. */
async function storedBookmark(context: BrowserContext, openStoragePage: (page: Page) => Promise<Page>) {
  const first = await openStoragePage(await context.newPage());
  expect(await call(first, 'saveBookmark', 8, 'Al-Baqarah')).toEqual(inserted);
  // Closing the page ends its use of the files. The page returned next has made no storage call
  // yet, so a test can alter the stored bytes before the database is opened again.
  await first.close();
  return openStoragePage(await context.newPage());
}

test('a database file that is not a database is moved aside with its bytes, and a new one works', async ({
  context,
  openStoragePage,
}) => {
  const page = await storedBookmark(context, openStoragePage);
  // A slot begins with a header of 4096 bytes, so this offset is the first byte of the database
  // itself. The text covers the signature by which SQLite recognises its files.
  await call(page, 'overwriteSlot', database, 4096, 'not a database any more, though it was one. ');
  // Hashed after the damage, because the kept copy must equal the file as it was found, not as it
  // was before.
  const broken = await call(page, 'dataSha', database);

  // This is the first database call since the damage, so the same call has to move the old file
  // aside, start a new one and store the row. Bookmark 8 stays behind in the kept copy.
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
  expect(await call(page, 'notices')).toEqual([
    { keptCopies: [expect.stringMatching(/\.not-a-database$/)], recoveredRows: 0 },
  ]);

  // A second start must open the new database as it is: the row is still there and no second copy
  // has been made.
  await page.reload();
  await expect(page).toHaveTitle('Storage test page ready');
  expect(await call(page, 'bookmarks')).toEqual({
    ok: true,
    value: [{ id: 1, surah: 'Al-Fatihah', textArab: 'arab verse 1' }],
  });
  expect(await call(page, 'keptFiles')).toHaveLength(1);
});

/**
 * Each entry pairs a phrase for the test title with the step that does the damage. All three write
 * below offset 4096, so they spoil the slot's header and leave the database bytes whole.
 */
const damages: [string, (page: Page) => Promise<unknown>][] = [
  ['its path wiped', (page) => call(page, 'overwriteSlot', database, 0, new Array(512).fill(0))],
  ['the whole header wiped', (page) => call(page, 'overwriteSlot', database, 0, new Array(4096).fill(0))],
  [
    'a delete-on-close flag set',
    async (page) => {
      // The byte is read first so that its other bits survive: 0x06, for instance, would become
      // 0x0E.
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
    // Taken before the damage, unlike the hash in the test above: only the header changes, so the
    // database bytes should reach the kept copy unaltered.
    const stored = await call(page, 'dataSha', database);
    await apply(page);

    // the pool no longer knows the file and cuts its bytes off; they were kept, and read back
    expect(await call(page, 'bookmarks')).toEqual({
      ok: true,
      value: [{ id: 8, surah: 'Al-Baqarah', textArab: 'arab verse 8' }],
    });
    expect(await call(page, 'slotShas')).not.toContain(stored);
    // The kept file is a copy of a slot, and 4096 is the length of the slot's header. The hash
    // must match that of the database bytes alone.
    expect(await call(page, 'keptFiles', 4096)).toEqual([
      { name: expect.stringMatching(/\.slot$/), sha256: stored },
    ]);
    // The order matters: the bytes are kept first, and only then are rows read from them into the
    // new database.
    expect(await call(page, 'debugLog')).toEqual([
      expect.stringMatching(
        /^SQLite storage: the header of pool slot \w+ is damaged, so the pool would drop its \d+ bytes; they were kept in \/preserved-storage\/\w+\..+\.slot$/,
      ),
      expect.stringMatching(
        /^SQLite: "pool slot \w+" is a database that no one opens; it was kept in .+\.slot, and the 1 rows of it that could be read were copied into \/databases\/quran\.db$/,
      ),
    ]);
    expect(await call(page, 'notices')).toEqual([
      { keptCopies: [expect.stringMatching(/\.slot$/)], recoveredRows: 1 },
    ]);
  });
}

// what `saveBookmarks` writes after each verse's texts, so that a few rows fill many pages
const filler = 'x'.repeat(300);

/** The page size of the database stored at `path`, from its header. */
async function pageSizeOf(page: Page): Promise<number> {
  // SQLite stores the page size as two bytes, high byte first, at offset 16 of its file, which is
  // 4096 + 16 in the slot. The bytes 16 and 0 give 16 * 256 + 0 = 4096.
  const [high, low] = (await call(page, 'readSlot', database, 4096 + 16, 2)) as [number, number];
  return high * 256 + low;
}

test('a damaged table page: the bytes are kept, every row that can be read is there, and new taps are stored soundly', async ({
  context,
  openStoragePage,
}) => {
  const first = await openStoragePage(await context.newPage());
  expect(await call(first, 'saveLastRead', 2)).toEqual({ ok: true, value: 'Insert Last Read Quran' });
  expect(await call(first, 'saveBookmarks', 1, 80)).toBe(0);
  await first.close();
  const page = await openStoragePage(await context.newPage());
  const size = await pageSizeOf(page);
  // The space after 40 ends the number, so the search cannot stop at a longer one that begins with
  // the same digits.
  const at = await call(page, 'findInSlot', database, 'arab verse 40 ');
  // The offset counts from the start of the database, without the slot's header. With pages of
  // 4096 bytes, an offset of 21000 falls in page 5 counted from zero, and the overwrite starts at
  // 4096 + 5 * 4096 = 24576.
  const damagedPage = Math.floor(at / size);
  // Exactly one page is replaced, with a fixed byte pattern (0, 239, 222 and so on), so each run
  // does the same damage.
  await call(
    page,
    'overwriteSlot',
    database,
    4096 + damagedPage * size,
    Array.from({ length: size }, (_, i) => (i * 7919) & 0xff),
  );
  const damaged = await call(page, 'dataSha', database);

  const listed = await call(page, 'bookmarks');
  // A failed read stops the test with its own message, and the check also narrows the type so that
  // value can be used below.
  if (!listed.ok) throw new Error(listed.message);
  const ids = listed.value.map((bookmark) => bookmark.id);
  // the rows of the damaged page are gone, and only they
  expect(ids).not.toContain(40);
  expect(ids.length).toBeGreaterThan(60);
  const lost = Array.from({ length: 80 }, (_, i) => i + 1).filter((id) => !ids.includes(id));
  // Rows lie in a table page in id order, so one lost page must leave one unbroken gap. If 35 to
  // 45 were missing, the expected list would be 35 + 0 up to 35 + 10.
  expect(lost).toEqual(Array.from({ length: lost.length }, (_, i) => (lost[0] as number) + i));
  expect(listed.value.every((bookmark) => bookmark.textArab === `arab verse ${bookmark.id} ${filler}`)).toBe(
    true,
  );
  expect(await call(page, 'lastRead')).toEqual({ ok: true, value: [{ id: 1, number: 2 }] });
  expect(await call(page, 'keptFiles')).toEqual([
    { name: expect.stringMatching(/^quran\.db\..+\.damaged$/), sha256: damaged },
  ]);
  // The one added to the bookmarks is the last-read row, which is recovered from the same file.
  expect(await call(page, 'notices')).toEqual([
    { keptCopies: [expect.stringMatching(/\.damaged$/)], recoveredRows: ids.length + 1 },
  ]);
  // a tap is stored in the new file and read back
  expect(await call(page, 'saveBookmark', 40, 'Al-Baqarah')).toEqual(inserted);
  await page.reload();
  await expect(page).toHaveTitle('Storage test page ready');
  const again = await call(page, 'bookmarks');
  // Bookmark 40 returns to its place in id order. The comparator is needed because a plain sort
  // compares numbers as text and would put 10 before 9.
  expect(again.ok && again.value.map((bookmark) => bookmark.id)).toEqual([...ids, 40].sort((a, b) => a - b));
  // The recovery is reported once; after the reload the new file opens without another notice.
  expect(await call(page, 'notices')).toEqual([]);
});

test('a file cut to one page: kept, a new database started, and it stores again', async ({
  context,
  openStoragePage,
}) => {
  const page = await storedBookmark(context, openStoragePage);
  // The first page holds SQLite's header and schema, while table rows live on later pages. The
  // file therefore still looks like a database, yet bookmark 8 is gone, hence the ending .damaged
  // and no recovered rows.
  await call(page, 'truncateSlot', database, await pageSizeOf(page));
  const cut = await call(page, 'dataSha', database);
  expect(await call(page, 'bookmarks')).toEqual({ ok: true, value: [] });
  expect(await call(page, 'saveBookmark', 1, 'Al-Fatihah')).toEqual(inserted);
  expect(await call(page, 'isAdded', 1)).toBe(true);
  expect(await call(page, 'keptFiles')).toEqual([{ name: expect.stringMatching(/\.damaged$/), sha256: cut }]);
  expect(await call(page, 'notices')).toEqual([{ keptCopies: [expect.any(String)], recoveredRows: 0 }]);
});

test('a zeroed schema version: the tables that are there are kept, and every operation works', async ({
  context,
  openStoragePage,
}) => {
  const page = await storedBookmark(context, openStoragePage);
  // Offset 60 of an SQLite file holds the user version as four bytes. Zero is also what a
  // brand-new database has, so opening this one must cope with tables that already exist.
  await call(page, 'overwriteSlot', database, 4096 + 60, [0, 0, 0, 0]);
  expect(await call(page, 'bookmarks')).toEqual({
    ok: true,
    value: [{ id: 8, surah: 'Al-Baqarah', textArab: 'arab verse 8' }],
  });
  expect(await call(page, 'saveBookmark', 1, 'Al-Fatihah')).toEqual(inserted);
  expect(await call(page, 'saveLastRead', 2)).toEqual({ ok: true, value: 'Insert Last Read Quran' });
  // The version is back at 2, high byte first, and the checks after it show that this took no log
  // entry and no kept copy.
  expect(await call(page, 'readSlot', database, 4096 + 60, 4)).toEqual([0, 0, 0, 2]);
  expect(await call(page, 'debugLog')).toEqual([]);
  expect(await call(page, 'keptFiles')).toEqual([]);
});

test('one damaged byte in a slot’s path: the database under the wrong name is kept and read back', async ({
  context,
  openStoragePage,
}) => {
  const page = await storedBookmark(context, openStoragePage);
  const stored = await call(page, 'dataSha', database);
  // Byte 0 is the leading slash, so this turns the d of /databases into X (0x58). The path stays
  // readable, and the slot now belongs to a name that the app does not open.
  await call(page, 'overwriteSlot', database, 1, [0x58]);
  expect(await call(page, 'slotPaths')).toEqual(['/Xatabases/quran.db']);

  expect(await call(page, 'bookmarks')).toEqual({
    ok: true,
    value: [{ id: 8, surah: 'Al-Baqarah', textArab: 'arab verse 8' }],
  });
  expect(await call(page, 'keptFiles')).toEqual([
    { name: expect.stringMatching(/^quran\.db\..+\.stray$/), sha256: stored },
  ]);
  // The stray slot has been given up, and the recovered row lives under the right path.
  expect(await call(page, 'slotPaths')).toEqual([database]);
  expect(await call(page, 'notices')).toEqual([
    { keptCopies: [expect.stringMatching(/\.stray$/)], recoveredRows: 1 },
  ]);
  expect(await call(page, 'debugLog')).toEqual([
    expect.stringMatching(
      /^SQLite: "\/Xatabases\/quran\.db" is a database that no one opens; it was kept in \/preserved-storage\/quran\.db\..+\.stray, and the 1 rows of it that could be read were copied into \/databases\/quran\.db$/,
    ),
  ]);
});

test('a full quota: every failed save says that storage is full, and saves work again once there is room', async ({
  page,
  openStoragePage,
}) => {
  await openStoragePage(page);
  expect(await call(page, 'saveBookmark', 1, 'Al-Fatihah')).toEqual(inserted);
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  // With the quota set to what is already in use, the database has no room to grow. The override
  // goes through a DevTools session, which Playwright offers for Chromium only.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage ?? 0 });
  const full = {
    ok: false,
    message: 'Storage is full, so nothing more can be saved. Free some space on this device and try again.',
  };
  // long texts, so that every save needs a new page
  for (const id of [2, 3]) expect(await call(page, 'saveBookmark', id, 'x'.repeat(20_000))).toEqual(full);
  expect(await call(page, 'debugLog')).toEqual(
    Array(2).fill(expect.stringMatching(/^Stored data: SqliteException: storage is full: disk I\/O error/)),
  );
  // Sent without a size, the command lifts the override and restores the normal quota.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  // Id 2 was refused while storage was full. That it can be inserted now shows that the failed
  // save left no row behind, or the unique id would refuse it.
  expect(await call(page, 'saveBookmark', 2, 'Al-Baqarah')).toEqual(inserted);
  const listed = await call(page, 'bookmarks');
  // When the read fails, the expression is false and the comparison fails with it.
  expect(listed.ok && listed.value.map((bookmark) => bookmark.id)).toEqual([1, 2]);
});

test('a database worker that closes after a write: the write fails as possibly applied, the status tells, and a new worker goes on', async ({
  page,
  openStoragePage,
}) => {
  await openStoragePage(page, '?closeAfterWrite');
  // The read gets a worker running before the clock starts, so the time limit below measures how
  // fast the loss is noticed.
  expect(await call(page, 'isAdded', 8)).toBe(false);
  const started = Date.now();
  expect(await call(page, 'saveBookmark', 8, 'Al-Baqarah')).toEqual({
    ok: false,
    message: 'The database connection was lost; the write may have been applied.',
  });
  expect(Date.now() - started).toBeLessThan(5000);
  // it was: the worker went after storing the row
  expect(await call(page, 'isAdded', 8)).toBe(true);
  // The page was not reloaded, so this save has to be served by a new worker.
  expect(await call(page, 'saveBookmark', 1, 'Al-Fatihah')).toEqual(inserted);
  const listed = await call(page, 'bookmarks');
  expect(listed.ok && listed.value.map((bookmark) => bookmark.id)).toEqual([1, 8]);
});

test('a database worker terminated while a write waits: the write fails as possibly applied, later calls are answered', async ({
  page,
  openStoragePage,
}) => {
  await openStoragePage(page, '?slowWriteMs=3000');
  expect(await call(page, 'isAdded', 8)).toBe(false);
  const write = call(page, 'saveBookmark', 8, 'Al-Baqarah');
  // 300 ms is far inside the 3000 ms hold, so the write is still waiting when the worker is
  // terminated. The page itself lives on and must settle the pending call.
  await page.waitForTimeout(300);
  await call(page, 'terminateWorker');
  expect(await write).toEqual({
    ok: false,
    message: 'The database connection was lost; the write may have been applied.',
  });
  // it was not: the worker went before running it
  expect(await call(page, 'isAdded', 8)).toBe(false);
  expect(await call(page, 'bookmarks')).toEqual({ ok: true, value: [] });
});
