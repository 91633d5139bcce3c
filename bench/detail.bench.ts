// From the tap on the Al-Baqarah row to all 286 verse cards in the document, against a plain-DOM page
// that fetches the same document and appends the same texts; the JS heap after each has drawn the
// surah; and the time until every card's bookmark status has loaded. One Chromium, rounds
// interleaved, medians.
import type { Page } from 'playwright-core';
import { bookmarkSurah2, heapAfterGc, median, openHome, VERSES, withDetailBench } from './detail_support';

const ROUNDS = 7;
const HEAP_ROUNDS = 3;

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
  });
}
