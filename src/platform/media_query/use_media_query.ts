import { useCallback, useSyncExternalStore } from 'react';

/**
 * Whether a CSS media query matches, redrawing when that changes (a user turning on more
 * contrast while the app is open). False where the page cannot evaluate media queries.
 */
export function useMediaQuery(query: string): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const list = mediaQueryList(query);
      list?.addEventListener('change', onChange);
      return () => list?.removeEventListener('change', onChange);
    },
    [query],
  );
  const matches = () => mediaQueryList(query)?.matches ?? false;
  return useSyncExternalStore(subscribe, matches, () => false);
}

function mediaQueryList(query: string): MediaQueryList | undefined {
  return typeof window.matchMedia === 'function' ? window.matchMedia(query) : undefined;
}
