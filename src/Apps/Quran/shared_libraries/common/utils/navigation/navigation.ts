import { NavigatorKey, useNavigator } from '@/platform/navigator/navigator';
import type { NavigatorState } from '@/platform/navigator/navigator_state';

/**
 * The app's routes, each name with the type of its argument (`undefined` for none). A new route is
 * one entry here; the route table in main.tsx then fails to compile until it builds the route.
 */
export type AppRoutes = {
  SplashquranScreen: undefined;
  homeScreen: undefined;
  detailScreen: number;
  bookmarkScreen: undefined;
};

/** The application's navigation stack, reachable from code without a screen of its own. */
export const navigatorKey = new NavigatorKey<AppRoutes>();

/** The application's navigator, for the screens drawn in it. */
export function useAppNavigator(): NavigatorState<AppRoutes> {
  return useNavigator<AppRoutes>();
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app reaches the stack as `Navigation.getContext()`
export class Navigation {
  /** The navigation stack, or null while none is mounted. */
  static getContext(): NavigatorState<AppRoutes> | null {
    return navigatorKey.current;
  }
}
