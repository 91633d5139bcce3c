import { type RefObject, useCallback, useEffect, useRef } from 'react';
import { layOutNow } from '@/platform/gradual_layout/lay_out_gradually';

/** How long following waits after the user's own scrolling before it takes the view back. */
const followPauseMs = 4000;

// Keys that scroll a region when it or something in it has focus.
const scrollKeys = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' ']);

export interface FollowRecitation {
  /** Brings the recited verse into view at once and follows it again. */
  goToRecited(): void;
}

/**
 * Keeps the recited verse's card in view of the scrolling region, above the player bar. When the
 * user scrolls the region, following pauses, and takes the view back `followPauseMs` after their
 * last scroll.
 */
export function useFollowRecitation(
  list: RefObject<HTMLElement | null>,
  /** The recited verse's position in the list, from 1; null while nothing is recited. */
  verse: number | null,
  /** The bar that covers the bottom of the region. */
  bar: RefObject<HTMLElement | null>,
): FollowRecitation {
  const pausedUntil = useRef(0);
  const verseRef = useRef(verse);
  verseRef.current = verse;

  const reveal = useCallback(() => {
    const number = verseRef.current;
    const cards = list.current;
    const card = number === null ? null : cards?.children[number - 1];
    const region = cards?.closest<HTMLElement>('.detail-surah__scroll');
    if (!cards || !(card instanceof HTMLElement) || !region || number === null) return;
    // the cards down to it laid out, so that it is where it will stay
    layOutNow(cards, number);
    const shown = region.getBoundingClientRect();
    const bottom = Math.min(shown.bottom, bar.current?.getBoundingClientRect().top ?? shown.bottom);
    const box = card.getBoundingClientRect();
    if (box.top >= shown.top && box.bottom <= bottom) return;
    // A verse taller than what shows is read from its start.
    const fits = box.height <= bottom - shown.top;
    const still =
      typeof window.matchMedia === 'function' &&
      window.matchMedia('(prefers-reduced-motion: reduce)').matches;
    card.scrollIntoView({ block: fits ? 'center' : 'start', behavior: still ? 'instant' : 'smooth' });
  }, [list, bar]);

  // Each new verse is brought into view, unless the user is scrolling on their own.
  useEffect(() => {
    if (verse !== null && Date.now() >= pausedUntil.current) reveal();
  }, [verse, reveal]);

  useEffect(() => {
    const region = list.current?.closest<HTMLElement>('.detail-surah__scroll');
    if (!region) return;
    let resume: ReturnType<typeof setTimeout> | undefined;
    const onUserScroll = (event: Event) => {
      if (event instanceof KeyboardEvent && !scrollKeys.has(event.key)) return;
      pausedUntil.current = Date.now() + followPauseMs;
      clearTimeout(resume);
      resume = setTimeout(() => reveal(), followPauseMs);
    };
    const kinds = ['wheel', 'touchmove', 'keydown'] as const;
    for (const kind of kinds) region.addEventListener(kind, onUserScroll, { passive: true });
    return () => {
      clearTimeout(resume);
      for (const kind of kinds) region.removeEventListener(kind, onUserScroll);
    };
  }, [list, reveal]);

  return {
    goToRecited: useCallback(() => {
      pausedUntil.current = 0;
      reveal();
    }, [reveal]),
  };
}
