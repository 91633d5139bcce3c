import { lazy, type ReactNode, Suspense, useState } from 'react';
import type { DetailSurahScreenProps } from './detail_surah_screen';

/** In place of the screen when its code cannot be fetched (offline before it was ever cached). */
function DetailSurahScreenUnavailable(): ReactNode {
  return (
    <p role="alert" style={{ margin: 0, padding: '48px 24px', textAlign: 'center', fontSize: 16 }}>
      The surah could not be opened. Go back and try again when you are online.
    </p>
  );
}

const loadDetailSurahScreen = () =>
  import('./detail_surah_screen').then(
    (module) => ({ default: module.DetailSurahScreen }),
    () => ({ default: DetailSurahScreenUnavailable }),
  );

/**
 * The detail screen, fetched when its route is first drawn so that the start-up bundle does not carry
 * it. Each opening loads again (at once once cached), so a failed load is retried by reopening.
 */
export function DetailSurahPage(props: DetailSurahScreenProps): ReactNode {
  const [Screen] = useState(() => lazy(loadDetailSurahScreen));
  return (
    <Suspense fallback={null}>
      <Screen {...props} />
    </Suspense>
  );
}
