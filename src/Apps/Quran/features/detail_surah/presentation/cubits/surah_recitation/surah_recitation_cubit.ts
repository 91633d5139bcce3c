import { Cubit } from '@/platform/bloc/bloc';
import { debugLog } from '@/platform/debug_log/debug_log';
import type { Artwork } from '@/platform/media_session/media_session';
import type { PreferenceStore } from '@/platform/preferences/preference_store';
import type { RepeatRules } from '@/platform/track_sequence/repeat_rules';
import {
  type SequenceState,
  type SequenceStatus,
  type SourceOf,
  type Track,
  TrackSequence,
} from '@/platform/track_sequence/track_sequence';
import { ScreenWakeLock } from '@/platform/wake_lock/wake_lock';
import type { ListenedSurah, RecitationHandOff } from './recitation_hand_off';
import {
  designedPreferences,
  type RecitationPreferences,
  readPreferences,
  readResumePoint,
  type VerseRange,
  writePreferences,
  writeResumePoint,
} from './recitation_preferences';

const surahCount = 114;

export interface SurahRecitationState {
  readonly preferences: RecitationPreferences;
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
  /** The verse of another surah the recitation went on into: the screen is to follow it there. */
  readonly crossedTo: { readonly surah: number; readonly verse: number } | null;
}

export interface SurahRecitationOptions {
  readonly surahNumber: number;
  /** The name the title uses: "Surah " + name + ", Ayat " + number. */
  readonly surahName: string;
  readonly verses: ListenedSurah['verses'];
  /** The app's preference store, as requested once for the theme setting. */
  readonly preferenceStore: Promise<PreferenceStore>;
  /** What the lock screen shows beside the title. */
  readonly artist?: string;
  readonly artwork?: readonly Artwork[];
  /** Where a verse plays from: a copy kept on the device, or its own address. */
  readonly sourceOf?: SourceOf;
  readonly sequence?: TrackSequence;
  readonly wakeLock?: ScreenWakeLock;
  /** The surah beside this one (its number), to recite on into; null when it cannot be had. */
  readonly loadSurah?: (surah: number) => Promise<ListenedSurah | null>;
  /** Where a recitation that goes on into another surah waits for that surah's screen. */
  readonly handOff?: RecitationHandOff;
}

const reciting = (status: SequenceStatus) => status === 'loading' || status === 'playing';

/**
 * The surah player: recites the open surah verse after verse through one track sequence, by the
 * user's repeat and speed choices, keeps the screen on while it recites, and remembers where the
 * user left off. Its choices live in the preference store. To go on into the next surah, the
 * queue holds the surahs beside this one too; once the recitation is in one of them, the sequence
 * is handed to that surah's screen.
 */
export class SurahRecitationCubit extends Cubit<SurahRecitationState> {
  private sequence: TrackSequence;
  private readonly wakeLock: ScreenWakeLock;
  private unsubscribe: () => void;
  private readonly startListeners = new Set<() => void>();
  private readonly own: ListenedSurah;
  private previousSurah: ListenedSurah | null = null;
  private nextSurah: ListenedSurah | null = null;
  /** Where this surah's verses begin in the queue: after the surah before it, when it is there. */
  private offset = 0;
  private neighboursAsked = false;
  private handedOff = false;
  private recorded: number | null = null;
  private wasActive = false;

