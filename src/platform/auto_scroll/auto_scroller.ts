import { ChangeNotifier } from '../observable/change_notifier';

/** Speeds to offer, in CSS pixels per second, slowest first. */
export const autoScrollSpeeds = [10, 20, 30, 45, 60] as const;
const defaultAutoScrollSpeed = 20;

export type AutoScrollStatus = 'stopped' | 'running' | 'paused';

export interface AutoScrollerOptions {
  /** How long the user must leave the element alone before scrolling goes on. */
  readonly resumeAfterMs?: number;
}

// Positions are compared with this slack: browsers round scroll offsets to device pixels.
const tolerance = 1;
// After a stalled frame (a busy main thread, a hidden page) the scroll goes on, it does not jump.
const longestStepMs = 100;

/**
 * Scrolls an element down at a steady speed, for reading hands-free. Each frame adds its share of
 * the speed to a fractional carry and scrolls by the whole pixels in it, so slow speeds move too.
 * While the user touches, wheels, presses a key or scrolls the element it pauses, and it goes on
 * once they have left it alone for a moment. It stops at the end and says so (`reachedEnd`).
 *
 * Its own scrolling is told from anyone else's by position: whenever the element is not where it
 * last put it, someone else moved it.
 */
export class AutoScroller extends ChangeNotifier {
  private currentStatus: AutoScrollStatus = 'stopped';
  private currentSpeed: number = defaultAutoScrollSpeed;
  private endReached = false;
  private readonly resumeAfterMs: number;
  private readonly events: EventTarget;
  private frameHandle: number | null = null;
  private quietTimer: ReturnType<typeof setTimeout> | null = null;
  private lastFrameTime: number | null = null;
  private lastWritten = 0;
  private carry = 0;
  private holding = false;

  constructor(
    private readonly element: HTMLElement,
    options: AutoScrollerOptions = {},
  ) {
    super();
    this.resumeAfterMs = options.resumeAfterMs ?? 1500;
    const document = element.ownerDocument;
    // The page's own scroller gets its scroll and input events at the document.
    this.events = element === document.scrollingElement ? document : element;
  }

  get status(): AutoScrollStatus {
    return this.currentStatus;
  }

  get speed(): number {
    return this.currentSpeed;
  }

  /** Whether the last run stopped because the element could scroll no further. */
  get reachedEnd(): boolean {
    return this.endReached;
  }

  /** Starts scrolling, or changes the speed of a run under way. */
  start(speed: number = this.currentSpeed): void {
    if (this.currentStatus !== 'stopped') {
      this.setSpeed(speed);
      return;
    }
    this.currentSpeed = checkedSpeed(speed);
    this.endReached = false;
    this.listen(true);
    this.run();
  }

  setSpeed(speed: number): void {
    if (checkedSpeed(speed) === this.currentSpeed) return;
    this.currentSpeed = speed;
    this.notifyListeners();
  }

  stop(): void {
    this.halt(false);
  }

  override dispose(): void {
    this.halt(false);
    super.dispose();
  }

  private run(): void {
    this.lastFrameTime = null;
    // Where it is now is where it goes on from; a move away from here is someone else's.
    this.lastWritten = this.element.scrollTop;
    this.carry = 0;
    this.setStatus('running');
    this.frameHandle = requestAnimationFrame(this.frame);
  }

  private readonly frame = (time: number): void => {
    this.frameHandle = null;
    if (this.currentStatus !== 'running') return;
    const { element } = this;
    const top = element.scrollTop;
    if (this.movedByOthers(top)) {
      this.interrupt();
      return;
    }
    // A write that no longer moves it (below) finds an end that these rounded sizes miss.
    if (top >= element.scrollHeight - element.clientHeight) {
      this.halt(true);
      return;
    }
    if (this.lastFrameTime !== null) {
      this.carry += (this.currentSpeed * Math.min(time - this.lastFrameTime, longestStepMs)) / 1000;
      const step = Math.floor(this.carry);
      if (step >= 1) {
        this.carry -= step;
        element.scrollTo({ top: top + step, behavior: 'instant' });
        this.lastWritten = element.scrollTop;
        if (this.lastWritten <= top) {
          this.halt(true);
          return;
        }
      }
    }
    this.lastFrameTime = time;
    this.frameHandle = requestAnimationFrame(this.frame);
  };

  private movedByOthers(top: number): boolean {
    return Math.abs(top - this.lastWritten) > tolerance;
  }

  /** The user did something: pause now, and go on once they have been quiet for a while. */
  private interrupt(): void {
    if (this.currentStatus === 'stopped') return;
    this.cancelFrame();
    this.setStatus('paused');
    this.resumeLater();
  }

  private resumeLater(): void {
    this.clearQuietTimer();
    if (this.holding) return;
    this.quietTimer = setTimeout(() => {
      this.quietTimer = null;
      if (this.currentStatus === 'paused') this.run();
    }, this.resumeAfterMs);
  }

  private halt(atEnd: boolean): void {
    if (this.currentStatus === 'stopped') return;
    this.cancelFrame();
    this.clearQuietTimer();
    this.listen(false);
    this.holding = false;
    this.endReached = atEnd;
    this.currentStatus = 'stopped';
    this.notifyListeners();
  }

  private setStatus(status: AutoScrollStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    this.notifyListeners();
  }

  private cancelFrame(): void {
    if (this.frameHandle !== null) cancelAnimationFrame(this.frameHandle);
    this.frameHandle = null;
  }

  private clearQuietTimer(): void {
    if (this.quietTimer !== null) clearTimeout(this.quietTimer);
    this.quietTimer = null;
  }

  private listen(on: boolean): void {
    const change = on ? 'addEventListener' : 'removeEventListener';
    const passive = { passive: true } as const;
    for (const type of ['wheel', 'touchstart', 'pointerdown'] as const) {
      this.events[change](type, this.onHold, passive);
    }
    this.events[change]('scroll', this.onScroll, passive);
    const document = this.element.ownerDocument;
    // A touch or press may end outside the element.
    for (const type of ['touchend', 'touchcancel', 'pointerup', 'pointercancel'] as const) {
      document[change](type, this.onRelease, passive);
    }
    document[change]('keydown', this.onKey, passive);
  }

  private readonly onHold = (event: Event): void => {
    if (event.type !== 'wheel') this.holding = true;
    this.interrupt();
  };

  private readonly onRelease = (event: Event): void => {
    if (!this.holding) return;
    if ('touches' in event && (event as TouchEvent).touches.length > 0) return;
    this.holding = false;
    if (this.currentStatus === 'paused') this.resumeLater();
  };

  private readonly onKey = (): void => this.interrupt();

  private readonly onScroll = (): void => {
    // Its own moves arrive here too, a frame later; only others' count, a fling's momentum included.
    if (this.movedByOthers(this.element.scrollTop)) this.interrupt();
  };
}

function checkedSpeed(speed: number): number {
  if (!(Number.isFinite(speed) && speed > 0)) throw new RangeError(`${speed} is not a scrolling speed`);
  return speed;
}
