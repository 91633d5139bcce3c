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
    // What shows of the region: below what its scroll padding says covers its top, above the bar
    // as it is drawn now (the region's bottom padding follows the bar's height a frame later).
    const shown = region.getBoundingClientRect();
    const top = shown.top + (Number.parseFloat(getComputedStyle(region).scrollPaddingTop) || 0);
    const bottom = Math.min(shown.bottom, bar.current?.getBoundingClientRect().top ?? shown.bottom);
    const box = card.getBoundingClientRect();
    if (box.top >= top && box.bottom <= bottom) return;
    // A verse taller than what shows is read from its start; one that fits is centred.
    const room = bottom - top;
    const by = box.height <= room ? box.top - top - (room - box.height) / 2 : box.top - top;
    const still =
      typeof window.matchMedia === 'function' &&
      window.matchMedia('(prefers-reduced-motion: reduce)').matches;
    region.scrollTo({ top: region.scrollTop + by, behavior: still ? 'instant' : 'smooth' });
  }, [list, bar]);

  // Each new verse is brought into view, unless the user is scrolling on their own; a recitation
  // just started is brought into view all the same, as the bar that comes with it may cover it.
  const before = useRef<number | null>(null);
  useEffect(() => {
    const started = before.current === null && verse !== null;
    before.current = verse;
    if (started) pausedUntil.current = 0;
    if (verse !== null && Date.now() >= pausedUntil.current) reveal();
  }, [verse, reveal]);

  // The bar grows and shrinks with what it says: the verse is kept clear of it, a frame later, once
  // the region has made room below its last card.
  useEffect(() => {
    const element = bar.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    let frame = 0;
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        if (verseRef.current !== null && Date.now() >= pausedUntil.current) reveal();
      });
    });
    observer.observe(element);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, [bar, reveal]);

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
