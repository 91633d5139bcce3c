/*
 * Plays surahs in a real browser against generated tones and checks which verses sound, in what
 * order, and what the screen shows meanwhile. A script put into each page before its own code
 * wraps media playback, the media session and the wake lock, and writes what they do to arrays on
 * `window`. The `recitations` fixture serves the audio and reads those arrays back, so a test
 * compares a finished record instead of trying to catch each moment live. Audio routes have to be
 * set before a verse is played, and a full page load starts the records again from empty.
 */
import type { Page, Route } from '@playwright/test';
import { toneWav } from '../server/tone_audio.js';
import { test as base, expect, type QuranApp } from './fixtures';

/** What the page saw at one media event: the lock screen title, the outlined card and the element. */
interface Heard {
  /**
   * `playing` fires at a verse's start and again when it resumes after a pause, so one verse
   * paused once gives two entries.
   */
  type: 'playing' | 'ended' | 'pause' | 'timeupdate';
  /**
   * Numbered from 1 in the order in which elements first had `play()` called, so the number stays
   * the same while an element is reused for other verses.
   */
  element: number;
  title: string | null;
  current: string | null;
  /** Whether the outlined card lies wholly in the scrolling region, above the player bar. */
  inView: boolean;
  /**
   * In seconds, read from the loaded audio itself, so it tells which tone really played whatever
   * the title says.
   */
  duration: number;
  time: number;
  rate: number;
  preservesPitch: boolean;
}

declare global {
  interface Window {
    heard: Heard[];
    /**
     * The last handler set for each action name, or null once the page has cleared it.
     */
    mediaActions: Record<string, ((details: object) => void) | null>;
    /**
     * 'on' for each request and 'off' for each release, in the order they happened.
     */
    wakeLock: string[];
    /**
     * Holds the elements themselves, so even one that was never in the document, or has left it,
     * can still be asked whether it is paused.
     */
    media: HTMLMediaElement[];
  }
}

/** Records every media element's events, the media session's handlers and the wake lock's use. */
function instrument(): void {
  // This function is sent to the page as source text, so it can use nothing from this module's
  // scope. It runs again for every new document, which is why a reload empties these four records.
  window.heard = [];
  window.mediaActions = {};
  window.wakeLock = [];
  window.media = [];
  const play = HTMLMediaElement.prototype.play;
  // Patching the prototype also reaches elements made in script and never attached to the
  // document. It has to be a `function`, not an arrow, because `this` is the element being played.
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // The same element is played many times. Without this check each further `play()` would add
    // the listeners again and every event would be recorded more than once.
    if (!window.media.includes(this)) {
      window.media.push(this);
      const element = window.media.length;
      for (const type of ['playing', 'ended', 'pause', 'timeupdate'] as const) {
        // Added before the real `play` is called below, so the first `playing` event is not
        // missed.
        this.addEventListener(type, () => {
          // The screen is measured inside the event's own handler. Asking from the test afterwards
          // would show a later state, perhaps the next verse's.
          const card = document.querySelector('article[aria-current="true"]');
          const region = document.querySelector('.detail-surah__scroll')?.getBoundingClientRect();
          const bar = document.querySelector('.surah-player')?.getBoundingClientRect();
          const box = card?.getBoundingClientRect();
          // The visible area ends at the region's bottom or the bar's top, whichever is higher on
          // the screen. With a region ending at 568 and a bar 80 high ending there too, that is
          // min(568, 488) = 488. Without a bar, infinity leaves the region's own bottom to decide.
          const bottom = Math.min(
            region?.bottom ?? 0,
            bar ? bar.bottom - bar.height : Number.POSITIVE_INFINITY,
          );
          // `inView` is false when there is no outlined card or no region, and allows one pixel at
          // either edge for fractional layout.
          window.heard.push({
            type,
            element,
            title: navigator.mediaSession.metadata?.title ?? null,
            current: card?.getAttribute('aria-label') ?? null,
            inView: !!box && !!region && box.top >= region.top - 1 && box.bottom <= bottom + 1,
            duration: this.duration,
            time: this.currentTime,
            rate: this.playbackRate,
            preservesPitch: this.preservesPitch,
          });
        });
      }
    }
    // The browser's own promise goes back to the page, so a refused or interrupted play reaches
    // the app as it would without the wrapper.
    return play.call(this);
  };
  const setActionHandler = MediaSession.prototype.setActionHandler;
  MediaSession.prototype.setActionHandler = function (action, handler) {
    // Kept so that a test can call the handler itself, as a lock screen button would. The browser
    // still receives it on the next line.
    window.mediaActions[action] = handler as ((details: object) => void) | null;
    return setActionHandler.call(this, action, handler);
  };
  // the screen as it is kept on and let go
  Object.defineProperty(navigator, 'wakeLock', {
    value: {
      // Stands in for the browser's wake lock and grants every request. Unlike a real lock it is
      // not let go by the browser when the page is hidden, so an 'off' comes only from the page
      // calling `release`.
      request: async () => {
        window.wakeLock.push('on');
        let released = false;
        return {
          get released() {
            return released;
          },
          release: async () => {
            released = true;
            window.wakeLock.push('off');
          },
        };
      },
    },
  });
}

