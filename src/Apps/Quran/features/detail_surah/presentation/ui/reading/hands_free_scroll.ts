import { type RefObject, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { AutoScroller, type AutoScrollStatus } from '@/platform/auto_scroll/auto_scroller';
import { debugLog } from '@/platform/debug_log/debug_log';
import { ScreenWakeLock } from '@/platform/wake_lock/wake_lock';

export interface HandsFreeScroll {
  /** Null until the scrolling region is there. */
  readonly scroller: AutoScroller | null;
  readonly status: AutoScrollStatus;
  readonly speed: number;
  readonly reachedEnd: boolean;
}

const stopped = { status: 'stopped', speed: 0, reachedEnd: false } as const;

/**
 * The screen's hands-free scroller over its scrolling region, stopped and released with the screen.
 * While it runs (paused included) the screen is kept on.
 */
export function useHandsFreeScroll(region: RefObject<HTMLElement | null>): HandsFreeScroll {
  const [scroller, setScroller] = useState<AutoScroller | null>(null);

  useEffect(() => {
    const element = region.current;
    if (!element) return;
    const made = new AutoScroller(element);
    setScroller(made);
    // no update here: one queued as the screen goes would hold on to all it drew until the next one
    return () => made.dispose();
  }, [region]);

  const subscribe = useMemo(
    () => (onChange: () => void) => {
      scroller?.addListener(onChange);
      return () => scroller?.removeListener(onChange);
    },
    [scroller],
  );
  const version = useSyncExternalStore(subscribe, () => scroller?.version ?? -1);
  const state = scroller && version >= 0 ? scroller : stopped;
  useScreenKeptOn(state.status !== 'stopped');
  return { scroller, status: state.status, speed: state.speed, reachedEnd: state.reachedEnd };
}

/** Keeps the screen from dimming while `wanted`, and lets go when it is not or the screen goes. */
function useScreenKeptOn(wanted: boolean): void {
  const [lock] = useState(
    () =>
      new ScreenWakeLock(undefined, undefined, (error) =>
        debugLog(`hands-free scrolling: the screen could not be kept on: ${String(error)}`),
      ),
  );
  useEffect(() => {
    if (!wanted) return;
    const holder = {};
    lock.acquire(holder);
    return () => lock.release(holder);
  }, [lock, wanted]);
}