  constructor(private readonly options: SurahRecitationOptions) {
    super({
      preferences: designedPreferences,
      status: 'idle',
      verse: null,
      play: 1,
      round: 1,
      resumeVerse: null,
      failure: null,
      crossedTo: null,
    });
    this.own = { number: options.surahNumber, name: options.surahName, verses: options.verses };
    this.sequence =
      options.sequence ??
      new TrackSequence({ artist: options.artist, artwork: options.artwork, sourceOf: options.sourceOf });
    this.wakeLock =
      options.wakeLock ??
      new ScreenWakeLock(undefined, undefined, (error) =>
        debugLog(`surah player: the screen could not be kept on: ${String(error)}`),
      );
    this.sequence.setTracks(this.queue());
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

  /**
   * Takes up the recitation that went on into this surah, if one waits, in place of this player's
   * own sequence. Asked once the screen is drawn: a draw that React throws away must not take it.
   */
  takeHandedRecitation(): void {
    const handed = this.options.handOff?.take(this.options.surahNumber);
    if (!handed || this.isClosed) {
      handed?.sequence.release();
      return;
    }
    this.unsubscribe();
    this.sequence.release();
    this.sequence = handed.sequence;
    // this screen's copies on the device, not those of the screen that went
    this.sequence.setSourceOf(this.options.sourceOf);
    // the recitation goes on where it is; the queue keeps the surah it came from
    this.previousSurah = handed.previous;
    this.nextSurah = handed.next;
    this.offset = this.previousSurah?.verses.length ?? 0;
    this.sequence.requeue(this.queue(), this.offset - handed.offset);
    this.apply(this.state.preferences);
    this.unsubscribe = this.sequence.subscribe(this.follow);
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
    this.sequence.playFrom(this.offset + verse - 1);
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

  continueRecitation(): void {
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

  setContinueIntoNextSurah(continueIntoNextSurah: boolean): void {
    this.choose({ continueIntoNextSurah });
    if (!continueIntoNextSurah) {
      this.surround(null, null);
      this.neighboursAsked = false;
    } else if (this.state.status !== 'idle') void this.askNeighbours();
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
    // a recitation handed on plays on under the next surah's screen
    if (!this.handedOff) this.sequence.release();
    this.wakeLock.release(this);
    this.startListeners.clear();
    super.close();
  }

  private choose(change: Partial<RecitationPreferences>): void {
    const preferences = { ...this.state.preferences, ...change };
    this.emit({ ...this.state, preferences });
    this.apply(preferences);
    this.store((store) => writePreferences(store, this.options.surahNumber, change));
  }

  private apply(preferences: RecitationPreferences): void {
    const range = preferences.range;
    const first = this.offset - 1;
    const rules: RepeatRules = {
      eachTrack: preferences.eachVerse,
      range: range ? { first: first + range.first, last: first + range.last, times: range.times } : null,
    };
    this.sequence.setRules(rules);
    this.sequence.setRate(preferences.speed);
  }

  private silenceOthers(): void {
    for (const listener of [...this.startListeners]) listener();
  }

  /** The tracks: the surah before this one, this one, the one after, each when it is there. */
  private queue(): Track[] {
    return [this.previousSurah, this.own, this.nextSurah].flatMap((surah) =>
      surah
        ? surah.verses.map((verse) => ({
            url: absolute(verse.audio),
            title: `Surah ${surah.name}, Ayat ${verse.number}`,
          }))
        : [],
    );
  }

  /** A new queue around this surah; whatever plays goes on. */
  private surround(previous: ListenedSurah | null, next: ListenedSurah | null): void {
    if (previous === this.previousSurah && next === this.nextSurah) return;
    const before = this.offset;
    this.previousSurah = previous;
    this.nextSurah = next;
    // the new place first: the sequence tells of the moved track at once
    this.offset = previous?.verses.length ?? 0;
    this.sequence.requeue(this.queue(), this.offset - before);
  }

  /** Fetches the surahs beside this one, once, to recite on into them. */
  private async askNeighbours(): Promise<void> {
    const load = this.options.loadSurah;
    if (!load || this.neighboursAsked) return;
    this.neighboursAsked = true;
    const number = this.options.surahNumber;
    const fetch = (surah: number) =>
      surah < 1 || surah > surahCount
        ? Promise.resolve(null)
        : load(surah).catch((error: unknown) => {
            debugLog(`surah player: surah ${surah} could not be had to recite on into: ${String(error)}`);
            return null;
          });
    const [previous, next] = await Promise.all([fetch(number - 1), fetch(number + 1)]);
    // asked again at the next start when none came
    if (!previous && !next) this.neighboursAsked = false;
    if (this.isClosed || this.handedOff || !this.state.preferences.continueIntoNextSurah) return;
    this.surround(previous, next);
    this.apply(this.state.preferences);
  }

  /** The recitation is in the surah beside this one: its screen takes the sequence on. */
  private handOver(index: number): void {
    const forward = index >= this.offset + this.verseCount;
    const surah = forward ? this.nextSurah : this.previousSurah;
    const handOff = this.options.handOff;
    if (!surah || !handOff) return;
    const offset = forward ? this.offset + this.verseCount : 0;
    this.handedOff = true;
    this.unsubscribe();
    this.wakeLock.release(this);
    handOff.offer({
      sequence: this.sequence,
      surah: surah.number,
      offset,
      previous: forward ? this.own : null,
      next: forward ? null : this.own,
    });
    this.emit({ ...this.state, crossedTo: { surah: surah.number, verse: index - offset + 1 } });
  }

  private readonly follow = (sequence: SequenceState): void => {
    const { status, index } = sequence;
    if (index !== null && (index < this.offset || index >= this.offset + this.verseCount)) {
      this.handOver(index);
      return;
    }
    if (reciting(status) && this.state.preferences.continueIntoNextSurah) void this.askNeighbours();
    const verse = index === null ? null : index - this.offset + 1;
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
