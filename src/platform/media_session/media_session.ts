/**
 * The page's media session (lock screen, notification, headset keys) is one per page, so each player
 * holds a claim on it: the latest claim gets the metadata and the action handlers, and letting go
 * clears them only while the session is still that claim's own.
 */

interface Artwork {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
}

export interface NowPlaying {
  readonly title: string;
  readonly artist: string;
  readonly artwork: readonly Artwork[];
}

export interface MediaActions {
  readonly play: () => void;
  readonly pause: () => void;
  readonly stop: () => void;
}

type Action = keyof MediaActions;
type PlaybackState = 'none' | 'paused' | 'playing';

/** The part of the browser's `MediaSession` a claim uses. */
export interface MediaSessionLike {
  metadata: object | null;
  playbackState: PlaybackState;
  setActionHandler(action: Action, handler: (() => void) | null): void;
}

const actions: readonly Action[] = ['play', 'pause', 'stop'];

function browserSession(): MediaSessionLike | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator.mediaSession as MediaSessionLike);
}

function browserMetadata(nowPlaying: NowPlaying): object | null {
  if (typeof MediaMetadata === 'undefined') return null;
  return new MediaMetadata({ ...nowPlaying, artwork: [...nowPlaying.artwork] });
}

export class MediaSessionClaim {
  private metadata: object | null = null;

  constructor(
    private readonly session: MediaSessionLike | undefined = browserSession(),
    private readonly makeMetadata: (nowPlaying: NowPlaying) => object | null = browserMetadata,
  ) {}

  /** Whether the session still shows this claim (nobody claimed it since). */
  get owned(): boolean {
    return this.metadata !== null && this.session?.metadata === this.metadata;
  }

  /** Shows `nowPlaying` and routes the session's play, pause and stop to `handlers`. */
  take(nowPlaying: NowPlaying, handlers: MediaActions): void {
    const session = this.session;
    if (!session) return;
    this.metadata = this.makeMetadata(nowPlaying);
    if (!this.metadata) return;
    session.metadata = this.metadata;
    for (const action of actions) {
      try {
        session.setActionHandler(action, handlers[action]);
      } catch {
        // A browser that does not know the action simply goes without it.
      }
    }
    session.playbackState = 'playing';
  }

  setPlaybackState(state: 'paused' | 'playing'): void {
    if (this.session && this.owned) this.session.playbackState = state;
  }

  letGo(): void {
    const session = this.session;
    if (session && this.owned) {
      session.metadata = null;
      for (const action of actions) {
        try {
          session.setActionHandler(action, null);
        } catch {
          // see take()
        }
      }
      session.playbackState = 'none';
    }
    this.metadata = null;
  }
}
