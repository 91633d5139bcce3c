/*
 * Opens the app's screens in a browser and checks them for axe findings, for controls too small to
 * tap and for colours too faint to read. A table pairs each screen's name with the steps that
 * reach it from the splash, and loops over that table make the tests: by theme and contrast, then
 * a stricter colour check of some screens, then under the system's forced colours. Each test
 * prepares the page before it takes any step, because the steps count on starting at the splash.
 * Tests of the search's colours, the skip link and the last-read banner stand on their own after
 * or between these loops.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { toneWav } from '../server/tone_audio.js';
import { axeFindings, type Contrast, prepare, shownContrast, smallTapTargets, type Theme } from './a11y';
import { expect, test } from './fixtures';

/**
 * A locator is looked up anew at each use, so the same call counts the whole list in one place and
 * the rows left by a search in another.
 */
const surahRows = (page: Page) => page.getByRole('list', { name: 'Surahs' }).getByRole('button');

/** From the splash to a home screen that is the only page, its list loaded. */
async function home(page: Page) {
  await page.getByRole('button', { name: 'Get Started' }).click();
  // Moves the page's clock 3.5 seconds on and fires the timers due in that time, so the test does
  // not sit through the splash.
  await page.clock.runFor(3500);
  // the splash has gone for good: from here on time runs as it does for a user
  await page.clock.resume();
  // Two pages would mean that the splash is still in the navigator, where the checks would look at
  // its controls too.
  await expect(page.locator('.platform-navigator__page')).toHaveCount(1);
  await expect(surahRows(page)).toHaveCount(114);
}

/**
 * Leaves the reader on a surah of four verses. The wait for its first verse matters to the
 * callers, which press the detail screen's buttons straight away.
 */
async function openAlIkhlas(page: Page) {
  await home(page);
  await surahRows(page).filter({ hasText: 'Al-Ikhlas' }).first().click();
  await expect(page.getByRole('article', { name: 'Surah Al-Ikhlas, Ayat 1', exact: true })).toBeVisible();
}

/**
 * Each entry gives a test its name and its way in. The steps of open start at the splash and have
 * to leave the screen in the state its name tells, since the checks begin as soon as open returns.
 * The words of a name also count: a later loop picks its screens by them.
 */
