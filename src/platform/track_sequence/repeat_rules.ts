/**
 * Where a sequence of tracks goes next: each track may be played several times in a row, and a span
 * of tracks may be played over again a number of times, after which the sequence ends. Positions
 * are pure values, so the rules can be read as a table.
 */

interface RepeatRange {
  /** Index of the span's first track. */
  readonly first: number;
  /** Index of the span's last track (included). */
  readonly last: number;
  /** How many times the span is played in all; `Infinity` for without end. */
  readonly times: number;
}

export interface RepeatRules {
  /** How many times each track is played in a row; `Infinity` for without end. */
  readonly eachTrack: number;
  /** A span played over again; without one, the sequence runs to the last track. */
  readonly range: RepeatRange | null;
}

export const playEachOnce: RepeatRules = Object.freeze({ eachTrack: 1, range: null });

export interface Position {
  readonly index: number;
  /** Which play of this track in a row this is, from 1. */
  readonly play: number;
  /** Which pass over the span this is, from 1. */
  readonly round: number;
}

const atLeastOne = (count: number) => (Number.isNaN(count) || count < 1 ? 1 : Math.floor(count));

/** The span the sequence moves in, as indices into a queue of `length` tracks. */
function span(rules: RepeatRules, length: number): { first: number; last: number } {
  const range = rules.range;
  if (!range) return { first: 0, last: length - 1 };
  const clamp = (index: number) => Math.min(Math.max(0, Math.floor(index)), length - 1);
  const [first, last] = [clamp(range.first), clamp(range.last)].sort((a, b) => a - b) as [number, number];
  return { first, last };
}

/** Where playback starts when asked for `index`: there, or at the span's start if it lies outside it. */
export function startAt(index: number, rules: RepeatRules, length: number): Position | null {
  if (length <= 0) return null;
  const { first, last } = span(rules, length);
  return { index: index >= first && index <= last ? index : first, play: 1, round: 1 };
}

/** What plays once `position` has played to its end; null when the sequence is over. */
export function nextPosition(position: Position, rules: RepeatRules, length: number): Position | null {
  if (position.play < atLeastOne(rules.eachTrack)) return { ...position, play: position.play + 1 };
  return followingTrack(position, rules, length);
}

/** The next track, whatever plays of this one remain (a skip forward); null past the end. */
export function followingTrack(position: Position, rules: RepeatRules, length: number): Position | null {
  if (length <= 0) return null;
  const { first, last } = span(rules, length);
  if (position.index < first || position.index > last) return { index: first, play: 1, round: 1 };
  if (position.index < last) return { index: position.index + 1, play: 1, round: position.round };
  const times = rules.range ? atLeastOne(rules.range.times) : 1;
  if (position.round < times) return { index: first, play: 1, round: position.round + 1 };
  return null;
}

/** The track before (a skip back); at the span's start, that track again from its first play. */
export function precedingTrack(position: Position, rules: RepeatRules, length: number): Position | null {
  if (length <= 0) return null;
  const { first, last } = span(rules, length);
  const index = Math.min(Math.max(first, position.index - 1), last);
  return { index, play: 1, round: position.round };
}
