import type { ReactNode } from 'react';
import { PageUnavailable } from '@/Apps/Quran/resources/widgets/page_unavailable';
import { LazyScreen, ScreenLoader } from '@/platform/lazy_page/lazy_page';

const BookmarkScreenUnavailable = () => (
  <PageUnavailable text="The bookmarks could not be opened. Go back and try again when you are online." />
);

const bookmarkScreen = new ScreenLoader(
  () => import('./bookmark_route').then((module) => module.BookmarkRouteScreen),
  BookmarkScreenUnavailable,
);

/**
 * The bookmark screen with its route's holders, fetched when its route is first drawn so that the
 * start-up bundle carries neither.
 */
export function BookmarkPage(): ReactNode {
  return <LazyScreen loader={bookmarkScreen} props={{}} />;
}