/**
 * The same wording is expected as the lock screen title and as the card's accessible name, so one
 * helper serves for both.
 */
const verseTitle = (verse: number) => `Surah Al-Fatihah, Ayat ${verse}`;
/** Each verse of Al-Fatihah has a tone of its own length, so that what plays shows which it is. */
const toneSeconds = (verse: number) => (80 + verse * 5) / 100;
/**
 * Compares lengths as whole numbers, free of floating-point noise. Verse 2 lasts (80 + 10) / 100 =
 * 0.9 s and gives 90, verse 3 gives 95, so neighbouring verses stay 5 apart and cannot be
 * confused.
 */
const inHundredths = (seconds: number) => Math.round(seconds * 100);

/** The recitations the page is served, and what its media elements and media session did with them. */
class Recitations {
  constructor(readonly page: Page) {}

  /** Recitations by verse, each its own tone; `answer` may answer one otherwise. */
  async serveTones(answer: (verse: number, route: Route) => Promise<boolean> = async () => false) {
    await this.page.route('**/test-audio/ayah/*', async (route) => {
      // The verse is the last segment of the path, with any query left out: a path ending in
      // `/ayah/3` gives 3.
      const verse = Number(new URL(route.request().url()).pathname.split('/').at(-1));
      // A route can be answered only once, so `answer` must return true exactly when it has
      // fulfilled the request itself. False leaves the request to the tone below.
      if (await answer(verse, route)) return;
      await route.fulfill({ status: 200, contentType: 'audio/wav', body: toneWav(toneSeconds(verse)) });
    });
  }

  /** Every recitation the same long tone, for tests that act while one verse plays. */
  async serveLongTones(seconds = 4) {
    // The pattern takes in everything below `test-audio`, at any depth. All verses sound alike
    // here, so such tests tell them apart by title and not by duration.
    await this.page.route('**/test-audio/**', (route) =>
      route.fulfill({ status: 200, contentType: 'audio/wav', body: toneWav(seconds) }),
    );
  }

  async heard(type: Heard['type'] = 'playing'): Promise<Heard[]> {
    // Copies the whole record out of the page and filters it here. The result is a snapshot, so a
    // test that waits for more entries has to call this again, usually inside `expect.poll`.
    return (await this.page.evaluate(() => window.heard)).filter((entry) => entry.type === type);
  }

  /** The lock screen titles of the verses that began to play, in order. */
  async titles(): Promise<(string | null)[]> {
    return (await this.heard()).map((entry) => entry.title);
  }

  async mediaAction(action: string, details: object = {}): Promise<void> {
    // Does nothing, without an error, when no handler is set for the action, so a test has to
    // check the effect and not just that this call returned.
    await this.page.evaluate(
      ([name, argument]) => window.mediaActions[name as string]?.(argument as object),
      [action, details] as const,
    );
  }
}

const test = base.extend<{ recitations: Recitations }>({
  // every test's page is instrumented from its start, whether or not it reads what was heard
  recitations: [
    async ({ page }, use) => {
      // Registered before the test body gets the page, so the wrappers are in place before the
      // app's code first touches the media APIs.
      await page.addInitScript(instrument);
      await use(new Recitations(page));
    },
    { auto: true },
  ],
});

// Recitations must reach the page's own routes, not a service worker.
test.use({ serviceWorkers: 'block' });

