// The verse search on all 6,236 verses, its own code run on a page with the CPU slowed four times
// (Chromium throttles pages over CDP, not workers): the time to build the index, and the median
// and 95th percentile of 20 queries in English, Indonesian, transliteration and Arabic.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium } from 'playwright-core';
import type { SearchableVerse } from '@/Apps/Quran/features/home/presentation/search/verse_search';
import { serveBuiltPage } from '../e2e/pages/storage_server.mjs';
import { chromiumFlags, findChromium } from '../scripts/find_chromium.mjs';
import { ensureDataset } from '../server/dataset_cache.js';
import { detailFile } from '../server/dataset_documents.js';
import { DetailSurahResponseDTO } from '../src/Apps/Quran/domains/quran/data/models/detail_surah_response_dto';
import type { JsonObject } from '../src/Apps/Quran/domains/quran/data/models/json_reader';
import { VerseTextEntity } from '../src/Apps/Quran/domains/quran/domain/entities/verse_text_entity';
import { openHome, withDetailBench } from './detail_support';
import type { SearchFigures, SearchQuery } from './search_page';

const THROTTLING = 4;
const BUILDS = 3;
const ROUNDS = 10;
/** A task this long is a long task: typing waits for it. */
const LONG_TASK_MS = 50;
/** Typed a key at a time in the app, the first reading every surah, the second answered from the index. */
const TYPED = ['the heavens and the earth', 'كرسيه'];
const KEY_DELAY_MS = 120;

const QUERIES: readonly SearchQuery[] = [
  { text: 'throne', language: 'en' },
  { text: 'the heavens and the earth', language: 'en' },
  { text: 'mercy', language: 'en' },
  { text: 'guide us to the straight path', language: 'en' },
  { text: 'patience and prayer', language: 'en' },
  { text: 'langit dan bumi', language: 'id' },
  { text: 'sabar', language: 'id' },
  { text: 'orang-orang yang beriman', language: 'id' },
  { text: 'rahmat', language: 'id' },
  { text: 'neraka jahanam', language: 'id' },
  { text: 'kursiyyuhu', language: 'en' },
  { text: 'bismi allahi', language: 'en' },
  { text: 'qul huwa allahu ahad', language: 'en' },
  { text: 'la ilaha illa huwa', language: 'en' },
  { text: 'alhamdu lillahi', language: 'en' },
  { text: 'الله', language: 'en' },
  { text: 'الرحمن الرحيم', language: 'en' },
  { text: 'كرسيه', language: 'en' },
  { text: 'السماوات والارض', language: 'en' },
  { text: 'يا ايها الذين امنوا', language: 'en' },
];

/** Every surah's verses as the search takes them, read from the embedded API's documents the app's way. */
async function allVerses(): Promise<SearchableVerse[][]> {
  const dataset = await ensureDataset();
  return Promise.all(
    Array.from({ length: 114 }, async (_, i) => {
      const text = await readFile(path.join(dataset, detailFile(i + 1)), 'utf8');
      const surah = DetailSurahResponseDTO.fromJson(JSON.parse(text) as JsonObject).data.toEntity();
      return surah.verses.map((verse) => {
        const {
          surah: number,
          verse: inSurah,
          arab,
          transliteration,
          translation,
        } = VerseTextEntity.of(surah.number, verse);
        return {
          surah: number,
          verse: inSurah,
          arab,
          transliteration,
          translation: { en: translation.en, id: translation.id },
        };
      });
    }),
  );
}

const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b);
const percentile = (values: readonly number[], share: number) => {
  const order = sorted(values);
  return order[Math.min(order.length - 1, Math.ceil(share * order.length) - 1)] ?? Number.NaN;
};

/**
 * The app itself, its CPU slowed the same way: a reader types two queries, a key at a time, the
 * first of which reads every surah. The long tasks on the page's main thread meanwhile, from the
 * first key to the second query's answer, told apart: those that handle a keystroke (home redraws
 * its surah rows for each, as it did before the verse search) and all the others (the documents
 * read, the verses handed to the worker, its answers drawn).
 */
