/**
 * Plays a queue of tracks one after another on one media element, by repeat rules, and shows them on
 * the page's media session (lock screen, headset keys). Phones let an element that is already playing
 * go on to its next source with the page hidden, but refuse to start a new element there, so the
 * element is made once and carries the whole sequence. While a track plays, the one after it is
 * fetched ahead, so that the next begins as soon as the current one ends.
 */
import type { MediaElement } from '@/platform/audio_player/audio_player';
import { type Artwork, MediaSessionClaim } from '@/platform/media_session/media_session';
import {
  followingTrack,
  nextPosition,
  type Position,
  playEachOnce,
  precedingTrack,
  type RepeatRules,
  startAt,
} from './repeat_rules';

/** The part of `HTMLMediaElement` the sequence uses, so that tests can hand in a scripted one. */
export interface SequenceMedia extends MediaElement {
  readonly paused: boolean;
  readonly duration: number;
  playbackRate: number;
  defaultPlaybackRate: number;
  preservesPitch: boolean;
}

export interface Track {
  readonly url: string;
  /** What the lock screen shows while the track plays. */
  readonly title: string;
}

export type SequenceStatus = 'idle' | 'loading' | 'playing' | 'paused' | 'failed';

export interface SequenceState {
  readonly status: SequenceStatus;
  /** The track playing, paused, loading or failed; null while idle. */
  readonly index: number | null;
  /** Which play of the track in a row, and which pass over a repeated span, from 1. */
  readonly play: number;
  readonly round: number;
  /** Why the track at `index` could not be played, while failed. */
  readonly error: string | null;
}

export type SequenceListener = (state: SequenceState) => void;

/** A track's bytes made ready ahead, or its own address when they could not be. */
export interface PreloadedSource {
  readonly url: string;
  release(): void;
}

export type Preloader = (url: string, signal: AbortSignal) => Promise<PreloadedSource>;

/**
 * Where a track is played from instead of its address (a copy on the device), its own address when
 * there is none, or a promise of either while that is being found out.
 */
export type SourceOf = (url: string) => string | Promise<string>;

export interface TrackSequenceOptions {
  readonly createElement?: () => SequenceMedia;
  readonly preload?: Preloader;
  /** A copy of a track kept on the device plays from there, and is not fetched ahead. */
  readonly sourceOf?: SourceOf;
  readonly mediaSession?: MediaSessionClaim;
  /** The lock screen's second line and pictures. */
  readonly artist?: string;
  readonly artwork?: readonly Artwork[];
}

const idle: SequenceState = Object.freeze({ status: 'idle', index: null, play: 1, round: 1, error: null });

const mediaErrors: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

/** The default step of the lock screen's seek backward and forward, in seconds. */
const seekStep = 10;

const plainSource = (url: string): PreloadedSource => ({ url, release: () => {} });

/**
 * Fetches a track into memory and hands out an object address for it. A track that cannot be
 * fetched (another origin that refuses, no network) is left to the element, which meets any fault
 * itself; an origin that refused once is not asked again.
 */
export class FetchPreloader {
  private readonly refused = new Set<string>();

  constructor(
    private readonly fetcher: typeof fetch | undefined = globalThis.fetch?.bind(globalThis),
    private readonly objectUrls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL,
  ) {}

  readonly load: Preloader = async (url, signal) => {
    const origin = originOf(url);
    if (!this.fetcher || origin === null || this.refused.has(origin)) return plainSource(url);
    try {
      const response = await this.fetcher(url, { signal });
      // A missing track is not skipped: the element asks for it and reports the failure.
      if (!response.ok) return plainSource(url);
      const blob = await response.blob();
      if (signal.aborted) return plainSource(url);
      const objectUrl = this.objectUrls.createObjectURL(blob);
      return { url: objectUrl, release: () => this.objectUrls.revokeObjectURL(objectUrl) };
    } catch {
      if (!signal.aborted) this.refused.add(origin);
      return plainSource(url);
    }
  };
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

interface Preload {
  readonly controller: AbortController;
  readonly ready: Promise<PreloadedSource>;
  source: PreloadedSource | null;
  dropped: boolean;
}

export class TrackSequence {
  private element: SequenceMedia | null = null;
  private detachElement: (() => void) | null = null;
  private tracks: readonly Track[] = [];
  private rules: RepeatRules = playEachOnce;
  private rate = 1;
  private position: Position | null = null;
  /** Where an ended track moves on to while the element waits for it to be fetched. */
  private pending: Position | null = null;
  private current: SequenceState = idle;
  /** Grows with every new track, stop and failure, so that a late continuation sees it is stale. */
  private generation = 0;
  private readonly preloads = new Map<number, Preload>();
  private readonly listeners = new Set<SequenceListener>();
  private readonly createElement: () => SequenceMedia;
  private readonly preload: Preloader;
  private sourceOf: SourceOf;
  private readonly session: MediaSessionClaim;

