import type { ReactNode } from 'react';
import { PageUnavailable } from '@/Apps/Quran/resources/widgets/page_unavailable';
import { SystemBackFallback } from '@/Apps/Quran/resources/widgets/system_back_fallback';
import { Navigation } from '@/Apps/Quran/shared_libraries/common/utils/navigation/navigation';
import { LazyScreen, ScreenLoader } from '@/platform/lazy_page/lazy_page';

const PageLoadFailed = () => (
  <PageUnavailable text="This page could not be opened. Go back and try again when you are online." />
);

const duatab = new ScreenLoader(() => import('./dua_tab').then((module) => module.Duatab), PageLoadFailed);
const animatedFlipCounter = new ScreenLoader(
  () => import('./Animated_Counter').then((module) => module.AnimatedFlipCounter),
  PageLoadFailed,
);

function PageBack(): ReactNode {
  return <SystemBackFallback onBack={() => Navigation.getContext()?.pop()} />;
}

/**
 * Builders of the two unnamed pages the home screen's bar pushes; each screen's code comes with its
 * first opening. The screens close with the system's back, so they carry a back control only where
 * there is none.
 */
export const duatabPage = () => () => (
  <>
    <PageBack />
    <LazyScreen loader={duatab} props={{}} />
  </>
);

export const animatedFlipCounterPage = () => () => (
  <>
    <PageBack />
    <LazyScreen loader={animatedFlipCounter} props={{}} />
  </>
);
