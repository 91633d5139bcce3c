import type { ReactNode } from 'react';
import { kHeading6 } from '@/Apps/Quran/resources/styles/text_styles';
import { LazyScreen, ScreenLoader } from '@/platform/lazy_page/lazy_page';

/** In place of the screen when its code cannot be fetched (offline before it was ever cached). */
function BookmarkScreenUnavailable(): ReactNode {
  return (
    <p role="alert" style={{ ...kHeading6, margin: 0, padding: '48px 24px', textAlign: 'center' }}>
      The bookmarks could not be opened. Go back and try again when you are online.
    </p>
  );
}

const bookmarkScreen = new ScreenLoader(
  () => import('./bookmark_screen').then((module) => module.BookmarkScreen),
  BookmarkScreenUnavailable,
);

/** The bookmark screen, fetched when its route is first drawn so that the start-up bundle does not carry it. */
export function BookmarkPage(): ReactNode {
  return <LazyScreen loader={bookmarkScreen} props={{}} />;
}
