/*
 * Walks the repeat rules over small queues and compares the resulting positions or indices.
 * `played` begins with `startAt` and feeds each position back into `nextPosition` until null or a
 * limit, so one table row covers a whole sequence; the skips are called directly on hand-made
 * positions. A queue is given just as its length, since the rules keep no state and know nothing
 * of the tracks.
 */
import { describe, expect, it } from 'vitest';
import {
  followingTrack,
  nextPosition,
  type Position,
  playEachOnce,
  precedingTrack,
  type RepeatRules,
  startAt,
} from './repeat_rules';

/** The tracks played from `start`, by index, until the sequence ends or `limit` plays have been made. */
function played(start: number, rules: RepeatRules, length: number, limit = 40): number[] {
  const order: number[] = [];
  let position: Position | null = startAt(start, rules, length);
  // The limit is what ends rules with an infinite count, for which `nextPosition` never returns
  // null.
  while (position && order.length < limit) {
    order.push(position.index);
    position = nextPosition(position, rules, length);
  }
  return order;
}

describe('repeat rules', () => {
  // The captions' span 2–4 counts from 1; ranges and results are indices from 0, so it is 1 to 3.
  // Started at 2, its first pass plays 2 and 3, and the second goes back to 1.
  it.each<[string, number, RepeatRules, number[]]>([
    ['each track once, to the end', 0, playEachOnce, [0, 1, 2, 3, 4, 5, 6]],
    ['from the middle, to the end', 4, playEachOnce, [4, 5, 6]],
    ['each track 3 times, then the next', 5, { eachTrack: 3, range: null }, [5, 5, 5, 6, 6, 6]],
    [
      'the span 2–4 twice, then the end',
      0,
      { eachTrack: 1, range: { first: 1, last: 3, times: 2 } },
      [1, 2, 3, 1, 2, 3],
    ],
    [
      'the span 2–4 twice with each track twice',
      2,
      { eachTrack: 2, range: { first: 1, last: 3, times: 2 } },
      [2, 2, 3, 3, 1, 1, 2, 2, 3, 3],
    ],
    ['a span given backwards', 0, { eachTrack: 1, range: { first: 3, last: 1, times: 1 } }, [1, 2, 3]],
    [
      'a span beyond the queue ends at its last track',
      5,
      { eachTrack: 1, range: { first: 5, last: 20, times: 1 } },
      [5, 6],
    ],
    ['a count below one plays once', 5, { eachTrack: 0, range: null }, [5, 6]],
    ['the last track once: the end', 6, playEachOnce, [6]],
  ])('%s', (_case, start, rules, order) => {
    expect(played(start, rules, 7)).toEqual(order);
  });

  it.each<[string, RepeatRules]>([
    ['a track without end', { eachTrack: Number.POSITIVE_INFINITY, range: null }],
    ['a span without end', { eachTrack: 1, range: { first: 5, last: 6, times: Number.POSITIVE_INFINITY } }],
  ])('repeats %s', (_case, rules) => {
    const order = played(5, rules, 7, 30);
    expect(order).toHaveLength(30);
    // Compared as sets: order aside, no index outside the repeated track or span may turn up, and
    // none may be missing.
    expect(new Set(order)).toEqual(new Set(rules.range ? [5, 6] : [5]));
  });

  // `play` starts again at 1 with each new track, and `round` rises when the span wraps from 1
  // back to 0.
  it('counts the plays and the rounds', () => {
    const rules: RepeatRules = { eachTrack: 2, range: { first: 0, last: 1, times: 2 } };
    const positions: Position[] = [];
    let position = startAt(0, rules, 3);
    while (position) {
      positions.push(position);
      position = nextPosition(position, rules, 3);
    }
    expect(positions.map(({ index, play, round }) => `${index}:${play}:${round}`)).toEqual([
      '0:1:1',
      '0:2:1',
      '1:1:1',
      '1:2:1',
      '0:1:2',
      '0:2:2',
      '1:1:2',
      '1:2:2',
    ]);
  });

  it('starts inside the span, and a skip leaves the repeats of the track behind', () => {
    const rules: RepeatRules = { eachTrack: 3, range: { first: 2, last: 4, times: 1 } };
    expect(startAt(6, rules, 7)).toEqual({ index: 2, play: 1, round: 1 });
    expect(startAt(3, rules, 7)).toEqual({ index: 3, play: 1, round: 1 });
    expect(followingTrack({ index: 3, play: 1, round: 1 }, rules, 7)).toEqual({
      index: 4,
      play: 1,
      round: 1,
    });
    // Index 4 ends the span and its one round is used up, so a skip ends the sequence although
    // play 2 of 3 was under way.
    expect(followingTrack({ index: 4, play: 2, round: 1 }, rules, 7)).toBeNull();
    expect(precedingTrack({ index: 3, play: 2, round: 1 }, rules, 7)).toEqual({
      index: 2,
      play: 1,
      round: 1,
    });
    // at the span's start, back means that track again
    expect(precedingTrack({ index: 2, play: 3, round: 1 }, rules, 7)).toEqual({
      index: 2,
      play: 1,
      round: 1,
    });
    // a position the new rules leave outside the span goes to its start
    expect(followingTrack({ index: 6, play: 1, round: 1 }, rules, 7)).toEqual({
      index: 2,
      play: 1,
      round: 1,
    });
  });

  // An empty queue must be caught before the span is worked out, which would give `last` as -1.
  it('has nothing to play in an empty queue', () => {
    expect(startAt(0, playEachOnce, 0)).toBeNull();
    expect(followingTrack({ index: 0, play: 1, round: 1 }, playEachOnce, 0)).toBeNull();
  });
});
