import type { PreferenceStore } from '@/platform/preferences/preference_store';

/** A repeat count without end. */
export const endless = Number.POSITIVE_INFINITY;

/** The repeat counts offered, for a verse and for a range. */
export const repeatCounts: readonly number[] = [1, 2, 3, 5, 10, endless];

/** The speeds offered; the pitch is kept at each. */
export const speeds: readonly number[] = [0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];

/** Verses of one surah, by their number in it, played `times` times over. */
export interface VerseRange {
  readonly first: number;
  readonly last: number;
  readonly times: number;
}

export interface RecitationPreferences {
  /** Whether a verse card's play control recites on to the end of the surah. */
  readonly continuousPlay: boolean;
  /** Whether the last verse of a surah is followed by the first of the next (An-Nas ends it). */
  readonly continueIntoNextSurah: boolean;
  /** How many times each verse is recited in a row. */
  readonly eachVerse: number;
  /** The range repeated in the open surah (a range belongs to the surah it was set in). */
  readonly range: VerseRange | null;
  readonly speed: number;
}

/** Until the user chooses otherwise: each card plays its own verse, once, at its own speed. */
export const designedPreferences: RecitationPreferences = Object.freeze({
  continuousPlay: false,
  continueIntoNextSurah: false,
  eachVerse: 1,
  range: null,
  speed: 1,
});

const keys = {
  continuousPlay: 'continuous_play',
  continueIntoNextSurah: 'continue_into_next_surah',
  eachVerse: 'repeat_each_verse',
  range: 'repeat_range',
  speed: 'playback_speed',
  resume: 'listening_resume',
} as const;

// Stored as integers: a count without end as 0, a speed in hundredths.
const storedCount = (count: number) => (count === endless ? 0 : count);
const readCount = (stored: number | undefined) => {
  const count = stored === 0 ? endless : stored;
  return count !== undefined && repeatCounts.includes(count) ? count : 1;
};

export function readPreferences(store: PreferenceStore, surahNumber: number): RecitationPreferences {
  const speed = (store.getInt(keys.speed) ?? 100) / 100;
  return {
    continuousPlay: store.getBool(keys.continuousPlay) ?? designedPreferences.continuousPlay,
    continueIntoNextSurah:
      store.getBool(keys.continueIntoNextSurah) ?? designedPreferences.continueIntoNextSurah,
    eachVerse: readCount(store.getInt(keys.eachVerse)),
    range: readRange(store.getString(keys.range), surahNumber),
    speed: speeds.includes(speed) ? speed : 1,
  };
}

function readRange(stored: string | undefined, surahNumber: number): VerseRange | null {
  const parts = stored?.split(':').map(Number);
  if (parts?.length !== 4 || !parts.every(Number.isSafeInteger)) return null;
  const [surah, first, last, times] = parts as [number, number, number, number];
  if (surah !== surahNumber || first < 1 || last < first) return null;
  return { first, last, times: readCount(times) };
}

/** Writes what changed; the store keeps it in memory at once and makes it durable after. */
export function writePreferences(
  store: PreferenceStore,
  surahNumber: number,
  change: Partial<RecitationPreferences>,
): Promise<unknown> {
  const writes: Promise<unknown>[] = [];
  if (change.continuousPlay !== undefined)
    writes.push(store.setBool(keys.continuousPlay, change.continuousPlay));
  if (change.continueIntoNextSurah !== undefined)
    writes.push(store.setBool(keys.continueIntoNextSurah, change.continueIntoNextSurah));
  if (change.eachVerse !== undefined)
    writes.push(store.setInt(keys.eachVerse, storedCount(change.eachVerse)));
  if (change.speed !== undefined) writes.push(store.setInt(keys.speed, Math.round(change.speed * 100)));
  if (change.range === null) writes.push(store.remove(keys.range));
  else if (change.range) {
    const { first, last, times } = change.range;
    writes.push(store.setString(keys.range, `${surahNumber}:${first}:${last}:${storedCount(times)}`));
  }
  return Promise.all(writes);
}

/** The verse at which the user left this surah while it was recited, if they did. */
export function readResumePoint(store: PreferenceStore, surahNumber: number): number | null {
  const [surah, verse] = (store.getString(keys.resume) ?? '').split(':').map(Number);
  return surah === surahNumber && verse !== undefined && Number.isSafeInteger(verse) && verse >= 1
    ? verse
    : null;
}

export function writeResumePoint(store: PreferenceStore, point: { surah: number; verse: number } | null) {
  return point === null
    ? store.remove(keys.resume)
    : store.setString(keys.resume, `${point.surah}:${point.verse}`);
}