test('continuous play from verse 1 recites 1 to 7 in order, each outlined and in view, and stops after 7', async ({
  app,
  player,
  recitations,
}) => {
  // Routes come before the app is opened, so no request for audio can get past them.
  await recitations.serveTones();
  await app.openHome();
  await app.openSurah('Al-Fatihah');
  await player.turnOnContinuousPlay();
  await app.play(app.card('Al-Fatihah', 1)).click();
  await expect(player.bar).toBeVisible();
  // Seven tones of 0.85 to 1.15 s make 7.0 s of sound, so 15 s leaves room for loading between
  // verses.
  await expect.poll(async () => (await recitations.heard('ended')).length, { timeout: 15_000 }).toBe(7);
  await expect(player.bar).toBeHidden();
  await expect(app.button('Listen to the surah')).toBeVisible();

  const verses = [1, 2, 3, 4, 5, 6, 7];
  const playing = await recitations.heard('playing');
  // Title and outlined card come from the same event, so this also fails if the outline is a verse
  // behind the sound.
  expect(playing.map(({ title, current }) => [title, current])).toEqual(
    verses.map((verse) => [verseTitle(verse), verseTitle(verse)]),
  );
  // each verse's own recitation, on one element
  expect(playing.map(({ duration }) => inHundredths(duration))).toEqual(
    verses.map((verse) => inHundredths(toneSeconds(verse))),
  );
  // A set holding only 1 means that no second element was ever started.
  expect(new Set(playing.map(({ element }) => element))).toEqual(new Set([1]));
  // how the screen stood the last time each verse's playback moved on, before it ended
  const late = new Map((await recitations.heard('timeupdate')).map((entry) => [entry.title, entry]));
  // Later entries replace earlier ones under the same title, so the map holds each verse's last
  // `timeupdate`. By then any scrolling to the verse should be over, which need not be so at
  // `playing`. A verse that was never heard gives undefined and fails.
  expect(verses.map((verse) => late.get(verseTitle(verse)))).toEqual(
    verses.map((verse) => expect.objectContaining({ current: verseTitle(verse), inView: true })),
  );
  await expect(app.topPage.locator('article[aria-current]')).toHaveCount(0);
  // the screen was kept on while it recited, and let go after
  expect(await app.page.evaluate(() => window.wakeLock)).toEqual(['on', 'off']);
});

test('repeat each verse 3 times from verse 2 recites 2, 2, 2, 3', async ({ app, player, recitations }) => {
  await recitations.serveTones();
  await app.openHome();
  await app.openSurah('Al-Fatihah');
  const sheet = await player.openSheet();
  await sheet.getByRole('combobox', { name: 'Repeat each Ayat' }).selectOption('3');
  await sheet.getByRole('combobox', { name: 'Start at Ayat' }).selectOption('2');
  await sheet.getByRole('button', { name: 'Play from Ayat 2' }).click();
  await expect(player.bar.getByText(/Recitation \d of 3/)).toBeVisible();
  // The recitation runs on while the test polls, so a fifth verse may have begun by the time it
  // looks. That is why at least 4 is accepted here and only the first four titles are compared.
  await expect
    .poll(async () => (await recitations.titles()).length, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(4);
  await app.button('Stop').click();
  expect((await recitations.titles()).slice(0, 4)).toEqual([2, 2, 2, 3].map(verseTitle));
});

test('a range 2–4 repeated twice recites 2, 3, 4, 2, 3, 4 and stops', async ({
  app,
  player,
  recitations,
}) => {
  await recitations.serveTones();
  await app.openHome();
  await app.openSurah('Al-Fatihah');
  const sheet = await player.openSheet();
  await sheet.getByRole('switch', { name: 'Repeat a range' }).click();
  await sheet.getByRole('combobox', { name: 'From Ayat' }).selectOption('2');
  await sheet.getByRole('combobox', { name: 'To Ayat' }).selectOption('4');
  await sheet.getByRole('combobox', { name: 'Repeat the range' }).selectOption('2');
  await expect(sheet.getByText('Ayat 2 to 4, 2 times')).toBeVisible();
  // a start outside the range begins at the range
  await sheet.getByRole('combobox', { name: 'Start at Ayat' }).selectOption('6');
  await sheet.getByRole('button', { name: 'Play Ayat 2–4' }).click();
  // The bar has to be seen first: `toBeHidden` would pass at once if the bar had not appeared yet.
  await expect(player.bar).toBeVisible();
  await expect(player.bar).toBeHidden({ timeout: 15_000 });
  // The whole list is compared, so a third pass, a verse 5 or a start at the chosen verse 6 would
  // all fail. Two passes of 0.90 + 0.95 + 1.00 s take 5.7 s, well within the limit above.
  expect(await recitations.titles()).toEqual([2, 3, 4, 2, 3, 4].map(verseTitle));
});

test('the speed sets the playback rate of every verse, with the pitch kept', async ({
  app,
  player,
  recitations,
}) => {
  await recitations.serveTones();
  await app.openHome();
  await app.openSurah('Al-Fatihah');
  const sheet = await player.openSheet();
  await sheet.getByRole('combobox', { name: 'Speed' }).selectOption('1.5');
  // Starting at 5 leaves three verses, enough to see the speed carried over two changes of verse.
  await sheet.getByRole('combobox', { name: 'Start at Ayat' }).selectOption('5');
  await sheet.getByRole('button', { name: 'Play from Ayat 5' }).click();
  await expect(player.bar.getByText('1.5×')).toBeVisible();
  await expect(player.bar).toBeHidden({ timeout: 10_000 });
  const playing = await recitations.heard('playing');
  // Loading a new source resets an element's `playbackRate` to its default rate, so the speed is
  // checked at each verse's start and not just at the first.
  expect(playing.map(({ title, rate, preservesPitch }) => `${title} ${rate} ${preservesPitch}`)).toEqual(
    [5, 6, 7].map((verse) => `${verseTitle(verse)} 1.5 true`),
  );
});

test('the media session shows each verse, and its next and previous move the recitation', async ({
  app,
  player,
  recitations,
}) => {
  // A verse of 4 s stays the current one while the test acts on it. With the short tones it could
  // end and move on by itself.
  await recitations.serveLongTones();
  await app.openHome();
  await app.openSurah('Al-Fatihah');
  await player.turnOnContinuousPlay();
  await app.play(app.card('Al-Fatihah', 3)).click();
  // Reads the title as it stands now, whereas `titles` gives what it was when each verse began.
  const session = () => app.page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);
  await expect.poll(async () => (await recitations.titles()).at(-1)).toBe(verseTitle(3));
  expect(await session()).toBe(verseTitle(3));
  await recitations.mediaAction('nexttrack');
  await expect.poll(async () => (await recitations.titles()).at(-1)).toBe(verseTitle(4));
  await expect(app.card('Al-Fatihah', 4)).toHaveAttribute('aria-current', 'true');
  // Two steps back from 4 lead to 2. They are sent without waiting for verse 3 to sound, so only
  // the last title is checked.
  await recitations.mediaAction('previoustrack');
  await recitations.mediaAction('previoustrack');
  await expect.poll(async () => (await recitations.titles()).at(-1)).toBe(verseTitle(2));
  expect(await session()).toBe(verseTitle(2));
  // 2.5 s lies inside the 4 s tone. The position keeps moving after the seek, so the check asks
  // for more than 2.4 and not for an exact value.
  await recitations.mediaAction('seekto', { seekTime: 2.5 });
  await expect.poll(() => app.page.evaluate(() => window.media[0]?.currentTime ?? 0)).toBeGreaterThan(2.4);
  await recitations.mediaAction('pause');
  await expect(player.bar.getByText('Paused')).toBeVisible();
  await recitations.mediaAction('stop');
  await expect(player.bar).toBeHidden();
  // Stopping has to clear the metadata too, or the lock screen would go on naming a verse that no
  // longer plays.
  expect(await session()).toBeNull();
});

