/*
 * Stands in for the audio player in tests: commands are only written to `calls`, and state changes
 * only through `report`, which passes it to the subscribers.
 */
import type { Player, PlayerState, PlayerStateListener } from '@/platform/audio_player/audio_player';

/** A player whose states the test reports by hand; it records every call made to it. */
export class FakePlayer implements Player {
  readonly calls: string[] = [];
  /** How `setUrl` answers; settles at once unless a test says otherwise. */
  setUrlAnswer: (url: string) => Promise<void> = () => Promise.resolve();
  private current: PlayerState = { playing: false, processingState: 'idle' };
  private readonly listeners = new Set<PlayerStateListener>();

  get state(): PlayerState {
    return this.current;
  }

  /**
   * Tells the new listener the current state before returning, so it can run before its caller
   * holds the unsubscribe function.
   */
  readonly subscribe = (listener: PlayerStateListener) => {
    this.listeners.add(listener);
    listener(this.current);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get listenerCount(): number {
    return this.listeners.size;
  }

  report(playing: boolean, processingState: PlayerState['processingState']): void {
    this.current = { playing, processingState };
    // Goes over a copy, so a listener added during the round is not told twice: `subscribe` has
    // already given it this state.
    for (const listener of [...this.listeners]) listener(this.current);
  }

  setUrl(url: string): Promise<void> {
    // Recorded before the answer is made, so a load that fails is still listed.
    this.calls.push(`setUrl ${url}`);
    return this.setUrlAnswer(url);
  }
  async play(): Promise<void> {
    this.calls.push('play');
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
  }
  async seek(seconds: number): Promise<void> {
    this.calls.push(`seek ${seconds}`);
  }
  async release(): Promise<void> {
    this.calls.push('release');
  }
}
