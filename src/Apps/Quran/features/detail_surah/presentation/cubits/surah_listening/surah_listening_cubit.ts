import { Cubit } from '@/platform/bloc/bloc';
import { debugLog } from '@/platform/debug_log/debug_log';
import type { Artwork } from '@/platform/media_session/media_session';
import type { PreferenceStore } from '@/platform/preferences/preference_store';
import type { RepeatRules } from '@/platform/track_sequence/repeat_rules';
import {
  type SequenceState,
  type SequenceStatus,
  type SourceOf,
  TrackSequence,
} from '@/platform/track_sequence/track_sequence';
import { ScreenWakeLock } from '@/platform/wake_lock/wake_lock';
import {
  designedPreferences,
  type ListeningPreferences,
  readPreferences,
  readResumePoint,
  type VerseRange,
  writePreferences,
  writeResumePoint,
} from './listening_preferences';

interface ListenedVerse {
  /** The verse's number within the surah. */
  readonly number: number;
  /** Its recitation's address. */
  readonly audio: string;
}

export interface SurahListeningState {
  readonly preferences: ListeningPreferences;
  readonly status: SequenceStatus;
  /** The verse recited, paused at or failed; null while nothing is recited. */
  readonly verse: number | null;
  /** Which recitation of the verse in a row, and which pass over the range, from 1. */
  readonly play: number;
  readonly round: number;
  /** Where the user left this surah while it was recited, offered until taken up or dismissed. */
  readonly resumeVerse: number | null;
  /** The verse whose recitation could not be loaded, and what to tell the user. */
  readonly failure: { readonly verse: number; readonly message: string } | null;
}

export interface SurahListeningOptions {
  readonly surahNumber: number;
  /** The name the title uses: "Surah " + name + ", Ayat " + number. */
  readonly surahName: string;
  readonly verses: readonly ListenedVerse[];
  /** The app's preference store, as requested once for the theme setting. */
  readonly preferenceStore: Promise<PreferenceStore>;
  /** What the lock screen shows beside the title. */
  readonly artist?: string;
  readonly artwork?: readonly Artwork[];
  /** Where a verse plays from: a copy kept on the device, or its own address. */
  readonly sourceOf?: SourceOf;
  readonly sequence?: TrackSequence;
  readonly wakeLock?: ScreenWakeLock;
}

const reciting = (status: SequenceStatus) => status === 'loading' || status === 'playing';

/**
 * The surah player: recites the open surah verse after verse through one track sequence, by the
 * user's repeat and speed choices, keeps the screen on while it recites, and remembers where the
 * user left off. Its choices live in the preference store.
 */
export class SurahListeningCubit extends Cubit<SurahListeningState> {
  private readonly sequence: TrackSequence;
  private readonly wakeLock: ScreenWakeLock;
  private readonly unsubscribe: () => void;
  private readonly startListeners = new Set<() => void>();
  private recorded: number | null = null;
  private wasActive = false;

  constructor(private readonly options: SurahListeningOptions) {
    super({
      preferences: designedPreferences,
      status: 'idle',
      verse: null,
      play: 1,
      round: 1,
      resumeVerse: null,
      failure: null,
    });
    this.sequence =
      options.sequence ??
      new TrackSequence({ artist: options.artist, artwork: options.artwork, sourceOf: options.sourceOf });
    this.wakeLock =
      options.wakeLock ??
      new ScreenWakeLock(undefined, undefined, (error) =>
        debugLog(`surah player: the screen could not be kept on: ${String(error)}`),
      );
    this.sequence.setTracks(
      options.verses.map((verse) => ({ url: absolute(verse.audio), title: this.title(verse.number) })),
    );
    this.unsubscribe = this.sequence.subscribe(this.follow);
    void this.load();
  }

  /** "Surah " + name + ", Ayat " + number, as the lock screen and the messages say it. */
  title(verse: number): string {
    return `Surah ${this.options.surahName}, Ayat ${verse}`;
  }

  get verseCount(): number {
    return this.options.verses.length;
  }

  /** Registers what must fall silent when the surah player starts; returns the unregister. */
  onStart(listener: () => void): () => void {
    this.startListeners.add(listener);
    return () => {
      this.startListeners.delete(listener);
    };
  }

  /** Recites from `verse` (or from the repeated range's start when it lies outside it). */
  reciteFrom(verse: number): void {
    this.silenceOthers();
    this.sequence.playFrom(verse - 1);
  }

