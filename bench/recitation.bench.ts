// The silence between verses in continuous play: from one verse's "ended" to the next verse's first
// "playing", over sequences of 20 verses of Al-Baqarah, with the embedded server's test tones. One
// sequence warms up and is not counted; the gaps of the others are pooled.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumFlags, findChromium } from '../scripts/find_chromium.mjs';
import { serveBuild } from './detail_support';

const VERSES = 20;
const ROUNDS = 3;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface MediaMoment {
  type: 'ended' | 'playing';
  at: number;
  title: string | null;
}

declare global {
  interface Window {
    moments: MediaMoment[];
  }
}

/** Stamps each media element's "ended" and "playing" with the time and the lock screen's title. */
function recordMoments(): void {
  window.moments = [];
  const watched = new WeakSet<HTMLMediaElement>();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!watched.has(this)) {
      watched.add(this);
      for (const type of ['ended', 'playing'] as const) {
        // captured before the app's own handlers, which start the next verse on "ended"
        this.addEventListener(
          type,
          () =>
            window.moments.push({
              type,
              at: performance.now(),
              title: navigator.mediaSession.metadata?.title ?? null,
            }),
          { capture: true },
        );
      }
    }
    return play.call(this);
  };
}

/** Plays `VERSES` verses of surah 2 from its first, and returns each silence between two of them. */
async function sequenceGaps(page: Page, url: string): Promise<number[]> {
  await page.goto(url);
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.platform-navigator__page').length === 1 &&
      document.querySelectorAll('[aria-label="Surahs"] button').length === 114,
    undefined,
    { timeout: 15_000 },
  );
  await page.locator('[aria-label="Surahs"] button').nth(1).click();
  await page.getByRole('article', { name: 'Surah Al-Baqarah, Ayat 1', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Listen to the surah', exact: true }).click();
  await page.getByRole('button', { name: 'Play from Ayat 1', exact: true }).click();
  await page.waitForFunction(
    (verses) => window.moments.filter((moment) => moment.type === 'playing').length >= verses,
    VERSES,
    { timeout: 60_000, polling: 100 },
  );
  await page.getByRole('button', { name: 'Stop', exact: true }).click();
  const moments = await page.evaluate(() => window.moments);
  const playing = moments.filter((moment) => moment.type === 'playing').slice(0, VERSES);
  const expected = Array.from({ length: VERSES }, (_, index) => `Surah Al-Baqarah, Ayat ${index + 1}`);
  if (playing.map((moment) => moment.title).join() !== expected.join()) {
    throw new Error(`the verses played out of order: ${playing.map((moment) => moment.title).join(', ')}`);
  }
  const ended = moments.filter((moment) => moment.type === 'ended');
  return playing.slice(1).map((next, index) => {
    const end = ended[index];
    if (!end) throw new Error(`verse ${index + 1} never ended`);
    return next.at - end.at;
  });
}

const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
};

export default async function recitationBenchmark(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
  const outDir = await mkdtemp(path.join(tmpdir(), 'recitation-bench-'));
  // Vite's runner that loaded this file set NODE_ENV to development; the app ships production React.
  process.env.NODE_ENV = 'production';
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await serveBuild(outDir);
  const browser = await chromium.launch({ executablePath, args: chromiumFlags });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
    });
    await context.addInitScript(recordMoments);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const gaps: number[] = [];
    for (let round = 0; round <= ROUNDS; round++) {
      const measured = await sequenceGaps(page, server.url);
      if (round > 0) gaps.push(...measured);
    }
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    const median = percentile(gaps, 0.5);
    const p95 = percentile(gaps, 0.95);
    console.log(
      `${ROUNDS} sequences of ${VERSES} verses (after one to warm up), ${gaps.length} gaps from "ended" to the next "playing"`,
    );
    console.log(`gaps: min ${Math.min(...gaps).toFixed(1)} ms, max ${Math.max(...gaps).toFixed(1)} ms`);
    console.log(`recitation-gap-ms: ${median.toFixed(1)}`);
    console.log(`recitation-gap-p95-ms: ${p95.toFixed(1)}`);
  } finally {
    await browser.close();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
