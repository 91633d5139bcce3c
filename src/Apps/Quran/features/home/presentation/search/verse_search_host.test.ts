/*
 * Drives the search host with a fake scope that collects its replies and passes calls straight to
 * its listener, while deferred answers wait in a list until the test runs them. Calls sent before
 * `runLater` therefore count as arriving while an answer is still due, with no real worker or
 * timer.
 */
import { describe, expect, it } from 'vitest';
import { alIkhlas } from './verse_search.fixtures';
import { hostVerseSearch } from './verse_search_host';
import type { VerseSearchCall, VerseSearchReply } from './verse_search_protocol';

function host() {
  const replies: VerseSearchReply[] = [];
  let listener: (event: { data: VerseSearchCall }) => void = () => {};
  const later: (() => void)[] = [];
  hostVerseSearch(
    { postMessage: (reply) => replies.push(reply), addEventListener: (_type, added) => (listener = added) },
    (run) => later.push(run),
  );
  const send = (call: VerseSearchCall) => listener({ data: call });
  const search = (sequence: number, query: string) =>
    send({ kind: 'search', sequence, query, language: 'en', limit: 8 });
  // `splice(0)` empties the list before running it, so no run is repeated and one put off
  // meanwhile waits for the next call.
  const runLater = () => {
    for (const run of later.splice(0)) run();
  };
  return { replies, send, search, runLater };
}

describe('hostVerseSearch', () => {
  it('answers only the last of the queries that came while it was busy', () => {
    const { replies, send, search, runLater } = host();
    send({ kind: 'add', verses: alIkhlas });
    search(1, 'Eternal');
    search(2, 'Eternal Refuge');
    search(3, 'begets');
    runLater();
    expect(replies.map((reply) => reply.sequence)).toEqual([3]);
    expect(replies[0]?.kind === 'found' && replies[0].answer.hits.map((hit) => hit.verse)).toEqual([3]);

    search(4, 'Eternal');
    runLater();
    expect(replies.map((reply) => reply.sequence)).toEqual([3, 4]);
  });

  it('answers a query it cannot run with what went wrong', () => {
    const { replies, search, send, runLater } = host();
    send({ kind: 'add', verses: alIkhlas });
    send({ kind: 'search', sequence: 1, query: 'Eternal', language: 'xx' as 'en', limit: 8 });
    runLater();
    expect(replies).toEqual([{ kind: 'failed', sequence: 1, message: expect.stringContaining('TypeError') }]);
    // The failure must not block later queries: the host clears `waiting` before it searches, and
    // if it stayed set no further answer would be scheduled.
    search(2, 'Eternal');
    runLater();
    expect(replies[1]?.kind).toBe('found');
  });
});
