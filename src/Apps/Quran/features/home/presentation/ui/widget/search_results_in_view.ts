import { type RefObject, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { visibleBand, watchVisualViewport } from '@/platform/visual_viewport/visible_band';
import type { SurahSearch } from './surah_search_field';

// How much of the body shows above the field once it has scrolled.
const marginAbove = 12;

/**
 * The first thing the list area shows for a query: a surah row, the verse to open or a message (the
 * rows it does not find stay in the list, hidden, and a row's button is its row).
 */
const firstResult = (area: HTMLElement) =>
  area.querySelector<HTMLElement>('li:not([hidden]), :not(li) > button, p:not(.visually-hidden)');

function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  const view = element.ownerDocument.defaultView;
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = view?.getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * While a query is typed, keeps the first of what it finds in sight: above the bottom bar, where
 * the scrolling body ends, and above an on-screen keyboard, which shrinks the visual viewport over
 * the page. When it is out of sight, the body scrolls the search field up to the top of what shows.
 * Returns the room to leave below the list area while a keyboard covers the end of the body, so
 * that the body can scroll that far.
 */
export function useSearchResultsInView(search: SurahSearch, area: RefObject<HTMLElement | null>): number {
  const [room, setRoom] = useState(0);
  const { field } = search;
  const typed = search.query.trim() !== '';

  const reveal = useCallback(() => {
    const input = field.current;
    const body = input && scrollingAncestor(input);
    const first = area.current && firstResult(area.current);
    if (!input || !body || !first) return;
    const band = visibleBand(body);
    setRoom(Math.max(0, Math.round(body.getBoundingClientRect().bottom - band.bottom)));
    const found = first.getBoundingClientRect();
    if (found.top >= band.top && found.bottom <= band.bottom) return;
    body.scrollTop += input.getBoundingClientRect().top - (band.top + marginAbove);
  }, [field, area]);

  // After each draw while a query is typed: a keystroke, the search code arriving, the room laid out.
  useLayoutEffect(() => {
    if (typed) reveal();
  });
  useEffect(() => (typed ? watchVisualViewport(window, reveal) : undefined), [typed, reveal]);

  return typed ? room : 0;
}
