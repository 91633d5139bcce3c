// The verse search's own code on a page, timed there: folding every verse into the index, and each
// query as the worker answers it (ranked, a screenful of snippets). The benchmark slows the page's
// CPU, which Chromium can do to a page and not to a worker.
import {
  type SearchableVerse,
  type SearchLanguage,
  VERSE_PAGE,
  VerseSearchIndex,
} from '@/Apps/Quran/features/home/presentation/search/verse_search';

export interface SearchQuery {
  readonly text: string;
  readonly language: SearchLanguage;
}

export interface SearchFigures {
  verses: number;
  /** Each build of the index, in ms. */
  indexMs: number[];
  /** Each query's times over the measured rounds, in ms, in the order given. */
  queryMs: number[][];
  /** What each query found, to show the queries are real ones. */
  totals: number[];
}

function measure(
  surahs: readonly (readonly SearchableVerse[])[],
  queries: readonly SearchQuery[],
  builds: number,
  rounds: number,
): SearchFigures {
  const indexMs: number[] = [];
  let index = new VerseSearchIndex();
  for (let build = 0; build < builds; build++) {
    const started = performance.now();
    index = new VerseSearchIndex();
    for (const verses of surahs) index.add(verses);
    index.prepare();
    indexMs.push(performance.now() - started);
  }
  const queryMs = queries.map(() => [] as number[]);
  const totals = queries.map(() => 0);
  // the first round warms up, as a reader's first keystrokes do; it is not counted
  for (let round = 0; round <= rounds; round++) {
    queries.forEach(({ text, language }, at) => {
      const started = performance.now();
      const answer = index.search(text, language, VERSE_PAGE);
      const took = performance.now() - started;
      totals[at] = answer.total;
      if (round > 0) queryMs[at]?.push(took);
    });
  }
  return { verses: index.size, indexMs, queryMs, totals };
}

declare global {
  interface Window {
    measureSearch: typeof measure;
  }
}

window.measureSearch = measure;
document.title = 'Search benchmark ready';
