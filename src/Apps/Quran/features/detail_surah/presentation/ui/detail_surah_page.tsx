import type { ReactNode } from 'react';
import { LazyScreen, ScreenLoader } from '@/platform/lazy_page/lazy_page';
import type { DetailSurahScreenProps } from './detail_surah_screen';

/** In place of the screen when its code cannot be fetched (offline before it was ever cached). */
function DetailSurahScreenUnavailable(): ReactNode {
  return (
    <p role="alert" style={{ margin: 0, padding: '48px 24px', textAlign: 'center', fontSize: 16 }}>
      The surah could not be opened. Go back and try again when you are online.
    </p>
  );
}

const detailSurahScreen = new ScreenLoader(
  () => import('./detail_surah_screen').then((module) => module.DetailSurahScreen),
  DetailSurahScreenUnavailable,
);

/** Fetches the screen's code ahead of its first opening; the start-up bundle still does not carry it. */
export const preloadDetailSurahScreen = (): void => detailSurahScreen.preload();

/** The detail screen, fetched with its route so that the start-up bundle does not carry it. */
export function DetailSurahPage(props: DetailSurahScreenProps): ReactNode {
  return <LazyScreen loader={detailSurahScreen} props={props} />;
}