  /** Resumes after a pause, or tries a failed verse again. */
  play(): void {
    this.silenceOthers();
    this.sequence.play();
  }

  pause(): void {
    this.sequence.pause();
  }

  stop(): void {
    this.sequence.stop();
  }

  next(): void {
    this.sequence.next();
  }

  previous(): void {
    this.sequence.previous();
  }

  continueListening(): void {
    const verse = this.state.resumeVerse;
    if (verse !== null) this.reciteFrom(verse);
  }

  dismissResume(): void {
    this.emit({ ...this.state, resumeVerse: null });
    this.store((store) => writeResumePoint(store, null));
  }

  setContinuousPlay(continuousPlay: boolean): void {
    this.choose({ continuousPlay });
  }

  setEachVerse(eachVerse: number): void {
    this.choose({ eachVerse });
  }

  /** A range within the surah (the ends in either order), or none. */
  setRange(range: VerseRange | null): void {
    if (!range) {
      this.choose({ range: null });
      return;
    }
    const clamp = (verse: number) => Math.min(Math.max(1, Math.round(verse)), this.verseCount);
    const [first, last] = [clamp(range.first), clamp(range.last)].sort((a, b) => a - b) as [number, number];
    this.choose({ range: { first, last, times: range.times } });
  }

  setSpeed(speed: number): void {
    this.choose({ speed });
  }

  /** Leaving the surah: the recitation stops, and the verse it was at stays offered for next time. */
  override close(): void {
    this.unsubscribe();
    this.sequence.release();
    this.wakeLock.release(this);
    this.startListeners.clear();
    super.close();
  }

  private choose(change: Partial<ListeningPreferences>): void {
    const preferences = { ...this.state.preferences, ...change };
    this.emit({ ...this.state, preferences });
    this.apply(preferences);
    this.store((store) => writePreferences(store, this.options.surahNumber, change));
  }

  private apply(preferences: ListeningPreferences): void {
    const range = preferences.range;
    const rules: RepeatRules = {
      eachTrack: preferences.eachVerse,
      range: range ? { first: range.first - 1, last: range.last - 1, times: range.times } : null,
    };
    this.sequence.setRules(rules);
    this.sequence.setRate(preferences.speed);
  }

  private silenceOthers(): void {
    for (const listener of [...this.startListeners]) listener();
  }

  private readonly follow = (sequence: SequenceState): void => {
    const { status, index } = sequence;
    const verse = index === null ? null : index + 1;
    if (reciting(status)) this.wakeLock.acquire(this);
    else this.wakeLock.release(this);
    // Where the recitation stands is kept as it goes, so a closed tab is remembered as well as a route left.
    if (verse !== null && status !== 'failed' && verse !== this.recorded) {
      this.recorded = verse;
      const surah = this.options.surahNumber;
      this.store((store) => writeResumePoint(store, { surah, verse }));
    }
    if (status === 'idle' && this.wasActive) {
      this.recorded = null;
      this.store((store) => writeResumePoint(store, null));
    }
    this.wasActive = status !== 'idle';
    if (this.isClosed) return;
    this.emit({
      ...this.state,
      status,
      verse,
      play: sequence.play,
      round: sequence.round,
      resumeVerse: status === 'idle' ? this.state.resumeVerse : null,
      failure:
        status === 'failed' && verse !== null
          ? { verse, message: `The recitation of ${this.title(verse)} could not be loaded` }
          : null,
    });
  };

  private async load(): Promise<void> {
    try {
      const store = await this.options.preferenceStore;
      if (this.isClosed) return;
      const preferences = readPreferences(store, this.options.surahNumber);
      const stored = readResumePoint(store, this.options.surahNumber);
      const resumeVerse = stored !== null && stored <= this.verseCount ? stored : null;
      this.apply(preferences);
      this.emit({ ...this.state, preferences, resumeVerse: this.wasActive ? null : resumeVerse });
    } catch (error) {
      // Without a store the designed behaviour stays, and nothing is remembered.
      debugLog(`surah player: the listening choices could not be read: ${String(error)}`);
    }
  }

  private store(write: (store: PreferenceStore) => Promise<unknown>): void {
    this.options.preferenceStore
      .then(write)
      .catch((error: unknown) =>
        debugLog(`surah player: the listening choices could not be stored: ${String(error)}`),
      );
  }
}

function absolute(url: string): string {
  try {
    return new URL(url, document.baseURI).href;
  } catch {
    // Not an address: the element fails on it, and the failure names the verse.
    return url;
  }
}
