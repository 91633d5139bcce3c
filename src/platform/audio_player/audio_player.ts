/**
 * An audio player over one media element, which is created only when a source is first set, so that
 * hundreds of idle players cost next to nothing. It reports a playing flag (what was asked: play, or
 * pause and stop) with a processing state (what the media is doing), and hands a new listener the
 * latest report at once. A track that has played to its end reports playing with `completed`; seeking
 * then plays it again from the new position.
 */

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

export type PlayerStateListener = (state: PlayerState) => void;

/** What a player offers; `AudioPlayer` is the one over a media element. */
export interface Player {
  readonly state: PlayerState;
  /** Calls `listener` with the latest state at once and on every change; returns the unsubscribe. */
  readonly subscribe: (listener: PlayerStateListener) => () => void;
  setUrl(url: string): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(seconds: number): Promise<void>;
  release(): Promise<void>;
}

/** The part of `HTMLMediaElement` the player uses, so that tests can hand in a scripted one. */
export interface MediaElement extends EventTarget {
  src: string;
  preload: string;
  currentTime: number;
  readonly ended: boolean;
  readonly error: { readonly code: number; readonly message: string } | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
}

export class AudioPlayerException extends Error {
  override name = 'AudioPlayerException';
}

/** A load that a new source, a stop or the release ended before it finished: no fault of the source. */
export class AudioLoadInterrupted extends AudioPlayerException {
  override name = 'AudioLoadInterrupted';
}

const idle: PlayerState = Object.freeze({ playing: false, processingState: 'idle' });

// The element's error codes, by number (MediaError is absent outside browsers).
const mediaErrors: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

interface PendingLoad {
  readonly resolve: () => void;
  readonly reject: (error: AudioPlayerException) => void;
}

export class AudioPlayer implements Player {
  private element: MediaElement | null = null;
  private detachElement: (() => void) | null = null;
  private source: string | null = null;
  private pending: PendingLoad | null = null;
  private current: PlayerState = idle;
  private readonly listeners = new Set<PlayerStateListener>();

  constructor(private readonly createElement: () => MediaElement = () => new Audio()) {}

  get state(): PlayerState {
    return this.current;
  }

  readonly subscribe = (listener: PlayerStateListener): (() => void) => {
    this.listeners.add(listener);
    listener(this.current);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Makes `url` the source and starts loading it; settles once its metadata has loaded, or rejects
   * when it cannot be loaded (or a new source, a stop or the release came first).
   */
  setUrl(url: string): Promise<void> {
    const element = this.media();
    this.interruptLoad();
    this.source = url;
    this.update({ processingState: 'loading' });
    const loaded = new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
    element.src = url;
    element.load();
    if (this.current.playing) void this.startElement(element);
    return loaded;
  }

  /** Asks for playback; it starts as soon as the source can play. Never rejects: a refusal stops it. */
  async play(): Promise<void> {
    if (this.current.playing) return;
    const element = this.element;
    if (!element || this.source === null) {
      this.update({ playing: true });
      return;
    }
    if (this.current.processingState === 'idle') {
      // Stopped: the source is loaded again, from the start.
      this.update({ playing: true, processingState: 'loading' });
      element.load();
    } else {
      this.update({ playing: true });
    }
    await this.startElement(element);
  }

  /** Halts playback and keeps the position. */
  async pause(): Promise<void> {
    this.element?.pause();
    this.update({ playing: false });
  }

  /** Halts playback and lets the source go idle; a later play loads it again. */
  async stop(): Promise<void> {
    this.interruptLoad();
    this.element?.pause();
    this.update({ playing: false, processingState: 'idle' });
  }

  /** Moves to `seconds`; after the end, a player still asked to play plays on from there. */
  async seek(seconds: number): Promise<void> {
    const element = this.element;
    if (!element) return;
    element.currentTime = seconds;
    if (this.current.processingState !== 'completed') return;
    this.update({ processingState: 'ready' });
    if (this.current.playing) await this.startElement(element);
  }

  /** Drops the element and its network fetch; the player may be used again and makes a new one. */
  async release(): Promise<void> {
    this.interruptLoad();
    const element = this.element;
    this.element = null;
    this.source = null;
    this.detachElement?.();
    this.detachElement = null;
    if (element) {
      element.pause();
      element.removeAttribute('src');
      element.load();
    }
    this.update(idle);
  }

  private media(): MediaElement {
    if (this.element) return this.element;
    const element = this.createElement();
    element.preload = 'auto';
    this.element = element;
    this.detachElement = this.attach(element);
    return element;
  }

  private attach(element: MediaElement): () => void {
    const handlers: Record<string, () => void> = {
      loadedmetadata: () => {
        this.settleLoad();
        if (this.current.processingState === 'loading') this.update({ processingState: 'ready' });
      },
      canplay: () => this.moveFrom(['loading', 'buffering'], 'ready'),
      playing: () => this.moveFrom(['loading', 'buffering', 'ready'], 'ready'),
      waiting: () => this.moveFrom(['ready'], 'buffering'),
      // The playing flag stays set: the end is reported as completed, not as a pause.
      ended: () => this.moveFrom(['ready', 'buffering'], 'completed'),
      pause: () => {
        // The end also fires "pause" (with `ended` set); a pause from outside clears the flag.
        if (!element.ended && this.current.playing) this.update({ playing: false });
      },
      error: () => this.fail(element),
    };
    for (const [type, handler] of Object.entries(handlers)) element.addEventListener(type, handler);
    return () => {
      for (const [type, handler] of Object.entries(handlers)) element.removeEventListener(type, handler);
    };
  }

  private moveFrom(from: readonly ProcessingState[], to: ProcessingState): void {
    if (from.includes(this.current.processingState)) this.update({ processingState: to });
  }

  private fail(element: MediaElement): void {
    const code = element.error?.code ?? 0;
    const detail = element.error?.message || 'the source could not be loaded';
    const error = new AudioPlayerException(`${mediaErrors[code] ?? 'MEDIA_ERR'}: ${detail}`);
    const pending = this.pending;
    this.pending = null;
    this.update(idle);
    pending?.reject(error);
  }

  private async startElement(element: MediaElement): Promise<void> {
    try {
      await element.play();
    } catch (error) {
      // An abort means a pause, stop or new source came first; anything else is a refusal.
      if ((error as Error | null)?.name === 'AbortError') return;
      if (this.element === element && this.current.playing) this.update({ playing: false });
    }
  }

  private settleLoad(): void {
    const pending = this.pending;
    this.pending = null;
    pending?.resolve();
  }

  private interruptLoad(): void {
    const pending = this.pending;
    this.pending = null;
    pending?.reject(new AudioLoadInterrupted('Loading interrupted'));
  }

  private update(change: Partial<PlayerState>): void {
    const next = { ...this.current, ...change };
    if (next.playing === this.current.playing && next.processingState === this.current.processingState)
      return;
    this.current = Object.freeze(next);
    for (const listener of [...this.listeners]) listener(this.current);
  }
}
