/*
 * Checks that a surah's recitation can be downloaded, played offline, cancelled and deleted. In
 * the playback test, generated tones replace the audio files, and a tone's length tells which
 * verse is playing. A script added before the page loads wraps `play` and logs media events on
 * `window`, where the tests read them back. Routes and script must therefore be in place before a
 * surah is opened.
 */
import type { Page } from '@playwright/test';
import { toneWav } from '../server/tone_audio.js';
import { expect, test } from './fixtures';

interface Played {
  type: 'playing' | 'ended' | 'seeked';
  /**
   * Counts from 1 in the order in which elements first play, so element 1 is `window.media[0]`.
   */
  element: number;
  src: string;
  duration: number;
  time: number;
}

declare global {
  interface Window {
    played: Played[];
    media: HTMLMediaElement[];
  }
}

/** Records every media element the page plays, and its events with its source. */
function instrument(): void {
  // Playwright sends this function to the browser as source and runs it in each new document. It
  // can use nothing from this module, and the log starts empty after every load.
  window.played = [];
  window.media = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // An element gets its listeners once, however often it plays; otherwise a replay would log
    // each event twice. They are attached before the real `play` runs, so the first `playing` is
    // caught.
    if (!window.media.includes(this)) {
      window.media.push(this);
      const element = window.media.length;
      for (const type of ['playing', 'ended', 'seeked'] as const)
        this.addEventListener(type, () =>
          window.played.push({
            type,
            element,
            src: this.src,
            duration: this.duration,
            time: this.currentTime,
          }),
        );
    }
    return play.call(this);
  };
}

// Al-Ikhlas: four verses, each its own tone, so that what plays shows which verse's file it is
const toneSeconds = (verse: number) => 0.8 + verse * 0.2;
/**
 * Rounding absorbs small differences in the duration the browser reports, yet keeps the verses
 * apart: verses 1 to 4 last 1.0, 1.2, 1.4 and 1.6 s, giving 10, 12, 14 and 16.
 */
const inTenths = (seconds: number) => Math.round(seconds * 10);

async function serveTones(page: Page): Promise<string[]> {
  // Returned while still empty; the route handler goes on adding to this same array.
  const asked: string[] = [];
  await page.route('**/test-audio/**', async (route) => {
    asked.push(route.request().method());
    // A path ending in 6223, with or without an extension, is verse 2 of the surah and gets a tone
    // of 1.2 s.
    const verse = Number(/(\d+)(\.\w+)?$/.exec(new URL(route.request().url()).pathname)?.[1]);
    // the verse's number in the Quran: Al-Ikhlas starts after 6,221 verses
    await route.fulfill({ status: 200, contentType: 'audio/wav', body: toneWav(toneSeconds(verse - 6221)) });
  });
  return asked;
}

async function openSurah(page: Page, surah: number, verses: number): Promise<void> {
  await page.goto(`/surah/${surah}`);
  await expect(page.locator('.platform-navigator__page[data-phase="top"] article')).toHaveCount(verses, {
    timeout: 15_000,
  });
}

const sheetOf = (page: Page) => page.getByRole('dialog', { name: 'Recitation on this device' });

