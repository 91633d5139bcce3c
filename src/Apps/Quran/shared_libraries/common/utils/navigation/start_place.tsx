import { createContext, type ReactNode, useContext, useEffect } from 'react';
import { useFlash } from '@/platform/flash/flash_overlay';
import type { Route } from '@/platform/navigator/route';
import { type AppRoutes, type DetailScreenArgument, useAppNavigator } from './navigation';

const lastSurah = 114;

/** The address a route shows while it is on top; null (the splash, unnamed pages) keeps the address. */
export function routeAddress(route: Route): string | null {
  switch (route.name as keyof AppRoutes | null) {
    case 'homeScreen':
      return '/';
    case 'bookmarkScreen':
      return '/bookmarks';
    case 'detailScreen': {
      // kept in step with placeAddress, whose module loads with the first link opened
      const place = route.args as DetailScreenArgument;
      const surah = typeof place === 'number' ? place : place.surah;
      if (surah > lastSurah) return null;
      return typeof place === 'number' ? `/surah/${surah}` : `/surah/${surah}/${place.verse}`;
    }
    default:
      return null;
  }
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
    if (pathname === null || pathname === '/' || pathname === '') return;
    // the address's reading is fetched only for a page opened at another place than home
    void import('./open_start_place').then(({ openStartPlace }) =>
      openStartPlace(pathname, navigator, flash),
    );
  }, [start, navigator, flash]);
  return null;
}
