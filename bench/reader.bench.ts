// Reading one large surah document: (JSON.parse + fromJson + toEntity) against JSON.parse alone.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { DetailSurahResponseDTO } from '@/Apps/Quran/domains/quran/data/models/detail_surah_response_dto';
import type { JsonObject } from '@/Apps/Quran/domains/quran/data/models/json_reader';
import { ensureDataset } from '../server/dataset_cache.js';
import { detailFile } from '../server/dataset_documents.js';

const WARM_UP = 60;
const RUNS = 600;

/**
 * Sorts a copy, so the caller's samples keep their order. With an even count it averages the two
 * middle values: 600 samples give indexes 299 and 300. An empty array gives NaN.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

export default async function readerBenchmark(): Promise<void> {
  // Read once, before any timing, so disk access is in neither side's samples.
  const text = await readFile(path.join(await ensureDataset(), detailFile(2)), 'utf8');
  const parseOnly = () => JSON.parse(text) as JsonObject;
  // Parses the text afresh on each call, so its time includes the whole of what parseOnly does.
  const readWhole = () => DetailSurahResponseDTO.fromJson(JSON.parse(text) as JsonObject).data.toEntity();

  const verses = readWhole().verses.length;
  // Every result feeds this sum, which is printed at the end, so the engine cannot discard the
  // work as unused.
  let kept = 0;
  for (let i = 0; i < WARM_UP; i++) {
    kept += Object.keys(parseOnly()).length + readWhole().verses.length;
  }

  // interleaved so that both sides see the same JIT state and garbage-collector pressure
  const parseTimes: number[] = [];
  const readTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Even rounds time the parse first, odd rounds the full read, so neither side always runs in
    // the other's wake.
    const parseFirst = i % 2 === 0;
    for (const side of parseFirst ? [0, 1] : [1, 0]) {
      const started = performance.now();
      kept += side === 0 ? Object.keys(parseOnly()).length : readWhole().verses.length;
      (side === 0 ? parseTimes : readTimes).push(performance.now() - started);
    }
  }

  const parse = median(parseTimes);
  const read = median(readTimes);
  console.log(`document: surah 2, ${verses} verses, ${(text.length / 1024).toFixed(0)} KiB of text`);
  console.log(`runs: ${RUNS} of each, interleaved, after ${WARM_UP} warm-up runs (checksum ${kept % 997})`);
  console.log(`JSON.parse median: ${parse.toFixed(3)} ms`);
  console.log(`JSON.parse + fromJson + toEntity median: ${read.toFixed(3)} ms`);
  // Both medians include the parse, so 1 is the floor in principle: 3 ms against 2 ms prints
  // 1.500, half a parse spent on mapping.
  console.log(`reader-ratio: ${(read / parse).toFixed(3)}`);
}