async function download(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Recitation on this device' }).click();
  const sheet = sheetOf(page);
  // Waiting for the estimate lets the sizing finish before the download starts.
  await expect(sheet.getByText(/^About \d+(\.\d)? [KMG]B \(an estimate/)).toBeVisible();
  await sheet.getByRole('button', { name: 'Download the recitation' }).click();
  // The message names Al-Ikhlas, so this helper works only with surah 112 open.
  await expect(
    sheet.getByText(/The recitation of Surah Al-Ikhlas is on this device \(\d+(\.\d)? [KMG]B\)/),
  ).toBeVisible({
    timeout: 15_000,
  });
}

/**
 * The filter runs in the browser, which cannot see `type`, so it is passed in as `kind`. Entries
 * keep the order in which the events fired.
 */
const played = (page: Page, type: Played['type']) =>
  page.evaluate((kind) => window.played.filter((entry) => entry.type === kind), type);

// the page's own routes see every recitation request: no service worker answers them
test.use({ serviceWorkers: 'block' });
test.describe.configure({ timeout: 60_000 });

test('a downloaded recitation plays offline from the device: the card, a seek, and continuous play over it', async ({
  page,
  context,
}) => {
  await page.addInitScript(instrument);
  const asked = await serveTones(page);
  await openSurah(page, 112, 4);
  await download(page);
  const sheet = sheetOf(page);
  // the list of kept surahs, the total and the space the browser says is left
  await expect(sheet.getByRole('listitem')).toHaveText([/^112\. Al-Ikhlas · \d+(\.\d)? [KMG]B$/]);
  await expect(
    sheet.getByText(/^Total: \d+(\.\d)? [KMG]B · Space left \(as the browser says\): \d+/),
  ).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Delete the download' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Done' }).click();
  // sized by HEAD requests, then each file fetched once
  expect(asked.filter((method) => method === 'HEAD')).toHaveLength(4);
  expect(asked.filter((method) => method === 'GET')).toHaveLength(4);

  await context.setOffline(true);
  // Emptied in place, because the route handler holds this very array. Routes answer even while
  // the page is offline, so the proof that nothing was fetched is that this list stays empty.
  asked.length = 0;
  await page.getByRole('button', { name: 'Play Surah Al-Ikhlas, Ayat 2' }).click();
  await expect.poll(async () => (await played(page, 'playing')).length).toBe(1);
  const [first] = await played(page, 'playing');
  expect(first?.src).toMatch(/^blob:/);
  expect(inTenths(first?.duration ?? 0)).toBe(inTenths(toneSeconds(2)));
  // a seek within the stored file, then on to its end
  await page.evaluate(() => {
    // Only the card's element has played so far, so it is the first. One second lies inside verse
    // 2's 1.2 s, leaving about 0.2 s to play to the end.
    const element = window.media[0];
    if (element) element.currentTime = 1.0;
  });
  await expect
    .poll(async () => (await played(page, 'seeked')).map((entry) => inTenths(entry.time)))
    .toEqual([10]);
  await expect.poll(async () => (await played(page, 'ended')).length).toBe(1);

  // continuous play from verse 1 over the kept files, still offline
  await page.getByRole('button', { name: 'Listen to the surah' }).click();
  const listening = page.getByRole('dialog', { name: 'Listening' });
  // the sheet offers to start at the verse the card just played
  await listening.getByRole('combobox', { name: 'Start at Ayat' }).selectOption('1');
  await listening.getByRole('button', { name: 'Play from Ayat 1' }).click();
  // One end from the card and four from the surah's verses.
  await expect.poll(async () => (await played(page, 'ended')).length, { timeout: 15_000 }).toBe(5);
  // the surah player's one element, not the card's
  const recited = (await played(page, 'playing')).filter((entry) => entry.element !== first?.element);
  // The expected list is 10, 12, 14, 16: each verse plays its own file, once and in order.
  expect(recited.map((entry) => inTenths(entry.duration))).toEqual(
    [1, 2, 3, 4].map((v) => inTenths(toneSeconds(v))),
  );
  expect(recited.every((entry) => entry.src.startsWith('blob:'))).toBe(true);
  expect(asked).toEqual([]);
  await expect(page.getByText(/could not be loaded/)).toHaveCount(0);
});

test('offline, a surah not downloaded fails with the message that names the verse', async ({
  page,
  context,
}) => {
  // the server's own tones, not routed: the page's routes would answer them offline too
  await openSurah(page, 113, 5);
  await context.setOffline(true);
  // The page was opened online and only then cut off, so the controls are there and just the audio
  // is out of reach.
  await page.getByRole('button', { name: 'Listen to the surah' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Play from Ayat 1' }).click();
  await expect(page.getByText('The recitation of Surah Al-Falaq, Ayat 1 could not be loaded')).toBeVisible({
    timeout: 10_000,
  });
});

test('a download cancelled keeps nothing; a kept one deleted frees its space', async ({ page }) => {
  // The route reads this at each request, so clearing it later lets the same route answer the
  // second download.
  let hold = true;
  await page.route('**/test-audio/**', async (route) => {
    if (route.request().method() === 'GET' && hold) return; // never answered: the download waits
    await route.fulfill({ status: 200, contentType: 'audio/wav', body: toneWav(1) });
  });
  await openSurah(page, 112, 4);
  await page.getByRole('button', { name: 'Recitation on this device' }).click();
  const sheet = sheetOf(page);
  await sheet.getByRole('button', { name: 'Download the recitation' }).click();
  // The progress bar shows that the download is under way, so the cancel interrupts a running one.
  await expect(sheet.getByRole('progressbar', { name: 'Download of the recitation' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet.getByText('The download was cancelled; nothing of it was kept.')).toBeVisible();
  // Each kept surah has a cache named by its number, such as `quran-recitation:112`.
  const recitationCaches = () =>
    page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('quran-recitation:')));
  // Checked once, right after the message, so the cleanup must be finished by the time the sheet
  // reports it.
  expect(await recitationCaches()).toEqual([]);

  hold = false;
  // Starting again from the same sheet also shows that a cancelled download does not block the
  // next one.
  await sheet.getByRole('button', { name: 'Download the recitation' }).click();
  await expect(sheet.getByText(/is on this device/)).toBeVisible({ timeout: 15_000 });
  expect(await recitationCaches()).toEqual(['quran-recitation:112']);
  await sheet.getByRole('button', { name: 'Delete the download' }).click();
  await expect(
    sheet.getByText(/^Surah Al-Ikhlas was removed from this device; \d+(\.\d)? [KMG]B freed\.$/),
  ).toBeVisible();
  await expect(sheet.getByText('No recitation is kept on this device yet.')).toBeVisible();
  expect(await recitationCaches()).toEqual([]);
});
