/**
 * The page's media session (lock screen, notification, headset keys) is one per page, so each player
 * holds a claim on it: the latest claim gets the metadata and the action handlers, and letting go
 * clears them only while the session is still that claim's own.
 */

export interface Artwork {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
}

export interface NowPlaying {
  readonly title: string;
  readonly artist: string;
  readonly artwork: readonly Artwork[];
}

/** What the session's seek actions tell their handler. */
export interface SeekDetails {
  readonly seekTime?: number;
  readonly seekOffset?: number;
}

export interface MediaActions {
  readonly play: () => void;
  readonly pause: () => void;
  readonly stop: () => void;
  readonly previoustrack?: () => void;
  readonly nexttrack?: () => void;
  readonly seekto?: (details: SeekDetails) => void;
  readonly seekbackward?: (details: SeekDetails) => void;
  readonly seekforward?: (details: SeekDetails) => void;
}

type Action = keyof MediaActions;
type PlaybackState = 'none' | 'paused' | 'playing';

/** Where the lock screen's progress bar stands. */
export interface PositionState {
  readonly duration: number;
  readonly position: number;
  readonly playbackRate: number;
}

/** The part of the browser's `MediaSession` a claim uses. */
export interface MediaSessionLike {
  metadata: object | null;
  playbackState: PlaybackState;
  setActionHandler(action: Action, handler: ((details?: SeekDetails) => void) | null): void;
  setPositionState?(state?: PositionState): void;
}

const actions: readonly Action[] = ['play', 'pause', 'stop'];
const trackActions: readonly Action[] = [
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekbackward',
  'seekforward',
];

function browserSession(): MediaSessionLike | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator.mediaSession as MediaSessionLike);
}

function browserMetadata(nowPlaying: NowPlaying): object | null {
  if (typeof MediaMetadata === 'undefined') return null;
  return new MediaMetadata({ ...nowPlaying, artwork: [...nowPlaying.artwork] });
}

export class MediaSessionClaim {
  private metadata: object | null = null;
  private handled: readonly Action[] = [];

  constructor(
    private readonly session: MediaSessionLike | undefined = browserSession(),
    private readonly makeMetadata: (nowPlaying: NowPlaying) => object | null = browserMetadata,
  ) {}

  /** Whether the session still shows this claim (nobody claimed it since). */
  get owned(): boolean {
    return this.metadata !== null && this.session?.metadata === this.metadata;
  }

  /**
   * Shows `nowPlaying` and routes the session's play, pause and stop (and whichever track and seek
   * actions `handlers` has) to `handlers`.
   */
  take(nowPlaying: NowPlaying, handlers: MediaActions): void {
    const session = this.session;
    if (!session) return;
    // A previous owner's track actions must not outlive its claim.
    const left = session.metadata !== null && !this.owned ? trackActions : [];
    this.metadata = this.makeMetadata(nowPlaying);
    if (!this.metadata) return;
    session.metadata = this.metadata;
    const given = [...actions, ...trackActions.filter((action) => handlers[action])];
    for (const action of new Set([...left, ...given])) {
      const handler = handlers[action] as ((details: SeekDetails) => void) | undefined;
      this.setHandler(session, action, handler ? (details) => handler(details ?? {}) : null);
    }
    this.handled = given;
    session.playbackState = 'playing';
  }

  /** The lock screen's progress; dropped when the browser finds it inconsistent. */
  setPositionState(state: PositionState): void {
    if (!this.session?.setPositionState || !this.owned) return;
    const { duration, position, playbackRate } = state;
    if (!Number.isFinite(duration) || duration <= 0 || !(playbackRate > 0)) return;
    try {
      this.session.setPositionState({
        duration,
        playbackRate,
        position: Math.min(Math.max(0, position), duration),
      });
    } catch {
      // The browser refused it; the lock screen goes without a position.
    }
  }

  setPlaybackState(state: 'paused' | 'playing'): void {
    if (this.session && this.owned) this.session.playbackState = state;
  }

  letGo(): void {
    const session = this.session;
    if (session && this.owned) {
      session.metadata = null;
      for (const action of this.handled) this.setHandler(session, action, null);
      session.playbackState = 'none';
    }
    this.metadata = null;
    this.handled = [];
  }

  private setHandler(
    session: MediaSessionLike,
    action: Action,
    handler: ((details?: SeekDetails) => void) | null,
  ): void {
    try {
      session.setActionHandler(action, handler);
    } catch {
      // A browser that does not know the action simply goes without it.
    }
  }
}