async function typingInTheApp(): Promise<void> {
  await withDetailBench(async ({ url, newPage }) => {
    const { page, cdp } = await newPage();
    await openHome(page, url);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
    await page.evaluate(() => {
      const seen = { tasks: [] as { start: number; duration: number }[], inputs: [] as number[] };
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          seen.tasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask' });
      document.addEventListener('input', () => seen.inputs.push(performance.now()), true);
      (window as unknown as { seen: typeof seen }).seen = seen;
    });
    const field = page.getByRole('searchbox', { name: 'Find a surah' });
    const list = page.getByRole('list', { name: 'Verses found' });
    const started = Date.now();
    let firstAnswerMs = 0;
    for (const [at, query] of TYPED.entries()) {
      await field.fill('');
      await field.pressSequentially(query, { delay: KEY_DELAY_MS });
      await list.and(page.locator('[aria-busy="false"]')).waitFor({ timeout: 120_000 });
      if (at === 0) firstAnswerMs = Date.now() - started;
    }
    const { tasks, inputs } = await page.evaluate(
      () =>
        (window as unknown as { seen: { tasks: { start: number; duration: number }[]; inputs: number[] } })
          .seen,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const handlesKey = (task: { start: number; duration: number }) =>
      inputs.some((at) => at >= task.start && at <= task.start + task.duration);
    const keystrokes = tasks.filter(handlesKey).map((task) => task.duration);
    const others = tasks.filter((task) => !handlesKey(task)).map((task) => task.duration);
    const listed = (values: number[]) =>
      values.length > 0 ? `${values.map((ms) => ms.toFixed(0)).join(', ')} ms` : 'none';
    console.log(
      `the app, typing ${TYPED.map((query) => JSON.stringify(query)).join(' then ')} a key each ${KEY_DELAY_MS} ms: the first answer ${firstAnswerMs} ms after the first key (every surah read); long tasks handling a keystroke ${listed(keystrokes)}, others ${listed(others)}`,
    );
    console.log(`search-typing-long-tasks: ${others.filter((ms) => ms > LONG_TASK_MS).length}`);
    console.log(`search-typing-longest-task-ms: ${Math.max(0, ...others).toFixed(0)}`);
    console.log(`search-typing-longest-keystroke-ms: ${Math.max(0, ...keystrokes).toFixed(0)}`);
  });
}

export default async function searchBenchmark(): Promise<void> {
  await searchCode();
  await typingInTheApp();
}

async function searchCode(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
  const [verses, server] = await Promise.all([allVerses(), serveBuiltPage('bench/search.html')]);
  const browser = await chromium.launch({ executablePath, args: chromiumFlags });
  try {
    const page = await browser.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => document.title === 'Search benchmark ready');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
    const figures: SearchFigures = await page.evaluate(
      ([surahs, queries, builds, rounds]) => window.measureSearch(surahs, queries, builds, rounds),
      [verses, QUERIES, BUILDS, ROUNDS] as const,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const ms = (value: number) => value.toFixed(2);
    const all = figures.queryMs.flat();
    console.log(
      `${figures.verses} verses, CPU slowed ${THROTTLING}×; index built ${BUILDS} times, ${QUERIES.length} queries × ${ROUNDS} rounds after one to warm up`,
    );
    QUERIES.forEach((query, at) => {
      const times = figures.queryMs[at] ?? [];
      console.log(
        `  ${query.language} ${JSON.stringify(query.text)}: ${figures.totals[at]} verses, median ${ms(percentile(times, 0.5))} ms, slowest ${ms(Math.max(...times))} ms`,
      );
    });
    console.log(`index builds: ${figures.indexMs.map(ms).join(', ')} ms`);
    console.log(`search-index-ms: ${ms(percentile(figures.indexMs, 0.5))}`);
    console.log(`search-query-ms: ${ms(percentile(all, 0.5))}`);
    console.log(`search-query-p95-ms: ${ms(percentile(all, 0.95))}`);
  } finally {
    await browser.close();
    await server.close();
  }
}
