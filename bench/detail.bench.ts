// From the tap on the Al-Baqarah row to all 286 verse cards in the document, against a plain-DOM page
// that fetches the same document and appends the same texts; the JS heap after each has drawn the
// surah; and the time until every card's bookmark status has loaded. One Chromium, rounds
// interleaved, medians. Then a long session in one page: surahs 1 to 20 and Al-Baqarah twice more,
// each opened, a verse played and stopped, and closed; the heap after it against the heap before.
import type { Page } from 'playwright-core';
import { toneWav } from '../server/tone_audio.js';
import {
  type BenchSetup,
  bookmarkSurah2,
  heapAfterGc,
  median,
  openHome,
  VERSES,
  withDetailBench,
} from './detail_support';

const ROUNDS = 7;
const HEAP_ROUNDS = 3;
/** The surahs of the long session, in order. */
const SESSION = [...Array.from({ length: 20 }, (_, index) => index + 1), 2, 2];

interface AppRound {
  cardsMs: number;
  statusMs: number;
}

/** Taps the surah 2 row inside the page and times the cards and their bookmark statuses. */
function tapSurah2(page: Page): Promise<AppRound> {
  return page.evaluate(
    (verses) =>
      new Promise<AppRound>((resolve, reject) => {
        const row = document.querySelectorAll<HTMLButtonElement>('[aria-label="Surahs"] button')[1];
        if (!row) throw new Error('no surah 2 row');
        let cardsMs = 0;
        const check = () => {
          const top = document.querySelector('.platform-navigator__page[data-phase="top"]');
          if (!top) return;
          if (!cardsMs && top.querySelectorAll('article.verse-card').length >= verses) {
            cardsMs = performance.now() - start;
          }
          // every verse is bookmarked, so a loaded status shows as a pressed control
          if (cardsMs && top.querySelectorAll('.verse-card [aria-pressed="true"]').length >= verses) {
            observer.disconnect();
            clearTimeout(deadline);
            resolve({ cardsMs, statusMs: performance.now() - start });
          }
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, {
          childList: true,
          subtree: true,
          attributes: true,
          attributeFilter: ['aria-pressed'],
        });
        const deadline = setTimeout(() => reject(new Error('surah 2 did not finish in 30 s')), 30_000);
        const start = performance.now();
        row.click();
      }),
    VERSES,
  );
}

type SessionStep = 'home' | 'open' | 'play and stop' | 'back';

/**
 * One step of the long session, driven from inside the page and watched by polling there: the
 * locators' own script would weigh on the heap being measured. The click that plays a verse comes
 * from a page script that the browser counts as the user's.
 */
function sessionStep(page: Page, step: SessionStep, surah = 0): Promise<void> {
  return page.evaluate(
    ({ step, surah }) =>
      new Promise<void>((resolve, reject) => {
        const top = () => document.querySelector('.platform-navigator__page[data-phase="top"]');
        const until = (done: () => boolean, then: () => void) => {
          const deadline = performance.now() + 30_000;
          const poll = () => {
            if (done()) then();
            else if (performance.now() > deadline) reject(new Error(`${step} ${surah}: not done in 30 s`));
            else setTimeout(poll, 20);
          };
          poll();
        };
        const atHome = () =>
          document.querySelectorAll('.platform-navigator__page').length === 1 &&
          document.querySelectorAll('[aria-label="Surahs"] button').length === 114;
        // every card drawn and laid out: as many as the banner's verse count
        const surahDrawn = () => {
          const count = Number(
            top()
              ?.querySelector('.banner-verses__details')
              ?.textContent?.match(/(\d+) Ayat/)?.[1],
          );
          const cards = [...(top()?.querySelectorAll('article.verse-card') ?? [])];
          return cards.length === count && cards.every((card) => card.hasAttribute('data-laid-out'));
        };
        const play = () =>
          top()?.querySelector<HTMLButtonElement>('article.verse-card button[aria-label$=", Ayat 1"]');
        const shows = (word: string) => () => play()?.getAttribute('aria-label')?.startsWith(word) === true;
        switch (step) {
          case 'home':
            return until(atHome, resolve);
          case 'open':
            document.querySelectorAll<HTMLButtonElement>('[aria-label="Surahs"] button')[surah - 1]?.click();
            return until(surahDrawn, resolve);
          case 'play and stop':
            play()?.click();
            return until(shows('Pause'), () => {
              play()?.click();
              until(shows('Play'), resolve);
            });
          case 'back':
            top()?.querySelector<HTMLButtonElement>('button[aria-label="Back"]')?.click();
            return until(atHome, resolve);
        }
      }),
    { step, surah },
  );
}

/**
 * The JS heap at home before the long session's first surah, after that surah, and after the whole
 * session: each surah opened, its first verse played and stopped, and closed again.
 */
