// npm run bench [-- name...]: runs every benchmark, or the named ones, one after another.
// Each entry is a module whose default export is an async function; TypeScript is loaded through Vite.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * One entry per benchmark; `file` is relative to the repository root.
 * @type {Record<string, { file: string, about: string }>}
 */
const BENCHMARKS = {
  detail: {
    file: 'bench/detail.bench.ts',
    about:
      'tap on the Al-Baqarah row to its 286 verse cards, and the JS heap then, against a plain-DOM page; bookmark statuses loaded',
  },
  'detail-slow': {
    file: 'bench/detail_slow.bench.ts',
    about:
      'with the CPU slowed 4×, tap on the Al-Baqarah row to its first verse painted and the long tasks of the next 3 s, against a plain-DOM page',
  },
  'first-visit': {
    file: 'bench/first_visit.bench.ts',
    about:
      'a first visit on a slow phone (slow 4G, CPU 4×, fresh profile): first paint, "Get Started" tapped at once to the 114 names, the bytes until then and in 20 s, and a repeat visit, against a plain page fetching the list',
  },
  recitation: {
    file: 'bench/recitation.bench.ts',
    about:
      'continuous play of 20 verses with test tones: the silence from one verse\'s "ended" to the next one\'s "playing"',
  },
  offline: {
    file: 'bench/offline.bench.ts',
    about:
      'keeping the Quran over 1.6 Mbps and 150 ms: bytes over the wire and time against bytes ÷ bandwidth; Al-Baqarah opened from the kept copy offline, CPU slowed 4×',
  },
  reader: {
    file: 'bench/reader.bench.ts',
    about: 'surah 2 from JSON text to DetailSurahEntity, against JSON.parse alone',
  },
  search: {
    file: 'bench/search.bench.ts',
    about:
      'the verse search on all 6,236 verses, its own code on a page with the CPU slowed 4×: building the index, and 20 queries (English, Indonesian, transliteration, Arabic)',
  },
  server: {
    file: 'bench/server.bench.mjs',
    about: 'requests per second for /index.html and /api/surah/2 (br), against a bare http.createServer',
  },
  storage: {
    file: 'bench/storage.bench.ts',
    about:
      'bookmark save + status through the repository, against the same statements on the engine in its worker',
  },
};

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !Object.hasOwn(BENCHMARKS, name));
if (unknown.length > 0) {
  console.error(`Unknown benchmark: ${unknown.join(', ')}. Known: ${Object.keys(BENCHMARKS).join(', ')}`);
  process.exit(2);
}

for (const name of asked.length > 0 ? asked : Object.keys(BENCHMARKS)) {
  const { file, about } = /** @type {{ file: string, about: string }} */ (BENCHMARKS[name]);
  console.log(`\n# ${name}: ${about}`);
  // the app's own alias, so that a benchmark can load the app's modules as the app imports them
  const { module } = await runnerImport(path.join(root, file), {
    root,
    logLevel: 'warn',
    resolve: { alias: { '@/': path.join(root, 'src/') } },
  });
  await module.default();
}
