import type { ReactNode } from 'react';
import { PageUnavailable } from '@/Apps/Quran/resources/widgets/page_unavailable';
import { LazyScreen, ScreenLoader } from '@/platform/lazy_page/lazy_page';
import type { DetailSurahScreenProps } from './detail_surah_screen';

const DetailSurahScreenUnavailable = () => (
  <PageUnavailable text="The surah could not be opened. Go back and try again when you are online." />
);

const detailSurahScreen = new ScreenLoader(
  () => import('./detail_surah_route').then((module) => module.DetailSurahRouteScreen),
  DetailSurahScreenUnavailable,
);

/** Fetches the screen's code ahead of its first opening; the start-up bundle still does not carry it. */
export const preloadDetailSurahScreen = (): void => detailSurahScreen.preload();

/**
 * The detail screen with its route's own holders (the last-read one comes from the route), fetched
 * with the route so that the start-up bundle carries neither.
 */
export function DetailSurahPage(props: DetailSurahScreenProps): ReactNode {
  return <LazyScreen loader={detailSurahScreen} props={props} />;
}
