import { layOutNow } from '@/platform/gradual_layout/lay_out_gradually';

// Long enough for the fonts and the banner's image to arrive after a surah opens at a verse.
const settlingMs = 3000;
const userInput = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

/**
 * Scrolls the verse's card (the cards of `list` come one per verse, in order) to the top of the
 * scrolling region. The cards above it are laid out first; while text above it still changes
 * height (a font arriving), it is put back at the top, until the user scrolls, touches or types, or
 * a few seconds have passed. Returns the end of that watch, or null when the verse has no card.
 */
export function bringVerseToTop(list: HTMLElement | null, verse: number): (() => void) | null {
  if (!list || verse < 1) return null;
  layOutNow(list, verse);
  const card = list.children[verse - 1];
  if (!(card instanceof HTMLElement)) return null;
  settleEntrances(list);
  const toTop = () => card.scrollIntoView({ block: 'start', behavior: 'instant' });
  toTop();

  const document = list.ownerDocument;
  const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(toTop);
  resized?.observe(list);
  const fonts = document.fonts as FontFaceSet | undefined;
  fonts?.addEventListener?.('loadingdone', toTop);
  const timer = setTimeout(() => end(), settlingMs);
  const end = () => {
    clearTimeout(timer);
    resized?.disconnect();
    fonts?.removeEventListener?.('loadingdone', toTop);
    for (const type of userInput) document.removeEventListener(type, end, true);
  };
  for (const type of userInput) document.addEventListener(type, end, { capture: true, passive: true });
  return end;
}

/**
 * A scroll into view aims at where the card is drawn, so the list's entrance (a slide as tall as a
 * fifth of the list) is brought to its end first, up to the region that scrolls.
 */
function settleEntrances(list: HTMLElement): void {
  const view = list.ownerDocument.defaultView;
  for (let node: HTMLElement | null = list; node; node = node.parentElement) {
    for (const animation of node.getAnimations?.() ?? []) animation.finish();
    const overflow = view?.getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') break;
  }
}

/** Moves the keyboard and a screen reader to the verse's card, where the scroll has put it. */
export function focusVerse(list: HTMLElement | null, verse: number): void {
  const card = list?.children[verse - 1];
  if (!(card instanceof HTMLElement)) return;
  if (!card.hasAttribute('tabindex')) card.tabIndex = -1;
  card.focus({ preventScroll: true });
}
