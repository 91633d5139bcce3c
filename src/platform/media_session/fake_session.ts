import type { MediaSessionLike, PositionState } from './media_session';

/** A media session for tests: it keeps what it was told, and `act` plays the lock screen's part. */
export class FakeSession implements MediaSessionLike {
  metadata: { title?: string } | null = null;
  playbackState: 'none' | 'paused' | 'playing' = 'none';
  readonly handlers = new Map<string, ((details?: object) => void) | null>();
  readonly positions: PositionState[] = [];

  setActionHandler(action: string, handler: ((details?: object) => void) | null): void {
    this.handlers.set(action, handler);
  }

  setPositionState(state: PositionState): void {
    // as the browser does
    if (state.position > state.duration) throw new TypeError('position beyond the duration');
    this.positions.push(state);
  }

  /** Calls the handler set for `action`, as a tap on the lock screen would. */
  act(action: string, details: object = {}): void {
    const handler = this.handlers.get(action);
    if (!handler) throw new Error(`no handler for ${action}`);
    handler(details);
  }
}
