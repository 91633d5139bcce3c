import { createContext, type ReactNode, useContext, useEffect } from 'react';
import { useFlash } from '@/platform/flash/flash_overlay';
import type { Route } from '@/platform/navigator/route';
import { type AppRoutes, type DetailScreenArgument, useAppNavigator } from './navigation';
import { type Place, parsePlaceAddress, placeAddress } from './place_address';
import { versesInSurah } from './surah_verses';

/** The address a route shows while it is on top; null (the splash, unnamed pages) keeps the address. */
export function routeAddress(route: Route): string | null {
  switch (route.name as keyof AppRoutes | null) {
    case 'homeScreen':
      return placeAddress({ kind: 'home' });
    case 'bookmarkScreen':
      return placeAddress({ kind: 'bookmarks' });
    case 'detailScreen': {
      const place = route.args as DetailScreenArgument;
      try {
        return placeAddress(
          typeof place === 'number'
            ? { kind: 'surah', surah: place }
            : { kind: 'verse', surah: place.surah, verse: place.verse },
        );
      } catch {
        // a surah past the last has no address; the screen says it has no data
        return null;
      }
    }
    default:
      return null;
  }
}

type StartOutcome = { readonly place: Place } | { readonly unknown: string } | null;

/** A place that exists, or the reason the address names none. */
export function checkedPlace(pathname: string): StartOutcome {
  const place = parsePlaceAddress(pathname);
  if (place === null) return { unknown: `There is no page at ${shown(pathname)}; here is the surah list.` };
  if (place.kind === 'verse' && place.verse > versesInSurah(place.surah)) {
    return {
      unknown: `Surah ${place.surah} has ${versesInSurah(place.surah)} Ayat: there is no Ayat ${place.verse}.`,
    };
  }
  return { place };
}

function shown(pathname: string): string {
  let text = pathname;
  try {
    text = decodeURIComponent(pathname);
  } catch {
    // a malformed escape is shown as it came
  }
  return text.length > 60 ? `${text.slice(0, 60)}…` : text;
}

/** The address the page was opened at, given to the first home screen at the root of the stack. */
export class StartPlace {
  private pending: string | null;

  constructor(pathname: string) {
    this.pending = pathname;
  }

  /** The address once; null ever after. */
  take(): string | null {
    const pathname = this.pending;
    this.pending = null;
    return pathname;
  }
}

const StartPlaceContext = createContext<StartPlace | null>(null);

export function StartPlaceProvider({
  start,
  children,
}: {
  start: StartPlace;
  children: ReactNode;
}): ReactNode {
  return <StartPlaceContext.Provider value={start}>{children}</StartPlaceContext.Provider>;
}

/**
 * Drawn on the home screen: when it is the root of the stack (after the splash), opens the place the
 * page's address named above it, so that "back" leads home; an address that names no place is said.
 */
export function OpenStartPlace(): ReactNode {
  const start = useContext(StartPlaceContext);
  const navigator = useAppNavigator();
  const flash = useFlash();
  useEffect(() => {
    if (!start || navigator.routes[0]?.name !== 'homeScreen') return;
    const pathname = start.take();
    if (pathname === null) return;
    const outcome = checkedPlace(pathname);
    if (outcome === null) return;
    if ('unknown' in outcome) {
      // the message's drawing is fetched with it, not with the first screens
      void import('@/Apps/Quran/resources/widgets/custom_flash_widget').then(({ showCustomFlashMessage }) =>
        showCustomFlashMessage(flash, outcome.unknown, 'failed', 4000),
      );
      return;
    }
    const { place } = outcome;
    if (place.kind === 'bookmarks') void navigator.pushNamed('bookmarkScreen');
    else if (place.kind === 'surah') void navigator.pushNamed('detailScreen', place.surah);
    else if (place.kind === 'verse')
      void navigator.pushNamed('detailScreen', { surah: place.surah, verse: place.verse });
  }, [start, navigator, flash]);
  return null;
}
