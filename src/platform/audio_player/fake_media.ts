// A scripted media element for tests: jsdom and Node have no media playback.
import type { MediaElement } from './audio_player';

/** A media element whose events the test fires by hand; `play()` answers as `playAnswer` says. */
export class FakeMedia extends EventTarget implements MediaElement {
  src = '';
  preload = '';
  currentTime = 5;
  ended = false;
  error: { code: number; message: string } | null = null;
  loads = 0;
  plays = 0;
  pauses = 0;
  playAnswer: () => Promise<void> = () => Promise.resolve();

  play(): Promise<void> {
    this.plays++;
    return this.playAnswer();
  }
  pause(): void {
    this.pauses++;
  }
  /** Runs on every load(), for a test that answers loads on its own. */
  onLoad: (() => void) | null = null;

  load(): void {
    this.loads++;
    this.onLoad?.();
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  fire(...types: string[]): void {
    for (const type of types) {
      if (type === 'end') {
        // As browsers do: the end is reached, then "pause" and "ended" fire.
        this.ended = true;
        this.fire('pause', 'ended');
      } else {
        this.dispatchEvent(new Event(type));
      }
    }
  }
}
