/**
 * Keeps the screen from dimming for as long as it is wanted. The browser lets go of the lock when the
 * page is hidden; it is taken again when the page shows while still wanted. Several users may want
 * it at once: it is held while any of them does.
 */

/** The part of the browser's `WakeLockSentinel` used here. */
export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

/** The part of the browser's `WakeLock` used here. */
export interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/** The part of the document used here: whether it shows, and its changes. */
export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

function browserWakeLock(): WakeLockLike | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator.wakeLock as WakeLockLike | undefined);
}

export class ScreenWakeLock {
  private readonly wanted = new Set<object>();
  private sentinel: WakeLockSentinelLike | null = null;
  private requesting = false;
  private listening = false;

  /** `onRefused` hears why the browser would not keep the screen on (no permission, no support). */
  constructor(
    private readonly wakeLock: WakeLockLike | undefined = browserWakeLock(),
    private readonly page: VisibilitySource | undefined = typeof document === 'undefined'
      ? undefined
      : document,
    private readonly onRefused: (error: unknown) => void = () => {},
  ) {}

  /** Whether the screen is kept on now. */
  get held(): boolean {
    return this.sentinel !== null && !this.sentinel.released;
  }

  /** `holder` wants the screen kept on until it lets go. */
  acquire(holder: object): void {
    this.wanted.add(holder);
    if (!this.listening && this.page) {
      this.page.addEventListener('visibilitychange', this.onVisibility);
      this.listening = true;
    }
    void this.request();
  }

  /** `holder` no longer needs it; the lock goes when nobody does. */
  release(holder: object): void {
    this.wanted.delete(holder);
    if (this.wanted.size > 0) return;
    if (this.listening && this.page) {
      this.page.removeEventListener('visibilitychange', this.onVisibility);
      this.listening = false;
    }
    this.letGo();
  }

  private readonly onVisibility = () => {
    if (this.page?.visibilityState === 'visible') void this.request();
    else this.letGo();
  };

  private async request(): Promise<void> {
    if (!this.wakeLock || this.held || this.requesting || this.wanted.size === 0) return;
    if (this.page && this.page.visibilityState !== 'visible') return;
    this.requesting = true;
    try {
      const sentinel = await this.wakeLock.request('screen');
      // Nobody wants it any more, or the page went while it was asked for.
      if (this.wanted.size === 0 || this.page?.visibilityState === 'hidden')
        void sentinel.release().catch(() => {});
      else this.sentinel = sentinel;
    } catch (error) {
      this.onRefused(error);
    } finally {
      this.requesting = false;
    }
  }

  private letGo(): void {
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel && !sentinel.released) void sentinel.release().catch(() => {});
  }
}