test('pause keeps the position, and play resumes there without loading the verse again', async ({
  app,
  player,
  recitations,
  page,
}) => {
  await recitations.serveLongTones();
  const requests: string[] = [];
  page.on('request', (request) => {
    // This matches by prefix, so a verse 10 would count as well. Al-Fatihah ends at 7, which
    // leaves verse 1 alone.
    if (request.url().includes('/test-audio/ayah/1')) requests.push(request.url());
  });
  await app.openHome();
  await app.openSurah('Al-Fatihah');
  await player.turnOnContinuousPlay();
  await app.play(app.card('Al-Fatihah', 1)).click();
  await expect.poll(async () => (await recitations.titles()).length).toBe(1);
  // Lets the verse get well away from its start, so that a resume from 0 can be told from a resume
  // in place. 0.8 s is asked for below, to allow for a slow start.
  await page.waitForTimeout(1200);
  await app.button('Pause recitation').click();
  await expect(player.bar.getByText('Paused')).toBeVisible();
  const pausedAt = await page.evaluate(() => window.media[0]?.currentTime ?? 0);
  expect(pausedAt).toBeGreaterThan(0.8);
  // The count at the pause is the measure, not a fixed 1, because a browser may fetch one audio
  // file in several requests.
  const loads = requests.length;
  await page.waitForTimeout(800);
  // Exact equality after 800 ms shows that the element stands still.
  expect(await page.evaluate(() => window.media[0]?.currentTime)).toBe(pausedAt);
  await app.button('Play recitation').click();
  await expect.poll(async () => (await recitations.heard('playing')).length).toBe(2);
  const resumed = (await recitations.heard('playing'))[1];
  expect(resumed?.title).toBe(verseTitle(1));
  // With a pause at 1.2 s, a resume from 1.15 up to 1.7 s passes. The pause lies beyond 0.8 s, so
  // a restart from 0 falls below the lower bound.
  expect(resumed?.time).toBeGreaterThanOrEqual(pausedAt - 0.05);
  expect(resumed?.time).toBeLessThan(pausedAt + 0.5);
  expect(requests).toHaveLength(loads);
});