  constructor(private readonly options: TrackSequenceOptions = {}) {
    this.createElement = options.createElement ?? (() => new Audio());
    this.preload = options.preload ?? new FetchPreloader().load;
    this.sourceOf = options.sourceOf ?? ((url) => url);
    this.session = options.mediaSession ?? new MediaSessionClaim();
  }

  get state(): SequenceState {
    return this.current;
  }

  /** Calls `listener` with the latest state at once and on every change; returns the unsubscribe. */
  readonly subscribe = (listener: SequenceListener): (() => void) => {
    this.listeners.add(listener);
    listener(this.current);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Where the current track stands, in seconds. */
  get progress(): { readonly position: number; readonly duration: number } {
    return { position: this.element?.currentTime ?? 0, duration: this.element?.duration ?? Number.NaN };
  }

  /** A new queue; whatever plays stops. */
  setTracks(tracks: readonly Track[]): void {
    this.stop();
    this.tracks = [...tracks];
  }

  /**
   * A new queue around the same tracks, each now `shift` places on: whatever plays goes on
   * undisturbed, and the repeated span, the track to come and those fetched ahead move with it.
   */
  requeue(tracks: readonly Track[], shift: number): void {
    this.tracks = [...tracks];
    const range = this.rules.range;
    if (range) {
      this.rules = {
        ...this.rules,
        range: { ...range, first: range.first + shift, last: range.last + shift },
      };
    }
    const moved = [...this.preloads].map(([index, entry]) => [index + shift, entry] as const);
    this.preloads.clear();
    for (const [index, entry] of moved) this.preloads.set(index, entry);
    if (this.pending) this.pending = { ...this.pending, index: this.pending.index + shift };
    if (this.position) {
      this.position = { ...this.position, index: this.position.index + shift };
      const shown = this.current.index;
      if (shown !== null) this.update({ index: shown + shift });
      this.prepareAfter(this.pending ?? this.position);
    }
  }

  /** Where tracks play from from the next one on: a sequence handed to another screen takes its copies. */
  setSourceOf(sourceOf: SourceOf = (url) => url): void {
    this.sourceOf = sourceOf;
  }

  /** New rules, followed from the next step on. */
  setRules(rules: RepeatRules): void {
    this.rules = rules;
    if (this.position) this.prepareAfter(this.position);
  }

  /** The playback speed, with the pitch kept. */
  setRate(rate: number): void {
    this.rate = rate;
    if (this.element) this.applyRate(this.element);
  }

  /** Starts at the track at `index` (or at the repeated span's start when it lies outside it). */
  playFrom(index: number): void {
    const start = startAt(index, this.rules, this.tracks.length);
    if (start) this.begin(start);
  }

  /** Resumes where a pause stopped, or tries a failed track again. */
  play(): void {
    const element = this.element;
    const { status } = this.current;
    if (status === 'failed' && this.position) {
      this.begin(this.position);
    } else if (status === 'paused' && element) {
      this.update({ status: 'loading' });
      this.session.setPlaybackState('playing');
      void this.startElement(element, this.generation);
    }
  }

  /** Halts playback and keeps the position. */
  pause(): void {
    const { status } = this.current;
    if (status !== 'playing' && status !== 'loading') return;
    this.element?.pause();
    this.update({ status: 'paused' });
    this.session.setPlaybackState('paused');
    this.showPosition();
  }

  /** Ends the sequence: nothing plays and nothing is fetched. */
  stop(): void {
    this.generation++;
    this.position = null;
    this.pending = null;
    const element = this.element;
    if (element && element.src !== '') {
      element.pause();
      element.removeAttribute('src');
      element.load();
    }
    this.dropPreloads(new Set());
    this.session.letGo();
    this.update(idle);
  }

  /** The next track, whatever repeats of this one remain; past the end, the sequence stops. */
  next(): void {
    if (!this.position) return;
    const following = followingTrack(this.position, this.rules, this.tracks.length);
    if (following) this.begin(following);
    else this.stop();
  }

  /** The track before (at the start, the first track again). */
  previous(): void {
    if (!this.position) return;
    const preceding = precedingTrack(this.position, this.rules, this.tracks.length);
    if (preceding) this.begin(preceding);
  }

  seek(seconds: number): void {
    const element = this.element;
    if (!element || this.current.status === 'idle') return;
    const end = Number.isFinite(element.duration) ? element.duration : Number.POSITIVE_INFINITY;
    element.currentTime = Math.min(Math.max(0, seconds), end);
    this.showPosition();
  }

  /** Stops and drops the element; the sequence may be used again and makes a new one. */
  release(): void {
    this.stop();
    this.detachElement?.();
    this.detachElement = null;
    this.element = null;
  }

  private begin(position: Position): void {
    const track = this.tracks[position.index];
    if (!track) return;
    const generation = ++this.generation;
    const element = this.media();
    this.position = position;
    this.pending = null;
    // The element first, so that its load is under way while the listeners redraw. A track kept on
    // the device plays from there, one fetched ahead from memory, any other is fetched by the element.
    const source = this.sourceOf(track.url);
    if (typeof source === 'string') this.startSource(element, source, generation);
    else {
      // only while the device's copies are still being looked up, a moment after the screen opens
      void source.then(
        (found) => {
          if (generation === this.generation) this.startSource(element, found, generation);
        },
        () => {
          if (generation === this.generation) this.startSource(element, track.url, generation);
        },
      );
    }
    this.update({
      status: 'loading',
      index: position.index,
      play: position.play,
      round: position.round,
      error: null,
    });
    this.claimSession(track);
    this.prepareAfter(position);
  }

  private startSource(element: SequenceMedia, source: string, generation: number): void {
    // where the track is now: a new queue while its copy was looked up moves it
    const index = this.position?.index ?? -1;
    const track = this.tracks[index];
    element.src = source === track?.url ? (this.preloads.get(index)?.source?.url ?? source) : source;
    this.applyRate(element);
    void this.startElement(element, generation);
  }

  /** The track has played to its end: the rules say what comes next. */
  private async advance(): Promise<void> {
    const position = this.position;
    const element = this.element;
    if (!position || !element) return;
    const next = nextPosition(position, this.rules, this.tracks.length);
    if (!next) {
      this.stop();
      return;
    }
    if (next.index === position.index) {
      // The same track again: its source is loaded already.
      this.position = next;
      this.update({ play: next.play, round: next.round });
      element.currentTime = 0;
      void this.startElement(element, this.generation);
      return;
    }
    const generation = this.generation;
    const preload = this.preloads.get(next.index);
    if (preload && !preload.source) {
      // Fetched ahead but not there yet: waiting for it is sooner than asking for it again.
      this.update({ status: 'loading', index: next.index, play: next.play, round: next.round });
      this.pending = next;
      await preload.ready;
      // a new queue meanwhile moves the track to come
      const awaited = this.pending ?? next;
      this.pending = null;
      if (generation !== this.generation) return;
      this.begin(awaited);
      return;
    }
    this.begin(next);
  }

  /** Fetches the next other track ahead and lets go of every track neither playing nor next. */
  private prepareAfter(position: Position): void {
    const following = followingTrack(position, this.rules, this.tracks.length);
    const keep = new Set([position.index]);
    if (following && following.index !== position.index) keep.add(following.index);
    this.dropPreloads(keep);
    for (const index of keep) {
      const track = this.tracks[index];
      if (index === position.index || !track || this.preloads.has(index)) continue;
      // a track kept on the device (or being looked up there) needs no fetch ahead
      if (this.sourceOf(track.url) !== track.url) continue;
      const controller = new AbortController();
      const entry: Preload = {
        controller,
        source: null,
        dropped: false,
        ready: this.preload(track.url, controller.signal).then(
          (source) => {
            if (entry.dropped) source.release();
            else entry.source = source;
            return source;
          },
          () => plainSource(track.url),
        ),
      };
      this.preloads.set(index, entry);
    }
  }

  private dropPreloads(keep: ReadonlySet<number>): void {
    for (const [index, entry] of this.preloads) {
      if (keep.has(index)) continue;
      this.preloads.delete(index);
      entry.dropped = true;
      entry.controller.abort();
      entry.source?.release();
    }
  }

  private async startElement(element: SequenceMedia, generation: number): Promise<void> {
    try {
      await element.play();
    } catch (error) {
      if (generation !== this.generation || element !== this.element) return;
      const name = (error as Error | null)?.name;
      // A new source or a pause came first; a source that will not play is reported by "error".
      if (name === 'AbortError' || name === 'NotSupportedError') return;
      // The browser refused to play: paused, so that a tap on play can start it.
      this.update({ status: 'paused' });
      this.session.setPlaybackState('paused');
    }
  }

  private media(): SequenceMedia {
    if (this.element) return this.element;
    const element = this.createElement();
    element.preload = 'auto';
    element.preservesPitch = true;
    this.element = element;
    this.detachElement = this.attach(element);
    return element;
  }

  private attach(element: SequenceMedia): () => void {
    const handlers: Record<string, () => void> = {
      playing: () => {
        if (this.current.status !== 'loading') return;
        this.update({ status: 'playing' });
        this.session.setPlaybackState('playing');
        this.showPosition();
      },
      waiting: () => {
        if (this.current.status === 'playing') this.update({ status: 'loading' });
      },
      pause: () => {
        // The end fires "pause" too, and a new source's load may queue one after play() was asked for.
        if (element.ended || !element.paused) return;
        const { status } = this.current;
        if (status !== 'playing' && status !== 'loading') return;
        this.update({ status: 'paused' });
        this.session.setPlaybackState('paused');
      },
      ended: () => {
        const { status } = this.current;
        if (status === 'playing' || status === 'loading') void this.advance();
      },
      error: () => this.fail(element),
      ratechange: () => this.showPosition(),
      durationchange: () => this.showPosition(),
      seeked: () => this.showPosition(),
    };
    for (const [type, handler] of Object.entries(handlers)) element.addEventListener(type, handler);
    return () => {
      for (const [type, handler] of Object.entries(handlers)) element.removeEventListener(type, handler);
    };
  }

  private fail(element: SequenceMedia): void {
    const { status } = this.current;
    if (status === 'idle' || status === 'failed' || element.src === '') return;
    this.generation++;
    const code = element.error?.code ?? 0;
    const detail = element.error?.message || 'the source could not be loaded';
    this.update({ status: 'failed', error: `${mediaErrors[code] ?? 'MEDIA_ERR'}: ${detail}` });
    this.session.letGo();
  }

  private applyRate(element: SequenceMedia): void {
    // A new source resets the rate to the default one, so both are set.
    element.defaultPlaybackRate = this.rate;
    element.playbackRate = this.rate;
    element.preservesPitch = true;
  }

  private claimSession(track: Track): void {
    this.session.take(
      { title: track.title, artist: this.options.artist ?? '', artwork: this.options.artwork ?? [] },
      {
        play: () => this.play(),
        pause: () => this.pause(),
        stop: () => this.stop(),
        previoustrack: () => this.previous(),
        nexttrack: () => this.next(),
        seekto: (details) => {
          if (details.seekTime !== undefined) this.seek(details.seekTime);
        },
        seekbackward: (details) => this.seekBy(-(details.seekOffset ?? seekStep)),
        seekforward: (details) => this.seekBy(details.seekOffset ?? seekStep),
      },
    );
  }

  private seekBy(offset: number): void {
    if (this.element) this.seek(this.element.currentTime + offset);
  }

  private showPosition(): void {
    const element = this.element;
    if (!element || this.current.status === 'idle' || this.current.status === 'failed') return;
    this.session.setPositionState({
      duration: element.duration,
      position: element.currentTime,
      playbackRate: element.playbackRate,
    });
  }

  private update(change: Partial<SequenceState>): void {
    const next = { ...this.current, ...change };
    const same = (Object.keys(next) as (keyof SequenceState)[]).every(
      (key) => next[key] === this.current[key],
    );
    if (same) return;
    this.current = Object.freeze(next);
    for (const listener of [...this.listeners]) listener(this.current);
  }
}
