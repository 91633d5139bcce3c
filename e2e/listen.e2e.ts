/*
 * Browser tests for reciting a surah verse by verse, run against a real page with its audio
 * requests answered by generated tones. A script injected before the page loads logs media events,
 * lock screen actions and screen wake lock use on `window`, and the tests read those logs back
 * with `page.evaluate`. The `listening` fixture installs that script and hands over an object
 * holding the steps and locators the tests share. Tones must be served before a recitation starts,
 * and the logs belong to one page load. Most checks compare the order of verse titles, which the
 * page's own media session supplies.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { toneWav } from '../server/tone_audio.js';
import { test as base, expect, type QuranApp } from './fixtures';

/** What the page saw at one media event: the lock screen title, the outlined card and the element. */
interface Heard {
  /**
   * `playing` fires when a verse starts and again when a paused one resumes, so its entries count
   * starts rather than verses.
   */
  type: 'playing' | 'ended' | 'pause' | 'timeupdate';
  /**
   * The element's place in the order of first `play()` calls, starting at 1. Tests use it to tell
   * whether one element carried a whole recitation.
   */
  element: number;
  title: string | null;
  /**
   * The outlined card's `aria-label`, or null when no card is outlined. It has the same form as
   * `title`, so the two can be compared directly.
   */
  current: string | null;
  /** Whether the outlined card lies wholly in the scrolling region, above the player bar. */
  inView: boolean;
  duration: number;
  time: number;
  rate: number;
  preservesPitch: boolean;
}

declare global {
  interface Window {
    heard: Heard[];
    /**
     * The last handler the page registered for each media session action, or null once the page
     * has cleared it.
     */
    mediaActions: Record<string, ((details: object) => void) | null>;
    /**
     * One 'on' per request and one 'off' per release, in order.
     */
    wakeLock: string[];
    /**
     * Elements in the order they first played. They are kept here because an element made in
     * script need not be in the document, where a query could find it.
     */
    media: HTMLMediaElement[];
  }
}

