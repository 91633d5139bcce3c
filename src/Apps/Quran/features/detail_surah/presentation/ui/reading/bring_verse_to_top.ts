import { layOutNow } from '@/platform/gradual_layout/lay_out_gradually';

/**
 * Scrolls the verse's card (the cards of `list` come one per verse, in order) to the top of the
 * scrolling region. The cards above it are laid out first, so it lands where it stays. Says
 * whether the verse has a card.
 */
export function bringVerseToTop(list: HTMLElement | null, verse: number): boolean {
  const cards = list?.children as HTMLCollectionOf<HTMLElement> | undefined;
  const card = cards?.[verse - 1];
  if (!cards || !card || verse < 1) return false;
  layOutNow(cards, verse);
  card.scrollIntoView({ block: 'start', behavior: 'instant' });
  return true;
}

/** Moves the keyboard and a screen reader to the verse's card, where the scroll has put it. */
export function focusVerse(list: HTMLElement | null, verse: number): void {
  const card = list?.children[verse - 1];
  if (!(card instanceof HTMLElement)) return;
  if (!card.hasAttribute('tabindex')) card.tabIndex = -1;
  card.focus({ preventScroll: true });
}
