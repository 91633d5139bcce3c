import { VerseSearchIndex } from './verse_search';
import type { VerseSearchCall, VerseSearchReply } from './verse_search_protocol';

/** The part of a worker's scope the search uses. */
export interface SearchScope {
  postMessage(reply: VerseSearchReply): void;
  addEventListener(type: 'message', listener: (event: { data: VerseSearchCall }) => void): void;
}

/**
 * Answers the page's queries from an index of the verses it sends. Queries that arrive together
 * while one is being answered are stale but for the last, which alone is answered.
 */
export function hostVerseSearch(
  scope: SearchScope,
  later: (run: () => void) => void = (run) => setTimeout(run, 0),
): void {
  const index = new VerseSearchIndex();
  let waiting: Extract<VerseSearchCall, { kind: 'search' }> | null = null;

  const answer = () => {
    const call = waiting;
    waiting = null;
    if (!call) return;
    try {
      scope.postMessage({
        kind: 'found',
        sequence: call.sequence,
        answer: index.search(call.query, call.language, call.limit),
      });
    } catch (error) {
      scope.postMessage({ kind: 'failed', sequence: call.sequence, message: String(error) });
    }
  };

  scope.addEventListener('message', ({ data }) => {
    if (data.kind === 'add') {
      index.add(data.verses);
      return;
    }
    if (data.kind === 'translate') {
      index.translate(data.surah, data.language, data.texts);
      return;
    }
    const queued = waiting !== null;
    waiting = data;
    if (!queued) later(answer);
  });
}
