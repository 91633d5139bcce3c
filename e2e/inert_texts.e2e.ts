/*
 * Feeds the app surah documents whose names, verses, translations or verse count hold HTML and
 * script, and checks that the screens show them as plain text. The documents are fetched from the
 * fault server, altered here and set as that server's answers before the page opens, so the app
 * receives them as ordinary API replies. A sample that ran would leave a value in
 * `window.__injected`, which `expectInert` reads along with the page's elements. It does not wait,
 * so the tests call it once the expected text is visible.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fault_fixtures';
import { QuranApp } from './fixtures';
import type { FaultServer } from './pages/fault_server.mjs';

// Requests must reach the fault server, never a service worker's cache.
test.use({ serviceWorkers: 'block' });

// Each would set the flag if the page ever read it as markup.
const markup = {
  image: `<img src=x onerror="window.__injected='image'">`,
  script: `<script>window.__injected='script'</script>`,
  svg: `"><svg onload="window.__injected='svg'">`,
  link: `<a href="javascript:window.__injected='link'">open</a> &amp; <b>bold</b>`,
};

/**
 * A loose view of the JSON, enough to spread and overwrite text fields. A lookup may give a
 * string, an object or a list, hence the casts on `name`.
 */
type Texts = { [key: string]: Texts | string | Texts[] };

/**
 * Fetches from the test's own process, not through the page. The type `D` is asserted, not
 * checked.
 */
async function documentOf<D>(server: FaultServer, path: string): Promise<D> {
  return (await (await fetch(new URL(path, server.url))).json()) as D;
}

/** Serves the surah list and Al-Fatihah with markup in their names, verses and translations. */
async function serveMarkup(server: FaultServer): Promise<void> {
  const list = await documentOf<{ data: Texts[] }>(server, 'api/surah');
  const detail = await documentOf<{ data: Texts & { verses: Texts[] } }>(server, 'api/surah/1');
  // Spreading the old `name` keeps the fields that are not replaced. Were the list empty, the
  // edits would land on a throwaway object and the test would fail later, at the missing text.
  Object.assign(list.data[0] ?? {}, {
    name: {
      ...(list.data[0]?.name as Texts),
      short: markup.script,
      transliteration: { en: markup.image, id: markup.image },
    },
    revelation: { arab: markup.svg, en: markup.svg, id: markup.svg },
  });
  Object.assign(detail.data, {
    name: {
      ...(detail.data.name as Texts),
      transliteration: { en: markup.script, id: markup.image },
      translation: { en: markup.svg, id: markup.svg },
    },
    revelation: { arab: markup.link, en: markup.link, id: markup.link },
  });
  // Only two of the seven verses change, so the card count still holds. The link sample goes into
  // the second verse, the other three into the first.
  const [first, second] = detail.data.verses;
  Object.assign(first ?? {}, {
    text: { arab: markup.script, transliteration: { en: markup.svg } },
    translation: { en: markup.image, id: markup.image },
  });
  Object.assign(second ?? {}, { translation: { en: markup.link, id: markup.link } });
  // The bodies are serialised here, so later edits to `list` or `detail` would not be served.
  server.faults.set('/api/surah', { body: JSON.stringify(list) });
  server.faults.set('/api/surah/1', { body: JSON.stringify(detail) });
}

/** Nothing of the markup became part of the page, and none of it ran. */
async function expectInert(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as { __injected?: string }).__injected)).toBeUndefined();
  // Catches markup that was parsed without running, such as a script inserted through innerHTML or
  // the bold tag. The selector is broad: the app itself may have no `b` element and no script
  // inside the body on these screens.
  expect(
    await page.evaluate(
      () =>
        document.querySelectorAll(
          'img[src="x"], [onerror], [onload], svg[onload], a[href^="javascript:"], b, body script',
        ).length,
    ),
  ).toBe(0);
}

// No security headers: the page's own rendering must keep the texts inert, with no policy to stop a script.
test('names, verses and translations holding markup and script are shown as text and never run', async ({
  page,
  serve,
}) => {
  const server = await serve({ securityHeaders: false });
  await serveMarkup(server);
  const dialogs: string[] = [];
  // With a listener attached, Playwright leaves dialogs to the test, and one left open would block
  // the page.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const reader = new QuranApp(page, server.url);
  // A sample can stand in several places at once, and without `first()` the strict locator would
  // fail on more than one match.
  const shown = (text: string) => reader.topPage.getByText(text, { exact: true }).first();

  await reader.openHome();
  const row = reader.surahRows.first();
  for (const text of [markup.image, markup.script, markup.svg]) {
    await expect(row.getByText(text, { exact: true })).toBeVisible();
  }
  await expectInert(page);

  await row.click();
  await expect(reader.cards).toHaveCount(7);
  await expect(reader.title).toHaveText(markup.image);
  for (const text of Object.values(markup)) await expect(shown(text)).toBeVisible();
  const verse = reader.card(markup.image, 1);
  for (const text of [markup.script, markup.svg, markup.image]) {
    await expect(verse.getByText(text, { exact: true })).toBeVisible();
  }
  await expectInert(page);

  // The stored copies come back as text too: the bookmark and the last read.
  await reader.bookmark(verse).click();
  await expect(reader.flashes).toHaveText(`Surah ${markup.image} Ayat 1 saved`);
  await page.goBack();
  await reader.openBookmarks();
  const bookmark = reader.card(markup.image, 1);
  await expect(bookmark.getByText(markup.script, { exact: true })).toBeVisible();
  await expect(bookmark.getByText(`Surah ${markup.image}, Ayat 1`, { exact: true })).toBeVisible();
  await expectInert(page);
  // Reloading drops what the page held in memory, so the banner has to build the last read anew.
  await page.reload();
  await reader.openHome();
  await expect(reader.banner.getByText(markup.image, { exact: true })).toBeVisible();
  await expectInert(page);
  expect(dialogs).toEqual([]);
});

test('a document of the wrong shape quoting markup in its error text shows the quote as text', async ({
  page,
  serve,
}) => {
  const server = await serve({ securityHeaders: false });
  const list = await documentOf<{ data: Texts[] }>(server, 'api/surah');
  const quoted = `<img src=x onerror="__injected=1">`;
  Object.assign(list.data[0] ?? {}, { numberOfVerses: quoted });
  server.faults.set('/api/surah', { body: JSON.stringify(list) });
  const reader = new QuranApp(page, server.url);
  await reader.openHome();
  // The expected text holds the sample as JSON, with its inner double quotes escaped by
  // backslashes, inside the validator's message.
  await expect(
    reader.topPage.getByText(
      `TypeError: data[0].numberOfVerses: expected a safe positive integer, found string ${JSON.stringify(quoted)}`,
      { exact: true },
    ),
  ).toBeVisible();
  await expectInert(page);
});
