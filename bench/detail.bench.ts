// From the tap on the Al-Baqarah row to all 286 verse cards in the document, against a plain-DOM page
// that fetches the same document and appends the same texts; the JS heap after each has drawn the
// surah; and the time until every card's bookmark status has loaded. One Chromium, rounds
// interleaved, medians.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumFlags, findChromium } from '../scripts/find_chromium.mjs';

const ROUNDS = 7;
const HEAP_ROUNDS = 3;
const VERSES = 286;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

declare global {
  interface Window {
    showSurah(surahNumber: number): Promise<{ ms: number; cards: number }>;
  }
}

interface AppRound {
  cardsMs: number;
  statusMs: number;
}

/**
 * The app's server in a process of its own: in this one, the browser's messages (the request log
 * among them) would hold up its answers.
 */
async function serveBuild(distDir: string): Promise<{ url: string; close(): Promise<void> }> {
  const child = spawn(process.execPath, [path.join(root, 'server/main.js')], {
    env: { ...process.env, DIST_DIR: distDir, PORT: '0', HOST: '127.0.0.1', SERVE_TEST_AUDIO: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = output.match(/http:\/\/[^\s]+\//);
      if (found) resolve(found[0]);
    });
  });
  return {
    url,
    async close() {
      child.kill('SIGTERM');
      if (child.exitCode === null) await once(child, 'exit');
    },
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/** Home, once the splash's timed step has replaced the stack (a later page would be swept away). */
async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.platform-navigator__page').length === 1 &&
      document.querySelectorAll('[aria-label="Surahs"] button').length === 114,
    undefined,
    { timeout: 15_000 },
  );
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

/** Bookmarks every verse of surah 2 through its cards, once, so that a loaded status can be seen. */
async function bookmarkSurah2(page: Page, url: string): Promise<void> {
  await openHome(page, url);
  await page.locator('[aria-label="Surahs"] button').nth(1).click();
  await page.waitForFunction(
    (verses) => document.querySelectorAll('article.verse-card').length >= verses,
    VERSES,
  );
  // the statuses load after the first frame; a tap before that would be undone by the load
  await page.waitForTimeout(1000);
  await page.evaluate(() => {
    for (const control of document.querySelectorAll<HTMLButtonElement>(
      '.verse-card button[aria-label^="Bookmark Ayat"][aria-pressed="false"]',
    )) {
      control.click();
    }
  });
  await page.waitForFunction(
    (verses) => document.querySelectorAll('.verse-card [aria-pressed="true"]').length >= verses,
    VERSES,
    { timeout: 60_000 },
  );
}

export default async function detailBenchmark(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
  const outDir = await mkdtemp(path.join(tmpdir(), 'detail-bench-'));
  // Vite's runner that loaded this file set NODE_ENV to development, which would build React's
  // development bundle; the app ships the production one.
  process.env.NODE_ENV = 'production';
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  await copyFile(path.join(root, 'bench/detail_reference.html'), path.join(outDir, 'detail-reference.html'));
  await copyFile(path.join(root, 'bench/detail_reference.js'), path.join(outDir, 'detail-reference.js'));
  const server = await serveBuild(outDir);
  const browser = await chromium.launch({
    executablePath,
    args: chromiumFlags,
  });
  let context: BrowserContext | undefined;
  let referenceContext: BrowserContext | undefined;
  try {
    context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    const app = await context.newPage();
    const appCdp = await context.newCDPSession(app);
    // the reference in a context of its own, so that the two pages share no renderer
    referenceContext = await browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
    });
    const reference = await referenceContext.newPage();
    const referenceCdp = await referenceContext.newCDPSession(reference);
    const errors: string[] = [];
    app.on('pageerror', (error) => errors.push(error.message));

    await bookmarkSurah2(app, server.url);
    await reference.goto(`${server.url}detail-reference.html`);
    await reference.waitForFunction(() => document.title === 'Detail reference ready');

    const appRounds: AppRound[] = [];
    const referenceMs: number[] = [];
    // the first round of each warms the caches and the compiler and is not counted
    for (let round = 0; round <= ROUNDS; round++) {
      await openHome(app, server.url);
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
      await openHome(app, server.url);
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
  } finally {
    await context?.close();
    await referenceContext?.close();
    await browser.close();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
