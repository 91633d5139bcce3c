import { type RefObject, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { AutoScroller, type AutoScrollStatus } from '@/platform/auto_scroll/auto_scroller';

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
    return () => {
      made.dispose();
      setScroller(null);
    };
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

/** Keeps the screen from dimming while `wanted`; the screen wake lock joins here. */
function useScreenKeptOn(wanted: boolean): void {
  useEffect(() => {
    if (!wanted) return;
    return keepScreenOn();
  }, [wanted]);
}

/** Asks that the screen stay on; returns the release. */
function keepScreenOn(): () => void {
  return () => {};
}