/** Records every media element's events, the media session's handlers and the wake lock's use. */
function instrument(): void {
  // This function is serialised and run inside the page, so it cannot use imports or constants
  // from this module. It runs again on every page load, so a reload starts with empty logs.
  window.heard = [];
  window.mediaActions = {};
  window.wakeLock = [];
  window.media = [];
  // Kept so that the replacement below can still start real playback.
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // Listeners go on at an element's first `play()` only. Without this check, an element that
    // plays seven verses would log its later events several times over.
    if (!window.media.includes(this)) {
      window.media.push(this);
      // Read after the push, so the first element gets 1. Each listener keeps its own element's
      // number.
      const element = window.media.length;
      for (const type of ['playing', 'ended', 'pause', 'timeupdate'] as const) {
        this.addEventListener(type, () => {
          const card = document.querySelector('article[aria-current="true"]');
          const region = document.querySelector('.detail-surah__scroll')?.getBoundingClientRect();
          const bar = document.querySelector('.surah-player')?.getBoundingClientRect();
          const box = card?.getBoundingClientRect();
          // The lowest edge at which a card is still uncovered: the region's bottom or the bar's
          // top, whichever is higher on the screen. With a region ending at 800 and a bar 100 high
          // ending there too, it is min(800, 700) = 700. With no bar, only the region counts.
          const bottom = Math.min(
            region?.bottom ?? 0,
            bar ? bar.bottom - bar.height : Number.POSITIVE_INFINITY,
          );
          // Values are copied at the moment of the event, since the card, title and position will
          // have changed by the time a test reads them. The view check allows one pixel at each
          // edge for fractional layout: with a lowest edge of 700, a card ending at 701 still
          // counts.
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
    // Called after the listeners are attached, so the first `playing` event is logged as well. The
    // caller gets the native promise, rejections included.
    return play.call(this);
  };
  const setActionHandler = MediaSession.prototype.setActionHandler;
  // Browser automation cannot press lock screen buttons, so the handler is noted for `mediaAction`
  // to call. It is still registered with the browser as usual.
  MediaSession.prototype.setActionHandler = function (action, handler) {
    window.mediaActions[action] = handler as ((details: object) => void) | null;
    return setActionHandler.call(this, action, handler);
  };
  // the screen as it is kept on and let go
  Object.defineProperty(navigator, 'wakeLock', {
    value: {
      request: async () => {
        window.wakeLock.push('on');
        let released = false;
        return {
          // A getter, so that the page sees the current value; a plain property would stay false
          // after the release.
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
 * Both the lock screen title and the card's label are expected to equal this string.
 */
const verseTitle = (verse: number) => `Surah Al-Fatihah, Ayat ${verse}`;
/** Each verse of Al-Fatihah has a tone of its own length, so that what plays shows which it is. */
const toneSeconds = (verse: number) => (80 + verse * 5) / 100;
/**
 * Absorbs small differences between the requested and the decoded length. Neighbouring verses are
 * 5 hundredths apart, so rounding cannot make two of them equal.
 */
const inHundredths = (seconds: number) => Math.round(seconds * 100);

/**
 * Holds the steps and locators shared by the tests. Locators are looked up afresh at each use, so
 * they stay valid while cards, bar and sheet come and go.
 */
class Listening {
  constructor(
    readonly app: QuranApp,
    readonly page: Page,
  ) {}

  /** Recitations by verse, each its own tone; `answer` may answer one otherwise. */
  async serveTones(answer: (verse: number, route: Route) => Promise<boolean> = async () => false) {
    await this.page.route('**/test-audio/ayah/*', async (route) => {
      // The verse is the last path segment, so a path ending in `/ayah/4` gives 4; a query string
      // is not part of `pathname`.
      const verse = Number(new URL(route.request().url()).pathname.split('/').at(-1));
      // `answer` returns true once it has fulfilled the route itself. A route can be handled only
      // once, so the tone must not be sent as well.
      if (await answer(verse, route)) return;
      await route.fulfill({ status: 200, contentType: 'audio/wav', body: toneWav(toneSeconds(verse)) });
    });
  }

  /** Every recitation the same long tone, for tests that act while one verse plays. */
  async serveLongTones(seconds = 4) {
    // The double star spans any number of path segments, so this also answers for surahs other
    // than Al-Fatihah.
    await this.page.route('**/test-audio/**', (route) =>
      route.fulfill({ status: 200, contentType: 'audio/wav', body: toneWav(seconds) }),
    );
  }

  async openSurah(name = 'Al-Fatihah'): Promise<void> {
    await this.app.open();
    await expect(this.app.topPage.getByText('So dhawaaw Brelt')).toBeVisible({ timeout: 8000 });
    // Waits until the navigator holds a single page, so that the row is not clicked while another
    // page is still there.
    await expect(this.page.locator('.platform-navigator__page')).toHaveCount(1);
    await this.app.surahRows.filter({ has: this.page.getByText(name, { exact: true }) }).click();
    await expect(this.app.topPage.getByRole('heading', { level: 1 })).toHaveText(name);
    // The heading can show before the verses do; waiting for the first card lets callers use cards
    // straight away.
    await expect(this.card(1, name)).toBeVisible();
  }

  card(verse: number, surah = 'Al-Fatihah'): Locator {
    // An exact match is needed because names otherwise match by substring, and "Ayat 1" would also
    // find "Ayat 10" in a longer surah.
    return this.app.topPage.getByRole('article', { name: `Surah ${surah}, Ayat ${verse}`, exact: true });
  }

  cardPlay(verse: number, surah = 'Al-Fatihah'): Locator {
    // Accepts both labels, so the same locator still finds the button after a click has turned
    // Play into Pause.
    return this.card(verse, surah).getByRole('button', { name: /^(Play|Pause) Surah / });
  }

  get bar(): Locator {
    return this.app.topPage.getByRole('region', { name: 'Surah player' });
  }

  get sheet(): Locator {
    return this.page.getByRole('dialog', { name: 'Listening' });
  }

  button(name: string): Locator {
    return this.app.topPage.getByRole('button', { name, exact: true });
  }

  async openSheet(): Promise<Locator> {
    const opener = this.button('Listen to the surah');
    // The sheet opens from a different button depending on whether the player bar is showing.
    // `count()` does not wait, so the choice reflects the page at that instant.
    await ((await opener.count()) > 0 ? opener : this.button('Listening settings')).click();
    await expect(this.sheet).toBeVisible();
    return this.sheet;
  }

  async closeSheet(): Promise<void> {
    await this.sheet.getByRole('button', { name: 'Done' }).click();
    await expect(this.sheet).toBeHidden();
  }

  async turnOnContinuousPlay(): Promise<void> {
    const sheet = await this.openSheet();
    const toggle = sheet.getByRole('switch', { name: 'Continuous play' });
    // A click flips the switch, so this expects it to be off beforehand; if it were already on,
    // the next check would fail.
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await this.closeSheet();
  }

  async heard(type: Heard['type'] = 'playing'): Promise<Heard[]> {
    // Returns everything logged since the page loaded, not just what is new since the last call.
    // Filtering happens in the test process, on a serialised copy.
    return (await this.page.evaluate(() => window.heard)).filter((entry) => entry.type === type);
  }

  /** The lock screen titles of the verses that began to play, in order. */
  async titles(): Promise<(string | null)[]> {
    return (await this.heard()).map((entry) => entry.title);
  }

  async mediaAction(action: string, details: object = {}): Promise<void> {
    // The arguments cross into the page by serialisation, so `details` must be plain data. An
    // action with no handler is passed over silently, and only the test's later checks would show
    // it.
    await this.page.evaluate(
      ([name, argument]) => window.mediaActions[name as string]?.(argument as object),
      [action, details] as const,
    );
  }
}

const test = base.extend<{ listening: Listening }>({
  listening: async ({ app, page }, use) => {
    // Must be added before the app is opened, because the script takes effect from the next page
    // load. Tests open the app themselves through `openSurah`.
    await page.addInitScript(instrument);
    await use(new Listening(app, page));
  },
});

// Recitations must reach the page's own routes, not a service worker.
test.use({ serviceWorkers: 'block' });

test('continuous play from verse 1 recites 1 to 7 in order, each outlined and in view, and stops after 7', async ({
  listening,
}) => {
  await listening.serveTones();
  await listening.openSurah();
  await listening.turnOnContinuousPlay();
  await listening.cardPlay(1).click();
  await expect(listening.bar).toBeVisible();
  // Seven `ended` events mean that every verse played to its end; a skipped verse would leave the
  // count short.
  await expect.poll(async () => (await listening.heard('ended')).length, { timeout: 15_000 }).toBe(7);
  await expect(listening.bar).toBeHidden();
  await expect(listening.button('Listen to the surah')).toBeVisible();

  const verses = [1, 2, 3, 4, 5, 6, 7];
  const playing = await listening.heard('playing');
  expect(playing.map(({ title, current }) => [title, current])).toEqual(
    verses.map((verse) => [verseTitle(verse), verseTitle(verse)]),
  );
  // each verse's own recitation, on one element
  expect(playing.map(({ duration }) => inHundredths(duration))).toEqual(
    verses.map((verse) => inHundredths(toneSeconds(verse))),
  );
  // A single element throughout means that verses are changed by giving it a new source, not by
  // making new elements.
  expect(new Set(playing.map(({ element }) => element))).toEqual(new Set([1]));
  // how the screen stood the last time each verse's playback moved on, before it ended
  const late = new Map((await listening.heard('timeupdate')).map((entry) => [entry.title, entry]));
  expect(verses.map((verse) => late.get(verseTitle(verse)))).toEqual(
    verses.map((verse) => expect.objectContaining({ current: verseTitle(verse), inView: true })),
  );
  await expect(listening.app.topPage.locator('article[aria-current]')).toHaveCount(0);
  // the screen was kept on while it recited, and let go after
  expect(await listening.page.evaluate(() => window.wakeLock)).toEqual(['on', 'off']);
});

test('repeat each verse 3 times from verse 2 recites 2, 2, 2, 3', async ({ listening }) => {
  await listening.serveTones();
  await listening.openSurah();
  const sheet = await listening.openSheet();
  await sheet.getByRole('combobox', { name: 'Repeat each Ayat' }).selectOption('3');
  await sheet.getByRole('combobox', { name: 'Start at Ayat' }).selectOption('2');
  await sheet.getByRole('button', { name: 'Play from Ayat 2' }).click();
  await expect(listening.bar.getByText(/Recitation \d of 3/)).toBeVisible();
  await expect
    .poll(async () => (await listening.titles()).length, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(4);
  // Verse 3 would be repeated as well and the recitation would go on, so it is stopped here. More
  // than four starts may be logged by now, hence the slice below.
  await listening.button('Stop').click();
  expect((await listening.titles()).slice(0, 4)).toEqual([2, 2, 2, 3].map(verseTitle));
});

test('a range 2–4 repeated twice recites 2, 3, 4, 2, 3, 4 and stops', async ({ listening }) => {
  await listening.serveTones();
  await listening.openSurah();
  const sheet = await listening.openSheet();
  await sheet.getByRole('switch', { name: 'Repeat a range' }).click();
  await sheet.getByRole('combobox', { name: 'From Ayat' }).selectOption('2');
  await sheet.getByRole('combobox', { name: 'To Ayat' }).selectOption('4');
  await sheet.getByRole('combobox', { name: 'Repeat the range' }).selectOption('2');
  await expect(sheet.getByText('Ayat 2 to 4, 2 times')).toBeVisible();
  // a start outside the range begins at the range
  await sheet.getByRole('combobox', { name: 'Start at Ayat' }).selectOption('6');
  // Two passes over 0.90, 0.95 and 1.00 s take 5.7 s, well inside the 15 s allowed for the bar to
  // go.
  await sheet.getByRole('button', { name: 'Play Ayat 2–4' }).click();
  await expect(listening.bar).toBeVisible();
  await expect(listening.bar).toBeHidden({ timeout: 15_000 });
  // The whole list is compared, without a slice, so a third pass or a verse 5 would fail the test.
  expect(await listening.titles()).toEqual([2, 3, 4, 2, 3, 4].map(verseTitle));
});

test('the speed sets the playback rate of every verse, with the pitch kept', async ({ listening }) => {
  await listening.serveTones();
  await listening.openSurah();
  const sheet = await listening.openSheet();
  await sheet.getByRole('combobox', { name: 'Speed' }).selectOption('1.5');
  await sheet.getByRole('combobox', { name: 'Start at Ayat' }).selectOption('5');
  await sheet.getByRole('button', { name: 'Play from Ayat 5' }).click();
  await expect(listening.bar.getByText('1.5×')).toBeVisible();
  // Verses 5 to 7 last 3.3 s, or about 2.2 s at this speed.
  await expect(listening.bar).toBeHidden({ timeout: 10_000 });
  const playing = await listening.heard('playing');
  // Rate and pitch are checked at each start, because loading a new source can reset an element's
  // playback rate.
  expect(playing.map(({ title, rate, preservesPitch }) => `${title} ${rate} ${preservesPitch}`)).toEqual(
    [5, 6, 7].map((verse) => `${verseTitle(verse)} 1.5 true`),
  );
});

test('the media session shows each verse, and its next and previous move the recitation', async ({
  listening,
}) => {
  // Four-second tones leave time for each action before the verse would end and move on by itself.
  await listening.serveLongTones();
  await listening.openSurah();
  await listening.turnOnContinuousPlay();
  await listening.cardPlay(3).click();
  const session = () => listening.page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);
  await expect.poll(async () => (await listening.titles()).at(-1)).toBe(verseTitle(3));
  expect(await session()).toBe(verseTitle(3));
  await listening.mediaAction('nexttrack');
  await expect.poll(async () => (await listening.titles()).at(-1)).toBe(verseTitle(4));
  await expect(listening.card(4)).toHaveAttribute('aria-current', 'true');
  // Two steps back from verse 4 lead to verse 2. Only the last title is polled, so it does not
  // matter whether verse 3 was heard in between.
  await listening.mediaAction('previoustrack');
  await listening.mediaAction('previoustrack');
  await expect.poll(async () => (await listening.titles()).at(-1)).toBe(verseTitle(2));
  expect(await session()).toBe(verseTitle(2));
  await listening.mediaAction('seekto', { seekTime: 2.5 });
  await expect
    .poll(() => listening.page.evaluate(() => window.media[0]?.currentTime ?? 0))
    .toBeGreaterThan(2.4);
  await listening.mediaAction('pause');
  await expect(listening.bar.getByText('Paused')).toBeVisible();
  await listening.mediaAction('stop');
  await expect(listening.bar).toBeHidden();
  // Stopping must also clear the metadata, or the lock screen would go on naming a verse.
  expect(await session()).toBeNull();
});

test('pause keeps the position, and play resumes there without loading the verse again', async ({
  listening,
  page,
}) => {
  await listening.serveLongTones();
  // Listening starts before the surah opens, so that the first load is counted. Of the seven
  // verses, only verse 1 matches the text searched for.
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/test-audio/ayah/1')) requests.push(request.url());
  });
  await listening.openSurah();
  await listening.turnOnContinuousPlay();
  await listening.cardPlay(1).click();
  await expect.poll(async () => (await listening.titles()).length).toBe(1);
  await page.waitForTimeout(1200);
  await listening.button('Pause recitation').click();
  await expect(listening.bar.getByText('Paused')).toBeVisible();
  const pausedAt = await page.evaluate(() => window.media[0]?.currentTime ?? 0);
  // The wait was 1.2 s, so 0.8 allows for a slow start while still proving that the position is
  // well past zero.
  expect(pausedAt).toBeGreaterThan(0.8);
  const loads = requests.length;
  await page.waitForTimeout(800);
  // Exact equality holds because a paused element's position does not move.
  expect(await page.evaluate(() => window.media[0]?.currentTime)).toBe(pausedAt);
  await listening.button('Play recitation').click();
  await expect.poll(async () => (await listening.heard('playing')).length).toBe(2);
  // The second `playing` event is the resume. For a pause at 1.2 s, its position must lie from
  // 1.15 up to 1.7, which rules out a restart from zero.
  const resumed = (await listening.heard('playing'))[1];
  expect(resumed?.title).toBe(verseTitle(1));
  expect(resumed?.time).toBeGreaterThanOrEqual(pausedAt - 0.05);
  expect(resumed?.time).toBeLessThan(pausedAt + 0.5);
  expect(requests).toHaveLength(loads);
});

test('a verse whose recitation cannot be loaded stops the recitation there, with a message naming it', async ({
  listening,
  app,
}) => {
  await listening.serveTones(async (verse, route) => {
    if (verse !== 4) return false;
    await route.fulfill({ status: 404, body: 'gone' });
    return true;
  });
  await listening.openSurah();
  await listening.turnOnContinuousPlay();
  await listening.cardPlay(1).click();
  const message = app.page.locator(
    '.platform-flash .custom-flash[data-status="failed"] .custom-flash__message',
  );
  await expect(message).toHaveText('The recitation of Surah Al-Fatihah, Ayat 4 could not be loaded', {
    timeout: 10_000,
  });
  await expect(message).toHaveCSS('color', 'rgb(229, 57, 53)');
  await expect(listening.bar.getByText('Could not be loaded')).toBeVisible();
  await expect(listening.card(4)).toHaveAttribute('aria-current', 'true');
  // Gives a wrongly started verse 5 time to appear in the log before the titles are compared.
  await app.page.waitForTimeout(1000);
  // never silence and a skip: verse 5 was not played
  expect(await listening.titles()).toEqual([1, 2, 3].map(verseTitle));
  // The recitation is held at verse 4 with its bar still showing, rather than ended, so the user
  // can try again from there.
  await expect(listening.button('Play recitation')).toBeVisible();
});

test('with the tab hidden the recitation goes on, and the screen is let go until the tab shows', async ({
  listening,
  page,
}) => {
  await listening.serveTones();
  await listening.openSurah();
  await listening.turnOnContinuousPlay();
  await listening.cardPlay(1).click();
  await expect.poll(async () => (await listening.titles()).length).toBeGreaterThanOrEqual(1);
  // The tab is not really hidden; the two properties are overridden and the event is sent by hand,
  // because overriding them fires nothing. `configurable` lets the second call redefine them.
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  // Two further starts must follow. Hidden after one start, for example, the log has to reach
  // three.
  const hiddenAt = (await listening.titles()).length;
  await expect
    .poll(async () => (await listening.titles()).length, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(hiddenAt + 2);
  expect(await page.evaluate(() => window.wakeLock)).toEqual(['on', 'off']);
  await setVisibility('visible');
  await expect(listening.bar).toBeHidden({ timeout: 10_000 });
  expect(await listening.titles()).toEqual([1, 2, 3, 4, 5, 6, 7].map(verseTitle));
  const wake = await page.evaluate(() => window.wakeLock);
  // taken again when the tab showed while it still recited, and let go at the end
  expect(wake.slice(0, 2)).toEqual(['on', 'off']);
  expect(wake.at(-1)).toBe('off');
});

test('continuous play is remembered across a reload', async ({ listening, page }) => {
  await listening.serveTones();
  await listening.openSurah();
  await listening.turnOnContinuousPlay();
  // The reload empties the page's logs, so the titles at the end hold only what played afterwards.
  // Routes belong to the Playwright page and still answer.
  await page.reload();
  await listening.openSurah();
  const sheet = await listening.openSheet();
  await expect(sheet.getByRole('switch', { name: 'Continuous play' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await listening.closeSheet();
  await listening.cardPlay(6).click();
  await expect(listening.bar.getByText(verseTitle(6))).toBeVisible();
  await expect(listening.bar).toBeHidden({ timeout: 10_000 });
  expect(await listening.titles()).toEqual([6, 7].map(verseTitle));
});

test('with continuous play off a card plays its own verse only, and no surah player shows', async ({
  listening,
}) => {
  await listening.serveTones();
  await listening.openSurah();
  await listening.cardPlay(2).click();
  await expect.poll(async () => (await listening.heard('ended')).length, { timeout: 5000 }).toBe(1);
  // Long enough for a following verse to start if one were going to.
  await listening.page.waitForTimeout(800);
  // The length identifies the verse: verse 2 is 0.90 s, so exactly one entry of 90 is expected.
  expect((await listening.heard('playing')).map(({ duration }) => inHundredths(duration))).toEqual([
    inHundredths(toneSeconds(2)),
  ]);
  await expect(listening.bar).toHaveCount(0);
  await expect(listening.app.topPage.locator('article[aria-current]')).toHaveCount(0);
});

test('the surah player silences a card that plays: one voice', async ({ listening }) => {
  await listening.serveLongTones();
  await listening.openSurah();
  await listening.cardPlay(1).click();
  await expect(listening.cardPlay(1)).toHaveAccessibleName(`Pause ${verseTitle(1)}`, { timeout: 5000 });
  const sheet = await listening.openSheet();
  await sheet.getByRole('combobox', { name: 'Start at Ayat' }).selectOption('4');
  await sheet.getByRole('button', { name: 'Play from Ayat 4' }).click();
  await expect(listening.bar.getByText(verseTitle(4))).toBeVisible();
  await expect(listening.cardPlay(1)).toHaveAccessibleName(`Play ${verseTitle(1)}`);
  // The card's own element played first and the surah player's second, so the pair reads: card
  // silenced, player sounding.
  const paused = await listening.page.evaluate(() => window.media.map((element) => element.paused));
  expect(paused).toEqual([true, false]);
});

test('leaving a surah while it recites, and coming back, offers to continue at that verse', async ({
  listening,
  app,
}) => {
  await listening.serveLongTones();
  await listening.openSurah();
  await listening.turnOnContinuousPlay();
  await listening.cardPlay(2).click();
  await expect.poll(async () => (await listening.titles()).length).toBe(1);
  // Moves on from the verse that was clicked, so the later offer of verse 3 shows that the latest
  // position is remembered, not the starting one.
  await listening.button('Next Ayat').click();
  await expect(listening.bar.getByText(verseTitle(3))).toBeVisible();
  await app.topPage.getByRole('button', { name: 'Back' }).click();
  await expect(app.page.locator('.platform-navigator__page')).toHaveCount(1);
  // nothing plays once the surah has gone
  await expect
    .poll(() => app.page.evaluate(() => window.media.every((element) => element.paused)))
    .toBe(true);
  // The row is clicked directly, since `openSurah` would open the app anew and this is about
  // returning within the same visit.
  await app.surahRows.filter({ has: app.page.getByText('Al-Fatihah', { exact: true }) }).click();
  const offer = app.topPage.getByRole('region', { name: 'Continue listening' });
  await expect(offer.getByText('Continue listening at Ayat 3?')).toBeVisible();
  await offer.getByRole('button', { name: 'Continue' }).click();
  await expect(listening.bar.getByText(verseTitle(3))).toBeVisible();
  await expect.poll(async () => (await listening.titles()).at(-1)).toBe(verseTitle(3));
});

test('scrolling away pauses following for a few seconds, and the locate control returns at once', async ({
  listening,
  page,
}) => {
  // Short tones make the recitation pass through several verses while the view is scrolled away.
  await listening.serveLongTones(1.2);
  await listening.openSurah('Al-Baqarah');
  await listening.turnOnContinuousPlay();
  await listening.cardPlay(1, 'Al-Baqarah').click();
  await expect.poll(async () => (await listening.titles()).length).toBe(1);
  // Resolved again at each check, so it follows the outline from verse to verse.
  const recited = page.locator('article[aria-current="true"]');
  // Wheel events go to whatever is under the pointer, so it has to be over the scrolling region
  // first.
  await page.locator('.detail-surah__scroll').hover();
  await page.mouse.wheel(0, 5000);
  // the next verses begin while the user reads elsewhere: the view stays where they put it
  await expect.poll(async () => (await listening.titles()).length, { timeout: 5000 }).toBe(3);
  await expect(recited).not.toBeInViewport();
  // then following takes the view back
  await expect(recited).toBeInViewport({ timeout: 6000 });
  await page.mouse.wheel(0, 5000);
  await expect(recited).not.toBeInViewport();
  // the control is named after the verse being recited, which moves on while the test reads it
  await listening.bar.getByRole('button', { name: /^Go to Ayat \d+$/ }).click();
  // The short limit tells the control's immediate return from following resuming by itself a few
  // seconds later.
  await expect(recited).toBeInViewport({ timeout: 1500 });
});

test('the keyboard reaches the player before the verses, and the sheet closes with Escape', async ({
  listening,
  page,
}) => {
  await listening.serveLongTones();
  await listening.openSurah();
  // the player comes after the header and the reading tools, before the first verse
  const lastTool = listening.app.topPage.getByRole('button', { name: 'Reading settings' });
  await lastTool.focus();
  await page.keyboard.press('Tab');
  await expect(listening.button('Listen to the surah')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(listening.sheet).toBeVisible();
  await expect(listening.sheet.getByRole('heading', { name: 'Listening' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(listening.sheet).toBeHidden();
  await expect(listening.button('Listen to the surah')).toBeFocused();
  await page.keyboard.press('Enter');
  // from the sheet's title: the start verse, then its play button
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(listening.sheet.getByRole('button', { name: 'Play from Ayat 1' })).toBeFocused();
  await page.keyboard.press('Enter');
  // the bar has taken the button's place, and the keyboard is on its main control
  await expect(listening.button('Pause recitation')).toBeFocused();
  // Four steps back from the pause button pass "Previous Ayat", "Go to Ayat 1" and "Listening
  // settings", and land on the last reading tool.
  for (let press = 0; press < 4; press++) await page.keyboard.press('Shift+Tab');
  await expect(listening.button('Listen to the surah')).toHaveCount(0);
  await expect(lastTool).toBeFocused();
  const reached: string[] = [];
  // Walks forward over the same controls and one step beyond the bar. The expected names include
  // "Go to Ayat 1", so the keys must be pressed while verse 1 is still being recited.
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

test('"Continue into the next surah" goes on from Al-Falaq 5 into An-Nas, the screen with it, on one element; An-Nas ends it', async ({
  listening,
  app,
  page,
}) => {
  // One verse of Al-Falaq and six of An-Nas make seven tones of 0.6 s, about 4.2 s in all.
  await listening.serveLongTones(0.6);
  await listening.openSurah('Al-Falaq');
  const sheet = await listening.openSheet();
  const onward = sheet.getByRole('switch', { name: 'Continue into the next surah' });
  await expect(onward).toHaveAttribute('aria-checked', 'false');
  await onward.click();
  await expect(onward).toHaveAttribute('aria-checked', 'true');
  await sheet.getByRole('combobox', { name: 'Start at Ayat' }).selectOption('5');
  await sheet.getByRole('button', { name: 'Play from Ayat 5' }).click();
  await expect(app.topPage.getByRole('heading', { level: 1 })).toHaveText('An-Nas', { timeout: 10_000 });
  // The address must follow the recitation too: surah 114, verse 1.
  await expect(page).toHaveURL(/\/surah\/114\/1$/);
  await expect.poll(async () => (await listening.heard('ended')).length, { timeout: 20_000 }).toBe(7);
  await expect(listening.bar).toBeHidden();

  const nas = (verse: number) => `Surah An-Nas, Ayat ${verse}`;
  const playing = await listening.heard('playing');
  expect(playing.map(({ title }) => title)).toEqual([
    'Surah Al-Falaq, Ayat 5',
    ...[1, 2, 3, 4, 5, 6].map(nas),
  ]);
  // one element carried it across
  expect(new Set(playing.map(({ element }) => element))).toEqual(new Set([1]));
  // An-Nas's screen followed its verses, each outlined and in view before it ended
  const late = new Map((await listening.heard('timeupdate')).map((entry) => [entry.title, entry]));
  expect([2, 3, 4, 5, 6].map((verse) => late.get(nas(verse)))).toEqual(
    [2, 3, 4, 5, 6].map((verse) => expect.objectContaining({ current: nas(verse), inView: true })),
  );
  // An-Nas took Al-Falaq's place: back leads home
  await expect(page.locator('.platform-navigator__page')).toHaveCount(2);
  await app.topPage.getByRole('button', { name: 'Back' }).click();
  await expect(app.topPage.getByText('So dhawaaw Brelt')).toBeVisible();
});

test('with "Continue into the next surah" on, the media session\'s previous at verse 1 goes back into the surah before', async ({
  listening,
  app,
}) => {
  await listening.serveLongTones();
  await listening.openSurah('An-Nas');
  const sheet = await listening.openSheet();
  await sheet.getByRole('switch', { name: 'Continue into the next surah' }).click();
  await sheet.getByRole('button', { name: 'Play from Ayat 1' }).click();
  await expect.poll(async () => (await listening.titles()).at(-1)).toBe('Surah An-Nas, Ayat 1');
  // Verse 1 has nothing before it in its own surah, so the step crosses to the last verse of
  // Al-Falaq, which is 5.
  await listening.mediaAction('previoustrack');
  await expect.poll(async () => (await listening.titles()).at(-1)).toBe('Surah Al-Falaq, Ayat 5');
  await expect(app.topPage.getByRole('heading', { level: 1 })).toHaveText('Al-Falaq');
  await expect(listening.card(5, 'Al-Falaq')).toHaveAttribute('aria-current', 'true');
  // The same border crossed forwards: after the last verse comes verse 1 of the next surah, and
  // the screen has to change with it.
  await listening.mediaAction('nexttrack');
  await expect.poll(async () => (await listening.titles()).at(-1)).toBe('Surah An-Nas, Ayat 1');
  await expect(app.topPage.getByRole('heading', { level: 1 })).toHaveText('An-Nas');
  await listening.mediaAction('stop');
  await expect(listening.bar).toBeHidden();
});
