// A media element for tests: jsdom and Node have no media playback. It suits the audio player and
// the track sequence alike, so it lives beside the element's interface, where both facilities' tests
// and the app's may import it (the toolkit imports nothing from src/test/).
import type { MediaElement } from './audio_player';

/**
 * A media element whose playback the test moves on by hand. It keeps every source it was given, and
 * a new source or a load starts it over as the browser's load algorithm does; `play()` answers as
 * `playAnswer` says. Beyond `MediaElement` it has what `SequenceMedia` reads: paused, duration, rates.
 */
export class FakeMedia extends EventTarget implements MediaElement {
  preload = '';
  currentTime = 0;
  duration = Number.NaN;
  paused = true;
  ended = false;
  error: { code: number; message: string } | null = null;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preservesPitch = false;
  plays = 0;
  pauses = 0;
  loads = 0;
  /** Every source set, in order. */
  readonly sources: string[] = [];
  playAnswer: () => Promise<void> = () => Promise.resolve();
  /** Runs on every load(), for a test that answers loads on its own. */
  onLoad: (() => void) | null = null;
  private source = '';

  get src(): string {
    return this.source;
  }

  set src(url: string) {
    this.source = url;
    this.sources.push(url);
    this.reset();
  }

  load(): void {
    this.loads++;
    this.reset();
    this.onLoad?.();
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.source = '';
  }

  play(): Promise<void> {
    this.plays++;
    this.paused = false;
    this.ended = false;
    return this.playAnswer();
  }

  pause(): void {
    this.pauses++;
    this.paused = true;
  }

  /** The source has loaded and sound comes out. */
  start(duration = 2): void {
    this.duration = duration;
    this.fire('durationchange', 'playing');
  }

  /** The source has played to its end; as browsers do, "pause" comes before "ended". */
  end(): void {
    this.currentTime = this.duration;
    this.ended = true;
    this.paused = true;
    this.fire('pause', 'ended');
  }

  failWith(code: number, message: string): void {
    this.error = { code, message };
    this.fire('error');
  }

  /** Fires the events named, in order; "end" stands for `end()`. */
  fire(...types: string[]): void {
    for (const type of types) {
      if (type === 'end') this.end();
      else this.dispatchEvent(new Event(type));
    }
  }

  // As the load algorithm does: a new source starts paused, at zero, at the default rate.
  private reset(): void {
    this.paused = true;
    this.ended = false;
    this.currentTime = 0;
    this.duration = Number.NaN;
    this.error = null;
    this.playbackRate = this.defaultPlaybackRate;
  }
}