test('a verse whose recitation cannot be loaded stops the recitation there, with a message naming it', async ({
  app,
  player,
  recitations,
}) => {
  await recitations.serveTones(async (verse, route) => {
    // False hands the other verses back to `serveTones`, which answers them with their tones.
    if (verse !== 4) return false;
    await route.fulfill({ status: 404, body: 'gone' });
    return true;
  });
  await app.openHome();
  await app.openSurah('Al-Fatihah');
  await player.turnOnContinuousPlay();
  await app.play(app.card('Al-Fatihah', 1)).click();
  const message = app.page.locator(
    '.platform-flash .custom-flash[data-status="failed"] .custom-flash__message',
  );
  await expect(message).toHaveText('The recitation of Surah Al-Fatihah, Ayat 4 could not be loaded', {
    timeout: 10_000,
  });
  await expect(message).toHaveCSS('color', 'rgb(229, 57, 53)');
  await expect(player.bar.getByText('Could not be loaded')).toBeVisible();
  // The outline stays on the verse that failed, so the place where the recitation broke off is
  // still shown.
  await expect(app.card('Al-Fatihah', 4)).toHaveAttribute('aria-current', 'true');
  // Gives a wrongly started verse 5 time to sound and be recorded before the titles are compared.
  await app.page.waitForTimeout(1000);
  // never silence and a skip: verse 5 was not played
  expect(await recitations.titles()).toEqual([1, 2, 3].map(verseTitle));
  await expect(app.button('Play recitation')).toBeVisible();
});