const screens: {
  screen: string;
  open: (page: Page) => Promise<void>;
  /** What must still be on screen once the checks are done, so that they saw it. */
  shown?: (page: Page) => Locator;
}[] = [
  {
    screen: 'splash',
    // Presses nothing, so the splash stays while it is checked.
    open: async (page) => {
      await expect(page.getByRole('heading', { name: 'Welcome Brelt' })).toBeVisible();
    },
  },
  { screen: 'home', open: home },
  {
    screen: 'home without the web API',
    // The requests have to be blocked before the button is pressed, or the list could load first.
    // The shared home steps do not fit here, because they wait for 114 rows that cannot come.
    open: async (page) => {
      await page.route('**/api/**', (route) => route.abort('connectionrefused'));
      await page.getByRole('button', { name: 'Get Started' }).click();
      await expect(page.getByText('Empty', { exact: true })).toBeVisible();
    },
  },
  {
    screen: 'home, a search that finds a surah',
    open: async (page) => {
      await home(page);
      await page.getByRole('searchbox', { name: 'Find a surah' }).fill('kahf');
      // An array asks for exactly as many rows as it has entries, so this also proves that the
      // other surahs are gone from the list.
      await expect(surahRows(page)).toHaveText([/Al-Kahf/]);
    },
  },
  {
    screen: 'home, a search that names a verse',
    open: async (page) => {
      await home(page);
      // A chapter and verse in this form brings a button that names both the surah and the verse,
      // which the pattern looks for in that order.
      await page.getByRole('searchbox', { name: 'Find a surah' }).fill('2:255');
      await expect(page.getByRole('button', { name: /Al-Baqarah.*2:255/ })).toBeVisible();
    },
  },
  {
    screen: 'home, a search that finds nothing',
    open: async (page) => {
      await home(page);
      await page.getByRole('searchbox', { name: 'Find a surah' }).fill('zzz');
      await expect(page.getByRole('status')).toHaveText(/^No surah matches/);
    },
  },
  {
    screen: 'home, the juz list',
    open: async (page) => {
      await home(page);
      // Names match by part unless exact is set, and the names of the single juz entries begin
      // with the same word.
      await page.getByRole('button', { name: 'Juz', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Juz 30 · An-Naba 1' })).toBeVisible();
    },
    // The list is a dialog over home, so it has to be there still after the checks, or they would
    // have looked at plain home.
    shown: (page) => page.getByRole('dialog', { name: 'Juz' }),
  },
  {
    screen: 'home, a search that names a juz',
    open: async (page) => {
      await home(page);
      await page.getByRole('searchbox', { name: 'Find a surah' }).fill('juz amma');
      await expect(page.getByRole('button', { name: 'Juz 30 · An-Naba 1' })).toBeVisible();
    },
  },
  {
    screen: 'detail where a juz begins, with the ways to the surahs beside it',
    open: async (page) => {
      await home(page);
      await page.getByRole('searchbox', { name: 'Find a surah' }).fill('juz 30');
      // Enter opens what the query names, here the thirtieth juz, without a click on a result.
      await page.getByRole('searchbox', { name: 'Find a surah' }).press('Enter');
      await expect(page.getByRole('heading', { name: 'Juz 30' })).toBeVisible();
      // The link onward only has to be in the document, as it may lie below the part on screen;
      // the link back is the one that must be visible after the checks.
      await expect(page.getByRole('link', { name: "Next: An-Nazi'at" })).toBeAttached();
    },
    shown: (page) => page.getByRole('link', { name: 'Previous: Al-Mursalat' }),
  },
  {
    screen: 'home, a search that finds verses by their words',
    open: async (page) => {
      await home(page);
      await page.getByRole('searchbox', { name: 'Find a surah' }).fill('throne');
      // This search gets up to 20 seconds for its first result, far more than the other searches
      // here are given.
      await expect(page.getByRole('list', { name: 'Verses found' }).getByRole('button').first()).toBeVisible({
        timeout: 20_000,
      });
      await expect(page.getByRole('button', { name: 'more' })).toBeVisible();
    },
    shown: (page) => page.getByRole('region', { name: 'Verses' }),
  },
  {
    screen: 'dua',
    open: async (page) => {
      await home(page);
      await page.getByRole('button', { name: 'Doa' }).click();
      await expect(page.getByRole('heading', { name: 'دُعَاءُ خَتْمِ القُرْآن' })).toBeVisible();
    },
  },
  {
    screen: 'dua, as an app started from the iOS home screen',
    open: async (page) => {
      // An init script runs only in documents loaded after it is added, so the page is reloaded to
      // see the property. The reload brings the splash back, which is why the home steps can
      // follow.
      await page.addInitScript(() => Object.defineProperty(navigator, 'standalone', { value: true }));
      await page.reload();
      await home(page);
      await page.getByRole('button', { name: 'Doa' }).click();
      await expect(page.getByRole('heading', { name: 'دُعَاءُ خَتْمِ القُرْآن' })).toBeVisible();
    },
    // The Back button drawn by the app is what this variant adds to the check, so it has to be on
    // screen.
    shown: (page) => page.getByRole('button', { name: 'Back', exact: true }),
  },
  {
    screen: 'dhikr',
    open: async (page) => {
      await home(page);
      await page.getByRole('button', { name: 'Tips' }).click();
      await expect(page.getByRole('button', { name: 'Tirsi' }).first()).toBeVisible();
    },
  },
  {
    screen: 'detail with a bookmark flash',
    // Takes the steps to the surah itself because the clock has to be stopped between the card's
    // appearance and the click that brings the message.
    open: async (page) => {
      await home(page);
      await surahRows(page).filter({ hasText: 'Al-Ikhlas' }).first().click();
      const control = page
        .getByRole('article', { name: 'Surah Al-Ikhlas, Ayat 1', exact: true })
        .getByRole('button', { name: /^Bookmark Ayat \d+$/ });
      // the cards are drawn over a few tasks, which a stopped clock would hold back
      await expect(control).toBeVisible();
      // the clock stops a little ahead, before the message, so it stays while axe looks at it
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5000);
      await control.click();
      await expect(page.locator('.platform-flash .custom-flash__message')).toHaveText([
        'Surah Al-Ikhlas Ayat 1 saved',
      ]);
    },
    shown: (page) => page.locator('.platform-flash .custom-flash__message'),
  },
  {
    screen: 'detail, the reading settings at their largest',
    open: async (page) => {
      await openAlIkhlas(page);
      await page.getByRole('button', { name: 'Reading settings' }).click();
      const sheet = page.getByRole('dialog', { name: 'Reading settings' });
      // Both sizes are set to the choices the name calls largest, so that the checks meet the
      // layout where text needs the most room. The sheet stays open and is checked along with the
      // verses behind it.
      await sheet.getByRole('group', { name: 'Arabic text size' }).getByLabel('36 pixels').check();
      await sheet.getByRole('group', { name: 'Translation text size' }).getByLabel('20 pixels').check();
      await sheet.getByRole('radio', { name: 'Indonesian' }).check();
    },
    shown: (page) => page.getByRole('dialog', { name: 'Reading settings' }),
  },
  {
    screen: 'detail, every translation offered, Urdu chosen',
    open: async (page) => {
      await openAlIkhlas(page);
      await page.getByRole('button', { name: 'Reading settings' }).click();
      const sheet = page.getByRole('dialog', { name: 'Reading settings' });
      await sheet.getByRole('radio', { name: 'Urdu' }).check();
      // The lang attribute changes with the chosen translation, so waiting for it keeps the checks
      // from running on the text shown before.
      await expect(
        page.locator('article[aria-label="Surah Al-Ikhlas, Ayat 1"] .verse-card__translation'),
      ).toHaveAttribute('lang', 'ur');
    },
    shown: (page) =>
      page.getByRole('dialog', { name: 'Reading settings' }).getByRole('radio', { name: 'Urdu' }),
  },
  {
    screen: 'detail, a verse’s tafsir at its long text',
    open: async (page) => {
      // the public web API's Al-Fatihah, which carries the commentary
      const document = readFileSync(
        new URL('../src/Apps/Quran/domains/quran/data/models/fixtures/surah-1.json', import.meta.url),
        'utf8',
      );
      // Set up before the surah is opened, so that its request gets the stored document. The
      // pattern ends in the number 1, so surah 112, for example, still goes to the server.
      await page.route('**/api/surah/1', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: document }),
      );
      await home(page);
      await surahRows(page).filter({ hasText: 'Al-Fatihah' }).first().click();
      await page.getByRole('button', { name: 'Tafsir of Ayat 1', exact: true }).click();
      // Unfolds the long text, so that the checks cover the whole commentary and not just its
      // short form.
      await page.getByRole('button', { name: 'Read more', exact: true }).click();
    },
    shown: (page) => page.getByRole('dialog', { name: 'Tafsir of Ayat 1' }),
  },
  {
    screen: 'detail, go to a verse out of range',
    open: async (page) => {
      await openAlIkhlas(page);
      await page.getByRole('button', { name: 'Go to verse' }).click();
      const sheet = page.getByRole('dialog', { name: 'Go to verse' });
      // Al-Ikhlas ends at verse 4, so 5 is the first number out of range. The sheet stays open
      // with the alert in it.
      await sheet.getByLabel('Ayat of Al-Ikhlas, 1 to 4').fill('5');
      await sheet.getByRole('button', { name: 'Go', exact: true }).click();
      await expect(sheet.getByRole('alert')).toHaveText('Al-Ikhlas has 4 verses: there is no verse 5.');
    },
    shown: (page) => page.getByRole('alert'),
  },
  {
    screen: 'detail, go to a page out of range',
    open: async (page) => {
      await openAlIkhlas(page);
      await page.getByRole('button', { name: 'Go to verse' }).click();
      const sheet = page.getByRole('dialog', { name: 'Go to verse' });
      await sheet.getByRole('radio', { name: 'Page' }).check();
      // Pages run to 604, so 605 is the first one refused. The field changes its label with the
      // chosen unit, so the radio button has to be checked before the field can be found.
      await sheet.getByLabel('Page of the Quran, 1 to 604').fill('605');
      await sheet.getByRole('button', { name: 'Go', exact: true }).click();
      await expect(sheet.getByRole('alert')).toHaveText(/^There is no page 605/);
    },
    shown: (page) => page.getByRole('dialog', { name: 'Go to verse' }),
  },
  {
    screen: 'detail, the offer to continue at a verse',
    open: async (page) => {
      await home(page);
      // Used twice: the first visit leaves a reading position behind, and the second is the one
      // that gets the offer.
      const openFatihah = async () => {
        await surahRows(page).filter({ hasText: 'Al-Fatihah' }).first().click();
        await expect(
          page.getByRole('article', { name: 'Surah Al-Fatihah, Ayat 1', exact: true }),
        ).toBeVisible();
      };
      await openFatihah();
      // Scrolls without animation to put the fifth verse at the top, so that the position to be
      // stored is well away from the start.
      await page
        .getByRole('article', { name: 'Surah Al-Fatihah, Ayat 5', exact: true })
        .evaluate((element) => element.scrollIntoView({ block: 'start', behavior: 'instant' }));
      // the position is stored once the scrolling has settled
      await page.waitForTimeout(1000);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      // Waits until the detail page has left the navigator, so that the second visit starts from
      // home alone.
      await expect(page.locator('.platform-navigator__page')).toHaveCount(1);
      await openFatihah();
      // Any verse number will do, because the check is about the offer's looks and not about the
      // exact position stored.
      await expect(page.getByRole('button', { name: /^Continue at Ayat \d+$/ })).toBeVisible();
    },
    shown: (page) => page.getByRole('button', { name: /^Continue at Ayat \d+$/ }),
  },
  {
    screen: 'detail, hands-free scrolling on',
    open: async (page) => {
      await openAlIkhlas(page);
      // The control is found by name and its pressed state is read separately, so the same locator
      // serves before and after the click.
      const control = page.getByRole('button', { name: 'Hands-free scrolling' });
      await control.click();
      // a surah of four verses ends soon; what is checked is the control while it is on
      await expect(control).toHaveAttribute('aria-pressed', 'true');
    },
  },
  {
    screen: 'detail with the surah player reciting',
    open: async (page) => {
      // one long recitation, so that the player stays at its first verse while it is looked at
      await page.route('**/test-audio/**', (route) =>
        route.fulfill({ status: 200, contentType: 'audio/wav', body: toneWav(60) }),
      );
      await home(page);
      await surahRows(page).filter({ hasText: 'Al-Ikhlas' }).first().click();
      // This button opens the listening sheet; the recitation starts only with the button pressed
      // next.
      await page.getByRole('button', { name: 'Listen to the surah', exact: true }).click();
      await page.getByRole('button', { name: 'Play from Ayat 1', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Pause recitation', exact: true })).toBeVisible();
    },
    shown: (page) => page.getByRole('region', { name: 'Surah player' }),
  },
  {
    screen: 'detail with the listening sheet',
    open: async (page) => {
      await home(page);
      await surahRows(page).filter({ hasText: 'Al-Ikhlas' }).first().click();
      await page.getByRole('button', { name: 'Listen to the surah', exact: true }).click();
      // Turning the switch on adds the choice of how to repeat, so the checks meet the sheet with
      // more controls than it opens with.
      await page.getByRole('switch', { name: 'Repeat a range' }).click();
      await expect(page.getByRole('combobox', { name: 'Repeat the range' })).toBeVisible();
    },
    shown: (page) => page.getByRole('dialog', { name: 'Listening' }),
  },
  {
    screen: 'home, the Quran on its way to this device, with Cancel',
    open: async (page) => {
      // the first surahs come, the rest wait: the download stays on its way while it is looked at
      const surah = /\/api\/surah\/(\d+)$/;
      await page.route(surah, (route) => {
        // Surah 6 is let through, but for surah 7 the handler neither continues nor answers, so
        // that request stays pending. This holds the count at 6 of 114 for as long as the checks
        // take.
        if (Number(surah.exec(new URL(route.request().url()).pathname)?.[1]) <= 6) return route.continue();
      });
      await home(page);
      const offline = page.getByRole('region', { name: 'Offline reading' });
      await offline.getByRole('switch', { name: /^Keep the Quran on this device/ }).click();
      // Waits for all six to be counted, so that the text and the bar no longer change under the
      // checks.
      await expect(offline.getByText(/^6 of 114 surahs, /)).toBeVisible();
      await expect(offline.getByRole('progressbar', { name: 'Download of the Quran' })).toBeVisible();
    },
    shown: (page) =>
      page.getByRole('region', { name: 'Offline reading' }).getByRole('button', { name: 'Cancel' }),
  },
  {
    screen: 'detail, the recitation on this device: its size, and a kept surah in the list',
    open: async (page) => {
      await home(page);
      await surahRows(page).filter({ hasText: 'Al-Falaq' }).first().click();
      // The locator names no surah, so it serves for this sheet now and for the one opened from
      // Al-Ikhlas further down.
      const sheet = page.getByRole('dialog', { name: 'Recitation on this device' });
      await page.getByRole('button', { name: 'Recitation on this device' }).click();
      await sheet.getByRole('button', { name: 'Download the recitation' }).click();
      await expect(sheet.getByText(/^The recitation of Surah Al-Falaq is on this device/)).toBeVisible({
        timeout: 15_000,
      });
      await sheet.getByRole('button', { name: 'Done' }).click();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      // A second surah is needed to show both states in one sheet: an offer to download with its
      // size, and a kept recitation that can be deleted.
      await surahRows(page).filter({ hasText: 'Al-Ikhlas' }).first().click();
      await page.getByRole('button', { name: 'Recitation on this device' }).click();
      await expect(sheet.getByText(/^About \d/)).toBeVisible();
      await expect(
        sheet.getByRole('button', { name: 'Delete the recitation of Surah Al-Falaq' }),
      ).toBeVisible();
    },
    shown: (page) =>
      page.getByRole('dialog', { name: 'Recitation on this device' }).getByRole('button', {
        name: 'Download the recitation',
      }),
  },
  {
    screen: 'detail, the recitation on its way to this device, with Cancel',
    open: async (page) => {
      // sized, and the first verse fetched; the others wait
      let fetched = 0;
      await page.route('**/test-audio/**', (route) => {
        // The method is tested first, so HEAD requests pass without being counted. The first other
        // request finds the counter at 0 and goes through; the second finds 1 and is left pending,
        // which holds the sheet at 1 of 4 verses.
        if (route.request().method() === 'HEAD' || fetched++ === 0) return route.continue();
      });
      await openAlIkhlas(page);
      await page.getByRole('button', { name: 'Recitation on this device' }).click();
      const sheet = page.getByRole('dialog', { name: 'Recitation on this device' });
      await sheet.getByRole('button', { name: 'Download the recitation' }).click();
      await expect(sheet.getByText(/^1 of 4 verses, /)).toBeVisible();
    },
    shown: (page) =>
      page.getByRole('dialog', { name: 'Recitation on this device' }).getByRole('button', { name: 'Cancel' }),
  },
  {
    screen: 'bookmarks with a card that opens its verse, and the file controls',
    open: async (page) => {
      await home(page);
      await surahRows(page).filter({ hasText: 'Al-Ikhlas' }).first().click();
      const control = page
        .getByRole('article', { name: 'Surah Al-Ikhlas, Ayat 1', exact: true })
        .getByRole('button', { name: /^Bookmark Ayat \d+$/ });
      await control.click();
      // Waits until the control shows the bookmark as set before leaving the page, so that the
      // bookmarks screen has a card to show.
      await expect(control).toHaveAttribute('aria-pressed', 'true');
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('button', { name: 'Bookmarks', exact: true }).click();
      await expect(page.getByRole('link', { name: /^Open Surah Al-Ikhlas, Ayat 1/ })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Import bookmarks' })).toBeVisible();
    },
    shown: (page) => page.getByRole('button', { name: 'Export bookmarks' }),
  },
  {
    screen: 'bookmarks, none stored',
    open: async (page) => {
      await home(page);
      // An exact name is needed to pick the bar's button and not another control whose name merely
      // contains the word.
      await page.getByRole('button', { name: 'Bookmarks', exact: true }).click();
      await expect(page.getByText('Wali Ayad ma Keydsan')).toBeVisible();
    },
  },
];

/**
 * Two themes and two contrasts give each screen in the table four tests.
 */
const themes: Theme[] = ['light', 'dark'];
const contrasts: Contrast[] = ['no-preference', 'more'];

for (const { screen, open, shown } of screens) {
  for (const theme of themes) {
    for (const contrast of contrasts) {
      test(`${screen}, ${theme} theme, contrast ${contrast}: axe finds nothing${contrast === 'more' ? '' : ' but the design colours'}, every control is 48 px`, async ({
        page,
        app,
      }) => {
        await prepare(page, { theme, contrast });
        await open(page);
        // The design's own colours are excused at normal contrast only; with more contrast asked
        // for, colour findings fail the test too. Comparing with an empty list prints the findings
        // when there are any.
        expect(await axeFindings(page, { designContrast: contrast !== 'more' })).toEqual([]);
        expect(await smallTapTargets(page)).toEqual([]);
        // Comes after the checks on purpose: a sheet or message that had closed meanwhile would
        // let them pass on the screen behind it.
        if (shown) await expect(shown(page)).toBeVisible();
        expect(app.errors).toEqual([]);
      });
    }
  }
}

// The new controls keep their contrast in the design's own palette as well.
for (const { screen, open } of screens.filter(({ screen }) =>
  /surah player|listening sheet|on this device|on its way/.test(screen),
)) {
  // The screens come from the table by words in their names, so renaming one there can take it out
  // of this loop.
  for (const theme of themes) {
    test(`${screen}, ${theme} theme: the new controls' colours reach their contrast in the default palette too`, async ({
      page,
    }) => {
      // Normal contrast is set here while the design's colours are not excused below, the opposite
      // pairing to the one in the loop above.
      await prepare(page, { theme, contrast: 'no-preference' });
      await open(page);
      const findings = await axeFindings(page, { designContrast: false });
      // Older parts of these screens may still have colour findings; only those whose selector
      // names one of the new controls count.
      expect(
        findings.filter(({ target }) =>
          /surah-player|recitation-sheet|switch-control|kept-quran|kept-recitation/.test(target),
        ),
      ).toEqual([]);
    });
  }
}

// So do the search's hint and the detail line of what it finds (the rows found are the list's own).
const searchDetails = [
  { query: 'kahf', details: ['Makkiyyah', '110 Ayat'] },
  { query: '2:255', details: ['Ayat 255 · 2:255'] },
] as const;
for (const { query, details } of searchDetails) {
  for (const theme of themes) {
    test(`home, the search's hint and the detail of what "${query}" finds reach 4.5:1 in the default ${theme} palette`, async ({
      page,
    }) => {
      await prepare(page, { theme, contrast: 'no-preference' });
      await home(page);
      const field = page.getByRole('searchbox', { name: 'Find a surah' });
      // Read before the field is filled, because a placeholder is no longer drawn once there is
      // text. 4.5:1 is the WCAG AA minimum for text of normal size.
      expect(await shownContrast(field, '::placeholder'), 'the hint').toBeGreaterThanOrEqual(4.5);
      await field.fill(query);
      // The search for a surah has two details to measure, the verse search one.
      for (const detail of details) {
        // the rows a query does not find stay in the list, hidden
        const text = page.getByText(detail, { exact: true }).filter({ visible: true });
        // once the search code has come and the list is filtered
        await expect(text).toHaveCount(1);
        await expect(text).toBeVisible();
        // a row kept from the whole list takes the search's grey over the theme's 200 ms colour change
        await expect.poll(() => shownContrast(text), { message: detail }).toBeGreaterThanOrEqual(4.5);
      }
    });
  }
}

test.describe('with the system forcing its colours', () => {
  // Chooses the dark variant of the forced colours, although the app's own theme is set to light
  // below. The checks on home rely on that dark canvas.
  test.use({ colorScheme: 'dark' });

  // The system replaces the app's colours here, so one test per screen is enough, without the
  // loops over theme and contrast.
  for (const { screen, open } of screens) {
    test(`${screen}: axe finds nothing, every control is outlined and a selected one more${screen === 'home' ? ', icons show' : ''}`, async ({
      page,
    }) => {
      // Switched on before the screen is opened, so that the app is in forced colours from its
      // first drawing of it.
      await page.emulateMedia({ forcedColors: 'active' });
      await prepare(page, { theme: 'light', contrast: 'no-preference' });
      await open(page);
      // axe reads the page's own text colours, not the ones the system draws, so contrast is not its call here
      expect(await axeFindings(page, { designContrast: true })).toEqual([]);
      // every control the user can reach has an edge, and a selected one a thicker edge
      const edges = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('button, a[href], [role="tab"]')]
          .filter((control) => control.getBoundingClientRect().width > 1 && !control.closest('[inert]'))
          .map((control) => {
            // This runs in the browser, so only plain values go back to the test: a name for the
            // failure message, the state and the edge.
            const style = getComputedStyle(control);
            return {
              control: control.getAttribute('aria-label') ?? control.textContent?.trim(),
              selected: control.matches('[aria-current="page"], [aria-selected="true"]'),
              edge: style.outlineStyle === 'none' ? 'none' : style.outlineWidth,
            };
          }),
      );
      // Keeps just the controls with the wrong edge: a selected one needs 3px, another 1px. A
      // selected tab with 1px would be listed by its name.
      expect(edges.filter(({ selected, edge }) => edge !== (selected ? '3px' : '1px'))).toEqual([]);
      if (screen !== 'home') return;
      // black icons on the forced dark canvas would vanish: they are drawn in the canvas text colour
      for (const icon of await page.locator('.icon-image').all()) {
        // The first filter turns an icon of whatever colour black and the second turns that white,
        // while transparent parts stay transparent.
        await expect(icon).toHaveCSS('filter', 'brightness(0) invert(1)');
      }
      const canvas = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      const selected = page.getByRole('button', { name: 'Quran' }).locator('.selected-icon');
      // If the marker behind the selected icon had the canvas colour, nobody could see it; the
      // colour is read from the page because the system decides it.
      await expect(selected).not.toHaveCSS('background-color', canvas);
      // Exactly one control on home may count as selected, which also shows that the thicker edge
      // was tested on something.
      expect(edges.filter(({ selected }) => selected).map(({ control }) => control)).toEqual(['Quran']);
      // The heading's colour stands for the system's text colour, so the drawn icon is compared
      // with it and not with a fixed value.
      const text = await page.evaluate(() => getComputedStyle(document.querySelector('h1') as Element).color);
      await expect(page.getByRole('button', { name: 'Switch to the dark theme' }).locator('svg')).toHaveCSS(
        'fill',
        text,
      );
    });
  }
});

