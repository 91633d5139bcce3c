// A scripted media element for the sequence's tests: jsdom and Node have no media playback.
import type { SequenceMedia } from './track_sequence';

/** A media element whose playback the test moves on by hand; it keeps every source it was given. */
export class ScriptedMedia extends EventTarget implements SequenceMedia {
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
  loads = 0;
  /** Every source set, in order. */
  readonly sources: string[] = [];
  playAnswer: () => Promise<void> = () => Promise.resolve();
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

  fire(...types: string[]): void {
    for (const type of types) this.dispatchEvent(new Event(type));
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