async function sessionHeaps(
  newPage: BenchSetup['newPage'],
  url: string,
  withoutCompilers = false,
): Promise<{ before: number; afterFirst: number; after: number }> {
  const { page, cdp } = await newPage({ withoutCompilers });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // a tone long enough to be stopped while it plays
  const tone = toneWav(3);
  await page.route('**/test-audio/**', (route) =>
    route.fulfill({ status: 200, contentType: 'audio/wav', body: tone }),
  );
  await page.goto(url);
  await sessionStep(page, 'home');
  await page.waitForTimeout(1000);
  const before = await heapAfterGc(cdp);
  let afterFirst = 0;
  for (const surah of SESSION) {
    await sessionStep(page, 'open', surah);
    await sessionStep(page, 'play and stop', surah);
    await sessionStep(page, 'back', surah);
    if (!afterFirst) {
      await page.waitForTimeout(500);
      afterFirst = await heapAfterGc(cdp);
    }
  }
  // the last page's exit and the players' releases settle
  await page.waitForTimeout(1000);
  const after = await heapAfterGc(cdp);
  if (errors.length > 0) throw new Error(`page errors in the long session: ${errors.join('; ')}`);
  return { before, afterFirst, after };
}

export default async function detailBenchmark(): Promise<void> {
  await withDetailBench(async ({ url, newPage }) => {
    const { page: app, cdp: appCdp } = await newPage();
    const { page: reference, cdp: referenceCdp } = await newPage();
    const errors: string[] = [];
    app.on('pageerror', (error) => errors.push(error.message));

    await bookmarkSurah2(app, url);
    await reference.goto(`${url}detail-reference.html`);
    await reference.waitForFunction(() => document.title === 'Detail reference ready');

    const appRounds: AppRound[] = [];
    const referenceMs: number[] = [];
    // the first round of each warms the caches and the compiler and is not counted
    for (let round = 0; round <= ROUNDS; round++) {
      await openHome(app, url);
      const measured = await tapSurah2(app);
      const shown = await reference.evaluate(() => window.showSurah(2));
      if (shown.cards !== VERSES) throw new Error(`the reference page drew ${shown.cards} cards`);
      if (round === 0) continue;
      appRounds.push(measured);
      referenceMs.push(shown.ms);
    }
    // Heaps apart from the timings: a forced full collection also drops compiled code, which would
    // slow the next timed round.
    const appHeap: number[] = [];
    const referenceHeap: number[] = [];
    for (let round = 0; round < HEAP_ROUNDS; round++) {
      await openHome(app, url);
      await tapSurah2(app);
      appHeap.push(await heapAfterGc(appCdp));
      await reference.evaluate(() => window.showSurah(2));
      referenceHeap.push(await heapAfterGc(referenceCdp));
    }
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);

    const cardsMs = median(appRounds.map((round) => round.cardsMs));
    const statusMs = median(appRounds.map((round) => round.statusMs));
    const plainMs = median(referenceMs);
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    console.log(
      `rounds: ${ROUNDS} timed and ${HEAP_ROUNDS} for the heap per side, interleaved, medians; every verse of surah 2 bookmarked`,
    );
    console.log(
      `app, tap on the Al-Baqarah row to ${VERSES} cards in the document: ${cardsMs.toFixed(1)} ms`,
    );
    console.log(`plain DOM, fetch of surah 2 to the same texts appended: ${plainMs.toFixed(1)} ms`);
    console.log(`JS heap after GC: app ${mb(median(appHeap))}, plain DOM ${mb(median(referenceHeap))}`);
    console.log(`detail-ratio: ${(cardsMs / plainMs).toFixed(3)}`);
    console.log(`detail-heap-ratio: ${(median(appHeap) / median(referenceHeap)).toFixed(3)}`);
    console.log(`detail-status-ms: ${statusMs.toFixed(1)}`);

    // V8 keeps the code it compiled for what the session ran, more the longer it runs: the ratio is
    // taken where every full collection drops the code, so that it shows what the page keeps.
    const kept = await sessionHeaps(newPage, url, true);
    const withCode = await sessionHeaps(newPage, url);
    const perSurah = (heaps: typeof kept) =>
      `${((heaps.after - heaps.afterFirst) / 1024 / (SESSION.length - 1)).toFixed(1)} KB per surah after the first`;
    console.log(
      `long session in one page (surahs ${SESSION.join(', ')}; each opened, its first verse played and stopped, closed), JS heap after GC at home:`,
    );
    console.log(
      `  what the page keeps (V8 dropping code at each full collection): ${mb(kept.before)} before the first surah, ${mb(kept.afterFirst)} after it, ${mb(kept.after)} after the last; ${perSurah(kept)}`,
    );
    console.log(
      `  with V8's compiled code: ${mb(withCode.before)} before, ${mb(withCode.afterFirst)} after the first surah, ${mb(withCode.after)} after the last, ratio ${(withCode.after / withCode.before).toFixed(3)}; ${perSurah(withCode)}`,
    );
    console.log(`detail-leak-ratio: ${(kept.after / kept.before).toFixed(3)}`);
  });
}
