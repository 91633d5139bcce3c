import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { kHeading6 } from '../../Quran/resources/styles/text_styles';

/** Shown in place of a page whose code could not be fetched (offline before it was ever cached). */
function PageLoadFailed(): ReactNode {
  return (
    <p role="alert" style={{ ...kHeading6, margin: 0, padding: '48px 24px', textAlign: 'center' }}>
      This page could not be opened. Go back and try again when you are online.
    </p>
  );
}

/**
 * A page builder whose screen is fetched when the page is first drawn, so the start-up bundle does
 * not carry it. Each call loads afresh, so a failed load can be retried by opening the page again.
 */
function lazyPage(load: () => Promise<ComponentType>): () => ReactNode {
  const Screen = lazy(() =>
    load().then(
      (screen) => ({ default: screen }),
      () => ({ default: PageLoadFailed }),
    ),
  );
  return () => (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}

export const duatabPage = () => lazyPage(() => import('./dua_tab').then((module) => module.Duatab));

export const animatedFlipCounterPage = () =>
  lazyPage(() => import('./Animated_Counter').then((module) => module.AnimatedFlipCounter));