test('the skip link takes the keyboard from the top of home past the search and the surah list to the bottom bar', async ({
  page,
}) => {
  await prepare(page, { theme: 'light', contrast: 'no-preference' });
  await home(page);
  const skip = page.getByRole('link', { name: 'Skip the surah list' });
  // Until it has the focus the link takes up at most one pixel in height. Without a box the value
  // is undefined, which fails the comparison as well.
  expect((await skip.boundingBox())?.height).toBeLessThanOrEqual(1);
  const stops: string[] = [];
  // Notes what has the focus after each press, by its label or else its text, and compares the
  // whole path at once, so a failure shows where the order went wrong.
  for (let press = 0; press < 5; press++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(
        () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '',
      ),
    );
  }
  expect(stops).toEqual([
    'Bookmarks',
    'Switch to the dark theme',
    'Find a surah',
    'Juz',
    'Skip the surah list',
  ]);
  // The fifth Tab left the focus on the link, which now has to have grown to the 48 pixels asked
  // of controls.
  expect((await skip.boundingBox())?.height).toBeGreaterThanOrEqual(48);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Quran' })).toBeFocused();
  // One more Tab has to go on inside the bottom bar, which shows that the keyboard's place moved
  // along with the focus.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Tips' })).toBeFocused();
  // The address still ends in a slash, so following the link left no fragment behind.
  await expect(page).toHaveURL(/\/$/);
});

test('the empty last-read banner reads "No surah read yet" and shows its dashes', async ({ page, app }) => {
  await prepare(page, { theme: 'light', contrast: 'no-preference' });
  await home(page);
  // Compares roles, names and text as assistive technology gets them, not the markup.
  await expect(app.banner).toMatchAriaSnapshot(`
    - region "Last read":
      - heading "Last Read" [level=2]
      - paragraph: No surah read yet
  `);
  // With exact set, only elements whose whole text is a dash count, so a dash inside a longer text
  // does not add to the three.
  await expect(app.banner.getByText('-', { exact: true })).toHaveCount(3);
});
