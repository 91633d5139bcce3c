// Opening Al-Baqarah on a slow phone: the CPU slowed four times, from the tap on its row to its first
// verse painted, and the long tasks of the 3 s after the tap, against the plain-DOM page under the
// same throttling. Both pages mark "painted" the same way: the first frame after the first card is
// in the document, seen once that frame's work is done.
import type { CDPSession, Page } from 'playwright-core';
import { bookmarkSurah2, median, openHome, VERSES, withDetailBench } from './detail_support';

const ROUNDS = 5;
const THROTTLING = 4;
const WINDOW_MS = 3000;
/** A task this long is a long task; what passes it blocks input. */
const LONG_TASK_MS = 50;

interface SlowRound {
  firstVerseMs: number;
  /** The sum over long tasks of their time past 50 ms, from the start to 3 s after. */
  tbtMs: number;
  /** Long tasks that started after the first verse was painted, and the longest of them. */
  laterLongTasks: number;
  laterLongestMs: number;
  /** When every card was in the document and laid out. */
  laidOutMs: number;
  cards: number;
}

/**
 * Starts the opening (a tap on the app's surah 2 row, or the reference's own call) and watches it,
 * inside the page: one observer of long tasks, one of the first card.
 */
function measureOpening(page: Page, start: 'tap' | 'reference'): Promise<SlowRound> {
  return page.evaluate(
    ({ start, windowMs, longTaskMs, verses }) =>
      new Promise<SlowRound>((resolve, reject) => {
        const longTasks: PerformanceEntry[] = [];
        const tasks = new PerformanceObserver((list) => longTasks.push(...list.getEntries()));
        tasks.observe({ type: 'longtask' });
        let begin = 0;
        let firstVerse = 0;
        const cardsIn = () => {
          const top = document.querySelector('.platform-navigator__page[data-phase="top"]') ?? document.body;
          return top.querySelectorAll('article.verse-card').length;
        };
        const painted = new MessageChannel();
        painted.port1.onmessage = () => {
          firstVerse = performance.now();
        };
        const cards = new MutationObserver(() => {
          if (cardsIn() === 0) return;
          cards.disconnect();
          // the frame that draws the card runs after this callback; its work is done when the next task runs
          requestAnimationFrame(() => painted.port2.postMessage(null));
        });
        cards.observe(document.body, { childList: true, subtree: true });
        const deadline = setTimeout(() => reject(new Error('no verse in 30 s')), 30_000);
        begin = performance.now();
        if (start === 'tap') {
          const row = document.querySelectorAll<HTMLButtonElement>('[aria-label="Surahs"] button')[1];
          if (!row) throw new Error('no surah 2 row');
          row.click();
        } else {
          void window.showSurah(2);
        }
        let laidOut = 0;
        const finish = () => {
          const top = document.querySelector('.platform-navigator__page[data-phase="top"]') ?? document.body;
          if (!laidOut && top.querySelectorAll('article.verse-card[data-laid-out]').length >= verses)
            laidOut = performance.now();
          if (!firstVerse || cardsIn() < verses || (start === 'tap' && !laidOut)) {
            setTimeout(finish, 50);
            return;
          }
          clearTimeout(deadline);
          longTasks.push(...tasks.takeRecords());
          tasks.disconnect();
          const inWindow = longTasks.filter(
            (task) => task.startTime >= begin && task.startTime < begin + windowMs,
          );
          const later = longTasks.filter((task) => task.startTime >= firstVerse);
          resolve({
            firstVerseMs: firstVerse - begin,
            tbtMs: inWindow.reduce((sum, task) => sum + Math.max(0, task.duration - longTaskMs), 0),
            laterLongTasks: later.length,
            laterLongestMs: Math.max(0, ...later.map((task) => task.duration)),
            laidOutMs: laidOut ? laidOut - begin : 0,
            cards: cardsIn(),
          });
        };
        setTimeout(finish, windowMs + 200);
      }),
    { start, windowMs: WINDOW_MS, longTaskMs: LONG_TASK_MS, verses: VERSES },
  );
}

const throttle = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

export default async function detailSlowBenchmark(): Promise<void> {
  await withDetailBench(async ({ url, newPage }) => {
    const app = await newPage();
    const reference = await newPage();
    const errors: string[] = [];
    app.page.on('pageerror', (error) => errors.push(error.message));
    // every verse bookmarked, so that the statuses loaded after the first frame redraw every card
    await bookmarkSurah2(app.page, url);

    const appRounds: SlowRound[] = [];
    const referenceRounds: SlowRound[] = [];
    // the first round of each warms the caches and the compiler and is not counted
    for (let round = 0; round <= ROUNDS; round++) {
      await throttle(app.cdp, THROTTLING);
      await openHome(app.page, url);
      // the home screen's own start-up work settles before the tap, as it would before a reader's
      await app.page.waitForTimeout(1000);
      const measured = await measureOpening(app.page, 'tap');
      await throttle(app.cdp, 1);

      await reference.page.goto(`${url}detail-reference.html`);
      await reference.page.waitForFunction(() => document.title === 'Detail reference ready');
      await throttle(reference.cdp, THROTTLING);
      await reference.page.waitForTimeout(300);
      const shown = await measureOpening(reference.page, 'reference');
      await throttle(reference.cdp, 1);
      if (shown.cards !== VERSES) throw new Error(`the reference page drew ${shown.cards} cards`);
      if (round === 0) continue;
      appRounds.push(measured);
      referenceRounds.push(shown);
    }
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);

    const of = (rounds: SlowRound[], key: Exclude<keyof SlowRound, 'cards'>) =>
      median(rounds.map((round) => round[key]));
    const appFirst = of(appRounds, 'firstVerseMs');
    const referenceFirst = of(referenceRounds, 'firstVerseMs');
    console.log(
      `rounds: ${ROUNDS} per side, interleaved, medians; CPU throttled ${THROTTLING}×; every verse of surah 2 bookmarked`,
    );
    console.log(`app, tap on the Al-Baqarah row to its first verse painted: ${appFirst.toFixed(1)} ms`);
    console.log(
      `plain DOM, fetch of surah 2 to its first card painted: ${referenceFirst.toFixed(1)} ms (TBT ${of(referenceRounds, 'tbtMs').toFixed(0)} ms)`,
    );
    console.log(
      `app, long tasks after the first verse painted: ${of(appRounds, 'laterLongTasks')}, the longest ${of(appRounds, 'laterLongestMs').toFixed(0)} ms (medians; per round ${appRounds.map((round) => `${round.laterLongTasks}/${round.laterLongestMs.toFixed(0)}`).join(' ')})`,
    );
    console.log(`app, every card laid out: ${of(appRounds, 'laidOutMs').toFixed(0)} ms after the tap`);
    console.log(`app, TBT per round: ${appRounds.map((round) => round.tbtMs.toFixed(0)).join(' ')} ms`);
    console.log(`detail-slow-first-verse-ratio: ${(appFirst / referenceFirst).toFixed(3)}`);
    console.log(`detail-slow-tbt-ms: ${of(appRounds, 'tbtMs').toFixed(0)}`);
  });
}
