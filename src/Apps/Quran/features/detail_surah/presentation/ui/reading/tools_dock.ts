import { type RefObject, useCallback, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';

// A scroll up this soon after the reader's own wheel, touch or key is theirs, not a jump's.
const ownScrollMs = 800;
// How far the reader scrolls up before the row comes back, so that a jitter does not bring it.
const returnAfterPx = 8;
const scrollKeys = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' ']);

export interface ToolsDock {
  /** Scrolled away with the reading: out of sight and out of the way of taps. */
  readonly hidden: boolean;
  /** Shown over the reading rather than in its own place at the top of the region. */
  readonly over: boolean;
  /** Runs a jump of the region with the row out of its way, so that the jump lands clear of it. */
  jump(run: () => void): void;
}

/**
 * Where the reading tools row stands over the top of the scrolling region: in its own place at the
 * region's top, scrolled away once the reading goes on down (by the reader or a jump), and back
 * over the reading when the reader scrolls up. `pinned` keeps it in sight (hands-free scrolling).
 */
export function useToolsDock(region: RefObject<HTMLElement | null>, pinned: boolean): ToolsDock {
  const [away, setAway] = useState(false);
  const [scrolled, setScrolled] = useState(false);

  useEffect(() => {
    const element = region.current;
    if (!element) return;
    // from the region's top, where it opened: a surah opened at a verse has gone there already
    let last = 0;
    let ownAt = Number.NEGATIVE_INFINITY;
    let up = 0;
    const onOwnScroll = (event: Event) => {
      if (event instanceof KeyboardEvent && !scrollKeys.has(event.key)) return;
      ownAt = Date.now();
    };
    const onScroll = () => {
      const top = element.scrollTop;
      const moved = top - last;
      last = top;
      setScrolled(top > 0);
      if (top <= 0) {
        up = 0;
        setAway(false);
      } else if (moved > 0) {
        up = 0;
        setAway(true);
      } else if (moved < 0) {
        // only the reader's own way up counts
        up = Date.now() - ownAt < ownScrollMs ? up - moved : 0;
        if (up >= returnAfterPx) setAway(false);
      }
    };
    const inputs = ['wheel', 'touchmove', 'keydown'] as const;
    for (const kind of inputs) element.addEventListener(kind, onOwnScroll, { passive: true });
    element.addEventListener('scroll', onScroll, { passive: true });
    onScroll();
    return () => {
      for (const kind of inputs) element.removeEventListener(kind, onOwnScroll);
      element.removeEventListener('scroll', onScroll);
    };
  }, [region]);

  const jump = useCallback(
    (run: () => void) => {
      flushSync(() => setAway(true));
      run();
      // a jump that left the region at its top puts the row back in its place
      if ((region.current?.scrollTop ?? 0) <= 0) setAway(false);
    },
    [region],
  );

  const hidden = away && !pinned;
  return { hidden, over: scrolled && !hidden, jump };
}
