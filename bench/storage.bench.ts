// Bookmark save + status query through the repository (page → worker → OPFS), against the
// same two statements straight on the engine inside that worker, in one Chromium run.
import { chromium } from 'playwright-core';
import { serveBuiltPage } from '../e2e/pages/storage_server.mjs';
import { chromiumFlags, findChromium } from '../scripts/find_chromium.mjs';
import type { StorageFigures } from './storage_page';

/**
 * An odd count gives each side a true middle sample for its median, the 16th of 31 once sorted,
 * with no averaging of two.
 */
const ROUNDS = 31;
const PAIRS_PER_BATCH = 20;

export default async function storageBenchmark(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
  const server = await serveBuiltPage('bench/storage.html');
  const browser = await chromium.launch({
    executablePath,
    args: chromiumFlags,
  });
  try {
    const page = await browser.newPage();
    await page.goto(server.url);
    // The page sets this title as its last statement, after it has put measureStorage on window,
    // so the call below cannot come too early.
    await page.waitForFunction(() => document.title === 'Storage benchmark ready');
    // The callback runs inside the page and cannot see this module's constants, so both counts
    // travel as arguments.
    const figures: StorageFigures = await page.evaluate(
      ([rounds, pairs]) => window.measureStorage(rounds, pairs),
      [ROUNDS, PAIRS_PER_BATCH] as const,
    );
    const ms = (value: number) => `${value.toFixed(3)} ms`;
    console.log(
      `batches: ${figures.rounds} of ${figures.pairsPerBatch} pairs per side, interleaved, medians per pair`,
    );
    console.log(`repository (saveBookmarkVerses + isAddedBookmarkVerses): ${ms(figures.repositoryMs)}`);
    console.log(`same statements as raw requests from the page: ${ms(figures.requestMs)}`);
    console.log(`same statements straight on the engine in the worker: ${ms(figures.engineMs)}`);
    // Both figures are milliseconds per pair, so the ratio has no unit: 0.6 ms against 0.2 ms
    // prints 3.000, and 1.000 would mean the repository adds nothing.
    console.log(`storage-ratio: ${(figures.repositoryMs / figures.engineMs).toFixed(3)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}
