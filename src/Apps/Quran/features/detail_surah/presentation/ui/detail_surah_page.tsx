import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import type { DetailSurahScreenProps } from './detail_surah_screen';

/** In place of the screen when its code cannot be fetched (offline before it was ever cached). */
function DetailSurahScreenUnavailable(): ReactNode {
  return (
    <p role="alert" style={{ margin: 0, padding: '48px 24px', textAlign: 'center', fontSize: 16 }}>
      The surah could not be opened. Go back and try again when you are online.
    </p>
  );
}

// The screen's code once fetched, like the module cache itself: later openings draw it at once
// instead of suspending, which would hold the screen back for React's suspense throttle.
let loadedScreen: ComponentType<DetailSurahScreenProps> | null = null;

const loadDetailSurahScreen = () =>
  import('./detail_surah_screen').then(
    (module) => {
      loadedScreen = module.DetailSurahScreen;
      return { default: module.DetailSurahScreen };
    },
    () => ({ default: DetailSurahScreenUnavailable }),
  );

/** Fetches the screen's code ahead of its first opening; the start-up bundle still does not carry it. */
export function preloadDetailSurahScreen(): void {
  if (!loadedScreen) void loadDetailSurahScreen();
}

/**
 * The detail screen, fetched with its route so that the start-up bundle does not carry it. An opening
 * whose fetch failed shows a notice; the next opening tries again.
 */
export function DetailSurahPage(props: DetailSurahScreenProps): ReactNode {
  const [Screen] = useState(() => loadedScreen ?? lazy(loadDetailSurahScreen));
  return (
    <Suspense fallback={null}>
      <Screen {...props} />
    </Suspense>
  );
}
