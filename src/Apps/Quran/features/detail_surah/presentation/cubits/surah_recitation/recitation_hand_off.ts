import type { TrackSequence } from '@/platform/track_sequence/track_sequence';

interface ListenedVerse {
  /** The verse's number within the surah. */
  readonly number: number;
  /** Its recitation's address. */
  readonly audio: string;
}

/** A surah as the surah player recites it. */
export interface ListenedSurah {
  readonly number: number;
  /** The name the titles use: "Surah " + name + ", Ayat " + number. */
  readonly name: string;
  readonly verses: readonly ListenedVerse[];
}

/** A recitation that went on into another surah, waiting for that surah's screen. */
export interface HandedRecitation {
  /** The sequence, still reciting on its one media element. */
  readonly sequence: TrackSequence;
  readonly surah: number;
  /** Where the surah's verses begin in the sequence's queue. */
  readonly offset: number;
  /** The surahs beside it that the queue holds already. */
  readonly previous: ListenedSurah | null;
  readonly next: ListenedSurah | null;
}

/**
 * Carries a recitation from one surah's screen to the next without a break: a phone lets a playing
 * element go on, but may not let a new one start, least of all with the page hidden. A recitation
 * no screen takes up is stopped.
 */
export class RecitationHandOff {
  private waiting: HandedRecitation | null = null;
  private dropTimer: ReturnType<typeof setTimeout> | null = null;

  offer(recitation: HandedRecitation): void {
    if (this.waiting?.sequence !== recitation.sequence) this.drop();
    this.waiting = recitation;
  }

  /** The recitation waiting for `surah`, left where it is. */
  waitingFor(surah: number): HandedRecitation | null {
    return this.waiting?.surah === surah ? this.waiting : null;
  }

  /** The recitation waiting for `surah`, now the caller's to keep and release. */
  take(surah: number): HandedRecitation | null {
    const waiting = this.waitingFor(surah);
    if (waiting) this.waiting = null;
    return waiting;
  }

  /** Stops `recitation` if it still waits (or whichever waits, without one). */
  drop(recitation?: HandedRecitation): void {
    const waiting = this.waiting;
    if (!waiting || (recitation !== undefined && waiting !== recitation)) return;
    this.waiting = null;
    waiting.sequence.release();
  }

  /**
   * Stops it once the current task is over, unless `hold` comes first: the screen it was handed to
   * gives it up when it goes, but keeps it when React mounts that screen again at once (strict mode).
   */
  dropSoon(recitation: HandedRecitation): void {
    this.hold();
    this.dropTimer = setTimeout(() => {
      this.dropTimer = null;
      this.drop(recitation);
    }, 0);
  }

  hold(): void {
    if (this.dropTimer !== null) clearTimeout(this.dropTimer);
    this.dropTimer = null;
  }
}

/** The page's one hand-off: one recitation at a time. */
export const recitationHandOff = new RecitationHandOff();