test('with the tab hidden the recitation goes on, and the screen is let go until the tab shows', async ({
  app,
  player,
  recitations,
  page,
}) => {
  await recitations.serveTones();
  await app.openHome();
  await app.openSurah('Al-Fatihah');
  await player.turnOnContinuousPlay();
  await app.play(app.card('Al-Fatihah', 1)).click();
  // Waits for sound before hiding the tab, so that there is a recitation to carry on and a wake
  // lock to let go.
  await expect.poll(async () => (await recitations.titles()).length).toBeGreaterThanOrEqual(1);
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((visibility) => {
      // `configurable` lets the second call, for 'visible', define the property again. Without it
      // that call would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
      // Redefining the properties fires nothing by itself, so the event the app listens for is
      // sent by hand.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  const hiddenAt = (await recitations.titles()).length;
  // Two more verses must begin while hidden: from 1 at the moment of hiding to at least 3. One
  // alone might have been on its way already.
  await expect
    .poll(async () => (await recitations.titles()).length, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(hiddenAt + 2);
  expect(await page.evaluate(() => window.wakeLock)).toEqual(['on', 'off']);
  await setVisibility('visible');
  await expect(player.bar).toBeHidden({ timeout: 10_000 });
  expect(await recitations.titles()).toEqual([1, 2, 3, 4, 5, 6, 7].map(verseTitle));
  const wake = await page.evaluate(() => window.wakeLock);
  // taken again when the tab showed while it still recited, and let go at the end
  expect(wake.slice(0, 2)).toEqual(['on', 'off']);
  expect(wake.at(-1)).toBe('off');
});

test('continuous play is remembered across a reload', async ({ app, player, recitations, page }) => {
  await recitations.serveTones();
  await app.openHome();
  await app.openSurah('Al-Fatihah');
  await player.turnOnContinuousPlay();
  // The stored setting outlives the reload, but the records do not: the titles checked at the end
  // hold only what played after it.
  await page.reload();
  await app.openHome();
  await app.openSurah('Al-Fatihah');
  const sheet = await player.openSheet();
  await expect(sheet.getByRole('switch', { name: 'Continuous play' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await player.closeSheet();
  await app.play(app.card('Al-Fatihah', 6)).click();
  await expect(player.bar.getByText(verseTitle(6))).toBeVisible();
  await expect(player.bar).toBeHidden({ timeout: 10_000 });
  // Going on from 6 to 7 shows that the remembered setting is acted on, and not merely displayed
  // in the sheet.
  expect(await recitations.titles()).toEqual([6, 7].map(verseTitle));
});

test('with continuous play off a card plays its own verse only, and no surah player shows', async ({
  app,
  player,
  recitations,
}) => {
  await recitations.serveTones();
  await app.openHome();
  await app.openSurah('Al-Fatihah');
  await app.play(app.card('Al-Fatihah', 2)).click();
  await expect.poll(async () => (await recitations.heard('ended')).length, { timeout: 5000 }).toBe(1);
  // Waits long enough for a following verse to begin, since the end of the first alone would not
  // show that nothing comes after it.
  await app.page.waitForTimeout(800);
  expect((await recitations.heard('playing')).map(({ duration }) => inHundredths(duration))).toEqual([
    inHundredths(toneSeconds(2)),
  ]);
  // A count of 0 asks for more than `toBeHidden`: the bar must not be in the document at all.
  await expect(player.bar).toHaveCount(0);
  await expect(app.topPage.locator('article[aria-current]')).toHaveCount(0);
});

test('the surah player silences a card that plays: one voice', async ({ app, player, recitations }) => {
  await recitations.serveLongTones();
  await app.openHome();
  await app.openSurah('Al-Fatihah');
  await app.play(app.card('Al-Fatihah', 1)).click();
  // The name turning to "Pause" proves that the card is really playing before the player is
  // started against it.
  await expect(app.play(app.card('Al-Fatihah', 1))).toHaveAccessibleName(`Pause ${verseTitle(1)}`, {
    timeout: 5000,
  });
  const sheet = await player.openSheet();
  await sheet.getByRole('combobox', { name: 'Start at Ayat' }).selectOption('4');
  await sheet.getByRole('button', { name: 'Play from Ayat 4' }).click();
  await expect(player.bar.getByText(verseTitle(4))).toBeVisible();
  await expect(app.play(app.card('Al-Fatihah', 1))).toHaveAccessibleName(`Play ${verseTitle(1)}`);
  const paused = await app.page.evaluate(() => window.media.map((element) => element.paused));
  // In order of first play: the card's element, now silent, then the surah player's, still
  // sounding.
  expect(paused).toEqual([true, false]);
});

test('leaving a surah while it recites, and coming back, offers to continue at that verse', async ({
  app,
  player,
  recitations,
}) => {
  await recitations.serveLongTones();
  await app.openHome();
  await app.openSurah('Al-Fatihah');
  await player.turnOnContinuousPlay();
  await app.play(app.card('Al-Fatihah', 2)).click();
  await expect.poll(async () => (await recitations.titles()).length).toBe(1);
  // Moves on from the verse that was tapped, so the offer below must name 3, where listening
  // stopped, and not 2, where it began.
  await app.button('Next Ayat').click();
  await expect(player.bar.getByText(verseTitle(3))).toBeVisible();
  await app.topPage.getByRole('button', { name: 'Back' }).click();
  // Waits until the surah's page has left the document. An element can go on sounding after that,
  // which is why the check below asks the recorded elements and not the page.
  await expect(app.page.locator('.platform-navigator__page')).toHaveCount(1);
  // nothing plays once the surah has gone
  await expect
    .poll(() => app.page.evaluate(() => window.media.every((element) => element.paused)))
    .toBe(true);
  await app.tapSurah('Al-Fatihah');
  const offer = app.topPage.getByRole('region', { name: 'Continue listening' });
  await expect(offer.getByText('Continue listening at Ayat 3?')).toBeVisible();
  await offer.getByRole('button', { name: 'Continue' }).click();
  await expect(player.bar.getByText(verseTitle(3))).toBeVisible();
  await expect.poll(async () => (await recitations.titles()).at(-1)).toBe(verseTitle(3));
});

test('scrolling away pauses following for a few seconds, and the locate control returns at once', async ({
  app,
  player,
  recitations,
  page,
}) => {
  // Short enough for new verses to begin while the view is scrolled away, which is when following
  // would pull it back.
  await recitations.serveLongTones(1.2);
  await app.openHome();
  await app.openSurah('Al-Baqarah');
  await player.turnOnContinuousPlay();
  await app.play(app.card('Al-Baqarah', 1)).click();
  await expect.poll(async () => (await recitations.titles()).length).toBe(1);
  // A locator is looked up afresh at each use, so this one moves with the outline from verse to
  // verse.
  const recited = page.locator('article[aria-current="true"]');
  // The wheel scrolls whatever lies under the pointer, so the pointer has to be over the region
  // first.
  await page.locator('.detail-surah__scroll').hover();
  await page.mouse.wheel(0, 5000);
  // the next verses begin while the user reads elsewhere: the view stays where they put it
  await expect.poll(async () => (await recitations.titles()).length, { timeout: 5000 }).toBe(3);
  // Checked after two changes of verse, to 2 and to 3, neither of which may have moved the view.
  await expect(recited).not.toBeInViewport();
  // then following takes the view back
  await expect(recited).toBeInViewport({ timeout: 6000 });
  await page.mouse.wheel(0, 5000);
  await expect(recited).not.toBeInViewport();
  // the control is named after the verse being recited, which moves on while the test reads it
  await player.bar.getByRole('button', { name: /^Go to Ayat \d+$/ }).click();
  // The limit is far below the 6 s allowed for the timed return above, so that the click is what
  // brings the view back.
  await expect(recited).toBeInViewport({ timeout: 1500 });
});

test('the keyboard reaches the player before the verses, and the sheet closes with Escape', async ({
  app,
  player,
  recitations,
  page,
}) => {
  await recitations.serveLongTones();
  await app.openHome();
  await app.openSurah('Al-Fatihah');
  // the player comes after the header and the reading tools, before the first verse
  const lastTool = app.topPage.getByRole('button', { name: 'Reading settings' });
  await lastTool.focus();
  await page.keyboard.press('Tab');
  await expect(app.button('Listen to the surah')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(player.sheet).toBeVisible();
  await expect(player.sheet.getByRole('heading', { name: 'Listening' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(player.sheet).toBeHidden();
  // Closing the sheet must return the focus to the button that opened it, or a keyboard user would
  // lose their place.
  await expect(app.button('Listen to the surah')).toBeFocused();
  await page.keyboard.press('Enter');
  // from the sheet's title: the start verse, then its play button
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(player.sheet.getByRole('button', { name: 'Play from Ayat 1' })).toBeFocused();
  await page.keyboard.press('Enter');
  // the bar has taken the button's place, and the keyboard is on its main control
  await expect(app.button('Pause recitation')).toBeFocused();
  // Back from "Pause recitation" past "Previous Ayat", "Go to Ayat 1" and "Listening settings",
  // the fourth press lands on the last reading tool.
  for (let press = 0; press < 4; press++) await page.keyboard.press('Shift+Tab');
  await expect(app.button('Listen to the surah')).toHaveCount(0);
  await expect(lastTool).toBeFocused();
  const reached: string[] = [];
  // Seven presses from that tool walk through the whole bar and on to the first control of verse
  // 1. The long tone keeps verse 1 current, so the labels with its number hold.
  for (let press = 0; press < 7; press++) {
    await page.keyboard.press('Tab');
    reached.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''));
  }
  expect(reached).toEqual([
    'Listening settings',
    'Go to Ayat 1',
    'Previous Ayat',
    'Pause recitation',
    'Next Ayat',
    'Stop',
    'Share Ayat 1',
  ]);
});

test.describe('on a small phone, 320 by 568', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  /** Where each text of the recited card lies against what shows of the region above the bar. */
  async function coveredTexts(page: Page): Promise<string[]> {
    return page.evaluate(() => {
      const region = document.querySelector('.detail-surah__scroll')?.getBoundingClientRect();
      const bar = document.querySelector('.surah-player__bar')?.getBoundingClientRect();
      const card = document.querySelector('article[aria-current="true"]');
      // An empty list means that nothing is covered, so missing elements must give a non-empty
      // one. Otherwise the test would pass with no verse recited.
      if (!region || !bar || !card) return ['nothing is recited'];
      return [
        ...card.querySelectorAll(
          '.verse-card__arabic, .verse-card__transliteration, .verse-card__translation',
        ),
      ]
        .map((text) => [text.className, text.getBoundingClientRect()] as const)
        .filter(([, box]) => box.top < region.top - 1 || box.bottom > bar.top + 1)
        .map(([name, box]) => `${name} at ${Math.round(box.top)}–${Math.round(box.bottom)}`);
    });
  }

  // Each `prepare` runs with the surah open and before play is pressed, and sets up a layout in
  // which the bar could cover the card.
  const starts = [
    {
      how: 'just after the reader scrolled it up from the bottom',
      prepare: async (app: QuranApp) => {
        const region = app.page.locator('.detail-surah__scroll');
        // once the list's entrance (800 ms) has ended, so that the card is where it stays
        await app.page.waitForTimeout(900);
        // its texts just above the edge, where the bar will come, and a wheel of the reader's own
        await region.evaluate((element) => {
          // The first article is verse 1. With its top at 400, scrolling by 400 - 310 = 90 brings
          // it to 310.
          const card = document.querySelector('article');
          if (card) element.scrollTop += card.getBoundingClientRect().top - 310;
        });
        await region.hover();
        // Setting `scrollTop` sends no wheel event, so a real one follows, as from a reader's
        // hand. The poll below waits until it has moved the card above 310.
        await app.page.mouse.wheel(0, 10);
        await expect.poll(async () => (await app.card('Al-Fatihah', 1).boundingBox())?.y).toBeLessThan(310);
      },
    },
    {
      how: 'with a translation of 18 px, which leaves the card just short enough to show whole',
      prepare: async (app: QuranApp) => {
        await app.button('Reading settings').click();
        const sheet = app.page.getByRole('dialog', { name: 'Reading settings' });
        await sheet.getByRole('group', { name: 'Translation text size' }).getByLabel('18 pixels').check();
        await sheet.getByRole('button', { name: 'Done' }).click();
      },
    },
  ];
  for (const { how, prepare } of starts) {
    test(`verse 1 recited ${how} is clear of the player bar`, async ({ app, player, recitations, page }) => {
      await recitations.serveLongTones();
      await app.openHome();
      await app.openSurah('Al-Fatihah');
      await player.turnOnContinuousPlay();
      await prepare(app);
      await app.play(app.card('Al-Fatihah', 1)).click();
      await expect(player.bar).toBeVisible();
      await expect(app.card('Al-Fatihah', 1)).toHaveAttribute('aria-current', 'true');
      await expect.poll(() => coveredTexts(page), { timeout: 2000 }).toEqual([]);
    });
  }
});

test('"Continue into the next surah" goes on from Al-Falaq 5 into An-Nas, the screen with it, on one element; An-Nas ends it', async ({
  app,
  player,
  recitations,
  page,
}) => {
  // One verse of Al-Falaq and six of An-Nas at 0.6 s make 4.2 s of sound in all.
  await recitations.serveLongTones(0.6);
  await app.openHome();
  await app.openSurah('Al-Falaq');
  const sheet = await player.openSheet();
  const onward = sheet.getByRole('switch', { name: 'Continue into the next surah' });
  await expect(onward).toHaveAttribute('aria-checked', 'false');
  await onward.click();
  await expect(onward).toHaveAttribute('aria-checked', 'true');
  await sheet.getByRole('combobox', { name: 'Start at Ayat' }).selectOption('5');
  await sheet.getByRole('button', { name: 'Play from Ayat 5' }).click();
  await expect(app.topPage.getByRole('heading', { level: 1 })).toHaveText('An-Nas', { timeout: 10_000 });
  await expect(page).toHaveURL(/\/surah\/114\/1$/);
  // Seven endings are Al-Falaq 5 and the six verses of An-Nas.
  await expect.poll(async () => (await recitations.heard('ended')).length, { timeout: 20_000 }).toBe(7);
  await expect(player.bar).toBeHidden();

  const nas = (verse: number) => `Surah An-Nas, Ayat ${verse}`;
  // Al-Falaq's verse is still in this record, which a full page load would have emptied, so the
  // change of surah has to happen within the one document.
  const playing = await recitations.heard('playing');
  expect(playing.map(({ title }) => title)).toEqual([
    'Surah Al-Falaq, Ayat 5',
    ...[1, 2, 3, 4, 5, 6].map(nas),
  ]);
  // one element carried it across
  expect(new Set(playing.map(({ element }) => element))).toEqual(new Set([1]));
  // An-Nas's screen followed its verses, each outlined and in view before it ended
  const late = new Map((await recitations.heard('timeupdate')).map((entry) => [entry.title, entry]));
  // The outline and the view are checked from verse 2 on. For verse 1, which plays as the screens
  // change, only the title is checked.
  expect([2, 3, 4, 5, 6].map((verse) => late.get(nas(verse)))).toEqual(
    [2, 3, 4, 5, 6].map((verse) => expect.objectContaining({ current: nas(verse), inView: true })),
  );
  // An-Nas took Al-Falaq's place: back leads home
  await expect(page.locator('.platform-navigator__page')).toHaveCount(2);
  await app.topPage.getByRole('button', { name: 'Back' }).click();
  await expect(app.topPage.getByText('So dhawaaw Brelt')).toBeVisible();
});

test('with "Continue into the next surah" on, the media session\'s previous at verse 1 goes back into the surah before', async ({
  app,
  player,
  recitations,
}) => {
  await recitations.serveLongTones();
  await app.openHome();
  await app.openSurah('An-Nas');
  const sheet = await player.openSheet();
  await sheet.getByRole('switch', { name: 'Continue into the next surah' }).click();
  await sheet.getByRole('button', { name: 'Play from Ayat 1' }).click();
  await expect.poll(async () => (await recitations.titles()).at(-1)).toBe('Surah An-Nas, Ayat 1');
  // Stepping back over the boundary must land on the last verse of the surah before, 5, and not on
  // its first.
  await recitations.mediaAction('previoustrack');
  await expect.poll(async () => (await recitations.titles()).at(-1)).toBe('Surah Al-Falaq, Ayat 5');
  await expect(app.topPage.getByRole('heading', { level: 1 })).toHaveText('Al-Falaq');
  await expect(app.card('Al-Falaq', 5)).toHaveAttribute('aria-current', 'true');
  // The same boundary is then crossed forwards, from a surah that was itself reached by going
  // back.
  await recitations.mediaAction('nexttrack');
  await expect.poll(async () => (await recitations.titles()).at(-1)).toBe('Surah An-Nas, Ayat 1');
  await expect(app.topPage.getByRole('heading', { level: 1 })).toHaveText('An-Nas');
  await recitations.mediaAction('stop');
  await expect(player.bar).toBeHidden();
});
