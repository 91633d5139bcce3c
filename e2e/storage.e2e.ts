import { test as base, expect, type Page } from '@playwright/test';
import { serveBuiltPage } from './pages/storage_server.mjs';

const test = base.extend<{ openStoragePage: (page: Page) => Promise<Page> }, { storageUrl: string }>({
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
    await use(async (page) => {
      await page.goto(storageUrl);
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
