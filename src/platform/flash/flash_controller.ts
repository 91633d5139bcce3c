import type { ReactNode } from 'react';

/** The handle of one shown message; its body uses it to close the message early. */
export interface FlashHandle {
  /** Starts the message's exit at once; calling it again does nothing. */
  dismiss(): void;
  /** Settles once the message has left the screen. */
  readonly dismissed: Promise<void>;
}

export interface FlashRequest {
  /** How long the message stays, in milliseconds, counted from the moment it is shown. */
  readonly duration: number;
  readonly builder: (handle: FlashHandle) => ReactNode;
}

export interface FlashEntry {
  readonly key: number;
  readonly handle: FlashHandle;
  readonly builder: (handle: FlashHandle) => ReactNode;
  /** "shown" while on screen, "leaving" during its exit transition. */
  readonly phase: 'shown' | 'leaving';
}

interface Live {
  entry: FlashEntry;
  timer: ReturnType<typeof setTimeout> | undefined;
  settle: () => void;
}

/**
 * The messages of one overlay, each with a timer of its own: it stays for its duration, then leaves
 * through an exit transition of `exitMs`. Several may be shown at once, newest last.
 */
export class FlashController {
  private live: Live[] = [];
  private snapshot: readonly FlashEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextKey = 0;

  constructor(private readonly exitMs: () => number = () => 0) {}

  get entries(): readonly FlashEntry[] {
    return this.snapshot;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  show(request: FlashRequest): FlashHandle {
    let settle: () => void = () => {};
    const dismissed = new Promise<void>((resolve) => {
      settle = resolve;
    });
    const handle: FlashHandle = { dismiss: () => this.leave(item), dismissed };
    const item: Live = {
      entry: { key: ++this.nextKey, handle, builder: request.builder, phase: 'shown' },
      timer: undefined,
      settle,
    };
    item.timer = setTimeout(() => this.leave(item), Math.max(0, request.duration));
    this.live.push(item);
    this.refresh();
    return handle;
  }

  /** Removes every message at once (the overlay is going away). */
  clear(): void {
    const gone = this.live;
    this.live = [];
    for (const item of gone) {
      clearTimeout(item.timer);
      item.settle();
    }
    if (gone.length > 0) this.refresh();
  }

  private leave(item: Live): void {
    if (item.entry.phase !== 'shown' || !this.live.includes(item)) return;
    clearTimeout(item.timer);
    item.entry = { ...item.entry, phase: 'leaving' };
    const exit = this.exitMs();
    if (exit <= 0) {
      this.remove(item);
      return;
    }
    item.timer = setTimeout(() => this.remove(item), exit);
    this.refresh();
  }

  private remove(item: Live): void {
    this.live = this.live.filter((other) => other !== item);
    item.settle();
    this.refresh();
  }

  private refresh(): void {
    this.snapshot = this.live.map((item) => item.entry);
    for (const listener of [...this.listeners]) listener();
  }
}
