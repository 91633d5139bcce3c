import { lazy, type ReactNode, Suspense, useState } from 'react';
import { kHeading6 } from '../../../../resources/styles/text_styles';

/** In place of the screen when its code cannot be fetched (offline before it was ever cached). */
function BookmarkScreenUnavailable(): ReactNode {
  return (
    <p role="alert" style={{ ...kHeading6, margin: 0, padding: '48px 24px', textAlign: 'center' }}>
      The bookmarks could not be opened. Go back and try again when you are online.
    </p>
  );
}

const loadBookmarkScreen = () =>
  import('./bookmark_screen').then(
    (module) => ({ default: module.BookmarkScreen }),
    () => ({ default: BookmarkScreenUnavailable }),
  );

/**
 * The bookmark screen, fetched when its route is first drawn so that the start-up bundle does not
 * carry it. Each opening loads again (at once once cached), so a failed load is retried by reopening.
 */
export function BookmarkPage(): ReactNode {
  const [Screen] = useState(() => lazy(loadBookmarkScreen));
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}
