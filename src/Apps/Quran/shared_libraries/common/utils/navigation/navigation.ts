import { NavigatorKey, useNavigator } from '../../../../../../platform/navigator/navigator';
import type { NavigatorState, RouteArgumentList } from '../../../../../../platform/navigator/navigator_state';

/**
 * The app's routes, each name with the type of its argument (`undefined` for none). A new route is
 * one entry here; the route table in main.tsx then fails to compile until it builds the route.
 */
export type AppRoutes = {
  SplashquranScreen: undefined;
  homeScreen: undefined;
  bookmarkScreen: undefined;
};

/**
 * Routes whose screens have not landed yet; their controls do nothing until then. When a screen
 * lands, its entry moves to `AppRoutes` and its callers use `pushNamed`.
 */
export type PlannedRoutes = {
  detailScreen: number;
};

/** The application's navigation stack, reachable from code without a screen of its own. */
export const navigatorKey = new NavigatorKey<AppRoutes>();

/** The application's navigator, for the screens drawn in it. */
export function useAppNavigator(): NavigatorState<AppRoutes> {
  return useNavigator<AppRoutes>();
}

/** Pushes a planned route once the route table has it; until then, nothing happens. */
export function pushNamedIfPresent<N extends keyof PlannedRoutes>(
  navigator: NavigatorState<AppRoutes>,
  name: N,
  ...argument: RouteArgumentList<PlannedRoutes[N]>
): void {
  const untyped = navigator as unknown as NavigatorState;
  if (untyped.hasRoute(name)) void untyped.pushNamed(name, ...argument);
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app reaches the stack as `Navigation.getContext()`
export class Navigation {
  /** The navigation stack, or null while none is mounted. */
  static getContext(): NavigatorState<AppRoutes> | null {
    return navigatorKey.current;
  }
}
